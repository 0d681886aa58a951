// Opening and closing the layers of the one stack (layers.ts), and shutting the
// page under the top one. Every layer comes in a chunk of its own, so this does
// too, shared by them.
//
// The page under the top layer is out of reach: it is hidden from screen readers,
// so the accessibility tree holds the top layer alone (a short status line beside
// it stays heard); a tap or a press on it reaches nothing; and the focus cannot go
// there: Tab goes round the layer, and a focus that lands under it goes back. Made
// `inert`, the page would be out of reach too, but the browser then works out the
// style of the whole page under the layer again as it opens and as it closes: on a
// phone, most of the frame of the tap that opened or closed it.
//
// The focus goes into a layer when it comes to the top and back to where it was
// when it closes; Escape and Back close the top layer where it may be closed.
import { computed, type ReadonlySignal } from "@preact/signals";
import { platform } from "../platform";
import { in_next_task } from "./after-paint";
import { app_part, on_stop } from "./instance";
import { type Layer, type LayerOptions, type Layers, layer_state, listen_for_layers } from "./layers";

const top = app_part("layers/top", () =>
  computed<LayerOptions | null>(() => layer_state().stack.value.at(-1) ?? null),
);

/** The open layers, the top one last. */
export function layer_stack(): ReadonlySignal<readonly LayerOptions[]> {
  return layer_state().stack;
}

/** The top layer, or null; reading it subscribes to the stack. */
export function top_layer(): ReadonlySignal<LayerOptions | null> {
  return top();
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
  // A layer with nothing to take the focus: it leaves the page under it all the same.
  const active = document.activeElement;
  if (active instanceof HTMLElement && under_top(layer_state(), active)) active.blur();
}

/** Whether `node` lies in the page under the top layer. */
function under_top(state: Layers, node: EventTarget | null): boolean {
  if (!(node instanceof Node)) return false;
  for (const element of state.shut) if (element.contains(node)) return true;
  return false;
}

/** Gives the focus back to `back`; one hidden with the screen under a full-screen layer takes it once that screen shows again. */
function focus_back(back: HTMLElement | null): void {
  const can_take = () => back?.isConnected && !back.closest("[inert]") && !under_top(layer_state(), back);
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

/** Shuts everything beside the top layer and beside its ancestors, and frees what no longer is. */
function apply(): void {
  const state = layer_state();
  const top = state.stack.value.at(-1);
  const beside = new Set<HTMLElement>();
  if (top?.host.isConnected) {
    for (let node: HTMLElement = top.host; node !== document.body && node.parentElement; ) {
      const parent: HTMLElement = node.parentElement;
      for (const sibling of parent.children)
        if (sibling !== node && sibling instanceof HTMLElement && !live_region(sibling)) beside.add(sibling);
      node = parent;
    }
  }
  // aria-hidden, unlike inert, leaves every element's style as it was.
  const made_hidden = new Set<HTMLElement>();
  for (const element of state.made_hidden) {
    if (beside.has(element)) made_hidden.add(element);
    else element.removeAttribute("aria-hidden");
  }
  for (const element of beside) {
    if (made_hidden.has(element) || element.getAttribute("aria-hidden") === "true") continue;
    element.setAttribute("aria-hidden", "true");
    made_hidden.add(element);
  }
  state.shut = beside;
  state.made_hidden = made_hidden;
  platform().lifecycle.set_back_closes_layer(top?.dismiss !== undefined);
}

/**
 * Tab would go on from the layer's last control to the page under it, or to the
 * browser's own controls; it goes round to the layer's first instead.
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
  } else if (under_top(layer_state(), event.target)) {
    // The focus is still under a layer that takes it a task later: the key reaches nothing there.
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}

/**
 * A press, a tap or a click on the page under the top layer reaches nothing. Moves
 * and hovering are let be: every layer covers the screen, so a listener on every
 * move of the mouse would be work for nothing.
 */
const pointer_events = [
  "pointerdown",
  "pointerup",
  "touchstart",
  "touchend",
  "mousedown",
  "mouseup",
  "click",
  "dblclick",
  "auxclick",
  "contextmenu",
];

/** The focus lands under the top layer (from the browser's own controls, or a tap's): it goes back into the layer. */
function keep_focus_in(state: Layers, event: FocusEvent): void {
  const top = state.stack.value.at(-1);
  if (!top || !under_top(state, event.target)) return;
  const from = event.relatedTarget;
  if (from instanceof HTMLElement && top.host.contains(from)) from.focus(in_place);
  else focus_into(top);
}

// As with the tap guard, a stack loaded afresh (while developing) takes the listeners over.
const guard_taken = Symbol.for("lumora:layer-guard");
type Listened = Document & { [guard_taken]?: AbortController };

/** From the first layer on, the keys, taps and focus the stack looks after. */
function guard_page(state: Layers): void {
  if (state.guarding) return;
  state.guarding = true;
  const holder = document as Listened;
  holder[guard_taken]?.abort();
  const listeners = new AbortController();
  holder[guard_taken] = listeners;
  on_stop(() => listeners.abort());
  const { signal } = listeners;
  document.addEventListener("keydown", on_key, { capture: true, signal });
  // Only a person's own: the app's code may still click what it keeps under a layer, as it may an inert one.
  const swallow = (event: Event) => {
    if (!event.isTrusted || !under_top(state, event.target)) return;
    if (event.cancelable && !event.type.startsWith("touch")) event.preventDefault();
    event.stopImmediatePropagation();
  };
  // Touches are only stopped, never cancelled: a listener that may cancel them would make
  // every scroll of the page wait for the main thread.
  for (const type of pointer_events)
    document.addEventListener(type, swallow, { capture: true, passive: type.startsWith("touch"), signal });
  document.addEventListener("focusin", (event) => keep_focus_in(state, event), { capture: true, signal });
}

/** Opens a layer on top (under a layer kept over all), or updates one that is open and, on top, takes the focus into it again. */
export function open_layer(wanted: LayerOptions): void {
  const guard = listen_for_layers();
  const state = layer_state();
  guard_page(state);
  const layers = state.stack.value;
  const at = layers.findIndex((layer) => layer.id === wanted.id);
  if (at >= 0) {
    const next = layers.slice();
    next[at] = { ...layers[at], ...wanted };
    state.stack.value = next;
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
  state.stack.value = [...layers.slice(0, place), layer, ...layers.slice(place)];
  guard.changed();
  apply();
  if (!on_top) return;
  if (!layer.focus_next_task) focus_into(layer);
  else {
    // Until then, a key pressed reaches nothing under the layer (on_key): no blur, which would restyle the page in the tap.
    in_next_task(() => {
      const still_top = layer_state().stack.value.at(-1) === layer;
      if (still_top && !layer.host.contains(document.activeElement)) focus_into(layer);
    });
  }
}

/** Closes the layer; the focus goes back to where it was before the layer opened, or into the new top layer. */
export function close_layer(id: string): void {
  const state = layer_state();
  const layers = state.stack.value;
  const at = layers.findIndex((layer) => layer.id === id);
  if (at < 0) return;
  const closing = layers[at];
  state.stack.value = layers.filter((_, i) => i !== at);
  listen_for_layers().changed();
  apply();
  if (at !== layers.length - 1) return;
  focus_back(closing.opener);
  const top = state.stack.value.at(-1);
  if (top && !top.host.contains(document.activeElement)) focus_into(top);
}
