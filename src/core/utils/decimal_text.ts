// Numbers as people type them into fields, and as fields first show them.

import { plainDecimal } from '@/platform/xlsx/xlsx_reader';

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The trimmed text as a finite decimal number ("12", "-3.5", ".5", "1e3"); none when empty or not a number. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The shortest decimal text that reads back as the number, whole numbers with ".0" (280.0, 2.5), never in
 * exponent form (0.0000001, not 1e-7).
 */
export function decimalFieldText(value: number): string {
  const text = plainDecimal(value);
  return Number.isInteger(value) && !text.includes('.') ? `${text}.0` : text;
}
