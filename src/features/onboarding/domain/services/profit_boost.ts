// Step 4's simulation: the extra monthly profit of three savings at simulated monthly sales.

import { toFixedText } from '@/core/utils/rounding';

export const savingRates = Object.freeze({ wasteAndTheft: 0.045, portions: 0.035, combos: 0.065 });

/** The top of the sales slider for a baseline revenue. */
export function simulatedSalesMax(baseline: number): number {
  if (baseline >= 1_000_000) return 2.5 * baseline;
  return 3 * baseline > 2_000_000 ? 3 * baseline : 2_000_000;
}

export interface ProfitBoostFigures {
  readonly wasteAndTheft: number;
  readonly portions: number;
  readonly combos: number;
  /** The three together, each month. */
  readonly monthlyBoost: number;
  /** The monthly boost over a year, in lakhs. */
  readonly yearlyLakhs: number;
}

export function profitBoostFigures(sales: number): ProfitBoostFigures {
  const wasteAndTheft = sales * savingRates.wasteAndTheft;
  const portions = sales * savingRates.portions;
  const combos = sales * savingRates.combos;
  const monthlyBoost = wasteAndTheft + portions + combos;
  return { wasteAndTheft, portions, combos, monthlyBoost, yearlyLakhs: (monthlyBoost * 12) / 100000 };
}

function oneOrNoDecimal(value: number): string {
  return Number.isInteger(value) ? String(value) : toFixedText(value, 1);
}

/** The short rupee form: "₹1.5 Cr", "₹2.5 L", "₹99k". */
export function shortRupees(amount: number): string {
  if (amount >= 10_000_000) return `₹${oneOrNoDecimal(amount / 10_000_000)} Cr`;
  if (amount >= 100_000) return `₹${oneOrNoDecimal(amount / 100_000)} L`;
  return `₹${Math.trunc(amount / 1000)}k`;
}
