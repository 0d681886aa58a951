// One writing copy at a time. The app holds every record in memory and writes
// whole records back, so two open copies would undo each other's changes: the
// copy that cannot take the writer lock covers itself with a notice until the
// user chooses to use it, and the copy it takes over from does the same.
import { AppWindow } from "lucide-preact";
import { render } from "preact";
import { platform } from "../platform";
import { later } from "../shell/later";
import { close_layer, open_layer } from "../shell/layers";
import { load_records, writer_settled } from "../shell/saved";
import { tell_not_writer } from "../shell/store";
import "./one-writer.css";

export const other_window_notice = "Lumora is open in another window.";

let notice: HTMLElement | null = null;
let taking_over = false;
/** How often this copy has lost the lock; a question asked before a loss has an answer that is dropped. */
let losses = 0;

/**
 * An answer to a question asked before this copy lost the lock is dropped with
 * a short notice: it reads as Cancel, so nothing the other copy wrote since is
 * written over, even when this copy has taken the lock back in the meantime.
 */
function drop_answers_across_a_loss(): void {
  const dialogs = platform().dialogs;
  const { confirm, prompt } = dialogs;
  dialogs.confirm = async (...question) => {
    const asked = losses;
    const answer = await confirm.apply(dialogs, question);
    if (asked === losses) return answer;
    tell_not_writer();
    return false;
  };
  dialogs.prompt = async (...question) => {
    const asked = losses;
    const answer = await prompt.apply(dialogs, question);
    if (asked === losses) return answer;
    tell_not_writer();
    return null;
  };
}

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

// Reading everything again is rare; it comes in a chunk of its own.
const restart = later(() => import("./restart"));

/** Takes the lock from the other copy, then reloads what it stored and removes the notice. */
export async function use_here(): Promise<void> {
  if (taking_over) return;
  taking_over = true;
  try {
    await platform().lock.take_over();
    (await restart.load()).restart_records();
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
  drop_answers_across_a_loss();
  lock.on_lost(() => {
    losses += 1;
    show_notice();
  });
  const held = await lock.acquire();
  writer_settled();
  if (held === "busy") {
    show_notice();
    return false;
  }
  load_records();
  return true;
}
