// The sync engine on its own in the page, two devices over the real server:
// the same first sync and round trip with the device's database sealed and
// in plain text, so the cost of the encryption reads as a ratio.
import http from "pouchdb-adapter-http";
import idb from "pouchdb-adapter-idb";
import PouchDB from "pouchdb-core";
import replication from "pouchdb-replication";
import type { SyncedKey, SyncedRecords } from "../src/data/sync/document-rules";
import { create_engine } from "../src/data/sync/engine";
import { derive_keys, new_key_doc_salt, passphrase_iterations, type SyncKeys } from "../src/data/sync/seal";
import { sealed_db } from "../src/data/sync/sealed-db";
import type { SyncStatus } from "../src/data/sync/server-rules";
import type { SyncDb } from "../src/platform/types";
import { settings_with_plan, waiting_fast } from "../src/testing/fixtures";

const Pouch = PouchDB.plugin(idb).plugin(http).plugin(replication);
const day_ms = 86_400_000;

interface Account {
  url: string;
  name: string;
  password: string;
}

/**
 * Moves the clock ten hours ahead and reads the UTC date, so the day doesn't depend on the
 * browser's time zone. At 15:00 UTC on 1 January, `back` 0 gives 2 January and `back` 1 gives 1
 * January. The offset stays +10:00 all year.
 */
function sydney_day(now: number, back: number, time = "00:00:00"): string {
  const at = new Date(now + 10 * 3_600_000 - back * day_ms);
  return `${at.toISOString().slice(0, 10)}T${time}+10:00`;
}

/**
 * Records run oldest first and end yesterday; 0 days gives empty lists. The goal flag follows the
 * count: `back` 3 gives 15 and false, `back` 4 gives 16 and true.
 */
function ten_years(days: number): SyncedRecords {
  const now = Date.now();
  const archive = [];
  const weight_log = [];
  for (let back = days; back >= 1; back -= 1) {
    archive.push({ count: 12 + (back % 9), date: sydney_day(now, back), goal: back % 9 >= 4 });
    weight_log.push({ value: 82 - (back % 20) / 4, date: sydney_day(now, back, "07:30:00"), goal: false });
  }
  return {
    settings: settings_with_plan(16),
    today: { count: 0, date: sydney_day(now, 0), expires: Math.floor(now / 1000) + 3600 },
    archive,
    weight_log,
    active_fasting: waiting_fast(),
    awarded: [],
  };
}

/**
 * The app's records are stood in for by `state.records` in memory; only the mirror is a real
 * IndexedDB database. Null keys leave that mirror in plain text.
 */
function device(account: Account, records: SyncedRecords, keys: SyncKeys | null, label: string) {
  const handlers: Array<(keys: readonly SyncedKey[]) => void> = [];
  const applied: Array<(changes: Partial<SyncedRecords>) => void> = [];
  const synced: Array<() => void> = [];
  const mirror = new Pouch(label, { adapter: "idb" }) as SyncDb & { destroy(): Promise<unknown> };
  const state = { records };
  const engine = create_engine({
    port: {
      read: () => state.records,
      watch: (handler) => {
        handlers.push(handler);
        return () => handlers.splice(handlers.indexOf(handler), 1);
      },
      // The records are replaced before the listeners run, so a listener may test the whole state.
      // The watch handlers are not called here: they announce this device's own changes.
      apply: (changes) => {
        state.records = { ...state.records, ...changes };
        for (const listener of applied) listener(changes);
        return true;
      },
    },
    local: keys ? sealed_db(mirror, keys, { on_cleared: () => {} }) : mirror,
    remote: new Pouch(account.url, {
      adapter: "http",
      skip_setup: true,
      auth: { username: account.name, password: account.password },
    }) as SyncDb,
    now: () => Date.now(),
    online: () => true,
    check: async () => "database",
    on_status: (status: SyncStatus) => {
      // Emptying the list first means each waiter resolves once, at the next synced status after
      // it was added.
      if (status.state === "synced") for (const done of synced.splice(0)) done();
    },
    confirm_removal: async () => true,
    on_unreadable: () => {
      throw new Error("a document did not read");
    },
  });
  return {
    state,
    engine,
    next_synced: () => new Promise<void>((resolve) => synced.push(resolve)),
    /** Resolves with the moment a commit that `holds` comes in. */
    when_applied: (holds: (changes: Partial<SyncedRecords>) => boolean) =>
      new Promise<number>((resolve) => {
        const listener = (changes: Partial<SyncedRecords>) => {
          if (!holds(changes)) return;
          applied.splice(applied.indexOf(listener), 1);
          resolve(performance.now());
        };
        applied.push(listener);
      }),
    change(changes: Partial<SyncedRecords>) {
      state.records = { ...state.records, ...changes };
      for (const handler of handlers) handler(Object.keys(changes) as SyncedKey[]);
    },
    // The engine is stopped and its remaining work awaited before the database under it is
    // destroyed.
    async close() {
      engine.stop();
      await engine.idle();
      await mirror.destroy();
    },
  };
}

async function run(options: { account: Account; sealed: boolean; days: number; trips: number }) {
  const derive_start = performance.now();
  // Both devices share these keys, so the second can read what the first sealed. The derivation is
  // timed apart from the syncs.
  const keys = options.sealed
    ? await derive_keys("a long sync passphrase", new_key_doc_salt(), passphrase_iterations)
    : null;
  const derive_ms = performance.now() - derive_start;
  // The time in the names gives each run new, empty device databases.
  const tag = `${options.sealed ? "sealed" : "plain"}-${Date.now()}`;
  const a = device(options.account, ten_years(options.days), keys, `bench-a-${tag}`);
  const up_start = performance.now();
  // The waiter is registered before the start, or a synced status reported during it would be
  // missed.
  const a_synced = a.next_synced();
  await a.engine.start();
  await a_synced;
  const up_ms = performance.now() - up_start;

  const b = device(
    options.account,
    { ...ten_years(0), settings: settings_with_plan(16) },
    keys,
    `bench-b-${tag}`,
  );
  const down_start = performance.now();
  // Tests the records held so far, not the single commit, because the days may come in over
  // several commits.
  const b_full = b.when_applied(() => b.state.records.archive.length >= options.days);
  await b.engine.start();
  await b_full;
  const down_ms = performance.now() - down_start;
  if (b.state.records.weight_log.length !== options.days) throw new Error("the new device lacks weighings");

  const trips: number[] = [];
  for (let i = 0; i < options.trips; i += 1) {
    const [from, to] = i % 2 === 0 ? [a, b] : [b, a];
    // A new goal for each trip (70, 71, 72) keeps an earlier trip's change from ending this one's
    // wait.
    const goal = 70 + i;
    const seen = to.when_applied((changes) => changes.settings?.weight.goal === goal);
    const tapped = performance.now();
    const settings = from.state.records.settings;
    from.change({ settings: { ...settings, weight: { ...settings.weight, goal } } });
    // Both devices live in this page, so the two times come from one clock and can be subtracted.
    trips.push((await seen) - tapped);
  }
  await a.close();
  await b.close();
  return { derive_ms, up_ms, down_ms, trips };
}

declare global {
  interface Window {
    sync_bench: { run: typeof run };
  }
}

// Set last: the bench waits for this property before it calls `run`.
window.sync_bench = { run };
