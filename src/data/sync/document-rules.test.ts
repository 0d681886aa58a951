import { describe, expect, test } from "vitest";
import type { DayRecord } from "../../shell/records";
import { running_fast, settings_with_plan, waiting_fast } from "../../testing/fixtures";
import {
  apply_docs,
  calendar_date,
  type DocContent,
  read_doc,
  records_to_docs,
  type SyncDoc,
  type SyncedRecords,
  same_content,
} from "./document-rules";

const today: DayRecord = { count: 0, date: "2021-05-03T00:00:00+10:00", expires: 1620050399 };

function records(extra: Partial<SyncedRecords> = {}): SyncedRecords {
  return {
    settings: settings_with_plan(16),
    today,
    archive: [
      { count: 16, date: "2021-05-01T00:00:00+10:00", goal: true },
      { count: 12, date: "2021-05-02T00:00:00+10:00", goal: false, id: 1 },
    ],
    weight_log: [
      { value: 180, date: "2021-05-01T07:00:00+10:00", goal: false },
      { value: 178.5, date: "2021-05-02T07:00:00+10:00", goal: false },
    ],
    active_fasting: waiting_fast("2021-05-02T12:00:00+10:00"),
    awarded: [{ id: "first_fast", timestamp: 1619852400, read: true }],
    ...extra,
  };
}

/** The documents as another device's server copy holds them: stamped. */
function stamped(docs: Map<string, DocContent>, changed = 1000): Map<string, SyncDoc> {
  return new Map(
    [...docs].map(([id, doc]) => [
      id,
      ("settings" in doc || "fast" in doc || doc.type === "weighing" ? { ...doc, changed } : doc) as SyncDoc,
    ]),
  );
}

function docs_of(value: SyncedRecords): Map<string, DocContent> {
  return records_to_docs(value);
}

describe("the records as documents", () => {
  test("one document per calendar date, weighing, award, and one each for the settings and the fast", () => {
    expect([...docs_of(records()).keys()].sort()).toEqual([
      "award:first_fast",
      "day:2021-05-01",
      "day:2021-05-02",
      "day:2021-05-03",
      "fast",
      "settings",
      "weighing:2021-05-01T07:00:00+10:00",
      "weighing:2021-05-02T07:00:00+10:00",
    ]);
    expect(docs_of(records()).get("day:2021-05-02")).toEqual({
      type: "day",
      date: "2021-05-02T00:00:00+10:00",
      hours: 12,
      goal: false,
    });
  });

  test("the reminders switch stays on its device", () => {
    const settings = docs_of(records()).get("settings") as { settings: Record<string, unknown> };
    expect(settings.settings).not.toHaveProperty("notifications");
    const off = records({ settings: settings_with_plan(18, { notifications: false }) });
    const applied = apply_docs(records(), stamped(docs_of(off)));
    expect(applied.settings).toEqual({ ...settings_with_plan(18), notifications: true });
  });

  test("two records of one date make one day with the larger hours", () => {
    const doubled = records({
      archive: [
        { count: 0, date: "2021-05-02T00:00:00+10:00" },
        { count: 16, date: "2021-05-02T08:00:00+10:00", goal: true },
      ],
    });
    expect(docs_of(doubled).get("day:2021-05-02")).toMatchObject({ hours: 16, goal: true });
  });

  test("weighings logged with one date text are told apart by their order", () => {
    const twice = records({
      weight_log: [
        { value: 80, date: "2021-05-01T00:00:00+10:00", goal: false },
        { value: 79, date: "2021-05-01T00:00:00+10:00", goal: false },
      ],
    });
    expect([...docs_of(twice).keys()].filter((id) => id.startsWith("weighing:"))).toEqual([
      "weighing:2021-05-01T00:00:00+10:00",
      "weighing:2021-05-01T00:00:00+10:00#1",
    ]);
  });
});

