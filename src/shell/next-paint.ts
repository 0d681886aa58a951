// What a change brings that nobody sees at once (a commit's follow-ups, the parts
// of a screen under the fold) is done in a task of its own once the frame that
// shows the change has been painted, so that the tap that made it paints first.

import { app_part } from "./instance";

const waiting = app_part("shell/next-paint", () => ({ work: [] as (() => void)[], asked: false }));

function run(state: ReturnType<typeof waiting>): void {
  // A stopped app's work is dropped with it.
  if (waiting() !== state) return;
  state.asked = false;
  for (const next of state.work.splice(0)) next();
}

/**
 * Runs `work` in a task after the next paint, with the rest asked for before that
 * paint, in order, and behind the tasks queued as that frame was made.
 */
export function after_next_paint(work: () => void): void {
  const state = waiting();
  state.work.push(work);
  if (state.asked) return;
  state.asked = true;
  // A frame's callbacks run just before its paint; a task queued from one runs once it is painted.
  requestAnimationFrame(() => setTimeout(() => setTimeout(() => run(state), 0), 0));
}
