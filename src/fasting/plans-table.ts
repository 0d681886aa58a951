// The fixed table of fasting plans and the rules of choosing one. No storage,
// screen or platform here.
import { plain_decimal_text } from "../shell/typed-number";

export interface Plan {
  /** The fast's length in hours, stored as the goal; 0 is the custom plan. */
  id: number;
  title: string;
  /** Lit marks out of four; 0 shows none. */
  difficulty: number;
}

export const plans: readonly Plan[] = [
  { id: 14, title: "14-10", difficulty: 1 },
  { id: 16, title: "16-8", difficulty: 2 },
  { id: 18, title: "18-6", difficulty: 3 },
  { id: 20, title: "20-4", difficulty: 4 },
  { id: 22, title: "22-2", difficulty: 4 },
  { id: 0, title: "Custom", difficulty: 0 },
];

/** Custom plans run from one hour up to, but not including, three days. */
export const custom_hours_limit = 72;

export const invalid_custom_message = "You must provide a valid value";
export const late_start_warning = "Avoid eating too late in the evening to fast more efficiently";
export const early_start_warning = "Fasting works best when started after your last meal of the day";

/** The name a goal is shown under; a goal kept as typed text matches a listed plan by its number. */
export function fasting_plan_title(hours: number): string {
  const listed = plans.find((plan) => plan.id !== 0 && plan.id === hours);
  return listed ? listed.title : `Custom (${hours} Hours)`;
}

export type CustomAnswer = { kind: "ignore" } | { kind: "refuse" } | { kind: "accept"; value: string };

/**
 * What a typed custom plan does: cancelled or empty changes nothing; a text that
 * is no plain decimal ("Infinity", "0x10", "1e1") or lies outside 1 to under 72
 * hours is refused; otherwise the hours are kept as typed, with a point for a
 * decimal comma and without blanks around them, so they show cleanly wherever
 * the goal is named.
 */
export function read_custom_hours(answer: string | null): CustomAnswer {
  if (answer === null || answer.trim() === "") return { kind: "ignore" };
  const text = plain_decimal_text(answer);
  const hours = text === null ? Number.NaN : Number(text);
  if (text === null || !(hours >= 1 && hours < custom_hours_limit)) return { kind: "refuse" };
  // "1." is the hours 1, stored without the dot that no reader expects.
  return { kind: "accept", value: text.endsWith(".") ? text.slice(0, -1) : text };
}

/** The warning for a daily start at this hour (0 to 23), or null for 12 to 20. */
export function start_warning(hour: number): string | null {
  if (hour >= 21) return late_start_warning;
  if (hour <= 11) return early_start_warning;
  return null;
}
