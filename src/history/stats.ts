// The My Stats screen's rules and edits: which days it lists and what each row
// and the chart show, and editing a day's hours or weight.
import { batch } from "@preact/signals";
import type { ChartConfiguration } from "chart.js";
import { platform } from "../platform";
import { meta } from "../shell/meta";
import { type DayRecord, is_numeric, to_number } from "../shell/records";
import { commit, records } from "../shell/saved";
import { add_calendar_days, now, parse_datetime, start_of_day, to_datetime_text } from "../shell/time";
import { unit_text, weight_loss } from "./figures";
import { set_stats_category, stats_category } from "./my-stats-state";
import { type Category, count_check, get_archive_item, short_day_label, to_decimal } from "./queries";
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

export interface MyStatsView {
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
  const fast = records.active_fasting;
  const recording = fast.active === true || (fast.ended !== null && fast.ended !== undefined);
  return recording && (to_number(records.today.count) || 0) === 0 ? 1 : 0;
}

/** `lookup` answers each day; the benchmark passes the plain scan to compare. */
export function my_stats_view(
  category: Category,
  filter_days: number,
  lookup: typeof get_archive_item = get_archive_item,
): MyStatsView {
  const hours = meta.fields.name_plural;
  const unit = unit_text(records.settings.weight.measurement);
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
    category === "weight" ? weight_loss(records.settings.weight.start, lookup(0, "weight").count) : null;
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
  if (answer === null || !is_numeric(answer)) return null;
  return to_number(answer);
}

function plan_hours(): number {
  return to_number(records.settings.goal);
}

/** Whether an edit left a day's hours at the plan's or below; null when no hours were changed. */
export type HoursEdit = "goal reached" | "below goal" | null;

/** After a change of hours: store the days; the list and the Progress cards follow. */
function fasting_changed(
  whole: number,
  days: { today?: DayRecord; archive?: readonly DayRecord[] },
): HoursEdit {
  commit({ today: days.today ?? records.today, archive: days.archive ?? records.archive });
  return whole >= plan_hours() ? "goal reached" : "below goal";
}

/** Edits the day `days_back` days back, whose row was built for `datetime`. */
export async function edit_my_stats_row(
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
    const typed = typed_number(
      await dialogs.prompt("New value:", String(to_number(records.today.count) || 0), { kind: "number" }),
    );
    if (typed === null || !Number.isInteger(typed)) return null;
    return fasting_changed(typed, {
      today: { ...records.today, count: Math.max(0, typed), goal: typed >= plan_hours() },
    });
  }

  const entry = get_archive_item(days_back, category);
  const offered = category === "archive" ? String(entry.count ?? 0) : to_decimal(entry.count);
  const typed = typed_number(await dialogs.prompt("New value:", offered, { kind: "number" }));
  if (typed === null) return null;

  if (category === "weight") {
    const day = parse_datetime(datetime) ?? add_calendar_days(now(), -days_back);
    const weighing = { value: typed, date: to_datetime_text(start_of_day(day)), goal: at_goal_weight(typed) };
    batch(() => {
      commit({ weight_log: [...records.weight_log, weighing] });
      set_stats_category("weight");
    });
    return null;
  }

  const whole = Math.max(0, Math.trunc(typed));
  const goal = typed >= plan_hours();
  const position = entry.id !== undefined && entry.id >= 0 ? entry.id : -1;
  const archive = records.archive;
  const record = position >= 0 ? archive[position] : undefined;
  return fasting_changed(Math.trunc(typed), {
    archive: record
      ? // The record written back carries its position, as the lookup that found it noted.
        archive.map((day, i) => (i === position ? { ...day, count: whole, goal, id: position } : day))
      : [...archive, { count: whole, date: datetime, goal }],
  });
}

/** The category shown when none is asked for. */
export function shown_category(category?: unknown): Category {
  return category === "archive" || category === "weight" ? category : stats_category.peek();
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
