// The journal of a commit of several keys, for the phone stores, whose plugin has
// no transactions; the browser reads one left by its old store once, as the records move.
import type { StoreChanges } from "./types";

/**
 * Where a commit of several keys keeps its new texts while it writes them. It is
 * stored first and removed last, so finding it when the store opens means the
 * commit was cut short, and it is completed then.
 */
export const journal_key = "platform:journal";

export function is_changes(value: unknown): value is StoreChanges {
  return (
    Array.isArray(value) &&
    value.every(
      (change) =>
        Array.isArray(change) &&
        change.length === 2 &&
        typeof change[0] === "string" &&
        (typeof change[1] === "string" || change[1] === null),
    )
  );
}
