// What the My Stats screen shows: its category and its range. Held for the
// app's run only; the app starts on fasting hours over 7 days. The screen
// follows both.
import { signal } from "@preact/signals";
import type { Category } from "./queries";

export const stats_category = signal<Category>("archive");
export const filter_days = signal(7);

export const filter_options = [7, 14, 30, 60, 90, 100, 365] as const;

export function set_stats_category(category: Category): void {
  stats_category.value = category;
}

export function set_filter_days(days: number): void {
  filter_days.value = days;
}
