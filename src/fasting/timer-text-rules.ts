// The timer's text and the percentage of the plan reached, from the fast's facts as
// plain numbers: the rules the frame drawn before the app runs and the app share.
import { type FastFacts, facts_planned_start } from "./fast-facts-rules";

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

/** Whole seconds since 1970 of a time in ms. */
const seconds = (ms: number) => Math.floor(ms / 1000);

/** The timer text of the fast `facts` tell, counting in the mode `elapsed` picks, to their end or to now. */
export function facts_timer_text(facts: FastFacts, elapsed: boolean, at: Date): string {
  const unreadable = "--:--:--";
  const now_s = seconds(at.getTime());
  const plan_s = Math.floor(facts.hours * 3600);
  let start_s: number;
  let end_s: number;
  if (facts.state === "waiting") {
    start_s = facts.last_fast === null ? Number.NaN : seconds(facts.last_fast);
    end_s = seconds(facts_planned_start(facts, at).getTime());
  } else {
    if (facts.started === null) return unreadable;
    start_s = seconds(facts.started);
    end_s = start_s + plan_s;
  }
  if (Number.isNaN(facts.ended)) return unreadable;
  const t_s = facts.ended === null ? now_s : seconds(facts.ended);

  if (elapsed) {
    if (Number.isNaN(start_s)) return unreadable;
    return format_span(t_s - start_s);
  }
  if (Number.isNaN(end_s)) return unreadable;
  if (t_s > end_s) return "00:00:00";
  const remaining = facts.state === "ended" ? end_s - t_s : end_s - now_s;
  // A clock set back before the start leaves the whole plan to go, never more.
  return facts.state === "waiting" ? format_span(remaining) : format_span(Math.min(remaining, plan_s));
}

/** Whole percent of the plan reached, for times in ms: `ended` null counts to `at`, NaN cannot be read. */
export function facts_percentage_of_plan(
  hours: number,
  started: number | null,
  ended: number | null,
  at: Date,
): number {
  if (started === null || Number.isNaN(ended)) return 0;
  const plan = Math.floor(hours * 3600);
  if (!(plan > 0)) return 0;
  const start_s = seconds(started);
  const end_s = seconds(ended ?? at.getTime());
  if (end_s > start_s + plan) return 100;
  // Integer arithmetic, so the planned end itself gives exactly 100.
  return Math.max(0, Math.floor(((end_s - start_s) * 100) / plan));
}
