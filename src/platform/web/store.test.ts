import { beforeEach, describe, expect, test } from "vitest";
import type { StoreChanges } from "../types";
import type { KeyDatabase } from "./key-database";
import { open_web_store } from "./store";

/**
 * IndexedDB's rules in small: each write is one transaction that lands whole or
 * not at all, in the order made. `refuse_now` makes the next write throw at once;
 * `hold` keeps writes on their way until `land` or `refuse` ends the oldest.
 */
class FakeDatabase implements KeyDatabase {
  entries = new Map<string, string>();
  writes: StoreChanges[] = [];
  fills = 0;
  refuse_now = false;
  refuse_fill = false;
  hold = false;
  /** Another window's move, made between this one's read and its fill. */
  moved_by_another?: Map<string, string>;
  private held: Array<{ changes: StoreChanges; land: () => void; refuse: () => void }> = [];

  async read_all() {
    return new Map(this.entries);
  }

  write(changes: StoreChanges): Promise<void> {
    if (this.refuse_now) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.writes.push(changes);
    const put = () => {
      for (const [key, text] of changes) {
        if (text === null) this.entries.delete(key);
        else this.entries.set(key, text);
      }
    };
    if (!this.hold) {
      put();
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.held.push({
        changes,
        land: () => {
          put();
          resolve();
        },
        refuse: () => reject(new DOMException("The quota has been exceeded.", "QuotaExceededError")),
      });
    });
  }

  async fill_if_empty(entries: ReadonlyMap<string, string>) {
    this.fills += 1;
    if (this.moved_by_another) this.entries = new Map(this.moved_by_another);
    if (this.refuse_fill) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    if (this.entries.size > 0) return false;
    this.entries = new Map(entries);
    return true;
  }

  async land() {
    this.held.shift()?.land();
    await settled();
  }

  async refuse() {
    this.held.shift()?.refuse();
    await settled();
  }
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const local = () => Object.fromEntries(Object.entries(localStorage));
const held = (store: { keys(): string[]; get(key: string): string | null }) =>
  Object.fromEntries(store.keys().map((key) => [key, store.get(key)]));

beforeEach(() => localStorage.clear());

describe("the browser store", () => {
  test("a commit is in memory at once and reaches the database as one write", async () => {
    const database = new FakeDatabase();
    database.entries.set("archive", "A");
    const store = await open_web_store(Promise.resolve(database));
    store.commit([
      ["today", "T"],
      ["archive", null],
    ]);
    expect(held(store)).toEqual({ today: "T" });
    expect(database.writes).toEqual([
      [
        ["today", "T"],
        ["archive", null],
      ],
    ]);
    await settled();
    expect(Object.fromEntries(database.entries)).toEqual({ today: "T" });
  });

  test("a write refused at once throws, and memory holds what it held", async () => {
    const database = new FakeDatabase();
    database.entries.set("today", "T");
    const store = await open_web_store(Promise.resolve(database));
    database.refuse_now = true;
    expect(() => store.set("today", "T2")).toThrow();
    expect(held(store)).toEqual({ today: "T" });
  });

  test("a write refused later is told, and memory goes back to what the device holds, later commits kept", async () => {
    const database = new FakeDatabase();
    database.entries.set("settings", "S");
    database.entries.set("today", "T");
    const store = await open_web_store(Promise.resolve(database));
    const told: string[] = [];
    store.on_late_refusal?.((key) => told.push(key));
    database.hold = true;
    store.commit([
      ["today", "T2"],
      ["settings", "S2"],
    ]);
    store.commit([["today", "T3"]]);
    store.commit([["archive", "A"]]);
    await database.refuse();
    expect(told).toEqual(["today"]);
    // The two later commits are still on their way: memory keeps them, not the refused settings.
    expect(held(store)).toEqual({ settings: "S", today: "T3", archive: "A" });
    await database.land();
    await database.refuse();
    expect(told).toEqual(["today", "archive"]);
    expect(held(store)).toEqual({ settings: "S", today: "T3" });
    expect(Object.fromEntries(database.entries)).toEqual(held(store));
  });

  test("without IndexedDB the old records are read, and every write is refused, not dropped", async () => {
    localStorage.setItem("settings", "S");
    const store = await open_web_store(Promise.resolve(null));
    expect(store.get("settings")).toBe("S");
    expect(() => store.set("settings", "S2")).toThrow();
    expect(local()).toEqual({ settings: "S" });
  });

  test("a copy that takes the lock reads what another copy wrote, keeping its own commits on their way", async () => {
    const database = new FakeDatabase();
    database.entries.set("today", "T");
    const store = await open_web_store(Promise.resolve(database));
    database.entries.set("today", "theirs");
    database.entries.set("archive", "theirs");
    database.hold = true;
    store.set("weight_log", "mine");
    await store.reload();
    expect(held(store)).toEqual({ today: "theirs", archive: "theirs", weight_log: "mine" });
  });
});

