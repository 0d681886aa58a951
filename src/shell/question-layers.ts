// The browser's question sheets open on the layer stack, which start-up hands
// them before anything can ask one. Opening a layer comes in a later chunk, with
// the layers that open; the platform's sheets cannot carry it, so a question asked
// before it has come is shown at once and goes on top of the stack once it comes.
import { platform } from "../platform";
import { note_answer } from "./answers";
import { later, with_later } from "./later";

const layer_moves = later(() => import("./open-layers"));

/** A question stays above what opens while it waits (the onboarding behind a start-up alert). */
export function questions_on_layers(): void {
  platform().dialogs.use_layers?.({
    open: (host, dismiss, focus) =>
      with_later(layer_moves, ({ open_layer }) =>
        open_layer({ id: "question", host, dismiss, focus: () => focus, over_all: true }),
      ),
    close: () => with_later(layer_moves, ({ close_layer }) => close_layer("question")),
    note_answer,
  });
}
