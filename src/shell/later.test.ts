import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { later, load_later_chunks, with_later } from "./later";

describe("chunks that come later", () => {
  test("a use asked for before the chunk has come runs once it comes; afterwards at once", async () => {
    let arrive: (value: { name: string }) => void = () => {};
    const chunk = later(() => new Promise<{ name: string }>((resolve) => (arrive = resolve)));
    const used: string[] = [];
    with_later(chunk, (m) => used.push(`first ${m.name}`));
    expect(used).toEqual([]);
    arrive({ name: "picker" });
    await chunk.load();
    expect(used).toEqual(["first picker"]);
    with_later(chunk, (m) => used.push(`second ${m.name}`));
    expect(used).toEqual(["first picker", "second picker"]);
  });

  test("a chunk that failed to come is asked for again, and the failed use is dropped", async () => {
    let attempts = 0;
    const chunk = later(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("offline");
      return { ok: true };
    });
    const used: boolean[] = [];
    with_later(chunk, (m) => used.push(m.ok));
    await expect(chunk.load()).rejects.toThrow("offline");
    expect(used).toEqual([]);
    await load_later_chunks();
    expect(attempts).toBe(2);
    expect(chunk.loaded()).toEqual({ ok: true });
  });
});

describe("fetching ahead of need", () => {
  /** A fresh registry, and chunks whose loads are held until `arrive` or `fail` is called. */
  async function fresh_chunks(names: string[], last_of_all: string[] = []) {
    vi.resetModules();
    const { start_instance } = await import("./instance");
    start_instance();
    const module = await import("./later");
    const prefetch = await import("./prefetch");
    /** Nothing left to fetch ahead of need. */
    const all_asked = () => prefetch.next_to_prefetch(module.prefetch_plan()) === null;
    const asked: string[] = [];
    const pending = new Map<string, { arrive: () => void; fail: () => void }>();
    const chunks = Object.fromEntries(
      names.map((name) => [
        name,
        module.later(
          () =>
            new Promise<string>((resolve, reject) => {
              asked.push(name);
              pending.set(name, { arrive: () => resolve(name), fail: () => reject(new Error("offline")) });
            }),
          { last: last_of_all.includes(name) },
        ),
      ]),
    );
    /** Lets the held load of `name` settle, then lets the page go idle. */
    const settle = async (name: string, how: "arrive" | "fail" = "arrive") => {
      pending.get(name)?.[how]();
      await vi.advanceTimersByTimeAsync(100);
    };
    return { module, chunks, asked, settle, all_asked };
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test("one chunk at a time, once idle: the first ones, then the rest as registered, the last ones, and those made last after all", async () => {
    const { module, chunks, asked, settle, all_asked } = await fresh_chunks(
      ["lists", "sync", "sheets", "tabs", "share", "picker"],
      ["sync"],
    );
    module.prefetch_order([chunks.sheets, chunks.picker], [chunks.share]);
    module.load_later_chunks_after_page();
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(asked).toEqual(["sheets"]);
    // Nothing more is asked for while that one is on its way, however idle the page.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(asked).toEqual(["sheets"]);
    await settle("sheets");
    expect(asked).toEqual(["sheets", "picker"]);
    // A chunk that fails is left for the tap that needs it; the prefetch goes on.
    await settle("picker", "fail");
    await settle("lists");
    await settle("tabs");
    await settle("share");
    await settle("sync");
    expect(asked).toEqual(["sheets", "picker", "lists", "tabs", "share", "sync"]);
    expect(chunks.picker.loaded()).toBeUndefined();
    expect(all_asked()).toBe(true);
  });

  test("a chunk a tap needs is asked for at once, and its use runs while the prefetch still waits on another", async () => {
    const { module, chunks, asked, settle, all_asked } = await fresh_chunks(["sheets", "picker", "tabs"]);
    module.prefetch_order([chunks.sheets, chunks.picker]);
    module.load_later_chunks_after_page();
    await vi.advanceTimersByTimeAsync(100);
    expect(asked).toEqual(["sheets"]);
    const used: string[] = [];
    module.with_later(chunks.tabs, (name) => used.push(name));
    expect(asked).toEqual(["sheets", "tabs"]);
    await settle("tabs");
    expect(used).toEqual(["tabs"]);
    // The prefetch skips what a tap has brought in already.
    await settle("sheets");
    await settle("picker");
    expect(asked).toEqual(["sheets", "tabs", "picker"]);
    expect(all_asked()).toBe(true);
  });
});
