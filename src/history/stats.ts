// The My Stats screen's rules and edits: which days it lists and what each row
import type { ChartConfiguration } from "chart.js";
// and the chart show, and editing a day's hours or weight.
import { platform } from "../platform";
import { meta } from "../shell/meta";
import { rebuild } from "../shell/screens";
import { state } from "../shell/state";
import { save_vars } from "../shell/store";
import {
  add_calendar_days,
  now,
  parse_datetime,
  start_of_day,
  to_datetime_text,
  to_number,
} from "../shell/time";
import { clear_workout_init } from "../shell/workout-flag";
import { current_archive_category, set_archive_category } from "./archive-state";
import { unit_text, weight_loss } from "./figures";
import {
  type Category,
  count_check,
  get_archive_item,
  isNumeric,
  short_day_label,
  to_decimal,
} from "./queries";
import { at_goal_weight, update_weight } from "./weight";

export interface ArchiveRow {
  days_back: number;
  /** "05/03". */
  label: string;
  /** The row's day at the current time of day; what a tap edits. */
  datetime: string;
  /** "16 Hours", "78.5 lbs" or "-". */
  value: string;
  goal_mark: boolean;
}

export interface ArchiveView {
  category: Category;
  heading_left: string;
  /** The total ("112 Hours"), or the weight lost ("7.5 lbs"); null for no figure. */
  heading_right: string | null;
  /** Whether the heading figure is a weight loss, shown with a down arrow. */
  heading_loss: boolean;
  rows: ArchiveRow[];
  /** Labels and values, newest first; null for ranges over 30 days. */
  chart: { labels: string[]; values: Array<number | null> } | null;
}

export const category_names: Record<Category, string> = {
  archive: "Fasting Progress",
  weight: "Weight Loss Progress",
};

/** Yesterday while a fast runs or waits to be recorded and today holds no hours; else today. */
export function first_day(category: Category): number {
  if (category === "weight") return 0;
  const fast = state.active_fasting;
  const recording = fast.active === true || (fast.ended !== null && fast.ended !== undefined);
  return recording && (to_number(state.today.count) || 0) === 0 ? 1 : 0;
}

/** `lookup` answers each day; the benchmark passes the plain scan to compare. */
export function archive_view(
  category: Category,
  filter_days: number,
  lookup: typeof get_archive_item = get_archive_item,
): ArchiveView {
  const hours = meta.fields.name_plural;
  const unit = unit_text(state.settings.weight.measurement);
  const at = now();
  const from = first_day(category);
  const rows: ArchiveRow[] = [];
  const with_chart = filter_days <= 30;
  const labels: string[] = [];
  const values: Array<number | null> = [];
  let total = 0;
  for (let i = from; i < from + filter_days; i += 1) {
    const entry = lookup(i, category);
    const day = add_calendar_days(at, -i);
    const label = short_day_label(day);
    if (with_chart) {
      labels.push(label);
      values.push(entry.count ?? null);
    }
    let value = "-";
    if (entry.count !== undefined)
      value = category === "archive" ? `${entry.count} ${hours}` : `${to_decimal(entry.count)} ${unit}`;
    rows.push({
      days_back: i,
      label,
      datetime: to_datetime_text(day),
      value,
      goal_mark: count_check(entry, category),
    });
    if (category === "archive") total += entry.count ?? 0;
  }
  const loss =
    category === "weight" ? weight_loss(state.settings.weight.start, lookup(0, "weight").count) : null;
  return {
    category,
    heading_left: category === "archive" ? `Total ${hours}` : "Weight",
    heading_right:
      category === "archive" ? `${total} ${hours}` : loss === null ? null : `${to_decimal(loss)} ${unit}`,
    heading_loss: loss !== null,
    rows,
    chart: with_chart ? { labels, values } : null,
  };
}

/** The answer as a number when it reads as one, else null. */
function typed_number(answer: string | null): number | null {
  if (answer === null || !isNumeric(answer)) return null;
  return Number(answer);
}

