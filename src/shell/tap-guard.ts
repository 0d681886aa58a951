// A tap reaches only what was under the finger when it began. A double tap on
// OK in the time picker would land its second tap on End Timer, one on Start
// Timer on the End Timer that takes its place, and one on a button that opens the
// plan chooser (perhaps only once the chooser's chunk has come) on the plan that
// came up under the finger. So every tap guards its spot for a short while, and
// a new tap near it is swallowed whole (down, up and click, by touch or by mouse)
// in the capture phase, before any handler sees it, when what lies under the
// finger changed between the two: a layer opened or closed, or a screen's main
// control changed in place. A double tap on what stayed (a stepper) is two taps;
// taps elsewhere, a mouse that has moved off the spot first, and the keyboard go
// through as ever.

/** How long after a tap a tap near it counts as its second. */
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
  /** What lies under the finger has just changed: a layer opened or closed, or a main control changed in place. */
  changed(): void;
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
  /** Counts the changes of what lies under the finger. */
  let changes = 0;
  /** The count when the press now down began, until its click. */
  let pressed: number | null = null;
  /** The spot of the last tap that went through, until when it guards, and the count when it began. */
  let guard: (Point & { until: number; changes: number }) | null = null;
  /** Set from a swallowed pointerdown to the click that ends the same tap. */
  let swallowing = false;

  const second_tap = (point: Point | null) =>
    guard !== null &&
    point !== null &&
    guard.changes !== changes &&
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
      swallowing = second_tap(point_of(event));
      pressed = swallowing ? null : changes;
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
      const point = event.detail > 0 ? point_of(event) : null;
      if (!point) return;
      const began = pressed ?? changes;
      pressed = null;
      // What was pressed has gone from under the finger before it was let go.
      if (began !== changes) {
        swallow(event);
        return;
      }
      guard = { ...point, until: Date.now() + guard_ms, changes: began };
    },
    capture,
  );

  return {
    changed: () => {
      changes += 1;
    },
  };
}
