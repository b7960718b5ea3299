// Numbers as people type them into fields, and as fields first show them. Every field of the app reads
// its numbers here: plain decimal text only (no exponent, no grouping, no hex), within a sane bound.

/** The largest figure a field accepts unless told otherwise: one hundred crore (rupees, units or kilograms). */
export const largestFieldValue = 1_000_000_000;

const plainDecimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** What a field's text reads as. */
export type DecimalReading =
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'empty' }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'tooLarge'; readonly limit: number };

/**
 * The trimmed text as a decimal number ("12", "-3.5", ".5", "5."). Blank text is empty; anything that is not
 * plain decimal text ("1e3", "0x10", "1,5", "abc") is invalid; a number beyond ±`limit` is too large.
 */
export function readDecimalText(text: string, limit: number = largestFieldValue): DecimalReading {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (!plainDecimal.test(trimmed)) return { kind: 'invalid' };
  const value = Number(trimmed) + 0;
  if (!Number.isFinite(value)) return { kind: 'invalid' };
  if (Math.abs(value) > limit) return { kind: 'tooLarge', limit };
  return { kind: 'number', value };
}

/** The number `readDecimalText` reads; none when the text is empty, not plain decimal text or too large. */
export function parseDecimalText(text: string, limit: number = largestFieldValue): number | null {
  const reading = readDecimalText(text, limit);
  return reading.kind === 'number' ? reading.value : null;
}

/** The message for a number beyond the bound: "Please enter a number no larger than 1,00,00,00,000". */
export function tooLargeMessage(limit: number = largestFieldValue): string {
  return `Please enter a number no larger than ${Math.trunc(limit).toLocaleString('en-IN')}`;
}

/**
 * The number's shortest text that reads back as it, never in exponent notation (1e21 -> "1000000000000000000000",
 * 1e-7 -> "0.0000001").
 */
export function plainNumberText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponent] = match;
  const digits = `${whole}${fraction}`;
  const point = whole!.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The shortest decimal text that reads back as the number, whole numbers with ".0" (280.0, 2.5), never in
 * exponent form (0.0000001, not 1e-7).
 */
export function decimalFieldText(value: number): string {
  const text = plainNumberText(value);
  return Number.isInteger(value) && !text.includes('.') ? `${text}.0` : text;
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
