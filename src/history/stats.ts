// The My Stats screen's rules and edits: which days it lists and what each row
// and the chart show, and editing a day's hours or weight.
import { batch } from "@preact/signals";
import type { ChartConfiguration } from "chart.js";
import { platform } from "../platform";
import { calendar_days_back } from "../shell/calendar";
import { day_with_typed, fast_day, live_fasts } from "../shell/day-hours";
import { meta } from "../shell/meta";
import type { DayRecord, LoggedFast } from "../shell/records";
import { commit, records } from "../shell/saved";
import { add_calendar_days, now, parse_datetime, start_of_day, to_datetime_text } from "../shell/time";
import { hours_message, type Reading, read_hours, read_weight } from "./bounds";
import { day_index, day_key_of, day_number_of, record_day_key } from "./day-index";
import { unit_text, weight_loss } from "./figures";
import { set_stats_category, stats_category } from "./my-stats-state";
import {
  type Category,
  type DayEntry,
  get_archive_item,
  goal_marks_shown,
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

export interface MyStatsView {
  category: Category;
  heading_left: string;
  /** The total ("112 Hours"), or the weight lost ("7.5 lbs"); null for no figure. */
  heading_right: string | null;
  /** Whether the heading figure is a weight loss, shown with a down arrow. */
  heading_loss: boolean;
  /** How many days are listed. */
  row_count: number;
  /** The row `index` places down the list (0 the newest), written out the first time it is asked for. */
  row: (index: number) => ArchiveRow;
  /** Every row; a screen asks only for those it draws. */
  readonly rows: ArchiveRow[];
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
  return recording && records.today.count === 0 ? 1 : 0;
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
  const with_chart = filter_days <= 30;
  const marks = goal_marks_shown(category);
  // Every day is looked up now, for the total and the chart; a row's texts wait until it is drawn.
  const entries: DayEntry[] = [];
  let total = 0;
  for (let i = from; i < from + filter_days; i += 1) {
    const entry = lookup(i, category);
    entries.push(entry);
    if (category === "archive") total += entry.count ?? 0;
  }
  const written: ArchiveRow[] = [];
  const row = (index: number): ArchiveRow => {
    const held = written[index];
    if (held) return held;
    const entry = entries[index];
    const day = add_calendar_days(at, -(from + index));
    let value = "-";
    if (entry.count !== undefined)
      value = category === "archive" ? `${entry.count} ${hours}` : `${to_decimal(entry.count)} ${unit}`;
    const made = {
      days_back: from + index,
      label: short_day_label(day),
      datetime: to_datetime_text(day),
      value,
      goal_mark: marks && entry.goal === true,
    };
    written[index] = made;
    return made;
  };
  const loss =
    category === "weight" ? weight_loss(records.settings.weight.start, lookup(0, "weight").count) : null;
  return {
    category,
    heading_left: category === "archive" ? `Total ${hours}` : "Weight",
    heading_right:
      category === "archive" ? `${total} ${hours}` : loss === null ? null : `${to_decimal(loss)} ${unit}`,
    heading_loss: loss !== null,
    row_count: entries.length,
    row,
    get rows() {
      return entries.map((_, index) => row(index));
    },
    chart: with_chart
      ? {
          labels: entries.map((_, index) => row(index).label),
          values: entries.map((entry) => entry.count ?? null),
        }
      : null,
  };
}

function plan_hours(): number {
  return records.settings.goal;
}

/** Whether an edit left a day's hours at the plan's or below; null when no hours were changed. */
export type HoursEdit = "goal reached" | "below goal" | null;

/** After a change of hours: store the days; the list and the Progress cards follow. */
function fasting_changed(
  whole: number,
  days: { today?: DayRecord; archive?: readonly DayRecord[] },
): HoursEdit {
  // Refused (and told): nothing changed, so nothing is announced either.
  if (!commit({ today: days.today ?? records.today, archive: days.archive ?? records.archive })) return null;
  return whole >= plan_hours() ? "goal reached" : "below goal";
}

/** The kept fasts that ended on the day `key`, which still count beside typed hours. */
function fasts_ending(key: string): LoggedFast[] {
  return live_fasts(records.fasts).filter((fast) => fast_day(fast) === key);
}

/** Asks for a value; a refused answer is told and comes back as null, like a cancelled one. */
async function ask(offered: string, read: (answer: string | null) => Reading): Promise<number | null> {
  const dialogs = platform().dialogs;
  const reading = read(await dialogs.prompt("New value:", offered, { kind: "number" }));
  if (reading.kind === "refused") await dialogs.alert(reading.message);
  return reading.kind === "number" ? reading.value : null;
}

/**
 * Edits the day of a row, which was drawn for `datetime`: that day is edited,
 * and offered, whenever the tap comes, also after midnight has passed.
 */
export async function edit_my_stats_row(datetime: string, category: Category): Promise<HoursEdit> {
  const day = parse_datetime(datetime);
  if (!day) return null;
  const key = day_key_of(day);
  const at = now();
  if (category === "weight") {
    if (key === day_key_of(at)) {
      await update_weight();
      return null;
    }
    await edit_weight_day(day, get_archive_item(calendar_days_back(day, at), "weight").count);
    return null;
  }

  const today = records.today;
  if (record_day_key(today) === key) {
    const typed = await ask(String(today.count), read_hours);
    if (typed === null) return null;
    if (!Number.isInteger(typed)) {
      await platform().dialogs.alert(hours_message);
      return null;
    }
    const now_today = records.today;
    return fasting_changed(typed, {
      today: day_with_typed(now_today, typed, typed >= plan_hours(), fasts_ending(record_day_key(now_today))),
    });
  }

  const archive = records.archive;
  const position = day_index().archive.get(day_number_of(day));
  const record = position === undefined ? undefined : archive[position];
  const typed = await ask(String(record?.count ?? 0), read_hours);
  if (typed === null) return null;
  const whole = Math.max(Math.trunc(typed), 0);
  const goal = typed >= plan_hours();
  const ending = fasts_ending(key);
  // The edit goes into the record list as it stands once the question is answered.
  const now_archive = records.archive;
  const at_position = position !== undefined && now_archive[position] === record ? position : -1;
  return fasting_changed(whole, {
    archive:
      record && at_position >= 0
        ? // The record written back carries its position, as the lookup that found it noted.
          now_archive.map((item, i) =>
            i === at_position ? day_with_typed({ ...item, id: i }, whole, goal, ending) : item,
          )
        : [...now_archive, day_with_typed({ count: 0, date: datetime }, whole, goal, ending)],
  });
}

/**
 * An earlier day's weight: logged at the day's midnight, next to the weighings
 * the day already holds, which stay as they were; the row then shows the day's
 * last logged weighing, this one.
 */
async function edit_weight_day(day: Date, shown: number | undefined): Promise<void> {
  const unit = unit_text(records.settings.weight.measurement);
  const typed = await ask(to_decimal(shown), (answer) => read_weight(answer, unit));
  if (typed === null) return;
  const weighing = { value: typed, date: to_datetime_text(start_of_day(day)), goal: at_goal_weight(typed) };
  batch(() => {
    if (commit({ weight_log: [...records.weight_log, weighing] })) set_stats_category("weight");
  });
}

/** The category shown when none is asked for. */
export function shown_category(category?: unknown): Category {
  return category === "archive" || category === "weight" ? category : stats_category().peek();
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
