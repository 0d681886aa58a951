// The records the app runs on: one signal per stored key, read from the store
// by the one load path and changed only by `commit`, which stores what it is
// given and then hands it to the saved().signals. Screens read `records` inside
// computed views and follow every change.
import { batch, type Signal, signal } from "@preact/signals";
import { platform } from "../platform";
import { closed_day, merged_archive } from "./day-records";
import { app_part } from "./instance";
import {
  type DayRecord,
  decode_text,
  decode_value,
  default_record,
  encode_record,
  type RecordKey,
  type Records,
  record_keys,
} from "./records";
import { read_text, set_aside_unreadable, tell_not_writer, tell_refused_write, write_texts } from "./store";
import { now } from "./time";

type RecordSignals = { [K in RecordKey]: Signal<Records[K]> };

function record_signals(): RecordSignals {
  // "today" has no date until the first load: no screen shows it before then.
  const made = (key: RecordKey) =>
    signal(key === "today" ? { count: 0, date: "" } : default_record(key, new Date(0)));
  return Object.fromEntries(record_keys.map((key) => [key, made(key)])) as unknown as RecordSignals;
}

/**
 * The current records. Reading one inside a computed view, an effect or a
 * component subscribes to it; a long list still being read is worked out then.
 */
export const records: Readonly<Records> = Object.defineProperties(
  {} as Records,
  Object.fromEntries(
    record_keys.map((key) => [
      key,
      {
        enumerable: true,
        get: () => {
          const value = saved().signals[key].value;
          return saved().waiting.has(key as ListKey) ? read_now(key as ListKey) : value;
        },
      },
    ]),
  ),
);

/**
 * Stands for a long list's text that this window wrote itself. Its records are
 * that text, so it is not kept a second time in memory: a stored text is
 * compared with the records encoded again, on the rare loads that ask.
 */
const written_here = Symbol("written here");

/** Whether `text` is what the current record of `key` was read from or written as. */
function known_text(key: RecordKey, text: string): boolean {
  const known = saved().known_texts.get(key);
  if (known === written_here)
    return text === encode_record(key, saved().signals[key].value as Records[typeof key]);
  return known === text;
}

/** The long lists: at start-up they are worked out into records once the first screen is painted. */
type ListKey = "archive" | "weight_log" | "fasts";
const list_keys: readonly ListKey[] = ["archive", "weight_log", "fasts"];

/** A long list still being read: its text, what of it has been worked out so far, and when it was read. */
interface Waiting {
  /** The stored text, once read (null: nothing stored). */
  text?: string | null;
  at: Date;
  /** The parsed JSON, once parsed; null when the text cannot be read as a list at all. */
  items?: unknown[] | null;
  read: unknown[];
  next: number;
  problems: string[];
  /** The finished list, when it was asked for before its slices were done. */
  done?: unknown[];
  /** The finished list merged dates the stored text held twice, so it is stored again. */
  merged?: boolean;
}

interface Saved {
  signals: RecordSignals;
  /** The readable text each key held when it was last read or written, so an unchanged text is not read again. */
  known_texts: Map<RecordKey, string | null | typeof written_here>;
  waiting: Map<ListKey, Waiting>;
  persist_asked: boolean;
  /** Whether this window has learnt if it is the writer; until then a refused commit is part of start-up and not told. */
  writer_known: boolean;
  /** The store tells this app of a write it refused after taking it. */
  late_refusals_heard: boolean;
}

const saved = app_part(
  "saved",
  (): Saved => ({
    signals: record_signals(),
    known_texts: new Map(),
    waiting: new Map(),
    persist_asked: false,
    writer_known: false,
    late_refusals_heard: false,
  }),
);

function holds_history(key: RecordKey, record: unknown): boolean {
  if (key === "weight_log" || key === "fasts") return Array.isArray(record) && record.length > 0;
  if (key === "today") return ((record as DayRecord | null)?.count ?? 0) > 0;
  if (key === "archive") return Array.isArray(record) && record.some((day: DayRecord) => day.count > 0);
  return false;
}

/**
 * Stores the records together, all or none; false when the store refused (the
 * user has been told) or this window may not write now.
 */
