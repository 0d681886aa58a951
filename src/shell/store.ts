// Writing texts to the device's store and telling the user when that goes
// wrong. A stored text that cannot be read is copied aside before anything else
// may write its key, and a write the device refuses is told to the user.
import { platform } from "../platform";
import { now, to_seconds } from "./time";

export const unreadable_message =
  "Some saved data could not be read. It was kept aside and Lumora started with defaults.";
export const refused_write_message =
  "Lumora could not save your changes. Free some space on the device and try again.";

const refused_alert_interval_ms = 60_000;
let last_refused_alert_ms = Number.NEGATIVE_INFINITY;
let unreadable_told = false;
/** Keys whose unreadable text could not yet be copied aside; they are not overwritten until it is. */
const unsaved_originals = new Map<string, string>();
/** The unreadable text last copied aside for each key, so reading it again (a resume) makes no second copy. */
const kept_aside = new Map<string, string>();

function tell_unreadable(): void {
  if (unreadable_told) return;
  unreadable_told = true;
  void platform().dialogs.alert(unreadable_message);
}

/** Tells the user that a write was refused, at most once a minute. */
export function tell_refused_write(): void {
  const at = Date.now();
  if (at - last_refused_alert_ms < refused_alert_interval_ms) return;
  last_refused_alert_ms = at;
  void platform().dialogs.alert(refused_write_message);
}

/** Copies the unreadable text to "name:unreadable:seconds"; false when the store refused. */
function keep_aside(name: string, raw: string): boolean {
  if (kept_aside.get(name) === raw) return true;
  try {
    platform().store.set(`${name}:unreadable:${to_seconds(now())}`, raw);
    kept_aside.set(name, raw);
    unsaved_originals.delete(name);
    return true;
  } catch {
    unsaved_originals.set(name, raw);
    return false;
  }
}

/** A text under `name` that could not be read, or only in part: it is copied aside and the user is told once. */
export function set_aside_unreadable(name: string, raw: string): void {
  keep_aside(name, raw);
  tell_unreadable();
}

/** The text stored under `name`, or null. */
export function read_text(name: string): string | null {
  return platform().store.get(name);
}

/**
 * Stores `text` under `name` (null takes the key out). An unreadable text still
 * waiting to be copied aside is never overwritten. False, and the user told,
 * when the store refused.
 */
export function write_text(name: string, text: string | null): boolean {
  const original = unsaved_originals.get(name);
  if (original !== undefined && !keep_aside(name, original)) {
    tell_refused_write();
    return false;
  }
  try {
    if (text === null) platform().store.remove(name);
    else platform().store.set(name, text);
    return true;
  } catch {
    tell_refused_write();
    return false;
  }
}

/** Forgets the once-only notices; for tests that start the app several times. */
export function reset_store_notices(): void {
  unreadable_told = false;
  last_refused_alert_ms = Number.NEGATIVE_INFINITY;
  unsaved_originals.clear();
  kept_aside.clear();
}
