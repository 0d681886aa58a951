import { describe, expect, test } from "vitest";
import { create_web_store, peek_web_store } from "./store";

describe("the browser store", () => {
  test("reads and writes localStorage under the record's own key", () => {
    localStorage.clear();
    const store = create_web_store();
    store.set("today", '{"count":3}');
    expect(localStorage.getItem("today")).toBe('{"count":3}');
    expect(store.get("today")).toBe('{"count":3}');
    expect(store.get("archive")).toBeNull();
  });

  test("without any storage nothing is read and every write is refused, not dropped", () => {
    const store = create_web_store(null);
    expect(store.get("settings")).toBeNull();
    expect(() => store.set("settings", "{}")).toThrow();
  });
});

/** localStorage's rules in small: every key and text counts against a fixed room. */
class SmallStorage implements Storage {
  items = new Map<string, string>();
  constructor(public room: number) {}
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    let used = 0;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (used + key.length + value.length > this.room)
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

const before = { settings: "s".repeat(40), today: "t".repeat(10), archive: "a".repeat(30) };
const used_before = Object.entries(before).reduce((sum, [k, v]) => sum + k.length + v.length, 0);

describe("a commit of several keys", () => {
  const changes = (settings: string | null, archive: string) =>
    [
      ["settings", settings],
      ["today", "T"],
      ["archive", archive],
    ] as const;
  const journal_size = (list: ReturnType<typeof changes>) =>
    "platform:journal".length + JSON.stringify(list).length;

  // Each row: the new texts, and the room left free once the journal is written (negative: it does not fit).
  test.each([
    {
      name: "an earlier key shrinks, the last does not fit",
      after_journal: 10,
      settings: "s",
      archive: "a".repeat(200),
    },
    { name: "the first key grows past the room", after_journal: 10, settings: "s".repeat(90), archive: "a" },
    {
      name: "a key is taken out, the last does not fit",
      after_journal: 0,
      settings: null,
      archive: "a".repeat(200),
    },
    { name: "the journal itself does not fit", after_journal: -1, settings: "s", archive: "a" },
  ])("$name: the store holds exactly what it held", ({ after_journal, settings, archive }) => {
    const list = changes(settings, archive);
    const storage = new SmallStorage(used_before + journal_size(list) + after_journal);
    for (const [k, v] of Object.entries(before)) storage.setItem(k, v);
    const store = create_web_store(storage);
    expect(() => store.commit(list)).toThrow();
    expect(Object.fromEntries(storage.items)).toEqual(before);
  });

  test("with room enough every key is written and no journal is left", () => {
    const storage = new SmallStorage(10_000);
    for (const [k, v] of Object.entries(before)) storage.setItem(k, v);
    create_web_store(storage).commit([
      ["settings", "S"],
      ["today", null],
      ["archive", "A"],
    ]);
    expect(Object.fromEntries(storage.items)).toEqual({ settings: "S", archive: "A" });
  });

  test("a commit cut short by a closed tab is completed when the store next opens", () => {
    const storage = new SmallStorage(10_000);
    for (const [k, v] of Object.entries(before)) storage.setItem(k, v);
    // The journal was written and the first key, then the tab closed.
    storage.setItem(
      "platform:journal",
      JSON.stringify([
        ["today", "T2"],
        ["archive", "A2"],
        ["weight_log", null],
      ]),
    );
    storage.setItem("today", "T2");
    storage.setItem("weight_log", "[]");
    const store = create_web_store(storage);
    expect(Object.fromEntries(storage.items)).toEqual({
      settings: before.settings,
      today: "T2",
      archive: "A2",
    });
    expect(store.get("archive")).toBe("A2");
  });

  test("an unreadable journal is dropped and the records stay as they are", () => {
    const storage = new SmallStorage(10_000);
    storage.setItem("today", "T");
    storage.setItem("platform:journal", "[[1,2]]");
    create_web_store(storage);
    expect(Object.fromEntries(storage.items)).toEqual({ today: "T" });
  });
});

describe("reading the store before it opens", () => {
  test.each([
    ["no journal", null, { settings: "S", today: "T", archive: "A" }],
    [
      "a commit cut short",
      JSON.stringify([
        ["today", "T2"],
        ["archive", null],
      ]),
      { settings: "S", today: "T2", archive: null },
    ],
    ["an unreadable journal", "[[1,2]]", { settings: "S", today: "T", archive: "A" }],
  ])("with %s it reads what the opened store will, and writes nothing", (_name, journal, read) => {
    const storage = new SmallStorage(10_000);
    for (const [k, v] of Object.entries({ settings: "S", today: "T", archive: "A" })) storage.setItem(k, v);
    if (journal) storage.setItem("platform:journal", journal);
    const stored = Object.fromEntries(storage.items);
    const peek = peek_web_store(storage);
    expect(Object.fromEntries(Object.keys(read).map((key) => [key, peek(key)]))).toEqual(read);
    expect(Object.fromEntries(storage.items)).toEqual(stored);
    expect(
      Object.fromEntries(Object.keys(read).map((key) => [key, create_web_store(storage).get(key)])),
    ).toEqual(read);
  });

  test("without any storage nothing is read", () => {
    expect(peek_web_store(null)("settings")).toBeNull();
  });
});
