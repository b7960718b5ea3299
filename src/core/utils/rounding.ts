// The one rounding rule of every money figure and percentage, and the fixed-decimal text that goes with it.

import { plainNumberText } from './decimal_text';

/** Below this size a number keeps 15 significant digits, every one of them a whole or a decimal place. */
const snapLimit = 1e15;

/**
 * The number at 15 significant digits, where binary arithmetic leaves a decimal result a hair off
 * (111 / 370 x 100 gives 30.000000000000004): for figures compared against a threshold or rounded.
 */
export function decimalSnap(x: number): number {
  return Math.abs(x) < snapLimit ? Number(x.toPrecision(15)) : x;
}

/**
 * Nearest whole number, halves going away from zero (2.5 -> 3, -2.5 -> -3).
 * The number is first taken at 15 significant digits, so a half that binary arithmetic left a hair short
 * (5 g at ₹205 a kg is 1.02499999… paise short of ₹1.025) still rounds up.
 * `Math.round` alone sends -2.5 to -2, so the sign is taken apart. Never returns -0.
 */
export function roundHalfAwayFromZero(x: number): number {
  const snapped = decimalSnap(x);
  const rounded = snapped < 0 ? -Math.round(-snapped) : Math.round(snapped);
  return rounded + 0;
}

/** Rounds to 2 decimals: x 100, rounded half away from zero, / 100 (0.5 x 45.25 = 22.625 -> 22.63). */
export function round2(x: number): number {
  return roundHalfAwayFromZero(x * 100) / 100;
}

/**
 * The number as text with exactly `decimals` decimals, rounded half away from zero
 * the way `round2` rounds (so `toFixedText(x, 2)` always shows `round2(x)`).
 * A value that rounds to zero shows no minus sign, and no value shows in exponent notation.
 */
export function toFixedText(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const scale = 10 ** decimals;
  const scaled = roundHalfAwayFromZero(value * scale);
  if (!Number.isFinite(scaled) || Math.abs(scaled) >= Number.MAX_SAFE_INTEGER) {
    // From 1e21 on `toFixed` writes an exponent; such a number is whole, so its plain digits are exact.
    if (Math.abs(value) < 1e21) return value.toFixed(decimals);
    return decimals > 0 ? `${plainNumberText(value)}.${'0'.repeat(decimals)}` : plainNumberText(value);
  }
  return (scaled / scale).toFixed(decimals);
}
