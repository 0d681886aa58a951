// A part of a drawing that nobody sees at once (a stage strip that fades in, a
// dial off to the side) is drawn in a task after the drawing's paint, so that
// the tap that asked for the drawing is painted without it first.
import { useLayoutEffect, useState } from "preact/hooks";
import { after_next_paint } from "../shell/next-paint";

/**
 * Whether the drawing for `key` has been painted: false from a drawing with a
 * new key (and from the first drawing, unless `first_painted`) until a task
 * after its paint, true from then on.
 */
export function use_painted(key: unknown = null, first_painted = false): boolean {
  const [painted, set_painted] = useState<{ key: unknown } | null>(first_painted ? { key } : null);
  const done = painted !== null && painted.key === key;
  useLayoutEffect(() => {
    if (done) return;
    let drawn = true;
    after_next_paint(() => {
      if (drawn) set_painted({ key });
    });
    return () => {
      drawn = false;
    };
  }, [key, done]);
  return done;
}
