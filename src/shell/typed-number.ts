// The reader of a number the user types into a prompt; stored numbers are the
// records' own to read.

const plain = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The typed text as a plain decimal with a point ("72", "72.5", "1.", ".5"),
 * blanks around it dropped; null for anything else, so "0x10", "1e21" and
 * "Infinity", which the engine would read, are refused. One comma stands for
 * the point, as many phones' decimal keypads offer only the comma: "79,5" is
 * "79.5", while "1,2,3" and "1,2.5" are refused.
 */
export function plain_decimal_text(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  const commas = trimmed.split(",").length - 1;
  if (commas > 1 || (commas === 1 && trimmed.includes("."))) return null;
  const pointed = trimmed.replace(",", ".");
  if (!plain.test(pointed) || !Number.isFinite(Number(pointed))) return null;
  return pointed;
}

/** A number the user types, read as `plain_decimal_text` reads it; null when it is refused. */
export function plain_decimal(text: string | null | undefined): number | null {
  const pointed = plain_decimal_text(text);
  return pointed === null ? null : Number(pointed);
}

/** A number, or a text that reads as one as a whole, blanks around it aside (" 72.5"); NaN otherwise. */
export function typed_number(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}
