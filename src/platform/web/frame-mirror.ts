// The app's copy of what the first frame shows, kept in localStorage, which the
// script drawing that frame can read before the page's first paint (the records
// themselves come from IndexedDB, later). Never a source of records.
import type { FramePort } from "../types";

export const mirror_key = "platform:frame";

/** Stores the copy; one that cannot be stored is replaced by an empty one, which draws the plain frame. */
function write_mirror(storage: Storage | null, text: string): void {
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

export function create_web_frame(): FramePort {
  return { keep: (text) => write_mirror(open_local_storage(), text) };
}

/**
 * The copy, read without writing anything: "" when there is none, and null when
 * the storage holds nothing at all, as on a first start. A device updated from
 * the versions that kept their records here has them still, and no copy yet.
 */
export function peek_frame_copy(storage: Storage | null = open_local_storage()): string | null {
  if (!storage) return "";
  try {
    return storage.getItem(mirror_key) ?? (storage.length > 0 ? "" : null);
  } catch {
    // A storage that refuses every read holds no records either, as the app finds.
    return null;
  }
}

export function open_local_storage(): Storage | null {
  try {
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}
