import { toFixedText } from './rounding';

/** A rupee amount as the app shows it: "₹" and the amount with fixed decimals, rounded half away from zero. */
export function rupees(value: number, decimals = 2): string {
  return `₹${toFixedText(value, decimals)}`;
}
