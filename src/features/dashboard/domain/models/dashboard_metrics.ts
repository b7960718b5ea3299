// Every figure, ranking and advice text of the dashboard; computed, never stored.

import { frozenRecord } from '@/core/utils/frozen_record';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';

/** A dish by its gross margin. */
export class ProfitItem {
  constructor(
    readonly name: string,
    /** Gross profit ÷ selling price × 100; 0 without a price. */
    readonly marginPct: number,
  ) {
    Object.freeze(this);
  }
}

/** One of the biggest monthly costs. */
export class CostDriver {
  constructor(
    readonly name: string,
    /** Rupees a month. */
    readonly amount: number,
    /** % of all drivers. */
    readonly sharePct: number,
  ) {
    Object.freeze(this);
  }
}

/** A monthly cost with what kind of cost it is. */
export class DetailedCostDriver {
  constructor(
    readonly name: string,
    /** "Raw Ingredient", or an expense's category label. */
    readonly category: string,
    /** Rupees a month. */
    readonly amount: number,
    /** % of all drivers. */
    readonly sharePct: number,
  ) {
    Object.freeze(this);
  }
}

export interface PricingRecommendationProps {
  readonly dishName: string;
  readonly currentPrice: number;
  /** A whole number of rupees. */
  readonly recommendedPrice: number;
  readonly currentFoodCostPct: number;
  readonly targetFoodCostPct: number;
  readonly monthlyUnits: number;
  /** Rupees a month at the recommended price. */
  readonly monthlyGain: number;
}

/** A dish above the food-cost target and the price that brings it back. */
export class PricingRecommendation extends frozenRecord<PricingRecommendationProps>() {}

export interface DashboardMetricsProps {
  /** Rupees: the month's revenue used for every ratio. */
  readonly revenue: number;
  readonly totalCogs: number;
  /** Monthly equivalents of all operating expenses. */
  readonly totalOverheads: number;
  /** Loss of the wastage logs of the last 30 days. */
  readonly totalWastage: number;
  readonly netProfit: number;
  readonly foodCostPct: number;
  readonly overheadPct: number;
  readonly wastagePct: number;
  /** Held to −100..100. */
  readonly netMarginPct: number;
  readonly insightText: string;
  /** At most 3. */
  readonly topProfitableItems: readonly ProfitItem[];
  /** Every live dish, best gross margin first. */
  readonly rankedMenuItems: readonly MenuItemModel[];
  /** At most 3. */
  readonly topCostDrivers: readonly CostDriver[];
  /** Biggest first. */
  readonly costDrivers: readonly DetailedCostDriver[];
  /** At most 3. */
  readonly actionRecommendations: readonly string[];
  readonly pricingRecommendations: readonly PricingRecommendation[];
  /** At least 1. */
  readonly singleUseIngredientNotes: readonly string[];
  /** 1 or 2. */
  readonly wastageTips: readonly string[];
  /** The inputs are not ready yet; screens show placeholders and the widget is not fed. */
  readonly isLoading: boolean;
  readonly hasMenuItems: boolean;
  readonly hasIngredients: boolean;
}

export class DashboardMetrics extends frozenRecord<DashboardMetricsProps>() {
  /**
   * Cost of goods as a share of `revenue`, the basis of the ring and the breakdown beside overheads,
   * wastage and margin; `foodCostPct` while there is no revenue.
   */
  get cogsPct(): number {
    return this.revenue > 0 ? (this.totalCogs / this.revenue) * 100 : this.foodCostPct;
  }
}
