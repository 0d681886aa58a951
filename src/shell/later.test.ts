import { describe, expect, test } from "vitest";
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
