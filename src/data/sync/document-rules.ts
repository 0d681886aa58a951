// The synced documents: how the records map to documents of their own, so that
// two devices rarely touch the same one, and back. A day is one document per
// calendar date, a weighing one per weighing, each earned award one, and the
// settings and the current fast one each, and each kept fast one, by its id. Documents are read through the
// records' own schema; the records on the device keep their keys and formats.

import { days_after_fasts, fast_day } from "../../shell/day-hours";
import {
  type AwardedEntry,
  type DayRecord,
  type FastRecord,
  is_fields,
  type LoggedFast,
  normalise_awarded_entry,
  normalise_day,
  normalise_fast,
  normalise_logged_fast,
  normalise_settings,
  normalise_weight_entry,
  type Problems,
  type Records,
  record_keys,
  type Settings,
  stored_json,
  type WeightEntry,
} from "../../shell/records";
import { format_day_key, parse_datetime } from "../../shell/time";

/** The records that sync; "onboarding_init" and "AppRatePrompted" belong to one device. */
export type SyncedRecords = Omit<Records, "onboarding_init" | "AppRatePrompted" | "fasts"> & {
  /** Absent in records from before the fast log: none kept. */
  fasts?: Records["fasts"];
};

export type SyncedKey = keyof SyncedRecords;

export const synced_keys = record_keys.filter(
  (key): key is SyncedKey => key !== "onboarding_init" && key !== "AppRatePrompted",
);

export interface DayDoc {
  type: "day";
  /** The date text of the record the hours came from. */
  date: string;
  hours: number;
  goal?: boolean;
  /** The hours typed for the day in My Stats and whether they met the plan, when the day says. */
  typed?: number;
  typed_goal?: boolean;
}

export interface WeighingDoc {
  type: "weighing";
  date: string;
  value: number;
  goal: boolean;
  /** When the weighing was last changed, ms since 1970. */
  changed: number;
}

export interface SettingsDoc {
  type: "settings";
  /** The settings without the reminders switch, which stays with each device and its permission. */
  settings: Settings;
  /** The latest of the stamps. */
  changed: number;
  /** When each setting was last changed, by its path ("goal", "weight.goal"); older versions wrote none. */
  stamps?: Record<string, number>;
}

export interface FastDoc {
  type: "fast";
  fast: FastRecord;
  changed: number;
}

export interface AwardDoc {
  type: "award";
  id: string;
  /** When it was earned, seconds since 1970, as the record keeps it. */
  timestamp: number;
  read: boolean;
}

/** One kept fast; a deleted one stays as a document marked so, which no edit brings back. */
export interface LoggedFastDoc {
  type: "logged_fast";
  fast: LoggedFast;
  changed: number;
}

export type SyncDoc = DayDoc | WeighingDoc | SettingsDoc | FastDoc | AwardDoc | LoggedFastDoc;

/** A document's fields without its change stamp: what a device made of its records. */
export type DocContent =
  | DayDoc
  | Omit<WeighingDoc, "changed">
  | Omit<SettingsDoc, "changed">
  | Omit<FastDoc, "changed">
  | AwardDoc
  | Omit<LoggedFastDoc, "changed">;

export const settings_id = "settings";
export const fast_id = "fast";

/**
 * The calendar date a day belongs to: the one written in its date text, whatever
 * the device's time zone is now; a text in another form by its local day.
 */
export function calendar_date(text: string): string | null {
  const written = /^(\d{4}-\d{2}-\d{2})T/.exec(text);
  if (written) return written[1];
  const at = parse_datetime(text);
  return at ? format_day_key(at) : null;
}

export function day_id(date: string): string {
  return `day:${date}`;
}

/** Weighings logged with one date text (a day's edit made twice) are told apart by their order. */
export function weighing_id(date: string, occurrence: number): string {
  return occurrence === 0 ? `weighing:${date}` : `weighing:${date}#${occurrence}`;
}

export function logged_fast_id(id: string): string {
  return `fasts:${id}`;
}

export function award_id(id: string): string {
  return `award:${id}`;
}

/** JSON with every object's keys in order: equal contents give equal texts (and equal revisions). */
export function canonical_json(value: unknown): string {
  return stored_json(value, (_key, inner) =>
    is_fields(inner)
      ? Object.fromEntries(
          Object.keys(inner)
            .sort()
            .filter((key) => inner[key] !== undefined)
            .map((key) => [key, inner[key]]),
        )
      : inner,
  );
}

