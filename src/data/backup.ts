// Backup and restore: every key the app stores, as its exact text, in one JSON
// file. A file is checked completely before anything on the device changes.

import { plans, read_custom_hours } from "../fasting/plans-table";
import { height_bounds, hours_bounds, storable, weight_bounds } from "../history/bounds";
import { centimetres_per_inch, pounds_per_kilogram } from "../history/queries";
import { platform } from "../platform";
import { format_long_date } from "../shell/calendar";
import { decode_text, default_settings, type RecordKey, type Records, record_keys } from "../shell/records";
import { not_writer_message, refused_write_message } from "../shell/store";
import { reads_as, reads_below_zero } from "../shell/stored-numbers";
import { format_day_key, now, parse_datetime, to_datetime_text } from "../shell/time";
import { restart_records } from "./restart";

/** Raised whenever the file's layout or the meaning of a key changes; older files stay readable. */
export const backup_format = 1;
const backup_app = "Lumora";

export const not_a_backup = "This file is not a Lumora backup.";
export const newer_backup = "This backup is from a newer version of Lumora.";
export const too_large_backup = "This file is too large to be a Lumora backup.";
export const unusable_plan = "This backup holds a fasting plan Lumora cannot use.";
export const negative_count = "This backup holds a day with fewer than 0 hours.";
export const overlong_text = "This backup holds a record longer than Lumora ever stores.";
export const unusable_value = "This backup holds a value Lumora cannot use.";

/**
 * The largest file that can be a backup, in bytes: the device's store holds
 * about five million characters, and a backup carries each once, escaped.
 * A larger file is refused before it is read.
 */
export const largest_backup_bytes = 16 * 1024 * 1024;

/** The longest text each key can sensibly hold; a longer one in a backup is refused. */
export const longest_text: Readonly<Record<RecordKey, number>> = {
  settings: 20_000,
  today: 20_000,
  active_fasting: 20_000,
  archive: 4_000_000,
  weight_log: 4_000_000,
  awarded: 200_000,
  fasts: 4_000_000,
  onboarding_init: 64,
  AppRatePrompted: 64,
};

export interface Backup {
  app: typeof backup_app;
  format: number;
  /** When the backup was made, as a date-time text. */
  exported: string;
  /** The stored text of every key; null for a key that held nothing. */
  keys: Record<RecordKey, string | null>;
}

export function replace_question(exported: string): string {
  const at = parse_datetime(exported);
  return `Replace all data on this device with the backup from ${at ? format_long_date(at) : exported}?`;
}

/** "lumora-backup-2021-05-03.json", by the local day. */
export function backup_file_name(at: Date): string {
  return `lumora-backup-${format_day_key(at)}.json`;
}

/** The backup of what is stored now: the exact text of every key, null for a key that holds none. */
export function make_backup(at: Date = now()): Backup {
  const store = platform().store;
  const keys = {} as Record<RecordKey, string | null>;
  for (const key of record_keys) keys[key] = store.get(key);
  return { app: backup_app, format: backup_format, exported: to_datetime_text(at), keys };
}

/** A plan the chooser could have stored: none yet (-1), a listed plan, or custom hours it accepts. */
export function usable_plan(goal: unknown): boolean {
  if (goal === undefined || reads_as(goal, -1)) return true;
  if (typeof goal === "number" && plans.some((plan) => plan.id !== 0 && plan.id === goal)) return true;
  return read_custom_hours(String(goal)).kind === "accept";
}

function has_negative_count(key: RecordKey, value: unknown): boolean {
  const negative = (day: unknown) =>
    typeof day === "object" && day !== null && reads_below_zero((day as { count?: unknown }).count);
  if (key === "today") return negative(value);
  if (key === "archive") return Array.isArray(value) && value.some(negative);
  return false;
}

/**
 * Why the backup's text for `key` may not be restored, or null when it may: the
 * loader reads it as it is, and it holds nothing the app itself would refuse.
 */
function refusal_of(key: RecordKey, text: string, read: Partial<Records>): string | null {
  if (text.length > longest_text[key]) return overlong_text;
  // What start-up can read, even only in part, is restored as it is: the one load path
  // reads it afterwards exactly as it would at a start.
  const decoded = decode_text(key, text, now());
  if (decoded.kind !== "read") return not_a_backup;
  (read as Record<RecordKey, unknown>)[key] = decoded.record;
  if (key === "onboarding_init" || key === "AppRatePrompted") return null;
  const value: unknown = JSON.parse(text);
  if (has_negative_count(key, value)) return negative_count;
  if (key === "settings" && !usable_plan((value as { goal?: unknown }).goal)) return unusable_plan;
  return null;
}

