import { describe, expect, test } from "vitest";
import { milestone_at, milestone_range, milestones } from "./milestones-table";

describe("the stage a fast has reached", () => {
  const second = 1 / 3600;
  test.each([
    [0, 1],
    [Number.NaN, 1],
    [3, 1],
    [3 + second, 2],
    [5, 2],
    [5 + second, 3],
    [8 + second, 4],
    [12, 5],
    [17.9, 6],
    [24, 7],
    [24 + second, 8],
    [30, 8],
    [100, 8],
  ])("after %f hours it is stage %i", (hours, stage) => {
    expect(milestone_at(hours)).toBe(stage);
  });
});

test("the range labels read as the stages' hours", () => {
  expect(milestones.map(milestone_range)).toEqual([
    "Before Fasting",
    "0h - 3h",
    "3h - 5h",
    "5h - 8h",
    "8h - 10h",
    "10h - 12h",
    "12h - 18h",
    "18h - 24h",
    "24h - 48h",
  ]);
});

test("every stage's text fits the dialog: a paragraph and two or three one-line tips", () => {
  for (const stage of milestones) {
    expect(stage.description.length, stage.title).toBeGreaterThanOrEqual(160);
    expect(stage.description.length, stage.title).toBeLessThanOrEqual(290);
    expect(stage.tips.length).toBeGreaterThanOrEqual(2);
    expect(stage.tips.length).toBeLessThanOrEqual(3);
    for (const tip of stage.tips) {
      expect(tip.length, tip).toBeGreaterThanOrEqual(70);
      expect(tip.length, tip).toBeLessThanOrEqual(150);
    }
  }
});
