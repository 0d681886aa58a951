// The one stack of everything that sits on top of the screens: the dialog, the
// time picker, the plan chooser and the onboarding, the rating prompt, the
// second window's notice and the option lists all open and close here. Only the
// top layer can be reached: everything beside it and beside its ancestors is
// inert, so the accessibility tree holds the top layer alone. The focus goes
// into a layer when it comes to the top and back to where it was when it closes;
// Escape and Back close the top layer where it may be closed; and the second tap
// of a double tap that opened or closed a layer, or changed a screen's main
// control in place, goes nowhere (tap-guard.ts).
import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { platform } from "../platform";
import { in_next_task } from "./after-paint";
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

interface Layer extends LayerOptions {
  /** What had the focus before the layer opened. */
  opener: HTMLElement | null;
}

interface Layers {
  stack: Signal<readonly Layer[]>;
  top: ReadonlySignal<LayerOptions | null>;
  /** The elements this stack made inert; those made inert by anyone else are left alone. */
  made_inert: Set<HTMLElement>;
  taps: TapGuard | null;
}

const layer_state = app_part("layers", (): Layers => {
  const stack = signal<readonly Layer[]>([]);
  return {
    stack,
    top: computed<LayerOptions | null>(() => layer_state().stack.value.at(-1) ?? null),
    made_inert: new Set(),
    taps: null,
  };
});

/** The open layers, the top one last. */
export function layer_stack(): ReadonlySignal<readonly LayerOptions[]> {
  return layer_state().stack;
}

/** The top layer, or null; reading it subscribes to the stack. */
export function top_layer(): ReadonlySignal<LayerOptions | null> {
  return layer_state().top;
}

export function is_layer_open(id: string): boolean {
  return layer_state().stack.value.some((layer) => layer.id === id);
}

const focusable =
  "button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]";

function tab_stops(host: HTMLElement): HTMLElement[] {
  return [...host.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => element.tabIndex >= 0 && !element.closest("[hidden], [inert]"),
  );
}

// A layer's focus comes and goes without scrolling the page: the layer stands over it, and the
// control it goes back to was under the finger. So the tap that moves it waits for no layout.
const in_place: FocusOptions = { preventScroll: true };

function focus_into(layer: Layer): void {
  (layer.focus?.() ?? tab_stops(layer.host)[0] ?? layer.host).focus(in_place);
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

/** Gives the focus back to `back`; one hidden with the screen under a full-screen layer takes it once that screen shows again. */
function focus_back(back: HTMLElement | null): void {
  const can_take = () => back?.isConnected && !back.closest("[inert]");
  if (!back || !can_take()) return;
  back.focus(in_place);
  if (document.activeElement === back) return;
  // The flow that closed the layer shows the screen again before it returns.
  queueMicrotask(() => {
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && can_take()) back.focus(in_place);
  });
}

/** A notice that speaks for itself (a short status line) stays heard over any layer. */
function live_region(element: HTMLElement): boolean {
  return element.getAttribute("role") === "status" || element.hasAttribute("aria-live");
}

/** Makes everything beside the top layer and beside its ancestors inert, and frees what no longer is. */
function apply(): void {
  const top = layer_state().stack.value.at(-1);
  const beside = new Set<HTMLElement>();
  if (top?.host.isConnected) {
    for (let node: HTMLElement = top.host; node !== document.body && node.parentElement; ) {
      const parent: HTMLElement = node.parentElement;
      for (const sibling of parent.children)
        if (sibling !== node && sibling instanceof HTMLElement && !live_region(sibling)) beside.add(sibling);
      node = parent;
    }
  }
  const next = new Set<HTMLElement>();
  for (const element of layer_state().made_inert) {
    if (beside.has(element)) next.add(element);
    else element.inert = false;
  }
  for (const element of beside) {
    if (next.has(element) || element.inert) continue;
    element.inert = true;
    next.add(element);
  }
  layer_state().made_inert = next;
  platform().lifecycle.set_back_closes_layer(top?.dismiss !== undefined);
}

