// Counting the unread earned awards for the Awards tab's badge, against the award
// table: in a chunk of its own with the table, as the first screen shows no count.
import type { AwardedEntry } from "../shell/records";
import { awards } from "./awards-table";

/**
 * Unread earned awards of the table, each id once: its first stored entry is its
 * state, as on the Awards screen. An entry for an award the table does not hold
 * can never be read, so it is not counted.
 */
export function count_unread(awarded: readonly AwardedEntry[]): number {
  const seen = new Set<string>();
  let unread = 0;
  for (const entry of awarded) {
    if (!entry || seen.has(entry.id) || !awards.some((row) => row.id === entry.id)) continue;
    seen.add(entry.id);
    if (entry.read === false) unread += 1;
  }
  return unread;
}
