// Reading and writing the decimal numbers that the wizard's fields hold.

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/u;

/** The text as a decimal number ("12", "12.5", ".5", "1e3"), or none when it is no number. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The shortest decimal text that reads back to the number; a whole number keeps ".0" (200 -> "200.0"). */
export function shortestDecimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}