/** Whether two documents say the same, change stamps aside; a day's date text is its own device's. */
export function same_content(a: SyncDoc | DocContent | null, b: SyncDoc | DocContent | null): boolean {
  if (a === null || b === null) return a === b;
  // Field by field for the many small documents: a long history has thousands of them.
  if (a.type === "day" && b.type === "day")
    return a.hours === b.hours && a.goal === b.goal && a.typed === b.typed && a.typed_goal === b.typed_goal;
  if (a.type === "weighing" && b.type === "weighing")
    return a.value === b.value && a.goal === b.goal && a.date === b.date;
  if (a.type === "award" && b.type === "award")
    return a.id === b.id && a.timestamp === b.timestamp && a.read === b.read;
  const plain = (doc: SyncDoc | DocContent) => {
    const {
      changed: _changed,
      stamps: _stamps,
      ...rest
    } = doc as SyncDoc & {
      changed?: number;
      stamps?: unknown;
    };
    return rest;
  };
  return canonical_json(plain(a)) === canonical_json(plain(b));
}

function without_notifications(settings: Settings): Settings {
  const { notifications: _notifications, ...rest } = settings;
  return rest as Settings;
}

function day_content(day: DayRecord): DayDoc {
  const doc: DayDoc = { type: "day", date: day.date, hours: day.count };
  if (typeof day.goal === "boolean") doc.goal = day.goal;
  if (typeof day.typed === "number") doc.typed = day.typed;
  if (typeof day.typed_goal === "boolean") doc.typed_goal = day.typed_goal;
  return doc;
}

/** The day documents of `today` and the archive: per calendar date, the record with the most hours. */
function day_contents(today: DayRecord, archive: readonly DayRecord[], out: Map<string, DocContent>): void {
  for (const day of [...archive, today]) {
    const date = calendar_date(day.date);
    if (date === null) continue;
    const id = day_id(date);
    const held = out.get(id) as DayDoc | undefined;
    if (!held || day.count > held.hours) out.set(id, day_content(day));
  }
}

function weighing_contents(log: readonly WeightEntry[], out: Map<string, DocContent>): void {
  weighing_ids(log).forEach((id, i) => {
    const entry = log[i];
    out.set(id, { type: "weighing", date: entry.date, value: entry.value, goal: entry.goal });
  });
}

/** The document id of each weighing of `log`, in its order. */
export function weighing_ids(log: readonly WeightEntry[]): string[] {
  const seen = new Map<string, number>();
  return log.map((entry) => {
    const occurrence = seen.get(entry.date) ?? 0;
    seen.set(entry.date, occurrence + 1);
    return weighing_id(entry.date, occurrence);
  });
}

/** Which documents each record makes. */
export function key_of(id: string): SyncedKey | "days" {
  if (id.startsWith("day:")) return "days";
  if (id.startsWith("weighing:")) return "weight_log";
  if (id.startsWith("award:")) return "awarded";
  if (id.startsWith("fasts:")) return "fasts";
  return id === fast_id ? "active_fasting" : "settings";
}

/** Every document the records make, by id, without change stamps. */
export function records_to_docs(records: SyncedRecords, keys: readonly SyncedKey[] = synced_keys) {
  const out = new Map<string, DocContent>();
  const wanted = new Set(keys);
  if (wanted.has("today") || wanted.has("archive")) day_contents(records.today, records.archive, out);
  if (wanted.has("weight_log")) weighing_contents(records.weight_log, out);
  if (wanted.has("settings"))
    out.set(settings_id, { type: "settings", settings: without_notifications(records.settings) });
  if (wanted.has("active_fasting")) out.set(fast_id, { type: "fast", fast: records.active_fasting });
  if (wanted.has("fasts"))
    for (const fast of records.fasts ?? []) out.set(logged_fast_id(fast.id), { type: "logged_fast", fast });
  if (wanted.has("awarded")) {
    for (const award of records.awarded)
      out.set(award_id(award.id), {
        type: "award",
        id: award.id,
        timestamp: award.timestamp,
        read: award.read,
      });
  }
  return out;
}

