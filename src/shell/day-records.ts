// One record per day. Which of two records of one date the day keeps, the
// roll-over of `today` into the archive and the merge of an archive that holds
// a date twice: what start-up and the Timer need. A day's hours worked out from
// its fasts are in day-hours.ts.
// Pure: records in, new records out; nothing is changed in place.
import { type DayRecord, default_day } from "./records";
import { format_day_key, written_day_key } from "./time";

/** "2021-05-03": the day a record is for, by the date written in its text; "" when unreadable. */
export function record_day(record: DayRecord): string {
  const date = record.date;
  // The schema has read every stored date already; the written date is its first ten characters.
  if (typeof date === "string" && /^\d{4}-\d{2}-\d{2}(?!\d)/.test(date)) return date.slice(0, 10);
  return written_day_key(date);
}

/**
 * Of two records of one day, the one the day keeps: the longer, as Save keeps
 * the longer fast, `held` when they are as long, unless only `other` met the
 * goal. The kept record is taken whole, so its goal flag is the one of its hours.
 */
export function kept_day(held: DayRecord, other: DayRecord): DayRecord {
  if (other.count > held.count) return other;
  if (other.count === held.count && other.goal === true && held.goal !== true) return other;
  return held;
}

/**
 * The archive with each date once, at the place of its first record, holding
 * the record the day keeps; the same list when no date repeats.
 */
export function merged_archive(archive: readonly DayRecord[]): readonly DayRecord[] {
  const place = new Map<string, number>();
  let merged: DayRecord[] | null = null;
  for (let i = 0; i < archive.length; i += 1) {
    const record = archive[i];
    const day = record_day(record);
    const at = day === "" ? undefined : place.get(day);
    if (at === undefined) {
      if (day !== "") place.set(day, merged ? merged.length : i);
      merged?.push(record);
      continue;
    }
    merged ??= archive.slice(0, i);
    merged[at] = kept_day(merged[at], record);
  }
  return merged ?? archive;
}

/**
 * Where a record of `day` goes: after the last record of an earlier day, so an
 * archive in date order stays so when a day comes round again after a trip west.
 */
export function place_of(list: readonly DayRecord[], day: string): number {
  if (day === "") return list.length;
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const other = record_day(list[i]);
    if (other !== "" && other < day) return i + 1;
  }
  return 0;
}

/** The records after the roll-over: the new day's record and the archive. */
export interface ClosedDay {
  today: DayRecord;
  archive: readonly DayRecord[];
}

/**
 * The roll-over to the day `at` falls on; null when `today` is for that day.
 * `today` goes into the archive, merged into a record of its date that is there
 * already; a day ahead of this one that holds no hours (a clock set ahead) is
 * dropped. When the archive holds the new day already (the clock set back, a
 * trip west), that record is today again, so the day keeps one record. The
 * archive is asked for only when the day has passed.
 */
export function closed_day(
  today: DayRecord,
  archive: () => readonly DayRecord[],
  at: Date,
): ClosedDay | null {
  const current = format_day_key(at);
  const day = record_day(today);
  if (day === current) return null;
  const list = [...archive()];
  const held = day === "" ? -1 : list.findIndex((record) => record_day(record) === day);
  if (held >= 0) list[held] = kept_day(list[held], today);
  else if (today.count > 0 || day < current) list.splice(place_of(list, day), 0, today);
  const again = list.findIndex((record) => record_day(record) === current);
  if (again < 0) return { today: default_day(at), archive: list };
  const [record] = list.splice(again, 1);
  return { today: { ...default_day(at), ...record }, archive: list };
}
