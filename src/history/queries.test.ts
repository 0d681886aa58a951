import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { default_settings, normalise_settings } from "../shell/records";
import { hold, records } from "../shell/saved";
import {
  array_percent_value,
  bmi_index,
  count_check,
  current_bmi,
  current_weight,
  get_archive_item,
  to_decimal,
  weight_log_started,
} from "./queries";

// Australia/Sydney, as every unit test runs.
const now = "2021-05-10T15:20:00+10:00";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(now));
  hold({ settings: { ...default_settings(), goal: 16 } });
  hold({ today: { count: 0, date: "2021-05-10T00:00:00+10:00", expires: 0 } });
  hold({ archive: [] });
  hold({ weight_log: [] });
});
afterEach(() => vi.useRealTimers());

describe("fasting days", () => {
  test("today is answered from today's record and its goal follows the current plan", () => {
    hold({ today: { ...records.today, count: 16 } });
    hold({ archive: [{ count: 9, date: "2021-05-10T08:00:00+10:00", goal: false }] });
    expect(get_archive_item(0)).toEqual({ count: 16, date: "2021-05-10T00:00:00+10:00", id: -1, goal: true });
    hold({ settings: normalise_settings({ ...records.settings, goal: "18" }, []) });
    expect(get_archive_item(0).goal).toBe(false);
  });

  test("a past day keeps its stored goal flag; the first record of a day answers with its position", () => {
    hold({
      archive: [
        { count: 3, date: "2020-05-08T00:00:00+10:00", goal: false },
        { count: 17, date: "2021-05-08T00:00:00+10:00", goal: true },
        { count: 5, date: "2021-05-08T12:00:00+10:00", goal: false },
      ],
    });
    hold({ settings: { ...records.settings, goal: 18 } });
    expect(get_archive_item(2)).toEqual({ count: 17, date: "2021-05-08T00:00:00+10:00", id: 1, goal: true });
  });

  test("a stored record stays on the date written in its text, whatever zone it was written in", () => {
    // 8 May in London is already 9 May in Sydney; the day is still the 8th.
    hold({ archive: [{ count: 12, date: "2021-05-08T14:30:00Z", goal: false }] });
    expect(get_archive_item(2).count).toBe(12);
    expect(get_archive_item(1).count).toBe(0);
  });

  test("a day without a record answers 0 hours at the current time of day", () => {
    expect(get_archive_item(3)).toEqual({ count: 0, date: "2021-05-07T15:20:00+10:00", id: -1, goal: false });
  });

  test.each([
    [16, true, true],
    [0, true, false],
    [16, false, false],
  ])("the goal mark with plan %s and a goal day %s: %s", (goal, day_goal, marked) => {
    hold({ settings: { ...records.settings, goal } });
    expect(count_check({ count: 16, goal: day_goal })).toBe(marked);
  });
});

describe("weight days", () => {
  test("values carry forward from the last weighing; days before the first are empty", () => {
    hold({
      weight_log: [
        { value: 80, date: "2021-04-30T08:00:00+10:00", goal: false },
        { value: 79, date: "2021-05-07T07:00:00+10:00", goal: false },
        { value: 78.5, date: "2021-05-07T21:00:00+10:00", goal: true },
      ],
    });
    expect(get_archive_item(11, "weight")).toEqual({ goal: false });
    expect(get_archive_item(10, "weight")).toEqual({ count: 80, date: "04/30", id: 0, goal: false });
    expect(get_archive_item(4, "weight")).toMatchObject({ count: 80, date: "04/30" });
    expect(get_archive_item(3, "weight")).toEqual({ count: 78.5, date: "05/07", id: 2, goal: true });
    expect(get_archive_item(0, "weight")).toMatchObject({ count: 78.5, date: "05/07" });
    expect(current_weight()).toBe(78.5);
    expect(count_check(get_archive_item(0, "weight"), "weight")).toBe(true);
  });

  test("an empty log has no current weight, no BMI and starts now", () => {
    hold({ settings: { ...records.settings, height: 65 } });
    expect(get_archive_item(0, "weight")).toEqual({ goal: false });
    expect(current_weight()).toBeUndefined();
    expect(current_bmi()).toBeNaN();
    expect(weight_log_started().toISOString()).toBe(new Date(now).toISOString());
  });
});

describe("body-mass index", () => {
  test.each([
    ["lbs", 180, 65, "29.9", 3],
    ["kg", 70, 175, "22.9", 2],
    ["kg", 70, "175", "22.9", 2],
    ["imperial", 180, 65, "29.9", 3],
  ])("%s: %s at height %s gives %s, class %s", (measurement, value, height, shown, index) => {
    hold({ settings: { ...records.settings, weight: { ...records.settings.weight, measurement } } });
    hold({ settings: normalise_settings({ ...records.settings, height }, []) });
    hold({ weight_log: [{ value, date: "2021-05-10T08:00:00+10:00", goal: false }] });
    expect(to_decimal(current_bmi())).toBe(shown);
    expect(bmi_index(current_bmi())).toBe(index);
  });

  test.each([
    [15.99, 0],
    [16, 1],
    [18.49, 1],
    [18.5, 2],
    [24.99, 2],
    [25, 3],
    [39.99, 5],
    [40, 6],
    [Number.NaN, 0],
  ])("class of %s is %s", (bmi, index) => {
    expect(bmi_index(bmi)).toBe(index);
  });
});

describe("numbers", () => {
  test.each([
    [180, "180.0"],
    [72.25, "72.3"],
    [-2.25, "-2.2"],
    ["150", "150.0"],
    ["abc", "0.0"],
    [undefined, "0.0"],
    [0.04, "0.0"],
  ])("to_decimal(%j) is %s", (value, text) => {
    expect(to_decimal(value)).toBe(text);
  });

  test.each([
    [1, [1, 3, 2], 33],
    [3, [1, 3, 2], 100],
    [0, [1, 3, 2], 0],
    [2, [-5, 0], 0],
  ])("array_percent_value(%s, %j) is %s", (value, items, percent) => {
    expect(array_percent_value(value, items)).toBe(percent);
  });
});
