// The one stack of everything that sits on top of the screens: the dialog, the
// time picker, the plan chooser and the onboarding, the rating prompt, the
// second window's notice and the option lists all open and close here. Only the
// top layer can be reached (open-layers.ts shuts the page under it); Escape and
// Back close the top layer where it may be closed; and the second tap of a double
// tap that opened or closed a layer, or changed a screen's main control in place,
// goes nowhere (tap-guard.ts).
//
// This is the stack's state and what the first screen needs of it. Opening and
// closing come in a later chunk, with the layers that open: every one of them
// comes in a chunk of its own.
import { type Signal, signal } from "@preact/signals";
import { app_part, on_stop } from "./instance";
import { create_tap_guard, type TapGuard } from "./tap-guard";

export interface LayerOptions {
  /** Names the layer; opening an id that is open already updates it where it stands. */
  id: string;
  /** The element that holds the layer. */
  host: HTMLElement;
  /** What Escape and Back do; absent where only the layer's own controls may close it. */
  dismiss?: () => void;
  /** Where the focus goes once the layer is on top; its first control when absent. */
  focus?: () => HTMLElement | null | undefined;
  /**
   * Takes the focus a task later: the layer that takes over the first frame leaves the
   * page's first style and layout to its paint instead of forcing them as it opens.
   */
  focus_next_task?: boolean;
  /** Stays above the layers opened after it (the second window's notice). */
  over_all?: boolean;
  /** A layer that stands in for the screens: what choosing a tab does to it (it goes). */
  leave_for_tab?: () => void;
  /**
   * Where the focus goes back to on closing, for a layer that hides the screen under it
   * before it opens; what has the focus as it opens when absent.
   */
  focus_back_to?: HTMLElement | null;
}

export interface Layer extends LayerOptions {
  /** What had the focus before the layer opened. */
  opener: HTMLElement | null;
}

export interface Layers {
  stack: Signal<readonly Layer[]>;
  /** The page under the top layer: everything beside it and beside its ancestors. */
  shut: Set<HTMLElement>;
  /** Those of `shut` this stack hid from screen readers; those hidden by anyone else are left alone. */
  made_hidden: Set<HTMLElement>;
  /** Whether the page's taps, focus and keys are looked after for the layers (from the first opening on). */
  guarding: boolean;
  taps: TapGuard | null;
}

export const layer_state = app_part(
  "layers",
  (): Layers => ({
    stack: signal<readonly Layer[]>([]),
    shut: new Set(),
    made_hidden: new Set(),
    guarding: false,
    taps: null,
  }),
);

export function is_layer_open(id: string): boolean {
  return layer_state().stack.value.some((layer) => layer.id === id);
}

/**
 * The focus a layer hands on shows its ring for the keyboard only, so the root
 * carries the last input's kind for the ring's rule (base.css); before any input,
 * that rule goes by the kind of screen.
 */
function note_input(kind: "key" | "pointer"): void {
  const root = document.documentElement.classList;
  root.toggle("focus-by-key", kind === "key");
  root.toggle("focus-by-pointer", kind === "pointer");
}

// As with the tap guard, a stack loaded afresh (while developing) takes the listeners over.
const inputs_taken = Symbol.for("lumora:layer-inputs");
type Listened = Document & { [inputs_taken]?: AbortController };

/**
 * Starts the tap guard and the input kind's note; start-up calls it before
 * anything can be tapped, so that even the first tap that opens a layer is guarded.
 */
export function listen_for_layers(): TapGuard {
  const state = layer_state();
  if (!state.taps) {
    state.taps = create_tap_guard(document);
    const holder = document as Listened;
    holder[inputs_taken]?.abort();
    const listeners = new AbortController();
    holder[inputs_taken] = listeners;
    on_stop(() => listeners.abort());
    const capture = { capture: true, signal: listeners.signal };
    document.addEventListener("keydown", () => note_input("key"), capture);
    document.addEventListener("pointerdown", () => note_input("pointer"), capture);
  }
  return state.taps;
}

/**
 * A screen's main control has changed in place (Start Timer to End Timer): the
 * second tap of a double tap that changed it reaches nothing.
 */
export function main_control_changed(): void {
  listen_for_layers().changed();
}

/** A tab is chosen: the layers that stand in for the screens make way for it. */
export function leave_layers_for_tab(): void {
  for (const layer of layer_state().stack.value) layer.leave_for_tab?.();
}

/**
 * Back: closes the top layer where it may be closed. "none" when no layer is open,
 * "kept" when the top one stays (the plan chooser, the onboarding, the notice).
 */
export function close_top_layer(): "closed" | "kept" | "none" {
  const top = layer_state().stack.value.at(-1);
  if (!top) return "none";
  if (!top.dismiss) return "kept";
  top.dismiss();
  return "closed";
}
