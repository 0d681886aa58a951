// The current fast and its plan as plain numbers: what the Timer's text, ring and
// captions are worked out from. The app reads them off its records; the frame
// drawn before the app's script has come reads them off the copy the app keeps,
// and draws them by the same rules, without the schema or a date reader.
import type { FastRecord, Settings } from "../shell/records";
import { at_time_of_day, parse_datetime } from "../shell/time";
import { type FastState, fast_state, goal_hours } from "./fast-rules";

export interface FastFacts {
  state: FastState;
  /** Counting elapsed time (true) or remaining time (false). */
  elapsed: boolean;
  /** The fast's start, in ms since 1970; null when none can be read. */
  started: number | null;
  /** Its end: null while it has none, NaN when the one stored cannot be read. */
  ended: number | null;
  /** The end of the last saved fast; null before the first, or when it cannot be read. */
  last_fast: number | null;
  /** No fast has been saved yet. */
  first: boolean;
  /** The start chosen with "Remind Me Later"; null when none is. */
  next_fast: number | null;
  /** The plan's hours. */
  hours: number;
  /** The daily start's time of day. */
  start_hours: number;
  start_minutes: number;
}

const time_of = (value: unknown): number | null => parse_datetime(value)?.getTime() ?? null;

/** The end of a span as the facts hold it: null when there is none, NaN when it cannot be read. */
export function end_of(value: unknown): number | null {
  return value === null || value === undefined ? null : (time_of(value) ?? Number.NaN);
}

export function fast_facts(record: FastRecord, settings: Settings): FastFacts {
  return {
    state: fast_state(record),
    elapsed: record.elapsed,
    started: time_of(record.started),
    ended: end_of(record.ended),
    last_fast: time_of(record.last_fast),
    first: record.last_fast === "-",
    next_fast: time_of(record.next_fast),
    hours: goal_hours(settings),
    start_hours: settings.start.hours,
    start_minutes: settings.start.minutes,
  };
}

/** The start of the next fast: the "Remind Me Later" time when one is set, else the daily start on `at`'s day. */
export function facts_planned_start(facts: FastFacts, at: Date): Date {
  return facts.next_fast === null
    ? at_time_of_day(at, facts.start_hours, facts.start_minutes)
    : new Date(facts.next_fast);
}
