// What the My Stats screen shows: its category and its range. Held for the
// app's run only; the app starts on fasting hours over 7 days.
import type { Category } from "./queries";

export let current_archive_category: Category = "archive";
export let filter_days = 7;

export const filter_options = [7, 14, 30, 60, 90, 100, 365] as const;

export function set_archive_category(category: Category): void {
  current_archive_category = category;
}

export function set_filter_days(days: number): void {
  filter_days = days;
}
