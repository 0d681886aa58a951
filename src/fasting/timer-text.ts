// Pure rules for the timer: its text and the percentage of the plan reached, read
// off the records. The rules themselves work on the fast's facts as plain numbers
// (timer-text-rules.ts), which the frame drawn before the app runs shares.
import type { FastRecord, Settings } from "../shell/records";
import { parse_datetime } from "../shell/time";
import { end_of, fast_facts } from "./fast-facts-rules";
import { facts_percentage_of_plan, facts_timer_text } from "./timer-text-rules";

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
  return facts_timer_text({ ...fast_facts(record, settings), ended: end_of(ended) }, elapsed, at);
}

/** Whole percent of the plan reached: 0 before a start, 100 once past the planned end. */
export function percentage_of_plan(hours: number, started: unknown, ended: unknown, at: Date): number {
  const start = parse_datetime(started)?.getTime() ?? null;
  return facts_percentage_of_plan(hours, start, end_of(ended), at);
}
