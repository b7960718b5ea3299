// The figures of the widget guide's drawn preview: the business's own, or sample ones until it has any.

import { toFixedText } from '@/core/utils/rounding';

export const sampleFoodCostText = '28.4%';
export const sampleNetMarginText = '31.6%';
export const sampleBusinessName = 'My Restaurant';

/** The food cost % with one decimal when above 0, else the sample figure. */
export function previewFoodCostText(foodCostPct: number): string {
  return foodCostPct > 0 && Number.isFinite(foodCostPct) ? `${toFixedText(foodCostPct, 1)}%` : sampleFoodCostText;
}

/** The net margin % with one decimal (and its sign) when not 0, else the sample figure. */
export function previewNetMarginText(netMarginPct: number): string {
  return netMarginPct !== 0 && Number.isFinite(netMarginPct) ? `${toFixedText(netMarginPct, 1)}%` : sampleNetMarginText;
}
