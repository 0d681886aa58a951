import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type AwardedEntry, normalise_day, normalise_list } from "../shell/records";
import {
  type AwardState,
  awards_found,
  category_checked,
  listed_awards,
  locked_state,
  next_award,
  queue_found,
  streak_in_window,
  total_hours,
  unlock_date,
  unlock_status,
  with_granted,
} from "./award-rules";
import type { AwardCategory } from "./awards-table";
import { awards } from "./awards-table";

const earned = (id: string, timestamp = 1_620_000_000, read = true): AwardedEntry => ({
  id,
  timestamp,
  read,
});
const titles = (awarded: AwardedEntry[]) => listed_awards(awards, awarded).map(({ item }) => item.title);

describe("the award table", () => {
  test("reads its texts from the app's field words", () => {
    const by_id = new Map(awards.map((row) => [row.id, row]));
    expect(awards).toHaveLength(25);
    expect(new Set(awards.map((row) => row.id)).size).toBe(25);
    expect(by_id.get("first-time")?.description).toBe("Reach your first intermittent fasting goal");
    expect(by_id.get("streak-3")?.description).toBe("Reach your intermittent fasting goal 3 days in a row");
    expect(by_id.get("streak-1000")).toMatchObject({
      title: "1,000 Day Streak",
      description: "Reach your intermittent fasting goal 1000 days in a row",
      conditions: { streak: 1000 },
    });
    expect(by_id.get("milestone-1000")).toMatchObject({
      title: "1,000 Hours",
      description: "Fast for 1,000 hours over any period of time",
    });
    expect(by_id.get("milestone-100000")?.title).toBe("100,000 Hours");
  });
});

describe("the streak window", () => {
  const goal_days = (...days: number[]) => {
    const set = new Set(days);
    return (d: number) => set.has(d);
  };
  const run = (from: number, length: number) => Array.from({ length }, (_, i) => from + i);

  test.each([
    ["a run that ends today", 3, run(0, 3), true],
    ["a run that ended 20 days ago", 3, run(20, 3), true],
    ["a run ending at the window's last day (today and 32 days before)", 3, run(30, 3), true],
    ["a run reaching one day past the window", 3, run(31, 3), false],
    ["a run that ended 40 days ago", 3, run(40, 3), false],
    ["two short runs split by one day", 3, [0, 1, 3, 4], false],
    ["a long run counts for a shorter streak", 7, run(5, 30), true],
    ["a single goal day 30 days ago for the first day", 1, [30], true],
    ["a single goal day 31 days ago for the first day", 1, [31], false],
  ])("%s", (_, streak, days, expected) => {
    expect(streak_in_window(streak, 400, goal_days(...days))).toBe(expected);
  });

  test("needs at least streak - 1 stored days besides today", () => {
    const every_day = () => true;
    expect(streak_in_window(3, 1, every_day)).toBe(false);
    expect(streak_in_window(3, 2, every_day)).toBe(true);
    expect(streak_in_window(1, 0, every_day)).toBe(true);
  });
});

test("hours add up today's count and every stored day's, counts kept as text included", () => {
  const date = "2021-05-01T00:00:00+10:00";
  const stored = [{ count: 20, date }, { count: "18", date }, { count: "x", date }, { date }];
  const archive = normalise_list(stored, [], (day, problems) => normalise_day(day, problems));
  expect(total_hours(16, [...archive, null])).toBe(54);
  expect(total_hours("", [])).toBe(0);
});

describe("which rows a pass looks at", () => {
  const categories: AwardCategory[] = ["streak", "milestone", "share"];
  test.each([
    ["", [true, true, true]],
    ["streak", [true, true, false]],
    ["milestone", [false, true, false]],
    ["share", [false, false, true]],
    ["hours", [false, false, false]],
    ["constructor", [false, false, false]],
  ])("type %j", (type, expected) => {
    expect(categories.map((category) => category_checked(type, category))).toEqual(expected);
  });
});

describe("the rows of the Awards screen", () => {
  test("with nothing earned: twelve locked rows, at most five of each run", () => {
    expect(titles([])).toEqual([
      "First Day",
      "Share the Love",
      "3 Day Streak",
      "1 Week Streak",
      "10 Day Streak",
      "2 Week Streak",
      "30 Day Streak",
      "100 Hours",
      "200 Hours",
      "300 Hours",
      "400 Hours",
      "500 Hours",
    ]);
    expect(listed_awards(awards, []).every(({ award }) => award.locked)).toBe(true);
  });

  test("with First Day earned the locked part starts with Share the Love and five streak rows", () => {
    expect(titles([earned("first-time")]).slice(0, 8)).toEqual([
      "First Day",
      "Share the Love",
      "3 Day Streak",
      "1 Week Streak",
      "10 Day Streak",
      "2 Week Streak",
      "30 Day Streak",
      "100 Hours",
    ]);
  });

  test("with Share the Love earned First Day joins the streak run, which shows only four more", () => {
    expect(titles([earned("share")]).slice(0, 7)).toEqual([
      "Share the Love",
      "First Day",
      "3 Day Streak",
      "1 Week Streak",
      "10 Day Streak",
      "2 Week Streak",
      "100 Hours",
    ]);
  });

  test("earned awards come newest first with their stored state; unknown ids and repeats are left out", () => {
    const first = earned("first-time", 100, false);
    const listed = listed_awards(awards, [
      first,
      earned("gone"),
      earned("streak-3", 200),
      earned("first-time", 300),
    ]);
    expect(listed.slice(0, 2)).toEqual([
      { item: awards[0], award: first },
      { item: awards[2], award: earned("streak-3", 200) },
    ]);
    expect(listed.filter(({ item }) => item.id === "first-time")).toHaveLength(1);
    // With 3 Day Streak earned the locked streak run reaches the 60-day row.
    expect(listed.map(({ item }) => item.title)).toContain("60 Day Streak");
  });
});

