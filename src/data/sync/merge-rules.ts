// How two or more revisions of one document become one, whichever device does
// it: a day keeps the larger hours, so a fast is never lost; a weighing, the
// settings and the current fast keep the later change; an award keeps its
// earliest unlock and counts as read if it was read anywhere; a kept fast
// keeps its later edit, and once deleted anywhere stays deleted. The result
// depends only on the revisions and their order, so every device that
// resolves the same conflict writes the same document.
import type { AwardDoc, DayDoc, LoggedFastDoc, SyncDoc } from "./document-rules";

/** The revision that `better` prefers; on a tie, the one earlier in the list. */
function pick<T>(revisions: readonly T[], better: (a: T, b: T) => boolean): T {
  return revisions.reduce((kept, next) => (better(next, kept) ? next : kept));
}

/**
 * One document from its live revisions: CouchDB's winner first, then the others
 * in a fixed order. Revisions of another kind than the first are left out.
 */
export function merge_revisions(revisions: readonly SyncDoc[]): SyncDoc {
  const [first] = revisions;
  const same_kind = revisions.filter((doc) => doc.type === first.type);
  switch (first.type) {
    case "day": {
      const days = same_kind as DayDoc[];
      const kept = pick(days, (a, b) => a.hours > b.hours);
      // Hours typed on either device are kept, so a fast deleted later lowers the day no further.
      const typed = pick(days, (a, b) => (a.typed ?? -1) > (b.typed ?? -1));
      if (typed.typed === undefined || typed.typed === kept.typed) return kept;
      return { ...kept, typed: typed.typed, typed_goal: typed.typed_goal };
    }
    case "logged_fast": {
      const fasts = same_kind as LoggedFastDoc[];
      const deleted = fasts.filter((doc) => doc.fast.deleted === true);
      const edited = (doc: LoggedFastDoc) => doc.fast.edited ?? 0;
      return pick(
        deleted.length > 0 ? deleted : fasts,
        (a, b) => edited(a) > edited(b) || (edited(a) === edited(b) && a.changed > b.changed),
      );
    }
    case "award": {
      const awards = same_kind as AwardDoc[];
      const earliest = pick(awards, (a, b) => a.timestamp < b.timestamp);
      return { ...earliest, read: awards.some((award) => award.read) };
    }
    default:
      return pick(same_kind as Array<Extract<SyncDoc, { changed: number }>>, (a, b) => a.changed > b.changed);
  }
}
