// The browser's question sheets open on the layer stack, which start-up hands
// them before anything can ask one. Opening a layer comes in a later chunk, with
// the layers that open; the platform's sheets cannot carry it. A question asked
// before it has come (End Timer, tapped at once on a slow link) is shown at once
// all the same: it takes the focus and guards against the second tap of a double
// tap by itself, and goes on top of the stack once the chunk comes.
import { platform } from "../platform";
import { note_answer } from "./answers";
import { later } from "./later";
import { is_layer_open, listen_for_layers } from "./layers";

const layer_moves = later(() => import("./open-layers"));

/** A question stays above what opens while it waits (the onboarding behind a start-up alert). */
export function questions_on_layers(): void {
  /** What had the focus before a question shown ahead of the stack's chunk. */
  let opener: HTMLElement | null = null;
  platform().dialogs.use_layers?.({
    open: (host, dismiss, focus) => {
      const wanted = { id: "question", host, dismiss, focus: () => focus, over_all: true };
      const moves = layer_moves.loaded();
      if (moves) return moves.open_layer(wanted);
      const active = document.activeElement;
      opener = active instanceof HTMLElement && active !== document.body ? active : null;
      const back_to = opener;
      listen_for_layers().changed();
      focus?.focus({ preventScroll: true });
      layer_moves.load().then(
        ({ open_layer }) => {
          if (host.isConnected) open_layer({ ...wanted, focus_back_to: back_to });
        },
        () => {},
      );
    },
    close: () => {
      if (is_layer_open("question")) return layer_moves.loaded()?.close_layer("question");
      listen_for_layers().changed();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
      opener = null;
    },
    note_answer,
  });
}
