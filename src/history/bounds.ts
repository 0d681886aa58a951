// The human bounds of typed weights, heights and a day's hours, and the texts
// that refuse a number outside them. Pure: no storage, screen or platform.

import { plain_decimal } from "../shell/typed-number";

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

/** What a typed answer comes to: nothing typed (change nothing, say nothing), a refusal, or the number. */
export type Reading =
  { kind: "none" } | { kind: "refused"; message: string } | { kind: "number"; value: number };

/** Reads a typed answer as a plain decimal within `bounds`; anything else is refused with `message`. */
export function read_bounded(
  answer: string | null,
  bounds: { min: number; max: number },
  message: string,
): Reading {
  if (answer === null || answer.trim() === "") return { kind: "none" };
  const value = plain_decimal(answer);
  if (value === null || value < bounds.min || value > bounds.max) return { kind: "refused", message };
  return { kind: "number", value };
}

export function read_weight(answer: string | null, unit: Unit): Reading {
  return read_bounded(answer, weight_bounds[unit], weight_message(unit));
}

export function read_hours(answer: string | null): Reading {
  return read_bounded(answer, hours_bounds, hours_message);
}
