// Date and time helpers shared by every subsystem. Stored times are ISO 8601
// local time with offset and whole seconds; a day is a local calendar day.
// Each is written out to give date-fns' results (the tests hold it to them)
// without date-fns' weight in the script the first screen waits for.
export {
  add_calendar_days,
  at_time_of_day,
  date_line,
  format_time_of_day,
  now,
  relative_day,
  start_of_day,
} from "./date-line";

function padded(value: number, length: number): string {
  return (value < 0 ? "-" : "") + String(Math.abs(value)).padStart(length, "0");
}

/**
 * "2021-05-03T19:30:00+10:00": local time with offset, no fraction; "Z" for
 * UTC itself. Written out as date-fns' formatISO writes it, which would weigh
 * on the first screen's script.
 */
export function to_datetime_text(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid time value");
  const offset = date.getTimezoneOffset();
  const zone =
    offset === 0
      ? "Z"
      : `${offset < 0 ? "+" : "-"}${padded(Math.trunc(Math.abs(offset) / 60), 2)}:${padded(Math.abs(offset) % 60, 2)}`;
  const day = `${padded(date.getFullYear(), 4)}-${padded(date.getMonth() + 1, 2)}-${padded(date.getDate(), 2)}`;
  return `${day}T${padded(date.getHours(), 2)}:${padded(date.getMinutes(), 2)}:${padded(date.getSeconds(), 2)}${zone}`;
}

/** Reads any ISO 8601 date-time text; null when it cannot be read (such as "-"). */
export function parse_datetime(value: unknown): Date | null {
  if (typeof value !== "string" || value === "") return null;
  // The form the app stores (with an offset or Z) is read by the engine's own parser,
  // many times faster than a general ISO reader: a long history is read date by date.
  if (in_stored_form(value)) {
    const date = new Date(value);
    if (!Number.isNaN(date.getTime())) return date;
  }
  return read_iso_text(value);
}

// A calendar date, then a time (hours, minutes, seconds with a fraction) with Z or an offset,
// in ISO 8601's extended or basic form. Week and ordinal dates are not read.
const iso_text =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d(?:[.,]\d*)?))?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a text as date-fns' parseISO, which the app used before, reads it: a date alone is
 * its local midnight, a time without an offset is local, "24:00" is the next midnight.
 */
function read_iso_text(value: string): Date | null {
  const found = iso_text.exec(value);
  if (!found) return null;
  const [year, month, day, hours, minutes, , , , zone_hours, zone_minutes] = found
    .slice(1)
    .map((part) => Number(part ?? 0));
  const seconds = Number((found[6] ?? "0").replace(",", "."));
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  const time_read =
    hours === 24 ? minutes === 0 && seconds === 0 : hours < 24 && minutes < 60 && seconds < 60;
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || !time_read || zone_minutes > 59)
    return null;
  const at = date.getTime() + hours * 3_600_000 + minutes * 60_000 + seconds * 1000;
  if (found[7]) return new Date(at);
  if (found[8]) return new Date(at - (found[8] === "+" ? 1 : -1) * (zone_hours * 60 + zone_minutes) * 60_000);
  // A local wall-clock time, which the engine places across a clock change.
  const written = new Date(at);
  const local = new Date(0);
  local.setFullYear(written.getUTCFullYear(), written.getUTCMonth(), written.getUTCDate());
  local.setHours(
    written.getUTCHours(),
    written.getUTCMinutes(),
    written.getUTCSeconds(),
    written.getUTCMilliseconds(),
  );
  return local;
}

/** Whether a text is in the form the app stores, which the engine's own parser reads the same way. */
export function in_stored_form(value: string): boolean {
  return stored_form.test(value);
}

const stored_form = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** Whole seconds since 1970. */
export function to_seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** The last whole second of the local day, 23:59:59. */
export function end_of_day_seconds(date: Date): number {
  const end = new Date(date);
  end.setHours(23, 59, 59, 999);
  return to_seconds(end);
}

/** "2021-05-03": the local calendar day. */
export function format_day_key(date: Date): string {
  return `${date.getFullYear()}-${padded(date.getMonth() + 1, 2)}-${padded(date.getDate(), 2)}`;
}

/**
 * "2021-05-03": the calendar day written in a stored date-time text, whatever
 * time zone the device is in now, so a day stays on its date when the device
 * travels. A text without a written date is read by its instant; "" when unreadable.
 */
export function written_day_key(value: unknown): string {
  if (typeof value !== "string") return "";
  const written = /^(\d{4})-(\d{2})-(\d{2})(?!\d)/.exec(value);
  if (written && parse_datetime(value) !== null) return `${written[1]}-${written[2]}-${written[3]}`;
  const parsed = parse_datetime(value);
  return parsed ? format_day_key(parsed) : "";
}

/** The local midnight that starts the day with this key ("2021-05-03"). */
export function day_of_key(key: string): Date {
  const [year, month, day] = key.split("-").map(Number);
  return new Date(year, month - 1, day);
}
