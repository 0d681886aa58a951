// What the My Stats screen shows: its category and its range. Held for the
// app's run only; the app starts on fasting hours over 7 days. The screen
// follows both.
import { signal } from "@preact/signals";
import { app_part } from "../shell/instance";
import type { Category } from "./queries";

const shown = app_part("history/my-stats", () => ({
  category: signal<Category>("archive"),
  days: signal(7),
}));

/** The category shown; reading `.value` follows it. */
export function stats_category() {
  return shown().category;
}

/** The number of days listed; reading `.value` follows it. */
export function filter_days() {
  return shown().days;
}

export const filter_options = [7, 14, 30, 60, 90, 100, 365] as const;

export function set_stats_category(category: Category): void {
  shown().category.value = category;
}

export function set_filter_days(days: number): void {
  shown().days.value = days;
}
