import type { StoreChanges } from "../types";

/** Where the browser keeps the records: one object store of texts under their store keys. */
export const database_name = "lumora";
export const object_store_name = "keys";

/** The part of IndexedDB the browser store uses; unit tests give an in-memory one. */
export interface KeyDatabase {
  /** Every entry, read in one transaction. */
  read_all(): Promise<Map<string, string>>;
  /**
   * Stores the changes (null takes the key out) in one transaction, begun before
   * this returns, so that transactions land in the order they were made. Throws
   * at once when the device refuses a change outright, and nothing is stored;
   * resolves once the transaction is on disk; rejects when it is refused later.
   */
  write(changes: StoreChanges): Promise<void>;
  /** Stores the entries in one transaction if the database holds none yet; false, with nothing written, if it did. */
  fill_if_empty(entries: ReadonlyMap<string, string>): Promise<boolean>;
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new DOMException("Not stored.", "AbortError"));
  });
}

function put_all(keys: IDBObjectStore, changes: Iterable<readonly [string, string | null]>): void {
  for (const [key, text] of changes) {
    if (text === null) keys.delete(key);
    else keys.put(text, key);
  }
}

function wrap(database: IDBDatabase): KeyDatabase {
  // A newer version opening the database waits for no copy of this one: its later writes are refused and told.
  database.onversionchange = () => database.close();
  const writing = () => database.transaction(object_store_name, "readwrite", { durability: "strict" });
  const abort = (transaction: IDBTransaction, done: Promise<unknown>) => {
    done.catch(() => {});
    try {
      transaction.abort();
    } catch {
      // Already ended.
    }
  };
  return {
    read_all: () => {
      const transaction = database.transaction(object_store_name, "readonly");
      const keys = transaction.objectStore(object_store_name);
      const names = keys.getAllKeys();
      const texts = keys.getAll();
      return finished(transaction).then(() => {
        const entries = new Map<string, string>();
        names.result.forEach((name, index) => {
          const text: unknown = texts.result[index];
          if (typeof name === "string" && typeof text === "string") entries.set(name, text);
        });
        return entries;
      });
    },
    write: (changes) => {
      const transaction = writing();
      const done = finished(transaction);
      try {
        put_all(transaction.objectStore(object_store_name), changes);
      } catch (refusal) {
        abort(transaction, done);
        throw refusal;
      }
      // Sent on at once rather than when this task ends: a page closed meanwhile still has it stored.
      transaction.commit?.();
      return done;
    },
    fill_if_empty: (entries) => {
      const transaction = writing();
      const done = finished(transaction);
      const keys = transaction.objectStore(object_store_name);
      let filled = false;
      const counted = keys.count();
      counted.onsuccess = () => {
        if (counted.result > 0) return;
        try {
          put_all(keys, entries);
          filled = true;
          transaction.commit?.();
        } catch {
          abort(transaction, done);
        }
      };
      return done.then(() => filled);
    },
  };
}

/** Opens the records' database, made on the first start; null where this browser has no IndexedDB or refuses it. */
export function open_key_database(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<KeyDatabase | null> {
  if (!factory) return Promise.resolve(null);
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(database_name, 1);
    } catch {
      resolve(null);
      return;
    }
    request.onupgradeneeded = () => {
      const database = request.result;
      if (!database.objectStoreNames.contains(object_store_name))
        database.createObjectStore(object_store_name);
    };
    request.onsuccess = () => resolve(wrap(request.result));
    request.onerror = () => resolve(null);
  });
}
