// @vitest-environment node
// Two devices and a server, each a PouchDB database in memory, replicating
// as the app's would; the records port stands in for the app's records.

import memory from "pouchdb-adapter-memory";
import PouchDB from "pouchdb-core";
import replication from "pouchdb-replication";
import { afterEach, describe, expect, test } from "vitest";
import type { SyncDb, SyncDbDoc } from "../../platform/types";
import type { DayRecord } from "../../shell/records";
import { running_fast, settings_with_plan, waiting_fast } from "../../testing/fixtures";
import type { SyncedKey, SyncedRecords } from "./document-rules";
import { create_engine, type Engine } from "./engine";
import type { SyncStatus } from "./server-rules";

/**
 * The core build brings neither storage nor replication, so both plugins are needed before the
 * first database is opened.
 */
const Pouch = PouchDB.plugin(memory).plugin(replication);
/**
 * The memory adapter keeps databases by name within the process, so opening a used name would show
 * an earlier test's documents. The counter makes each one start empty.
 */
let names = 0;
const open_db = (label: string) => new Pouch(`${label}-${++names}`, { adapter: "memory" }) as SyncDb;

/**
 * `expires` is in seconds and falls on the last second of the day in `date`: 1620050399 is
 * 23:59:59 at +10:00 on 2021-05-03.
 */
const today: DayRecord = { count: 0, date: "2021-05-03T00:00:00+10:00", expires: 1620050399 };

/**
 * Built anew at each call, so a test can compare a device's records with a second call's result
 * after the device has changed.
 */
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

/**
 * Differs from the history in both the plan (16 against 18) and the reminders switch, so a test
 * can tell a setting taken from the server from one kept on the device.
 */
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

interface Device {
  records: SyncedRecords;
  engine: Engine;
  statuses: SyncStatus[];
  /**
   * Counts the calls of `on_unreadable`, not the documents: 1200 bad ones still give 1.
   */
  unreadable: number;
  online: boolean;
  /**
   * Counts only what the engine brought in and the device stored; changes made through `change`
   * are not in it.
   */
  commits: number;
  /** The device's store is full: what comes in is not stored. */
  full: boolean;
  /** The days and weighings each removal question told, and the answer it gets. */
  removals: Array<[number, number]>;
  remove: boolean;
  /** A change made on this device, as the app's commit makes it. */
  change(changes: Partial<SyncedRecords>): void;
}

/**
 * `settled` waits on everything in this list, so a device must be started soon after it is made:
 * one that is online with no status yet keeps `settled` polling.
 */
const devices: Device[] = [];

/** One clock for every device, moving on at each reading, so a later change has a later stamp. */
const clock = { at: 1_000_000 };

function device(server: SyncDb, records: SyncedRecords): Device {
  const handlers: Array<(keys: readonly SyncedKey[]) => void> = [];
  // The records are replaced before the handlers hear of it, because the engine reads them back
  // through the port. Changes brought in by `apply` also pass here, so the engine hears its own
  // commits; it then finds them equal to its mirror and writes nothing.
  const tell = (changes: Partial<SyncedRecords>) => {
    device.records = { ...device.records, ...changes };
    for (const handler of handlers) handler(Object.keys(changes) as SyncedKey[]);
  };
  const device: Device = {
    records,
    statuses: [],
    unreadable: 0,
    online: true,
    commits: 0,
    full: false,
    removals: [],
    remove: true,
    change: tell,
    engine: create_engine({
      port: {
        read: () => device.records,
        watch: (handler) => {
          handlers.push(handler);
          return () => handlers.splice(handlers.indexOf(handler), 1);
        },
        apply: (changes) => {
          // Refusing leaves the records as they were and tells no handler. The engine then marks
          // those documents as not taken in and keeps them in its mirror.
          if (device.full) return false;
          device.commits += 1;
          tell(changes);
          return true;
        },
      },
      local: open_db("device"),
      remote: server,
      now: () => (clock.at += 1000),
      // Read when a replication starts or fails, so setting the flag does not by itself cut a live
      // one; the tests follow it with `sync_now`.
      online: () => device.online,
      check: async () => "database",
      on_status: (status) => device.statuses.push(status),
      on_unreadable: () => {
        device.unreadable += 1;
      },
      confirm_removal: async (days, weighings) => {
        device.removals.push([days, weighings]);
        return device.remove;
      },
    }),
  };
  devices.push(device);
  return device;
}

