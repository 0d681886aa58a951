// Which stored record answers for each local day, so that a day lookup costs a
// map read instead of a scan of the whole history with a date parse per record.
// Records are never changed in place: an edit, a weighing or the roll-over
// makes a new list. The index follows a new list by indexing only what was
// appended when the records it indexed are still in their places, and starts
// over otherwise (a reload, a record replaced by one of another date).
import { app_part } from "../shell/instance";
import { type DayRecord, forget_read_instants, take_read_instant, type WeightEntry } from "../shell/records";
import { records } from "../shell/saved";
import { parse_datetime, written_day_key } from "../shell/time";
import { DayTable } from "./day-table";

/** "2021-05-03": the local calendar day of a date. Keys of one year sort before the next. */
export function day_key_of(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}

/**
 * The local calendar day of a date as one small whole number (year, month and
 * day in its bits), which sorts as the days do. The index keys its maps by it:
 * over a long history, a number per day costs far less memory than a text.
 */
export function day_number_of(date: Date): number {
  return date.getFullYear() * 512 + date.getMonth() * 32 + date.getDate();
}

/** The day number of a day key ("2021-05-03"). */
function day_number_of_key(key: string): number {
  return Number(key.slice(0, 4)) * 512 + (Number(key.slice(5, 7)) - 1) * 32 + Number(key.slice(8, 10));
}

/** "05/03" for the day number of 3 May. */
export function day_number_label(day: number): string {
  const month = String(((day >> 5) & 15) + 1).padStart(2, "0");
  return `${month}/${String(day & 31).padStart(2, "0")}`;
}

/** The day key of a stored day record: the date written in its text; "" when it cannot be read. */
export function record_day_key(record: { date?: unknown } | null | undefined): string {
  return written_day_key(record?.date);
}

export interface DayIndex {
  /** Local day (its day number) → position in `archive` of the first record of that day. */
  archive: DayTable;
  /** Local day (its day number) → position in `weight_log` of the last entry of that day. */
  weight: DayTable;
  /** The days that have a weighing, ascending. */
  weight_days: Int32Array;
  /** The earliest weighing's instant, in milliseconds; null when nothing is logged. */
  first_weight_ms: number | null;
}

/**
 * One list's share of the index: its first `count` records are indexed. `list`
 * is the list as it was last indexed; its records never change, so a later list
 * holding other dates in those places is told by comparing the two.
 */
interface ListIndex<T> {
  list: readonly T[];
  count: number;
  days: DayTable;
}

interface Index {
  archive: ListIndex<DayRecord> | null;
  weight: ListIndex<WeightEntry> | null;
  /** Sorted weighing days, or null when a new day has come since they were sorted. */
  weight_days: Int32Array | null;
  first_weight_ms: number | null;
  built: DayIndex | null;
}

const index_state = app_part(
  "history/day-index",
  (): Index => ({ archive: null, weight: null, weight_days: null, first_weight_ms: null, built: null }),
);

/** The instant of a record's date: as the schema read it when it did, else parsed now; null when unreadable. */
function instant_of(record: { date?: unknown } | null | undefined): number | null {
  if (!record || typeof record !== "object") return null;
  const read = take_read_instant(record);
  if (read !== undefined) return read;
  const parsed = parse_datetime(record.date);
  return parsed ? parsed.getTime() : null;
}

/**
 * A day record's day: the date written in its text. A text the reader has
 * already found readable, in the stored form, is not parsed again: its first
 * ten characters are that date.
 */
function archive_day_key(record: { date?: unknown } | null | undefined): string {
  if (!record || typeof record !== "object") return "";
  if (take_read_instant(record) !== undefined && typeof record.date === "string")
    return record.date.slice(0, 10);
  return written_day_key(record.date);
}

/** How much of `list` the index already covers (the records still in their places), or -1 to start over. */
function covered<T extends { date?: unknown }>(built: ListIndex<T> | null, list: readonly T[]): number {
  if (built === null) return -1;
  if (built.list === list) return built.count;
  if (list.length < built.count) return -1;
  for (let i = 0; i < built.count; i += 1) {
    if (list[i] !== built.list[i] && list[i]?.date !== built.list[i]?.date) return -1;
  }
  return built.count;
}

