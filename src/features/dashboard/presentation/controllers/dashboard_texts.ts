// Texts and colour choices of the dashboard's cards, sheets and price alerts, worked out from the figures
// they are given.

import { toFixedText, decimalSnap } from '@/core/utils/rounding';
import type { PricingRecommendation } from '@/features/dashboard/domain/models/dashboard_metrics';

/** Colour roles of the dashboard's figures. */
export type FigureTone = 'green' | 'red' | 'primary' | 'secondary';

const medals = ['🥇', '🥈', '🥉'] as const;

/** The medal of a position from 0 in a top-three list. */
export function medalFor(index: number): string {
  return medals[index] ?? '';
}

/** The rank mark of the profitability table: medals for the first three, then "4.", "5." and so on. */
export function tableRankMark(index: number): string {
  return medals[index] ?? `${index + 1}.`;
}

/** Gross profit ÷ selling price × 100; 0 when the price is 0 or less. */
export function marginPercent(dish: { readonly grossProfit: number; readonly sellingPrice: number }): number {
  return dish.sellingPrice > 0 ? decimalSnap((dish.grossProfit / dish.sellingPrice) * 100) : 0;
}

/** A margin in the table: green from 65 %, red below 50 %, else the primary text colour. */
export function tableMarginTone(marginPct: number): FigureTone {
  if (marginPct >= 65) return 'green';
  if (marginPct < 50) return 'red';
  return 'primary';
}

/** A dish's food cost in the table: red above 35 %, else the secondary text colour. */
export function tableFoodCostTone(foodCostPct: number): FigureTone {
  return foodCostPct > 35 ? 'red' : 'secondary';
}

/** The classes that colour a figure in a sheet: a kit tone or the secondary text colour; none for the primary one. */
export function sheetToneClass(tone: FigureTone | 'orange'): string {
  if (tone === 'primary') return '';
  return tone === 'secondary' ? 'sheet-tone--secondary' : `sheet-tone app-tone--${tone}`;
}

/** Green for a result of 0 or more, red for a loss. */
export function resultTone(value: number): FigureTone {
  return value >= 0 ? 'green' : 'red';
}

/** A percentage with one decimal and "%". */
export function percentText(value: number, decimals = 1): string {
  return `${toFixedText(value, decimals)}%`;
}

/** A target printed as a whole number drops its fraction: 32.5 is 32, 29.9 is 29. */
export function wholeTarget(targetPct: number): number {
  return Math.trunc(targetPct) + 0;
}

/** The badge of a price correction: "41.2% FC (Target 32%)". */
export function recommendationBadgeText(recommendation: PricingRecommendation): string {
  return `${toFixedText(recommendation.currentFoodCostPct, 1)}% FC (Target ${wholeTarget(recommendation.targetFoodCostPct)}%)`;
}

/** The projected gain of all price corrections, in rupees a month. */
export function projectedMonthlyGain(recommendations: readonly PricingRecommendation[]): number {
  return recommendations.reduce((sum, r) => sum + r.monthlyGain, 0);
}

export interface LegendEntry {
  readonly tone: 'food' | 'overhead' | 'waste' | 'margin';
  readonly text: string;
}

/** The ring's legend: food, overhead, waste (only above 0) and margin (always), whole percentages. */
export function donutLegend(food: number, overhead: number, waste: number, margin: number): readonly LegendEntry[] {
  const entry = (tone: LegendEntry['tone'], label: string, value: number): LegendEntry => ({ tone, text: `${label} ${toFixedText(value, 0)}%` });
  return [
    entry('food', 'Food', food),
    entry('overhead', 'Overhead', overhead),
    ...(waste > 0 ? [entry('waste', 'Waste', waste)] : []),
    entry('margin', 'Margin', margin),
  ];
}

// ---------------------------------------------------------------------------------------------------------
// Price alerts

/** Red from a rise of 15 %, else amber. */
export function alertSeverity(percentageIncrease: number): 'red' | 'amber' {
  return percentageIncrease >= 15 ? 'red' : 'amber';
}

/** "Food Cost: 28.0% → 31.5%". */
export function foodCostChangeText(oldPct: number, newPct: number): string {
  return `Food Cost: ${toFixedText(oldPct, 1)}% → ${toFixedText(newPct, 1)}%`;
}

/** "Margin: -₹24.50" when the dish earns less (a delta of 0 or more), "Margin: +₹3.20" when it earns more. */
export function marginChangeText(marginDelta: number): string {
  const change = marginDelta >= 0 ? `-₹${toFixedText(marginDelta, 2)}` : `+₹${toFixedText(-marginDelta, 2)}`;
  return `Margin: ${change}`;
}
