// Step 2's monthly figures from the revenue and the desired profit margin.

import { onboardingFoodCostTargetPct } from '@/features/onboarding/domain/models/onboarding_state';
import { parseDecimalText } from '@/core/utils/decimal_text';

export const profitMarginRange = Object.freeze({ min: 5, max: 50, divisions: 45 });

export interface FinancialTargetFigures {
  /** Net profit to aim for each month. */
  readonly projectedProfit: number;
  /** Ingredient budget at the fixed 32 %. */
  readonly foodCostBudget: number;
  /** What remains for rent, staff and other costs; never below 0. */
  readonly operatingBudget: number;
}

export function financialTargetFigures(revenue: number, marginPct: number): FinancialTargetFigures {
  const projectedProfit = revenue * (marginPct / 100);
  const foodCostBudget = revenue * (onboardingFoodCostTargetPct / 100);
  const rest = revenue - projectedProfit - foodCostBudget;
  return { projectedProfit, foodCostBudget, operatingBudget: rest > 0 ? rest : 0 };
}

/** A typed revenue with every "," removed, when it reads as a number above 0; else none. */
export function readRevenueText(text: string): number | null {
  const value = parseDecimalText(text.replace(/,/gu, ''));
  return value !== null && value > 0 ? value : null;
}
