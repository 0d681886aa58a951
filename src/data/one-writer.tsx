// One writing copy at a time. The app holds every record in memory and writes
// whole records back, so two open copies would undo each other's changes: the
// copy that cannot take the writer lock covers itself with a notice until the
// user chooses to use it, and the copy it takes over from does the same.
import { platform } from "../platform";
import { later, with_later } from "../shell/later";
import { load_records, writer_settled } from "../shell/saved";

export const other_window_notice = "Lumora is open in another window.";

// The notice and its "Use here" come in a chunk of their own; only a second window shows them.
const writer_notice = later(() => Promise.all([import("./writer-notice"), import("./use-here")]));

function show_notice(): void {
  with_later(writer_notice, ([notice, take_over]) =>
    notice.show_notice(other_window_notice, () => void take_over.use_here(hide_notice)),
  );
}

function hide_notice(): void {
  writer_notice.loaded()?.[0].hide_notice();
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
