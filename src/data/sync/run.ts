// Sync on this device: the engine over the device's database and the user's
// server. Loaded in a chunk of its own, with PouchDB, once sync is on.
import { open_device_db, open_server_db, remove_device_db } from "../../platform/sync/databases";
import { network } from "../../platform/sync/server";
import type { SyncAccount } from "../../platform/types";
import { now } from "../../shell/time";
import { check_server } from "./check";
import { create_engine, type Engine, type SyncPort } from "./engine";
import type { SyncKeys } from "./seal";
import { sealed_db } from "./sealed-db";
import type { SyncStatus } from "./server-rules";

export interface Running {
  engine: Engine;
  /** Stops replicating; with `forget`, also removes the device's copy of the synced documents. */
  stop(forget: boolean): Promise<void>;
}

export function run_sync(
  account: SyncAccount,
  port: SyncPort,
  on_status: (status: SyncStatus) => void,
  on_unreadable: () => void,
  keys: SyncKeys,
  on_cleared: () => void,
): Running {
  const engine = create_engine({
    port,
    // Sealed on the way into the device's database, so replication carries ciphertext only.
    local: sealed_db(open_device_db(), keys, { on_cleared }),
    remote: open_server_db(account),
    now: () => now().getTime(),
    online: network.online,
    check: () => check_server(account),
    on_status,
    on_unreadable,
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

/** Removes the device's copy of the synced documents when sync stops before it ever ran here. */
export function remove_sync_copy(): Promise<void> {
  return remove_device_db();
}
