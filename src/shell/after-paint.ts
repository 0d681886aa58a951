// Work the first screen does not need (reading the long lists, the day index,
// the silent award pass) is done once that screen is painted, in slices short
// enough that a tap meanwhile is answered at once, however long the history.

import { app_part } from "./instance";

/**
 * A piece of work that does a bounded part each call and answers true once it
 * is all done, or a promise to be called again once that has settled (a chunk).
 */
export type Slice = () => boolean | Promise<unknown>;

/** How long one task may go on taking slices before it lets the page paint and answer taps. */
const task_ms = 10;

/** The work still waiting, in order: the app's own, made afresh with each app. */
const waiting_work = app_part("shell/after-paint", () => ({ queue: [] as Slice[] }));

/** Runs slices of `queue` until `until`; a promise when a slice waits for one. */
function run(queue: Slice[], until: number): Promise<unknown> | null {
  while (queue.length > 0 && performance.now() < until) {
    const done = queue[0]();
    if (done === true) queue.shift();
    else if (done !== false) return done;
  }
  return null;
}

function run_a_task(queue: Slice[]): void {
  // A stopped app's work is dropped with it.
  if (waiting_work().queue !== queue) return;
  const next = () => run_a_task(queue);
  const waiting = run(queue, performance.now() + task_ms);
  if (waiting) void waiting.then(next, next);
  else if (queue.length > 0) setTimeout(next, 0);
}

/** Runs `steps` in order, a slice at a time, from the frame after the next paint. */
export function after_paint(steps: Slice[]): void {
  const { queue } = waiting_work();
  const idle = queue.length === 0;
  queue.push(...steps);
  // A frame's callbacks run just before its paint; a task queued from one runs once it is painted.
  if (idle) requestAnimationFrame(() => setTimeout(() => run_a_task(queue), 0));
}

interface TaskScheduler {
  postTask(work: () => void, options: { priority: "user-blocking" }): Promise<unknown>;
}

/**
 * Runs `work` in a task of its own, ahead of the page's other waiting work: the
 * task that called it ends first, so neither is long. Where the browser has no
 * task scheduler, at once.
 */
export function in_next_task(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(work, { priority: "user-blocking" });
  else work();
}
