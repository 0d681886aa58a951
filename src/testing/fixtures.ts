// Records shared by the unit tests and the browser tests. Plain data only, so
// Playwright can load this file as it is.
import type { FastRecord, Settings } from "../shell/records";

/**
 * Settings of a user who chose a plan (16 hours unless told) and the default daily
 * start of 7:30pm. A goal given as a text stands for one stored so: such settings
 * go into the store, and the schema reads them.
 */
export function settings_with_plan(
  goal: number | string = 16,
  extra: Record<string, unknown> = {},
): Settings {
  return {
    notifications: true,
    goal,
    start: { hours: 19, minutes: 30 },
    weight: { start: 180, current: 180, goal: 165, measurement: "lbs" },
    ...extra,
  } as Settings;
}

/** A fast running since `started`, counting down, before any fast was saved unless told. */
export function running_fast(started: string, extra: Partial<FastRecord> = {}): FastRecord {
  return { active: true, started, ended: null, elapsed: false, last_fast: "-", ...extra };
}

/** A fast that ran from `started` to `ended` and waits for Save or Delete. */
export function ended_fast(started: string, ended: string, extra: Partial<FastRecord> = {}): FastRecord {
  return { active: false, started, ended, elapsed: true, last_fast: "-", ...extra };
}

/** Waiting for the next fast; `last_fast` is "-" before the first one was saved. */
export function waiting_fast(last_fast = "-", extra: Partial<FastRecord> = {}): FastRecord {
  return { active: false, started: 0, ended: null, elapsed: false, last_fast, ...extra };
}
