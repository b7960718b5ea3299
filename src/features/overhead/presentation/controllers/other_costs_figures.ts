// The other-costs screen's figures: expenses measured against the monthly revenue, the benchmark
// badges and the advice lines, worked out anew from the live expense list at every rebuild.

import { decimalFieldText, plainNumberText, readDecimalText, tooLargeMessage } from '@/core/utils/decimal_text';
import { toFixedText } from '@/core/utils/rounding';
import type { BusinessModel } from '@/features/business/domain/models/business_model';
import {
  monthlyEquivalent,
  OverheadCategory,
  type OverheadCogsModel,
} from '@/features/overhead/domain/models/overhead_cogs_model';

/** The revenue this screen measures against when the business has none above 0. */
export const defaultRevenueBase = 200000;

/** The business's average monthly revenue when above 0, else 200000. */
export function revenueBase(business: BusinessModel | null | undefined): number {
  const revenue = business?.avgMonthlyRevenue ?? 0;
  return revenue > 0 ? revenue : defaultRevenueBase;
}

const groups = {
  labour: [OverheadCategory.labour],
  rent: [OverheadCategory.rentAllocation, OverheadCategory.rent],
  utilities: [OverheadCategory.electricity, OverheadCategory.gas],
  packaging: [OverheadCategory.packaging],
} as const satisfies Record<string, readonly OverheadCategory[]>;

export interface OverheadFigures {
  readonly revenue: number;
  /** Σ monthly equivalents. */
  readonly totalMonthlySpend: number;
  /** Total spend as % of revenue. */
  readonly totalSharePct: number;
  readonly labourSharePct: number;
  readonly rentSharePct: number;
  readonly utilitiesSharePct: number;
  readonly packagingSharePct: number;
}

export function overheadFigures(expenses: readonly OverheadCogsModel[], revenue: number): OverheadFigures {
  const share = (categories: readonly OverheadCategory[]) => {
    let sum = 0;
    for (const expense of expenses) if (categories.includes(expense.category)) sum += monthlyEquivalent(expense);
    return (sum * 100) / revenue;
  };
  let total = 0;
  for (const expense of expenses) total += monthlyEquivalent(expense);
  return {
    revenue,
    totalMonthlySpend: total,
    totalSharePct: (total * 100) / revenue,
    labourSharePct: share(groups.labour),
    rentSharePct: share(groups.rent),
    utilitiesSharePct: share(groups.utilities),
    packagingSharePct: share(groups.packaging),
  };
}

const pct = (value: number) => toFixedText(value, 1);

/** The advice lines, in order; the total line only when no group line was added. */
export function adviceLines(f: OverheadFigures): string[] {
  const lines: string[] = [];
  if (f.labourSharePct > 18) {
    lines.push(`Labor represents ${pct(f.labourSharePct)}% of revenue. Standard benchmark is 15-18%. Consider cross-training staff and optimizing shift scheduling.`);
  }
  if (f.rentSharePct > 10) {
    lines.push(`Rent represents ${pct(f.rentSharePct)}% of revenue (Benchmark: ≤ 10%). Boost average ticket size or lunch delivery to increase revenue density.`);
  }
  if (f.utilitiesSharePct > 6) {
    lines.push(`Utilities represent ${pct(f.utilitiesSharePct)}% of revenue (Benchmark: 4-6%). Audit heavy equipment and HVAC runtime during off-peak hours.`);
  }
  if (f.packagingSharePct > 5) {
    lines.push(`Packaging represents ${pct(f.packagingSharePct)}% of revenue (Benchmark: 3-5%). Negotiate bulk volume discounts for containers.`);
  }
  if (f.totalSharePct > 35 && lines.length === 0) {
    lines.push(`Total overheads represent ${pct(f.totalSharePct)}% of revenue (Benchmark: ≤ 30-35%). Review operating expenses to protect net profit.`);
  }
  return lines;
}

/** The green card's text when no advice line applies. */
export function excellentControlText(f: OverheadFigures): string {
  return `✨ Excellent cost control! Your total overhead ratio of ${pct(f.totalSharePct)}% is comfortably within standard restaurant operating benchmarks (≤ 30-35%).`;
}

export interface BenchmarkBadge {
  readonly title: string;
  readonly goal: string;
  readonly value: string;
  readonly withinGoal: boolean;
}

export function benchmarkBadges(f: OverheadFigures): BenchmarkBadge[] {
  return [
    { title: 'Total Overheads', goal: '≤ 30-35%', value: `${pct(f.totalSharePct)}%`, withinGoal: f.totalSharePct <= 35 },
    { title: 'Labor Spend', goal: '15% – 18%', value: `${pct(f.labourSharePct)}%`, withinGoal: f.labourSharePct <= 18 },
    { title: 'Rent & Space', goal: '≤ 10%', value: `${pct(f.rentSharePct)}%`, withinGoal: f.rentSharePct <= 10 },
  ];
}

/** "Rev: ₹200k/mo". */
export function revenueChipText(revenue: number): string {
  return `Rev: ₹${toFixedText(revenue / 1000, 0)}k/mo`;
}

/** "₹15000 / mo", "₹12.50 / mo", "₹3 / unit". */
export function expenseAmountText(expense: Pick<OverheadCogsModel, 'cost' | 'isMonthly'>): string {
  const amount = Number.isInteger(expense.cost) ? plainNumberText(expense.cost) : toFixedText(expense.cost, 2);
  return `₹${amount}${expense.isMonthly ? ' / mo' : ' / unit'}`;
}

/** The delete question: Delete "Gas" from overheads? */
export function deleteOverheadQuestion(shownName: string): string {
  return `Delete "${shownName}" from overheads?`;
}

/** The amount field's text for a stored cost: its shortest decimal form with at least one decimal (15000.0). */
export function amountText(cost: number): string {
  return decimalFieldText(cost);
}

/** Typed amount text as a number, blanks around it allowed; 0 when it is not plain decimal text. */
export function parseAmount(text: string): number {
  const reading = readDecimalText(text);
  return reading.kind === 'number' ? reading.value : 0;
}

/** Typed amount text as a number (0 when unreadable, as `parseAmount`), or the message refusing a number too large. */
export function readAmount(text: string): number | string {
  const reading = readDecimalText(text);
  if (reading.kind === 'tooLarge') return tooLargeMessage(reading.limit);
  return reading.kind === 'number' ? reading.value : 0;
}

/**
 * The revenue dialog's reading of its text: the number, or the message refusing it. A text that is not a
 * number is refused like one not above 0, never saved as the revenue base in its place.
 */
export function readRevenue(text: string): { readonly value: number } | { readonly refusal: string } {
  const reading = readDecimalText(text);
  if (reading.kind === 'tooLarge') return { refusal: tooLargeMessage(reading.limit) };
  if (reading.kind !== 'number' || !(reading.value > 0)) return { refusal: 'Please enter a valid monthly revenue > 0' };
  return { value: reading.value };
}
