import { describe, expect, test } from "vitest";
import type { DayRecord, LoggedFast, Records } from "../shell/records";
import { ended_fast, running_fast, settings_with_plan, waiting_fast } from "../testing/fixtures";
import { perform } from "./add-fast";
import { end_after_now_message, end_before_start_message, overlap_message } from "./fast-changes";

const at = new Date("2021-05-03T15:00:00+10:00");
const today: DayRecord = { count: 0, date: "2021-05-03T00:00:00+10:00", expires: 1620050399 };
const kept: LoggedFast = {
  id: "k",
  start: "2021-05-01T20:00:00+10:00",
  end: "2021-05-02T10:00:00+10:00",
  plan: 16,
};
const held = (extra: Partial<Records> = {}) => ({
  settings: settings_with_plan(16),
  today,
  archive: [{ count: 14, date: "2021-05-02T00:00:00+10:00", goal: false }],
  fasts: [kept],
  active_fasting: waiting_fast("2021-05-02T10:00:00+10:00"),
  ...extra,
});
const add = (start: string, end: string, extra: Partial<Records> = {}, note = "") =>
  perform(held(extra), at, { id: "new", start, end, note });

describe("a forgotten fast is added", () => {
  test("yesterday 8pm to today noon: kept with the plan of the moment, today credited and a goal day", () => {
    const change = add("2021-05-02T20:00:00+10:00", "2021-05-03T12:00:00+10:00");
    if (change.kind !== "changes") throw new Error(change.message);
    expect(change.changes.fasts).toEqual([
      kept,
      {
        id: "new",
        start: "2021-05-02T20:00:00+10:00",
        end: "2021-05-03T12:00:00+10:00",
        plan: 16,
        edited: at.getTime(),
      },
    ]);
    expect(change.changes.today).toEqual({ ...today, count: 16, goal: true });
    expect(change.changes.archive).toBeUndefined();
  });

  test.each([
    [
      "shorter than the hours typed before the log: the day keeps them",
      "2021-05-01T22:00:00+10:00",
      14,
      false,
    ],
    ["longer: the day takes the fast's whole hours and its goal", "2021-05-01T15:30:00+10:00", 16, true],
  ])("a fast ending on a day with typed hours, %s", (_name, start, count, goal) => {
    const change = perform(held({ fasts: [] }), at, {
      id: "new",
      start,
      end: "2021-05-02T08:00:00+10:00",
      note: "",
    });
    if (change.kind !== "changes") throw new Error(change.message);
    expect(change.changes.archive?.[0]).toMatchObject({ count, goal, typed: 14 });
  });

  test("the note is kept as typed, cut at 500 characters; a blank note is none", () => {
    const long = add(
      "2021-05-02T20:00:00+10:00",
      "2021-05-03T12:00:00+10:00",
      {},
      `<b>x</b>${"y".repeat(600)}`,
    );
    if (long.kind !== "changes") throw new Error(long.message);
    expect(long.fast.note).toBe(`<b>x</b>${"y".repeat(492)}`);
    const blank = add("2021-05-02T20:00:00+10:00", "2021-05-03T12:00:00+10:00", {}, "   ");
    expect(blank.kind === "changes" && "note" in blank.fast).toBe(false);
  });

  test.each<[string, string, string, Partial<Records>, string]>([
    [
      "an end later than now",
      "2021-05-03T01:00:00+10:00",
      "2021-05-03T15:01:00+10:00",
      {},
      end_after_now_message,
    ],
    [
      "an end before its start",
      "2021-05-03T10:00:00+10:00",
      "2021-05-03T09:00:00+10:00",
      {},
      end_before_start_message,
    ],
    [
      "an end at its start",
      "2021-05-03T10:00:00+10:00",
      "2021-05-03T10:00:00+10:00",
      {},
      end_before_start_message,
    ],
    [
      "across a kept fast's end",
      "2021-05-02T09:00:00+10:00",
      "2021-05-02T18:00:00+10:00",
      {},
      overlap_message,
    ],
    ["around a kept fast", "2021-05-01T08:00:00+10:00", "2021-05-02T18:00:00+10:00", {}, overlap_message],
    [
      "into the running fast",
      "2021-05-03T08:00:00+10:00",
      "2021-05-03T11:00:00+10:00",
      { active_fasting: running_fast("2021-05-03T10:00:00+10:00") },
      overlap_message,
    ],
    [
      "into an ended fast waiting for Save",
      "2021-05-03T02:00:00+10:00",
      "2021-05-03T04:00:00+10:00",
      { active_fasting: ended_fast("2021-05-03T03:00:00+10:00", "2021-05-03T09:00:00+10:00") },
      overlap_message,
    ],
  ])("refused: %s", (_name, start, end, extra, message) => {
    expect(add(start, end, extra)).toEqual({ kind: "refused", message });
  });

  test.each([
    ["right after a kept fast's end", "2021-05-02T10:00:00+10:00", "2021-05-02T18:00:00+10:00"],
    ["beside a deleted fast", "2021-05-01T21:00:00+10:00", "2021-05-02T09:00:00+10:00"],
  ])("allowed: %s", (_name, start, end) => {
    const fasts = [
      {
        ...kept,
        id: "gone",
        deleted: true,
        start: "2021-05-01T12:00:00+10:00",
        end: "2021-05-01T18:00:00+10:00",
      },
    ];
    expect(add(start, end, start.startsWith("2021-05-01T21") ? { fasts } : {}).kind).toBe("changes");
  });

  test("a day that has passed is rolled over first, so the fast goes to the current days", () => {
    const stale = {
      count: 5,
      date: "2021-05-02T00:00:00+10:00",
      expires: 1619963999,
      typed: 5,
      typed_goal: false,
    };
    const change = add("2021-05-02T20:00:00+10:00", "2021-05-03T12:00:00+10:00", {
      today: stale,
      archive: [],
    });
    if (change.kind !== "changes") throw new Error(change.message);
    expect(change.changes.archive).toEqual([stale]);
    expect(change.changes.today).toMatchObject({ date: "2021-05-03T00:00:00+10:00", count: 16, goal: true });
  });
});
