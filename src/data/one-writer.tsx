// One writing copy at a time. The app holds every record in memory and writes
// whole records back, so two open copies would undo each other's changes: the
// copy that cannot take the writer lock covers itself with a notice until the
// user chooses to use it, and the copy it takes over from does the same.
import { platform } from "../platform";
import { app_part } from "../shell/instance";
import { later, with_later } from "../shell/later";
import { load_records, writer_settled } from "../shell/saved";

export const other_window_notice = "Lumora is open in another window.";

const take_over = app_part("data/one-writer", () => ({
  /** "Use here" is taking the lock; a second tap meanwhile does nothing. */
  running: false,
}));

// The notice comes in a chunk of its own; only a second window shows it.
const writer_notice = later(() => import("./writer-notice"));

function show_notice(): void {
  with_later(writer_notice, (module) => module.show_notice(other_window_notice, () => void use_here()));
}

function hide_notice(): void {
  writer_notice.loaded()?.hide_notice();
}

// Reading everything again is rare; it comes in a chunk of its own.
const restart = later(() => import("./restart"));

/** Takes the lock from the other copy, then reloads what it stored and removes the notice. */
export async function use_here(): Promise<void> {
  const state = take_over();
  if (state.running) return;
  state.running = true;
  try {
    await platform().lock.take_over();
    (await restart.load()).restart_records();
    hide_notice();
  } finally {
    state.running = false;
  }
}

/**
 * Asks for the writer lock at start-up; the notice covers the app when another
 * copy writes. Until the answer, this copy writes nothing. The writer then reads
 * the records afresh, since another copy may have written since start-up read
 * them, and stores what start-up could not (first settings, the roll-over).
 * True when this copy writes.
 */
export async function take_writer_lock(): Promise<boolean> {
  const lock = platform().lock;
  lock.on_lost(show_notice);
  const held = await lock.acquire();
  writer_settled();
  if (held === "busy") {
    show_notice();
    return false;
  }
  load_records();
  return true;
}
