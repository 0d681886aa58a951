/*
 * Runs the phones' store over in-memory preferences plugins and checks both what the app reads
 * back and what the plugins end up holding. The store answers from memory at once and calls the
 * plugin later on one promise chain, so the tests settle before they look at a plugin. The
 * plugin's log shows the order of the calls and its map what was really stored. A second store
 * created over the same plugin plays the app's next start.
 */
import { afterEach, describe, expect, test } from "vitest";
import { start_instance } from "../../shell/instance";
import { create_fake_platform } from "../fake";
import { use_platform } from "../index";
import { create_native_store, type PreferencesLike } from "./store";

/**
 * A zero timeout fires after the promise callbacks already waiting and those they queue in turn,
 * so the store's write chain runs on until it is done or meets a held write.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The preferences plugin: a map behind asynchronous calls, each write held until released. */
function fake_preferences(initial: Record<string, string> = {}) {
  // The map outlives any one store, so it carries the stored texts from one start to the next.
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  const held: Array<() => void> = [];
  let refuse = new Set<string>();
  let unreadable = false;
  let holding = false;
  const plugin: PreferencesLike = {
    // The store asks for the keys first when it loads, so failing here alone is enough to make the
    // whole load fail.
    keys: async () => {
      if (unreadable) throw new Error("Preferences unavailable");
      return { keys: [...data.keys()] };
    },
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        log.push(`start ${key}=${value}`);
        // The end line is logged before the refusal is decided, so a refused write logs both lines
        // too; only the map tells whether the text was kept.
        const finish = () => {
          log.push(`end ${key}=${value}`);
          if (refuse.has(key)) {
            reject(new Error("disk full"));
          } else {
            data.set(key, value);
            resolve();
          }
        };
        // A held write leaves its promise pending, which keeps the store's later writes from
        // starting.
        if (holding) held.push(finish);
        else finish();
      }),
    // Removals are neither held nor refused, and log a single line.
    remove: async ({ key }) => {
      log.push(`remove ${key}`);
      data.delete(key);
    },
  };
  return {
    plugin,
    data,
    log,
    hold: () => {
      holding = true;
    },
    release_all: async () => {
      // Holding ends first: finishing one write lets the store start the next, which must then
      // finish by itself instead of joining the held ones.
      holding = false;
      while (held.length) {
        held.shift()?.();
        await settle();
      }
    },
    refuse: (...keys: string[]) => {
      // The set is replaced, not added to, so a call without keys lets every write through again.
      refuse = new Set(keys);
    },
    make_unreadable: () => {
      unreadable = true;
    },
  };
}

afterEach(() => {
  start_instance();
});

describe("the sync account stays on the phone, out of the preferences the backups carry", () => {
  const account = '{"url":"https://couch.example/lumora","name":"ann","password":"secret"}';

  test("it is written to the device store, alone or in a commit, and read from there at the next start", async () => {
    const preferences = fake_preferences({ settings: '{"goal":16}' });
    const device = fake_preferences();
    const store = await create_native_store(preferences.plugin, device.plugin);
    store.set("sync:account", account);
    // With the account taken out, two keys are left, so this commit still goes through the
    // journal.
    store.commit([
      ["settings", '{"goal":18}'],
      ["today", "{}"],
      ["sync:account", account],
    ]);
    await settle();
    await settle();
    expect(device.data.get("sync:account")).toBe(account);
    // The log shows every text handed to the preferences, the journal's included, so an account
    // written there even for a moment would be caught.
    expect(preferences.log.join("\n")).not.toContain("secret");
    expect([...preferences.data.keys()].sort()).toEqual(["settings", "today"]);

    const again = await create_native_store(preferences.plugin, device.plugin);
    expect([again.get("sync:account"), again.get("settings")]).toEqual([account, '{"goal":18}']);
    again.remove("sync:account");
    await settle();
    expect(device.data.has("sync:account")).toBe(false);
  });

  test("one an older version kept in the preferences is moved to the device store", async () => {
    const preferences = fake_preferences({ settings: '{"goal":16}', "sync:account": account });
    const device = fake_preferences();
    const store = await create_native_store(preferences.plugin, device.plugin);
    // Readable before the move has run, because loading put the preferences' text in memory.
    expect(store.get("sync:account")).toBe(account);
    await settle();
    await settle();
    // The device store is written before the old copy is removed, so a failed write would not lose
    // the account.
    expect(device.data.get("sync:account")).toBe(account);
    expect(preferences.data.has("sync:account")).toBe(false);
  });
});

