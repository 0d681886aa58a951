// "Save" on an ended fast: the fast is kept in the log with its start, end and
// plan, the day it ended on is worked out again (a day that held as long a fast
// says so), and the current fast is closed, in one commit. Progress shows the
// day, and the awards it earns are announced over it, one at a time. A Save the
// store refuses changes nothing. Reaching the plan also asks for the rating
// check, which waits for the awards' celebrations.
import { batch } from "@preact/signals";
import { type DayCredit, nothing_saved_line } from "../fasting/fast";
import { hours_between } from "../fasting/fast-rules";
import { ask_reminder_permission } from "../fasting/reminders-chunk";
import { platform } from "../platform";
import { fast_day, met_plan } from "../shell/day-hours";
import { show_tab_bar } from "../shell/frame";
import { later, with_later } from "../shell/later";
import { show_tab } from "../shell/nav";
import { after_next_paint } from "../shell/next-paint";
import { default_active_fasting, type LoggedFast, type Records } from "../shell/records";
import { commit, records } from "../shell/saved";
import { format_day_key, now, parse_datetime, written_day_key } from "../shell/time";
import { day_in, new_fast_id, with_days } from "./fast-changes";

// The rating check and the award dialogs come in a chunk of their own: the Timer
// needs them only once a fast is saved.
const after_save = later(() => Promise.all([import("../components/rate"), import("./announce-awards")]));
const progress_screen = later(() => import("../history/progress"));

export type SaveCredit = Exclude<DayCredit, "refused">;

/**
 * The changes of Save and what it did for the fast's day: raised its hours or
 * its goal ("goal reached" when the fast met its plan), nothing because the
 * day held as many hours ("none"), or nothing to tell ("empty": under an hour on
 * a day without hours, or an end not after the start, which keeps no fast).
 */
export function perform(
  held: Pick<Records, "active_fasting" | "today" | "archive" | "fasts" | "settings">,
  at: Date,
  input: { id: string },
): { changes: Partial<Records>; credit: SaveCredit } {
  const record = held.active_fasting;
  const closed = default_active_fasting();
  if (record.ended !== null) closed.last_fast = record.ended;
  const started = parse_datetime(record.started);
  const ended = parse_datetime(record.ended);
  const span = started && ended ? hours_between(started, ended) : Number.NaN;
  if (!started || !ended || !(span > 0)) {
    const changes = with_days(held, at, held.fasts, []);
    delete changes.fasts;
    return { changes: { ...changes, active_fasting: closed }, credit: "empty" };
  }
  const fast: LoggedFast = {
    id: input.id,
    start: record.started as string,
    end: record.ended as string,
    plan: held.settings.goal,
    edited: at.getTime(),
  };
  // Save credits the day it is made on, as it always has: a fast ended at 11:59pm and saved after midnight is the new day's.
  const saved_on = format_day_key(at);
  if (written_day_key(fast.end) !== saved_on) fast.day = saved_on;
  const fasts = [...held.fasts, fast];
  const changes = with_days(held, at, fasts, [fast]);
  const key = fast_day(fast);
  const before = day_in(held, key);
  const after = day_in({ today: changes.today ?? held.today, archive: changes.archive ?? held.archive }, key);
  const rose =
    after !== undefined &&
    (after.count > (before?.count ?? 0) || (after.goal === true && before?.goal !== true));
  const credit: SaveCredit = rose
    ? met_plan(fast)
      ? "goal reached"
      : "below goal"
    : before !== undefined && before.count > 0 && before.count >= Math.floor(span)
      ? "none"
      : "empty";
  return { changes: { ...changes, active_fasting: closed }, credit };
}

/**
 * An ended fast is shown, waiting for Save: once it is painted, the Progress
 * screen Save lands on is drawn ahead, so that Save draws only what it changed.
 */
export function prepare_save(): void {
  after_next_paint(() => with_later(progress_screen, (progress) => progress.draw_progress_ahead()));
}

export function save_ended_fast(): void {
  const at = now();
  const { changes, credit } = perform(records, at, { id: new_fast_id(at) });
  // One drawing for the commit and the change of tab: the Timer, hidden by it, is drawn after the paint.
  const saved = batch(() => {
    // Not stored: the ended fast stays on the Timer with Save, and the user has been told.
    if (!commit(changes)) return false;
    ask_reminder_permission();
    show_tab_bar();
    show_tab("progress");
    return true;
  });
  if (!saved) return;
  if (credit === "empty") return;
  if (credit === "none") {
    void platform().dialogs.alert(nothing_saved_line);
    return;
  }
  // The awards it earns are worked out and celebrated once Progress is painted.
  after_next_paint(() =>
    with_later(after_save, ([rating, announce]) => {
      if (credit === "goal reached") rating.rate_after_goal(announce.award_waiting);
      announce.announce_awards_for_hours(credit === "goal reached");
    }),
  );
}
