import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { boot, flush, settings_with_plan } from "../../testing/boot";
import { check_stored_account } from "./account";

afterEach(() => vi.useRealTimers());

const stored = (url: unknown, name: unknown = "ann", password: unknown = "secret") =>
  JSON.stringify({ url, name, password });

describe("a stored sync account goes through the sheet's checks", () => {
  test.each([
    ["nothing stored", null, "none"],
    [
      "an https database",
      stored("https://couch.example/lumora/"),
      { url: "https://couch.example/lumora", name: "ann", password: "secret" },
    ],
    [
      "plain http on this device",
      stored("http://localhost:5984/lumora"),
      { url: "http://localhost:5984/lumora", name: "ann", password: "secret" },
    ],
    ["a javascript: address", stored("javascript:alert(1)"), "unusable"],
    ["plain http to another host", stored("http://couch.example/lumora"), "unusable"],
    ["an address carrying a password", stored("https://ann:secret@couch.example/lumora"), "unusable"],
    ["no address at all", stored("couch.example"), "unusable"],
    ["an empty name", stored("https://couch.example/lumora", "  "), "unusable"],
    ["a number for a password", stored("https://couch.example/lumora", "ann", 12), "unusable"],
    ["not JSON", "{url: https://couch.example", "unusable"],
    ["JSON null", "null", "unusable"],
    ["a list", '["https://couch.example/lumora","ann","secret"]', "unusable"],
  ])("%s", (_name, text, expected) => {
    expect(check_stored_account(text)).toEqual(expected);
  });
});

describe("start-up with a stored account that cannot be used", () => {
  // The app's modules are transformed once here, not within the first case's time.
  beforeAll(async () => {
    await Promise.all([import("../../app/start"), import("../../app/sync"), import("../../shell/later")]);
  });

  test.each([
    ["javascript:", stored("javascript:alert(document.domain)")],
    ["http:// to another host", stored("http://evil.example/db")],
    ["garbage", "\u0000not an account"],
  ])("%s: dropped with a notice, and sync stays off", async (_name, text) => {
    const b = await boot("2021-05-03T21:00:00+10:00", {
      settings: settings_with_plan(),
      onboarding_init: "1",
      "sync:account": text,
    });
    await vi.advanceTimersByTimeAsync(50);
    await flush();
    expect(b.fake.data.has("sync:account")).toBe(false);
    expect(b.fake.alerts).toEqual(["The stored sync server address could not be used. Sync is off."]);
    const { sync_rows } = await import("../../app/sync");
    expect(sync_rows().line.value).toBeNull();
  });
});
