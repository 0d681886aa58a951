// The databases sync replicates between: one on the device (IndexedDB, in the
// browser and in the phone shells' web views alike) and the user's server over
// HTTP. PouchDB comes with this file only, in a chunk loaded once sync is on.

import http from "pouchdb-adapter-http";
import idb from "pouchdb-adapter-idb";
import PouchDB from "pouchdb-core";
import replication from "pouchdb-replication";
import type { SyncAccount, SyncDb } from "../types";

const Pouch = PouchDB.plugin(idb).plugin(http).plugin(replication);

/** The device's copy; removed when sync stops. */
const local_name = "lumora-sync";

export function open_device_db(): SyncDb {
  return new Pouch(local_name, { adapter: "idb", auto_compaction: true }) as SyncDb;
}

export function open_server_db(account: SyncAccount): SyncDb {
  return new Pouch(account.url, {
    adapter: "http",
    // The database is the user's; the app never creates one.
    skip_setup: true,
    auth: { username: account.name, password: account.password },
    // The name and password go in each request's header; no cookies, so CORS needs no credentials.
    fetch: (url: string, init: RequestInit) => fetch(url, { ...init, credentials: "omit" }),
  }) as SyncDb;
}

/** Removes the device's copy and what it knew of the server. */
export async function remove_device_db(): Promise<void> {
  await (new Pouch(local_name, { adapter: "idb" }) as { destroy(): Promise<unknown> }).destroy();
}
