/*
 * Pins the exact strings, tones and percentages that the dashboard's pure text functions return,
 * mostly at the values where a result changes. There is no shared state, so the cases can run in
 * any order. The margin cases chain two functions, since the tone depends on how marginPercent
 * rounds.
 */
import { describe, expect, it } from 'vitest';
import { PricingRecommendation } from '@/features/dashboard/domain/models/dashboard_metrics';
import {
  alertSeverity,
  donutLegend,
  marginChangeText,
  marginPercent,
  projectedMonthlyGain,
  recommendationBadgeText,
  tableFoodCostTone,
  tableMarginTone,
  tableRankMark,
} from './dashboard_texts';

const recommendation = (targetFoodCostPct: number, monthlyGain = 0) =>
  new PricingRecommendation({ dishName: 'Biryani', currentPrice: 200, recommendedPrice: 250, currentFoodCostPct: 41.25, targetFoodCostPct, monthlyUnits: 100, monthlyGain });

describe('dashboard card and sheet texts', () => {
  it('marks the first three of the table with medals, then the position and a full stop', () => {
    expect([0, 1, 2, 3, 4].map(tableRankMark)).toEqual(['🥇', '🥈', '🥉', '4.', '5.']);
  });

  it.each([
    [65, 'green'],
    [64.99, 'primary'],
    [50, 'primary'],
    [49.9, 'red'],
  ] as const)('a table margin of %d%% is %s', (margin, tone) => {
    expect(tableMarginTone(margin)).toBe(tone);
  });

  it('turns a food cost red only above 35 %, and gives an unpriced dish a margin of 0', () => {
    expect(tableFoodCostTone(35)).toBe('secondary');
    expect(tableFoodCostTone(35.1)).toBe('red');
    // Dividing by this price would give -Infinity; the guard on prices of 0 or less returns 0
    // first.
    expect(marginPercent({ grossProfit: -20, sellingPrice: 0 })).toBe(0);
    expect(marginPercent({ grossProfit: 60, sellingPrice: 200 })).toBe(30);
  });

  // Binary division can land a hair under 65, which the `>= 65` test would colour primary.
  // marginPercent passes its result through decimalSnap, so these cases demand exactly 65.
  it.each([
    [18, 11.7],
    [62, 40.3],
  ])('gives ₹%d with a profit of ₹%d a green margin of exactly 65', (sellingPrice, grossProfit) => {
    expect(marginPercent({ grossProfit, sellingPrice })).toBe(65);
    expect(tableMarginTone(marginPercent({ grossProfit, sellingPrice }))).toBe('green');
  });

  it('prints the target of a price correction without its fraction', () => {
    // The target is cut, not rounded: rounding would print 33 here and 30 for 29.9 below.
    expect(recommendationBadgeText(recommendation(32.5))).toBe('41.3% FC (Target 32%)');
    expect(recommendationBadgeText(recommendation(29.9))).toBe('41.3% FC (Target 29%)');
    expect(projectedMonthlyGain([recommendation(30, 500), recommendation(30, 1250.5)])).toBe(1750.5);
    expect(projectedMonthlyGain([])).toBe(0);
  });

  it('lists waste in the legend only above 0 and margin always, negative ones too', () => {
    expect(donutLegend(30, 20, 0, 50).map((e) => e.text)).toEqual(['Food 30%', 'Overhead 20%', 'Margin 50%']);
    expect(donutLegend(40.4, 25, 5, -10).map((e) => e.text)).toEqual(['Food 40%', 'Overhead 25%', 'Waste 5%', 'Margin -10%']);
  });

  it('colours a price alert red from a 15 % rise and words the margin change by its sign', () => {
    expect(alertSeverity(15)).toBe('red');
    expect(alertSeverity(14.9)).toBe('amber');
    // The argument is the margin lost, so a positive 24.5 prints with a minus; 0 takes the same
    // branch.
    expect(marginChangeText(120 - 95.5)).toBe('Margin: -₹24.50');
    expect(marginChangeText(0)).toBe('Margin: -₹0.00');
    expect(marginChangeText(-3.2)).toBe('Margin: +₹3.20');
  });
});