describe("documents coming in", () => {
  test("the documents the records make change nothing in them", () => {
    expect(apply_docs(records(), stamped(docs_of(records())))).toEqual({});
  });

  test("a new device takes every record, and then makes the same documents", () => {
    const fresh: SyncedRecords = {
      settings: settings_with_plan(16, { notifications: false }),
      today,
      archive: [],
      weight_log: [],
      active_fasting: waiting_fast(),
      awarded: [],
    };
    const taken = { ...fresh, ...apply_docs(fresh, stamped(docs_of(records()))) };
    expect(taken.settings.notifications).toBe(false);
    for (const [id, doc] of docs_of(records()))
      expect(same_content(docs_of(taken).get(id) ?? null, doc)).toBe(true);
    expect(apply_docs(taken, stamped(docs_of(records())))).toEqual({});
  });

  test("a day from a device in another time zone stays on its date, and its text changes nothing", () => {
    const day = { type: "day", date: "2021-05-02T00:00:00-04:00", hours: 12, goal: false } as const;
    expect(apply_docs(records(), new Map([["day:2021-05-02", day]]))).toEqual({});
    const later = apply_docs(records(), new Map([["day:2021-05-02", { ...day, hours: 15 }]]));
    expect(later.archive?.[1]).toEqual({ count: 15, date: "2021-05-02T00:00:00+10:00", goal: false, id: 1 });
  });

  test.each<[string, string, SyncDoc | null, Partial<SyncedRecords>]>([
    [
      "today's date sets today's hours",
      "day:2021-05-03",
      { type: "day", date: "2021-05-03T00:00:00+10:00", hours: 17, goal: true },
      { today: { ...today, count: 17, goal: true } },
    ],
    [
      "a date not held goes into the archive in date order",
      "day:2021-04-30",
      { type: "day", date: "2021-04-30T00:00:00+10:00", hours: 20, goal: true },
      {
        archive: [{ count: 20, date: "2021-04-30T00:00:00+10:00", goal: true }, ...records().archive],
      },
    ],
    [
      "a day taken out (an import elsewhere) leaves the archive",
      "day:2021-05-01",
      null,
      { archive: [records().archive[1]] },
    ],
    ["today taken out is a day of 0 h", "day:2021-05-03", null, {}],
  ])("%s", (_name, id, doc, expected) => {
    expect(apply_docs(records(), new Map([[id, doc]]))).toEqual(expected);
  });

  test("an archived copy of today's date goes once today holds the day", () => {
    const held = records({
      today: { ...today, count: 3 },
      archive: [{ count: 0, date: "2021-05-03T00:00:00+10:00" }],
    });
    const doc: SyncDoc = { type: "day", date: today.date, hours: 3 };
    expect(apply_docs(held, new Map([["day:2021-05-03", doc]]))).toEqual({ archive: [] });
  });

  test("weighings: edited in place, new ones after the others by time, taken out", () => {
    const incoming = new Map<string, SyncDoc | null>([
      [
        "weighing:2021-05-02T07:00:00+10:00",
        { type: "weighing", date: "2021-05-02T07:00:00+10:00", value: 80.9, goal: false, changed: 5 },
      ],
      [
        "weighing:2021-05-03T07:00:00+10:00",
        { type: "weighing", date: "2021-05-03T07:00:00+10:00", value: 80, goal: true, changed: 5 },
      ],
      [
        "weighing:2021-04-30T07:00:00+10:00",
        { type: "weighing", date: "2021-04-30T07:00:00+10:00", value: 81, goal: false, changed: 5 },
      ],
      ["weighing:2021-05-01T07:00:00+10:00", null],
    ]);
    expect(apply_docs(records(), incoming).weight_log).toEqual([
      { value: 80.9, date: "2021-05-02T07:00:00+10:00", goal: false },
      { value: 81, date: "2021-04-30T07:00:00+10:00", goal: false },
      { value: 80, date: "2021-05-03T07:00:00+10:00", goal: true },
    ]);
  });

  test("an award read on another device is read here; a new one is added", () => {
    const incoming = new Map<string, SyncDoc | null>([
      ["award:first_fast", { type: "award", id: "first_fast", timestamp: 1619852000, read: true }],
      ["award:week", { type: "award", id: "week", timestamp: 1620000000, read: false }],
    ]);
    expect(apply_docs(records(), incoming).awarded).toEqual([
      { id: "first_fast", timestamp: 1619852000, read: true },
      { id: "week", timestamp: 1620000000, read: false },
    ]);
  });

  test("the current fast comes over whole", () => {
    const fast = running_fast("2021-05-03T19:00:00+10:00", { last_fast: "2021-05-02T12:00:00+10:00" });
    expect(apply_docs(records(), new Map([["fast", { type: "fast", fast, changed: 9 }]]))).toEqual({
      active_fasting: fast,
    });
  });
});

const kept_fast = {
  id: "f1",
  start: "2021-05-02T20:00:00+10:00",
  end: "2021-05-03T12:30:00+10:00",
  plan: 16,
  edited: 5,
};

