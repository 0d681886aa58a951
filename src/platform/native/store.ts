import type { PreferencesPlugin } from "@capacitor/preferences";
import type { Store } from "../types";

export type PreferencesLike = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;

/**
 * The phone's preferences, read whole into memory before start-up so that the
 * app's reads stay synchronous. Each write lands in memory at once and then
 * goes to the plugin, one after another in the order they were made.
 */
export async function create_native_store(preferences: PreferencesLike): Promise<Store> {
  const memory = new Map<string, string>();
  let readable = true;
  try {
    const { keys } = await preferences.keys();
    const values = await Promise.all(keys.map((key) => preferences.get({ key })));
    keys.forEach((key, index) => {
      const { value } = values[index];
      if (value !== null) memory.set(key, value);
    });
  } catch {
    // Records that could not be read must not be overwritten by the defaults the
    // app starts with: every write is refused, and the user is told so.
    readable = false;
  }

  const refusal_handlers: Array<(key: string) => void> = [];
  let writes: Promise<void> = Promise.resolve();

  return {
    get: (key) => memory.get(key) ?? null,
    set: (key, value) => {
      if (!readable) throw new DOMException("The stored records could not be read.", "InvalidStateError");
      memory.set(key, value);
      writes = writes
        .then(() => preferences.set({ key, value }))
        .catch(() => {
          for (const handler of refusal_handlers) handler(key);
        });
    },
    remove: (key) => {
      if (!readable) throw new DOMException("The stored records could not be read.", "InvalidStateError");
      memory.delete(key);
      writes = writes
        .then(() => preferences.remove({ key }))
        .catch(() => {
          for (const handler of refusal_handlers) handler(key);
        });
    },
    on_late_refusal: (handler) => {
      refusal_handlers.push(handler);
    },
  };
}
