// Calendar-day helpers only the screens beyond the Timer use, kept out of the
// script the first screen waits for.
import { now } from "./date-line";

// Written out rather than through date-fns' format, which would bring its whole
// pattern engine and English locale with it.
const months = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** The local calendar day as a count of days, whatever the length of the days between. */
const day_number = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;

/** How many local calendar days `day` lies before `reference` (0 on the same day). */
export function calendar_days_back(day: Date, reference: Date = now()): number {
  return day_number(reference) - day_number(day);
}

/** "3 May 2021". */
export function format_long_date(date: Date): string {
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;
}
