// What the Timer's buttons make of the current fast: each a function of the
// record as it stands and the time of the tap, with nothing stored here. The
// actions in fast.ts commit what these give.
import { default_active_fasting, type FastRecord } from "../shell/records";
import { to_datetime_text } from "../shell/time";

/** Start Timer: a fast from `at`, counting as the last one did, the last fast's end kept. */
export function started_fast(record: FastRecord, at: Date): FastRecord {
  return {
    active: true,
    started: to_datetime_text(at),
    ended: null,
    elapsed: record.elapsed,
    last_fast: record.last_fast,
  };
}

/** End Timer: the fast ends at `at` and waits for Save or Delete, its elapsed time shown. */
export function ended_fast(record: FastRecord, at: Date): FastRecord {
  return { ...record, elapsed: true, active: false, ended: to_datetime_text(at) };
}

/** A tap on the time: elapsed time instead of remaining, or back. */
export function counting_switched(record: FastRecord): FastRecord {
  return { ...record, elapsed: !record.elapsed };
}

/**
 * A closed fast: the fresh record, with `last_fast` put back (Save passes the
 * saved fast's end, Delete the earlier value), so no stored record ever holds
 * the fresh record's null there.
 */
export function closed_fast(last_fast: string | null): FastRecord {
  const record = default_active_fasting();
  if (last_fast !== null) record.last_fast = last_fast;
  return record;
}
