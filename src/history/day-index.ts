// Which stored record answers for each local day, so that a day lookup costs a
// map read instead of a scan of the whole history with a date parse per record.
// The index is rebuilt whenever the list it was made from is replaced or grows
// (the roll-over, an edit or a weighing appends; a reload replaces); values and
// flags are read from the records themselves, so edits in place need no rebuild.
import type { DayRecord, WeightEntry } from "../shell/records";
import { state } from "../shell/state";
import { parse_datetime } from "../shell/time";

/** "2021-05-03": the local calendar day of a date. Keys of one year sort before the next. */
export function day_key_of(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The day key of a stored record's date; "" when it cannot be read. */
export function record_day_key(record: { date?: unknown } | null | undefined): string {
  const parsed = parse_datetime(record?.date);
  return parsed ? day_key_of(parsed) : "";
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
  list: T[];
  length: number;
  /** The date text of every record when it was indexed, to notice a replaced record. */
  dates: unknown[];
}

let archive_source: Built<DayRecord> | null = null;
let weight_source: Built<WeightEntry> | null = null;
let index: DayIndex | null = null;

function stale<T extends { date?: unknown }>(built: Built<T> | null, list: T[]): boolean {
  return built === null || built.list !== list || built.length !== list.length;
}

function index_archive(list: DayRecord[]): Map<string, number> {
  const days = new Map<string, number>();
  for (let i = 0; i < list.length; i += 1) {
    const key = record_day_key(list[i]);
    if (key !== "" && !days.has(key)) days.set(key, i);
  }
  return days;
}

function index_weight(list: WeightEntry[]): Pick<DayIndex, "weight" | "weight_days" | "first_weight_ms"> {
  const days = new Map<string, number>();
  let first_ms: number | null = null;
  for (let i = 0; i < list.length; i += 1) {
    const parsed = parse_datetime(list[i]?.date);
    if (!parsed) continue;
    const key = day_key_of(parsed);
    days.set(key, i);
    if (first_ms === null || parsed.getTime() < first_ms) {
      first_ms = parsed.getTime();
    }
  }
  return {
    weight: days,
    weight_days: [...days.keys()].sort(),
    first_weight_ms: first_ms,
  };
}

function snapshot<T extends { date?: unknown }>(list: T[]): Built<T> {
  return { list, length: list.length, dates: list.map((record) => record?.date) };
}

/**
 * The index of the current `archive` and `weight_log`, built again only when
 * either list was replaced or changed its length since the last call.
 */
export function day_index(): DayIndex {
  const archive = state.archive;
  const weight_log = state.weight_log;
  const archive_stale = stale(archive_source, archive);
  const weight_stale = stale(weight_source, weight_log);
  if (index === null || archive_stale || weight_stale) {
    const previous: DayIndex | null = index;
    const archive_days = archive_stale || !previous ? index_archive(archive) : previous.archive;
    const weight = weight_stale || !previous ? index_weight(weight_log) : previous;
    index = {
      archive: archive_days,
      weight: weight.weight,
      weight_days: weight.weight_days,
      first_weight_ms: weight.first_weight_ms,
    };
    if (archive_stale || !archive_source) archive_source = snapshot(archive);
    if (weight_stale || !weight_source) weight_source = snapshot(weight_log);
  }
  return index;
}

/**
 * Checks that the record at `position` is still the one indexed there; a record
 * replaced in place (a new object with another date) makes the index start over.
 */
export function indexed_record_moved(category: "archive" | "weight", position: number): boolean {
  const built = category === "archive" ? archive_source : weight_source;
  const list: Array<{ date?: unknown }> = category === "archive" ? state.archive : state.weight_log;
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
