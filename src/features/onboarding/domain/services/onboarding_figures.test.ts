/*
 * Checks the arithmetic of steps 2 and 4 with worked amounts. The functions under test take plain
 * values and keep no state, so each case stands alone. Results that can pick up floating-point
 * error are compared with `toBeCloseTo`.
 */
import { describe, expect, it } from 'vitest';
import { financialTargetFigures, readRevenueText } from './financial_targets';
import { profitBoostFigures, shortRupees, simulatedSalesMax } from './profit_boost';

describe('financial targets', () => {
  it('splits 250000 at 20 % into 50000 profit, 80000 food cost and 120000 for the rest', () => {
    expect(financialTargetFigures(250000, 20)).toEqual({ projectedProfit: 50000, foodCostBudget: 80000, operatingBudget: 120000 });
  });

  // At 70 % the rest would be 100000 - 70000 - 32000 = -2000, which is raised to 0.
  it('leaves 18 % for the rest at a 50 % margin and never less than 0', () => {
    expect(financialTargetFigures(100000, 50).operatingBudget).toBeCloseTo(18000, 6);
    expect(financialTargetFigures(100000, 70).operatingBudget).toBe(0);
  });

  it.each([
    ['250000', 250000],
    ['1,200', 1200],
    [' 75000 ', 75000],
    ['', null],
    ['0', null],
    ['abc', null],
  ])('reads the revenue %j as %j', (text, revenue) => {
    expect(readRevenueText(text)).toBe(revenue);
  });
});

describe('profit boost', () => {
  it('finds 36250 a month at 250000 of sales, in three savings', () => {
    expect(profitBoostFigures(250000)).toMatchObject({ wasteAndTheft: 11250, portions: 8750, combos: 16250, monthlyBoost: 36250 });
  });

  it('gives 145000 a month and 17.4 lakhs a year at 1,000,000', () => {
    const figures = profitBoostFigures(1_000_000);
    expect(figures.monthlyBoost).toBeCloseTo(145000, 6);
    expect(figures.yearlyLakhs).toBeCloseTo(17.4, 6);
  });

  // Below 1,000,000 the top is three times the baseline but at least 2,000,000: 600000 gives
  // 1,800,000 and is lifted. From 1,000,000 on the factor is 2.5.
  it.each([
    [250000, 2_000_000],
    [600000, 2_000_000],
    [800000, 2_400_000],
    [1_000_000, 2_500_000],
  ])('tops the slider for %d at %d', (baseline, max) => {
    expect(simulatedSalesMax(baseline)).toBe(max);
  });

  // Thousands are truncated, not rounded, so 99,999 stays below "100k".
  it.each([
    [10_000_000, '₹1 Cr'],
    [15_000_000, '₹1.5 Cr'],
    [99_999, '₹99k'],
    [290_000, '₹2.9 L'],
    [250_000, '₹2.5 L'],
    [2_000_000, '₹20 L'],
  ])('writes %d short as %s', (amount, text) => {
    expect(shortRupees(amount)).toBe(text);
  });
});