describe("when an award was unlocked", () => {
  const at_seconds = (text: string) => Math.floor(Date.parse(text) / 1000);
  const state_at = (text: string): AwardState => earned("first-time", at_seconds(text));

  test.each([
    ["locked", locked_state("streak-3"), "2021-05-03T10:00:00+10:00", "You haven't unlocked this award yet"],
    ["at midnight", state_at("2021-05-03T00:00:00+10:00"), "2021-05-03T23:59:00+10:00", "Unlocked Today"],
    [
      "a second before midnight",
      state_at("2021-05-02T23:59:59+10:00"),
      "2021-05-03T00:00:30+10:00",
      "Unlocked 05/02/2021",
    ],
    ["months ago", state_at("2020-12-25T09:00:00+11:00"), "2021-05-03T10:00:00+10:00", "Unlocked 12/25/2020"],
    [
      "earned, with an unreadable time",
      { ...earned("share"), timestamp: Number.NaN },
      "2021-05-03T10:00:00+10:00",
      "Unlocked",
    ],
    ["earned, with no time", { ...earned("share"), timestamp: 0 }, "2021-05-03T10:00:00+10:00", "Unlocked"],
  ])("%s", (_, award, at, expected) => {
    expect(unlock_status(award, new Date(at))).toBe(expected);
  });

  test("the date is the local day, month first with two digits", () => {
    expect(unlock_date(state_at("2021-05-03T00:30:00+10:00"))).toBe("05/03/2021");
    expect(unlock_date(locked_state("share"))).toBe("");
  });

  describe("in New York, on the day the clocks go back", () => {
    let saved: string | undefined;
    beforeEach(() => {
      saved = process.env.TZ;
      process.env.TZ = "America/New_York";
    });
    afterEach(() => {
      process.env.TZ = saved;
    });

    test.each([
      ["2021-11-07T00:00:00-04:00", "Unlocked Today"],
      ["2021-11-06T23:59:59-04:00", "Unlocked 11/06/2021"],
    ])("earned at %s: %s", (earned_at, expected) => {
      expect(unlock_status(state_at(earned_at), new Date("2021-11-07T23:30:00-05:00"))).toBe(expected);
    });
  });
});

describe("the award queue", () => {
  test.each<[string, string[], string[]]>([
    ["nothing earned: every row that holds, in table order", [], ["first-time", "streak-3", "milestone-100"]],
    ["an earned award is not granted again", ["streak-3"], ["first-time", "milestone-100"]],
    ["everything that holds earned already", ["milestone-100", "first-time", "streak-3"], []],
  ])("a pass finds %s", (_name, earned_ids, expected) => {
    const holds = new Set(["milestone-100", "streak-3", "first-time"]);
    const found = awards_found(
      awards,
      earned_ids.map((id) => earned(id)),
      (row) => holds.has(row.id),
    );
    expect(found).toEqual(expected);
  });

  test("granted awards join the earned ones at the end, with the time and the read flag given", () => {
    const before = [earned("first-time")];
    expect(with_granted(before, ["streak-3", "milestone-100"], 1_620_600_000, false)).toEqual([
      earned("first-time"),
      { id: "streak-3", timestamp: 1_620_600_000, read: false },
      { id: "milestone-100", timestamp: 1_620_600_000, read: false },
    ]);
    expect(before).toEqual([earned("first-time")]);
  });

  test.each<[string, string[], string[], string[]]>([
    ["an empty queue takes what was found", [], ["first-time", "streak-3"], ["first-time", "streak-3"]],
    [
      "a later pass adds only what does not wait yet, behind the rest",
      ["first-time", "streak-3"],
      ["streak-3", "milestone-100"],
      ["first-time", "streak-3", "milestone-100"],
    ],
    ["a pass that found nothing leaves the queue", ["streak-3"], [], ["streak-3"]],
  ])("%s", (_name, queue, found, expected) => {
    expect(queue_found(queue, found)).toEqual(expected);
  });

  test.each<[string, string[], string[], string | null, string[]]>([
    [
      "the first waiting, not yet earned",
      ["streak-3", "milestone-100"],
      [],
      "streak-3",
      ["streak-3", "milestone-100"],
    ],
    [
      "one granted meanwhile by another pass is passed over",
      ["streak-3", "milestone-100"],
      ["streak-3"],
      "milestone-100",
      ["milestone-100"],
    ],
    ["all of them earned meanwhile: none, and the queue is empty", ["streak-3"], ["streak-3"], null, []],
    ["an empty queue", [], [], null, []],
  ])("the next to celebrate: %s", (_name, queue, earned_ids, id, rest) => {
    const next = next_award(
      queue,
      earned_ids.map((earned_id) => earned(earned_id)),
    );
    expect(next).toEqual({ id, queue: rest });
  });
});
