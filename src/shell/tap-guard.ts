// The second tap of a double tap must not act on what the first tap brought up
// or uncovered: tapping OK twice in the time picker would land the second tap on
// End Timer, and a double tap on a button that opens the plan chooser would
// choose the plan that came up under the finger. For a short while after a tap
// opened or closed a layer, a new tap near it is swallowed whole (down, up and
// click, by touch or by mouse) in the capture phase, before any handler sees it.
// Taps elsewhere, a mouse that has moved off the spot first, and the keyboard go
// through as ever.

/** How long after the tap that changed the layers a tap near it counts as its second. */
export const guard_ms = 350;
/** How far from it the second tap may land: about a fingertip. */
export const guard_radius = 48;
/** A mouse moved further than this from the spot is aiming at something new. */
const move_slop = 8;

interface Point {
  x: number;
  y: number;
}

export interface TapGuard {
  /** A layer has just opened or closed: guards the spot of the tap being handled, if a tap did it. */
  layers_changed(): void;
}

function point_of(event: Event): Point | null {
  if ("changedTouches" in event) {
    const touch = (event as TouchEvent).changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  return event instanceof MouseEvent ? { x: event.clientX, y: event.clientY } : null;
}

function swallow(event: Event): void {
  if (event.cancelable) event.preventDefault();
  event.stopImmediatePropagation();
}

/**
 * One guard listens on a document at a time: a newer one (a module loaded afresh
 * while developing) takes over from the one before.
 */
const listening = Symbol.for("lumora:tap-guard");
type Listened = Document & { [listening]?: AbortController };

/** The rest of a tap after its pointerdown, and what a double click adds. */
const later_events = ["touchstart", "pointerup", "touchend", "mousedown", "mouseup", "dblclick"];

export function create_tap_guard(root: Document = document): TapGuard {
  /** The spot of the pointer tap whose click is being handled now. */
  let tapping: Point | null = null;
  let guard: (Point & { until: number }) | null = null;
  /** Set from a swallowed pointerdown to the click that ends the same tap. */
  let swallowing = false;

  const near_guard = (point: Point | null) =>
    guard !== null &&
    point !== null &&
    Date.now() < guard.until &&
    Math.hypot(point.x - guard.x, point.y - guard.y) <= guard_radius;

  (root as Listened)[listening]?.abort();
  const listeners = new AbortController();
  (root as Listened)[listening] = listeners;
  const { signal } = listeners;
  const capture = { capture: true, passive: false, signal };
  root.addEventListener(
    "pointermove",
    (event) => {
      if (
        guard &&
        event.pointerType === "mouse" &&
        Math.hypot(event.clientX - guard.x, event.clientY - guard.y) > move_slop
      )
        guard = null;
    },
    { capture: true, passive: true, signal },
  );
  root.addEventListener(
    "pointerdown",
    (event) => {
      tapping = null;
      swallowing = near_guard(point_of(event));
      if (swallowing) swallow(event);
    },
    capture,
  );
  for (const type of later_events)
    root.addEventListener(
      type,
      (event) => {
        if (swallowing) swallow(event);
      },
      capture,
    );
  root.addEventListener(
    "click",
    (event) => {
      if (swallowing) {
        swallowing = false;
        swallow(event);
        return;
      }
      // A click from the keyboard has no count and no spot.
      tapping = event.detail > 0 ? point_of(event) : null;
    },
    capture,
  );
  // Once the handlers of the click have run, later changes are not this tap's.
  root.addEventListener(
    "click",
    () => {
      tapping = null;
    },
    { signal },
  );

  return {
    layers_changed: () => {
      if (tapping) guard = { ...tapping, until: Date.now() + guard_ms };
    },
  };
}
