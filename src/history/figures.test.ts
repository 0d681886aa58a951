/*
 * Checks the history screens' calculations with plain inputs and worked results: weight loss and
 * progress, the BMI pointer, the statistics overview and the shared summary. The weight cases
 * first pass stored settings through normalise_settings, as the figures take numbers. The overview
 * cases run in two steps, where overview_figures counts the days into hourly slots and
 * overview_bars turns those slots into bars. Day lists are newest first, which decides what counts
 * as the current streak.
 */
import { describe, expect, test } from "vitest";
import { normalise_settings } from "../shell/records";
import {
  bmi_colour,
  bmi_pointer,
  overview_bars,
  overview_figures,
  share_grid,
  share_text,
  weight_loss,
  weight_progress,
} from "./figures";

describe("weight figures", () => {
  // Progress rounds up and is held to 0 to 100: 10 of 15 lbs is 66.7, so 67, and 20 of 15 lbs
  // stops at 100. A goal above the start works too, since both differences are negative: -5 / -15
  // gives 34, while the loss stays null.
  test.each([
    // start, goal, current, loss, progress
    [180, 165, 172.5, 7.5, 50],
    [180, 165, 160, 20, 100],
    [180, 165, 185, null, 0],
    ["180", "165", 170, 10, 67],
    [180, 165, undefined, null, 0],
    [180, 180, 181, null, 0],
    [180, 180, 180, null, 100],
    [165, 180, 170, null, 34],
  ])(
    "start %j, goal %j, current %j: loss %j, progress %j",
    (stored_start, stored_goal, current, loss, progress) => {
      const { weight } = normalise_settings(
        { weight: { start: stored_start, goal: stored_goal, measurement: "lbs" } },
        [],
      );
      expect(weight_loss(weight.start, current)).toBe(loss);
      // Progress takes a number only, so a missing weighing goes in as NaN, which gives 0.
      expect(weight_progress(weight.start, weight.goal, current ?? Number.NaN)).toBe(progress);
    },
  );
});

describe("BMI gauge", () => {
  // The scale runs from 15 to 40, so 22.9 is 7.9 / 25, or 31.6 percent. Below 40 the tip stops at
  // 95, as with 39, which would be 96; from 40 on it stands at the full width less 15 px.
  test.each([
    [14, { percent: 0, less_px: 0 }],
    [15, { percent: 0, less_px: 0 }],
    [27.5, { percent: 50, less_px: 0 }],
    [39, { percent: 95, less_px: 0 }],
    [40, { percent: 100, less_px: 15 }],
    [52, { percent: 100, less_px: 15 }],
    [22.9, { percent: 31.6, less_px: 0 }],
  ])("BMI %s puts the pointer's tip at %j", (bmi, position) => {
    expect(bmi_pointer(bmi)).toEqual(position);
  });

  test("classes 5 and 6 share the red", () => {
    // Index 6 lies past the six segments and is clamped to the last one.
    expect([0, 2, 5, 6].map(bmi_colour)).toEqual(["#3F88C5", "#08a675", "#D00000", "#D00000"]);
  });
});

const day = (count: number, goal: boolean) => ({ count, goal });

