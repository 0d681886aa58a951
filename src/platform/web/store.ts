import { is_changes, journal_key } from "../journal";
import type { Store, StoreChanges } from "../types";

function unavailable(): never {
  throw new DOMException("Storage is not available.", "SecurityError");
}

/** localStorage under the record names themselves ("settings", "today", …). */
export function create_web_store(storage: Storage | null = open_local_storage()): Store {
  if (!storage) {
    // Storage switched off entirely (some private modes): nothing can be read, and
    // every write is refused so the user is told instead of losing changes silently.
    return { get: () => null, keys: () => [], set: unavailable, remove: unavailable, commit: unavailable };
  }
  finish_cut_commit(storage);
  return {
    get: (key) => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    keys: () => {
      try {
        return Array.from({ length: storage.length }, (_, index) => storage.key(index)).filter(
          (key): key is string => key !== null,
        );
      } catch {
        return [];
      }
    },
    // setItem throws a QuotaExceededError (or SecurityError in some private modes);
    // the caller decides how to tell the user.
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    commit: (changes) => commit_all(storage, changes),
  };
}

/**
 * Reads the stored texts and writes nothing, for the script that draws the first
 * frame before the store opens: the texts of a commit cut short stand in for the
 * keys it was writing, as they will once the store has completed it.
 */
export function peek_web_store(
  storage: Storage | null = open_local_storage(),
): (key: string) => string | null {
  if (!storage) return () => null;
  const cut = new Map<string, string | null>();
  try {
    const changes: unknown = JSON.parse(storage.getItem(journal_key) ?? "null");
    if (is_changes(changes)) for (const [key, text] of changes) cut.set(key, text);
  } catch {
    // An unreadable journal is dropped when the store opens; the keys keep their texts.
  }
  return (key) => {
    const text = cut.get(key);
    if (text !== undefined) return text;
    try {
      return storage.getItem(key);
    } catch {
      return null;
    }
  };
}

function put(storage: Storage, key: string, text: string | null): void {
  if (text === null) storage.removeItem(key);
  else storage.setItem(key, text);
}

function commit_all(storage: Storage, changes: StoreChanges): void {
  // One setItem is all-or-nothing by itself.
  if (changes.length <= 1) {
    for (const [key, text] of changes) put(storage, key, text);
    return;
  }
  const earlier = changes.map(([key]) => [key, storage.getItem(key)] as const);
  storage.setItem(journal_key, JSON.stringify(changes));
  let written = 0;
  try {
    for (const [key, text] of changes) {
      put(storage, key, text);
      written += 1;
    }
  } catch (refusal) {
    storage.removeItem(journal_key);
    put_back(storage, earlier.slice(0, written), changes);
    throw refusal;
  }
  storage.removeItem(journal_key);
}

/**
 * Puts the earlier texts back. The keys that grew go back first: that frees the
 * room the keys that shrank need to take their longer earlier texts again.
 */
function put_back(
  storage: Storage,
  earlier: ReadonlyArray<readonly [string, string | null]>,
  changes: StoreChanges,
): void {
  const size = (text: string | null) => text?.length ?? 0;
  const grew = (index: number) => size(changes[index][1]) - size(earlier[index][1]);
  const order = earlier.map((_, index) => index).sort((a, b) => grew(b) - grew(a));
  for (const index of order) put(storage, earlier[index][0], earlier[index][1]);
}

/** Completes a commit that a closed tab or a crash cut short. */
function finish_cut_commit(storage: Storage): void {
  let text: string | null;
  try {
    text = storage.getItem(journal_key);
  } catch {
    return;
  }
  if (text === null) return;
  let changes: unknown;
  try {
    changes = JSON.parse(text);
  } catch {
    changes = null;
  }
  if (!is_changes(changes)) {
    storage.removeItem(journal_key);
    return;
  }
  try {
    for (const [key, value] of changes) put(storage, key, value);
    storage.removeItem(journal_key);
  } catch {
    // The device refuses room even now; the journal stays and is tried again at the next start.
  }
}

function open_local_storage(): Storage | null {
  try {
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}
