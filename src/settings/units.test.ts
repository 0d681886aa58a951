import { describe, expect, test } from "vitest";
import type { Settings, WeightEntry } from "../shell/records";
import { feet_and_inches, height_text, measurement_title, plan_title, switch_units } from "./units";

function settings(weight: Partial<Settings["weight"]>, height?: number | string): Settings {
  return {
    goal: 16,
    start: { hours: 19, minutes: 30 },
    weight: { start: 180, goal: 165, measurement: "lbs", ...weight },
    ...(height === undefined ? {} : { height }),
  };
}

const entry = (value: number): WeightEntry => ({ value, date: "2021-05-03T08:00:00+10:00", goal: false });

describe("switching units", () => {
  test("metric to imperial and back gives the values that were there", () => {
    const metric = settings({ start: 82.0, goal: 74.0, measurement: "kg" }, 163);
    const imperial = switch_units(metric, [entry(80.0)], "lbs");
    expect(imperial).toMatchObject({ measurement: "lbs", start: 180.8, goal: 163.2, values: [176.4] });
    expect(imperial.height).toBeCloseTo(64.1732, 4);
    expect(feet_and_inches(imperial.height as number)).toEqual({ feet: 5, inches: 4 });

    const back = switch_units(
      settings({ start: imperial.start, goal: imperial.goal, measurement: "lbs" }, imperial.height),
      imperial.values.map(entry),
      "kg",
    );
    expect(back).toMatchObject({ measurement: "kg", start: 82.0, goal: 74.0, values: [80.0] });
    expect(back.height).toBeCloseTo(163, 10);
  });

  test("typed texts are read as numbers; a missing height stays missing; an unreadable value is kept", () => {
    const result = switch_units(settings({ start: "150", goal: "oops" }), [entry(72.25)], "kg");
    expect(result).toEqual({ measurement: "kg", start: 68, goal: "oops", values: [32.8] });
    expect("height" in result).toBe(false);
  });
});

describe("what the rows show", () => {
  test.each([
    [65, 5, 5],
    [64.17, 5, 4],
    [74, 6, 2],
    [11.9, 0, 11],
    [72, 6, 0],
  ])("%s inches are %s feet %s inches", (height, feet, inches) => {
    expect(feet_and_inches(height)).toEqual({ feet, inches });
  });

  test.each<[string, Settings, string]>([
    ["no height", settings({}), "-"],
    ["imperial", settings({}, 65), `5'5"`],
    ["imperial as text", settings({}, "74"), `6'2"`],
    ["metric", settings({ measurement: "kg" }, "163"), "163.0 cm"],
    ["metric with a fraction", settings({ measurement: "kg" }, 170.25), "170.3 cm"],
    ["zero", settings({ measurement: "kg" }, 0), "-"],
    ["not a number", settings({}, "tall"), "-"],
  ])("height, %s", (_name, record, text) => {
    expect(height_text(record)).toBe(text);
  });

  test.each([
    ["kg", "Metric"],
    ["lbs", "Imperial"],
    ["stone", "Imperial"],
    [undefined, "Imperial"],
  ])("the unit %s is %s", (id, title) => {
    expect(measurement_title(id)).toBe(title);
  });

  test.each<[number | string, string]>([
    [14, "14-10"],
    [16, "16-8"],
    ["18", "18-6"],
    [20, "20-4"],
    [22, "22-2"],
    [15, "Custom (15 Hours)"],
    ["16.5", "Custom (16.5 Hours)"],
    ["17", "Custom (17 Hours)"],
  ])("the plan %s is called %s", (goal, title) => {
    expect(plan_title(goal)).toBe(title);
  });
});
