import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { get_archive_item } from "../history/queries";
import { start_instance } from "../shell/instance";
import { type DayRecord, default_settings, normalise_settings } from "../shell/records";
import { hold, records } from "../shell/saved";
import { to_datetime_text } from "../shell/time";
import { award_condition_met, check_hours_milestone, check_streak, goal_days, new_award } from "./awards";
import { awards } from "./awards-table";

// Australia/Sydney: 40 days back crosses the end of daylight saving (4 April 2021).
const at = "2021-05-10T15:20:00+10:00";

/** The record of the day `days_back` days before 10 May 2021, at the given local time. */
function day(days_back: number, goal = true, count = goal ? 16 : 4, hour = 0): DayRecord {
  return { count, date: to_datetime_text(new Date(2021, 4, 10 - days_back, hour)), goal };
}
const goal_run = (from: number, length: number) => Array.from({ length }, (_, i) => day(from + i));

beforeEach(() => {
  start_instance();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(at));
  hold({ settings: { ...default_settings(), goal: 16 } });
  hold({ today: { count: 0, date: "2021-05-10T00:00:00+10:00" } });
  hold({ archive: [] });
});
afterEach(() => vi.useRealTimers());

describe("the streak rule over the stored days", () => {
  test.each([
    ["a run of 3 that ended 20 days ago", 3, () => goal_run(20, 3), true],
    ["a run of 3 that ended 40 days ago", 3, () => goal_run(40, 3), false],
    ["a missing day inside the run", 3, () => [day(20), day(22), day(23)], false],
    ["a stored day below the goal inside the run", 3, () => [day(20), day(21, false), day(22)], false],
    ["the first record of a day answers for it", 3, () => [day(1), day(2, false), day(2), day(3)], false],
    [
      "a record late in the day still counts for that day",
      3,
      () => [day(1, true, 16, 23), day(2), day(3)],
      true,
    ],
    ["fewer stored days than streak - 1", 7, () => goal_run(1, 5), false],
    ["a week ending on the window's last day, the day the clocks went back", 7, () => goal_run(30, 7), true],
    ["the same week one day later", 7, () => goal_run(31, 7), false],
  ])("%s", (_, streak, archive, expected) => {
    hold({ archive: archive() });
    expect(check_streak(streak)).toBe(expected);
  });

  test("a record whose date is edited counts on its new day", () => {
    hold({ archive: [day(1), day(2), day(5)] });
    expect(check_streak(3)).toBe(false);
    hold({ archive: [day(1), day(2), { ...day(5), date: day(3).date }] });
    expect(check_streak(3)).toBe(true);
  });

  test("today counts once its hours reach the plan", () => {
    hold({ archive: goal_run(1, 2) });
    hold({ today: { ...records.today, count: 15 } });
    expect(check_streak(3)).toBe(false);
    hold({ today: { ...records.today, count: 16 } });
    expect(check_streak(3)).toBe(true);
  });

  test.each([0, -1, "0", ""])("no streak while the goal setting is %j", (goal) => {
    hold({ settings: normalise_settings({ ...records.settings, goal }, []) });
    hold({ today: { ...records.today, count: 20 } });
    hold({ archive: goal_run(1, 10) });
    expect(awards.filter((row) => row.category === "streak").some((row) => award_condition_met(row))).toBe(
      false,
    );
  });

  test("its days agree with the day query on a mixed history", () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    const archive: DayRecord[] = [];
    for (let d = 1; d < 420; d += 1) {
      if (random() < 0.15) continue;
      archive.push(day(d, random() < 0.7, 16, Math.floor(random() * 24)));
      if (random() < 0.1) archive.push(day(d, random() < 0.5, 10, 12));
      // The same month and day of an earlier year.
      if (random() < 0.05)
        archive.push({ count: 20, date: to_datetime_text(new Date(2019, 4, 10 - d)), goal: true });
    }
    hold({ archive: archive.sort(() => random() - 0.5) });
    hold({ today: { ...records.today, count: 17 } });
    const days = goal_days();
    for (let d = 0; d < 430; d += 1) expect([d, days(d)]).toEqual([d, get_archive_item(d).goal]);
  });
});

describe("the streak rule in New York, across the night the clocks go back", () => {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = "America/New_York";
    vi.setSystemTime(new Date("2021-11-09T00:30:00-05:00"));
    hold({ today: { count: 0, date: "2021-11-09T00:00:00-05:00" } });
  });
  afterEach(() => {
    process.env.TZ = saved;
  });
  const ny_day = (date: string) => ({ count: 16, date, goal: true });

  test.each([
    [
      "6, 7 and 8 November",
      ["2021-11-06T00:00:00-04:00", "2021-11-07T00:00:00-04:00", "2021-11-08T00:00:00-05:00"],
      true,
    ],
    [
      "a late record on the long day",
      ["2021-11-06T00:00:00-04:00", "2021-11-07T23:30:00-05:00", "2021-11-08T00:00:00-05:00"],
      true,
    ],
    [
      "the long day missing",
      ["2021-11-05T00:00:00-04:00", "2021-11-06T00:00:00-04:00", "2021-11-08T00:00:00-05:00"],
      false,
    ],
  ])("%s", (_, dates, expected) => {
    hold({ archive: dates.map(ny_day) });
    expect(check_streak(3)).toBe(expected);
  });
});

describe("the hours rule", () => {
  test("today's hours count, also with no earlier day stored", () => {
    hold({ today: { ...records.today, count: 100 } });
    expect(check_hours_milestone(100)).toBe(true);
    hold({ today: { ...records.today, count: 99 } });
    expect(check_hours_milestone(100)).toBe(false);
    hold({ archive: [day(3, false, 1)] });
    expect(check_hours_milestone(100)).toBe(true);
  });
});

describe("what a pass of each type grants", () => {
  beforeEach(() => {
    hold({ today: { ...records.today, count: 20 } });
    hold({ archive: goal_run(1, 6) });
    new_award().share = true;
  });
  const met = (type?: string) => awards.filter((row) => award_condition_met(row, type)).map((row) => row.id);

  test.each([
    [undefined, ["first-time", "share", "streak-3", "streak-7", "milestone-100"]],
    ["", ["first-time", "share", "streak-3", "streak-7", "milestone-100"]],
    ["streak", ["first-time", "streak-3", "streak-7", "milestone-100"]],
    ["milestone", ["milestone-100"]],
    ["share", ["share"]],
    ["other", []],
  ])("type %j", (type, expected) => {
    expect(met(type)).toEqual(expected);
  });

  test("Share the Love waits for a share in this run", () => {
    new_award().share = false;
    expect(met("share")).toEqual([]);
  });
});
