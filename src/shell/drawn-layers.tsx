// What the layers on top draw, as part of the app's one tree: each is drawn
// into the element it sits in (the dialog root, the picker's root, the plan
// chooser's area), which the stack makes the only part of the page to reach.
// A drawing is on the page when `draw_layer` returns, so the layer's opening
// can hand the focus to what it drew.
import type { ComponentChild } from "preact";
import { useLayoutEffect, useReducer } from "preact/hooks";
import { app_part } from "./instance";
import { use_instance } from "./instance-context";
import { Portal } from "./portal";

interface Drawing {
  view: ComponentChild;
  into: HTMLElement;
}

const drawings = app_part("drawn layers", () => ({
  list: new Map<string, Drawing>(),
  /** Draws the list again; set once the tree holds the drawings. */
  redraw: null as (() => void) | null,
}));

/** Draws `view` into `into` under `name`, now; a later call with the same name redraws it. */
export function draw_layer(name: string, view: ComponentChild, into: HTMLElement): void {
  const state = drawings();
  state.list.set(name, { view, into });
  state.redraw?.();
}

/** Takes what was drawn under `name` off the page. */
export function clear_layer(name: string): void {
  const state = drawings();
  if (state.list.delete(name)) state.redraw?.();
}

/**
 * Draws `view` under `name` into a box of its own after `beside`, where nobody sees or
 * reaches it (inert, hidden from screen readers, `look` hides it), so that a layer's
 * first style and layout are worked out ahead of the tap that opens it. Answers the
 * box and what takes it away again.
 */
export function draw_unseen(
  name: string,
  view: ComponentChild,
  beside: Element,
  look: string,
): { box: HTMLElement; take_away: () => void } {
  const box = document.createElement("div");
  box.className = look;
  box.inert = true;
  box.setAttribute("aria-hidden", "true");
  beside.after(box);
  draw_layer(name, view, box);
  return {
    box,
    take_away: () => {
      clear_layer(name);
      box.remove();
    },
  };
}

/** The layers' drawings, for the app's tree. */
export function DrawnLayers() {
  const state = drawings(use_instance());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    state.redraw = () => redraw(undefined);
    return () => {
      state.redraw = null;
    };
  }, [state]);
  return (
    <>
      {[...state.list].map(([name, { view, into }]) => (
        <Portal key={name} into={into}>
          {view}
        </Portal>
      ))}
    </>
  );
}
