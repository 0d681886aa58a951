import type { Store } from "../types";

/** localStorage under the record names themselves ("settings", "today", …). */
export function create_web_store(storage: Storage = window.localStorage): Store {
  return {
    get: (key) => storage.getItem(key),
    // setItem throws a QuotaExceededError (or SecurityError in some private modes);
    // the caller decides how to tell the user.
    set: (key, value) => storage.setItem(key, value),
  };
}
