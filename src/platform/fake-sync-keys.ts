// The sync keys in memory, for unit tests.
import type { StoredSyncKeys, SyncKeyStore } from "./types";

export function create_fake_sync_keys(): SyncKeyStore {
  let held: StoredSyncKeys | null = null;
  return {
    read: async () => held,
    write: async (keys) => {
      held = keys;
      return true;
    },
    forget: async () => {
      held = null;
    },
  };
}