function plan_hours(): number {
  return to_number(state.settings.goal);
}

/** Whether an edit left a day's hours at the plan's or below; null when no hours were changed. */
export type HoursEdit = "goal reached" | "below goal" | null;

/** After a change of hours: store the days and show the list again. */
function fasting_changed(whole: number): HoursEdit {
  // Also for an earlier day: the first stored day brings the Statistics card onto the Progress screen.
  clear_workout_init();
  save_vars("today", state.today);
  save_vars("archive", state.archive);
  rebuild("archive");
  return whole >= plan_hours() ? "goal reached" : "below goal";
}

/** Edits the day `days_back` days back, whose row was built for `datetime`. */
export async function update_archive(
  days_back: number,
  datetime: string,
  category: Category,
): Promise<HoursEdit> {
  const dialogs = platform().dialogs;
  if (days_back === 0) {
    if (category === "weight") {
      await update_weight();
      return null;
    }
    const typed = typed_number(await dialogs.prompt("New value:", String(to_number(state.today.count) || 0)));
    if (typed === null || !Number.isInteger(typed)) return null;
    state.today.count = Math.max(0, typed);
    state.today.goal = typed >= plan_hours();
    return fasting_changed(typed);
  }

  const entry = get_archive_item(days_back, category);
  const offered = category === "archive" ? String(entry.count ?? 0) : to_decimal(entry.count);
  const typed = typed_number(await dialogs.prompt("New value:", offered));
  if (typed === null) return null;

  if (category === "weight") {
    const day = parse_datetime(datetime) ?? add_calendar_days(now(), -days_back);
    state.weight_log.push({
      value: typed,
      date: to_datetime_text(start_of_day(day)),
      goal: at_goal_weight(typed),
    });
    save_vars("weight_log", state.weight_log);
    set_archive_category("weight");
    rebuild("archive");
    clear_workout_init();
    return null;
  }

  const whole = Math.max(0, Math.trunc(typed));
  const goal = typed >= plan_hours();
  const record = entry.id !== undefined && entry.id >= 0 ? state.archive[entry.id] : undefined;
  if (record) {
    record.count = whole;
    record.goal = goal;
  } else {
    state.archive.push({ count: whole, date: datetime, goal });
  }
  return fasting_changed(Math.trunc(typed));
}

/** The category shown when none is asked for. */
export function shown_category(category?: unknown): Category {
  return category === "archive" || category === "weight" ? category : current_archive_category;
}

/** The chart's colours as the look's tokens give them: the category's (a hex colour), the axis texts', the grid's. */
export interface ChartColours {
  line: string;
  axis: string;
  grid: string;
}

/** The line chart of a list: one series, oldest day at the left, the area below the line filled. */
export function chart_config(
  category: Category,
  chart: { labels: string[]; values: Array<number | null> },
  colours: ChartColours,
): ChartConfiguration<"line", Array<number | null>, string> {
  const colour = colours.line;
  const axis_text = colours.axis;
  return {
    type: "line",
    data: {
      labels: chart.labels,
      datasets: [
        {
          label: meta.fields.name_plural,
          data: chart.values,
          borderColor: colour,
          // 0x38 of 0xFF: about 22 % opacity.
          backgroundColor: `${colour}38`,
          fill: true,
          tension: 0.3,
          // A curve that never swings past the days on either side: no weight below the lowest logged.
          cubicInterpolationMode: "monotone",
          pointRadius: 3,
          pointBackgroundColor: colour,
          spanGaps: false,
        },
      ],
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      // Room for the newest day's label at the right edge.
      layout: { padding: { left: 2, right: 14 } },
      plugins: { legend: { display: false } },
      scales: {
        x: { reverse: true, grid: { display: false }, ticks: { color: axis_text } },
        y: {
          type: "linear",
          position: "left",
          beginAtZero: category === "archive",
          grid: { color: colours.grid },
          ticks: { color: axis_text },
        },
      },
    },
  };
}