function store_records(changes: Partial<Records>): boolean {
  if (!platform().lock.writable()) return false;
  const keys = Object.keys(changes) as RecordKey[];
  const texts = keys.map((key) => [key, encode_record(key, changes[key] as Records[typeof key])] as const);
  if (!write_texts(texts)) return false;
  for (const [key, text] of texts)
    saved().known_texts.set(key, list_keys.includes(key as ListKey) ? written_here : text);
  if (!saved().persist_asked && keys.some((key) => holds_history(key, changes[key]))) {
    // Once there is a fast or a weighing worth keeping, ask the browser not to evict the store.
    saved().persist_asked = true;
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
      saved().waiting.delete(key as ListKey);
      (saved().signals[key] as Signal<unknown>).value = frozen(changes[key]);
    }
  });
}

/**
 * Stores every record in `changes` as one commit, all or none, then makes them
 * the current records together. When the store refuses (the user is told), or
 * this window is not the writer at this moment (a short notice says the change
 * was dropped), nothing is stored, the current records stay as they were, and
 * the answer is false.
 */
export function commit(changes: Partial<Records>): boolean {
  if (!platform().lock.writable()) {
    if (saved().writer_known) tell_not_writer();
    return false;
  }
  // A list replaced before it was read is read first, so an unreadable text is still kept aside.
  for (const key of list_keys) if (key in changes && saved().waiting.has(key)) read_now(key);
  if (!store_records(changes)) return false;
  set_signals(changes);
  return true;
}

/** Makes records current without storing them; the next commit of the same record stores them. */
export function hold(changes: Partial<Records>): void {
  for (const key of Object.keys(changes) as RecordKey[]) saved().known_texts.delete(key);
  set_signals(changes);
}

/** The start-up learnt whether this window writes; later refusals of a window that does not are told. */
export function writer_settled(): void {
  saved().writer_known = true;
}

