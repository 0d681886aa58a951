// The shapes of the persisted records. Stored records may carry further fields;
// they are kept as they are and written back unchanged.

/** One calendar day of fasting: `today`, and the items of `archive`. */
export interface DayRecord {
  count: number;
  /** Date-time text; only its local calendar day is used. */
  date: string;
  /** Last whole second of the day, seconds since 1970; present in records made as `today`. */
  expires?: number;
  goal?: boolean;
  id?: number;
  [extra: string]: unknown;
}

export interface StartTime {
  hours: number | string;
  minutes: number | string;
  [extra: string]: unknown;
}

export interface WeightSettings {
  start: number | string;
  current?: number;
  goal: number | string;
  /** "kg" for kilograms and centimetres; anything else is pounds and inches. */
  measurement: string;
  [extra: string]: unknown;
}

export interface Settings {
  notifications?: boolean;
  /** Plan hours; -1 before a plan is chosen; a custom plan keeps the typed text. */
  goal: number | string;
  start: StartTime;
  weight: WeightSettings;
  height?: number | string;
  [extra: string]: unknown;
}

export interface WeightEntry {
  value: number;
  date: string;
  goal: boolean;
  [extra: string]: unknown;
}

/** The current fast. */
export interface FastRecord {
  active: boolean;
  /** 0 when no fast has started since the last reset, else a date-time text. */
  started: 0 | string;
  ended: string | null;
  /** The Timer screen counts elapsed time (true) or remaining time (false). */
  elapsed: boolean;
  /** "-" before the first saved fast; null only inside a fresh reset record. */
  last_fast: string | null;
  /** A start chosen with "Remind Me Later"; replaces the daily start time until a fast starts. */
  next_fast?: string;
  [extra: string]: unknown;
}

export interface AwardedEntry {
  id: string;
  timestamp: number;
  read: boolean;
}

export function default_settings(): Settings {
  return {
    notifications: true,
    goal: -1,
    start: { hours: 19, minutes: 30 },
    weight: { start: 180, current: 180, goal: 165, measurement: "lbs" },
  };
}

export function first_active_fasting(): FastRecord {
  return { active: false, started: 0, ended: null, elapsed: false, last_fast: "-" };
}

export function default_active_fasting(): FastRecord {
  return { active: false, started: 0, ended: null, elapsed: false, last_fast: null };
}
