// What the Timer screen shows for a fast record, its settings and a moment:
// every caption, label and date line, and which buttons and rows act. The
// screen only draws this; the running time and percentage are redrawn every
// second from the same rules. The rules work on the fast's facts as plain
// numbers (timer-view-rules.ts), which the frame drawn before the app runs shares.
import type { FastRecord, Settings } from "../shell/records";
import { fast_facts } from "./fast-facts-rules";
import { facts_percentage, facts_timer_view, type TimerView } from "./timer-view-rules";

export type { TimerAction, TimerButton, TimerRow, TimerView } from "./timer-view-rules";

/** Whole percent of the plan reached by `record` at `at`; 0 while waiting. */
export function record_percentage(record: FastRecord, settings: Settings, at: Date): number {
  return facts_percentage(fast_facts(record, settings), at);
}

export function timer_view(record: FastRecord, settings: Settings, at: Date): TimerView {
  return facts_timer_view(fast_facts(record, settings), at);
}
