import { afterEach, describe, expect, test, vi } from "vitest";
import type { DayRecord, LoggedFast, Records } from "../shell/records";
import { boot } from "../testing/boot";
import { ended_fast, settings_with_plan } from "../testing/fixtures";
import { perform } from "./save-ended-fast";

const today = (count: number, extra: Partial<DayRecord> = {}): DayRecord => ({
  count,
  date: "2021-05-03T00:00:00+10:00",
  expires: 1620050399,
  ...extra,
});
const save = (
  started: string,
  ended: string,
  day: DayRecord,
  plan = 16,
  fasts: LoggedFast[] = [],
  at = ended,
) =>
  perform(
    {
      settings: settings_with_plan(plan),
      today: day,
      archive: [],
      fasts,
      active_fasting: ended_fast(started, ended),
    } satisfies Pick<Records, "settings" | "today" | "archive" | "fasts" | "active_fasting">,
    new Date(at),
    { id: "new" },
  );

describe("Save keeps the fast and works out its day", () => {
  test.each<[string, string, string, number, DayRecord, string, number, boolean]>([
    [
      "a 16 h fast on a 16 h plan",
      "2021-05-02T20:00:00+10:00",
      "2021-05-03T12:15:00+10:00",
      16,
      today(0),
      "goal reached",
      16,
      true,
    ],
    [
      "a 36 h fast on a 36 h plan: 24 hours and a goal day",
      "2021-05-02T00:00:00+10:00",
      "2021-05-03T12:00:00+10:00",
      36,
      today(0),
      "goal reached",
      24,
      true,
    ],
    [
      "a 30 h fast on a 36 h plan",
      "2021-05-02T06:00:00+10:00",
      "2021-05-03T12:00:00+10:00",
      36,
      today(0),
      "below goal",
      24,
      false,
    ],
    [
      "a shorter fast on a day that holds more",
      "2021-05-03T08:00:00+10:00",
      "2021-05-03T12:00:00+10:00",
      16,
      today(9),
      "none",
      9,
      false,
    ],
    [
      "under an hour on a day without hours",
      "2021-05-03T11:30:00+10:00",
      "2021-05-03T12:00:00+10:00",
      16,
      today(0),
      "empty",
      0,
      false,
    ],
    [
      "a shorter fast that met its own plan still makes a goal day",
      "2021-05-03T08:00:00+10:00",
      "2021-05-03T12:00:00+10:00",
      4,
      today(9, { typed: 9, typed_goal: false }),
      "goal reached",
      9,
      true,
    ],
  ])("%s", (_name, started, ended, plan, day, credit, count, goal) => {
    const saved = save(started, ended, day, plan);
    expect(saved.credit).toBe(credit);
    expect([saved.changes.today?.count ?? day.count, saved.changes.today?.goal ?? false]).toEqual([
      count,
      goal,
    ]);
    expect(saved.changes.active_fasting).toMatchObject({
      active: false,
      started: 0,
      ended: null,
      last_fast: ended,
    });
  });

  test("three fasts saved on one day are all kept; the day holds the longest", () => {
    let fasts: LoggedFast[] = [];
    let day = today(0);
    for (const [started, ended] of [
      ["2021-05-03T00:00:00+10:00", "2021-05-03T05:00:00+10:00"],
      ["2021-05-03T06:00:00+10:00", "2021-05-03T14:00:00+10:00"],
      ["2021-05-03T15:00:00+10:00", "2021-05-03T18:00:00+10:00"],
    ]) {
      const saved = save(started, ended, day, 16, fasts);
      fasts = [...(saved.changes.fasts ?? [])].map((fast, i) => ({ ...fast, id: `f${i}` }));
      day = saved.changes.today ?? day;
    }
    expect(fasts.map((fast) => [fast.start.slice(11, 16), fast.end.slice(11, 16), fast.plan])).toEqual([
      ["00:00", "05:00", 16],
      ["06:00", "14:00", 16],
      ["15:00", "18:00", 16],
    ]);
    expect([day.count, day.goal]).toEqual([8, false]);
  });

  test("a fast whose end is not after its start keeps nothing", () => {
    const saved = save("2021-05-03T12:00:00+10:00", "2021-05-03T11:00:00+10:00", today(0));
    expect(saved.credit).toBe("empty");
    expect(saved.changes.fasts).toBeUndefined();
  });

  test("a fast ended before midnight and saved after it is the new day's, as Save always credited", () => {
    const saved = save(
      "2021-05-02T08:00:00+10:00",
      "2021-05-02T23:59:00+10:00",
      { count: 0, date: "2021-05-02T00:00:00+10:00", expires: 1619963999 },
      16,
      [],
      "2021-05-03T00:01:00+10:00",
    );
    expect(saved.changes.fasts?.[0]).toMatchObject({ end: "2021-05-02T23:59:00+10:00", day: "2021-05-03" });
    expect(saved.changes.today).toMatchObject({ date: "2021-05-03T00:00:00+10:00", count: 15 });
    expect(saved.changes.archive).toEqual([
      { count: 0, date: "2021-05-02T00:00:00+10:00", expires: 1619963999 },
    ]);
  });
});

describe("Save lands on Progress", () => {
  afterEach(() => vi.useRealTimers());

  test("drawn ahead while the ended fast waits, and showing what Save changed", async () => {
    const b = await boot("2021-05-03T12:15:00+10:00", {
      settings: settings_with_plan(16),
      onboarding_init: "1",
      today: today(0),
      active_fasting: ended_fast("2021-05-02T20:00:00+10:00", "2021-05-03T12:15:00+10:00"),
    });
    await vi.advanceTimersByTimeAsync(50);
    const area = document.querySelector<HTMLElement>("#progress-container");
    expect(area?.hidden).toBe(true);
    expect(b.text("#progress-container")).toContain("Your first fast starts");

    b.tap("Save");
    expect(b.frame.current_tab_id()).toBe("progress");
    expect(area?.hidden).toBe(false);
    expect(b.text("#progress-container")).toContain("Your next fast starts");
    expect(document.querySelector("#progress-container .progress-overview")).not.toBeNull();
    expect(b.text("#stats-overview")).toMatch(/^1Days 100Success/);
  });
});