describe("the phones' store", () => {
  test("holds every stored key in memory once loaded, so reads need no wait", async () => {
    const preferences = fake_preferences({ settings: '{"goal":16}', archive: "[]", onboarding_init: "1" });
    const store = await create_native_store(preferences.plugin);
    expect([store.get("settings"), store.get("archive"), store.get("onboarding_init")]).toEqual([
      '{"goal":16}',
      "[]",
      "1",
    ]);
    expect(store.get("today")).toBeNull();
  });

  test("a write is read back at once and reaches the plugin in the order made, one after another", async () => {
    const preferences = fake_preferences();
    const store = await create_native_store(preferences.plugin);
    preferences.hold();
    store.set("today", "a");
    store.set("archive", "b");
    store.set("today", "c");

    expect(store.get("today")).toBe("c");
    // The plugin is called from a promise callback, so even the first start line appears only
    // after settling.
    await settle();
    // Only the first write is under way while it is held.
    expect(preferences.log).toEqual(["start today=a"]);

    await preferences.release_all();
    await settle();
    expect(preferences.log).toEqual([
      "start today=a",
      "end today=a",
      "start archive=b",
      "end archive=b",
      "start today=c",
      "end today=c",
    ]);
    expect(preferences.data.get("today")).toBe("c");
  });

  test("a key taken out after a write is gone at once and leaves the plugin after that write", async () => {
    const preferences = fake_preferences({ awarded: "[]" });
    const store = await create_native_store(preferences.plugin);
    preferences.hold();
    store.set("awarded", "[1]");
    store.remove("awarded");
    expect(store.get("awarded")).toBeNull();
    await preferences.release_all();
    await settle();
    expect(preferences.log).toEqual(["start awarded=[1]", "end awarded=[1]", "remove awarded"]);
    expect(preferences.data.has("awarded")).toBe(false);
  });

  test("a write the plugin refuses is told to the user as on the web, and later writes still go through", async () => {
    const preferences = fake_preferences();
    const fake = create_fake_platform();
    fake.store = await create_native_store(preferences.plugin);
    use_platform(fake);
    const { refused_write_message } = await import("../../shell/store");
    const { commit, load_records } = await import("../../shell/saved");
    load_records();
    preferences.refuse("archive");

    // The plugin refuses only after the call has returned, so the commit still answers true and
    // the alert follows later.
    expect(commit({ archive: [{ count: 16, date: "2021-05-03T00:00:00+10:00" }] })).toBe(true);
    commit({ weight_log: [{ value: 80, date: "2021-05-03T08:00:00+10:00", goal: false }] });
    await settle();

    expect(fake.alerts).toEqual([refused_write_message]);
    expect(preferences.data.has("archive")).toBe(false);
    expect(preferences.data.get("weight_log")).toBe(
      '[{"value":80,"date":"2021-05-03T08:00:00+10:00","goal":false}]',
    );
  });

  test("when the stored records cannot be read, none is overwritten: every write is refused and told", async () => {
    const preferences = fake_preferences({ settings: '{"goal":18}' });
    preferences.make_unreadable();
    const fake = create_fake_platform();
    fake.store = await create_native_store(preferences.plugin);
    use_platform(fake);
    const { refused_write_message } = await import("../../shell/store");
    const { load_records } = await import("../../shell/saved");

    load_records();
    await settle();
    expect(preferences.data.get("settings")).toBe('{"goal":18}');
    // Here the store throws before it queues anything, so not even a start line is logged.
    expect(preferences.log).toEqual([]);
    expect(fake.alerts).toEqual([refused_write_message]);
  });
});

describe("a commit of several keys on the phone", () => {
  test("reaches the plugin behind a journal that is taken out last", async () => {
    const preferences = fake_preferences({ today: "t", archive: "a" });
    const store = await create_native_store(preferences.plugin);
    store.commit([
      ["today", "T"],
      ["archive", "A"],
    ]);
    expect([store.get("today"), store.get("archive")]).toEqual(["T", "A"]);
    await settle();
    await settle();
    // Without the start lines, what is left is the order in which the steps finished.
    expect(preferences.log.filter((line) => !line.startsWith("start"))).toEqual([
      'end platform:journal=[["today","T"],["archive","A"]]',
      "end today=T",
      "end archive=A",
      "remove platform:journal",
    ]);
    expect(Object.fromEntries(preferences.data)).toEqual({ today: "T", archive: "A" });
  });

  test("a key the plugin refuses keeps the journal, and the next start completes the commit", async () => {
    const preferences = fake_preferences({ today: "t", archive: "a" });
    const store = await create_native_store(preferences.plugin);
    preferences.refuse("archive");
    const refused: string[] = [];
    store.on_late_refusal?.((key) => refused.push(key));
    store.commit([
      ["today", "T"],
      ["archive", "A"],
    ]);
    for (let i = 0; i < 4; i += 1) await settle();
    // The key being written is reported, not the journal's.
    expect(refused).toEqual(["archive"]);
    // The commit is now half done: today is already "T" while archive is still "a", and the
    // journal holds both new texts.
    expect(preferences.data.get("archive")).toBe("a");
    expect(preferences.data.has("platform:journal")).toBe(true);

    preferences.refuse();
    const next = await create_native_store(preferences.plugin);
    // The journal is replayed into memory before the store is handed out, and its own key is
    // hidden at once, although the plugin's writes are still queued.
    expect([next.get("today"), next.get("archive"), next.get("platform:journal")]).toEqual(["T", "A", null]);
    for (let i = 0; i < 4; i += 1) await settle();
    expect(Object.fromEntries(preferences.data)).toEqual({ today: "T", archive: "A" });
  });
});
