import { is_changes, journal_key } from "../journal";
import type { Store, StoreChanges } from "../types";
import { mirror_key, mirror_text, mirrored_keys, open_local_storage, write_mirror } from "./frame-mirror";
import { type KeyDatabase, open_key_database } from "./key-database";

/** The browser store, with what the writer lock needs: the records read again once this copy writes. */
export interface WebStore extends Store {
  /** Reads every record from the device again, for a copy that takes the lock after another copy wrote. */
  reload(): Promise<void>;
}

function refused(): never {
  throw new DOMException("The records cannot be stored in this browser.", "QuotaExceededError");
}

/** A store whose records can be read but never written: the user is told of each change it refuses. */
function read_only(texts: ReadonlyMap<string, string>): WebStore {
  return {
    get: (key) => texts.get(key) ?? null,
    keys: () => [...texts.keys()],
    set: refused,
    remove: refused,
    commit: refused,
    reload: async () => {},
  };
}

/**
 * The records left in localStorage by the versions before IndexedDB, under their
 * own keys; a commit those versions cut short is completed in what is read.
 */
function legacy_records(storage: Storage | null): Map<string, string> {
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
function forget_legacy(storage: Storage | null): void {
  if (!storage) return;
  try {
    for (const key of Object.keys(storage)) if (key !== mirror_key) storage.removeItem(key);
  } catch {
    // Left for the next start, which finds the records moved and takes them out then.
  }
}

function apply(texts: Map<string, string>, changes: StoreChanges): void {
  for (const [key, text] of changes) {
    if (text === null) texts.delete(key);
    else texts.set(key, text);
  }
}

/**
 * IndexedDB, read whole into memory before start-up so that reads stay
 * synchronous. A commit changes memory at once and is one transaction on disk.
 * On the first start after the update the records move in from localStorage in
 * one transaction, and leave localStorage only once it is on disk; a move cut
 * short is redone, or its leftovers cleared, at the next start.
 */
export async function open_web_store(
  opening: Promise<KeyDatabase | null> = open_key_database(),
  storage: Storage | null = open_local_storage(),
): Promise<WebStore> {
  const legacy = legacy_records(storage);
  const database = await opening.catch(() => null);
  if (!database) return read_only(legacy);
  let found: Map<string, string>;
  try {
    found = await database.read_all();
  } catch {
    // Records that could not be read must not be overwritten by the defaults the app starts with.
    return read_only(legacy);
  }
  /** The records of localStorage while they have not moved: every commit carries them along until one is stored. */
  let unmoved: ReadonlyMap<string, string> | null = null;
  if (found.size > 0) {
    forget_legacy(storage);
  } else if (legacy.size > 0) {
    try {
      // Another window may have moved them first; then its records are the ones.
      found = (await database.fill_if_empty(legacy)) ? legacy : await database.read_all();
      forget_legacy(storage);
    } catch {
      unmoved = legacy;
      found = new Map(legacy);
    }
  }

  /** What the device holds once every transaction so far has landed as it did. */
  let stored = found;
  /** Commits on their way to disk, in order. */
  const pending: StoreChanges[] = [];
  let memory = new Map(stored);
  const refusal_handlers = new Set<(key: string) => void>();
  write_mirror(
    storage,
    mirror_text((key) => stored.get(key) ?? null),
  );

  const rebuild = () => {
    memory = new Map(stored);
    for (const changes of pending) apply(memory, changes);
  };

  const commit = (changes: StoreChanges) => {
    if (changes.length === 0) return;
    const moving = unmoved;
    // Until a commit has moved them, each carries every record along, as memory holds it.
    const carried: StoreChanges = moving
      ? [...[...memory].filter(([key]) => !changes.some(([changed]) => changed === key)), ...changes]
      : changes;
    const landed = database.write(carried);
    pending.push(changes);
    apply(memory, changes);
    landed.then(
      () => {
        pending.splice(pending.indexOf(changes), 1);
        apply(stored, carried);
        if (moving) {
          // What it carried may hold a commit refused meanwhile: memory follows the device.
          rebuild();
          if (unmoved === moving) {
            unmoved = null;
            forget_legacy(storage);
          }
        }
        if (changes.some(([key]) => (mirrored_keys as readonly string[]).includes(key)))
          write_mirror(
            storage,
            mirror_text((key) => stored.get(key) ?? null),
          );
      },
      () => {
        // Refused after memory took it: memory goes back to what the device holds, with the later
        // commits still on their way, and the app is told so that the user can try again.
        pending.splice(pending.indexOf(changes), 1);
        rebuild();
        for (const handler of refusal_handlers) handler(changes[0][0]);
      },
    );
  };

  return {
    get: (key) => memory.get(key) ?? null,
    keys: () => [...memory.keys()],
    set: (key, value) => commit([[key, value]]),
    remove: (key) => commit([[key, null]]),
    commit,
    on_late_refusal: (handler) => {
      refusal_handlers.add(handler);
    },
    reload: async () => {
      let now: Map<string, string>;
      try {
        now = await database.read_all();
      } catch {
        return;
      }
      if (now.size === 0 && unmoved) return;
      if (unmoved) {
        unmoved = null;
        forget_legacy(storage);
      }
      stored = now;
      rebuild();
    },
  };
}
