// The figures of the business performance review: the month's revenue, cost of goods, expenses,
// wastage and net profit are the dashboard's, computed once there, so the review, the PDF report and
// the dashboard never disagree; only the top dishes are worked out here, from the stored recipe lines.

import { CostingEngine, type LineBaseUnit } from '@/core/utils/costing_engine';
import type { DashboardMetrics } from '@/features/dashboard/domain/models/dashboard_metrics';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';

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
  /** The dashboard's value the figures come from, handed on to the PDF report. */
  readonly month: DashboardMetrics;
  readonly revenue: number;
  /** Cost of goods as a share of the revenue. */
  readonly foodCostPct: number;
  /** Monthly equivalents of every expense. */
  readonly overheads: number;
  /** The loss of the wastage logs of the last 30 days. */
  readonly wastage: number;
  readonly netProfit: number;
  readonly netMarginPct: number;
  readonly isOptimal: boolean;
  /** Every dish, highest margin first; equal margins keep their stored order. */
  readonly dishesByMargin: readonly ReviewedDish[];
}

/** `baseUnitOf` names each line's base unit from the catalogue; without it, g and ml lines cost per kg or litre. */
export function computeBusinessReviewFigures(
  month: DashboardMetrics,
  dishes: readonly MenuItemModel[],
  baseUnitOf?: LineBaseUnit,
): BusinessReviewFigures {
  const reviewed = dishes.map((dish): ReviewedDish => {
    const cost = CostingEngine.portionCostOf(dish, { baseUnitOf });
    const price = dish.sellingPrice;
    return { dish, cost, marginPct: price > 0 ? ((price - cost) / price) * 100 : 0 };
  });
  return {
    month,
    revenue: month.revenue,
    foodCostPct: month.cogsPct,
    overheads: month.totalOverheads,
    wastage: month.totalWastage,
    netProfit: month.netProfit,
    netMarginPct: month.netMarginPct,
    isOptimal: month.netMarginPct >= optimalNetMarginPct,
    dishesByMargin: [...reviewed].sort((a, b) => b.marginPct - a.marginPct),
  };
}
