// "Use here" on the notice of a second window: in the notice's chunk, as only
// that window ever taps it.
import { platform } from "../platform";
import { app_part } from "../shell/instance";
import { restart_records } from "./restart";

const take_over = app_part("data/use-here", () => ({
  /** "Use here" is taking the lock; a second tap meanwhile does nothing. */
  running: false,
}));

/** Takes the lock from the other copy, then reloads what it stored and removes the notice. */
export async function use_here(hide_notice: () => void): Promise<void> {
  const state = take_over();
  if (state.running) return;
  state.running = true;
  try {
    await platform().lock.take_over();
    restart_records();
    hide_notice();
  } finally {
    state.running = false;
  }
}
