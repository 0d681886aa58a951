// The count on the Awards tab: the earned awards not yet seen. Apart from the
// granting pass, so that the first screen's script carries only this.
import { computed } from "@preact/signals";
import { app_part } from "../shell/instance";
import { records } from "../shell/saved";
import { awards } from "./awards-table";

/** Unread awards, shown as the badge of the Awards tab; it follows the earned awards. */
export const awarded_unread = app_part("awards/badge", () => computed(() => get_awarded_unread()));

/**
 * Unread earned awards of the table, each id once: its first stored entry is its
 * state, as on the Awards screen. An entry for an award the table does not hold
 * can never be read, so it is not counted.
 */
export function get_awarded_unread(): number {
  const seen = new Set<string>();
  let unread = 0;
  for (const entry of records.awarded) {
    if (!entry || seen.has(entry.id) || !awards.some((row) => row.id === entry.id)) continue;
    seen.add(entry.id);
    if (entry.read === false) unread += 1;
  }
  return unread;
}
