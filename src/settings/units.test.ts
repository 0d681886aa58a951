/*
 * Checks that switching between pounds with inches and kilograms with centimetres keeps what a
 * user sees, and that heights, unit names and plan names read as expected. Records pass through
 * the settings schema before use, so numbers and numeric texts enter alike. The round-trip tests
 * feed the result of one switch into the next, then mostly compare displayed texts, since
 * floating-point results may differ in their last digits.
 */
import { describe, expect, test } from "vitest";
import { to_decimal } from "../history/queries";
import { normalise_settings, type Settings, type WeightEntry } from "../shell/records";
import { feet_and_inches, height_text, measurement_title, plan_title, switch_units } from "./units";

/** Settings as stored, where a number may be kept as its text, read by the schema. */
function settings(weight: Record<string, unknown>, height?: number | string): Settings {
  // Fields given by a test override the defaults, because they are spread last. An undefined
  // height is left out altogether, so the record has no such key.
  return normalise_settings(
    {
      goal: 16,
      start: { hours: 19, minutes: 30 },
      weight: { start: 180, goal: 165, measurement: "lbs", ...weight },
      ...(height === undefined ? {} : { height }),
    },
    [],
  );
}

const entry = (value: number): WeightEntry => ({ value, date: "2021-05-03T08:00:00+10:00", goal: false });

/** Switches to the other unit system and back, as two taps on Units would. */
function there_and_back(record: Settings, log: WeightEntry[]) {
  // Everything except "kg" counts as pounds, matching how unknown units are named further down.
  const from = record.weight.measurement === "kg" ? "kg" : "lbs";
  const there = switch_units(record, log, from === "kg" ? "lbs" : "kg");
  // The switch returns just the converted figures, so they are laid over the record to make a full
  // one for the way back.
  const converted: Settings = {
    ...record,
    weight: { ...record.weight, start: there.start, goal: there.goal, measurement: there.measurement },
    ...(there.height === undefined ? {} : { height: there.height }),
  };
  // Starts from the converted record and log, so the rounding errors of both directions add up in
  // the result.
  const back = switch_units(converted, there.values.map(entry), from);
  const returned: Settings = {
    ...record,
    weight: { ...record.weight, start: back.start, goal: back.goal, measurement: back.measurement },
    ...(back.height === undefined ? {} : { height: back.height }),
  };
  return { there, converted, back, returned };
}

describe("switching units", () => {
  test.each([
    [64, `5'4"`],
    [65, `5'5"`],
    [69, `5'9"`],
    [72, `6'0"`],
    [76, `6'4"`],
  ])("%i in, to centimetres and back, still shows %s", (inches, shown) => {
    // 65 in becomes 165.1 cm; if it came back a hair under 65, plain truncation would show 5'4".
    const { returned } = there_and_back(settings({}, inches), []);
    expect(height_text(returned)).toBe(shown);
  });

  test("every whole-inch height from 36 to 94 in comes back as it was shown", () => {
    // Collecting the failures makes a failed run list each drifting height, not just the first.
    const drifted = [];
    for (let inches = 36; inches <= 94; inches += 1) {
      const { returned } = there_and_back(settings({}, inches), []);
      if (height_text(returned) !== height_text(settings({}, inches))) drifted.push(inches);
    }
    expect(drifted).toEqual([]);
  });

  test.each([
    [165.1, "165.1 cm", `5'5"`],
    [182.88, "182.9 cm", `6'0"`],
  ])("%s cm, to inches and back, shows %s (%s in between)", (cm, shown, imperial) => {
    const { converted, returned } = there_and_back(settings({ measurement: "kg" }, cm), []);
    expect(height_text(converted)).toBe(imperial);
    expect(height_text(returned)).toBe(shown);
    // Catches a height stored as displayed: 182.9 in place of 182.88 would be far outside this
    // tolerance.
    expect(returned.height).toBeCloseTo(cm, 9);
  });

  test.each([
    // unit, start, goal, a logged weight: each comes back as it was typed, however often
    ["lbs", 180, "165", 176.4],
    ["lbs", 180.5, "150.3", 199.9],
    ["kg", 82, "74.1", 80.05],
  ] as const)("%s weights %s, %s and %s survive three round trips", (unit, start, goal, logged) => {
    // Both carry over from one pass to the next, so six switches build on each other and a small
    // drift would grow.
    let record = settings({ start, goal, measurement: unit });
    let log = [entry(logged)];
    for (let i = 0; i < 3; i += 1) {
      const { back, returned } = there_and_back(record, log);
      record = returned;
      log = back.values.map(entry);
    }
    expect(to_decimal(record.weight.start)).toBe(to_decimal(start));
    expect(to_decimal(record.weight.goal)).toBe(to_decimal(goal));
    expect(to_decimal(log[0].value)).toBe(to_decimal(logged));
    // Full precision in the record, never a rounded figure or an exponent.
    expect(JSON.stringify(record)).not.toMatch(/e[+-]?\d/);
  });

  test("kilograms are kept at full precision, shown to one decimal", () => {
    const metric = switch_units(settings({}), [entry(180)], "kg");
    // 180 / 2.205 is about 81.633; storing the displayed 81.6 would fail here.
    expect(metric.start).toBeCloseTo(180 / 2.205, 10);
    expect(to_decimal(metric.start)).toBe("81.6");
    expect(to_decimal(metric.values[0])).toBe("81.6");
  });

  test("typed texts are switched as their numbers; a missing height stays missing", () => {
    const result = switch_units(settings({ start: "150", goal: "165.5" }), [entry(72.25)], "kg");
    expect(result).toMatchObject({ measurement: "kg" });
    expect(to_decimal(result.start)).toBe("68.0");
    expect(to_decimal(result.goal)).toBe("75.1");
    expect(to_decimal(result.values[0])).toBe("32.8");
    // Looks for the key itself, since reading the property could not tell an absent height from
    // one set to undefined.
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
    [71.99999999999999, 6, 0],
    [71.99, 5, 11],
  ])("%s inches are %s feet %s inches", (height, feet, inches) => {
    // Fractions of an inch are dropped, so 71.99 stays 5 feet 11, but a value within
    // floating-point error of 72 counts as 6 feet 0.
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
    // Zero and unreadable text show the same dash as a missing height.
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
    // Named plans pair the fasting hours with the rest of the day, as 16 with 8; 17 has no named
    // plan and so reads as custom.
    expect(plan_title(normalise_settings({ goal }, []).goal)).toBe(title);
  });
});
