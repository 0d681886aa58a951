// The few texts the first frame is drawn from, copied to localStorage, which the
// script drawing that frame can read before the page's first paint (the records
// themselves come from IndexedDB, later). Never a source of records.
import { is_changes, journal_key } from "../journal";

export const mirror_key = "platform:frame";
/** The records the first frame is drawn from. */
export const mirrored_keys = ["settings", "active_fasting", "onboarding_init"] as const;

export function mirror_text(read: (key: string) => string | null): string {
  return JSON.stringify(Object.fromEntries(mirrored_keys.map((key) => [key, read(key)])));
}

/** Stores the copy; one that cannot be stored is replaced by an empty one, which draws the plain frame. */
export function write_mirror(storage: Storage | null, text: string): void {
  if (!storage) return;
  try {
    if (storage.getItem(mirror_key) !== text) storage.setItem(mirror_key, text);
  } catch {
    try {
      storage.setItem(mirror_key, "");
    } catch {
      // Not even that: the copy stays as it was, and the app draws over its frame.
    }
  }
}

/**
 * What the first frame is drawn from, read without writing anything; null for the
 * plain frame. Without a copy, the records are still in localStorage from before
 * they moved (a first start after the update), with the texts of a commit cut
 * short standing in for the keys it was writing, as the move takes them.
 */
export function peek_web_store(
  storage: Storage | null = open_local_storage(),
): ((key: string) => string | null) | null {
  if (!storage) return null;
  let copy: string | null = null;
  try {
    copy = storage.getItem(mirror_key);
  } catch {
    // A storage that refuses every read holds no records either, as the app finds.
  }
  if (copy !== null) {
    let texts: unknown = null;
    try {
      texts = JSON.parse(copy);
    } catch {
      // An empty or damaged copy: the plain frame.
    }
    if (typeof texts !== "object" || texts === null) return null;
    const record = texts as Record<string, unknown>;
    return (key) => (typeof record[key] === "string" ? (record[key] as string) : null);
  }
  const cut = new Map<string, string | null>();
  try {
    const changes: unknown = JSON.parse(storage.getItem(journal_key) ?? "null");
    if (is_changes(changes)) for (const [key, text] of changes) cut.set(key, text);
  } catch {
    // An unreadable journal is dropped by the move; the keys keep their texts.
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

export function open_local_storage(): Storage | null {
  try {
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}
