import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { day_with_fasts, day_with_typed, days_after_fasts } from "./day-hours";
import { record_day } from "./day-records";
import type { DayRecord, LoggedFast } from "./records";

const day = (key: string, count: number, goal = count >= 16): DayRecord => ({
  count,
  date: `${key}T00:00:00+10:00`,
  goal,
});
const keys = (list: readonly DayRecord[]) =>
  list.map((record) => `${record.date.slice(5, 10)}:${record.count}`);

describe("a day's hours from the hours typed and the fasts that ended on it", () => {
  const fast = (start: string, end: string, plan = 16, id = `${start}`): LoggedFast => ({
    id,
    start,
    end,
    plan,
  });
  const typed = (count: number, goal: boolean, hours?: number): DayRecord => ({
    count,
    date: "2026-05-03T00:00:00+10:00",
    goal,
    ...(hours === undefined ? {} : { typed: hours, typed_goal: goal }),
  });
  const evening = (hours: number, plan = 16) =>
    fast(
      "2026-05-02T20:00:00+10:00",
      new Date(Date.parse("2026-05-02T20:00:00+10:00") + hours * 3600_000).toISOString(),
      plan,
    );

  test.each<[string, DayRecord, LoggedFast[], number, boolean]>([
    ["a day from before the fast log keeps its hours as typed", typed(18, true), [], 18, true],
    ["a shorter fast leaves hours typed before the log", typed(18, true), [evening(12)], 18, true],
    ["a fast longer than the typed hours", typed(5, false, 5), [evening(17.25)], 17, true],
    ["typed hours longer than the fast", typed(20, false, 20), [evening(10)], 20, false],
    ["a fast below its plan is no goal", typed(0, false, 0), [evening(15.99)], 15, false],
    [
      "a 36 h fast meeting its 36 h plan: at most 24 hours, and a goal day",
      typed(0, false, 0),
      [evening(36, 36)],
      24,
      true,
    ],
    ["a 36 h fast short of a 48 h plan", typed(0, false, 0), [evening(36, 48)], 24, false],
    [
      "three fasts on one day: the longest counts, any that met its plan makes the goal",
      typed(0, false, 0),
      [evening(4, 16), evening(9, 8), evening(6, 16)],
      9,
      true,
    ],
    ["a plan of 0 hours is never met", typed(0, false, 0), [evening(3, 0)], 3, false],
  ])("%s", (_name, day, ending, count, goal) => {
    // The fasts are new on the day: before them it held only what was typed.
    const worked = day_with_fasts(day, ending, []);
    expect([worked.count, worked.goal]).toEqual([count, goal]);
  });

  test("typing fewer hours than a fast keeps the fast's; removing the fast falls back to what was typed", () => {
    const with_fast = day_with_typed(typed(0, false, 0), 3, false, [evening(17)]);
    expect([with_fast.count, with_fast.goal]).toEqual([17, true]);
    const without = day_with_fasts(with_fast, [], [evening(17)]);
    // With no fast left, the day holds only typed hours, as days did before fasts were kept.
    expect(without).toEqual({ count: 3, date: "2026-05-03T00:00:00+10:00", goal: false });
  });

  test("a day written with fasts keeps the old shape unless it needs more: typed hours beside fasts, a plan over 24 hours", () => {
    expect(day_with_fasts(typed(0, false), [evening(16.5)], [])).toEqual({
      count: 16,
      date: "2026-05-03T00:00:00+10:00",
      goal: true,
    });
    expect(day_with_fasts(typed(0, false), [evening(36, 36)], [])).toMatchObject({
      count: 24,
      fast_goal: true,
    });
    expect(day_with_fasts(typed(5, false), [evening(10)], [])).toMatchObject({ count: 10, typed: 5 });
    // A day with fasts and no "typed" had nothing typed: the fasts alone count.
    expect(
      day_with_fasts(
        { count: 16, date: "2026-05-03T00:00:00+10:00", goal: true },
        [evening(9)],
        [evening(16)],
      ),
    ).toMatchObject({ count: 9, goal: false });
  });

  describe("across midnight and daylight-saving nights", () => {
    test.each<[string, string, string, number, boolean]>([
      ["Sydney, clocks forward", "2026-10-03T20:00:00+10:00", "2026-10-04T12:00:00+11:00", 15, false],
      ["Sydney, clocks back", "2026-04-04T20:00:00+11:00", "2026-04-05T12:00:00+10:00", 17, true],
      ["New York, clocks forward", "2026-03-07T20:00:00-05:00", "2026-03-08T12:00:00-04:00", 15, false],
      ["New York, clocks back", "2026-10-31T20:00:00-04:00", "2026-11-01T12:00:00-05:00", 17, true],
    ])("%s: 8pm to noon counts its real hours for the day it ended", (_name, start, end, count, goal) => {
      const worked = days_after_fasts(
        { today: { count: 0, date: "2026-12-01T00:00:00+11:00" }, archive: [] },
        [],
        [fast(start, end)],
        [end.slice(0, 10)],
      );
      expect(worked.archive.map((d) => [record_day(d), d.count, d.goal])).toEqual([
        [end.slice(0, 10), count, goal],
      ]);
    });
  });
});

