/*
 * Checks the wording derived from the computed advice: status label and tone, signed variance,
 * subtitle, volume target and the business named in a report. The texts are compared literally, so
 * any rewording must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { BreakevenAdvisoryData } from '@/features/profitability/domain/models/breakeven_advisory_data';
import { advisoryStatus, advisorySubtitle, reportBusinessFor, varianceText, volumeTargetText } from './advisory_texts';

/**
 * Only the number of extra portions varies, since zero or more decides which volume sentence
 * appears.
 */
const advice = (extraDailyUnits: number) =>
  new BreakevenAdvisoryData({
    revenue: 250000,
    fixedOverheads: 80000,
    currentFoodCostPct: 32,
    targetFoodCostPct: 32.5,
    foodCostGap: -0.5,
    requiredMonthlySavings: 0,
    renegotiationTargets: [],
    breakevenRevenue: 118518.5,
    extraDailyUnits,
    signatureDishName: 'Paneer Tikka',
    signatureDishPrice: 260,
  });

describe('break-even advisory texts', () => {
  // The status uses the unrounded gap: 5 and 5.01 both print as +5.0% but fall into different
  // bands. Zero counts as healthy and carries a plus sign.
  it.each([
    [-3.5, 'Healthy Margin', 'green', '-3.5%'],
    [0, 'Healthy Margin', 'green', '+0.0%'],
    [5, 'Attention Needed', 'amber', '+5.0%'],
    [5.01, 'Critical Gap', 'red', '+5.0%'],
  ] as const)('a gap of %d is %s (%s), variance %s', (gap, label, tone, variance) => {
    expect(advisoryStatus(gap)).toEqual({ label, tone });
    expect(varianceText(gap)).toBe(variance);
  });

  it('cuts the target to a whole number and words the volume target', () => {
    // 32.5 becomes 32, where rounding would give 33.
    expect(advisorySubtitle(32.5)).toBe('Financial gap analysis & dual strategic pathways to hit your 32% food cost target.');
    expect(volumeTargetText(advice(0))).toBe(
      'Current sales revenue comfortably covers fixed overheads at target margin. Focus on ingredient rate optimization.',
    );
    expect(volumeTargetText(advice(4))).toBe('Sell 4 more Paneer Tikka (₹260) per day to absorb fixed overheads and cover the gap.');
  });

  it('names a stand-in business in the report when none was delivered', () => {
    // Revenue and food-cost target are taken from the advice, so the report agrees with its
    // figures.
    expect(reportBusinessFor(null, advice(0))).toMatchObject({
      id: 'default',
      name: 'Duvidodi Kitchen',
      ownerName: '',
      type: 'restaurant',
      location: 'Main',
      avgMonthlyRevenue: 250000,
      targetProfitPct: 20,
      primaryLanguage: 'English',
      targetFoodCostPct: 32.5,
    });
  });
});
