// The read side of the history: the entry of the day N days back, for fasting
// hours or weight, and the small derived values the screens share (goal mark,
// current weight, BMI and its class, percentages, one-decimal numbers).
import type { DayRecord, WeightEntry } from "../shell/records";
import { state } from "../shell/state";
import {
  add_calendar_days,
  now,
  parse_datetime,
  start_of_day,
  to_datetime_text,
  to_number,
} from "../shell/time";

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

/** "2021-05-03": the local calendar day of a date. */
export function day_key_of(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}

// Parsing a date-time text is the costly step of every scan; each record's day
// is remembered beside its object and worked out again only if its date changes.
const day_keys = new WeakMap<object, { text: unknown; key: string }>();

function record_day_key(record: { date?: unknown }): string {
  const known = day_keys.get(record);
  if (known && known.text === record.date) return known.key;
  const parsed = parse_datetime(record.date);
  const key = parsed ? day_key_of(parsed) : "";
  day_keys.set(record, { text: record.date, key });
  return key;
}

/** "05/03" for 3 May. */
export function short_day_label(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, "0")}/${String(date.getDate()).padStart(2, "0")}`;
}

/** The plan's hours as a number (-1 before a plan is chosen). */
function plan_hours(): number {
  return to_number(state.settings.goal);
}

function fasting_entry(days_back: number, at: Date): DayEntry {
  if (days_back === 0) {
    const count = to_number(state.today.count) || 0;
    return { count, date: state.today.date, id: -1, goal: count >= plan_hours() };
  }
  const wanted = day_key_of(add_calendar_days(at, -days_back));
  const archive: DayRecord[] = state.archive;
  for (let i = 0; i < archive.length; i += 1) {
    const record = archive[i];
    if (record && record_day_key(record) === wanted) {
      record.id = i;
      return { count: to_number(record.count) || 0, date: record.date, id: i, goal: record.goal === true };
    }
  }
  return { count: 0, date: to_datetime_text(add_calendar_days(at, -days_back)), id: -1, goal: false };
}

function weight_entry(days_back: number, at: Date): DayEntry {
  const log: WeightEntry[] = state.weight_log;
  const first_day = start_of_day(weight_log_started()).getTime();
  for (let d = days_back; ; d += 1) {
    const day = add_calendar_days(at, -d);
    if (start_of_day(day).getTime() < first_day) return { goal: false };
    const wanted = day_key_of(day);
    for (let i = log.length - 1; i >= 0; i -= 1) {
      const entry = log[i];
      if (entry && record_day_key(entry) === wanted) {
        return {
          count: to_number(entry.value),
          date: short_day_label(day),
          id: i,
          goal: entry.goal === true,
        };
      }
    }
  }
}

/** The entry of the day `days_back` days before today, for fasting hours (`archive`) or `weight`. */
export function get_archive_item(days_back: number, category: Category = "archive"): DayEntry {
  const at = now();
  return category === "weight" ? weight_entry(days_back, at) : fasting_entry(days_back, at);
}

/** Whether a day's value carries the goal mark. */
export function count_check(entry: DayEntry, category: Category = "archive"): boolean {
  if (category === "weight") return entry.goal === true;
  const goal = to_number(state.settings.goal);
  return state.settings.goal !== undefined && goal !== 0 && !Number.isNaN(goal) && entry.goal === true;
}

/** The earliest weighing's time; now when nothing is logged yet. */
export function weight_log_started(): Date {
  let earliest: Date | null = null;
  for (const entry of state.weight_log) {
    const date = parse_datetime(entry?.date);
    if (date && (earliest === null || date.getTime() < earliest.getTime())) earliest = date;
  }
  return earliest ?? now();
}

/** Today's weight (carried forward), or undefined before the first weighing. */
export function current_weight(): number | undefined {
  return get_archive_item(0, "weight").count;
}

/** BMI from the current weight and the height; NaN when either is missing. */
export function current_bmi(): number {
  let weight = to_number(current_weight());
  let height = to_number(state.settings.height);
  if (state.settings.weight.measurement === "lbs") {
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

/** True when the value, blanks around it aside, reads as a finite number as a whole. */
export function isNumeric(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  if (typeof value !== "string" || value.trim() === "") return false;
  return Number.isFinite(Number(value));
}

/** One decimal place, halves going up: 180 → "180.0", 72.25 → "72.3", -2.25 → "-2.2". */
export function to_decimal(value: unknown): string {
  const number = isNumeric(value) ? to_number(value) : 0;
  const rounded = Math.round(number * 10) / 10;
  const text = String(rounded === 0 ? 0 : rounded);
  return text.includes(".") ? text : `${text}.0`;
}
