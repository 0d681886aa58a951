// What the Timer screen shows for the fast's facts, as plain numbers, at a moment:
// every caption, label and date line, and which buttons and rows act. The app's
// Timer and the frame drawn before the app runs share these rules.
import { date_line } from "../shell/time";
import { type FastFacts, facts_planned_start } from "./fast-facts-rules";
import type { FastState } from "./fast-rules";
import { facts_percentage_of_plan, facts_timer_text } from "./timer-text-rules";

/** What a button or row does when tapped; the screen maps each to its operation. */
export type TimerAction =
  "toggle_fasting" | "edit_start_time" | "edit_end_time" | "save_fasting" | "delete_fasting" | "show_plans";

export interface TimerButton {
  label: string;
  action: TimerAction;
}

export interface TimerRow {
  label: string;
  /** A date line such as "Today, 7:30pm", or "—" when the time cannot be read. */
  value: string;
  pencil: boolean;
  action: TimerAction | null;
}

export interface TimerView {
  state: FastState;
  /** Ended at exactly the plan's hours: the ring and disc give way to the check mark. */
  done: boolean;
  /** "You're Fasting!" while a fast runs. */
  badge: string | null;
  /** Counting elapsed time (true) or remaining time (false). */
  elapsed_mode: boolean;
  toggle_label: string;
  caption: string;
  time: string;
  second_caption: string;
  disc_date: string;
  /** "42%", or null in the waiting state. */
  percent: string | null;
  /** Whole percent of the plan reached at the moment asked for; 0 while waiting. */
  percentage: number;
  primary: TimerButton;
  /** Drawn under the primary button ("Remind Me Later", "Delete"). */
  secondary: TimerButton | null;
  /** The waiting state's "Change Fasting Plan", drawn like the secondary button under the rows. */
  below_rows: TimerButton | null;
  start_row: TimerRow;
  end_row: TimerRow;
}

function line(date: Date | null, at: Date): string {
  return date ? date_line(date, at) : "—";
}

/** Whole percent of the plan reached in the fast `facts` tell, at `at`; 0 while waiting. */
export function facts_percentage(facts: FastFacts, at: Date): number {
  if (facts.state === "waiting") return 0;
  return facts_percentage_of_plan(facts.hours, facts.started, facts.ended, at);
}

/** The Timer's view of the fast `facts` tell, at `at`. */
export function facts_timer_view(facts: FastFacts, at: Date): TimerView {
  const current = facts.state;
  const plan_ms = facts.hours * 3_600_000;
  const started = facts.started === null ? null : new Date(facts.started);
  const ended = facts.ended === null || Number.isNaN(facts.ended) ? null : new Date(facts.ended);
  const planned = facts_planned_start(facts, at);
  const planned_end = started && Number.isFinite(plan_ms) ? new Date(started.getTime() + plan_ms) : null;
  const percentage = facts_percentage(facts, at);
  const word = facts.first ? "first" : "next";
  const elapsed_mode = facts.elapsed;
  // A running fast's start and an ended fast's end can be edited on whichever day they lie.
  const start_editable = current === "fasting" && started !== null;

  const caption =
    current === "waiting"
      ? elapsed_mode
        ? "Time since last fast"
        : `Time until ${word} fast`
      : elapsed_mode
        ? "Elapsed time"
        : "Remaining";

  const buttons: Record<
    FastState,
    { primary: TimerButton; secondary: TimerButton | null; below_rows: TimerButton | null }
  > = {
    waiting: {
      primary: { label: "Start Timer", action: "toggle_fasting" },
      secondary: { label: "Remind Me Later", action: "edit_start_time" },
      below_rows: { label: "Change Fasting Plan", action: "show_plans" },
    },
    fasting: { primary: { label: "End Timer", action: "toggle_fasting" }, secondary: null, below_rows: null },
    ended: {
      primary: { label: "Save", action: "save_fasting" },
      secondary: { label: "Delete", action: "delete_fasting" },
      below_rows: null,
    },
  };

  const waiting_end = Number.isFinite(plan_ms) ? new Date(planned.getTime() + plan_ms) : null;

  return {
    state: current,
    done: current === "ended" && percentage === 100,
    badge: current === "fasting" ? "You're Fasting!" : null,
    elapsed_mode,
    toggle_label: elapsed_mode ? "Show remaining time" : "Show elapsed time",
    caption,
    time: facts_timer_text(facts, elapsed_mode, at),
    second_caption: current === "waiting" ? `${word === "first" ? "First" : "Next"} fast` : "End time",
    disc_date: line(current === "waiting" ? planned : current === "fasting" ? planned_end : ended, at),
    percent: current === "waiting" ? null : `${percentage}%`,
    percentage,
    ...buttons[current],
    start_row:
      current === "waiting"
        ? { label: "Start Timer", value: line(planned, at), pencil: false, action: null }
        : {
            label: "Started Timer",
            value: line(started, at),
            pencil: start_editable,
            action: start_editable ? "edit_start_time" : null,
          },
    end_row:
      current === "ended"
        ? { label: "Ended", value: line(ended, at), pencil: true, action: "edit_end_time" }
        : {
            label: "End (expected)",
            value: line(current === "waiting" ? waiting_end : planned_end, at),
            pencil: false,
            action: null,
          },
  };
}