/**
 * The page under the top layer is inert, so after the layer's last control Tab
 * would leave for the browser's own controls; it goes round to the first instead.
 */
function go_round(event: KeyboardEvent, host: HTMLElement): void {
  const stops = tab_stops(host);
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const inside = active !== null && host.contains(active);
  const first = stops[0];
  const last = stops.at(-1);
  let to: HTMLElement | undefined;
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey) {
    // From the layer's own box (which takes the focus to hand it on), back is the last control too.
    if (!active || !inside || active === first || (!stops.includes(active) && active.contains(first)))
      to = last;
  } else if (!inside || active === last) {
    to = first;
  }
  if (!to) return;
  event.preventDefault();
  to.focus();
}

function on_key(event: KeyboardEvent): void {
  const top = layer_state().stack.value.at(-1);
  if (!top?.host.isConnected) return;
  if (event.key === "Escape") {
    if (!top.dismiss) return;
    event.preventDefault();
    event.stopPropagation();
    top.dismiss();
  } else if (event.key === "Tab") {
    go_round(event, top.host);
  }
}

// As with the tap guard, a stack loaded afresh (while developing) takes the keys over.
const keys_taken = Symbol.for("lumora:layer-keys");
type Listened = Document & { [keys_taken]?: AbortController };

/**
 * Starts listening for the keys and taps the stack looks after; start-up calls it before
 * anything can be tapped, so that even the first tap that opens a layer is guarded.
 */
export function listen_for_layers(): TapGuard {
  const state = layer_state();
  if (!state.taps) {
    state.taps = create_tap_guard(document);
    const holder = document as Listened;
    holder[keys_taken]?.abort();
    const listeners = new AbortController();
    holder[keys_taken] = listeners;
    on_stop(() => listeners.abort());
    document.addEventListener("keydown", on_key, { capture: true, signal: listeners.signal });
    document.addEventListener("keydown", () => note_input("key"), {
      capture: true,
      signal: listeners.signal,
    });
    document.addEventListener("pointerdown", () => note_input("pointer"), {
      capture: true,
      signal: listeners.signal,
    });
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

/** Opens a layer on top (under a layer kept over all), or updates one that is open and, on top, takes the focus into it again. */
export function open_layer(wanted: LayerOptions): void {
  const guard = listen_for_layers();
  const layers = layer_state().stack.value;
  const at = layers.findIndex((layer) => layer.id === wanted.id);
  if (at >= 0) {
    const next = layers.slice();
    next[at] = { ...layers[at], ...wanted };
    layer_state().stack.value = next;
    apply();
    if (at === next.length - 1) focus_into(next[at]);
    return;
  }
  let place = layers.length;
  if (!wanted.over_all) while (place > 0 && layers[place - 1].over_all) place -= 1;
  const on_top = place === layers.length;
  const active = document.activeElement;
  const layer: Layer = {
    ...wanted,
    opener:
      wanted.focus_back_to ??
      (on_top && active instanceof HTMLElement && active !== document.body ? active : null),
  };
  layer_state().stack.value = [...layers.slice(0, place), layer, ...layers.slice(place)];
  guard.changed();
  apply();
  if (!on_top) return;
  if (!layer.focus_next_task) focus_into(layer);
  else
    in_next_task(() => {
      const still_top = layer_state().stack.value.at(-1) === layer;
      if (still_top && !layer.host.contains(document.activeElement)) focus_into(layer);
    });
}

/** Closes the layer; the focus goes back to where it was before the layer opened, or into the new top layer. */
export function close_layer(id: string): void {
  const layers = layer_state().stack.value;
  const at = layers.findIndex((layer) => layer.id === id);
  if (at < 0) return;
  const closing = layers[at];
  layer_state().stack.value = layers.filter((_, i) => i !== at);
  listen_for_layers().changed();
  apply();
  if (at !== layers.length - 1) return;
  focus_back(closing.opener);
  const top = layer_state().stack.value.at(-1);
  if (top && !top.host.contains(document.activeElement)) focus_into(top);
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
