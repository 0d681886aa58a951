import { beforeEach, describe, expect, test, vi } from "vitest";
import { create_web_frame, peek_frame_copy } from "./frame-mirror";

beforeEach(() => localStorage.clear());

describe("the first frame's copy in localStorage", () => {
  test("is what the frame reads back, stored only when it changes, and emptied when it cannot be stored", () => {
    const frame = create_web_frame();
    frame.keep("copy 1");
    expect(peek_frame_copy()).toBe("copy 1");

    const set_item = localStorage.setItem.bind(localStorage);
    const set = vi.spyOn(localStorage, "setItem");
    frame.keep("copy 1");
    expect(set).not.toHaveBeenCalled();

    // A full storage: the copy it still holds would draw a frame behind the records.
    set.mockImplementation((key, value) => {
      if (value !== "") throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      set_item(key, value);
    });
    frame.keep("copy 2");
    set.mockRestore();
    expect(peek_frame_copy()).toBe("");
  });

  test.each([
    ["nothing stored at all: a first start", {}, null],
    ["the records of the versions before IndexedDB, and no copy yet", { settings: "{}" }, ""],
    ["a copy and nothing else", { "platform:frame": "the copy" }, "the copy"],
  ])("%s", (_name, stored: Record<string, string>, copy) => {
    for (const [key, text] of Object.entries(stored)) localStorage.setItem(key, text);
    expect(peek_frame_copy()).toBe(copy);
  });

  test("a storage that refuses every read reads as a first start; no storage at all, as no copy", () => {
    const get = vi.spyOn(localStorage, "getItem").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    expect(peek_frame_copy()).toBeNull();
    get.mockRestore();
    expect(peek_frame_copy(null)).toBe("");
  });
});
