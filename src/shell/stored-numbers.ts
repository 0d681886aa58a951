// Stored numbers as the screens that change or compare them need them: a record
// with the numbers the user typed, and a stored number compared with one. The
// schema's own readers are in records.ts; these are kept out of the first
// screen's script, which never asks.
import { is_numeric, keep_texts, to_number } from "./records";

/** Whether a stored value, a number or its text, reads as `number`. */
export function reads_as(value: unknown, number: number): boolean {
  return to_number(value) === number;
}

/** Whether a stored value, a number or its text, reads as a number below zero. */
export function reads_below_zero(value: unknown): boolean {
  return to_number(value) < 0;
}

/**
 * `record` with numbers the user typed, each held as its number and stored as the
 * text typed; a text that reads as no number is left out.
 */
export function with_typed_numbers<T extends object>(record: T, typed: Readonly<Record<string, string>>): T {
  const next = { ...record } as Record<string, unknown>;
  const texts: Record<string, string> = {};
  for (const [key, text] of Object.entries(typed)) {
    if (!is_numeric(text)) continue;
    next[key] = to_number(text);
    texts[key] = text;
  }
  return keep_texts(next as T, texts);
}
