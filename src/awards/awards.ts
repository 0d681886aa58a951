// Earned awards and the granting pass: which awards hold now, storing them,
// announcing each new one with the celebration (one at a time, the next when
// its dialog is closed) or granting them silently with the tab-bar badge.
import { day_key_of, get_archive_item } from "../history/queries";
import { current_tab_id } from "../shell/frame";
import { mount_nav } from "../shell/nav";
import type { DayRecord } from "../shell/records";
import { rebuild, show_award } from "../shell/screens";
import { state } from "../shell/state";
import { save_vars } from "../shell/store";
import { add_calendar_days, now, parse_datetime, to_number, to_seconds } from "../shell/time";
import {
  type AwardState,
  category_checked,
  type GoalDays,
  locked_state,
  streak_in_window,
  total_hours,
} from "./award-rules";
import { type AwardRow, awards } from "./awards-table";

/** Unread awards, shown as the badge of the Awards tab. */
export let awarded_unread = 0;

/** What the user did in this run of the app that an award looks for. */
export const new_award = { share: false };

/** True while an announced award's dialog is open and the rest of the table waits for its close. */
export let award_next_check = false;
export let award_next_check_type = "";

export function get_awarded_unread(): number {
  return state.awarded.filter((entry) => entry && entry.read === false).length;
}

export function count_awarded_unread(): void {
  awarded_unread = get_awarded_unread();
}

export function get_awarded(id: string): AwardState {
  return state.awarded.find((entry) => entry?.id === id) ?? locked_state(id);
}

export function is_awarded(award: AwardRow): boolean {
  return state.awarded.some((entry) => entry?.id === award.id);
}

/** Position of the row with this id in the table, or -1. */
export function award_id(id: string): number {
  return awards.findIndex((row) => row.id === id);
}

/**
 * The days a streak is read from. Today is today's hours against the plan; an
 * earlier day is the goal flag of the first stored record of that local day.
 * The archive is read once per reader, not once per day asked for.
 */
export function goal_days(at: Date = now()): GoalDays {
  if (!(to_number(state.settings.goal) > 0)) return () => false;
  let by_day: Map<string, boolean> | undefined;
  return (days_back) => {
    if (days_back === 0) return get_archive_item(0).goal;
    by_day ??= first_goal_flag_by_day(state.archive);
    return by_day.get(day_key_of(add_calendar_days(at, -days_back))) === true;
  };
}

// Parsing the dates is the costly step; each record's day is remembered beside
// its object and worked out again only when its date text changes.
const record_days = new WeakMap<object, { text: unknown; key: string }>();

function record_day(record: DayRecord): string {
  const known = record_days.get(record);
  if (known && known.text === record.date) return known.key;
  const date = parse_datetime(record.date);
  const key = date ? day_key_of(date) : "";
  record_days.set(record, { text: record.date, key });
  return key;
}

function first_goal_flag_by_day(archive: readonly DayRecord[]): Map<string, boolean> {
  const by_day = new Map<string, boolean>();
  for (const record of archive) {
    if (!record || typeof record !== "object") continue;
    const key = record_day(record);
    if (key && !by_day.has(key)) by_day.set(key, record.goal === true);
  }
  return by_day;
}

/** The streak rule: `streak` goal days in a row within today and the `streak` + 29 days before it. */
export function check_streak(streak: number, days: GoalDays = goal_days()): boolean {
  return streak_in_window(streak, state.archive.length, days);
}

/** The hours rule: today's hours and every stored day's add up to at least `milestone`. */
export function check_hours_milestone(milestone: number): boolean {
  return total_hours(state.today.count, state.archive) >= milestone;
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

/** Resumes a pass that announced an award, once that award's dialog is closed. */
export function award_follow_up(): void {
  if (!award_next_check) return;
  award_next_check = false;
  check_new_awards(true, award_next_check_type);
}

/** The granting pass, run a moment later so that it sees what the calling handler leaves. */
export function check_new_awards(show_overlay = true, award_type = ""): void {
  setTimeout(() => award_pass(show_overlay, award_type), 1);
}

/** The pass itself: grants every award whose condition holds, in table order. */
export function award_pass(show_overlay: boolean, award_type: string): void {
  const days = goal_days();
  for (const row of awards) {
    if (is_awarded(row) || !award_condition_met(row, award_type, days)) continue;
    state.awarded.push({ id: row.id, timestamp: to_seconds(now()), read: show_overlay });
    save_vars("awarded", state.awarded);
    if (current_tab_id() === "awards") setTimeout(() => rebuild("awards"), 10);
    if (show_overlay) {
      award_next_check = true;
      award_next_check_type = award_type;
      show_award(row.id, award_follow_up);
      return;
    }
    count_awarded_unread();
    mount_nav(true);
    award_next_check = false;
    award_next_check_type = "";
  }
}

/** Marks an earned award as seen and redraws the badge; a locked award has no entry and nothing changes. */
export function mark_award_read(id: string): void {
  const entry = state.awarded.find((item) => item?.id === id);
  if (entry && entry.read !== true) {
    entry.read = true;
    save_vars("awarded", state.awarded);
  }
  count_awarded_unread();
  mount_nav(true);
}
