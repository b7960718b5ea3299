// The shift reconciliation's figures: each dish's counts and cost analysis, the saved day, and the
// variance report worked out from the counts entered on the tab.

import { CostingEngine, type ActualCOGSAnalysisResult } from '@/core/utils/costing_engine';
import { round2 } from '@/core/utils/rounding';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { DailyReconciliationModel, ReconciliationItem } from '@/features/reconciliation/domain/models/daily_reconciliation_model';

/** Portions entered per dish id; a dish without an entry counts 0. */
export type PortionCounts = ReadonlyMap<string, number>;

type Dish = Pick<MenuItemModel, 'id' | 'name' | 'totalRecipeCost'>;

export interface DishCountFigures {
  /** The prepared count shown. */
  readonly prepared: number;
  /** The sold count shown. */
  readonly sold: number;
  readonly analysis: ActualCOGSAnalysisResult;
}

/** A dish card's counts and analysis; nothing prepared (below 1) counts as the sold portions prepared. */
export function dishCountFigures(dish: Dish, prepared: PortionCounts, sold: PortionCounts): DishCountFigures {
  const p = prepared.get(dish.id) ?? 0;
  const s = sold.get(dish.id) ?? 0;
  return { prepared: p, sold: s, analysis: CostingEngine.actualDailyCOGSAnalysis(p >= 1 ? p : s, s, dish.totalRecipeCost) };
}

/** The counts with `dishId`'s entry changed by `delta` from the count shown. */
export function bumpCount(counts: PortionCounts, dishId: string, delta: number): Map<string, number> {
  const next = new Map(counts);
  next.set(dishId, (counts.get(dishId) ?? 0) + delta);
  return next;
}

/** Auto-match: every listed dish's prepared count set to its sold count (0 without one). */
export function autoMatchPrepared(dishes: readonly Dish[], prepared: PortionCounts, sold: PortionCounts): Map<string, number> {
  const next = new Map(prepared);
  for (const dish of dishes) next.set(dish.id, sold.get(dish.id) ?? 0);
  return next;
}

/** "5/3/2026": day, month and year without leading zeros. */
export function reconDateText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * The day's record: one line per listed dish in order, by the card's rule: production is the prepared
 * count when it is at least 1, else the sales (nothing prepared counts as prepared to order).
 */
export function buildReconciliationRecord(
  businessId: string,
  day: Date,
  dishes: readonly Dish[],
  prepared: PortionCounts,
  sold: PortionCounts,
): DailyReconciliationModel {
  const date = DailyReconciliationModel.dayOf(day);
  return new DailyReconciliationModel({
    id: DailyReconciliationModel.documentId(businessId, date),
    businessId,
    date,
    items: dishes.map((dish) => {
      const card = dishCountFigures(dish, prepared, sold);
      const production = card.prepared >= 1 ? card.prepared : card.sold;
      return new ReconciliationItem({
        menuItemId: dish.id,
        totalSalesCount: card.sold,
        totalProductionCount: production,
        variance: card.analysis.unsoldPortions,
      });
    }),
  });
}

export interface VarianceReportRow {
  readonly name: string;
  readonly prep: number;
  readonly sold: number;
  readonly variance: number;
  readonly loss: number;
}

export interface VarianceReport {
  readonly rows: readonly VarianceReportRow[];
  readonly totalPrep: number;
  readonly totalSold: number;
  readonly totalVariance: number;
  /** The portions prepared and not sold, summed over the dishes that lost some (a surplus elsewhere offsets none). */
  readonly portionsLost: number;
  readonly totalLoss: number;
}

/** The report's snapshot of the entered counts. */
export function buildVarianceReport(dishes: readonly Dish[], prepared: PortionCounts, sold: PortionCounts): VarianceReport {
  const rows = dishes.map((dish) => {
    const s = sold.get(dish.id) ?? 0;
    const p = prepared.get(dish.id) ?? 0;
    const prep = p >= 1 ? p : s;
    const variance = prep - s;
    return { name: dish.name, prep, sold: s, variance, loss: variance > 0 ? round2(variance * dish.totalRecipeCost) : 0 };
  });
  let totalPrep = 0;
  let totalSold = 0;
  let totalVariance = 0;
  let portionsLost = 0;
  let totalLoss = 0;
  for (const row of rows) {
    totalPrep += row.prep;
    totalSold += row.sold;
    totalVariance += row.variance;
    if (row.variance > 0) portionsLost += row.variance;
    totalLoss += row.loss;
  }
  return { rows, totalPrep, totalSold, totalVariance, portionsLost, totalLoss };
}

/** The first recommendation, by the portions lost: batches match demand only when no dish lost a portion. */
export function batchCalibrationText(portionsLost: number): string {
  return portionsLost < 1
    ? 'Prep batches match historical demand accurately. Maintain current production buffer.'
    : 'Reduce morning prep batch quantities for high-variance dishes by ~15% to eliminate end-of-shift unsold shrinkage.';
}
