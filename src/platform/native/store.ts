import { registerPlugin } from "@capacitor/core";
import type { PreferencesPlugin } from "@capacitor/preferences";
import { is_changes, journal_key } from "../journal";
import type { Store, StoreChanges } from "../types";

export type PreferencesLike = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;

/**
 * The shells' own store for what belongs to this phone alone: a file the
 * phone's backups leave out (Android's backup rules; on iOS, marked so).
 */
export const device_store = registerPlugin<PreferencesLike>("DeviceStore");

/** The keys that stay on this phone: the sync account, and whatever else sync keeps for this device. */
export function device_only(key: string): boolean {
  return key.startsWith("sync:");
}

/**
 * The phone's preferences, read whole into memory before start-up so that the
 * app's reads stay synchronous. Each write lands in memory at once and then
 * goes to the plugin, one after another in the order they were made.
 */
export async function create_native_store(
  preferences: PreferencesLike,
  device: PreferencesLike = preferences,
): Promise<Store> {
  const memory = new Map<string, string>();
  let readable = true;
  /** Device-only texts an older version kept in the preferences, which the backups carry: moved. */
  const to_move: string[] = [];
  try {
    const read_all = async (plugin: PreferencesLike, wanted: (key: string) => boolean) => {
      const keys = (await plugin.keys()).keys.filter(wanted);
      const values = await Promise.all(keys.map((key) => plugin.get({ key })));
      keys.forEach((key, index) => {
        const { value } = values[index];
        if (value !== null && value !== undefined) memory.set(key, value);
      });
      return keys;
    };
    const in_preferences = await read_all(preferences, () => true);
    if (device !== preferences) {
      for (const key of in_preferences) if (device_only(key)) to_move.push(key);
      await read_all(device, device_only);
    }
  } catch {
    // Records that could not be read must not be overwritten by the defaults the
    // app starts with: every write is refused, and the user is told so.
    readable = false;
  }

  const refusal_handlers: Array<(key: string) => void> = [];
  let writes: Promise<void> = Promise.resolve();
  const refused = (key: string) => {
    for (const handler of refusal_handlers) handler(key);
  };
  const plugin_of = (key: string) => (device_only(key) ? device : preferences);
  /** Queues one write to the plugin after those before it. */
  const queue = (key: string, text: string | null) => {
    const plugin = plugin_of(key);
    writes = writes
      .then(() => (text === null ? plugin.remove({ key }) : plugin.set({ key, value: text })))
      .catch(() => refused(key));
  };
  const writable = () => {
    if (!readable) throw new DOMException("The stored records could not be read.", "InvalidStateError");
  };
  const put = (key: string, text: string | null) => {
    if (text === null) memory.delete(key);
    else memory.set(key, text);
    queue(key, text);
  };
  /**
   * Several keys reach the plugin one after another; the journal goes first and is
   * taken out last, so a commit cut short by the app being killed is completed at
   * the next start from the texts it holds.
   */
  const commit = (all: StoreChanges) => {
    writable();
    // Device-only texts never go into the journal, which lives in the preferences.
    const changes = device === preferences ? all : all.filter(([key]) => !device_only(key));
    if (changes.length < all.length) for (const [key, text] of all) if (device_only(key)) put(key, text);
    if (changes.length <= 1) {
      for (const [key, text] of changes) put(key, text);
      return;
    }
    for (const [key, text] of changes) {
      if (text === null) memory.delete(key);
      else memory.set(key, text);
    }
    // A key the plugin refuses stops the rest, and the journal stays to complete them at the next start.
    let failed = journal_key;
    writes = writes
      .then(async () => {
        await preferences.set({ key: journal_key, value: JSON.stringify(changes) });
        for (const [key, text] of changes) {
          failed = key;
          await (text === null ? preferences.remove({ key }) : preferences.set({ key, value: text }));
        }
        failed = journal_key;
        await preferences.remove({ key: journal_key });
      })
      .catch(() => refused(failed));
  };

  for (const key of to_move) {
    const text = memory.get(key);
    if (text === undefined) continue;
    writes = writes
      .then(async () => {
        await device.set({ key, value: text });
        await preferences.remove({ key });
      })
      .catch(() => refused(key));
  }

  const cut = readable ? memory.get(journal_key) : undefined;
  if (cut !== undefined) {
    let changes: unknown = null;
    try {
      changes = JSON.parse(cut);
    } catch {
      // A journal is written whole or not at all; one that cannot be read is dropped.
    }
    memory.delete(journal_key);
    if (is_changes(changes)) {
      for (const [key, text] of changes) put(key, text);
    }
    queue(journal_key, null);
  }

  return {
    get: (key) => memory.get(key) ?? null,
    keys: () => [...memory.keys()],
    set: (key, value) => {
      writable();
      put(key, value);
    },
    remove: (key) => {
      writable();
      put(key, null);
    },
    commit,
    on_late_refusal: (handler) => {
      refusal_handlers.push(handler);
    },
  };
}
