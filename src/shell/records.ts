// The one schema of the stored records: their shapes, their defaults, and how a
// stored text is read into a record. Start-up, an import, "Use here" and the
// backup check all read through here, so whatever one accepts the others do.
// Stored records may carry further fields; they are kept as they are and
// written back unchanged.
import { app_part } from "./instance";
import {
  day_of_key,
  end_of_day_seconds,
  in_stored_form,
  parse_datetime,
  start_of_day,
  to_datetime_text,
  written_day_key,
} from "./time";

/** One calendar day of fasting: `today`, and the items of `archive`. */
export interface DayRecord {
  count: number;
  /** Date-time text; the day is the calendar date written in it, whatever zone the device is in. */
  date: string;
  /** Last whole second of the day, seconds since 1970; present in records made as `today`. */
  expires?: number;
  goal?: boolean;
  id?: number;
  [extra: string]: unknown;
}

export interface StartTime {
  hours: number;
  minutes: number;
  [extra: string]: unknown;
}

export interface WeightSettings {
  start: number;
  current?: number;
  goal: number;
  /** "kg" for kilograms and centimetres; anything else is pounds and inches. */
  measurement: string;
  [extra: string]: unknown;
}

export interface Settings {
  notifications?: boolean;
  /** Plan hours; -1 before a plan is chosen. */
  goal: number;
  start: StartTime;
  weight: WeightSettings;
  height?: number;
  [extra: string]: unknown;
}

export interface WeightEntry {
  value: number;
  date: string;
  goal: boolean;
  [extra: string]: unknown;
}

/** The current fast. */
export interface FastRecord {
  active: boolean;
  /** 0 when no fast has started since the last reset, else a date-time text. */
  started: 0 | string;
  ended: string | null;
  /** The Timer screen counts elapsed time (true) or remaining time (false). */
  elapsed: boolean;
  /** "-" before the first saved fast; null only inside a fresh reset record. */
  last_fast: string | null;
  /** A start chosen with "Remind Me Later"; replaces the daily start time until a fast starts. */
  next_fast?: string;
  [extra: string]: unknown;
}

export interface AwardedEntry {
  id: string;
  timestamp: number;
  read: boolean;
  [extra: string]: unknown;
}

/** One fast of the log: kept from its Save, or added or edited in My Stats. */
export interface LoggedFast {
  id: string;
  /** Date-times with offset, as the other records write them. */
  start: string;
  end: string;
  /** The plan's hours when the fast was kept. */
  plan: number;
  /** At most 500 characters; shown as text only. */
  note?: string;
  /** When it was last changed, ms since 1970: of two devices' edits the later stays. */
  edited?: number;
  /** Kept so that a device that still holds the fast does not bring it back; nothing counts it. */
  deleted?: boolean;
  /** "2021-05-04": the day Save credited it to, when that is not the day written in its end. */
  day?: string;
  [extra: string]: unknown;
}

export const note_limit = 500;

export function default_settings(): Settings {
  return {
    notifications: true,
    goal: -1,
    start: { hours: 19, minutes: 30 },
    weight: { start: 180, current: 180, goal: 165, measurement: "lbs" },
  };
}

export function first_active_fasting(): FastRecord {
  return { active: false, started: 0, ended: null, elapsed: false, last_fast: "-" };
}

export function default_active_fasting(): FastRecord {
  return { active: false, started: 0, ended: null, elapsed: false, last_fast: null };
}

// Normalisers: each turns what JSON.parse gave for one record into the typed
// record. A field that is absent takes its default; a field that is there but
// cannot be made sense of takes its default too and is noted in `problems`, so
// the store can keep the stored text aside and tell the user. Fields the app
// does not know are kept as they are, for the next save. Every number is a
// number in memory; one stored as a text ("16.5") is written back as that text
// for as long as the record holds the same number, so the store keeps its format.

/** What a normaliser could not make sense of, one line per field or item. */
export type Problems = string[];

type Fields = Record<string, unknown>;

export function is_fields(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// Numbers the user typed are stored as the text typed ("16.5"), and older
// records hold such texts too; these and stored-numbers.ts are the app's only
// readers of stored numbers.

/** A finite number, or a text that reads as one as a whole, blanks around it aside ("16.5", " 21"). */
export function is_numeric(value: unknown): value is number | string {
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value));
}

