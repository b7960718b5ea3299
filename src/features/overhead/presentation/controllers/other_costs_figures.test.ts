/*
 * Checks the figures and texts derived from a business's expenses: shares of monthly revenue,
 * benchmark badges, advice lines and amounts as shown or typed. The share tests build expenses
 * with `expense`, pass them with a revenue to `overheadFigures`, and hand the result to the badge
 * and advice functions. They use a revenue of 200000, so 2000 rupees make one percentage point.
 * The last groups cover the way between numbers and text, including which typed input is refused
 * and with what message.
 */
import { describe, expect, it } from 'vitest';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import { CostFrequency, OverheadCategory, OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import {
  adviceLines,
  amountText,
  parseAmount,
  readAmount,
  readRevenue,
  benchmarkBadges,
  deleteOverheadQuestion,
  excellentControlText,
  expenseAmountText,
  overheadFigures,
  revenueBase,
  revenueChipText,
} from './other_costs_figures';

/**
 * Shared by the whole file, so every expense gets its own id. The value depends on how many were
 * made before, so a test should not expect a particular one.
 */
let ids = 0;
function expense(category: OverheadCategory, cost: number, frequency: CostFrequency = CostFrequency.monthly, customName?: string) {
  return new OverheadCogsModel({ id: String(++ids), businessId: 'b1', category, cost, frequency, customName });
}

/**
 * Only the revenue varies; the other fields are filler that the revenue tests do not look at.
 */
function business(avgMonthlyRevenue: number) {
  return new BusinessModel({
    id: 'b1',
    name: 'Spice Route',
    ownerName: 'Asha',
    type: BusinessType.restaurant,
    location: 'Pune',
    avgMonthlyRevenue,
    targetProfitPct: 20,
    primaryLanguage: 'English',
    targetFoodCostPct: 30,
  });
}

describe('revenue base', () => {
  // A revenue of zero or less is treated like having no business, and 200000 takes its place,
  // which keeps the divisor of the shares positive.
  it.each([
    ['no business', null, 200000],
    ['a revenue of 0', business(0), 200000],
    ['a negative revenue', business(-5), 200000],
    ['a revenue of 450000', business(450000), 450000],
  ])('%s measures against %s', (_name, record, expected) => {
    expect(revenueBase(record)).toBe(expected);
    expect(revenueChipText(revenueBase(null))).toBe('Rev: ₹200k/mo');
  });

  it('rounds the chip to whole thousands', () => {
    // 251600 / 1000 = 251.6, which rounds up to 252.
    expect(revenueChipText(251600)).toBe('Rev: ₹252k/mo');
  });
});

describe('shares and benchmarks', () => {
  it('counts a per-unit expense as a thousand units a month, in the total and in its group', () => {
    // Packaging counts as 2 × 1000 = 2000 and rent as 8000, together 10000. Against 200000 that is
    // 1%, 4% and 5%.
    const f = overheadFigures([expense(OverheadCategory.packaging, 2, CostFrequency.perUnit), expense(OverheadCategory.rent, 8000)], 200000);
    expect(f.totalMonthlySpend).toBe(10000);
    expect(f.packagingSharePct).toBe(1);
    expect(f.rentSharePct).toBe(4);
    expect(f.totalSharePct).toBe(5);
  });

  it('groups rent with rent allocation and gas with electricity; the other categories count in the total only', () => {
    // Rent is 20000 / 200000 = 10% and utilities 8000 / 200000 = 4%. Delivery and custom add 32000
    // to the total alone, making 60000, or 30%.
    const f = overheadFigures(
      [
        expense(OverheadCategory.rentAllocation, 10000),
        expense(OverheadCategory.rent, 10000),
        expense(OverheadCategory.gas, 4000),
        expense(OverheadCategory.electricity, 4000),
        expense(OverheadCategory.delivery, 30000),
        expense(OverheadCategory.custom, 2000),
      ],
      200000,
    );
    expect(f.rentSharePct).toBe(10);
    expect(f.utilitiesSharePct).toBe(4);
    expect(f.labourSharePct).toBe(0);
    expect(f.totalSharePct).toBe(30);
  });

  // The higher amount is 20 rupees over the limit, 0.01 of a point. The line still prints 18.0%
  // for labour, so the comparison has to use the unrounded share. The last column is the position
  // in the list of badges, with -1 for groups whose badge is not checked here.
  it.each([
    ['labour', OverheadCategory.labour, 36000, 36020, 'Labor represents 18.0% of revenue.', 1],
    ['rent', OverheadCategory.rent, 20000, 20020, 'Rent represents 10.0% of revenue (Benchmark: ≤ 10%).', 2],
    ['utilities', OverheadCategory.gas, 12000, 12020, 'Utilities represent 6.0% of revenue (Benchmark: 4-6%).', -1],
    ['packaging', OverheadCategory.packaging, 10000, 10020, 'Packaging represents 5.0% of revenue (Benchmark: 3-5%).', -1],
  ])('%s exactly at its benchmark adds no line; just above adds it', (_name, category, at, above, start, badge) => {
    const atLimit = overheadFigures([expense(category, at)], 200000);
    expect(adviceLines(atLimit)).toEqual([]);
    const over = overheadFigures([expense(category, above)], 200000);
    const lines = adviceLines(over);
    // One line only: a single expense this small leaves the total share far below 35%, so no total
    // line could join it.
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(start)).toBe(true);
    if (badge > 0) {
      expect(benchmarkBadges(atLimit)[badge].withinGoal).toBe(true);
      expect(benchmarkBadges(over)[badge].withinGoal).toBe(false);
    }
  });

  it('gives the total line only when no group line was added', () => {
    // Neither category belongs to a group with a benchmark, so 80000 / 200000 = 40% can only be
    // reported by the total line.
    const outside = overheadFigures([expense(OverheadCategory.deliveryCommission, 50000), expense(OverheadCategory.equipment, 30000)], 200000);
    expect(adviceLines(outside)).toEqual([
      'Total overheads represent 40.0% of revenue (Benchmark: ≤ 30-35%). Review operating expenses to protect net profit.',
    ]);
    // The total is 140000 / 200000 = 70%, well over its limit, yet the labour line at 20% keeps
    // the total line out.
    const withGroup = overheadFigures([expense(OverheadCategory.labour, 40000), expense(OverheadCategory.custom, 100000)], 200000);
    const lines = adviceLines(withGroup);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toBe(
      'Labor represents 20.0% of revenue. Standard benchmark is 15-18%. Consider cross-training staff and optimizing shift scheduling.',
    );
  });

  it('keeps a total of exactly 35 within the goal, with the excellent-control text', () => {
    // 70000 / 200000 is exactly 35%, and the limit itself still counts as within the goal.
    const f = overheadFigures([expense(OverheadCategory.custom, 70000)], 200000);
    expect(adviceLines(f)).toEqual([]);
    expect(benchmarkBadges(f)[0]).toEqual({ title: 'Total Overheads', goal: '≤ 30-35%', value: '35.0%', withinGoal: true });
    expect(excellentControlText(f)).toBe(
      '✨ Excellent cost control! Your total overhead ratio of 35.0% is comfortably within standard restaurant operating benchmarks (≤ 30-35%).',
    );
  });
});

