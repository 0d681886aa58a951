/*
 * Checks what the share sheet is given and how its outcomes are turned into "shared", "cancelled"
 * or "unavailable". A fake sheet and a fake file writer record their arguments, and the sheet can
 * be told to be missing or to fail.
 */
import { describe, expect, test } from "vitest";
import { create_native_share, type FilesLike, type ShareLike } from "./share";

function fake_sheet(options: { can?: boolean; error?: string } = {}) {
  const shared: unknown[] = [];
  const written: Array<{ path: string; data: string; directory?: string }> = [];
  const sheet: ShareLike = {
    canShare: async () => ({ value: options.can ?? true }),
    share: async (given) => {
      // Thrown before the payload is recorded, so `shared` holds only what went through.
      if (options.error) throw new Error(options.error);
      shared.push(given);
      return {};
    },
  };
  const files = {
    writeFile: async (given: { path: string; data: string; directory?: string }) => {
      written.push(given);
      return { uri: `file:///cache/${given.path}` };
    },
  } as unknown as FilesLike;
  return { sheet, files, shared, written };
}

describe("the phones' share sheet", () => {
  test("hands the picture over as a file written to the cache, under a name that stays there", async () => {
    const fake = fake_sheet();
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" });
    const result = await create_native_share(fake.sheet, fake.files).share({
      text: "My award",
      file: { name: "../award first.png", type: "image/png", data: picture },
    });

    expect(result).toBe("shared");
    // The slash and the space become underscores, giving ".._award_first.png", and then the
    // leading dots are stripped. The four bytes are encoded as base64 text.
    expect(fake.written).toEqual([{ path: "_award_first.png", data: "iVBORw==", directory: "CACHE" }]);
    expect(fake.shared).toEqual([{ text: "My award", files: ["file:///cache/_award_first.png"] }]);
  });

  test.each([
    { case: "closed by the user", options: { error: "Share canceled" }, result: "cancelled" },
    { case: "failed", options: { error: "Something broke" }, result: "unavailable" },
    { case: "not on this device", options: { can: false }, result: "unavailable" },
  ])("a share sheet $case answers $result", async ({ options, result }) => {
    const fake = fake_sheet(options);
    // The two errors differ only in their message: one containing "cancel" means the user closed
    // the sheet, while any other counts as unavailable.
    expect(await create_native_share(fake.sheet, fake.files).share({ text: "14 days" })).toBe(result);
  });
});
