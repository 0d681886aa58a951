/*
 * Drives the record reading and saving operations against a fake platform held in memory. Each
 * test plants raw texts in `fake.data` or refuses writes through `fake.refuse_writes`, calls an
 * operation, then checks its answer, the stored texts, the alerts and the storage requests. The
 * clock stands still unless a test moves it, so the key of a kept-aside copy is known beforehand.
 * The settings tests also look at the shared `state`, which is why settings and notices are put
 * back before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { use_platform } from "../platform";
import { create_fake_platform, type FakePlatform } from "../platform/fake";
import { default_settings } from "./records";
import { state } from "./state";
import {
  load_settings,
  load_vars,
  refused_write_message,
  reset_store_notices,
  save_vars,
  unreadable_message,
} from "./store";

let fake: FakePlatform;
const at = new Date("2021-05-03T19:00:00+10:00");
/**
 * Copies are keyed by whole seconds: 19:00 at +10:00 is 09:00 UTC, which gives 1620032400, so a
 * damaged archive is expected under "archive:unreadable:1620032400".
 */
const at_seconds = Math.floor(at.getTime() / 1000);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at);
  fake = create_fake_platform();
  use_platform(fake);
  // Notices are told once and remembered outside the test, so without this reset an alert shown in
  // one test could silence the one the next test expects.
  reset_store_notices();
  state.settings = default_settings();
});
afterEach(() => vi.useRealTimers());

describe("reading records", () => {
  test("an absent key gives the default itself and stores nothing", () => {
    const fallback: unknown[] = [];
    // `toBe` compares identity: the caller gets back the very array it passed, not an equal copy.
    expect(load_vars("archive", fallback, "list")).toBe(fallback);
    expect(fake.data.size).toBe(0);
  });

  test.each([
    ["text that is not JSON", "archive", "{not json", "list"],
    ["a number where a list is expected", "archive", "42", "list"],
    ["an object where a list is expected", "weight_log", '{"value":1}', "list"],
    ["a list where a record is expected", "active_fasting", "[1,2]", "record"],
    ["null where a record is expected", "today", "null", "record"],
  ] as const)("%s is kept aside, the default is used and the user is told once", (_name, key, raw, shape) => {
    fake.data.set(key, raw);
    const fallback = shape === "list" ? [] : { count: 0 };
    expect(load_vars(key, fallback, shape)).toBe(fallback);
    expect(fake.data.get(`${key}:unreadable:${at_seconds}`)).toBe(raw);
    // Keeping aside is a copy, not a move: the damaged text stays under its own key as well.
    expect(fake.data.get(key)).toBe(raw);
    expect(fake.alerts).toEqual([unreadable_message]);
  });

  test("several unreadable records are told in one alert", () => {
    fake.data.set("archive", "[");
    fake.data.set("weight_log", "nope");
    load_vars("archive", [], "list");
    load_vars("weight_log", [], "list");
    expect(fake.alerts).toEqual([unreadable_message]);
    // Both copies are made in the same second, and the record name in the key keeps them apart;
    // the single alert doesn't mean a single copy.
    expect([...fake.data.keys()].filter((key) => key.includes(":unreadable:"))).toHaveLength(2);
  });

  test("an unreadable text that could not be copied aside is not overwritten until it is", () => {
    fake.data.set("archive", "[broken");
    // With every write refused the copy fails too, so the broken text under "archive" is the only
    // one left and the save must give way to it.
    fake.refuse_writes = "all";
    load_vars("archive", [], "list");
    expect(save_vars("archive", [{ count: 3 }])).toBe(false);
    expect(fake.data.get("archive")).toBe("[broken");

    fake.refuse_writes = new Set();
    // The same save now does two things: it makes the overdue copy, then writes the new list over
    // the original.
    expect(save_vars("archive", [{ count: 3 }])).toBe(true);
    expect(fake.data.get(`archive:unreadable:${at_seconds}`)).toBe("[broken");
    expect(fake.data.get("archive")).toBe('[{"count":3}]');
  });
});

