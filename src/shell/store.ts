// Reading and writing the persisted records. A record is compact JSON text under
// its own key. A stored text that cannot be read is copied aside before anything
// else may write that key, and a write the device refuses is told to the user.
import { platform } from "../platform";
import { default_settings, normalise_list, normalise_settings, type Problems } from "./records";
import { state } from "./state";
import { now, to_seconds } from "./time";

export const unreadable_message =
  "Some saved data could not be read. It was kept aside and Lumora started with defaults.";
export const refused_write_message =
  "Lumora could not save your changes. Free some space on the device and try again.";

/** What a stored record must look like at its top level to be used. */
export type RecordShape = "record" | "list";

const refused_alert_interval_ms = 60_000;
let last_refused_alert_ms = Number.NEGATIVE_INFINITY;
let unreadable_told = false;
/** Keys whose unreadable text could not yet be copied aside; they are not overwritten until it is. */
const unsaved_originals = new Map<string, string>();
/** The unreadable text last copied aside for each key, so reading it again (a resume) makes no second copy. */
const kept_aside = new Map<string, string>();

function shape_matches(value: unknown, shape: RecordShape): boolean {
  if (shape === "list") return Array.isArray(value);
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function tell_unreadable(): void {
  if (unreadable_told) return;
  unreadable_told = true;
  void platform().dialogs.alert(unreadable_message);
}

function tell_refused_write(): void {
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

/** Parses `raw`, the text stored under `name`; "unreadable" (kept aside and told) when it is not a usable record. */
function parse_stored(name: string, raw: string, shape: RecordShape): { value: unknown } | "unreadable" {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    value = undefined;
  }
  if (value !== undefined && shape_matches(value, shape)) return { value };
  keep_aside(name, raw);
  tell_unreadable();
  return "unreadable";
}

/**
 * The record stored under `name`, or `default_values` itself when nothing usable
 * is stored. Nothing is written here except the copy of an unreadable text.
 */
export function load_vars<T>(name: string, default_values: T, shape: RecordShape = "record"): T {
  const raw = platform().store.get(name);
  if (raw === null) return default_values;
  const stored = parse_stored(name, raw, shape);
  return stored === "unreadable" ? default_values : (stored.value as T);
}

/** Keeps the stored text aside and tells the user when a normaliser found something it could not read. */
function note_problems(name: string, raw: string, problems: Problems): void {
  if (problems.length === 0) return;
  keep_aside(name, raw);
  tell_unreadable();
}

/**
 * The record stored under `name`, made into the typed record by `normalise`, or
 * `default_values` itself when nothing is stored or nothing usable is.
 */
export function load_record<T>(
  name: string,
  default_values: T,
  normalise: (value: unknown, problems: Problems) => T | null,
): T {
  const raw = platform().store.get(name);
  if (raw === null) return default_values;
  const stored = parse_stored(name, raw, "record");
  if (stored === "unreadable") return default_values;
  const problems: Problems = [];
  const record = normalise(stored.value, problems);
  note_problems(name, raw, problems);
  return record ?? default_values;
}

/** The list stored under `name` with each item made into its typed record; items that make no sense are left out. */
export function load_list<T>(
  name: string,
  normalise_item: (value: unknown, problems: Problems) => T | null,
): T[] {
  const raw = platform().store.get(name);
  if (raw === null) return [];
  const stored = parse_stored(name, raw, "list");
  if (stored === "unreadable") return [];
  const problems: Problems = [];
  const items = normalise_list(stored.value, problems, normalise_item);
  note_problems(name, raw, problems);
  return items;
}

/** Stores `values` as JSON under `name`. Returns false when the store refused the write. */
export function save_vars(name: string, values: unknown): boolean {
  const saved = save_text(name, JSON.stringify(values));
  if (saved && !persist_asked && holds_history(name, values)) {
    // Once there is a fast or a weighing worth keeping, ask the browser not to evict the store.
    persist_asked = true;
    void platform().offline.persist_storage();
  }
  return saved;
}

let persist_asked = false;

function holds_history(name: string, values: unknown): boolean {
  if (name === "weight_log") return Array.isArray(values) && values.length > 0;
  if (name === "today") return Number((values as { count?: unknown } | null)?.count) > 0;
  if (name === "archive") return Array.isArray(values) && values.some((day) => Number(day?.count) > 0);
  return false;
}

/** Plain text keys ("onboarding_init", "AppRatePrompted"). */
export function load_text(name: string): string | null {
  return platform().store.get(name);
}

/** Stores a text under `name`; an unreadable text still waiting to be copied aside is never overwritten. */
export function save_text(name: string, value: string): boolean {
  const original = unsaved_originals.get(name);
  if (original !== undefined && !keep_aside(name, original)) {
    tell_refused_write();
    return false;
  }
  try {
    platform().store.set(name, value);
    return true;
  } catch {
    tell_refused_write();
    return false;
  }
}

/**
 * Reads "settings" into the shared state. Returns true on a first start, when
 * the defaults were stored and the caller turns the reminders on.
 */
export function load_settings(): boolean {
  platform().store.on_late_refusal?.(tell_refused_write);
  const raw = platform().store.get("settings");
  if (raw !== null && raw !== "") {
    const stored = parse_stored("settings", raw, "record");
    if (stored !== "unreadable") {
      // Missing parts are filled in memory only; they are stored with the next save.
      const problems: Problems = [];
      state.settings = normalise_settings(stored.value, problems);
      note_problems("settings", raw, problems);
      return false;
    }
    // Unreadable: the text was kept aside; start from the defaults without the first-start reminders.
    state.settings = default_settings();
    save_settings();
    return false;
  }
  state.settings = default_settings();
  save_settings();
  return true;
}

export function save_settings(): boolean {
  return save_vars("settings", state.settings);
}

/** Forgets the once-only notices; for tests that start the app several times. */
export function reset_store_notices(): void {
  unreadable_told = false;
  last_refused_alert_ms = Number.NEGATIVE_INFINITY;
  unsaved_originals.clear();
  kept_aside.clear();
  persist_asked = false;
}
