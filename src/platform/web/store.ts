import type { Store } from "../types";

/** localStorage under the record names themselves ("settings", "today", …). */
export function create_web_store(storage: Storage | null = open_local_storage()): Store {
  if (!storage) {
    // Storage switched off entirely (some private modes): nothing can be read, and
    // every write is refused so the user is told instead of losing changes silently.
    return {
      get: () => null,
      set: () => {
        throw new DOMException("Storage is not available.", "SecurityError");
      },
      remove: () => {
        throw new DOMException("Storage is not available.", "SecurityError");
      },
    };
  }
  return {
    get: (key) => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    // setItem throws a QuotaExceededError (or SecurityError in some private modes);
    // the caller decides how to tell the user.
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  };
}

function open_local_storage(): Storage | null {
  try {
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}
