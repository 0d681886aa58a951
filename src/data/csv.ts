// Spreadsheet exports: the fasting history, one row per day, the kept fasts,
// one row per fast, and the weight log, one row per weighing.
import { format } from "date-fns";
import { is_goal_day } from "../history/goal-day-rules";
import { platform } from "../platform";
import { fast_length, live_fasts, met_plan } from "../shell/day-hours";
import { records } from "../shell/saved";
import { now, parse_datetime, written_day_key } from "../shell/time";
import type { ExportResult } from "./backup";

export type CsvTable = "fasting" | "fasts" | "weight";

function csv_line(cells: Array<string | number>): string {
  return cells
    .map((cell) => {
      const text = String(cell);
      return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
    })
    .join(",");
}

const hours_of = (hours: number) => (Number.isFinite(hours) ? hours : 0);

/**
 * "date,hours,goal", oldest day first. A day with several records counts the first
 * one in the archive, as the history screens do; today's record stands for today.
 * A goal day is one by the rule every screen uses.
 */
export function fasting_csv(): string {
  const days = new Map<string, { hours: number; goal: boolean }>();
  for (const record of records.archive) {
    const key = written_day_key(record?.date);
    if (key === "") continue;
    if (!days.has(key))
      days.set(key, { hours: hours_of(record.count), goal: is_goal_day(record.goal, record.count) });
  }
  const today = written_day_key(records.today.date);
  if (today !== "") {
    const hours = hours_of(records.today.count);
    const met = hours >= records.settings.goal || records.today.fast_goal === true;
    days.set(today, { hours, goal: is_goal_day(met, hours) });
  }
  const lines = [csv_line(["date", "hours", "goal"])];
  for (const key of [...days.keys()].sort()) {
    const day = days.get(key);
    if (day) lines.push(csv_line([key, day.hours, day.goal ? "true" : "false"]));
  }
  return `${lines.join("\r\n")}\r\n`;
}

/** "16:15": hours and minutes, whole minutes. */
function hours_to_the_minute(hours: number): string {
  const minutes = Math.floor(Math.max(hours, 0) * 60 + 1e-9);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, "0")}`;
}

/**
 * "start,end,hours,plan,goal,note", one row per kept fast in the order of their
 * starts; times as local date-times, as spreadsheets read them. A note is a cell of text.
 */
export function fasts_csv(): string {
  const local = (text: string) => {
    const date = parse_datetime(text);
    return date ? format(date, "yyyy-MM-dd HH:mm:ss") : "";
  };
  const fasts = live_fasts(records.fasts)
    .map((fast) => ({ fast, at: parse_datetime(fast.start)?.getTime() ?? 0 }))
    .sort((a, b) => a.at - b.at);
  const lines = [csv_line(["start", "end", "hours", "plan", "goal", "note"])];
  for (const { fast } of fasts)
    lines.push(
      csv_line([
        local(fast.start),
        local(fast.end),
        hours_to_the_minute(fast_length(fast)),
        fast.plan,
        met_plan(fast) ? "true" : "false",
        fast.note ?? "",
      ]),
    );
  return `${lines.join("\r\n")}\r\n`;
}

/** "date-time,value,unit" in the order the weighings were made; local time without offset, as spreadsheets read it. */
export function weight_csv(): string {
  const unit = records.settings.weight?.measurement === "kg" ? "kg" : "lbs";
  const lines = [csv_line(["date-time", "value", "unit"])];
  for (const entry of records.weight_log) {
    const date = parse_datetime(entry?.date);
    const value = entry?.value;
    if (!date || !Number.isFinite(value)) continue;
    lines.push(csv_line([format(date, "yyyy-MM-dd HH:mm:ss"), value, unit]));
  }
  return `${lines.join("\r\n")}\r\n`;
}

/** Hands one table to the share sheet or the downloads as "lumora-fasting-2021-05-03.csv", "lumora-fasts-…" or "lumora-weight-…". */
export async function export_csv(table: CsvTable): Promise<ExportResult> {
  return platform().files.save({
    name: `lumora-${table}-${format(now(), "yyyy-MM-dd")}.csv`,
    type: "text/csv",
    text: table === "fasting" ? fasting_csv() : table === "fasts" ? fasts_csv() : weight_csv(),
  });
}
