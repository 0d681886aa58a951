// The records the versions before IndexedDB kept in localStorage, read once to
// be moved into the store and then taken out; a first start after the update
// needs them, no other start.
import { is_changes, journal_key } from "../journal";
import { mirror_key } from "./frame-mirror";

/**
 * The records left in localStorage by the versions before IndexedDB, under their
 * own keys; a commit those versions cut short is completed in what is read.
 */
export function legacy_records(storage: Storage | null): Map<string, string> {
  const found = new Map<string, string>();
  if (!storage) return found;
  try {
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key === null || key === mirror_key || key === journal_key) continue;
      const text = storage.getItem(key);
      if (text !== null) found.set(key, text);
    }
    const journal = storage.getItem(journal_key);
    if (journal === null) return found;
    let changes: unknown = null;
    try {
      changes = JSON.parse(journal);
    } catch {
      // A journal is written whole or not at all; one that cannot be read is dropped.
    }
    if (is_changes(changes))
      for (const [key, text] of changes) {
        if (text === null) found.delete(key);
        else found.set(key, text);
      }
  } catch {
    // A storage that refuses reads holds nothing this copy can move.
  }
  return found;
}

/** Takes the moved records out of localStorage: every key there but the first frame's copy. */
export function forget_legacy(storage: Storage | null): void {
  if (!storage) return;
  try {
    for (const key of Object.keys(storage)) if (key !== mirror_key) storage.removeItem(key);
  } catch {
    // Left for the next start, which finds the records moved and takes them out then.
  }
}
