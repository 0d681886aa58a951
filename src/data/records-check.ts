// Whether a stored text is a record the app itself could have written. A backup
// is checked key by key with these before anything on the device is replaced.
import { parse_datetime } from "../shell/time";

type Check = (value: unknown) => boolean;

const is_record = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const is_number = (value: unknown) => typeof value === "number" && Number.isFinite(value);
/** Numbers the user typed are kept as their text ("16.5"). */
const is_number_or_text = (value: unknown) =>
  is_number(value) || (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)));
const is_boolean = (value: unknown) => typeof value === "boolean";
const is_datetime = (value: unknown) => parse_datetime(value) !== null;

function fields(required: Record<string, Check>, optional: Record<string, Check> = {}): Check {
  return (value) => {
    if (!is_record(value)) return false;
    for (const [name, check] of Object.entries(required)) if (!check(value[name])) return false;
    for (const [name, check] of Object.entries(optional))
      if (value[name] !== undefined && !check(value[name])) return false;
    return true;
  };
}

const list_of =
  (item: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(item);

const day_record = fields(
  { count: is_number, date: is_datetime },
  { expires: is_number, goal: is_boolean, id: is_number },
);

const settings = fields(
  {},
  {
    notifications: is_boolean,
    goal: is_number_or_text,
    start: fields({ hours: is_number_or_text, minutes: is_number_or_text }),
    weight: fields(
      { start: is_number_or_text, goal: is_number_or_text, measurement: (v) => typeof v === "string" },
      { current: is_number_or_text },
    ),
    height: is_number_or_text,
  },
);

const weight_entry = fields({ value: is_number_or_text, date: is_datetime }, { goal: is_boolean });

const fast_record = fields(
  {
    active: is_boolean,
    started: (v) => v === 0 || is_datetime(v),
    ended: (v) => v === null || is_datetime(v),
    elapsed: is_boolean,
    last_fast: (v) => v === "-" || v === null || is_datetime(v),
  },
  { next_fast: is_datetime },
);

const awarded_entry = fields({ id: (v) => typeof v === "string", timestamp: is_number, read: is_boolean });

/** The JSON records and what each must look like. */
const json_checks: Record<string, Check> = {
  settings,
  today: day_record,
  archive: list_of(day_record),
  weight_log: list_of(weight_entry),
  active_fasting: fast_record,
  awarded: list_of(awarded_entry),
};

/** Every key the app stores, in the order the app loads them; the last two hold plain texts. */
export const app_keys = [
  "settings",
  "today",
  "archive",
  "weight_log",
  "active_fasting",
  "awarded",
  "onboarding_init",
  "AppRatePrompted",
] as const;
export type AppKey = (typeof app_keys)[number];

/** True when `text` may be stored under `key`: a well-formed record for the JSON keys, any text for the plain ones. */
export function is_valid_stored_text(key: AppKey, text: string): boolean {
  const check = json_checks[key];
  if (!check) return true;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  return check(value);
}
