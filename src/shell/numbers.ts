// Reading a number the user typed: plain decimals only ("72", "72.5", "1.", ".5"),
// so that "0x10", "1e21" and "Infinity", which the engine would read, are refused.

const plain = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The typed text as a finite number when it is a plain decimal; null otherwise. */
export function plain_decimal(text: string | null | undefined): number | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  if (!plain.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
