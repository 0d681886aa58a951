// Which stored record answers for each local day, so that a day lookup costs a
// map read instead of a scan of the whole history with a date parse per record.
// Records are never changed in place: an edit, a weighing or the roll-over
// makes a new list. The index follows a new list by indexing only what was
// appended when the records it indexed are still in their places, and starts
// over otherwise (a reload, a record replaced by one of another date).
import type { DayRecord, WeightEntry } from "../shell/records";
import { records } from "../shell/saved";
import { parse_datetime, written_day_key } from "../shell/time";

/** "2021-05-03": the local calendar day of a date. Keys of one year sort before the next. */
export function day_key_of(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The day key of a stored day record: the date written in its text; "" when it cannot be read. */
export function record_day_key(record: { date?: unknown } | null | undefined): string {
  return written_day_key(record?.date);
}

export interface DayIndex {
  /** Local day → position in `archive` of the first record of that day. */
  archive: Map<string, number>;
  /** Local day → position in `weight_log` of the last entry of that day. */
  weight: Map<string, number>;
  /** The days that have a weighing, ascending. */
  weight_days: string[];
  /** The earliest weighing's instant, in milliseconds; null when nothing is logged. */
  first_weight_ms: number | null;
}

interface Built<T> {
  list: readonly T[];
  /** The date text of every record when it was indexed, to notice a replaced record. */
  dates: unknown[];
}

let archive_source: Built<DayRecord> | null = null;
let weight_source: Built<WeightEntry> | null = null;
let index: DayIndex | null = null;

/** How much of `list` the index already covers: its length when unchanged, the old length when it grew, -1 to start over. */
function covered<T extends { date?: unknown }>(built: Built<T> | null, list: readonly T[]): number {
  if (built === null) return -1;
  if (built.list === list) return list.length;
  if (list.length < built.dates.length) return -1;
  for (let i = 0; i < built.dates.length; i += 1) {
    if (list[i] !== built.list[i] && list[i]?.date !== built.dates[i]) return -1;
  }
  return built.dates.length;
}

function index_archive(list: readonly DayRecord[], from: number, days: Map<string, number>): void {
  for (let i = from; i < list.length; i += 1) {
    const key = record_day_key(list[i]);
    if (key !== "" && !days.has(key)) days.set(key, i);
  }
}

function index_weight(
  list: readonly WeightEntry[],
  from: number,
  previous: Pick<DayIndex, "weight" | "weight_days" | "first_weight_ms"> | null,
): Pick<DayIndex, "weight" | "weight_days" | "first_weight_ms"> {
  const days = previous?.weight ?? new Map<string, number>();
  let first_ms = previous?.first_weight_ms ?? null;
  let new_day = previous === null;
  for (let i = from; i < list.length; i += 1) {
    const parsed = parse_datetime(list[i]?.date);
    if (!parsed) continue;
    const key = day_key_of(parsed);
    if (!days.has(key)) new_day = true;
    days.set(key, i);
    if (first_ms === null || parsed.getTime() < first_ms) {
      first_ms = parsed.getTime();
    }
  }
  return {
    weight: days,
    weight_days: new_day || !previous ? [...days.keys()].sort() : previous.weight_days,
    first_weight_ms: first_ms,
  };
}

function snapshot<T extends { date?: unknown }>(
  list: readonly T[],
  built: Built<T> | null,
  from: number,
): Built<T> {
  const dates = from > 0 && built ? built.dates : [];
  for (let i = Math.max(from, 0); i < list.length; i += 1) dates.push(list[i]?.date);
  return { list, dates };
}

/**
 * The index of the current `archive` and `weight_log`, brought up to date only
 * when either list was replaced since the last call.
 */
export function day_index(): DayIndex {
  const archive = records.archive;
  const weight_log = records.weight_log;
  const archive_from = covered(archive_source, archive);
  const weight_from = covered(weight_source, weight_log);
  const previous = index;
  if (previous !== null && archive_from === archive.length && weight_from === weight_log.length) {
    // The same records, perhaps in new lists: the index stands, and the next call compares with these.
    if (archive_source) archive_source.list = archive;
    if (weight_source) weight_source.list = weight_log;
    return previous;
  }
  const archive_days = previous && archive_from >= 0 ? previous.archive : new Map<string, number>();
  index_archive(archive, Math.max(archive_from, 0), archive_days);
  const weight =
    previous && weight_from >= 0
      ? index_weight(weight_log, weight_from, previous)
      : index_weight(weight_log, 0, null);
  const built: DayIndex = { archive: archive_days, ...weight };
  index = built;
  archive_source = snapshot(archive, archive_source, archive_from);
  weight_source = snapshot(weight_log, weight_source, weight_from);
  return built;
}

/**
 * Checks that the record at `position` is still the one indexed there; a record
 * replaced in place (a new object with another date) makes the index start over.
 */
export function indexed_record_moved(category: "archive" | "weight", position: number): boolean {
  const built = category === "archive" ? archive_source : weight_source;
  const list: ReadonlyArray<{ date?: unknown }> =
    category === "archive" ? records.archive : records.weight_log;
  if (!built) return true;
  return built.dates[position] !== list[position]?.date;
}

/** Forgets the index; the next lookup builds it afresh. */
export function forget_day_index(): void {
  index = null;
  archive_source = null;
  weight_source = null;
}

/** The newest day with a weighing on or before `key`, or null (binary search over the sorted days). */
export function latest_weight_day(days: string[], key: string): string | null {
  let low = 0;
  let high = days.length - 1;
  let found: string | null = null;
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
