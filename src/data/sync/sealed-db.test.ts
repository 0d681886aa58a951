// @vitest-environment node
// Devices whose databases seal what they hold, replicating with a server in
// memory: what the server holds, and that the engine's rules still hold on the
// other side of the seal.

import memory from "pouchdb-adapter-memory";
import PouchDB from "pouchdb-core";
import replication from "pouchdb-replication";
import { afterEach, describe, expect, test } from "vitest";
import type { SyncDb, SyncDbDoc } from "../../platform/types";
import type { DayRecord } from "../../shell/records";
import { running_fast, settings_with_plan, waiting_fast } from "../../testing/fixtures";
import type { SyncedKey, SyncedRecords } from "./document-rules";
import { create_engine, type Engine } from "./engine";
import { derive_keys, key_doc_id, type SyncKeys, sealed_id } from "./seal";
import { sealed_db } from "./sealed-db";
import type { SyncStatus } from "./server-rules";

const Pouch = PouchDB.plugin(memory).plugin(replication);
let names = 0;
const open_db = (label: string) => new Pouch(`${label}-${++names}`, { adapter: "memory" }) as SyncDb;

const today: DayRecord = { count: 0, date: "2021-05-03T00:00:00+10:00", expires: 1620050399 };

function history(): SyncedRecords {
  return {
    settings: settings_with_plan(18),
    today,
    archive: [
      { count: 16, date: "2021-05-01T00:00:00+10:00", goal: false },
      { count: 19, date: "2021-05-02T00:00:00+10:00", goal: true },
    ],
    weight_log: [{ value: 180, date: "2021-05-01T07:00:00+10:00", goal: false }],
    active_fasting: running_fast("2021-05-03T19:00:00+10:00", { last_fast: "2021-05-02T12:00:00+10:00" }),
    awarded: [{ id: "first_fast", timestamp: 1619852400, read: false }],
  };
}

function fresh(): SyncedRecords {
  return {
    settings: settings_with_plan(16, { notifications: false }),
    today,
    archive: [],
    weight_log: [],
    active_fasting: waiting_fast(),
    awarded: [],
  };
}

const salt = "c2FsdHNhbHRzYWx0c2FsdA==";
const keys_of = (passphrase: string) => derive_keys(passphrase, salt, 1_000);

interface Device {
  records: SyncedRecords;
  engine: Engine;
  statuses: SyncStatus[];
  unreadable: number;
  cleared: number;
  online: boolean;
  mirror: SyncDb;
  change(changes: Partial<SyncedRecords>): void;
}

const devices: Device[] = [];
const clock = { at: 1_000_000 };

/** A device; with `keys`, its database seals, otherwise it syncs in plain text as an older version did. */
function device(server: SyncDb, records: SyncedRecords, keys?: SyncKeys, mirror = open_db("device")): Device {
  const handlers: Array<(keys: readonly SyncedKey[]) => void> = [];
  const tell = (changes: Partial<SyncedRecords>) => {
    device.records = { ...device.records, ...changes };
    for (const handler of handlers) handler(Object.keys(changes) as SyncedKey[]);
  };
  const device: Device = {
    records,
    statuses: [],
    unreadable: 0,
    cleared: 0,
    online: true,
    mirror,
    change: tell,
    engine: create_engine({
      port: {
        read: () => device.records,
        watch: (handler) => {
          handlers.push(handler);
          return () => handlers.splice(handlers.indexOf(handler), 1);
        },
        apply: (changes) => {
          tell(changes);
          return true;
        },
      },
      local: keys
        ? sealed_db(mirror, keys, {
            on_cleared: () => {
              device.cleared += 1;
            },
          })
        : mirror,
      remote: server,
      now: () => (clock.at += 1000),
      online: () => device.online,
      check: async () => "database",
      on_status: (status) => device.statuses.push(status),
      confirm_removal: async () => true,
      on_unreadable: () => {
        device.unreadable += 1;
      },
    }),
  };
  devices.push(device);
  return device;
}

