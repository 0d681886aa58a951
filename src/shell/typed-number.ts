// The reader of a number the user types into a prompt; stored numbers are the
// records' own to read.

const plain = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A number the user types, as a finite number when it is a plain decimal ("72",
 * "72.5", "1.", ".5"); null otherwise, so "0x10", "1e21" and "Infinity", which the
 * engine would read, are refused.
 */
export function plain_decimal(text: string | null | undefined): number | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  if (!plain.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A number, or a text that reads as one as a whole, blanks around it aside (" 72.5"); NaN otherwise. */
export function typed_number(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}