/** Waits (polling, without a deadline of its own) until every device is synced and idle and `ready` holds. */
async function settled(ready: () => boolean | Promise<boolean> = () => true): Promise<void> {
  for (;;) {
    // `idle` gives the queue as it stood at the call, and a replication event may add a step just
    // after, hence the loop rather than a single wait.
    await Promise.all(devices.map((d) => d.engine.idle()));
    // The last status can still be the "synced" from before a change, so this alone does not prove
    // the change has arrived; a test waiting for one passes `ready`. Offline devices need only be
    // idle.
    const synced = devices.every((d) => !d.online || d.statuses.at(-1)?.state === "synced");
    if (synced && (await ready())) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Asking by key gives a row even for a deleted or absent document, but without a usable `doc`.
 * Callers that poll across a deletion therefore read the result with `?.`.
 */
async function server_doc(server: SyncDb, id: string): Promise<SyncDbDoc> {
  const rows = await server.allDocs({ include_docs: true, conflicts: true, keys: [id] });
  return rows.rows[0]?.doc as SyncDbDoc;
}

afterEach(() => {
  // Emptying the list matters as much as stopping: a stopped device left in it would be waited on
  // by the next test's `settled`.
  for (const d of devices.splice(0)) d.engine.stop();
});

describe("two devices and a server", () => {
  test("a second device takes the first one's history, and keeps its own reminders switch", async () => {
    const server = open_db("server");
    const a = device(server, history());
    await a.engine.start();
    await settled();
    // Made only now, with the first device's records already on the server, so its first sync has
    // something to join.
    const b = device(server, fresh());
    await b.engine.start();
    await settled(() => b.records.archive.length === 2);
    // What a device held before its first sync gets stamp 0 for its settings, so the server's plan
    // of 18 holds over this device's 16.
    expect(b.records).toEqual({
      ...history(),
      settings: { ...settings_with_plan(18), notifications: false },
    });
    // The second device's records came in one commit, and changed nothing on the first.
    expect(b.commits).toBe(1);
    expect(a.records).toEqual(history());
  });

  test("changes go both ways while both are open", async () => {
    const server = open_db("server");
    const a = device(server, history());
    await a.engine.start();
    await settled();
    const b = device(server, fresh());
    await b.engine.start();
    await settled(() => b.records.archive.length === 2);

    a.change({ today: { ...today, count: 17, goal: true } });
    await settled(() => b.records.today.count === 17);
    b.change({ settings: { ...b.records.settings, goal: 20 } });
    await settled(() => a.records.settings.goal === 20);
    // The second device's edit spread its whole settings, with reminders off, yet only the goal
    // reaches the first device.
    expect(a.records.settings).toEqual(settings_with_plan(20));
    expect(b.records.today).toEqual({ ...today, count: 17, goal: true });
  });

  test("the same day edited on both devices offline: both keep the larger hours, and the server no conflict", async () => {
    const server = open_db("server");
    const a = device(server, history());
    await a.engine.start();
    await settled();
    const b = device(server, fresh());
    await b.engine.start();
    await settled(() => b.records.archive.length === 2);

    a.online = false;
    b.online = false;
    // Cancels the live push and pull, then finds the device offline and starts no new ones, so the
    // edits below stay in each device's own database.
    a.engine.sync_now();
    b.engine.sync_now();
    // From a shared 19 hours one device goes down to 14 and the other up to 21, which gives two
    // revisions of one document with the same parent.
    a.change({ archive: [history().archive[0], { ...history().archive[1], count: 14 }] });
    b.change({ archive: [history().archive[0], { ...history().archive[1], count: 21 }] });
    a.change({ settings: { ...a.records.settings, goal: 14 } });
    b.change({ settings: { ...b.records.settings, goal: 20 } });
    await settled();

    a.online = true;
    b.online = true;
    a.engine.sync_now();
    b.engine.sync_now();
    await settled(() => a.records.archive[1].count === 21 && a.records.settings.goal === 20);
    expect(a.records.archive).toEqual(b.records.archive);
    expect(a.records.archive[1].count).toBe(21);
    // The later change to the settings (the second device's) holds on both.
    expect(a.records.settings.goal).toBe(20);
    const day = await server_doc(server, "day:2021-05-02");
    expect(day.hours).toBe(21);
    // PouchDB leaves `_conflicts` out when there are none. Both devices may resolve the same
    // conflict; the merge is written with its keys in order, so equal merges make equal revisions
    // instead of a new conflict.
    expect(day._conflicts ?? []).toEqual([]);
  });

  test("different settings changed on both devices offline both hold; the same one keeps the later change", async () => {
    const server = open_db("server");
    const a = device(server, history());
    await a.engine.start();
    await settled();
    const b = device(server, fresh());
    await b.engine.start();
    await settled(() => b.records.archive.length === 2);

    a.online = false;
    b.online = false;
    a.engine.sync_now();
    b.engine.sync_now();
    a.change({ settings: { ...a.records.settings, goal: 20, start: { hours: 6, minutes: 0 } } });
    b.change({ settings: { ...b.records.settings, weight: { ...b.records.settings.weight, goal: 150 } } });
    b.change({ settings: { ...b.records.settings, start: { hours: 7, minutes: 15 } } });
    await settled();
    a.online = true;
    b.online = true;
    a.engine.sync_now();
    b.engine.sync_now();
    // The goal of 20 was changed only on the first device and the weight goal of 150 only on the
    // second, so both hold. The start was changed on both, and 7:15 came after 6:00.
    const both = { goal: 20, start: { hours: 7, minutes: 15 } };
    await settled(() =>
      [a, b].every((d) => d.records.settings.weight.goal === 150 && d.records.settings.goal === 20),
    );
    expect(a.records.settings).toMatchObject({ ...both, notifications: true });
    expect(b.records.settings).toMatchObject({ ...both, notifications: false });
    expect(a.records.settings.weight).toEqual(b.records.settings.weight);
  });

  test("a document on the server that fails the schema is left out and told once", async () => {
    const server = open_db("server");
    const a = device(server, history());
    await a.engine.start();
    await settled();
    const stored = await server_doc(server, "settings");
    // Spreading the stored document carries its `_rev`, so the server takes this as an ordinary
    // update and not as a conflict.
    await server.put({ ...stored, settings: { goal: "sixteen" } });
    await settled(() => a.unreadable > 0);
    // A valid change after them still comes in.
    const fast = await server_doc(server, "fast");
    await server.put({ ...fast, fast: waiting_fast("2021-05-03T19:00:00+10:00"), changed: 9e12 });
    await settled(() => a.records.active_fasting.active === false);
    expect(a.unreadable).toBe(1);
    // With the one valid change put back, the rest must equal the history: the refused settings
    // left the earlier ones in place.
    expect({ ...a.records, active_fasting: history().active_fasting }).toEqual(history());

    // Read again at the next start, they are not told again.
    a.engine.stop();
    // The revisions already noted are kept in a local document that does not replicate, and the
    // start reads them from there.
    await a.engine.start();
    await settled();
    expect(a.unreadable).toBe(1);
  });

  test("unreadable documents arriving over many batches are told once", async () => {
    const server = open_db("server");
    const a = device(server, history());
    await a.engine.start();
    await settled();
    // The days run from 2010-01-01 to 2013-04-14, clear of the history's, and at 500 documents a
    // batch they need at least three batches.
    const bad = Array.from({ length: 1200 }, (_, i) => ({
      _id: `day:${new Date(Date.UTC(2010, 0, 1 + i)).toISOString().slice(0, 10)}`,
      type: "day",
      hours: "lots",
    }));
    await server.bulkDocs(bad);
    await settled(() => a.unreadable > 0);
    // The wait above can end after the first batch; this one gives later batches time to raise the
    // count wrongly.
    await settled();
    expect(a.unreadable).toBe(1);
    expect(a.records).toEqual(history());
  });

  test("a change that came in and could not be stored is never sent back as this device's own", async () => {
    const server = open_db("server");
    const a = device(server, history());
    await a.engine.start();
    await settled();
    const b = device(server, fresh());
    await b.engine.start();
    await settled(() => b.records.archive.length === 2);

    a.full = true;
    b.change({ today: { ...today, count: 18 } });
    await settled(async () => (await server_doc(server, "day:2021-05-03")).hours === 18);
    // The server having the 18 does not mean the first device has pulled it, so the queues are
    // waited for once more.
    await settled();
    expect(a.records.today.count).toBe(0);

    // The device gets room back and starts again: it takes the change, and the server keeps it.
    a.engine.stop();
    a.full = false;
    // The start takes in what was left over before it compares the records with the mirror. In the
    // other order this device's 0 hours would look like a change made here.
    await a.engine.start();
    await settled(() => a.records.today.count === 18);
    await settled();
    expect((await server_doc(server, "day:2021-05-03")).hours).toBe(18);
    expect(b.records.today.count).toBe(18);
  });

  test("what the server no longer holds is removed here only when the user says so; kept, it is sent again", async () => {
    const server = open_db("server");
    const a = device(server, history());
    await a.engine.start();
    await settled();
    a.remove = false;
    const all = await server.allDocs({ include_docs: true, conflicts: true });
    // Plain deletions, without the `replaced` mark an import puts on its own, so the device has to
    // ask. Each needs the current revision to be accepted.
    await server.bulkDocs(all.rows.map((row) => ({ _id: row.key, _rev: row.value?.rev, _deleted: true })));
    await settled(() => a.removals.length > 0);
    await settled(async () => (await server_doc(server, "day:2021-05-01"))?.hours === 16);
    // One question, however the removals arrived.
    expect(a.removals).toHaveLength(1);
    expect(a.records).toEqual(history());
    expect((await server_doc(server, "weighing:2021-05-01T07:00:00+10:00"))?.value).toBe(180);

    a.remove = true;
    // The kept records were sent again as new revisions, so the revision must be read afresh.
    const again = await server.allDocs({ include_docs: true, conflicts: true, keys: ["day:2021-05-02"] });
    await server.bulkDocs([{ _id: "day:2021-05-02", _rev: again.rows[0].value?.rev, _deleted: true }]);
    await settled(() => a.records.archive.length === 1);
    expect(a.removals.at(-1)).toEqual([1, 0]);
    expect(a.records.archive).toEqual([history().archive[0]]);
  });

  test("an import while syncing replaces the records on every device, smaller days and removals too", async () => {
    const server = open_db("server");
    const a = device(server, history());
    await a.engine.start();
    await settled();
    const b = device(server, fresh());
    await b.engine.start();
    await settled(() => b.records.archive.length === 2);

    // The day goes from 19 hours to 3, another day is gone, and so are the weighings and awards.
    // An ordinary merge would keep the larger 19, so this passes only if the import overrides the
    // merge.
    const backup: SyncedRecords = {
      ...history(),
      archive: [{ count: 3, date: "2021-05-02T00:00:00+10:00", goal: false }],
      weight_log: [],
      awarded: [],
    };
    // The callback runs inside the engine's queue, after the server's documents were pulled.
    // `change` also queues an ordinary write, which runs after the import's and finds nothing left
    // to write.
    const result = await a.engine.replace_everywhere(() => {
      a.change(backup);
      return true;
    });
    expect(result).toBe("replaced");
    await settled(() => b.records.archive.length === 1 && b.records.weight_log.length === 0);
    expect(b.records).toEqual({ ...backup, settings: { ...backup.settings, notifications: false } });
    expect(a.records).toEqual(backup);
    // An import's removals are taken without a question.
    expect(b.removals).toEqual([]);
  });
});
