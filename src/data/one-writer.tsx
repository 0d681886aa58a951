// One writing copy at a time. The app holds every record in memory and writes
// whole records back, so two open copies would undo each other's changes: the
// copy that cannot take the writer lock covers itself with a notice until the
// user chooses to use it, and the copy it takes over from does the same.
import { AppWindow } from "lucide-preact";
import { render } from "preact";
import { platform } from "../platform";
import { close_layer, open_layer } from "../shell/layers";
import { load_records, writer_settled } from "../shell/saved";
import { restart_records } from "./restart";
import "./one-writer.css";

export const other_window_notice = "Lumora is open in another window.";

let notice: HTMLElement | null = null;
let taking_over = false;

function WriterNotice() {
  return (
    <div class="writer-notice" role="alertdialog" aria-modal="true" aria-labelledby="writer-notice-text">
      <div class="writer-notice-body">
        <span class="writer-notice-icon">
          <AppWindow size={44} aria-hidden="true" />
        </span>
        <p id="writer-notice-text" class="writer-notice-text">
          {other_window_notice}
        </p>
        <button type="button" class="button button-primary" onClick={() => void use_here()}>
          Use here
        </button>
      </div>
    </div>
  );
}

function show_notice(): void {
  if (!notice) {
    notice = document.createElement("div");
    notice.id = "writer-notice-root";
    document.body.append(notice);
  }
  render(<WriterNotice />, notice);
  // Over every layer, opened before it or after: the app under the notice can be
  // neither reached nor read until the notice goes.
  open_layer({ id: "writer-notice", host: notice, over_all: true });
}

function hide_notice(): void {
  if (!notice) return;
  render(null, notice);
  close_layer("writer-notice");
}

/** Takes the lock from the other copy, then reloads what it stored and removes the notice. */
export async function use_here(): Promise<void> {
  if (taking_over) return;
  taking_over = true;
  try {
    await platform().lock.take_over();
    restart_records();
    hide_notice();
  } finally {
    taking_over = false;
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
