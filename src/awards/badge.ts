// The count on the Awards tab: the earned awards not yet seen. It is counted
// against the award table, which comes in a chunk of its own, asked for as the
// tab bar is first drawn; the count shows as soon as it has come.
import { computed, signal } from "@preact/signals";
import { app_part } from "../shell/instance";
import { later, with_later } from "../shell/later";
import { records } from "../shell/saved";

const counting = later(() => import("./unread"));

/** Unread awards, shown as the badge of the Awards tab; it follows the earned awards. */
export const awarded_unread = app_part("awards/badge", () => {
  const count = signal<typeof import("./unread").count_unread | null>(null);
  with_later(counting, (module) => {
    count.value = module.count_unread;
  });
  return computed(() => count.value?.(records.awarded) ?? 0);
});
