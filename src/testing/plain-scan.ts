// The day lookups as a plain walk over the lists, reading every date on the way:
// the answers the indexed lookups in queries.ts must always agree with. Kept
// for the tests and the benchmark that compare the two; the app does not use it.

import { day_key_of } from "../history/day-index";
import type { DayEntry } from "../history/queries";
import { short_day_label } from "../history/queries";
import { records } from "../shell/saved";
import { add_calendar_days, now, parse_datetime, start_of_day, to_datetime_text } from "../shell/time";

/** Reads a stored date and its local day; a test may pass one that remembers, to keep ten-year runs short. */
export interface DateReader {
  date(text: unknown): Date | null;
  day(text: unknown): string;
}

export const parsing_reader: DateReader = {
  date: parse_datetime,
  day(text) {
    const parsed = parse_datetime(text);
    return parsed ? day_key_of(parsed) : "";
  },
};

function scan_weight_log_started(read: DateReader): Date {
  let earliest: Date | null = null;
  for (const entry of records.weight_log) {
    const date = read.date(entry?.date);
    if (date && (earliest === null || date.getTime() < earliest.getTime())) earliest = date;
  }
  return earliest ?? now();
}

export function scan_archive_item(
  days_back: number,
  category: "archive" | "weight" = "archive",
  read: DateReader = parsing_reader,
): DayEntry {
  const at = now();
  if (category === "weight") {
    const log = records.weight_log;
    const first_day = start_of_day(scan_weight_log_started(read)).getTime();
    for (let d = days_back; ; d += 1) {
      const day = add_calendar_days(at, -d);
      if (start_of_day(day).getTime() < first_day) return { goal: false };
      const wanted = day_key_of(day);
      for (let i = log.length - 1; i >= 0; i -= 1) {
        const entry = log[i];
        if (entry && read.day(entry.date) === wanted) {
          return {
            count: entry.value,
            date: short_day_label(day),
            id: i,
            goal: entry.goal === true,
          };
        }
      }
    }
  }
  if (days_back === 0) {
    const count = records.today.count;
    return { count, date: records.today.date, id: -1, goal: count >= records.settings.goal };
  }
  const wanted = day_key_of(add_calendar_days(at, -days_back));
  for (let i = 0; i < records.archive.length; i += 1) {
    const record = records.archive[i];
    if (record && read.day(record.date) === wanted) {
      const count = record.count;
      return { count, date: record.date, id: i, goal: record.goal === true && count > 0 };
    }
  }
  return { count: 0, date: to_datetime_text(add_calendar_days(at, -days_back)), id: -1, goal: false };
}
