// Texts and status of the break-even advisory card, and the business its report names.

import { toFixedText } from '@/core/utils/rounding';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import type { BreakevenAdvisoryData } from '@/features/profitability/domain/models/breakeven_advisory_data';

/** Path A cuts ingredient costs, path B sells more. */
export const AdvisoryPath = Object.freeze({
  costReduction: 'costReduction',
  salesVolume: 'salesVolume',
} as const);
export type AdvisoryPath = (typeof AdvisoryPath)[keyof typeof AdvisoryPath];

export interface AdvisoryStatus {
  readonly label: string;
  readonly tone: 'green' | 'amber' | 'red';
}

/** The badge for a food-cost gap G (current − target, in points). */
export function advisoryStatus(gap: number): AdvisoryStatus {
  if (gap <= 0) return { label: 'Healthy Margin', tone: 'green' };
  if (gap <= 5) return { label: 'Attention Needed', tone: 'amber' };
  return { label: 'Critical Gap', tone: 'red' };
}

/** "+0.0%" for a gap of 0 or more, "-3.5%" below. */
export function varianceText(gap: number): string {
  return `${gap >= 0 ? '+' : ''}${toFixedText(gap, 1)}%`;
}

/** "Financial gap analysis ... to hit your 32% food cost target." with the target's fraction cut off. */
export function advisorySubtitle(targetFoodCostPct: number): string {
  return `Financial gap analysis & dual strategic pathways to hit your ${Math.trunc(targetFoodCostPct)}% food cost target.`;
}

/** Path B's volume advice. */
export function volumeTargetText(data: BreakevenAdvisoryData): string {
  if (data.extraDailyUnits < 1) {
    return 'Current sales revenue comfortably covers fixed overheads at target margin. Focus on ingredient rate optimization.';
  }
  return (
    `Sell ${data.extraDailyUnits} more ${data.signatureDishName} (₹${toFixedText(data.signatureDishPrice, 0)}) ` +
    'per day to absorb fixed overheads and cover the gap.'
  );
}

export const advisoryReportFileName = 'Duvidodi_Profitability_Roadmap.pdf';

/** The business the exported report names: the delivered one, or a stand-in built from the advice. */
export function reportBusinessFor(business: BusinessModel | null, data: BreakevenAdvisoryData): BusinessModel {
  if (business) return business;
  return new BusinessModel({
    id: 'default',
    name: 'Duvidodi Kitchen',
    ownerName: '',
    type: BusinessType.restaurant,
    location: 'Main',
    avgMonthlyRevenue: data.revenue,
    targetProfitPct: 20,
    primaryLanguage: 'English',
    targetFoodCostPct: data.targetFoodCostPct,
  });
}