describe("kept fasts, one document each", () => {
  const other = {
    ...kept_fast,
    id: "f2",
    start: "2021-05-01T06:00:00+10:00",
    end: "2021-05-01T18:00:00+10:00",
  };
  const doc = (fast: typeof kept_fast & Record<string, unknown>) =>
    ({ type: "logged_fast", fast, changed: 9 }) as SyncDoc;

  test("each fast makes its document, deleted ones too, so that they stay deleted", () => {
    const docs = docs_of(records({ fasts: [kept_fast, { ...other, deleted: true }] }));
    expect(docs.get("fasts:f1")).toEqual({ type: "logged_fast", fast: kept_fast });
    expect(docs.get("fasts:f2")).toEqual({ type: "logged_fast", fast: { ...other, deleted: true } });
  });

  test("two devices' fasts are a union, and each fast coming in works out its day as the screens do", () => {
    const here = records({
      fasts: [other],
      archive: [{ count: 12, date: "2021-05-01T00:00:00+10:00", goal: false, typed: 0, typed_goal: false }],
    });
    const changes = apply_docs(here, new Map([["fasts:f1", doc(kept_fast)]]));
    expect(changes.fasts).toEqual([other, kept_fast]);
    expect(changes.today).toMatchObject({ count: 16, goal: true });
    expect(apply_docs({ ...here, ...changes }, new Map([["fasts:f1", doc(kept_fast)]]))).toEqual({});
  });

  test("a fast deleted elsewhere lowers its day only to the hours typed for it", () => {
    const here = records({
      fasts: [kept_fast],
      today: { ...today, count: 16, goal: true, typed: 3, typed_goal: false, fast_goal: true },
    });
    const changes = apply_docs(
      here,
      new Map([["fasts:f1", doc({ ...kept_fast, deleted: true, edited: 8 })]]),
    );
    expect(changes.today).toMatchObject({ count: 3, goal: false });
    expect(changes.fasts?.[0].deleted).toBe(true);
  });
});

describe("a document read through the schema", () => {
  const day = { type: "day", date: "2021-05-03T00:00:00+10:00", hours: 16, goal: true };
  const weighing = {
    type: "weighing",
    date: "2021-05-03T07:00:00+10:00",
    value: 80,
    goal: false,
    changed: 1,
  };
  test.each<[string, string, unknown, boolean]>([
    ["a day", "day:2021-05-03", day, true],
    ["a day under another date's id", "day:2021-05-04", day, false],
    ["hours as a text", "day:2021-05-03", { ...day, hours: "16" }, false],
    ["negative hours", "day:2021-05-03", { ...day, hours: -2 }, false],
    ["a goal that is not a flag", "day:2021-05-03", { ...day, goal: "yes" }, false],
    ["an unreadable date", "day:2021-05-03", { ...day, date: "soon" }, false],
    ["a weighing", "weighing:2021-05-03T07:00:00+10:00", weighing, true],
    ["the second weighing of one date text", "weighing:2021-05-03T07:00:00+10:00#1", weighing, true],
    [
      "a weighing without its change stamp",
      "weighing:2021-05-03T07:00:00+10:00",
      { ...weighing, changed: undefined },
      false,
    ],
    ["a weighing under another id", "weighing:2021-05-04T07:00:00+10:00", weighing, false],
    [
      "the settings",
      "settings",
      { type: "settings", settings: settings_with_plan(16, { notifications: undefined }), changed: 1 },
      true,
    ],
    [
      "settings whose start time is not a time",
      "settings",
      {
        type: "settings",
        settings: {
          ...settings_with_plan(16, { notifications: undefined }),
          start: { hours: "seven", minutes: 0 },
        },
        changed: 1,
      },
      false,
    ],
    [
      "the current fast",
      "fast",
      { type: "fast", fast: running_fast("2021-05-03T19:00:00+10:00"), changed: 1 },
      true,
    ],
    [
      "a fast whose start is a flag",
      "fast",
      { type: "fast", fast: { ...running_fast("x"), started: true }, changed: 1 },
      false,
    ],
    ["an award", "award:week", { type: "award", id: "week", timestamp: 5, read: false }, true],
    [
      "an award under another award's id",
      "award:month",
      { type: "award", id: "week", timestamp: 5, read: false },
      false,
    ],
    ["a kept fast", "fasts:f1", { type: "logged_fast", fast: kept_fast, changed: 1 }, true],
    [
      "a kept fast under another fast's id",
      "fasts:f2",
      { type: "logged_fast", fast: kept_fast, changed: 1 },
      false,
    ],
    ["a kept fast without its change stamp", "fasts:f1", { type: "logged_fast", fast: kept_fast }, false],
    [
      "a kept fast whose end is not a date",
      "fasts:f1",
      { type: "logged_fast", fast: { ...kept_fast, end: "noon" }, changed: 1 },
      false,
    ],
    [
      "a kept fast whose note is not a text",
      "fasts:f1",
      { type: "logged_fast", fast: { ...kept_fast, note: ["<b>"] }, changed: 1 },
      false,
    ],
    ["a text", "settings", "settings", false],
    ["a document of another kind under a day's id", "day:2021-05-03", weighing, false],
  ])("%s: %s", (_name, id, value, accepted) => {
    expect(read_doc(id, value) !== null).toBe(accepted);
  });
});

test.each([
  ["2021-05-03T00:00:00+10:00", "2021-05-03"],
  ["2021-05-03T23:30:00-04:00", "2021-05-03"],
  ["2021-05-03T14:00:00Z", "2021-05-03"],
  ["not a date", null],
])("the calendar date of %s is %s, in any time zone", (text, date) => {
  expect(calendar_date(text)).toBe(date);
});
