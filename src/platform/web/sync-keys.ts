// The sync keys in an IndexedDB database of their own, apart from the records'
// store: CryptoKey objects are stored as they are (structured clone), so a
// non-extractable key stays non-extractable, and no export or backup of the
// records ever reads them.
import type { StoredSyncKeys, SyncKeyStore } from "../types";

const database_name = "lumora-sync-keys";
const object_store_name = "keys";
const entry = "current";

function opened(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(database_name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(object_store_name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(mode: IDBTransactionMode, step: (keys: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const database = await opened();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(object_store_name, mode);
      const request = step(transaction.objectStore(object_store_name));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = () => reject(transaction.error);
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

function read_keys(value: unknown): StoredSyncKeys | null {
  if (typeof value !== "object" || value === null) return null;
  const { url, seal, name, check } = value as Record<string, unknown>;
  if (typeof url !== "string" || typeof check !== "string") return null;
  if (!(seal instanceof CryptoKey) || !(name instanceof CryptoKey)) return null;
  return { url, seal, name, check };
}

export function create_web_sync_keys(): SyncKeyStore {
  return {
    async read() {
      try {
        return read_keys(await run("readonly", (keys) => keys.get(entry)));
      } catch {
        return null;
      }
    },
    async write(keys) {
      try {
        await run("readwrite", (store) => store.put({ ...keys }, entry));
        return true;
      } catch {
        return false;
      }
    },
    async forget() {
      try {
        await run("readwrite", (keys) => keys.delete(entry));
      } catch {
        // Nothing stored, or storage is off: nothing to forget.
      }
    },
  };
}
