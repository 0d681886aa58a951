// The count on the Awards tab: the earned awards not yet seen. The award table
// it checks the stored entries against comes in a chunk of its own, asked for
// as the tab bar is first drawn; the count shows as soon as it has come.
import { computed, signal } from "@preact/signals";
import { app_part } from "../shell/instance";
import { later, with_later } from "../shell/later";
import type { AwardedEntry } from "../shell/records";
import { records } from "../shell/saved";

const table = later(() => import("./awards-table"));

/** Unread awards, shown as the badge of the Awards tab; it follows the earned awards. */
export const awarded_unread = app_part("awards/badge", () => {
  const ids = signal<readonly string[] | null>(null);
  with_later(table, (module) => {
    ids.value = module.awards.map((row) => row.id);
  });
  return computed(() => {
    const known = ids.value;
    return known ? count_unread(records.awarded, known) : 0;
  });
});

/**
 * Unread earned awards of the table, each id once: its first stored entry is its
 * state, as on the Awards screen. An entry for an award the table does not hold
 * can never be read, so it is not counted.
 */
export function count_unread(awarded: readonly AwardedEntry[], table_ids: readonly string[]): number {
  const seen = new Set<string>();
  let unread = 0;
  for (const entry of awarded) {
    if (!entry || seen.has(entry.id) || !table_ids.includes(entry.id)) continue;
    seen.add(entry.id);
    if (entry.read === false) unread += 1;
  }
  return unread;
}
