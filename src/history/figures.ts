// Pure rules of the history screens: the weight figures, the BMI gauge, the
// statistics overview and its shared summary. Inputs come in as arguments.
import { is_goal_day } from "./goal-day-rules";
import type { DayEntry } from "./queries";
import { array_percent_value, to_decimal } from "./queries";

/** Weight lost since the start; null when nothing was lost (or nothing is logged). */
export function weight_loss(start: number, current: number | undefined): number | null {
  const loss = start - (current ?? Number.NaN);
  return loss > 0 ? loss : null;
}

/**
 * Progress toward the goal weight, 0 to 100, rounded up. Without a weighing it
 * is 0; when the start equals the goal it is 100 once the goal is reached, else 0.
 */
export function weight_progress(from: number, to: number, now: number): number {
  if (![from, to, now].every(Number.isFinite)) return 0;
  if (from === to) return now <= to ? 100 : 0;
  const progress = Math.ceil(((from - now) / (from - to)) * 100);
  return Math.min(100, Math.max(0, progress));
}

export interface GaugeSegment {
  colour: string;
  /** Share of the bar's width, in percent. */
  width: number;
  label: string;
}

export const bmi_segments: GaugeSegment[] = [
  { colour: "#3F88C5", width: 5, label: "15" },
  { colour: "#43BCCD", width: 10, label: "16" },
  { colour: "#08a675", width: 25, label: "18.5" },
  { colour: "#f5b72f", width: 20, label: "25" },
  { colour: "#F75C03", width: 20, label: "30" },
  { colour: "#D00000", width: 20, label: "35" },
];

/** The colour of a BMI class; the two highest classes share the red. */
export function bmi_colour(index: number): string {
  return bmi_segments[Math.min(Math.max(index, 0), bmi_segments.length - 1)].colour;
}

/** Where the pointer's tip stands: a percentage of the bar's width less some pixels. */
export interface PointerPosition {
  percent: number;
  less_px: number;
}

/** The tip's position for a BMI; the chevron is drawn 7 px further left so that its tip stands there. */
export function bmi_pointer(bmi: number): PointerPosition {
  const p = Number(to_decimal(((bmi - 15) / (40 - 15)) * 100));
  if (p < 0) return { percent: 0, less_px: 0 };
  if (bmi >= 40) return { percent: 100, less_px: 15 };
  if (p > 95) return { percent: 95, less_px: 0 };
  return { percent: p, less_px: 0 };
}

export interface OverviewFigures {
  days: number;
  goal_days: number;
  success: number;
  current_streak: number;
  longest_streak: number;
  /** Days per whole hour 0 to 23. */
  slots: number[];
}

/** The overview's figures from the counted days, newest first. */
export function overview_figures(days: DayEntry[]): OverviewFigures {
  const slots = new Array<number>(24).fill(0);
  let fasted = 0;
  let goal_days = 0;
  let run = 0;
  let current_streak = 0;
  let longest_streak = 0;
  let unbroken = true;
  for (const day of days) {
    const count = day.count ?? 0;
    if (is_goal_day(day.goal, day.count)) {
      goal_days += 1;
      run += 1;
      longest_streak = Math.max(longest_streak, run);
      if (unbroken) current_streak += 1;
    } else {
      run = 0;
      unbroken = false;
    }
    if (count > 0) {
      fasted += 1;
      // A day of 24 hours or more counts as fasted but has no bar.
      if (count < 24) slots[Math.floor(count)] += 1;
    }
  }
  const success = fasted === 0 ? 0 : Math.min(100, Math.trunc((goal_days / fasted) * 100));
  return { days: fasted, goal_days, success, current_streak, longest_streak, slots };
}

export interface OverviewBar {
  hour: number;
  count: number;
  /** Length against the fullest slot, in percent. */
  percent: number;
  highlighted: boolean;
}

const plan_hours = [14, 16, 18, 20, 22];

/** The bars to show: every hour with days, topped up with the plan hours to five bars, by hour. */
export function overview_bars(slots: number[], latest_hours: number): OverviewBar[] {
  const hours = slots.flatMap((count, hour) => (count > 0 ? [hour] : []));
  for (const hour of plan_hours) {
    if (hours.length >= 5) break;
    if (!hours.includes(hour)) hours.push(hour);
  }
  hours.sort((a, b) => a - b);
  return hours.map((hour) => ({
    hour,
    count: slots[hour] ?? 0,
    percent: array_percent_value(slots[hour] ?? 0, slots),
    highlighted: hour === latest_hours,
  }));
}

const red = "\u{1F7E5}";
const yellow = "\u{1F7E8}";
const black = "\u2B1B";

/** The 24 squares for hours 24 down to 1, in four lines of six. */
export function share_grid(hours: number, goal: number): string[] {
  const squares: string[] = [];
  for (let h = 24; h >= 1; h -= 1) {
    if (h <= goal) squares.push(h <= goal - hours ? red : yellow);
    else squares.push(h <= hours ? yellow : black);
  }
  return [0, 6, 12, 18].map((from) => squares.slice(from, from + 6).join(""));
}

/** The shared summary of a day: its title line, the grid and the store page. */
export function share_text(day: number, hours: number, goal: number, store_page: string): string {
  const grid = share_grid(hours, goal);
  return `Lumora Day ${day} ${hours}/${goal}h\n\n${grid.map((line) => `${line}\n`).join("")}\n${store_page}`;
}

/** The unit written after a weight: "kg" in the metric system, "lbs" otherwise. */
export function unit_text(measurement: unknown): "kg" | "lbs" {
  return measurement === "kg" ? "kg" : "lbs";
}
