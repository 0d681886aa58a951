// The clock and the local-day helpers that the Timer's date lines are built from.
// The frame drawn before the app runs and the app share them (app/frame-shared.ts);
// the rest of the time helpers, and these again, come through time.ts.

// Written out rather than through date-fns' format, which would bring its whole
// pattern engine and English locale into the script the first screen waits for.
const weekdays = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const two = (n: number) => String(n).padStart(2, "0");

/** The current time. Everything reads the clock through here. */
export function now(): Date {
  return new Date();
}

export function start_of_day(date: Date): Date {
  const start = new Date(date);
  start.setHours(0, 0, 0, 0);
  return start;
}

/** The same wall-clock time `days` calendar days later, across daylight-saving changes. */
export function add_calendar_days(date: Date, days: number): Date {
  const later = new Date(date);
  later.setDate(later.getDate() + days);
  return later;
}

/** Today's wall-clock time hours:minutes, built from the calendar day rather than by adding elapsed hours. */
export function at_time_of_day(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
}

/** "7:30pm", "12:05am". */
export function format_time_of_day(date: Date): string {
  return `${date.getHours() % 12 || 12}:${two(date.getMinutes())}${date.getHours() < 12 ? "am" : "pm"}`;
}

/** "Today", "Yesterday", "Tomorrow" or the weekday's name, by local calendar day. */
export function relative_day(date: Date, reference: Date = now()): string {
  const day = start_of_day(date).getTime();
  const today = start_of_day(reference);
  if (day === today.getTime()) return "Today";
  if (day === add_calendar_days(today, -1).getTime()) return "Yesterday";
  if (day === add_calendar_days(today, 1).getTime()) return "Tomorrow";
  return weekdays[date.getDay()];
}

/** "Today, 7:30pm". */
export function date_line(date: Date, reference: Date = now()): string {
  return `${relative_day(date, reference)}, ${format_time_of_day(date)}`;
}