/** The ids of documents that `keys` make: a day touches both "today" and "archive". */
export function made_by(id: string, keys: readonly SyncedKey[]): boolean {
  const key = key_of(id);
  if (key === "days") return keys.includes("today") || keys.includes("archive");
  return keys.includes(key);
}

const stamp = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** Reads what the schema accepts with nothing left out or defaulted; null otherwise. */
function clean<T>(read: (value: unknown, problems: Problems) => T | null, value: unknown): T | null {
  const problems: Problems = [];
  const record = read(value, problems);
  return problems.length === 0 ? record : null;
}

/** A date-time text, as the records hold one. */
const datetime = (value: unknown) => typeof value === "string" && parse_datetime(value) !== null;

/** A daily start the time picker could have chosen. */
function usable_start(start: Settings["start"]): boolean {
  const { hours, minutes } = start;
  return (
    Number.isInteger(hours) &&
    hours >= 0 &&
    hours <= 23 &&
    Number.isInteger(minutes) &&
    minutes >= 0 &&
    minutes <= 59
  );
}

/** A current fast whose times are all date-time texts, as the Timer writes them. */
function usable_fast(fast: FastRecord): boolean {
  if (fast.started !== 0 && !datetime(fast.started)) return false;
  if (fast.ended !== null && !datetime(fast.ended)) return false;
  if (fast.last_fast !== "-" && fast.last_fast !== null && !datetime(fast.last_fast)) return false;
  return fast.next_fast === undefined || datetime(fast.next_fast);
}

/**
 * A document as it came from the server, read through the records' schema;
 * null when it is not one the app made (wrong id, shape or field, a start the
 * picker could not choose, a fast time that is no date).
 */
