// The one dialog layer of the app: a dimmed screen, a white box with the
// caller's content and a close control, and optionally a fireworks celebration
// behind the box while the box fades in.

import { type ComponentChildren, createRef, type RefObject } from "preact";
import { platform } from "../platform";
import { clear_layer, draw_layer, draw_unseen } from "../shell/drawn-layers";
import { current_tab_id, modal_root, show_tab_bar, tab_position } from "../shell/frame";
import { app_part } from "../shell/instance";
import { later, with_later } from "../shell/later";
import { close_layer, open_layer } from "../shell/open-layers";
import { X } from "./icons";
import { fireworks_sound, play_sound } from "./sound";
import "./modal.css";

export interface ModalOptions {
  /** Top margin of the box in pixels, added to the top safe-area inset. */
  top?: number;
  /** Celebrate: fireworks behind the box, the fireworks sound, the box fading in. */
  fireworks?: boolean;
  /** What the caller does next once this dialog is closed (not when it is replaced), such as the rating check. */
  on_close?: () => void;
}

// The animation comes in a chunk of its own, asked for at start-up, long before a celebration.
const fireworks = later(() => import("./fireworks"));

const dialogs = app_part("components/modal", () => ({
  /** What the dialog showing asked for once it is closed. */
  pending_on_close: undefined as (() => void) | undefined,
  // Each dialog is keyed by its own number, so a replacement is rendered afresh
  // (a new surface, a new box) instead of being patched into the old one.
  opened: 0,
}));

/** Names the dialog after the first heading of its content. */
function name_dialog(box: HTMLElement, dialog: number): void {
  const heading = box.querySelector<HTMLElement>(
    ".modal-content h1, .modal-content h2, .modal-content h3, .modal-content h4",
  );
  if (heading) {
    if (!heading.id) heading.id = `modal-heading-${dialog}`;
    box.setAttribute("aria-labelledby", heading.id);
  }
}

const default_top = 80;

function ModalLayer(props: {
  surface: RefObject<HTMLCanvasElement>;
  box: RefObject<HTMLDivElement>;
  box_visible: boolean;
  top: number;
  instant: boolean;
  children?: ComponentChildren;
}) {
  return (
    <div class={`modal-layer${props.instant ? " modal-instant" : ""}`}>
      <canvas class="modal-fireworks" ref={props.surface} />
      <div class="modal-frame">
        <div
          ref={props.box}
          class={props.box_visible ? "modal-box" : "modal-box modal-box-hidden"}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          style={{
            marginTop: `calc(${props.top}px + env(safe-area-inset-top, 0px))`,
            "--modal-top": `${props.top}px`,
            // While it cannot be seen, taps go through it to the fireworks.
            pointerEvents: props.box_visible ? undefined : "none",
          }}
        >
          <button type="button" class="modal-close" aria-label="Close" onClick={() => close_modal()}>
            <X size={22} aria-hidden={true} />
          </button>
          <div class="modal-content">{props.children}</div>
        </div>
      </div>
    </div>
  );
}

/** Shows a dialog with `b_page` as its content, replacing any dialog that is shown (without closing it). */
export function open_modal(b_page?: ComponentChildren, options: ModalOptions = {}): void {
  const state = dialogs();
  state.opened += 1;
  const dialog = state.opened;
  const celebrate = options.fireworks === true;
  // Under reduced motion a celebration is the award and its sound: no fireworks, no fade.
  const still = platform().screen.prefers_reduced_motion();
  const surface = createRef<HTMLCanvasElement>();
  const box = createRef<HTMLDivElement>();
  const page = (
    <ModalLayer
      key={dialog}
      surface={surface}
      box={box}
      box_visible={!celebrate || still}
      top={options.top ?? default_top}
      instant={still}
    >
      {b_page}
    </ModalLayer>
  );

  if (celebrate) {
    // Deferred: the surface only exists once the layer has been rendered below.
    if (!still)
      setTimeout(() => {
        with_later(fireworks, ({ firework_init }) => {
          if (surface.current) firework_init(surface.current);
        });
      }, 1);
    // Plays even if the dialog has been closed meanwhile.
    setTimeout(() => play_sound(fireworks_sound()), 400);
    // A closed or replaced dialog's box is gone by then, and the timer finds nothing to show.
    if (!still)
      setTimeout(() => {
        box.current?.classList.remove("modal-box-hidden");
        box.current?.style.removeProperty("pointer-events");
      }, 2000);
  }

  state.pending_on_close = options.on_close;
  const root = modal_root();
  draw_layer("dialog", page, root);
  root.hidden = false;
  if (box.current) name_dialog(box.current, dialog);
  // A dialog shown over another one takes its place in the stack, keeping where the focus goes back to.
  // The box takes the focus a task later: focusing it at once would force the style and layout
  // of the dialog and of the page under it ahead of the opening's paint.
  open_layer({
    id: "dialog",
    host: root,
    dismiss: close_modal,
    focus: () => box.current,
    focus_next_task: true,
  });
}

/**
 * Draws a dialog with `b_page` once where nobody sees or reaches it, works out its
 * style and layout, and takes it away in the same task, so that it never stands in
 * the page. The first opening then finds the dialog's code and style already worked
 * out once on this page, rather than doing that first work in the tap.
 */
export function draw_modal_ahead(b_page: ComponentChildren): void {
  const root = modal_root();
  // Over a dialog that is showing there is nothing left to warm.
  if (!root.isConnected || (!root.hidden && root.firstElementChild)) return;
  const { box, take_away } = draw_unseen(
    "dialog-ahead",
    <ModalLayer surface={createRef()} box={createRef()} box_visible={true} top={default_top} instant={false}>
      {b_page}
    </ModalLayer>,
    root,
    "modal-root modal-ahead",
  );
  box.getBoundingClientRect();
  take_away();
}

/** Closes the dialog; also what the close control, Escape and Back do. */
export function close_modal(): void {
  const root = modal_root();
  root.hidden = true;

  if (tab_position() === undefined || current_tab_id() === "timer") show_tab_bar();

  // Takes the fireworks surface with it; its animation stops at its next tick.
  clear_layer("dialog");
  close_layer("dialog");

  const state = dialogs();
  const follow_up = state.pending_on_close;
  state.pending_on_close = undefined;
  follow_up?.();
}
