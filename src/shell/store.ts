// Writing texts to the device's store and telling the user when that goes
// wrong. A stored text that cannot be read is copied aside before anything else
// may write its key, and a write the device refuses is told to the user.
import { platform } from "../platform";
import type { StoreChanges } from "../platform/types";
import { app_part } from "./instance";
import { now, to_seconds } from "./time";

export const unreadable_message =
  "Some saved data could not be read. It was kept aside and Lumora started with defaults.";
export const refused_write_message =
  "Lumora could not save your changes. Free some space on the device and try again.";
export const not_writer_message = "Lumora is open in another window. This change was not saved.";

/**
 * The room every kept-aside copy may take together, in the store's units. The
 * store holds about five million; the records keep the rest, so copies of a
 * damaged text can never crowd them out.
 */
export const kept_aside_room = 1_000_000;

/** The copy of an unreadable text: "today:unreadable:1620000000". */
const kept_aside_key = /^(.+):unreadable:(\d+)$/;

interface Notices {
  /** While the refusal alert shows, a second refusal of the same commit (a late one from the phone) is not told again. */
  refused_alert_open: boolean;
  unreadable_told: boolean;
  not_writer_open: boolean;
  /** Keys whose unreadable text could not yet be copied aside; they are not overwritten until it is. */
  unsaved_originals: Map<string, string>;
}

const notices = app_part(
  "store notices",
  (): Notices => ({
    refused_alert_open: false,
    unreadable_told: false,
    not_writer_open: false,
    unsaved_originals: new Map(),
  }),
);

function tell_unreadable(): void {
  if (notices().unreadable_told) return;
  notices().unreadable_told = true;
  void platform().dialogs.alert(unreadable_message);
}

/** Tells the user that a write was refused; a repeat while that alert still shows is held back. */
export function tell_refused_write(): void {
  const state = notices();
  if (state.refused_alert_open) return;
  state.refused_alert_open = true;
  void platform()
    .dialogs.alert(refused_write_message)
    .finally(() => {
      state.refused_alert_open = false;
    });
}

/** Tells the user that a change made in a window that is no longer the writer was dropped; once while that shows. */
export function tell_not_writer(): void {
  const state = notices();
  if (state.not_writer_open) return;
  state.not_writer_open = true;
  void platform()
    .dialogs.alert(not_writer_message)
    .finally(() => {
      state.not_writer_open = false;
    });
}

interface Copy {
  key: string;
  name: string;
  seconds: number;
  size: number;
}

function kept_copies(): Copy[] {
  const store = platform().store;
  const copies: Copy[] = [];
  for (const key of store.keys()) {
    const match = kept_aside_key.exec(key);
    if (!match) continue;
    const text = store.get(key);
    if (text === null) continue;
    copies.push({ key, name: match[1], seconds: Number(match[2]), size: key.length + text.length });
  }
  return copies.sort((a, b) => a.seconds - b.seconds || a.key.localeCompare(b.key));
}

/**
 * Copies the unreadable text to "name:unreadable:seconds". "known": the same text
 * is kept aside already (from this run or an earlier one); "refused": the store
 * refused the copy. The oldest copies go first when the new one would pass the
 * room the copies may take.
 */
function keep_aside(name: string, raw: string): "kept" | "known" | "refused" {
  const store = platform().store;
  const copies = kept_copies();
  if (copies.some((copy) => copy.name === name && store.get(copy.key) === raw)) {
    notices().unsaved_originals.delete(name);
    return "known";
  }
  let key = `${name}:unreadable:${to_seconds(now())}`;
  for (let n = 1; store.get(key) !== null; n += 1) key = `${name}:unreadable:${to_seconds(now()) + n}`;
  let used = copies.reduce((total, copy) => total + copy.size, 0);
  const size = key.length + raw.length;
  try {
    for (const copy of copies) {
      if (used + size <= kept_aside_room) break;
      store.remove(copy.key);
      used -= copy.size;
    }
    store.set(key, raw);
    notices().unsaved_originals.delete(name);
    return "kept";
  } catch {
    notices().unsaved_originals.set(name, raw);
    return "refused";
  }
}

/**
 * A text under `name` that could not be read, or only in part: it is copied
 * aside and the user is told once. A text kept aside already is neither copied
 * nor told again. A window that does not write leaves it for the writer.
 */
export function set_aside_unreadable(name: string, raw: string): void {
  if (!platform().lock.writable()) return;
  if (keep_aside(name, raw) !== "known") tell_unreadable();
}

/** The text stored under `name`, or null. */
export function read_text(name: string): string | null {
  return platform().store.get(name);
}

/**
 * Stores every change or none (a null text takes its key out). An unreadable
 * text still waiting to be copied aside is never overwritten. False, and the
 * user told, when the store refused.
 */
export function write_texts(changes: StoreChanges): boolean {
  for (const [name] of changes) {
    const original = notices().unsaved_originals.get(name);
    if (original !== undefined && keep_aside(name, original) === "refused") {
      tell_refused_write();
      return false;
    }
  }
  try {
    platform().store.commit(changes);
    return true;
  } catch {
    tell_refused_write();
    return false;
  }
}

/** Stores `text` under `name` (null takes the key out); false, and the user told, when the store refused. */
export function write_text(name: string, text: string | null): boolean {
  return write_texts([[name, text]]);
}
