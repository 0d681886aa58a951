// A part of a drawing that nobody sees at once (a stage strip that fades in, a
// dial off to the side) is drawn in a task after the drawing's paint, so that
// the tap that asked for the drawing is painted without it first.
import { useEffect, useState } from "preact/hooks";

/**
 * Whether the drawing for `key` has been painted: false from a drawing with a
 * new key (and from the first drawing, unless `first_painted`) until a task
 * after its paint, true from then on.
 */
export function use_painted(key: unknown = null, first_painted = false): boolean {
  const [painted, set_painted] = useState<{ key: unknown } | null>(first_painted ? { key } : null);
  const done = painted !== null && painted.key === key;
  useEffect(() => {
    if (done) return;
    // An effect runs once its drawing is painted; the task after it lets the work queued by then go first.
    const timer = setTimeout(() => set_painted({ key }), 0);
    return () => clearTimeout(timer);
  }, [key, done]);
  return done;
}
