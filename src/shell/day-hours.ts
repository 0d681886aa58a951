// A day's hours worked out from the fasts that ended on it, and the days a
// change of fasts touches. Only Save, the fast log, My Stats and sync ask, so
// this stays out of the first screen's script.
// Pure: records in, new records out; nothing is changed in place.
import { place_of, record_day } from "./day-records";
import type { DayRecord, LoggedFast } from "./records";
import { day_of_key, parse_datetime, start_of_day, to_datetime_text, written_day_key } from "./time";

// A day's hours are the larger of the hours typed for it in My Stats and the
// longest fast that ended on it, at most 24. A day keeps what was typed in
// fields of its own ("typed", "typed_goal") only while fasts also end on it and
// something was typed: a day without fasts holds only typed hours, as every day
// did before fasts were kept, and a day with fasts but no "typed" had none
// typed. So a fast deleted or shortened lowers the day only as far as what was
// typed. "fast_goal" marks a goal met by a fast whose plan is more than the
// day's hours (a 36-hour fast). "count" and "goal" keep their meaning, so an
// older version reads every day as it always did.

/** The hours typed for a day and whether they met the plan when typed; `before`: the fasts that ended on it until now. */
export function typed_hours(day: DayRecord, before: readonly LoggedFast[]): { hours: number; goal: boolean } {
  if (typeof day.typed === "number" && Number.isFinite(day.typed))
    return { hours: day.typed, goal: day.typed_goal === true };
  if (before.length > 0) return { hours: 0, goal: false };
  return { hours: day.count, goal: day.goal === true };
}

/** A fast's length in hours, with the fraction, from its instants; NaN when unreadable. */
export function fast_length(fast: LoggedFast): number {
  const start = parse_datetime(fast.start);
  const end = parse_datetime(fast.end);
  if (!start || !end) return Number.NaN;
  return (Math.floor(end.getTime() / 1000) - Math.floor(start.getTime() / 1000)) / 3600;
}

/** Whether a fast reached the plan it was kept with, whatever its length. */
export function met_plan(fast: LoggedFast): boolean {
  return fast.plan > 0 && fast_length(fast) >= fast.plan;
}

/** The day a fast counts for: the day Save credited it to, else the calendar day written in its end. */
export function fast_day(fast: LoggedFast): string {
  return typeof fast.day === "string" ? fast.day : written_day_key(fast.end);
}

/** The fasts that count: the deleted ones are kept only for sync. */
export function live_fasts(fasts: readonly LoggedFast[]): LoggedFast[] {
  return fasts.filter((fast) => fast.deleted !== true);
}

/** The day with its typed hours set in their fields, or those fields gone. */
function with_fields(
  day: DayRecord,
  fields: Partial<Record<"typed" | "typed_goal" | "fast_goal", unknown>>,
): DayRecord {
  const next: DayRecord = { ...day };
  for (const key of ["typed", "typed_goal", "fast_goal"] as const) {
    if (fields[key] === undefined) delete next[key];
    else next[key] = fields[key];
  }
  return next;
}

/**
 * The day's record given its typed hours and the fasts that end on it now:
 * its hours the larger of the typed hours and the longest fast's whole hours
 * (at most 24), a goal day when the typed hours met the plan or any fast met
 * its own.
 */
function day_of(
  day: DayRecord,
  typed: { hours: number; goal: boolean },
  ending: readonly LoggedFast[],
): DayRecord {
  let longest = 0;
  const met: number[] = [];
  let counted = 0;
  for (const fast of ending) {
    const length = fast_length(fast);
    if (!(length > 0)) continue;
    counted += 1;
    longest = Math.max(longest, Math.floor(length));
    if (met_plan(fast)) met.push(fast.plan);
  }
  if (counted === 0) return with_fields({ ...day, count: typed.hours, goal: typed.goal }, {});
  const count = Math.min(Math.max(typed.hours, longest, 0), 24);
  return with_fields(
    { ...day, count, goal: typed.goal || met.length > 0 },
    {
      typed: typed.hours > 0 ? typed.hours : undefined,
      typed_goal: typed.hours > 0 ? typed.goal : undefined,
      fast_goal: met.some((plan) => plan > count) ? true : undefined,
    },
  );
}

/** The day's record after its fasts changed from `before` to `ending`. */
export function day_with_fasts(
  day: DayRecord,
  ending: readonly LoggedFast[],
  before: readonly LoggedFast[] = ending,
): DayRecord {
  return day_of(day, typed_hours(day, before), ending);
}

/** The day's record with new typed hours; the fasts that end on it still count. */
export function day_with_typed(
  day: DayRecord,
  hours: number,
  goal: boolean,
  ending: readonly LoggedFast[],
): DayRecord {
  return day_of(day, { hours, goal }, ending);
}

/** The day records as a change works them out. */
export interface Days {
  today: DayRecord;
  archive: readonly DayRecord[];
}

/** The live fasts of `fasts` by the day they count for, for the days `wanted`. */
function by_day(fasts: readonly LoggedFast[], wanted: ReadonlySet<string>): Map<string, LoggedFast[]> {
  const ending = new Map<string, LoggedFast[]>();
  for (const fast of fasts) {
    if (fast.deleted === true) continue;
    const key = fast_day(fast);
    if (!wanted.has(key)) continue;
    const list = ending.get(key);
    if (list) list.push(fast);
    else ending.set(key, [fast]);
  }
  return ending;
}

/**
 * The days `keys` ("2021-05-03") worked out again after the fasts changed from
 * `before` to `fasts`: a day with no record yet gets one in date order, unless
 * it would hold nothing. Only the records that change are new; the lists are
 * the same when none does.
 */
export function days_after_fasts(
  days: Days,
  before: readonly LoggedFast[],
  fasts: readonly LoggedFast[],
  keys: Iterable<string>,
): Days {
  const wanted = new Set([...keys].filter((key) => key !== ""));
  if (wanted.size === 0) return days;
  const ending = by_day(fasts, wanted);
  const held = by_day(before, wanted);
  let today = days.today;
  let archive: DayRecord[] | null = null;
  const today_key = record_day(today);
  for (const key of wanted) {
    const of_day = ending.get(key) ?? [];
    const had = held.get(key) ?? [];
    if (key === today_key) {
      today = day_with_fasts(today, of_day, had);
      continue;
    }
    const list: readonly DayRecord[] = archive ?? days.archive;
    const at = list.findIndex((record) => record_day(record) === key);
    if (at >= 0) {
      const next: DayRecord[] = archive ?? list.slice();
      next[at] = day_with_fasts(list[at], of_day, had);
      archive = next;
      continue;
    }
    if (of_day.length === 0) continue;
    const start = day_of_key(key);
    const fresh: DayRecord = { count: 0, date: to_datetime_text(start_of_day(start)), goal: false };
    const next: DayRecord[] = archive ?? list.slice();
    next.splice(place_of(next, key), 0, day_with_fasts(fresh, of_day, []));
    archive = next;
  }
  return { today, archive: archive ?? days.archive };
}