/** A stored number that may be kept as its text; NaN when it reads as none. */
export function to_number(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/**
 * The texts a record's numbers were stored as, by field, on the object that holds
 * them. Enumerable, so a record made from it by spreading (`{ ...settings, goal }`)
 * keeps the texts of the fields it did not change; JSON never writes a symbol key.
 */
const stored_texts = Symbol("stored texts");

type StoredTexts = Readonly<Record<string, string>>;

function texts_of(record: object): StoredTexts | undefined {
  return (record as { [stored_texts]?: StoredTexts })[stored_texts];
}

/** `record` with `texts` kept as the texts its numbers are stored as, beside those it held. */
export function keep_texts<T extends object>(record: T, texts: Record<string, string>): T {
  if (Object.keys(texts).length > 0)
    (record as { [stored_texts]?: StoredTexts })[stored_texts] = Object.freeze({
      ...texts_of(record),
      ...texts,
    });
  return record;
}

/**
 * The form a value holding records is stored in: a number that is still the one
 * its text was read as is that text again. Only what holds such a number is copied.
 */
function stored_form(value: unknown): unknown {
  if (Array.isArray(value)) {
    let stored: unknown[] | undefined;
    for (let i = 0; i < value.length; i += 1) {
      const item = stored_form(value[i]);
      if (item === value[i]) continue;
      stored ??= value.slice();
      stored[i] = item;
    }
    return stored ?? value;
  }
  if (!is_fields(value)) return value;
  let stored: Fields | undefined;
  const texts = texts_of(value);
  if (texts !== undefined) {
    for (const [key, text] of Object.entries(texts)) {
      if (value[key] !== to_number(text)) continue;
      stored ??= { ...value };
      stored[key] = text;
    }
  }
  for (const key in value) {
    const inner = value[key];
    if (typeof inner !== "object" || inner === null) continue;
    const inner_stored = stored_form(inner);
    if (inner_stored === inner) continue;
    stored ??= { ...value };
    stored[key] = inner_stored;
  }
  return stored ?? value;
}

/** JSON of a value that holds records, their numbers in their stored form; `replacer` as JSON.stringify takes it. */
export function stored_json(value: unknown, replacer?: (key: string, value: unknown) => unknown): string {
  return JSON.stringify(stored_form(value), replacer as Parameters<typeof JSON.stringify>[1]);
}

/**
 * The instant of each list item's date as the reader found it, so that the day
 * index does not parse the date a second time; the index takes it once used.
 * Only the stored form is kept, where the browser's parser and the app's agree.
 */
const read = app_part("read instants", () => ({ instants: new WeakMap<object, number>() }));

/**
 * Drops the instants not taken, once the day index is up to date: a map that
 * once held every record of a long history keeps that size when emptied.
 */
export function forget_read_instants(): void {
  read().instants = new WeakMap();
}

/** The instant of a record's date as it was read, in milliseconds, handed out once; undefined when not kept. */
export function take_read_instant(record: object): number | undefined {
  const instant = read().instants.get(record);
  if (instant !== undefined) read().instants.delete(record);
  return instant;
}

/** The instant of a readable date in milliseconds (NaN when only the general reader reads it); null when unreadable. */
function readable_time(value: unknown): number | null {
  // The browser's own parser first: it reads the app's texts and is far quicker on a long history.
  if (typeof value !== "string") return null;
  const instant = Date.parse(value);
  if (!Number.isNaN(instant)) return in_stored_form(value) ? instant : Number.NaN;
  return parse_datetime(value) !== null ? Number.NaN : null;
}

function remember_instant(record: object, instant: number): void {
  if (!Number.isNaN(instant)) read().instants.set(record, instant);
}

/** `fields[key]` when `ok` accepts it; the fallback when absent; the fallback and a problem otherwise. */
function field<T>(
  fields: Fields,
  key: string,
  ok: (value: unknown) => value is T,
  fallback: T,
  problems: Problems,
  where: string,
): T {
  const value = fields[key];
  if (value === undefined) return fallback;
  if (ok(value)) return value;
  problems.push(`${where}.${key}`);
  return fallback;
}

/**
 * `fields[key]` as a number, as `field` reads it; a text it reads is noted in
 * `texts`, so that the record is stored with that text again.
 */
function number_field(
  fields: Fields,
  key: string,
  fallback: number,
  problems: Problems,
  where: string,
  texts: Record<string, string>,
): number {
  const value = field(fields, key, is_numeric, fallback, problems, where);
  if (typeof value === "string") texts[key] = value;
  return to_number(value);
}

const is_boolean = (value: unknown): value is boolean => typeof value === "boolean";
const is_text = (value: unknown): value is string => typeof value === "string";

export function normalise_settings(value: unknown, problems: Problems): Settings {
  const defaults = default_settings();
  if (!is_fields(value)) {
    problems.push("settings");
    return defaults;
  }
  const texts: Record<string, string> = {};
  const settings: Settings = {
    ...value,
    notifications: field(value, "notifications", is_boolean, true, problems, "settings"),
    goal: number_field(value, "goal", defaults.goal, problems, "settings", texts),
    start: defaults.start,
    weight: defaults.weight,
  };
  if (value.notifications === undefined) delete settings.notifications;
  if (is_fields(value.start)) {
    const start_texts: Record<string, string> = {};
    settings.start = keep_texts(
      {
        ...value.start,
        hours: number_field(value.start, "hours", defaults.start.hours, problems, "start", start_texts),
        minutes: number_field(value.start, "minutes", defaults.start.minutes, problems, "start", start_texts),
      },
      start_texts,
    );
  } else if (value.start !== undefined) problems.push("settings.start");
  if (is_fields(value.weight)) {
    const weight = value.weight;
    const weight_texts: Record<string, string> = {};
    settings.weight = {
      ...weight,
      start: number_field(weight, "start", defaults.weight.start, problems, "weight", weight_texts),
      goal: number_field(weight, "goal", defaults.weight.goal, problems, "weight", weight_texts),
      measurement: field(weight, "measurement", is_text, defaults.weight.measurement, problems, "weight"),
    };
    if (weight.current !== undefined) {
      if (is_numeric(weight.current)) {
        settings.weight.current = number_field(weight, "current", 0, problems, "weight", weight_texts);
      } else {
        problems.push("weight.current");
        delete settings.weight.current;
      }
    }
    keep_texts(settings.weight, weight_texts);
  } else if (value.weight !== undefined) problems.push("settings.weight");
  if (value.height !== undefined) {
    if (is_numeric(value.height))
      settings.height = number_field(value, "height", 0, problems, "settings", texts);
    else {
      problems.push("settings.height");
      delete settings.height;
    }
  }
  return keep_texts(settings, texts);
}

/**
 * A day record, or null for an item that cannot stand for any day. `as_today`:
 * the record is "today", whose roll-over needs `expires`; one stored without it
 * takes the end of its own day.
 */
export function normalise_day(value: unknown, problems: Problems, as_today = false): DayRecord | null {
  const instant = is_fields(value) ? readable_time(value.date) : null;
  if (!is_fields(value) || instant === null) {
    problems.push("day");
    return null;
  }
  const count = value.count;
  const texts: Record<string, string> = {};
  const day: DayRecord = { ...value, count: 0, date: value.date as string };
  if (!as_today) remember_instant(day, instant);
  // Hours that cannot be read are 0 hours, and so never a goal day.
  let readable = true;
  if (is_numeric(count) && to_number(count) >= 0)
    day.count = number_field(value, "count", 0, problems, "day", texts);
  else if (count !== undefined) {
    problems.push("day.count");
    readable = false;
  }
  if (value.expires !== undefined) {
    if (is_numeric(value.expires)) day.expires = number_field(value, "expires", 0, problems, "day", texts);
    else {
      problems.push("day.expires");
      delete day.expires;
    }
  }
  if (as_today && day.expires === undefined) {
    const key = written_day_key(day.date);
    if (key !== "") day.expires = end_of_day_seconds(day_of_key(key));
  }
  if (value.goal !== undefined && !is_boolean(value.goal)) {
    problems.push("day.goal");
    delete day.goal;
  }
  if (!readable && day.goal === true) day.goal = false;
  return keep_texts(day, texts);
}

/** A weight entry, or null for an item without a readable weight and date. */
export function normalise_weight_entry(value: unknown, problems: Problems): WeightEntry | null {
  const instant = is_fields(value) ? readable_time(value.date) : null;
  if (!is_fields(value) || !is_numeric(value.value) || instant === null) {
    problems.push("weight entry");
    return null;
  }
  const texts: Record<string, string> = {};
  const entry: WeightEntry = {
    ...value,
    value: number_field(value, "value", 0, problems, "weight entry", texts),
    date: value.date as string,
    goal: field(value, "goal", is_boolean, false, problems, "weight entry"),
  };
  remember_instant(entry, instant);
  return keep_texts(entry, texts);
}

export function normalise_fast(value: unknown, problems: Problems): FastRecord {
  if (!is_fields(value)) {
    problems.push("active_fasting");
    return first_active_fasting();
  }
  const is_start = (v: unknown): v is 0 | string => v === 0 || typeof v === "string";
  const is_end = (v: unknown): v is string | null => v === null || typeof v === "string";
  const record: FastRecord = {
    ...value,
    active: field(value, "active", is_boolean, false, problems, "active_fasting"),
    started: field(value, "started", is_start, 0, problems, "active_fasting"),
    ended: field(value, "ended", is_end, null, problems, "active_fasting"),
    elapsed: field(value, "elapsed", is_boolean, false, problems, "active_fasting"),
    // Only a reset record holds null here; stored, it means no fast was saved yet.
    last_fast: typeof value.last_fast === "string" ? value.last_fast : "-",
  };
  if (value.last_fast !== undefined && value.last_fast !== null && typeof value.last_fast !== "string")
    problems.push("active_fasting.last_fast");
  if (value.next_fast !== undefined && !is_text(value.next_fast)) {
    problems.push("active_fasting.next_fast");
    delete record.next_fast;
  }
  return record;
}

/** An earned award, or null for an item without an award id. */
export function normalise_awarded_entry(value: unknown, problems: Problems): AwardedEntry | null {
  if (!is_fields(value) || typeof value.id !== "string") {
    problems.push("awarded entry");
    return null;
  }
  const texts: Record<string, string> = {};
  if (!is_numeric(value.timestamp)) problems.push("awarded entry.timestamp");
  const entry: AwardedEntry = {
    ...value,
    id: value.id,
    timestamp: is_numeric(value.timestamp)
      ? number_field(value, "timestamp", 0, problems, "awarded entry", texts)
      : 0,
    // An entry whose flag cannot be read is not announced as new again.
    read: field(value, "read", is_boolean, true, problems, "awarded entry"),
  };
  return keep_texts(entry, texts);
}

/** A logged fast, or null for an item without an id, a readable start and end, or a plan. */
export function normalise_logged_fast(value: unknown, problems: Problems): LoggedFast | null {
  if (
    !is_fields(value) ||
    typeof value.id !== "string" ||
    value.id === "" ||
    readable_time(value.start) === null ||
    readable_time(value.end) === null ||
    !is_numeric(value.plan)
  ) {
    problems.push("fast");
    return null;
  }
  const texts: Record<string, string> = {};
  const fast: LoggedFast = {
    ...value,
    id: value.id,
    start: value.start as string,
    end: value.end as string,
    plan: number_field(value, "plan", 0, problems, "fast", texts),
  };
  if (value.note !== undefined) {
    if (is_text(value.note)) fast.note = value.note.slice(0, note_limit);
    else {
      problems.push("fast.note");
      delete fast.note;
    }
  }
  if (value.edited !== undefined && !(typeof value.edited === "number" && Number.isFinite(value.edited))) {
    problems.push("fast.edited");
    delete fast.edited;
  }
  if (value.deleted !== undefined && !is_boolean(value.deleted)) {
    problems.push("fast.deleted");
    delete fast.deleted;
  }
  if (value.day !== undefined && !(typeof value.day === "string" && /^\d{4}-\d{2}-\d{2}$/.test(value.day))) {
    problems.push("fast.day");
    delete fast.day;
  }
  return keep_texts(fast, texts);
}

/** The items of a list that can be made sense of, in their order. */
export function normalise_list<T>(
  value: unknown,
  problems: Problems,
  item: (value: unknown, problems: Problems) => T | null,
): T[] {
  if (!Array.isArray(value)) {
    problems.push("list");
    return [];
  }
  const items: T[] = [];
  for (const entry of value) {
    const normalised = item(entry, problems);
    if (normalised !== null) items.push(normalised);
  }
  return items;
}

// The records as one table: what the app holds under each stored key, how a
// stored text becomes that record, and what stands in for it when none is stored.

/** Every stored record and plain text, as the app holds it. */
export interface Records {
  settings: Settings;
  today: DayRecord;
  archive: readonly DayRecord[];
  weight_log: readonly WeightEntry[];
  active_fasting: FastRecord;
  awarded: readonly AwardedEntry[];
  /** Every kept fast, deleted ones marked, in the order they were kept. */
  fasts: readonly LoggedFast[];
  /** "1" once a plan has been chosen; null before. */
  onboarding_init: string | null;
  /** Set once the rating prompt has been forced. */
  AppRatePrompted: string | null;
}

export type RecordKey = keyof Records;

/** Every key the app stores, in the order it loads them; the last two hold plain texts. */
export const record_keys = [
  "settings",
  "today",
  "archive",
  "weight_log",
  "active_fasting",
  "awarded",
  "fasts",
  "onboarding_init",
  "AppRatePrompted",
] as const satisfies readonly RecordKey[];

const plain_text_keys: ReadonlySet<RecordKey> = new Set(["onboarding_init", "AppRatePrompted"]);

/** The record of the day `at` falls on, before any fast is credited to it. */
export function default_day(at: Date): DayRecord {
  return { count: 0, date: to_datetime_text(start_of_day(at)), expires: end_of_day_seconds(at) };
}

/** What stands for each record while nothing usable is stored; `at` dates the day record. */
export function default_record<K extends RecordKey>(key: K, at: Date): Records[K] {
  const defaults: { [Key in RecordKey]: () => Records[Key] } = {
    settings: default_settings,
    today: () => default_day(at),
    archive: () => [],
    weight_log: () => [],
    active_fasting: first_active_fasting,
    awarded: () => [],
    fasts: () => [],
    onboarding_init: () => null,
    AppRatePrompted: () => null,
  };
  return defaults[key]() as Records[K];
}

/** A stored text read by the schema. */
export type Decoded<K extends RecordKey> =
  | { kind: "absent" }
  /** Not JSON, or not the record's shape at its top level: nothing of it can be used. */
  | { kind: "unreadable" }
  /** The record; `problems` lists what could not be read and was left out or defaulted. */
  | { kind: "read"; record: Records[K]; problems: Problems };

const normalisers: { [K in RecordKey]: (value: unknown, problems: Problems, at: Date) => Records[K] } = {
  settings: normalise_settings,
  // "today" stands for a day even when its text does not: then it is the day `at` falls on.
  today: (value, problems, at) => normalise_day(value, problems, true) ?? default_day(at),
  archive: (value, problems) => normalise_list(value, problems, (item, p) => normalise_day(item, p)),
  weight_log: (value, problems) => normalise_list(value, problems, normalise_weight_entry),
  active_fasting: normalise_fast,
  awarded: (value, problems) => normalise_list(value, problems, normalise_awarded_entry),
  fasts: (value, problems) => normalise_list(value, problems, normalise_logged_fast),
  onboarding_init: (value) => value as string,
  AppRatePrompted: (value) => value as string,
};

const list_keys: ReadonlySet<RecordKey> = new Set(["archive", "weight_log", "awarded", "fasts"]);

/** Reads the text stored under `key` (null: nothing stored); `at` dates a day record made up for "today". */
export function decode_text<K extends RecordKey>(key: K, text: string | null, at: Date): Decoded<K> {
  if (text === null) return { kind: "absent" };
  if (plain_text_keys.has(key)) return { kind: "read", record: text as Records[K], problems: [] };
  // An empty settings text is what a first start may leave behind.
  if (key === "settings" && text === "") return { kind: "absent" };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: "unreadable" };
  }
  if (list_keys.has(key) ? !Array.isArray(value) : !is_fields(value)) return { kind: "unreadable" };
  const problems: Problems = [];
  return { kind: "read", record: normalisers[key](value, problems, at), problems };
}

/** The record the schema makes of an already parsed value (a list may be given in parts); what it left out goes into `problems`. */
export function decode_value<K extends RecordKey>(
  key: K,
  value: unknown,
  problems: Problems,
  at: Date,
): Records[K] {
  return normalisers[key](value, problems, at);
}

/** The stored text of a record; null for a plain text that is not set. */
export function encode_record<K extends RecordKey>(key: K, record: Records[K]): string | null {
  if (plain_text_keys.has(key)) return record as string | null;
  return stored_json(record);
}