describe("the days a change of fasts touches", () => {
  const f = (id: string, start: string, end: string, extra: Partial<LoggedFast> = {}): LoggedFast => ({
    id,
    start,
    end,
    plan: 16,
    ...extra,
  });
  const archive = [day("2021-05-01", 12), day("2021-05-04", 18, true)];
  const today = { ...day("2021-05-06", 0), typed: 0, typed_goal: false };

  test("a new day goes in date order; today is worked out in place; untouched days stay the same records", () => {
    const fasts = [
      f("a", "2021-05-02T20:00:00+10:00", "2021-05-03T13:00:00+10:00"),
      f("b", "2021-05-05T20:00:00+10:00", "2021-05-06T12:30:00+10:00"),
    ];
    const worked = days_after_fasts({ today, archive }, [], fasts, ["2021-05-03", "2021-05-06"]);
    expect(keys(worked.archive)).toEqual(["05-01:12", "05-03:17", "05-04:18"]);
    expect(worked.archive[0]).toBe(archive[0]);
    expect([worked.today.count, worked.today.goal]).toEqual([16, true]);
  });

  test("a deleted fast no longer counts, and a day left with nothing gets no record", () => {
    const live = f("a", "2021-05-02T20:00:00+10:00", "2021-05-03T13:00:00+10:00");
    const worked = days_after_fasts({ today, archive }, [live], [{ ...live, deleted: true }], ["2021-05-03"]);
    expect(worked.archive).toBe(archive);
  });

  test("a fast moved to another day lowers the day it left to its typed hours", () => {
    const held = [{ ...day("2021-05-04", 18, true), typed: 2, typed_goal: false }];
    const moved = f("a", "2021-05-02T20:00:00+10:00", "2021-05-03T13:00:00+10:00");
    const was = { ...moved, end: "2021-05-04T12:00:00+10:00" };
    const worked = days_after_fasts({ today, archive: held }, [was], [moved], ["2021-05-03", "2021-05-04"]);
    expect(keys(worked.archive)).toEqual(["05-03:17", "05-04:2"]);
    expect(worked.archive[1].goal).toBe(false);
  });
});

describe("in New York", () => {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = "America/New_York";
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  test.each([
    [
      "clocks forward",
      "2026-03-07T20:00:00-05:00",
      "2026-03-08T12:00:00-04:00",
      15,
      "2026-03-08T00:00:00-05:00",
    ],
    [
      "clocks back",
      "2026-10-31T20:00:00-04:00",
      "2026-11-01T12:00:00-05:00",
      17,
      "2026-11-01T00:00:00-04:00",
    ],
  ])(
    "%s: the day a fast ended on gets its record at that day's own midnight",
    (_name, start, end, count, date) => {
      const worked = days_after_fasts(
        { today: { count: 0, date: "2026-12-01T00:00:00-05:00" }, archive: [] },
        [],
        [{ id: "a", start, end, plan: 16 }],
        [end.slice(0, 10)],
      );
      expect(worked.archive.map((d) => [d.date, d.count])).toEqual([[date, count]]);
    },
  );
});
