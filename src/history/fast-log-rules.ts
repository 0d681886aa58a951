// What the list of kept fasts shows: newest first, each with its day, its start
// and end, its length and whether it met its plan, and its note's first line.

import { calendar_days_back, format_long_date } from "../shell/calendar";
import { fast_length, live_fasts, met_plan } from "../shell/day-hours";
import type { LoggedFast } from "../shell/records";
import { format_time_of_day, parse_datetime } from "../shell/time";

export interface FastRow {
  id: string;
  /** "3 May 2021": the day it ended. */
  day: string;
  /** "8:00pm – 12:15pm". */
  times: string;
  /** "16 h 15 m". */
  length: string;
  met: boolean;
  /** The note's first line; "" without a note. */
  note: string;
}

/** "16 h 15 m", "0 h 45 m", "36 h 0 m": whole minutes. */
export function length_text(hours: number): string {
  const minutes = Number.isFinite(hours) ? Math.floor(Math.max(hours, 0) * 60 + 1e-9) : 0;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} m`;
}

/** The live fasts, newest end first; a fast whose end cannot be read goes last. */
export function newest_first(fasts: readonly LoggedFast[]): LoggedFast[] {
  const at = (fast: LoggedFast) => parse_datetime(fast.end)?.getTime() ?? Number.NEGATIVE_INFINITY;
  return live_fasts(fasts)
    .map((fast) => ({ fast, end: at(fast) }))
    .sort((a, b) => b.end - a.end)
    .map(({ fast }) => fast);
}

export function fast_row(fast: LoggedFast): FastRow {
  const start = parse_datetime(fast.start);
  const end = parse_datetime(fast.end);
  return {
    id: fast.id,
    day: end ? format_long_date(end) : "",
    times: start && end ? `${format_time_of_day(start)} – ${format_time_of_day(end)}` : "",
    length: length_text(fast_length(fast)),
    met: met_plan(fast),
    note: (fast.note ?? "").split(/\r?\n/, 1)[0],
  };
}

/** "Today, 8:00pm", "Yesterday, 8:00pm", "30 April 2021, 7:00pm": a time on the sheet, its day never ambiguous. */
export function sheet_time_text(date: Date, at: Date): string {
  const back = calendar_days_back(date, at);
  const day = back === 0 ? "Today" : back === 1 ? "Yesterday" : format_long_date(date);
  return `${day}, ${format_time_of_day(date)}`;
}