async function settled(ready: () => boolean = () => true): Promise<void> {
  for (;;) {
    await Promise.all(devices.map((d) => d.engine.idle()));
    const synced = devices.every((d) => !d.online || d.statuses.at(-1)?.state === "synced");
    if (synced && ready()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function server_docs(server: SyncDb): Promise<SyncDbDoc[]> {
  const rows = await server.allDocs({ include_docs: true, conflicts: true });
  return rows.rows.flatMap((row) => (row.doc ? [row.doc] : []));
}

/** A server with its key document, as the first device's passphrase step leaves it. */
async function keyed_server(): Promise<SyncDb> {
  const server = open_db("server");
  await server.put({
    _id: key_doc_id,
    salt,
    iterations: 1_000,
    check: (await keys_of("a passphrase")).check,
  });
  return server;
}

/** No record's content, nor any record id, in the clear anywhere on the server. */
function expect_only_ciphertext(docs: SyncDbDoc[]): void {
  const records = docs.filter((doc) => doc._id !== key_doc_id);
  expect(records.length).toBeGreaterThan(0);
  const base64 = /^[A-Za-z0-9+/]+=*$/;
  for (const doc of records) {
    expect(doc._id).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.keys(doc).sort()).toEqual(["_id", "_rev", "data", "iv"]);
    expect(doc.iv).toMatch(base64);
    expect(doc.data).toMatch(base64);
  }
  // Hex ids, revisions and base64 are random letters and digits that may spell "180" by chance:
  // the ciphertext is searched as the bytes it stands for, and the documents without those fields.
  const rest = docs.map(({ _id, _rev, data, iv, ...others }) => others);
  const texts = [JSON.stringify(rest), ...records.map((doc) => atob(doc.data as string))];
  for (const clear of ["2021", "180", "hours", "settings", "day:", "first_fast", "weight"]) {
    for (const text of texts) expect(text).not.toContain(clear);
  }
}

afterEach(() => {
  for (const d of devices.splice(0)) d.engine.stop();
});

describe("devices that seal", () => {
  test("the server holds ids and ciphertext only, and a second device with the keys takes everything", async () => {
    const server = await keyed_server();
    const a = device(server, history(), await keys_of("a passphrase"));
    await a.engine.start();
    await settled();
    expect_only_ciphertext(await server_docs(server));

    const b = device(server, fresh(), await keys_of("a passphrase"));
    await b.engine.start();
    await settled(() => b.records.archive.length === 2);
    expect(b.records).toEqual({
      ...history(),
      settings: { ...settings_with_plan(18), notifications: false },
    });

    b.change({
      weight_log: [...b.records.weight_log, { value: 176, date: "2021-05-03T07:00:00+10:00", goal: false }],
    });
    await settled(() => a.records.weight_log.length === 2);
    expect_only_ciphertext(await server_docs(server));
  });

  test("the same day edited on both devices offline is merged after opening: the larger hours", async () => {
    const server = await keyed_server();
    const a = device(server, history(), await keys_of("a passphrase"));
    await a.engine.start();
    await settled();
    const b = device(server, fresh(), await keys_of("a passphrase"));
    await b.engine.start();
    await settled(() => b.records.archive.length === 2);

    a.online = false;
    b.online = false;
    a.engine.sync_now();
    b.engine.sync_now();
    a.change({ archive: [history().archive[0], { ...history().archive[1], count: 14 }] });
    b.change({ archive: [history().archive[0], { ...history().archive[1], count: 21 }] });
    await settled();
    a.online = true;
    b.online = true;
    a.engine.sync_now();
    b.engine.sync_now();
    await settled(() => a.records.archive[1].count === 21 && b.records.archive[1].count === 21);
    const day_id = await sealed_id(await keys_of("a passphrase"), "day:2021-05-02");
    const day = async () => (await server_docs(server)).find((doc) => doc._id === day_id);
    expect(await day()).toBeDefined();
    // The losing revision's removal reaches the server a moment after the records agree.
    await expect.poll(async () => (await day())?._conflicts ?? [], { timeout: 5000 }).toEqual([]);
  });

  test("documents sealed under other keys are left out and told once, and change nothing", async () => {
    const server = await keyed_server();
    const a = device(server, history(), await keys_of("a passphrase"));
    await a.engine.start();
    await settled();
    const other = device(server, fresh(), await keys_of("another passphrase"));
    await other.engine.start();
    await settled();
    expect(other.records.archive).toEqual([]);
    expect(other.unreadable).toBe(1);
    expect(a.records).toEqual(history());
  });

  test("a plain-text mirror and server are sealed once the keys are set, and read by a sealing device", async () => {
    const server = await keyed_server();
    const mirror = open_db("device");
    const old = device(server, history(), undefined, mirror);
    await old.engine.start();
    await settled();
    expect((await server_docs(server)).map((doc) => doc._id)).toContain("day:2021-05-01");
    old.engine.stop();
    devices.splice(devices.indexOf(old), 1);

    const a = device(server, old.records, await keys_of("a passphrase"), mirror);
    await a.engine.start();
    await settled();
    expect_only_ciphertext(await server_docs(server));
    expect(a.records).toEqual(history());

    const b = device(server, fresh(), await keys_of("a passphrase"));
    await b.engine.start();
    await settled(() => b.records.archive.length === 2);
    expect(b.records.weight_log).toEqual(history().weight_log);
  });

  test("a server emptied with its key document first leaves every device's records in place", async () => {
    const server = await keyed_server();
    const a = device(server, history(), await keys_of("a passphrase"));
    await a.engine.start();
    await settled();
    const b = device(server, fresh(), await keys_of("a passphrase"));
    await b.engine.start();
    await settled(() => b.records.archive.length === 2);

    const docs = await server_docs(server);
    const key = docs.find((doc) => doc._id === key_doc_id) as SyncDbDoc;
    await server.bulkDocs([{ _id: key._id, _rev: key._rev, _deleted: true }]);
    await server.bulkDocs(
      docs.filter((doc) => doc !== key).map((doc) => ({ _id: doc._id, _rev: doc._rev, _deleted: true })),
    );
    await settled(() => a.cleared > 0 && b.cleared > 0);
    expect(a.records).toEqual(history());
    expect(b.records.archive).toEqual(history().archive);
    expect(b.records.weight_log).toEqual(history().weight_log);
  });
});
