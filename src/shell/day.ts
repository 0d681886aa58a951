// The day roll-over: closes the record of a past day into the archive.
import { type DayRecord, normalise_day } from "./records";
import { state } from "./state";
import { load_record, save_vars } from "./store";
import { end_of_day_seconds, now, start_of_day, to_datetime_text, to_seconds } from "./time";

function default_day(at: Date): DayRecord {
  return { count: 0, date: to_datetime_text(start_of_day(at)), expires: end_of_day_seconds(at) };
}

/** Closes an expired day record into the archive. True when it did. */
export function init_today(): boolean {
  const at = now();
  state.today = load_record("today", default_day(at), (value, problems) =>
    normalise_day(value, problems, true),
  );
  if ((state.today.expires ?? Number.POSITIVE_INFINITY) < to_seconds(at)) {
    state.archive.push(state.today);
    state.today = default_day(at);
    save_vars("today", state.today);
    save_vars("archive", state.archive);
    save_vars("active_fasting", state.active_fasting);
    return true;
  }
  return false;
}
