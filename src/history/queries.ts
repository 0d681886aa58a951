// The read side of the history: the entry of the day N days back, for fasting
// hours or weight, and the small derived values the screens share (goal mark,
// current weight, BMI and its class, percentages, one-decimal numbers).
import { records } from "../shell/saved";
import { add_calendar_days, now, to_datetime_text } from "../shell/time";
import { typed_number } from "../shell/typed-number";
import {
  day_index,
  day_number_label,
  day_number_of,
  forget_day_index,
  indexed_record_moved,
  latest_weight_day,
} from "./day-index";
import { is_goal_day } from "./goal-day-rules";

export { day_index, day_key_of, day_number_of } from "./day-index";

export type Category = "archive" | "weight";

export interface DayEntry {
  count?: number;
  date?: string;
  id?: number;
  goal: boolean;
}

export const pounds_per_kilogram = 2.205;
export const centimetres_per_inch = 2.54;

export const bmi_title = [
  "Severely underweight",
  "Underweight",
  "Healthy weight",
  "Overweight",
  "Moderately obese",
  "Severely obese",
  "Very severely obese",
] as const;

/** "05/03" for 3 May. */
export function short_day_label(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, "0")}/${String(date.getDate()).padStart(2, "0")}`;
}

/** The plan's hours as a number (-1 before a plan is chosen). */
function plan_hours(): number {
  return records.settings.goal;
}

function fasting_entry(days_back: number, at: Date): DayEntry {
  if (days_back === 0) {
    const count = records.today.count;
    // A fast that met its own plan makes today a goal day, though a day holds at most 24 hours.
    const met = count >= plan_hours() || records.today.fast_goal === true;
    return { count, date: records.today.date, id: -1, goal: is_goal_day(met, count) };
  }
  const day = add_calendar_days(at, -days_back);
  let position = day_index().archive.get(day_number_of(day));
  if (position !== undefined && indexed_record_moved("archive", position)) {
    forget_day_index();
    position = day_index().archive.get(day_number_of(day));
  }
  const record = position === undefined ? undefined : records.archive[position];
  if (position === undefined || !record) {
    return { count: 0, date: to_datetime_text(day), id: -1, goal: false };
  }
  const count = record.count;
  return { count, date: record.date, id: position, goal: is_goal_day(record.goal, count) };
}

function weight_entry(days_back: number, at: Date): DayEntry {
  const wanted = day_number_of(add_calendar_days(at, -days_back));
  let index = day_index();
  // The latest weighing on or before the day answers: the value carries forward,
  // and a day before the first weighing finds none.
  let found = latest_weight_day(index.weight_days, wanted);
  let position = found === null ? undefined : index.weight.get(found);
  if (position !== undefined && indexed_record_moved("weight", position)) {
    forget_day_index();
    index = day_index();
    found = latest_weight_day(index.weight_days, wanted);
    position = found === null ? undefined : index.weight.get(found);
  }
  const entry = position === undefined ? undefined : records.weight_log[position];
  if (found === null || position === undefined || !entry) return { goal: false };
  return {
    count: entry.value,
    date: day_number_label(found),
    id: position,
    goal: entry.goal === true,
  };
}

/** The entry of the day `days_back` days before today, for fasting hours (`archive`) or `weight`. */
export function get_archive_item(days_back: number, category: Category = "archive"): DayEntry {
  const at = now();
  return category === "weight" ? weight_entry(days_back, at) : fasting_entry(days_back, at);
}

/** Whether the days of `category` carry goal marks at all: fasting days only once a plan is set. */
export function goal_marks_shown(category: Category = "archive"): boolean {
  if (category === "weight") return true;
  const goal = records.settings.goal;
  return goal !== undefined && goal !== 0 && !Number.isNaN(goal);
}

/** Whether a day's value carries the goal mark. */
export function count_check(entry: DayEntry, category: Category = "archive"): boolean {
  return entry.goal === true && goal_marks_shown(category);
}

/** The earliest weighing's time; now when nothing is logged yet. */
export function weight_log_started(): Date {
  const first = day_index().first_weight_ms;
  return first === null ? now() : new Date(first);
}

/** Today's weight (carried forward), or undefined before the first weighing. */
export function current_weight(): number | undefined {
  return get_archive_item(0, "weight").count;
}

/** BMI from the current weight and the height; NaN when either is missing. */
export function current_bmi(): number {
  let weight = current_weight() ?? Number.NaN;
  let height = records.settings.height ?? Number.NaN;
  // Anything but "kg" is the imperial system, as everywhere else in the app.
  if (records.settings.weight.measurement !== "kg") {
    weight /= pounds_per_kilogram;
    height *= centimetres_per_inch;
  }
  return weight / (height / 100) ** 2;
}

export function bmi_index(bmi: number): number {
  if (bmi >= 40) return 6;
  if (bmi >= 35) return 5;
  if (bmi >= 30) return 4;
  if (bmi >= 25) return 3;
  if (bmi >= 18.5) return 2;
  if (bmi >= 16) return 1;
  return 0;
}

/** Whole percentage of `value` against the largest positive item. */
export function array_percent_value(value: number, items: number[]): number {
  if (value === 0) return 0;
  const largest = Math.max(0, ...items);
  if (largest === 0) return 0;
  return Math.trunc((value / largest) * 100);
}

/** One decimal place, halves going up: 180 → "180.0", 72.25 → "72.3", -2.25 → "-2.2". */
export function to_decimal(value: unknown): string {
  const read = typed_number(value);
  const number = Number.isFinite(read) ? read : 0;
  const rounded = Math.round(number * 10) / 10;
  const text = String(rounded === 0 ? 0 : rounded);
  return text.includes(".") ? text : `${text}.0`;
}