describe("writing records", () => {
  test("a record is stored as compact JSON", () => {
    save_vars("today", { count: 16, date: "2021-05-03T00:00:00+10:00", goal: true });
    expect(fake.data.get("today")).toBe('{"count":16,"date":"2021-05-03T00:00:00+10:00","goal":true}');
  });

  test("a refused write is told at most once a minute and tried again by the next write", () => {
    fake.refuse_writes = new Set(["today"]);
    expect(save_vars("today", { count: 1 })).toBe(false);
    expect(save_vars("today", { count: 2 })).toBe(false);
    expect(fake.alerts).toEqual([refused_write_message]);

    // Advancing the fake timers moves the mocked date as well, to 19:01:00. Of three refusals, the
    // first and third are told and the second is not.
    vi.advanceTimersByTime(60_000);
    expect(save_vars("today", { count: 3 })).toBe(false);
    expect(fake.alerts).toEqual([refused_write_message, refused_write_message]);

    fake.refuse_writes = new Set();
    expect(save_vars("today", { count: 4 })).toBe(true);
    // Each save carries its own value, so the counts 1 to 3 that were refused leave no trace.
    expect(fake.data.get("today")).toBe('{"count":4}');
  });
});

describe("settings", () => {
  test("a first start stores the defaults at once and asks for the reminders", () => {
    expect(load_settings()).toBe(true);
    expect(JSON.parse(fake.data.get("settings") ?? "")).toEqual({
      notifications: true,
      goal: -1,
      start: { hours: 19, minutes: 30 },
      weight: { start: 180, current: 180, goal: 165, measurement: "lbs" },
    });
  });

  test("the empty text counts as absent", () => {
    fake.data.set("settings", "");
    expect(load_settings()).toBe(true);
    expect(state.settings.goal).toBe(-1);
  });

  test("missing parts are filled in memory only; unknown fields survive the next save", () => {
    fake.data.set("settings", '{"goal":"16.5","theme":"dark"}');
    expect(load_settings()).toBe(false);
    expect(state.settings.start).toEqual({ hours: 19, minutes: 30 });
    expect(state.settings.weight).toEqual({ start: 180, current: 180, goal: 165, measurement: "lbs" });
    // The load must not write the filled-in parts back: the stored text is still exactly what was
    // planted.
    expect(fake.data.get("settings")).toBe('{"goal":"16.5","theme":"dark"}');

    save_vars("settings", state.settings);
    // The goal stays the string "16.5", not a number, and `theme` passes through the load and the
    // save untouched.
    expect(JSON.parse(fake.data.get("settings") ?? "")).toMatchObject({ goal: "16.5", theme: "dark" });
  });

  test("a stored record without a goal leads to the plan chooser", () => {
    fake.data.set("settings", '{"notifications":false}');
    load_settings();
    expect(state.settings.goal).toBe(-1);
    // A stored false must win over the default of true; only parts that are absent are filled in.
    expect(state.settings.notifications).toBe(false);
  });

  test("unreadable settings are kept aside and replaced by the defaults, without first-start reminders", () => {
    fake.data.set("settings", "{oops");
    // The answer separates damaged from absent: both end with stored defaults, but only absent
    // settings count as a first start.
    expect(load_settings()).toBe(false);
    expect(fake.data.get(`settings:unreadable:${at_seconds}`)).toBe("{oops");
    expect(JSON.parse(fake.data.get("settings") ?? "")).toMatchObject({ goal: -1 });
    expect(fake.alerts).toEqual([unreadable_message]);
  });
});

describe("keeping the storage", () => {
  // `asked` is the total after all of a row's writes. One day above zero is enough in an archive,
  // as in counts 0 and 14, and a fast followed by a weighing still asks once.
  test.each([
    {
      case: "a fresh day and the settings",
      writes: [
        ["today", { count: 0 }],
        ["settings", {}],
      ],
      asked: 0,
    },
    {
      case: "a first saved fast",
      writes: [
        ["today", { count: 0 }],
        ["today", { count: 16 }],
      ],
      asked: 1,
    },
    { case: "a first weighing", writes: [["weight_log", [{ value: 80 }]]], asked: 1 },
    { case: "a history carried over", writes: [["archive", [{ count: 0 }, { count: 14 }]]], asked: 1 },
    {
      case: "a fast and a weighing",
      writes: [
        ["today", { count: 16 }],
        ["weight_log", [{ value: 80 }]],
      ],
      asked: 1,
    },
  ] as Array<{ case: string; writes: Array<[string, unknown]>; asked: number }>)(
    "after $case the browser is asked $asked time(s) to keep it",
    ({ writes, asked }) => {
      for (const [name, value] of writes) save_vars(name, value);
      expect(fake.persist_requests).toBe(asked);
    },
  );

  test("a refused write of the first fast asks nothing", () => {
    fake.refuse_writes = "all";
    save_vars("today", { count: 16 });
    // The request depends on the write having succeeded, not on the record merely holding a fast.
    expect(fake.persist_requests).toBe(0);
  });
});
