// The current fast: starting, ending, saving and deleting it, and crediting its
// hours to the day. What Save leads to beyond the fast (the awards, the rating
// check, Progress) is the app layer's use-case. Each change is one commit of
// the records it changes; the screens follow the records.
import { platform } from "../platform";
import { closed_day } from "../shell/day-records";
import { scroll_to_top, show_tab_bar, tab_position } from "../shell/frame";
import { app_part } from "../shell/instance";
import { show_tab, tab_position_of } from "../shell/nav";
import { type DayRecord, default_active_fasting, type FastRecord } from "../shell/records";
import { commit, records } from "../shell/saved";
import { now, parse_datetime } from "../shell/time";
import { fast_state, goal_hours, hours_between } from "./fast-rules";
import { closed_fast, counting_switched, ended_fast, started_fast } from "./fast-transitions";
import { reset_milestone_view } from "./milestone-view";
import { ask_reminder_permission, rebuild_reminders } from "./reminders-chunk";

export const end_early_question = "This will stop your current fast, are you sure you wish to continue?";
export const delete_question = "Delete this fasting session?";
export const nothing_saved_line = "Today already holds a fast as long as this one.";

const entry_animation = app_part("fasting/entry-animation", () => ({
  /** Set from the start of a fast until the next drawing of the Timer screen, which then plays the entry animation. */
  due: false,
}));

/** Whether this drawing of the Timer screen plays the entry animation; the next one does not. */
export function take_entry_animation(): boolean {
  const state = entry_animation();
  const due = state.due;
  state.due = false;
  return due;
}

/** Hours between two date-time texts, with the fraction; NaN when either cannot be read. */
export function hours_elapsed(started: unknown, ended: unknown = null): number {
  const from = parse_datetime(started);
  const to = ended === null || ended === undefined ? now() : parse_datetime(ended);
  if (!from || !to) return Number.NaN;
  return hours_between(from, to);
}

/** Stores the fast's record; false when the store refused it (and said so). */
function store_fast(record: FastRecord): boolean {
  return commit({ active_fasting: record });
}

/** Start a fast while waiting; end it while fasting (asking first before the plan's hours). */
export async function toggle_fasting(): Promise<void> {
  const position = tab_position();
  if (position !== undefined && position !== tab_position_of("timer")) show_tab("timer");
  const record = records.active_fasting;
  const current = fast_state(record);
  if (current === "waiting") {
    // Set before the commit, whose drawing of the Timer takes it.
    entry_animation().due = true;
    const started = store_fast(started_fast(record, now()));
    if (!started) {
      entry_animation().due = false;
      return;
    }
  } else if (current === "fasting") {
    const reached = hours_elapsed(record.started) >= goal_hours(records.settings);
    // Kept running: nothing is stored, so an answer that comes late writes no old record. The
    // reminders are built again all the same, as after any answer on the Timer.
    if (!reached && !(await platform().dialogs.confirm(end_early_question))) {
      rebuild_reminders();
      return;
    }
    // The record as it stands once the question is answered.
    if (!store_fast(ended_fast(records.active_fasting, now()))) return;
    reset_milestone_view();
    scroll_to_top();
  } else {
    // The record stays as it is, so its reminders are built again by hand.
    if (store_fast(record)) rebuild_reminders();
    return;
  }
  // The reminders follow the new record; the tap only asks for their permission.
  ask_reminder_permission();
}

/** Flip between counting elapsed and remaining time. */
export function toggle_elapsed(): void {
  store_fast(counting_switched(records.active_fasting));
}

/**
 * Give today the fast's whole hours (at most 24) when they are more than it holds;
 * the day keeps the longer of the two. Null when that changes nothing, else
 * whether the day now holds the plan's hours.
 */
export function credit_day(hours: number): boolean | null {
  const rolled = closed_day(records.today, () => records.archive, now());
  const credited = day_with_fast(hours, rolled?.today);
  if (credited === null || !commit({ ...rolled, today: credited.today })) return null;
  return credited.reached;
}

/** The day's record given the fast's whole hours, and whether it holds the plan's; null when the day holds as many. */
function day_with_fast(
  hours: number,
  today: DayRecord = records.today,
): { today: DayRecord; reached: boolean } | null {
  const fast = Math.max(Math.min(hours, 24), 0);
  const held = today.count;
  if (fast <= held) return null;
  // Judged on the fast's own hours: a 36-hour plan is met by 36 hours, though the day holds 24.
  const reached = hours >= goal_hours(records.settings);
  return { today: { ...today, count: fast, goal: reached }, reached };
}

/**
 * Install a fresh reset record and store it. Save and Delete pass the `last_fast`
 * to put back, so no stored record ever holds the reset record's null there.
 */
export function reset_active_fasting(last_fast: string | null = null): boolean {
  return store_fast(closed_fast(last_fast));
}

/** Reset; the Timer screen follows. False when the store refused it. */
export function reset_fasting(last_fast: string | null = null): boolean {
  return reset_active_fasting(last_fast);
}

/**
 * What Save did to today's record: nothing (it held as many hours of its own
 * already), hours below the plan, or the plan's hours; "empty": the fast had no
 * whole hour to credit to a day without hours (or no time at all: its end is
 * not after its start), so there is nothing to tell;
 * "refused": nothing was stored, and the ended fast still waits for Save.
 */
export type DayCredit = "none" | "empty" | "below goal" | "goal reached" | "refused";

/**
 * Save: credit the ended fast's whole hours to today (when longer than what it
 * holds) and close the fast, in one commit. A day that has passed since the
 * last roll-over, one the store refused, is closed in the same commit, so the
 * hours go to the current day or nowhere.
 */
/** Whether the day holds hours of its own, at least the fast's whole hours: only then does it hold "a fast as long". */
function already_held(span: number, today: DayRecord): boolean {
  return span > 0 && today.count > 0 && today.count >= Math.floor(span);
}

export function save_fasting(): DayCredit {
  const record = records.active_fasting;
  const span = hours_elapsed(record.started, record.ended);
  const rolled = closed_day(records.today, () => records.archive, now());
  const today = rolled?.today ?? records.today;
  const credited = span > 0 ? day_with_fast(Math.floor(span), today) : null;
  const closed = default_active_fasting();
  if (record.ended !== null) closed.last_fast = record.ended;
  const changes = { ...rolled, ...(credited ? { today: credited.today } : {}), active_fasting: closed };
  if (!commit(changes)) return "refused";
  const credit: DayCredit =
    credited !== null
      ? credited.reached
        ? "goal reached"
        : "below goal"
      : already_held(span, today)
        ? "none"
        : "empty";
  ask_reminder_permission();
  show_tab_bar();
  return credit;
}

/** Delete: discard the ended fast after confirmation; `last_fast` keeps its earlier value. */
export async function delete_fasting(): Promise<void> {
  if (!(await platform().dialogs.confirm(delete_question))) return;
  if (!reset_fasting(records.active_fasting.last_fast)) return;
  show_tab_bar();
}