export function read_doc(id: string, value: unknown): SyncDoc | null {
  if (!is_fields(value)) return null;
  const doc = value;
  switch (key_of(id)) {
    case "days": {
      if (doc.type !== "day" || typeof doc.hours !== "number") return null;
      if (doc.typed !== undefined && typeof doc.typed !== "number") return null;
      if (doc.typed_goal !== undefined && typeof doc.typed_goal !== "boolean") return null;
      const day = clean(normalise_day, {
        date: doc.date,
        count: doc.hours,
        goal: doc.goal,
        typed: doc.typed,
        typed_goal: doc.typed_goal,
      });
      if (!day || day_id(calendar_date(day.date) ?? "") !== id) return null;
      return day_content(day);
    }
    case "weight_log": {
      if (doc.type !== "weighing" || typeof doc.value !== "number" || !stamp(doc.changed)) return null;
      const entry = clean(normalise_weight_entry, { value: doc.value, date: doc.date, goal: doc.goal });
      if (!entry || typeof doc.goal !== "boolean" || !id.startsWith(weighing_id(entry.date, 0))) return null;
      const rest = id.slice(weighing_id(entry.date, 0).length);
      if (rest !== "" && !/^#[1-9]\d*$/.test(rest)) return null;
      return {
        type: "weighing",
        date: entry.date,
        value: entry.value,
        goal: entry.goal,
        changed: doc.changed,
      };
    }
    case "awarded": {
      if (doc.type !== "award" || typeof doc.timestamp !== "number" || typeof doc.read !== "boolean")
        return null;
      const award = clean(normalise_awarded_entry, { id: doc.id, timestamp: doc.timestamp, read: doc.read });
      if (!award || award_id(award.id) !== id) return null;
      return { type: "award", id: award.id, timestamp: award.timestamp, read: award.read };
    }
    case "fasts": {
      if (doc.type !== "logged_fast" || !stamp(doc.changed) || !is_fields(doc.fast)) return null;
      const fast = clean(normalise_logged_fast, doc.fast);
      if (!fast || logged_fast_id(fast.id) !== id) return null;
      return { type: "logged_fast", fast: doc.fast as LoggedFast, changed: doc.changed };
    }
    case "active_fasting": {
      if (doc.type !== "fast" || !stamp(doc.changed) || !is_fields(doc.fast)) return null;
      const fast = clean(normalise_fast, doc.fast);
      return fast && usable_fast(fast)
        ? { type: "fast", fast: doc.fast as FastRecord, changed: doc.changed }
        : null;
    }
    default: {
      if (id !== settings_id || doc.type !== "settings" || !stamp(doc.changed) || !is_fields(doc.settings))
        return null;
      const settings = clean(normalise_settings, doc.settings);
      if (!settings || doc.settings.notifications !== undefined) return null;
      if (!usable_start(settings.start)) return null;
      if (doc.stamps === undefined) return { type: "settings", settings, changed: doc.changed };
      if (!is_fields(doc.stamps) || !Object.values(doc.stamps).every(stamp)) return null;
      return {
        type: "settings",
        settings,
        changed: doc.changed,
        stamps: doc.stamps as Record<string, number>,
      };
    }
  }
}

function with_day(day: DayRecord, doc: DayDoc | null): DayRecord {
  const next: DayRecord = { ...day, count: doc?.hours ?? 0 };
  if (doc?.goal === undefined) delete next.goal;
  else next.goal = doc.goal;
  for (const key of ["typed", "typed_goal"] as const) {
    if (doc?.[key] === undefined) delete next[key];
    else next[key] = doc[key];
  }
  return next;
}

function new_day(doc: DayDoc): DayRecord {
  return with_day({ count: 0, date: doc.date }, doc);
}

function apply_days(
  records: SyncedRecords,
  docs: ReadonlyMap<string, SyncDoc | null>,
  out: Partial<{ -readonly [K in SyncedKey]: SyncedRecords[K] }>,
): void {
  let today = records.today;
  let archive = [...records.archive];
  let archive_changed = false;
  const today_date = calendar_date(today.date);
  for (const [id, doc] of docs) {
    if (key_of(id) !== "days") continue;
    const date = id.slice("day:".length);
    const day = doc as DayDoc | null;
    const held = archive.filter((entry) => calendar_date(entry.date) === date);
    if (date === today_date) {
      const next = with_day(today, day);
      if (!same_content(day_content(next), day_content(today))) today = next;
      // The day is today's: an older copy of it in the archive goes.
      if (held.length > 0) {
        archive = archive.filter((entry) => !held.includes(entry));
        archive_changed = true;
      }
      continue;
    }
    if (held.length === 0) {
      if (!day) continue;
      // In date order, so the list reads as a history again.
      const at = archive.findIndex((entry) => (calendar_date(entry.date) ?? "") > date);
      archive.splice(at < 0 ? archive.length : at, 0, new_day(day));
      archive_changed = true;
      continue;
    }
    const [first, ...copies] = held;
    const next = day ? with_day(first, day) : null;
    if (copies.length === 0 && next && same_content(day_content(next), day_content(first))) continue;
    archive = archive.flatMap((entry) => {
      if (entry === first) return next ? [next] : [];
      return copies.includes(entry) ? [] : [entry];
    });
    archive_changed = true;
  }
  if (today !== records.today) out.today = today;
  if (archive_changed) out.archive = archive;
}

function apply_weighings(
  records: SyncedRecords,
  docs: ReadonlyMap<string, SyncDoc | null>,
  out: Partial<{ -readonly [K in SyncedKey]: SyncedRecords[K] }>,
): void {
  const ids = weighing_ids(records.weight_log);
  const position = new Map(ids.map((id, i) => [id, i]));
  const log: Array<WeightEntry | null> = [...records.weight_log];
  const added: WeighingDoc[] = [];
  let changed = false;
  for (const [id, doc] of docs) {
    if (key_of(id) !== "weight_log") continue;
    const at = position.get(id);
    const weighing = doc as WeighingDoc | null;
    if (at === undefined) {
      if (weighing) added.push(weighing);
      continue;
    }
    const entry = log[at] as WeightEntry;
    if (!weighing) {
      log[at] = null;
      changed = true;
    } else if (entry.value !== weighing.value || entry.goal !== weighing.goal) {
      log[at] = { ...entry, value: weighing.value, goal: weighing.goal };
      changed = true;
    }
  }
  const instant = (doc: WeighingDoc) => parse_datetime(doc.date)?.getTime() ?? 0;
  added.sort((a, b) => instant(a) - instant(b));
  const kept = log.filter((entry): entry is WeightEntry => entry !== null);
  if (changed || added.length > 0)
    out.weight_log = [...kept, ...added.map(({ value, date, goal }) => ({ value, date, goal }))];
}

function apply_awards(
  records: SyncedRecords,
  docs: ReadonlyMap<string, SyncDoc | null>,
  out: Partial<{ -readonly [K in SyncedKey]: SyncedRecords[K] }>,
): void {
  const awarded: Array<AwardedEntry | null> = [...records.awarded];
  const position = new Map(records.awarded.map((entry, i) => [award_id(entry.id), i]));
  const added: AwardDoc[] = [];
  let changed = false;
  for (const [id, doc] of docs) {
    if (key_of(id) !== "awarded") continue;
    const award = doc as AwardDoc | null;
    const at = position.get(id);
    if (at === undefined) {
      if (award) added.push(award);
      continue;
    }
    const entry = awarded[at] as AwardedEntry;
    if (!award) {
      awarded[at] = null;
      changed = true;
    } else if (entry.timestamp !== award.timestamp || entry.read !== award.read) {
      awarded[at] = { ...entry, timestamp: award.timestamp, read: award.read };
      changed = true;
    }
  }
  added.sort((a, b) => a.timestamp - b.timestamp);
  if (changed || added.length > 0) {
    out.awarded = [
      ...awarded.filter((entry): entry is AwardedEntry => entry !== null),
      ...added.map(({ id, timestamp, read }) => ({ id, timestamp, read })),
    ];
  }
}

/**
 * The kept fasts after their documents came in: a fast edited elsewhere takes
 * the document's record, a new one joins the log in the order of its end. The
 * days the fasts end on, before and after, are worked out again by the rule the
 * screens follow.
 */
function apply_fasts(
  records: SyncedRecords,
  docs: ReadonlyMap<string, SyncDoc | null>,
  out: Partial<{ -readonly [K in SyncedKey]: SyncedRecords[K] }>,
): void {
  const held = records.fasts ?? [];
  const position = new Map(held.map((fast, i) => [logged_fast_id(fast.id), i]));
  const fasts: Array<LoggedFast | null> = [...held];
  const added: LoggedFast[] = [];
  const touched = new Set<string>();
  for (const [id, doc] of docs) {
    if (key_of(id) !== "fasts") continue;
    const fast = (doc as LoggedFastDoc | null)?.fast ?? null;
    const at = position.get(id);
    if (at === undefined) {
      if (fast) {
        added.push(fast);
        touched.add(fast_day(fast));
      }
      continue;
    }
    const before = fasts[at] as LoggedFast;
    if (fast && canonical_json(fast) === canonical_json(before)) continue;
    touched.add(fast_day(before));
    if (fast) touched.add(fast_day(fast));
    fasts[at] = fast;
  }
  if (touched.size === 0) return;
  const instant = (fast: LoggedFast) => parse_datetime(fast.end)?.getTime() ?? 0;
  added.sort((a, b) => instant(a) - instant(b));
  const next = [...fasts.filter((fast): fast is LoggedFast => fast !== null), ...added];
  out.fasts = next;
  const days = days_after_fasts(
    { today: out.today ?? records.today, archive: out.archive ?? records.archive },
    held,
    next,
    touched,
  );
  if (days.today !== (out.today ?? records.today)) out.today = days.today;
  if (days.archive !== (out.archive ?? records.archive)) out.archive = days.archive;
}

/**
 * The records after the documents in `docs` (null: deleted) have come in: only
 * the records they change, each a new record. A document the records already
 * say changes nothing.
 */
export function apply_docs(
  records: SyncedRecords,
  docs: ReadonlyMap<string, SyncDoc | null>,
): Partial<SyncedRecords> {
  const out: Partial<{ -readonly [K in SyncedKey]: SyncedRecords[K] }> = {};
  apply_days(records, docs, out);
  apply_weighings(records, docs, out);
  apply_awards(records, docs, out);
  apply_fasts(records, docs, out);
  const settings = docs.get(settings_id) as SettingsDoc | null | undefined;
  if (settings && !same_content(settings, records_to_docs(records, ["settings"]).get(settings_id) ?? null)) {
    const next: Settings = { ...settings.settings };
    if (records.settings.notifications !== undefined) next.notifications = records.settings.notifications;
    out.settings = next;
  }
  const fast = docs.get(fast_id) as FastDoc | null | undefined;
  if (fast && canonical_json(fast.fast) !== canonical_json(records.active_fasting))
    out.active_fasting = fast.fast;
  return out;
}