describe('texts', () => {
  // Whole amounts show no decimals and others show two, so 12.5 becomes 12.50. Both per-unit
  // members read "/ unit".
  it.each([
    [15000, CostFrequency.monthly, '₹15000 / mo'],
    [12.5, CostFrequency.monthly, '₹12.50 / mo'],
    [3, CostFrequency.perUnit, '₹3 / unit'],
    [1.25, CostFrequency.per_unit, '₹1.25 / unit'],
  ])('an expense of %s (%s) shows %s', (cost, frequency, text) => {
    expect(expenseAmountText(expense(OverheadCategory.custom, cost, frequency))).toBe(text);
  });

  it('names an expense without a custom name by its category in the delete question', () => {
    const gas = expense(OverheadCategory.gas, 4000);
    expect(deleteOverheadQuestion(gas.displayName)).toBe('Delete "Gas" from overheads?');
  });
});

describe('amount text', () => {
  // The text for editing differs from the text for display: 15000 opens as "15000.0", not "15000".
  // Reading trims spaces and gives 0 for text that is not a number.
  it('opens a stored cost with at least one decimal and reads typed text back', () => {
    expect(amountText(15000)).toBe('15000.0');
    expect(amountText(12.5)).toBe('12.5');
    expect(parseAmount(' 15000.0 ')).toBe(15000);
    expect(parseAmount('abc')).toBe(0);
    expect(parseAmount('')).toBe(0);
  });

  it('refuses an amount beyond the bound and exponent text, and never shows an exponent', () => {
    // `readAmount` returns either a number or the message to show, so a caller has to tell them
    // apart by type.
    expect(readAmount('99999999999999999999999')).toBe('Please enter a number no larger than 1,00,00,00,000');
    // `Number` would read this as 100000; here exponent text counts as no number and gives 0.
    expect(readAmount('1e5')).toBe(0);
    expect(readAmount('250.5')).toBe(250.5);
    // JavaScript itself writes this number as "1e+23", so the digits have to be spelled out by the
    // formatter.
    expect(expenseAmountText({ cost: 1e23, isMonthly: true })).toBe('₹100000000000000000000000 / mo');
  });

  // Unlike `readAmount`, this wraps its result as a value or a refusal. Text that is no number,
  // zero and negative amounts share one message, while 5000000000 is a valid number above the
  // bound of 1000000000 and gets the other.
  it.each([
    ['abc', { refusal: 'Please enter a valid monthly revenue > 0' }],
    ['', { refusal: 'Please enter a valid monthly revenue > 0' }],
    ['-5', { refusal: 'Please enter a valid monthly revenue > 0' }],
    ['0', { refusal: 'Please enter a valid monthly revenue > 0' }],
    ['2e6', { refusal: 'Please enter a valid monthly revenue > 0' }],
    ['5000000000', { refusal: 'Please enter a number no larger than 1,00,00,00,000' }],
    [' 450000 ', { value: 450000 }],
  ])('reads the revenue text "%s"', (text, expected) => {
    expect(readRevenue(text)).toEqual(expected);
  });
});
