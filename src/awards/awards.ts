// Earned awards and the granting pass: which awards hold now and storing them,
// one at a time for the app layer to announce (the next once its dialog is
// closed), or all at once silently with the tab-bar badge.
import { day_index, day_number_of, get_archive_item } from "../history/queries";
import { commit, records } from "../shell/saved";
import { add_calendar_days, now, to_seconds } from "../shell/time";
import {
  type AwardState,
  category_checked,
  type GoalDays,
  locked_state,
  streak_in_window,
  total_hours,
} from "./award-rules";
import { type AwardRow, awards } from "./awards-table";

export { awarded_unread, get_awarded_unread } from "./badge";

/** What the user did in this run of the app that an award looks for. */
export const new_award = { share: false };

/** True while an announced award's dialog is open and the rest of the table waits for its close. */
let award_next_check = false;
let award_next_check_type = "";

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
 * earlier day is the goal flag of the first stored record of that local day,
 * as the day index finds it.
 */
export function goal_days(at: Date = now()): GoalDays {
  if (!(records.settings.goal > 0)) return () => false;
  return (days_back) => {
    if (days_back === 0) return get_archive_item(0).goal;
    const position = day_index().archive.get(day_number_of(add_calendar_days(at, -days_back)));
    return position !== undefined && records.archive[position]?.goal === true;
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
      return share === true && new_award.share;
  }
}

/**
 * The granting pass: grants the awards whose condition holds, in table order,
 * and stores each at once. Silent (`show_overlay` false), it grants them all as
 * unread, for the badge. Announcing, it grants the first as read and returns its
 * id for the celebration; the rest of the table waits for that dialog's close
 * (`take_waiting_pass`). Null when nothing is to be announced.
 */
export function award_pass(show_overlay: boolean, award_type = ""): string | null {
  const days = goal_days();
  let announced: string | null = null;
  for (const row of awards) {
    if (is_awarded(row) || !award_condition_met(row, award_type, days)) continue;
    // The Awards screen and the badge follow the earned awards.
    commit({
      awarded: [...records.awarded, { id: row.id, timestamp: to_seconds(now()), read: show_overlay }],
    });
    if (show_overlay) {
      award_next_check = true;
      award_next_check_type = award_type;
      announced = row.id;
      break;
    }
    award_next_check = false;
    award_next_check_type = "";
  }
  return announced;
}

let start_up_pass_done = false;

/** Grants silently, once per run, what the stored days had earned before this start. */
export function start_up_pass(): void {
  if (start_up_pass_done) return;
  start_up_pass_done = true;
  award_pass(false);
}

/**
 * An announcing pass came before start-up's silent one could run: what it finds
 * is announced, and the silent pass would only grant this run's own awards unseen.
 */
export function skip_start_up_pass(): void {
  start_up_pass_done = true;
}

/** The type of an announcing pass that waits for its award dialog's close, taken off; null when none waits. */
export function take_waiting_pass(): string | null {
  if (!award_next_check) return null;
  award_next_check = false;
  return award_next_check_type;
}

/** Marks an earned award as seen (the badge follows); a locked award has no entry and nothing changes. */
export function mark_award_read(id: string): void {
  const entry = records.awarded.find((item) => item?.id === id);
  if (entry && entry.read !== true) {
    commit({ awarded: records.awarded.map((item) => (item === entry ? { ...item, read: true } : item)) });
  }
}
