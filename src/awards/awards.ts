// Earned awards and the granting passes: which awards hold now, and either the
// queue of those waiting to be celebrated one at a time (each stored as its
// celebration begins) or all of them stored at once silently, for the badge.
import { signal } from "@preact/signals";
import { is_goal_day } from "../history/goal-day-rules";
import { day_index, day_number_of, get_archive_item } from "../history/queries";
import { app_part } from "../shell/instance";
import type { AwardedEntry } from "../shell/records";
import { commit, records } from "../shell/saved";
import { add_calendar_days, now, to_seconds } from "../shell/time";
import {
  type AwardState,
  awards_found,
  category_checked,
  type GoalDays,
  locked_state,
  next_award,
  queue_found,
  streak_in_window,
  total_hours,
  with_granted,
} from "./award-rules";
import { type AwardRow, awards } from "./awards-table";

export { awarded_unread } from "./badge";

/** What the user did in this run of the app that an award looks for. */
export const new_award = app_part("awards/new-award", () => ({ share: false }));

export function get_awarded(id: string): AwardState {
  return records.awarded.find((entry) => entry?.id === id) ?? locked_state(id);
}

export function is_awarded(award: AwardRow): boolean {
  return records.awarded.some((entry) => entry?.id === award.id);
}

/** Position of the row with this id in the table, or -1. */
export function award_id(id: string): number {
  return awards.findIndex((row) => row.id === id);
}

/**
 * The days a streak is read from. Today is today's hours against the plan; an
 * earlier day is the first stored record of that local day, as the day index
 * finds it, a goal day by the one rule of goal days.
 */
export function goal_days(at: Date = now()): GoalDays {
  if (!(records.settings.goal > 0)) return () => false;
  return (days_back) => {
    if (days_back === 0) return get_archive_item(0).goal;
    const position = day_index().archive.get(day_number_of(add_calendar_days(at, -days_back)));
    const record = position === undefined ? undefined : records.archive[position];
    return is_goal_day(record?.goal, record?.count);
  };
}

/** The streak rule: `streak` goal days in a row within today and the `streak` + 29 days before it. */
export function check_streak(streak: number, days: GoalDays = goal_days()): boolean {
  return streak_in_window(streak, records.archive.length, days);
}

/** The hours rule: today's hours and every stored day's add up to at least `milestone`. */
export function check_hours_milestone(milestone: number): boolean {
  return total_hours(records.today.count, records.archive) >= milestone;
}

/** Whether the row's condition holds, for a pass of `award_type`. */
export function award_condition_met(award: AwardRow, award_type = "", days?: GoalDays): boolean {
  if (!category_checked(award_type, award.category)) return false;
  const { streak, milestone, share } = award.conditions;
  switch (award.category) {
    case "streak":
      return streak !== undefined && check_streak(streak, days);
    case "milestone":
      return milestone !== undefined && check_hours_milestone(milestone);
    case "share":
      return share === true && new_award().share;
  }
}

/** The passes' own rule: whether each row's condition holds now, for a pass of `award_type`. */
function found_now(award_type: string): string[] {
  const days = goal_days();
  return awards_found(awards, records.awarded, (row) => award_condition_met(row, award_type, days));
}

/**
 * The silent pass: grants every award whose condition holds now, as unread for
 * the badge, in one commit, leaving alone those already waiting to be
 * celebrated. "none" when there was nothing to grant; "refused" when the store
 * refused them (the user has been told).
 */
export function grant_silently(award_type = ""): "granted" | "none" | "refused" {
  const found = found_now(award_type).filter((id) => !award_queue().value.includes(id));
  if (found.length === 0) return "none";
  // The Awards screen and the badge follow the earned awards.
  return commit({ awarded: with_granted(records.awarded, found, to_seconds(now()), false) })
    ? "granted"
    : "refused";
}

/** Grants silently what the stored days had earned before this start. */
export function start_up_pass(): void {
  grant_silently();
}

/**
 * The awards waiting to be celebrated, one at a time, in table order within a
 * pass; the first is the one showing. A screen or check that reads it follows it.
 */
const award_queue = app_part("awards/queue", () => signal<readonly string[]>([]));

/** Whether an award is showing its celebration or waits for one. */
export function award_waiting(): boolean {
  return award_queue().value.length > 0;
}

/**
 * The announcing pass of `award_type`: what it finds joins the queue. True when
 * nothing was waiting before, so the first found is to be celebrated now.
 */
export function queue_awards(award_type: string): boolean {
  const queue = award_queue();
  const before = queue.value;
  queue.value = queue_found(before, found_now(award_type));
  return before.length === 0 && queue.value.length > 0;
}

/**
 * Grants the first award waiting, as read, for its celebration, and returns its
 * id; null when none is left, or when the store refused the grant (the user has
 * been told): then nothing is celebrated and the queue is emptied, so the next
 * pass looks at those awards again.
 */
export function grant_next_award(at: Date = now()): string | null {
  const queue = award_queue();
  const next = next_award(queue.value, records.awarded);
  queue.value = next.queue;
  if (next.id === null) return null;
  if (!commit({ awarded: with_granted(records.awarded, [next.id], to_seconds(at), true) })) {
    queue.value = [];
    return null;
  }
  return next.id;
}

/** The award showing has been closed: it leaves the queue. */
export function award_celebrated(): void {
  const queue = award_queue();
  queue.value = queue.value.slice(1);
}

/** Only the award showing stays: those waiting behind it are looked at again by the next pass. */
export function drop_waiting_awards(): void {
  const queue = award_queue();
  queue.value = queue.value.slice(0, 1);
}

/**
 * Marks an earned award as seen, every stored entry of its id (the badge
 * follows); a locked award has no entry and nothing changes. False when refused.
 */
export function mark_award_read(id: string): boolean {
  const unread = (item: AwardedEntry | null | undefined) => item?.id === id && item.read !== true;
  if (!records.awarded.some(unread)) return true;
  return commit({
    awarded: records.awarded.map((item) => (unread(item) ? { ...item, read: true } : item)),
  });
}
