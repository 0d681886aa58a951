// Pure rules for the timer: its text and the percentage of the plan reached.
import type { FastRecord, Settings } from "../shell/records";
import { parse_datetime, to_seconds } from "../shell/time";
import { fast_state, goal_hours, planned_start } from "./fast-rules";

/** A timer field as at least two digits. */
export function padnum(n: number, subtract_one = false): string {
  const value = subtract_one ? n - 1 : n;
  return String(value).padStart(2, "0");
}

/** "HH:MM:SS" for a span of whole seconds; hours have no upper limit. */
export function format_span(seconds: number): string {
  const span = Math.max(0, Math.floor(seconds));
  return `${padnum(Math.floor(span / 3600))}:${padnum(Math.floor(span / 60) % 60)}:${padnum(span % 60)}`;
}

/** Whole seconds of the plan. */
function plan_seconds(settings: Settings): number {
  return Math.floor(goal_hours(settings) * 3600);
}

/**
 * The timer text of `record`. `elapsed` picks the counting mode; `ended` is the
 * end of the span (now when null).
 */
export function timer_text(
  record: FastRecord,
  settings: Settings,
  elapsed: boolean,
  ended: string | null,
  at: Date,
): string {
  const unreadable = "--:--:--";
  const current = fast_state(record);
  const now_s = to_seconds(at);
  let start_s: number;
  let end_s: number;
  if (current === "waiting") {
    const last = parse_datetime(record.last_fast);
    const planned = to_seconds(planned_start(record, settings, at, false));
    start_s = last ? to_seconds(last) : Number.NaN;
    end_s = planned;
  } else {
    const started = parse_datetime(record.started);
    if (!started) return unreadable;
    start_s = to_seconds(started);
    end_s = start_s + plan_seconds(settings);
  }
  const end_date = ended === null ? null : parse_datetime(ended);
  if (ended !== null && !end_date) return unreadable;
  const t_s = end_date ? to_seconds(end_date) : now_s;

  if (elapsed) {
    if (Number.isNaN(start_s)) return unreadable;
    return format_span(t_s - start_s);
  }
  if (Number.isNaN(end_s)) return unreadable;
  if (t_s > end_s) return "00:00:00";
  const remaining = current === "ended" ? end_s - t_s : end_s - now_s;
  // A clock set back before the start leaves the whole plan to go, never more.
  return current === "waiting"
    ? format_span(remaining)
    : format_span(Math.min(remaining, plan_seconds(settings)));
}

/** Whole percent of the plan reached: 0 before a start, 100 once past the planned end. */
export function percentage_of_plan(hours: number, started: unknown, ended: unknown, at: Date): number {
  if (started === 0 || started === undefined || started === null) return 0;
  const start = parse_datetime(started);
  if (!start) return 0;
  const end = ended === null || ended === undefined ? at : parse_datetime(ended);
  if (!end) return 0;
  const plan = Math.floor(hours * 3600);
  if (!(plan > 0)) return 0;
  const span = to_seconds(end) - to_seconds(start);
  if (to_seconds(end) > to_seconds(start) + plan) return 100;
  // Integer arithmetic, so the planned end itself gives exactly 100.
  return Math.max(0, Math.floor((span * 100) / plan));
}
