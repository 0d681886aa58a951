// Pure rules of the current fast: its state, the planned start, the spans and
// the phrase for them. No storage, screen or platform here.
import type { FastRecord, Settings } from "../shell/records";
import { at_time_of_day, parse_datetime, to_seconds } from "../shell/time";

export type FastState = "waiting" | "fasting" | "ended";

export function fast_state(record: FastRecord): FastState {
  if (record.active) return "fasting";
  return record.ended === null || record.ended === undefined ? "waiting" : "ended";
}

/** The plan's hours as a number; a custom plan may be stored as the typed text. */
export function goal_hours(settings: Settings): number {
  return settings.goal;
}

/**
 * Today's wall-clock time of the daily start. Built from the calendar day, so
 * on a daylight-saving day 7:30pm is still 7:30pm.
 */
export function daily_start_time(settings: Settings, reference: Date): Date {
  // The store's normaliser has made sure both read as numbers.
  return at_time_of_day(reference, settings.start.hours, settings.start.minutes);
}

/**
 * The start of the next fast: the "Remind Me Later" time when one is set and
 * `default_only` is false, else today's daily start time, even when it has passed.
 */
export function planned_start(
  record: FastRecord,
  settings: Settings,
  reference: Date,
  default_only: boolean,
): Date {
  if (!default_only && record.next_fast) {
    const chosen = parse_datetime(record.next_fast);
    if (chosen) return chosen;
  }
  return daily_start_time(settings, reference);
}

/** "first" before any fast was saved, else "next". */
export function caption_word(record: FastRecord): "first" | "next" {
  return record.last_fast === "-" ? "first" : "next";
}

/** Hours between two instants, from their whole seconds, with the fraction. */
export function hours_between(started: Date, ended: Date): number {
  return (to_seconds(ended) - to_seconds(started)) / 3600;
}

/** "16 hours", "5 hours and 30 minutes", "1 hour and 1 minute", "45 minutes"; "" under a minute. */
export function elapsed_phrase(started: Date, ended: Date): string {
  const span = Math.max(0, to_seconds(ended) - to_seconds(started));
  const hours = Math.floor(span / 3600);
  const minutes = Math.floor(span / 60) % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} ${hours === 1 ? "hour" : "hours"}`);
  if (minutes > 0) parts.push(`${minutes} ${minutes === 1 ? "minute" : "minutes"}`);
  return parts.join(" and ");
}
