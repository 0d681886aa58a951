/*
 * Runs documents shaped like the server's through read_doc and then import_takes, and compares the
 * yes or no with each row of a table. The builders start from valid content and let a row change
 * one part of it, so a refusal points at that part. Either step can refuse: a null from read_doc
 * already counts as not taken.
 */
import { describe, expect, test } from "vitest";
import { running_fast, settings_with_plan } from "../../testing/fixtures";
import { read_doc } from "./document-rules";
import { import_takes } from "./import-bounds";

const { notifications: _, ...settings } = settings_with_plan(16);
const settings_doc = (changes: Record<string, unknown>) => ({
  type: "settings",
  settings: { ...settings, ...changes },
  changed: 1,
});
/**
 * Merged one level deeper, because settings_doc replaces top-level fields whole. Here goal is the
 * goal weight; passed straight to settings_doc it would be the plan.
 */
const weight = (changes: Record<string, unknown>) =>
  settings_doc({ weight: { ...settings.weight, ...changes } });
const day = (hours: number) => ({ type: "day", date: "2021-05-03T00:00:00+10:00", hours });
const weighing = (value: number) => ({
  type: "weighing",
  date: "2021-05-03T07:00:00+10:00",
  value,
  goal: false,
  changed: 1,
});
/**
 * import_takes holds a fast to the length limit alone, so the rows with a malformed start or next
 * start depend on read_doc returning null.
 */
const fast = (changes: Record<string, unknown>) => ({
  type: "fast",
  fast: { ...running_fast("2021-05-03T14:00:00+10:00"), ...changes },
  changed: 1,
});

/** What the device takes of a document from the server. */
const taken = (id: string, value: Record<string, unknown>) => {
  // Both forms are passed on: the length is measured on the JSON of the raw value, the bounds on
  // what read_doc made of it.
  const doc = read_doc(id, value);
  return doc !== null && import_takes(id, value, doc);
};

describe("what comes in passes an import's checks", () => {
  test.each<[string, string, Record<string, unknown>, boolean]>([
    ["a listed plan", "settings", settings_doc({ goal: 18 }), true],
    ["custom hours", "settings", settings_doc({ goal: "21" }), true],
    ["no plan chosen yet", "settings", settings_doc({ goal: -1 }), true],
    ["plan 0", "settings", settings_doc({ goal: 0 }), false],
    ["plan −5", "settings", settings_doc({ goal: -5 }), false],
    ["plan 1e308", "settings", settings_doc({ goal: 1e308 }), false],
    ["a start at 99:99", "settings", settings_doc({ start: { hours: 99, minutes: 99 } }), false],
    ["a start at 6:30", "settings", settings_doc({ start: { hours: 6, minutes: 30 } }), true],
    ["a goal weight of 1e308", "settings", weight({ goal: 1e308 }), false],
    ["a 3 MB field of its own", "settings", settings_doc({ extra: "x".repeat(3_000_000) }), false],
    ["a day of 18 h", "day:2021-05-03", day(18), true],
    ["a day of 1e9 h", "day:2021-05-03", day(1e9), false],
    ["a weighing of 80", "weighing:2021-05-03T07:00:00+10:00", weighing(80), true],
    ["a weighing of 1e308", "weighing:2021-05-03T07:00:00+10:00", weighing(1e308), false],
    ["a weighing of −5", "weighing:2021-05-03T07:00:00+10:00", weighing(-5), false],
    ["a running fast", "fast", fast({}), true],
    ["a fast whose start is markup", "fast", fast({ started: "<img src=x onerror=alert(1)>" }), false],
    ["a fast whose next start is no date", "fast", fast({ next_fast: "soon" }), false],
  ])("%s", (_name, id, value, expected) => {
    expect(taken(id, value)).toBe(expected);
  });
});