describe("statistics overview", () => {
  test("16, 16, 18 and 14 hours on a 16-hour plan", () => {
    // The 14-hour day comes last and so is the oldest: it ends the run without touching the
    // current streak of 3.
    const figures = overview_figures([day(16, true), day(16, true), day(18, true), day(14, false)]);
    expect(figures).toMatchObject({
      days: 4,
      goal_days: 3,
      success: 75,
      current_streak: 3,
      longest_streak: 3,
    });
    // Hours 14, 16 and 18 have days already, so only 20 and 22 are added to reach five bars. The
    // fullest slot holds 2 days, which makes a single day 50 percent.
    expect(overview_bars(figures.slots, 16)).toEqual([
      { hour: 14, count: 1, percent: 50, highlighted: false },
      { hour: 16, count: 2, percent: 100, highlighted: true },
      { hour: 18, count: 1, percent: 50, highlighted: false },
      { hour: 20, count: 0, percent: 0, highlighted: false },
      { hour: 22, count: 0, percent: 0, highlighted: false },
    ]);
  });

  test("a day short of its goal ends the current streak for good; the longest run is kept", () => {
    // The newest day misses its goal, so the current streak stays 0 whatever follows. The 0-hour
    // day breaks the run but is left out of the days: 5 goal days of 6 is 83.3, cut to 83.
    const days = [
      day(12, false),
      day(16, true),
      day(0, false),
      ...Array.from({ length: 4 }, () => day(17, true)),
    ];
    expect(overview_figures(days)).toMatchObject({
      days: 6,
      current_streak: 0,
      longest_streak: 4,
      success: 83,
    });
  });

  // In the first case the 0-hour day counts neither as fasted nor as a goal day, so the rate is 4
  // of 4; counting its mark would make it 5 of 4.
  test.each([
    [
      "a goal mark on a day without hours",
      [day(0, true), day(16, true), day(16, true), day(16, true), day(16, true)],
      100,
      4,
    ],
    ["only such days", [day(0, true), day(0, true)], 0, 0],
    ["every day at its goal", [day(16, true), day(20, true)], 100, 2],
  ])("%s: the success rate never passes 100 %%", (_name, days, success, goal_days) => {
    expect(overview_figures(days)).toMatchObject({ success, goal_days });
  });

  test("no hours at all: nothing counted, only the five plan hours with 0", () => {
    const figures = overview_figures(Array.from({ length: 99 }, () => day(0, false)));
    expect(figures).toMatchObject({ days: 0, success: 0, current_streak: 0, longest_streak: 0 });
    expect(overview_bars(figures.slots, 0).map((bar) => [bar.hour, bar.count])).toEqual([
      [14, 0],
      [16, 0],
      [18, 0],
      [20, 0],
      [22, 0],
    ]);
  });

  test("a 24-hour day counts as fasted but has no bar; five hours with days need no plan hours", () => {
    // The slots cover hours 0 to 23, so the 24-hour day has none to go in. The other five hours
    // fill the bars before a plan hour is tried.
    const figures = overview_figures([day(24, true), ...[3, 5, 7, 9, 11].map((h) => day(h, false))]);
    expect(figures.days).toBe(6);
    expect(overview_bars(figures.slots, 24).map((bar) => bar.hour)).toEqual([3, 5, 7, 9, 11]);
  });
});

describe("shared summary", () => {
  const [red, yellow, black] = ["\u{1F7E5}", "\u{1F7E8}", "\u2B1B"];
  // Builds a line of squares from runs of a colour and its length.
  const line = (...runs: Array<[string, number]>) => runs.map(([square, n]) => square.repeat(n)).join("");

  // Squares run from hour 24 down to 1. With 14 of 16 hours, 24 to 17 are black, 16 to 3 yellow,
  // and the 2 hours still owed are red at the end. With 18 hours, 18 and 17 turn yellow although
  // they lie above the plan.
  test.each([
    [14, [line([black, 6]), line([black, 2], [yellow, 4]), line([yellow, 6]), line([yellow, 4], [red, 2])]],
    [18, [line([black, 6]), line([yellow, 6]), line([yellow, 6]), line([yellow, 6])]],
    [16, [line([black, 6]), line([black, 2], [yellow, 4]), line([yellow, 6]), line([yellow, 6])]],
  ])("%s hours on a 16-hour plan", (hours, grid) => {
    expect(share_grid(hours, 16)).toEqual(grid);
  });

  test("the text: title line, empty line, grid, empty line, store page; the plan as stored", () => {
    // The half hour of the plan must survive in the title line; the grid compares whole hours with
    // 16.5 as it is.
    expect(share_text(12, 14, 16.5, "https://store.example/app")).toBe(
      `Lumora Day 12 14/16.5h\n\n${share_grid(14, 16.5).join("\n")}\n\nhttps://store.example/app`,
    );
  });
});