/** The index for `list`, kept when its records are still in their places, else started afresh. */
function index_for<T extends { date?: unknown }>(
  built: ListIndex<T> | null,
  list: readonly T[],
): ListIndex<T> {
  if (covered(built, list) < 0 || built === null) return { list, count: 0, days: new DayTable() };
  built.list = list;
  return built;
}

/** Indexes up to `budget` more records of both lists; answers how many of the budget are left. */
function index_more(budget: number): number {
  const state = index_state();
  const archive = records.archive;
  const weight_log = records.weight_log;
  const archive_share = index_for(state.archive, archive);
  const weight_share = index_for(state.weight, weight_log);
  if (archive_share !== state.archive || weight_share !== state.weight) state.built = null;
  if (weight_share !== state.weight) {
    state.weight_days = null;
    state.first_weight_ms = null;
  }
  state.archive = archive_share;
  state.weight = weight_share;
  let left = budget;
  for (let i = archive_share.count; i < archive.length && left > 0; i += 1, left -= 1) {
    const record = archive[i];
    archive_share.count = i + 1;
    const written = archive_day_key(record);
    if (written === "") continue;
    const key = day_number_of_key(written);
    if (!archive_share.days.has(key)) archive_share.days.set(key, i);
    state.built = null;
  }
  for (let i = weight_share.count; i < weight_log.length && left > 0; i += 1, left -= 1) {
    const entry = weight_log[i];
    weight_share.count = i + 1;
    const instant = instant_of(entry);
    if (instant === null) continue;
    const key = day_number_of(new Date(instant));
    if (!weight_share.days.has(key)) state.weight_days = null;
    weight_share.days.set(key, i);
    if (state.first_weight_ms === null || instant < state.first_weight_ms) state.first_weight_ms = instant;
    state.built = null;
  }
  const up_to_date = archive_share.count === archive.length && weight_share.count === weight_log.length;
  if (left < budget && up_to_date) forget_read_instants();
  return left;
}

/** Records indexed per slice of the work after the first paint. */
const records_per_slice = 2000;

/** Indexes a slice of the history; true once the index is up to date. The Timer does not wait for it. */
export function index_slice(): boolean {
  return index_more(records_per_slice) > 0;
}

/**
 * The index of the current `archive` and `weight_log`, brought up to date
 * first: only what was appended since the last call is indexed, unless a list
 * was replaced by one with other records in its places.
 */
export function day_index(): DayIndex {
  const state = index_state();
  index_more(Number.POSITIVE_INFINITY);
  if (state.built) return state.built;
  const archive = state.archive as ListIndex<DayRecord>;
  const weight = state.weight as ListIndex<WeightEntry>;
  state.weight_days ??= weight.days.days();
  state.built = {
    archive: archive.days,
    weight: weight.days,
    weight_days: state.weight_days,
    first_weight_ms: state.first_weight_ms,
  };
  return state.built;
}

/**
 * Checks that the record at `position` is still the one indexed there; a record
 * replaced in place (a new object with another date) makes the index start over.
 */
export function indexed_record_moved(category: "archive" | "weight", position: number): boolean {
  const state = index_state();
  const built = category === "archive" ? state.archive : state.weight;
  const list: ReadonlyArray<{ date?: unknown }> =
    category === "archive" ? records.archive : records.weight_log;
  if (!built || position >= built.count) return true;
  return built.list[position]?.date !== list[position]?.date;
}

/** Forgets the index; the next lookup builds it afresh. */
export function forget_day_index(): void {
  const state = index_state();
  state.archive = null;
  state.weight = null;
  state.weight_days = null;
  state.first_weight_ms = null;
  state.built = null;
}

/** The newest day with a weighing on or before `key`, or null (binary search over the sorted days). */
export function latest_weight_day(days: ArrayLike<number>, key: number): number | null {
  let low = 0;
  let high = days.length - 1;
  let found: number | null = null;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (days[middle] <= key) {
      found = days[middle];
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}
