// Numbers as people type them into fields, and as fields first show them.

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The trimmed text as a finite decimal number ("12", "-3.5", ".5", "1e3"); none when empty or not a number. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The shortest decimal text that reads back as the number, whole numbers with ".0" (280.0, 2.5). */
export function decimalFieldText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

// Digit grouping as people write amounts: Indian (2,50,000 and 1,00,00,000) or thousands (250,000).
const groupedPattern = /^(\d{1,2}(,\d{2})*,\d{3}|\d{1,3}(,\d{3})+)(\.\d*)?$/;

/**
 * Like `parseDecimalText`, but a number may also carry grouping commas ("2,50,000", "250,000.50"). Commas
 * anywhere else ("2,5", "25,00,0") make no number, so a mistyped amount is never read as another one.
 */
export function parseGroupedDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!trimmed.includes(',')) return parseDecimalText(trimmed);
  if (!groupedPattern.test(trimmed)) return null;
  return parseDecimalText(trimmed.replace(/,/g, ''));
}
