import { describe, expect, test } from "vitest";
import { create_web_store } from "./store";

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