/**
 * Whether the records hold a weight, a height or a day's hours that typing
 * them would have refused (a unit switch's conversion aside): the screens and
 * the awards work with what typing lets in.
 */
export function holds_unusable_value(read: Partial<Records>): boolean {
  const settings = read.settings ?? default_settings();
  const unit = settings.weight.measurement === "kg" ? "kg" : "lbs";
  const weight_ok = (value: number) => storable(value, weight_bounds, unit, pounds_per_kilogram);
  const hours_ok = (hours: number) => hours >= hours_bounds.min && hours <= hours_bounds.max;
  if (!weight_ok(settings.weight.start) || !weight_ok(settings.weight.goal)) return true;
  if (
    settings.height !== undefined &&
    !storable(settings.height, height_bounds, unit, 1 / centimetres_per_inch)
  )
    return true;
  if ((read.weight_log ?? []).some((entry) => !weight_ok(entry.value))) return true;
  if (read.today && !hours_ok(read.today.count)) return true;
  return (read.archive ?? []).some((day) => !hours_ok(day.count));
}

/** The backup in `text`, or the refusal to show when it cannot be used. */
export function read_backup(text: string): Backup | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return not_a_backup;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return not_a_backup;
  const file = value as Record<string, unknown>;
  if (file.app !== backup_app) return not_a_backup;
  if (typeof file.format !== "number" || !Number.isInteger(file.format) || file.format < 1)
    return not_a_backup;
  if (file.format > backup_format) return newer_backup;
  if (parse_datetime(file.exported) === null) return not_a_backup;

  const keys = file.keys;
  if (typeof keys !== "object" || keys === null || Array.isArray(keys)) return not_a_backup;
  const stored = keys as Record<string, unknown>;
  const known = new Set<string>(record_keys);
  if (Object.keys(stored).some((key) => !known.has(key))) return not_a_backup;
  const read: Partial<Records> = {};
  for (const key of record_keys) {
    const text = stored[key];
    // A backup made before the fast log has no entry for it: no fast was kept.
    if (text === null || (text === undefined && key === "fasts")) continue;
    if (typeof text !== "string") return not_a_backup;
    const refusal = refusal_of(key, text, read);
    if (refusal !== null) return refusal;
  }
  if (holds_unusable_value(read)) return unusable_value;
  return value as Backup;
}

/** Writes every key of the backup in one commit, all or none; false when the store refused. */
export function write_backup(backup: Backup): boolean {
  const store = platform().store;
  if (!platform().lock.writable()) return false;
  try {
    store.commit(record_keys.map((key) => [key, backup.keys[key] ?? null] as const));
    return true;
  } catch {
    return false;
  }
}

export type ExportResult = "shared" | "saved" | "cancelled" | "unavailable";

/** Hands the backup file to the share sheet or the downloads. */
export async function export_data(): Promise<ExportResult> {
  const at = now();
  return platform().files.save({
    name: backup_file_name(at),
    type: "application/json",
    text: JSON.stringify(make_backup(at)),
  });
}

export type ImportResult = "imported" | "cancelled" | "refused" | "declined" | "not saved";

/** How an import replaces the records while sync is on: here and on every synced device. */
export interface ReplaceEverywhere {
  /** The question asked before, for the backup made at `exported`. */
  question(exported: string): string;
  /** Runs `write`, which stores the backup here; null once done, else the message telling why not. */
  replace(write: () => boolean): Promise<string | null>;
}

/**
 * Picks a backup file, checks it, asks, then replaces every record and reloads
 * them; while sync is on, through `everywhere`.
 */
export async function import_data(everywhere?: ReplaceEverywhere): Promise<ImportResult> {
  const services = platform();
  const file = await services.files.pick_text("application/json,.json", largest_backup_bytes);
  if (!file) return "cancelled";
  if (file.text === null) {
    await services.dialogs.alert(too_large_backup);
    return "refused";
  }
  const backup = read_backup(file.text);
  if (typeof backup === "string") {
    await services.dialogs.alert(backup);
    return "refused";
  }
  const question = everywhere ? everywhere.question(backup.exported) : replace_question(backup.exported);
  if (!(await services.dialogs.confirm(question))) return "declined";
  if (!services.lock.writable()) {
    await services.dialogs.alert(not_writer_message);
    return "not saved";
  }
  const write = () => {
    if (!write_backup(backup)) return false;
    restart_records();
    return true;
  };
  const refusal = everywhere ? await everywhere.replace(write) : write() ? null : refused_write_message;
  if (refusal !== null) {
    await services.dialogs.alert(refusal);
    return "not saved";
  }
  return "imported";
}
