// The current fast: starting, ending, saving and deleting it, and crediting its
// hours to the day. What Save leads to beyond the fast (the awards, the rating
// check, Progress) is the app layer's use-case.
import { platform } from "../platform";
import { scroll_to_top, show_tab_bar, ux_container_id } from "../shell/frame";
import { show_tab, ux_id } from "../shell/nav";
import { default_active_fasting } from "../shell/records";
import { rebuild } from "../shell/screens";
import { state } from "../shell/state";
import { save_vars } from "../shell/store";
import { now, parse_datetime, to_datetime_text } from "../shell/time";
import { clear_workout_init } from "../shell/workout-flag";
import {
  caption_word,
  elapsed_phrase,
  fast_state,
  goal_hours,
  hours_between,
  planned_start,
} from "./fast-rules";
import { reset_milestone_view } from "./milestone-view";
import { update_notifications } from "./reminders";

export const end_early_question = "This will stop your current fast, are you sure you wish to continue?";
export const delete_question = "Delete this fasting session?";

/** False from the start of a fast until the next build of the Timer screen, which then plays the entry animation. */
export let fasting_animated = true;

export function mark_entry_animation(): void {
  fasting_animated = false;
}

/** The Timer screen has played (or skipped) the entry animation. */
export function entry_animation_done(): void {
  fasting_animated = true;
}

/** Hours between two date-time texts, with the fraction; NaN when either cannot be read. */
export function hours_elapsed(started: unknown, ended: unknown = null): number {
  const from = parse_datetime(started);
  const to = ended === null || ended === undefined ? now() : parse_datetime(ended);
  if (!from || !to) return Number.NaN;
  return hours_between(from, to);
}

/** The phrase for the span from `started` to `ended` (now when null), e.g. "5 hours and 30 minutes". */
export function fasting_elapsed(started: unknown, ended: unknown = null): string {
  const from = parse_datetime(started);
  const to = ended === null || ended === undefined ? now() : parse_datetime(ended);
  if (!from || !to) return "";
  return elapsed_phrase(from, to);
}

/** The planned start of the next fast as a date-time text. */
export function default_start_time(default_only = false): string {
  return to_datetime_text(planned_start(state.active_fasting, state.settings, now(), default_only));
}

export function next_caption(): "first" | "next" {
  return caption_word(state.active_fasting);
}

function store_fast(): void {
  save_vars("active_fasting", state.active_fasting);
}

/** Start a fast while waiting; end it while fasting (asking first before the plan's hours). */
export async function toggle_fasting(): Promise<void> {
  if (ux_container_id !== undefined && ux_container_id !== ux_id("track")) show_tab("track");
  const record = state.active_fasting;
  const current = fast_state(record);
  if (current === "waiting") {
    state.active_fasting = {
      active: true,
      started: to_datetime_text(now()),
      ended: null,
      elapsed: record.elapsed,
      last_fast: record.last_fast,
    };
    mark_entry_animation();
  } else if (current === "fasting") {
    const reached = hours_elapsed(record.started) >= goal_hours(state.settings);
    if (reached || (await platform().dialogs.confirm(end_early_question))) {
      record.elapsed = true;
      record.active = false;
      record.ended = to_datetime_text(now());
      reset_milestone_view();
      scroll_to_top();
    }
  }
  store_fast();
  rebuild("track");
  update_notifications();
  clear_workout_init();
}

/** Flip between counting elapsed and remaining time. */
export function toggle_elapsed(): void {
  state.active_fasting.elapsed = !state.active_fasting.elapsed;
  store_fast();
  rebuild("track");
}

/**
 * Add hours to today's record, at most 24 at a time, never below 0, and store it.
 * True when the day now holds the plan's hours.
 */
export function track_add(count: number): boolean {
  const today = state.today;
  const added = Math.min(count, 24);
  const total = today.count + added;
  today.count = Math.max(total, 0);
  const goal = goal_hours(state.settings);
  const reached = today.count >= goal;
  if (reached) today.goal = true;
  if (today.count < goal) today.goal = false;
  save_vars("today", today);
  return reached;
}

/**
 * Install a fresh reset record and store it. Save and Delete pass the `last_fast`
 * to put back, so no stored record ever holds the reset record's null there.
 */
export function reset_active_fasting(last_fast: string | null = null): void {
  state.active_fasting = default_active_fasting();
  if (last_fast !== null) state.active_fasting.last_fast = last_fast;
  store_fast();
}

/** Reset, then rebuild the Timer screen. */
export function reset_fasting(last_fast: string | null = null): void {
  reset_active_fasting(last_fast);
  rebuild("track");
}

/** What Save did to today's record: nothing (it held hours already), hours below the plan, or the plan's hours. */
export type DayCredit = "none" | "below goal" | "goal reached";

/** Save: credit the ended fast's whole hours to today (if it holds none yet) and close the fast. */
export function save_fasting(): DayCredit {
  const record = state.active_fasting;
  let credit: DayCredit = "none";
  if (state.today.count === 0) {
    const reached = track_add(Math.floor(hours_elapsed(record.started, record.ended)) || 0);
    credit = reached ? "goal reached" : "below goal";
  }
  reset_fasting(record.ended);
  update_notifications();
  show_tab_bar();
  clear_workout_init();
  return credit;
}

/** Delete: discard the ended fast after confirmation; `last_fast` keeps its earlier value. */
export async function delete_fasting(): Promise<void> {
  if (!(await platform().dialogs.confirm(delete_question))) return;
  reset_fasting(state.active_fasting.last_fast);
  show_tab_bar();
}
