// The figures of the business performance review, worked out once from the stored records: each dish is
// costed from its stored recipe lines, without the catalogue's current prices or the daily counts.

import { CostingEngine } from '@/core/utils/costing_engine';
import type { BusinessModel } from '@/features/business/domain/models/business_model';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { totalMonthlyEquivalent, type OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import type { WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';

/** Revenue assumed when the business states none above 0. */
export const defaultReviewRevenue = 250000;
/** Food cost % assumed when there are no dishes. */
export const defaultReviewFoodCostPct = 32;
/** A net margin at or above this is "OPTIMAL". */
export const optimalNetMarginPct = 20;
export const shownTopDishes = 3;

export interface ReviewedDish {
  readonly dish: MenuItemModel;
  /** The cost of its stored recipe lines. */
  readonly cost: number;
  /** (price − cost) ÷ price × 100; 0 without a price above 0. */
  readonly marginPct: number;
}

export interface BusinessReviewFigures {
  readonly revenue: number;
  readonly foodCostPct: number;
  /** Monthly equivalents of every expense. */
  readonly overheads: number;
  /** Recorded losses of every wastage log. */
  readonly wastage: number;
  readonly netProfit: number;
  readonly netMarginPct: number;
  readonly isOptimal: boolean;
  /** Every dish, highest margin first; equal margins keep their stored order. */
  readonly dishesByMargin: readonly ReviewedDish[];
}

export function computeBusinessReviewFigures(
  business: BusinessModel,
  dishes: readonly MenuItemModel[],
  expenses: readonly OverheadCogsModel[],
  wastageLogs: readonly WastageLogModel[],
): BusinessReviewFigures {
  const revenue = business.avgMonthlyRevenue > 0 ? business.avgMonthlyRevenue : defaultReviewRevenue;
  const reviewed = dishes.map((dish): ReviewedDish => {
    const cost = CostingEngine.recipeCost(dish.ingredientsList);
    const price = dish.sellingPrice;
    return { dish, cost, marginPct: price > 0 ? ((price - cost) / price) * 100 : 0 };
  });

  let foodCostPct = defaultReviewFoodCostPct;
  if (reviewed.length > 0) {
    const costs = reviewed.reduce((sum, d) => sum + d.cost, 0);
    const prices = reviewed.reduce((sum, d) => sum + d.dish.sellingPrice, 0);
    foodCostPct = prices > 0 ? Math.min(100, Math.max(0, (costs / reviewed.length / (prices / reviewed.length)) * 100)) : 100;
  }

  const overheads = totalMonthlyEquivalent(expenses);
  const wastage = wastageLogs.reduce((sum, log) => sum + log.totalCost, 0);
  const netProfit = revenue - ((revenue * foodCostPct) / 100 + overheads + wastage);
  const netMarginPct = (netProfit / revenue) * 100;
  return {
    revenue,
    foodCostPct,
    overheads,
    wastage,
    netProfit,
    netMarginPct,
    isOptimal: netMarginPct >= optimalNetMarginPct,
    dishesByMargin: [...reviewed].sort((a, b) => b.marginPct - a.marginPct),
  };
}
