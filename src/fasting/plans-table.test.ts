import { describe, expect, test } from "vitest";
import { normalise_settings } from "../shell/records";
import {
  early_start_warning,
  fasting_plan_title,
  late_start_warning,
  read_custom_hours,
  start_warning,
} from "./plans-table";

describe("the name a goal is shown under", () => {
  test.each([
    [14, "14-10"],
    [16, "16-8"],
    ["16", "16-8"],
    [22, "22-2"],
    ["15", "Custom (15 Hours)"],
    ["16.5", "Custom (16.5 Hours)"],
    [0, "Custom (0 Hours)"],
  ])("%j shows as %s", (goal, title) => {
    expect(fasting_plan_title(normalise_settings({ goal }, []).goal)).toBe(title);
  });
});

describe("a typed custom plan", () => {
  test.each([
    ["1", "1"],
    ["1.", "1"],
    ["16.", "16"],
    ["16", "16"],
    ["16.5", "16.5"],
    ["71.5", "71.5"],
    [" 20 ", "20"],
    ["16,5", "16.5"],
    ["1,5", "1.5"],
    ["1,", "1"],
  ])("%j is kept as the text %j", (typed, value) => {
    expect(read_custom_hours(typed)).toEqual({ kind: "accept", value });
  });

  // Every text that is not kept gets the one message, whether it is out of range or no number at all.
  test.each([
    "0.5",
    "0",
    "-1",
    "72",
    "100",
    "79,5",
    "1,2,3",
    "1,5.5",
    "sixteen",
    "16h",
    "Infinity",
    "-Infinity",
    "NaN",
    "0x10",
    "0b11",
    "1e1",
    "1_0",
    ",",
    ".",
  ])("%j is refused", (typed) => {
    expect(read_custom_hours(typed)).toEqual({ kind: "refuse" });
  });

  test.each([null, "", "  "])("%j (cancelled or empty) changes nothing", (typed) => {
    expect(read_custom_hours(typed)).toEqual({ kind: "ignore" });
  });
});

test.each([
  [0, early_start_warning],
  [8, early_start_warning],
  [11, early_start_warning],
  [12, null],
  [19, null],
  [20, null],
  [21, late_start_warning],
  [23, late_start_warning],
])("a daily start at hour %i warns %j", (hour, warning) => {
  expect(start_warning(hour)).toBe(warning);
});
