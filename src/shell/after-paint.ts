// Work the first screen does not need (reading the long lists, the day index,
// the silent award pass) is done once that screen is painted, in slices short
// enough that a tap meanwhile is answered at once, however long the history.

/** A piece of work that does a bounded part each call and answers true once it is all done. */
export type Slice = () => boolean;

/** How long one task may go on taking slices before it lets the page paint and answer taps. */
const task_ms = 10;

/** Runs `steps` in order, a slice at a time, from the frame after the next paint. */
export function after_first_paint(steps: Slice[]): void {
  const left = [...steps];
  const run = () => {
    const started = performance.now();
    while (left.length > 0 && performance.now() - started < task_ms) {
      if (left[0]()) left.shift();
    }
    if (left.length > 0) setTimeout(run, 0);
  };
  // A frame's callbacks run just before its paint; a task queued from one runs once it is painted.
  requestAnimationFrame(() => setTimeout(run, 0));
}
