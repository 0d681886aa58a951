// The current fast's times as the screens beyond the Timer tell them: the span
// so far and the planned start of the next one. Apart from fast.ts so that they
// stay out of the first screen's script.
import { records } from "../shell/saved";
import { now, parse_datetime, to_datetime_text } from "../shell/time";
import { caption_word, elapsed_phrase, planned_start } from "./fast-rules";

/** The phrase for the span from `started` to `ended` (now when null), e.g. "5 hours and 30 minutes". */
export function fasting_elapsed(started: unknown, ended: unknown = null): string {
  const from = parse_datetime(started);
  const to = ended === null || ended === undefined ? now() : parse_datetime(ended);
  if (!from || !to) return "";
  return elapsed_phrase(from, to);
}

/** The planned start of the next fast as a date-time text. */
export function default_start_time(default_only = false): string {
  return to_datetime_text(planned_start(records.active_fasting, records.settings, now(), default_only));
}

export function next_caption(): "first" | "next" {
  return caption_word(records.active_fasting);
}