/** The record stored under `key`, by the schema; the default when nothing usable is stored. */
function read_record<K extends RecordKey>(
  key: K,
  at: Date,
): { record: Records[K]; stored: "absent" | "unreadable" | "read" } {
  const text = read_text(key);
  if (text !== null && known_text(key, text)) {
    // Unchanged since this window read or wrote it: the screens keep the record they show.
    return { record: saved().signals[key].value as Records[K], stored: "read" };
  }
  saved().known_texts.delete(key);
  const decoded = decode_text(key, text, at);
  if (decoded.kind === "read") {
    if (decoded.problems.length === 0) saved().known_texts.set(key, text);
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
 * A write the device refused after the store had taken it: the user is told, and
 * the records are read again from what the device holds, so that no screen shows
 * a change that was not kept. After the refusal's own handling, not inside it.
 */
function refused_late(): void {
  tell_refused_write();
  queueMicrotask(() => load_records());
}

/**
 * The one load path: reads every record from the store through the schema and
 * makes them the current records, then closes a day that has passed. Start-up,
 * an import and "Use here" all come through here, so the same stored texts
 * always give the same records.
 */
export function load_records(at: Date = now()): Loaded {
  const state = saved();
  if (!state.late_refusals_heard) {
    // Once per app: every load comes through here.
    state.late_refusals_heard = true;
    platform().store.on_late_refusal?.(refused_late);
  }
  const loaded = {} as Records;
  let first_start = false;
  saved().waiting.clear();
  for (const key of record_keys) {
    if (list_keys.includes(key as ListKey) && !saved().known_texts.has(key)) {
      // A list never read in this window is read after the first paint, or at once by whoever reads it first.
      saved().waiting.set(key as ListKey, { at, read: [], next: 0, problems: [] });
      continue;
    }
    const { record, stored } = read_record(key, at);
    (loaded as unknown as Record<string, unknown>)[key] = record;
    // Settings are stored at once when there were none or they could not be read;
    // then missing parts are filled in memory only and stored with the next save.
    if (key === "settings" && stored !== "read") {
      first_start = stored === "absent";
      store_records({ settings: loaded.settings });
    }
  }
  const read_archive = loaded.archive;
  const merged = read_archive ? merged_archive(read_archive) : undefined;
  if (merged) loaded.archive = merged;
  set_signals(loaded);
  const rolled_over = close_past_day(at);
  // A roll-over stored or showed a new archive already, the merged one with it.
  if (merged && merged !== read_archive && saved().signals.archive.value === merged) store_merged(merged);
  return { first_start, rolled_over };
}

/**
 * An archive that held a date twice (stored before a day had one record) is
 * stored merged in one commit; a window that may not write, or whose store
 * refuses, shows it merged and stores it with its next commit of the archive.
 */
function store_merged(archive: readonly DayRecord[]): void {
  if (!platform().lock.writable() || !commit({ archive })) hold({ archive });
}

/**
 * The day roll-over: when the stored day has passed, it goes into the archive
 * and a fresh day begins. "today" is read from the store again first, as a
 * resume after a long pause finds it. True when it rolled over.
 */
export function roll_over_day(at: Date = now()): boolean {
  const text = read_text("today");
  if (text === null || !known_text("today", text)) hold({ today: read_record("today", at).record });
  return close_past_day(at);
}

/**
 * Closes "today" when it is for any other day than the one `at` falls on, one
 * in the past or one a clock set ahead left behind. A window that may not write
 * shows the new day without storing it; the writer stores it. A refused
 * roll-over leaves the records as they were, and Save makes the roll-over its own.
 */
function close_past_day(at: Date): boolean {
  const closed = closed_day(saved().signals.today.value, () => records.archive, at);
  if (closed === null) return false;
  const changes = { ...closed, active_fasting: saved().signals.active_fasting.value };
  if (!platform().lock.writable()) hold(changes);
  // Refused (and told): the day stays as it was, and the next Save closes it in its own commit.
  else if (!commit(changes)) return false;
  return true;
}

/** Items of a long list worked out per slice: a few milliseconds' work even on a slow phone. */
const items_per_slice = 1500;

/**
 * Works out a slice of the long lists still being read; true once none is left
 * but the kept fasts.
 * The parse of a text is a slice of its own; the last slice hands the list to its signal.
 */
// The kept fasts are read when first asked for (their list, Save, sync): start-up never needs them.
const read_in_slices = (key: ListKey) => key !== "fasts";

export function read_lists_slice(): boolean {
  const [key, list] = [...saved().waiting].find(([waiting_key]) => read_in_slices(waiting_key)) ?? [];
  if (!key || !list) return true;
  if (list.text === undefined) {
    list.text = read_text(key);
    return false;
  }
  if (list.items === undefined) {
    list.items = list.text === null ? [] : parse_list(list.text);
    return false;
  }
  if (list.items !== null && list.next < list.items.length) {
    read_items(key, list, list.next + items_per_slice);
    if (list.next < list.items.length) return false;
  }
  publish(key, finish(key, list));
  return ![...saved().waiting.keys()].some(read_in_slices);
}

function parse_list(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

function read_items(key: ListKey, list: Waiting, to: number): void {
  const items = list.items ?? [];
  const end = Math.min(to, items.length);
  const read = decode_value(key, items.slice(list.next, end), list.problems, list.at) as unknown[];
  for (const item of read) list.read.push(item);
  list.next = end;
}

/** The whole list, as `read_record` would give it: the rest worked out now, an unreadable text kept aside. */
function finish(key: ListKey, list: Waiting): unknown[] {
  if (list.done) return list.done;
  if (list.text === undefined) list.text = read_text(key);
  const text = list.text;
  if (list.items === undefined) list.items = text === null ? [] : parse_list(text);
  if (list.items === null || text === null) {
    if (text !== null) set_aside_unreadable(key, text);
    list.done = default_record(key, list.at) as unknown[];
    return list.done;
  }
  read_items(key, list, list.items.length);
  if (list.problems.length > 0) set_aside_unreadable(key, text);
  else saved().known_texts.set(key, text);
  list.done = list.read;
  if (key === "archive") {
    const archive = merged_archive(list.read as DayRecord[]) as unknown[];
    list.merged = archive !== list.read;
    list.done = archive;
  }
  return list.done;
}

/** A list asked for before its slices were done: worked out now, handed to its signal just after. */
function read_now<K extends ListKey>(key: K): Records[K] {
  const list = saved().waiting.get(key);
  if (!list) return saved().signals[key].value;
  const done = finish(key, list);
  // The read may come from inside a computed view, which may not set a signal.
  queueMicrotask(() => publish(key, done));
  return done as unknown as Records[K];
}

function publish(key: ListKey, done: unknown[]): void {
  const list = saved().waiting.get(key);
  if (list?.done !== done) return;
  if (key === "archive" && list.merged) store_merged(done as DayRecord[]);
  else set_signals({ [key]: done } as Partial<Records>);
}
