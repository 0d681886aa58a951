import { describe, expect, test } from "vitest";
import { closed_day, merged_archive } from "./day-records";
import type { DayRecord } from "./records";

const day = (key: string, count: number, goal = count >= 16): DayRecord => ({
  count,
  date: `${key}T00:00:00+10:00`,
  goal,
});
const keys = (list: readonly DayRecord[]) =>
  list.map((record) => `${record.date.slice(5, 10)}:${record.count}`);

describe("an archive holding a date twice", () => {
  test.each([
    ["the longer record comes later", [day("2021-05-03", 0), day("2021-05-03", 18)], ["05-03:18"]],
    ["the longer record comes first", [day("2021-05-03", 18), day("2021-05-03", 4)], ["05-03:18"]],
    [
      "a clock set ahead and back: each day once, in the place of its first record",
      [day("2021-05-03", 0), day("2021-05-04", 0), day("2021-05-03", 18), day("2021-05-04", 17)],
      ["05-03:18", "05-04:17"],
    ],
    [
      "one date three times among single days",
      [
        day("2021-05-01", 12),
        day("2021-05-02", 3),
        day("2021-05-02", 20),
        day("2021-05-03", 9),
        day("2021-05-02", 6),
      ],
      ["05-01:12", "05-02:20", "05-03:9"],
    ],
    [
      "the same day written with another offset",
      [day("2021-05-03", 5), { count: 9, date: "2021-05-03T00:00:00-10:00", goal: false }],
      ["05-03:9"],
    ],
  ])("%s", (_name, archive, merged) => {
    expect(keys(merged_archive(archive))).toEqual(merged);
  });

  test("the kept record is taken whole, its goal flag with its hours; on equal hours a goal day's", () => {
    const plan_then = { ...day("2021-05-03", 17, false), expires: 1620050399, note: "kept" };
    expect(merged_archive([day("2021-05-03", 16, true), plan_then])).toEqual([plan_then]);
    expect(merged_archive([day("2021-05-03", 16, false), day("2021-05-03", 16, true)])).toEqual([
      day("2021-05-03", 16, true),
    ]);
  });

  test("a list without a repeated date is the same list", () => {
    const archive = [day("2021-05-01", 3), day("2021-05-02", 0)];
    expect(merged_archive(archive)).toBe(archive);
  });
});

describe("the roll-over", () => {
  const at = new Date("2021-05-05T08:00:00+10:00");
  test.each([
    // today, the archive, the archive after, today after (its date and hours)
    [
      "a passed day is added",
      day("2021-05-04", 17),
      [day("2021-05-03", 18)],
      ["05-03:18", "05-04:17"],
      "05-05:0",
    ],
    ["a passed day without hours is added", day("2021-05-04", 0), [], ["05-04:0"], "05-05:0"],
    [
      "a passed day the archive holds keeps the longer",
      day("2021-05-04", 3),
      [day("2021-05-04", 17)],
      ["05-04:17"],
      "05-05:0",
    ],
    [
      "a passed day longer than the archived one replaces it",
      day("2021-05-04", 19),
      [day("2021-05-04", 17), day("2021-05-03", 2)],
      ["05-04:19", "05-03:2"],
      "05-05:0",
    ],
    [
      "a day ahead without hours is dropped",
      day("2021-05-06", 0),
      [day("2021-05-04", 17)],
      ["05-04:17"],
      "05-05:0",
    ],
    ["a day a year ahead without hours is dropped", day("2022-05-05", 0), [], [], "05-05:0"],
    [
      "a day ahead with hours is kept, in date order",
      day("2022-05-05", 7),
      [day("2021-05-04", 17)],
      ["05-04:17", "05-05:7"],
      "05-05:0",
    ],
    [
      "the clock set back: the archived record of the new day is today again",
      day("2021-05-06", 0),
      [day("2021-05-04", 17), day("2021-05-05", 18)],
      ["05-04:17"],
      "05-05:18",
    ],
    [
      "a trip west: the day ahead goes in after the earlier days, the new day comes back",
      day("2021-05-06", 12),
      [day("2021-05-04", 17), day("2021-05-05", 18)],
      ["05-04:17", "05-06:12"],
      "05-05:18",
    ],
  ])("%s", (_name, today, archive, archive_after, today_after) => {
    const closed = closed_day(today, () => archive, at);
    expect(keys(closed?.archive ?? [])).toEqual(archive_after);
    expect(keys([closed?.today ?? day("", 0)])).toEqual([today_after]);
  });

  test("a record that is today again keeps its fields; a fresh day has its end; the current day closes nothing", () => {
    const archived = { ...day("2021-05-05", 18), expires: 1620223199, note: "kept" };
    expect(closed_day(day("2021-05-04", 0), () => [archived], at)?.today).toEqual(archived);
    expect(closed_day(day("2021-05-04", 0), () => [], at)?.today).toEqual({
      count: 0,
      date: "2021-05-05T00:00:00+10:00",
      expires: 1620223199,
    });
    const read = () => {
      throw new Error("the archive is not read on the current day");
    };
    expect(closed_day(day("2021-05-05", 3), read, at)).toBeNull();
  });
});
