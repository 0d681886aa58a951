// Pure rules of the Settings screen: the unit system's name, the shown weights
// and height, the plan's name, and converting every stored weight and the
// height when the unit system changes. No storage, screen or platform here.
import { centimetres_per_inch, pounds_per_kilogram, to_decimal } from "../history/queries";
import type { Settings, WeightEntry } from "../shell/records";

export type Measurement = "kg" | "lbs";

/** "kg" is metric; any other stored value counts as pounds and inches. */
export function unit_of(measurement: unknown): Measurement {
  return measurement === "kg" ? "kg" : "lbs";
}

export function measurement_title(id: unknown): "Metric" | "Imperial" {
  return unit_of(id) === "kg" ? "Metric" : "Imperial";
}

/**
 * Whole feet and inches of a height in inches: 65 → 5 and 5, 64.17 → 5 and 4.
 * A hair under a whole inch counts as that inch, so that 72 in, kept in
 * centimetres and back (71.99999…), is still 6'0".
 */
export function feet_and_inches(height_inches: number): { feet: number; inches: number } {
  const whole = Math.floor(height_inches + 1e-6);
  return { feet: Math.floor(whole / 12), inches: whole % 12 };
}

/** A stored height that can be shown and used: a number above zero. */
export function height_value(height: number | undefined): number | undefined {
  return height !== undefined && Number.isFinite(height) && height > 0 ? height : undefined;
}

/** The Height row: "-" without a height, "163.0 cm", or 5'5" in imperial. */
export function height_text(settings: Settings): string {
  const height = height_value(settings.height);
  if (height === undefined) return "-";
  if (unit_of(settings.weight.measurement) === "kg") return `${to_decimal(height)} cm`;
  const { feet, inches } = feet_and_inches(height);
  return `${feet}'${inches}"`;
}

const preset_plan_titles: Record<number, string> = {
  14: "14-10",
  16: "16-8",
  18: "18-6",
  20: "20-4",
  22: "22-2",
};

/** The plan's name, by numeric value so a goal stored as text matches: 16 → "16-8", else "Custom (15 Hours)". */
export function plan_title(goal: number): string {
  return preset_plan_titles[goal] ?? `Custom (${goal} Hours)`;
}

export interface UnitSwitch {
  measurement: Measurement;
  start: number;
  goal: number;
  height?: number;
  /** The logged values in the new unit, in log order. */
  values: number[];
}

/**
 * Every weight and the height in `to`, at full precision: rounding is for the
 * screen only, so that switching back gives the figures that were typed (180 lbs
 * comes back as 180, not 179.9). A value that does not read as a number is left
 * as it was.
 */
export function switch_units(settings: Settings, log: readonly WeightEntry[], to: Measurement): UnitSwitch {
  const factor = to === "lbs" ? pounds_per_kilogram : 1 / pounds_per_kilogram;
  const height_factor = to === "lbs" ? 1 / centimetres_per_inch : centimetres_per_inch;
  const convert = (value: number, scale: (n: number) => number): number =>
    Number.isFinite(value) ? scale(value) : value;
  const result: UnitSwitch = {
    measurement: to,
    start: convert(settings.weight.start, (n) => n * factor),
    goal: convert(settings.weight.goal, (n) => n * factor),
    values: log.map((entry) => convert(entry.value, (n) => n * factor)),
  };
  if (settings.height !== undefined) result.height = convert(settings.height, (n) => n * height_factor);
  return result;
}
