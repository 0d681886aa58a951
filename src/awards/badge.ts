// The count on the Awards tab: the earned awards not yet seen. Apart from the
// granting pass, so that the first screen's script carries only this.
import { computed } from "@preact/signals";
import { records } from "../shell/saved";
import { awards } from "./awards-table";

/** Unread awards, shown as the badge of the Awards tab; it follows the earned awards. */
export const awarded_unread = computed(() => get_awarded_unread());

/** Unread earned awards of the table; an entry for an award the table does not hold can never be read, so it is not counted. */
export function get_awarded_unread(): number {
  return records.awarded.filter(
    (entry) => entry && entry.read === false && awards.some((row) => row.id === entry.id),
  ).length;
}
