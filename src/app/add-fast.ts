// "Add a fast": a fast that was not tracked, kept with its start and end and
// the plan of the moment, and its day worked out again, in one commit; the
// awards it earns are announced.
import { fast_day, met_plan } from "../shell/day-hours";
import type { LoggedFast, Records } from "../shell/records";
import { commit, records } from "../shell/saved";
import { now, parse_datetime, to_datetime_text } from "../shell/time";
import { announce_awards_for_hours } from "./announce-awards";
import {
  day_in,
  type FastChange,
  type FastDraft,
  kept_note,
  new_fast_id,
  span_refusal,
  with_days,
} from "./fast-changes";

export function perform(
  held: Pick<Records, "fasts" | "active_fasting" | "today" | "archive" | "settings">,
  at: Date,
  input: FastDraft & { id: string },
): FastChange {
  const refused = span_refusal(held, at, input);
  if (refused) return { kind: "refused", message: refused };
  const fast: LoggedFast = {
    id: input.id,
    // Written as the app writes every date-time, whatever form it came in.
    start: to_datetime_text(parse_datetime(input.start) as Date),
    end: to_datetime_text(parse_datetime(input.end) as Date),
    plan: held.settings.goal,
    edited: at.getTime(),
  };
  const note = kept_note(input.note);
  if (note !== undefined) fast.note = note;
  const fasts = [...held.fasts, fast];
  return { kind: "changes", changes: with_days(held, at, fasts, [fast]), fast };
}

/** Adds the fast; the refusal's message when it cannot be kept, null once stored (or refused by the store, which told). */
export function add_fast(draft: FastDraft): string | null {
  const at = now();
  const change = perform(records, at, { ...draft, id: new_fast_id(at) });
  if (change.kind === "refused") return change.message;
  const before = day_in(records, fast_day(change.fast));
  if (!commit(change.changes)) return null;
  const after = day_in(records, fast_day(change.fast));
  if (after && (after.count > (before?.count ?? 0) || (after.goal === true && before?.goal !== true)))
    announce_awards_for_hours(met_plan(change.fast));
  return null;
}
