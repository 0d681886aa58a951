// The human bounds of typed weights, heights and a day's hours, and the texts
// that refuse a number outside them. Pure: no storage, screen or platform.

import { plain_decimal_text } from "../shell/typed-number";

export type Unit = "kg" | "lbs";

export const weight_bounds: Record<Unit, { min: number; max: number }> = {
  lbs: { min: 20, max: 1000 },
  kg: { min: 9, max: 450 },
};

/** Heights in the stored unit: centimetres in metric, inches in imperial (1'8" to 8'2"). */
export const height_bounds: Record<Unit, { min: number; max: number }> = {
  kg: { min: 50, max: 250 },
  lbs: { min: 20, max: 98 },
};

export const hours_bounds = { min: 0, max: 24 };

export function weight_message(unit: Unit): string {
  return unit === "kg" ? "Weight must be between 9 and 450 kg" : "Weight must be between 20 and 1,000 lbs";
}

export function height_message(unit: Unit): string {
  return unit === "kg" ? "Height must be between 50 and 250 cm" : "Height must be between 1'8\" and 8'2\"";
}

export const hours_message = "Hours must be a whole number from 0 to 24";

/**
 * What a typed answer comes to: nothing typed (change nothing, say nothing), a
 * refusal, or the number with its text as it is kept ("79,5" is kept as "79.5").
 */
export type Reading =
  { kind: "none" } | { kind: "refused"; message: string } | { kind: "number"; value: number; text: string };

/** Reads a typed answer as a plain decimal within `bounds`; anything else is refused with `message`. */
export function read_bounded(
  answer: string | null,
  bounds: { min: number; max: number },
  message: string,
): Reading {
  if (answer === null || answer.trim() === "") return { kind: "none" };
  const text = plain_decimal_text(answer);
  const value = text === null ? Number.NaN : Number(text);
  if (text === null || !(value >= bounds.min && value <= bounds.max)) return { kind: "refused", message };
  return { kind: "number", value, text };
}

export function read_weight(answer: string | null, unit: Unit): Reading {
  return read_bounded(answer, weight_bounds[unit], weight_message(unit));
}

export function read_hours(answer: string | null): Reading {
  return read_bounded(answer, hours_bounds, hours_message);
}

/** The bounds of the other unit, in this one: what a switch of units makes of a typed value. */
function switched_bounds(
  bounds: Record<Unit, { min: number; max: number }>,
  unit: Unit,
  factor: number,
): { min: number; max: number } {
  const other = bounds[unit === "kg" ? "lbs" : "kg"];
  const scale = unit === "kg" ? 1 / factor : factor;
  return { min: other.min * scale, max: other.max * scale };
}

/**
 * Whether a stored weight or height in `unit` is one the app could have stored:
 * typed within the bounds, or typed in the other unit and converted by a switch
 * (1,000 lbs is 453.5 kg). `factor` is
 * one metric unit in the imperial one (2.205 lbs to the kg, 1 / 2.54 in to the cm).
 */
export function storable(
  value: number,
  bounds: Record<Unit, { min: number; max: number }>,
  unit: Unit,
  factor: number,
): boolean {
  const own = bounds[unit];
  const switched = switched_bounds(bounds, unit, factor);
  // A switch there and back may leave a value a hair past the bound.
  const slack = 1e-9 * own.max;
  const min = Math.min(own.min, switched.min) - slack;
  const max = Math.max(own.max, switched.max) + slack;
  return Number.isFinite(value) && value >= min && value <= max;
}
