// Sync on this device: the engine over the device's database and the user's
// server. Loaded in a chunk of its own, with PouchDB, once sync is on.
import { open_device_db, open_server_db, remove_device_db } from "../../platform/sync/databases";
import { ask_database, network } from "../../platform/sync/server";
import type { SyncAccount } from "../../platform/types";
import { now } from "../../shell/time";
import { check_server } from "./check";
import { create_engine, type Engine, type SyncPort, state_doc } from "./engine";
import type { SyncKeys } from "./seal";
import { sealed_db } from "./sealed-db";
import type { SyncStatus } from "./server-rules";

export interface Running {
  engine: Engine;
  /** Stops replicating; with `forget`, also removes the device's copy of the synced documents. */
  stop(forget: boolean): Promise<void>;
}

/** The server database the device's copy was last synced with; null when it has none. */
export async function synced_database(): Promise<string | null> {
  try {
    const state = await open_device_db().get(state_doc);
    return typeof state.database === "string" ? state.database : null;
  } catch {
    return null;
  }
}

/**
 * Syncs with `account`. The device's copy, and its record of what it has sent,
 * carry over while the database stays the same; another database's copy is
 * removed first, so that nothing of it is sent to this one.
 */
export async function run_sync(
  account: SyncAccount,
  port: SyncPort,
  on_status: (status: SyncStatus) => void,
  on_unreadable: () => void,
  keys: SyncKeys,
  on_cleared: () => void,
  confirm_removal: (days: number, weighings: number) => Promise<boolean>,
  take_server = false,
): Promise<Running> {
  const kept = await synced_database();
  if (kept !== null && kept !== account.url) await remove_device_db();
  const engine = create_engine({
    port,
    database: account.url,
    // Sealed on the way into the device's database, so replication carries ciphertext only.
    local: sealed_db(open_device_db(), keys, { on_cleared }),
    remote: open_server_db(account),
    now: () => now().getTime(),
    online: network.online,
    check: () => check_server(account),
    on_status,
    on_unreadable,
    confirm_removal,
    take_server,
  });
  // Gone offline, replication stops at once; back online, it starts again without waiting out a back-off.
  const stop_listening = network.on_change(() => engine.sync_now());
  return {
    engine,
    async stop(forget) {
      stop_listening();
      engine.stop();
      await engine.idle();
      if (forget) await remove_device_db();
    },
  };
}

/** Whether the database holds any documents: joining it then brings records of its own. */
export async function server_holds_records(account: SyncAccount): Promise<boolean> {
  const answer = await ask_database(account);
  if (answer === "unreachable" || typeof answer.body !== "object" || answer.body === null) return false;
  const count = (answer.body as { doc_count?: unknown }).doc_count;
  // The key document that opens the records is not one of them.
  return typeof count === "number" && count > 1;
}

/** Removes the device's copy of the synced documents when sync stops before it ever ran here. */
export function remove_sync_copy(): Promise<void> {
  return remove_device_db();
}
