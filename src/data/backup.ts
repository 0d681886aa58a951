// Backup and restore: every key the app stores, as its exact text, in one JSON
// file. A file is checked completely before anything on the device changes.
import { platform } from "../platform";
import { backup_text, type RecordKey, record_keys, restorable_text } from "../shell/records";
import { refused_write_message } from "../shell/store";
import { format_day_key, format_long_date, now, parse_datetime, to_datetime_text } from "../shell/time";
import { restart_records } from "./restart";

/** Raised whenever the file's layout or the meaning of a key changes; older files stay readable. */
export const backup_format = 1;
const backup_app = "Lumora";

export const not_a_backup = "This file is not a Lumora backup.";
export const newer_backup = "This backup is from a newer version of Lumora.";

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

/**
 * The backup of what is stored now, as the app reads it: each text as stored,
 * a text read only in part as the record made of it, and a text of which nothing
 * could be used left out (the app runs on that record's default).
 */
export function make_backup(at: Date = now()): Backup {
  const store = platform().store;
  const keys = {} as Record<RecordKey, string | null>;
  for (const key of record_keys) keys[key] = backup_text(key, store.get(key), at);
  return { app: backup_app, format: backup_format, exported: to_datetime_text(at), keys };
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
  for (const key of record_keys) {
    const text = stored[key];
    if (text === null) continue;
    if (typeof text !== "string" || !restorable_text(key, text)) return not_a_backup;
  }
  return value as Backup;
}

/** Writes every key of the backup; on a refused write the earlier texts are put back and false is returned. */
export function write_backup(backup: Backup): boolean {
  const store = platform().store;
  const earlier = record_keys.map((key) => [key, store.get(key)] as const);
  const put = (key: string, text: string | null) => {
    if (text === null) store.remove(key);
    else store.set(key, text);
  };
  try {
    for (const key of record_keys) put(key, backup.keys[key]);
    return true;
  } catch {
    for (const [key, text] of earlier) {
      try {
        put(key, text);
      } catch {
        // The device refuses this one too; the rest are still put back.
      }
    }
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
  const file = await services.files.pick_text("application/json,.json");
  if (!file) return "cancelled";
  const backup = read_backup(file.text);
  if (typeof backup === "string") {
    await services.dialogs.alert(backup);
    return "refused";
  }
  const question = everywhere ? everywhere.question(backup.exported) : replace_question(backup.exported);
  if (!(await services.dialogs.confirm(question))) return "declined";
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
