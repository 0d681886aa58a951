// The records the app runs on: one signal per stored key, read from the store
// by the one load path and changed only by `commit`, which stores what it is
// given and then hands it to the signals. Screens read `records` inside
// computed views and follow every change.
import { batch, type Signal, signal } from "@preact/signals";
import { platform } from "../platform";
import {
  decode_text,
  default_day,
  default_record,
  encode_record,
  type RecordKey,
  type Records,
  record_keys,
  to_number,
} from "./records";
import { read_text, set_aside_unreadable, tell_refused_write, write_text } from "./store";
import { now, to_seconds } from "./time";

const signals: { [K in RecordKey]: Signal<Records[K]> } = {
  settings: signal(default_record("settings", new Date(0))),
  today: signal({ count: 0, date: "" }),
  archive: signal(default_record("archive", new Date(0))),
  weight_log: signal(default_record("weight_log", new Date(0))),
  active_fasting: signal(default_record("active_fasting", new Date(0))),
  awarded: signal(default_record("awarded", new Date(0))),
  onboarding_init: signal(default_record("onboarding_init", new Date(0))),
  AppRatePrompted: signal(default_record("AppRatePrompted", new Date(0))),
};

/** The current records. Reading one inside a computed view, an effect or a component subscribes to it. */
export const records: Readonly<Records> = {
  get settings() {
    return signals.settings.value;
  },
  get today() {
    return signals.today.value;
  },
  get archive() {
    return signals.archive.value;
  },
  get weight_log() {
    return signals.weight_log.value;
  },
  get active_fasting() {
    return signals.active_fasting.value;
  },
  get awarded() {
    return signals.awarded.value;
  },
  get onboarding_init() {
    return signals.onboarding_init.value;
  },
  get AppRatePrompted() {
    return signals.AppRatePrompted.value;
  },
};

/** The readable text each key held when it was last read or written, so an unchanged text is not read again. */
const known_texts = new Map<RecordKey, string | null>();

let persist_asked = false;

function holds_history(key: RecordKey, record: unknown): boolean {
  if (key === "weight_log") return Array.isArray(record) && record.length > 0;
  if (key === "today") return to_number((record as { count?: unknown } | null)?.count) > 0;
  if (key === "archive") return Array.isArray(record) && record.some((day) => to_number(day?.count) > 0);
  return false;
}

function store_record<K extends RecordKey>(key: K, record: Records[K]): boolean {
  const text = encode_record(key, record);
  const stored = write_text(key, text);
  if (!stored) return false;
  known_texts.set(key, text);
  if (!persist_asked && holds_history(key, record)) {
    // Once there is a fast or a weighing worth keeping, ask the browser not to evict the store.
    persist_asked = true;
    void platform().offline.persist_storage();
  }
  return true;
}

/**
 * Records are never changed in place: a change is a new record, committed. In
 * development and the tests they are frozen, so a change in place throws where
 * it is made; the production build skips the walk.
 */
function frozen(value: unknown): unknown {
  if (!import.meta.env.DEV || typeof value !== "object" || value === null || Object.isFrozen(value))
    return value;
  for (const inner of Object.values(value)) frozen(inner);
  return Object.freeze(value);
}

function set_signals(changes: Partial<Records>): void {
  batch(() => {
    for (const key of Object.keys(changes) as RecordKey[]) {
      (signals[key] as Signal<unknown>).value = frozen(changes[key]);
    }
  });
}

/**
 * Stores every record in `changes`, in the order given, then makes them the
 * current records together. A record the store refuses is still current for
 * this run, and the user has been told; false then.
 */
export function commit(changes: Partial<Records>): boolean {
  let all_stored = true;
  for (const key of Object.keys(changes) as RecordKey[]) {
    if (!store_record(key, changes[key] as Records[typeof key])) all_stored = false;
  }
  set_signals(changes);
  return all_stored;
}

/** Makes records current without storing them; the next commit of the same record stores them. */
export function hold(changes: Partial<Records>): void {
  set_signals(changes);
}

/** The record stored under `key`, by the schema; the default when nothing usable is stored. */
function read_record<K extends RecordKey>(
  key: K,
  at: Date,
): { record: Records[K]; stored: "absent" | "unreadable" | "read" } {
  const text = read_text(key);
  known_texts.delete(key);
  const decoded = decode_text(key, text, at);
  if (decoded.kind === "read") {
    if (decoded.problems.length === 0) known_texts.set(key, text);
    if (decoded.problems.length > 0 && text !== null) set_aside_unreadable(key, text);
    return { record: decoded.record, stored: "read" };
  }
  if (decoded.kind === "unreadable" && text !== null) set_aside_unreadable(key, text);
  return { record: default_record(key, at), stored: decoded.kind };
}

/** What the load path found. */
export interface Loaded {
  /** Nothing was stored under "settings": the defaults were stored, and start-up turns the reminders on. */
  first_start: boolean;
  /** The stored day had passed and was closed into the archive. */
  rolled_over: boolean;
}

/**
 * The one load path: reads every record from the store through the schema and
 * makes them the current records, then closes a day that has passed. Start-up,
 * an import and "Use here" all come through here, so the same stored texts
 * always give the same records.
 */
export function load_records(at: Date = now()): Loaded {
  platform().store.on_late_refusal?.(tell_refused_write);
  const loaded = {} as Records;
  let first_start = false;
  for (const key of record_keys) {
    const { record, stored } = read_record(key, at);
    (loaded as unknown as Record<string, unknown>)[key] = record;
    // Settings are stored at once when there were none or they could not be read;
    // then missing parts are filled in memory only and stored with the next save.
    if (key === "settings" && stored !== "read") {
      first_start = stored === "absent";
      store_record("settings", loaded.settings);
    }
  }
  hold(loaded);
  return { first_start, rolled_over: close_past_day(at) };
}

/**
 * The day roll-over: when the stored day has passed, it goes into the archive
 * and a fresh day begins. "today" is read from the store again first, as a
 * resume after a long pause finds it. True when it rolled over.
 */
export function roll_over_day(at: Date = now()): boolean {
  const text = read_text("today");
  if (text === null || text !== known_texts.get("today")) hold({ today: read_record("today", at).record });
  return close_past_day(at);
}

function close_past_day(at: Date): boolean {
  const today = signals.today.value;
  if ((today.expires ?? Number.POSITIVE_INFINITY) >= to_seconds(at)) return false;
  commit({
    today: default_day(at),
    archive: [...signals.archive.value, today],
    active_fasting: signals.active_fasting.value,
  });
  return true;
}

/** Forgets what was read and asked; for tests that load records several times in one module. */
export function reset_saved(): void {
  known_texts.clear();
  persist_asked = false;
}
