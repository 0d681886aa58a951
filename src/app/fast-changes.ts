// What every change of the fast log shares: the checks a start and an end must
// pass, and the days the change touches worked out again, in the same changes
// as the fasts, after a roll-over the day may be due.
import { type Days, days_after_fasts, fast_day, live_fasts } from "../shell/day-hours";
import { closed_day, record_day } from "../shell/day-records";
import { type DayRecord, type LoggedFast, note_limit, type Records } from "../shell/records";
import { parse_datetime } from "../shell/time";

export const overlap_message = "Fasts can't overlap.";
export const end_after_now_message = "A fast can't end later than now.";
export const end_before_start_message = "A fast can't end before it starts.";

/** What a change of the log gives: the records to commit, or why it was refused. */
export type FastChange =
  { kind: "changes"; changes: Partial<Records>; fast: LoggedFast } | { kind: "refused"; message: string };

/** A start, an end and a note as the sheet hands them over. */
export interface FastDraft {
  start: string;
  end: string;
  note: string;
}

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/** The span the current fast holds: running until now, or ended and waiting for Save; null while waiting. */
function current_span(records: Pick<Records, "active_fasting">, at: Date): [number, number] | null {
  const record = records.active_fasting;
  const started = parse_datetime(record.started);
  if (!started) return null;
  if (record.active) return [seconds(started), seconds(at)];
  const ended = parse_datetime(record.ended);
  return ended ? [seconds(started), seconds(ended)] : null;
}

/** Why a fast from `start` to `end` cannot be kept beside the others (`except` is the one edited); null when it can. */
export function span_refusal(
  records: Pick<Records, "fasts" | "active_fasting">,
  at: Date,
  draft: Pick<FastDraft, "start" | "end">,
  except?: string,
): string | null {
  const start = parse_datetime(draft.start);
  const end = parse_datetime(draft.end);
  if (!start || !end) return end_before_start_message;
  if (seconds(end) > seconds(at)) return end_after_now_message;
  if (seconds(end) <= seconds(start)) return end_before_start_message;
  const from = seconds(start);
  const to = seconds(end);
  const overlaps = (other: [number, number]) => from < other[1] && other[0] < to;
  const running = current_span(records, at);
  if (running && overlaps(running)) return overlap_message;
  for (const fast of live_fasts(records.fasts)) {
    if (fast.id === except) continue;
    const other_start = parse_datetime(fast.start);
    const other_end = parse_datetime(fast.end);
    if (other_start && other_end && overlaps([seconds(other_start), seconds(other_end)]))
      return overlap_message;
  }
  return null;
}

/** A note as it is kept: at most its limit, and none when blank. */
export function kept_note(note: string): string | undefined {
  const kept = note.slice(0, note_limit);
  return kept.trim() === "" ? undefined : kept;
}

/**
 * The changes that store `fasts` and the days the fasts `touched` end on (also
 * the day a moved fast left), after a roll-over that is due, so the change goes
 * to the current days or nowhere.
 */
export function with_days(
  records: Pick<Records, "today" | "archive" | "fasts">,
  at: Date,
  fasts: readonly LoggedFast[],
  touched: readonly LoggedFast[],
): Partial<Records> {
  const rolled = closed_day(records.today, () => records.archive, at);
  const days: Days = rolled ?? { today: records.today, archive: records.archive };
  const worked = days_after_fasts(days, records.fasts, fasts, touched.map(fast_day));
  const changes: Partial<Records> = { fasts };
  if (rolled || worked.today !== records.today) changes.today = worked.today;
  if (rolled || worked.archive !== records.archive) changes.archive = worked.archive;
  return changes;
}

/** The record of day `key` among the days, if any. */
export function day_in(
  days: { today: DayRecord; archive: readonly DayRecord[] },
  key: string,
): DayRecord | undefined {
  if (record_day(days.today) === key) return days.today;
  return days.archive.find((record) => record_day(record) === key);
}

/** A fresh id for a fast: the moment it was made and a random tail, so two devices never make the same one. */
export function new_fast_id(at: Date): string {
  return `${at.getTime().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
