// A kept fast's sheet: a new start, end or note, or Delete. The days the fast
// ended on before and after are worked out again, in the same commit. A
// deleted fast stays in the log marked so, so that sync keeps it deleted.
import { met_plan } from "../shell/day-hours";
import type { Records } from "../shell/records";
import { commit, records } from "../shell/saved";
import { now, parse_datetime, to_datetime_text } from "../shell/time";
import { announce_awards_for_hours } from "./announce-awards";
import { type FastChange, type FastDraft, kept_note, span_refusal, with_days } from "./fast-changes";

export type FastEdit = ({ kind: "edit" } & FastDraft) | { kind: "delete" };

export const gone_message = "This fast is no longer kept.";

export function perform(
  held: Pick<Records, "fasts" | "active_fasting" | "today" | "archive">,
  at: Date,
  input: FastEdit & { id: string },
): FastChange {
  const at_position = held.fasts.findIndex((fast) => fast.id === input.id && fast.deleted !== true);
  if (at_position < 0) return { kind: "refused", message: gone_message };
  const before = held.fasts[at_position];
  let after = { ...before, edited: at.getTime() };
  if (input.kind === "delete") after = { ...after, deleted: true };
  else {
    const refused = span_refusal(held, at, input, input.id);
    if (refused) return { kind: "refused", message: refused };
    const start = to_datetime_text(parse_datetime(input.start) as Date);
    const end = to_datetime_text(parse_datetime(input.end) as Date);
    // A fast given a new start or end counts for the day it now ends on.
    if (start !== before.start || end !== before.end) delete after.day;
    after.start = start;
    after.end = end;
    const note = kept_note(input.note);
    if (note === undefined) delete after.note;
    else after.note = note;
  }
  const fasts = held.fasts.map((fast, i) => (i === at_position ? after : fast));
  return { kind: "changes", changes: with_days(held, at, fasts, [before, after]), fast: after };
}

/** Changes or deletes the fast `id`; the refusal's message, or null once done (or refused by the store, which told). */
export function edit_fast(id: string, edit: FastEdit): string | null {
  const change = perform(records, now(), { ...edit, id });
  if (change.kind === "refused") return change.message;
  if (commit(change.changes) && edit.kind === "edit") announce_awards_for_hours(met_plan(change.fast));
  return null;
}
