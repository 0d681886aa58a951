// Rules of the clock-dial time picker: pointer angle to hour or minute, the
// hands' angles, the 12-hour header texts and the time they stand for. No
// storage, screen or platform here.
import { calendar_days_back, format_long_date } from "../shell/calendar";
import { add_calendar_days, at_time_of_day } from "../shell/time";

/** Side of a dial's box in pixels; its centre is the middle of the box. */
export const dial_size = 150;

export type HalfDay = "AM" | "PM";

/** The picker's value exactly as its header shows it: "07", "30", "PM". */
export interface HeaderTime {
  hour: string;
  minute: string;
  half_day: HalfDay;
}

/**
 * Angle in whole degrees from the dial's centre to a point of its box (pixels
 * rounded up): 0 towards 3 o'clock, -90 towards 12, 90 towards 6, ±180 towards 9.
 */
export function pointer_angle(x: number, y: number, size = dial_size): number {
  const c = size / 2;
  return Math.round((Math.atan2(Math.ceil(y) - c, Math.ceil(x) - c) * 180) / Math.PI);
}

/** Degrees clockwise from 12 o'clock, 0 up to 360. */
function from_top(angle: number): number {
  return (((angle + 90) % 360) + 360) % 360;
}

/** Each hour owns the 30° around its direction, the edge towards the previous hour included. */
export function hour_at_angle(angle: number): number {
  const hour = Math.floor((from_top(angle) + 15) / 30) % 12;
  return hour === 0 ? 12 : hour;
}

/** Each minute owns the 6° around its direction, the earlier edge included. */
export function minute_at_angle(angle: number): number {
  // Three degrees past 9 o'clock, where the angle wraps from -180 to 180, still counts as 45.
  if (angle === -177) return 45;
  return Math.floor((from_top(angle) + 3) / 6) % 60;
}

/** Clockwise from 12 o'clock: hour h at h × 30°, 12 at 0°. */
export function hour_hand_angle(hour: number): number {
  return (hour % 12) * 30;
}

export function minute_hand_angle(minute: number): number {
  return minute * 6;
}

/** Minutes on the five-minute marks get the thick hand and a numbered head. */
export function is_marked_minute(minute: number): boolean {
  return minute % 5 === 0;
}

export function two_digits(n: number): string {
  return String(n).padStart(2, "0");
}

/** The header texts for a time of day (07:30 PM). */
export function header_time(date: Date): HeaderTime {
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return {
    hour: two_digits(hour),
    minute: two_digits(date.getMinutes()),
    half_day: hours < 12 ? "AM" : "PM",
  };
}

/** Hour of the day 0 to 23: 12 AM is midnight, 12 PM noon. */
export function hour_of_day(header: HeaderTime): number {
  const hour = Number(header.hour) % 12;
  return header.half_day === "PM" ? hour + 12 : hour;
}

/** The header's time on the calendar day of `day`, seconds 0. */
export function header_to_date(header: HeaderTime, day: Date): Date {
  return at_time_of_day(day, hour_of_day(header), Number(header.minute));
}

/**
 * The instant OK writes: the one the picker opened on while its header and day are
 * as they opened (so a time of the hour the clocks repeat keeps its own offset),
 * else the header's time on `day`.
 */
export function picked_time(header: HeaderTime, day: Date, opened: Date): Date {
  const same = header_time(opened);
  const untouched =
    calendar_days_back(opened, day) === 0 &&
    same.hour === header.hour &&
    same.minute === header.minute &&
    same.half_day === header.half_day;
  return untouched ? opened : header_to_date(header, day);
}

/** The day over the picker's time: "Today", "Yesterday" or its date ("3 May 2021"). */
export function day_label(day: Date, at: Date): string {
  const back = calendar_days_back(day, at);
  if (back === 0) return "Today";
  if (back === 1) return "Yesterday";
  return format_long_date(day);
}

/** The day one step back or forward, never past today. */
export function step_day(day: Date, step: -1 | 1, at: Date): Date {
  const next = add_calendar_days(day, step);
  return calendar_days_back(next, at) < 0 ? day : next;
}

/** One step of an arrow key on a dial, wrapping round: hours 1 to 12, minutes 0 to 59. */
export function step_hour(hour: number, step: number): number {
  return ((((hour - 1 + step) % 12) + 12) % 12) + 1;
}

export function step_minute(minute: number, step: number): number {
  return (((minute + step) % 60) + 60) % 60;
}

/** What the picker is opened on: the fast's start, its end, or the plan's daily start (from the plan chooser). */
export type PickerEdit = "start" | "end" | "daily_start";

/** What the picker edits: the daily start or one time of the fast. */
export type PickerTarget = "daily_start" | "started" | "next_fast" | "ended";

/** A running fast's start and an ended fast's end may lie on an earlier day; the others are today's. */
export function day_can_move(target: PickerTarget): boolean {
  return target === "started" || target === "ended";
}

export function picker_target(edit: PickerEdit, fasting: boolean): PickerTarget {
  if (edit === "end") return "ended";
  if (edit === "daily_start") return "daily_start";
  return fasting ? "started" : "next_fast";
}

export const future_start_message = "Start time must not be in the future";
export const past_start_message = "Start time must not be in the past";
export const early_end_message = "End time must be after start time";
export const future_end_message = "End time must not be in the future";

function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/**
 * The alert that refuses `picked`, or null to accept it. While a fast runs no
 * picked time may be now or later, whatever is being edited; an end may be now
 * but not later.
 */
export function refusal(
  target: PickerTarget,
  picked: Date,
  at: Date,
  fasting: boolean,
  started: Date | null,
): string | null {
  if (fasting && seconds(picked) >= seconds(at)) return future_start_message;
  if (target === "next_fast" && seconds(picked) < seconds(at)) return past_start_message;
  if (target === "ended" && seconds(picked) > seconds(at)) return future_end_message;
  if (target === "ended" && started && seconds(picked) <= seconds(started)) return early_end_message;
  return null;
}