describe("the move from localStorage", () => {
  const old_records = { settings: "S", today: "T", archive: "A", "platform:rate": '{"uses":3}' };
  const seed = (records: Record<string, string>) => {
    for (const [key, text] of Object.entries(records)) localStorage.setItem(key, text);
    localStorage.setItem("platform:frame", "the app's copy for the first frame");
  };

  test.each([
    {
      name: "a first start after the update: moved in one transaction, then taken out of localStorage",
      local: old_records,
      database: {},
      records: old_records,
    },
    {
      name: "a commit the old store cut short is completed in what moves",
      local: {
        ...old_records,
        "platform:journal": JSON.stringify([
          ["today", "T2"],
          ["archive", null],
        ]),
      },
      database: {},
      records: { settings: "S", today: "T2", "platform:rate": '{"uses":3}' },
    },
    {
      name: "killed after the move's transaction: the database's records hold, the leftovers go",
      local: old_records,
      database: { ...old_records, today: "newer" },
      records: { ...old_records, today: "newer" },
    },
    {
      name: "nothing stored yet",
      local: {},
      database: {},
      records: {},
    },
  ])("$name", async ({ local: before, database: entries, records }) => {
    seed(before);
    const database = new FakeDatabase();
    database.entries = new Map(Object.entries(entries));
    const store = await open_web_store(Promise.resolve(database));
    expect(held(store)).toEqual(records);
    expect(Object.fromEntries(database.entries)).toEqual(records);
    expect(database.fills).toBe(Object.keys(entries).length === 0 && Object.keys(before).length > 0 ? 1 : 0);
    // Only the first frame's copy stays behind.
    expect(Object.keys(local())).toEqual(["platform:frame"]);
  });

  test("another window moved first: its records are the ones, and nothing is moved twice", async () => {
    seed(old_records);
    const database = new FakeDatabase();
    database.moved_by_another = new Map([...Object.entries(old_records), ["today", "theirs"]]);
    const store = await open_web_store(Promise.resolve(database));
    expect(store.get("today")).toBe("theirs");
    expect(Object.keys(local())).toEqual(["platform:frame"]);
  });

  test("a full device refuses the move: the records stay in localStorage and are used, and the next stored commit moves them", async () => {
    seed(old_records);
    const database = new FakeDatabase();
    database.refuse_fill = true;
    const store = await open_web_store(Promise.resolve(database));
    expect(held(store)).toEqual(old_records);
    expect(local()).toMatchObject(old_records);
    expect(database.entries.size).toBe(0);

    database.hold = true;
    store.set("today", "T2");
    await database.refuse();
    expect(local()).toMatchObject(old_records);
    expect(database.entries.size).toBe(0);

    store.set("today", "T3");
    await database.land();
    expect(Object.fromEntries(database.entries)).toEqual({ ...old_records, today: "T3" });
    expect(Object.keys(local())).toEqual(["platform:frame"]);
    // Moved: the next commit carries only itself.
    store.set("archive", "A2");
    expect(database.writes.at(-1)).toEqual([["archive", "A2"]]);
  });
});
