// What the profitability screen shows, worked out anew at every rebuild from the live dishes, the
// recorded shift sales and the catalogue: volumes, rankings, the true underperformers and pantry ideas.

import { CostingEngine } from '@/core/utils/costing_engine';
import { EngineeringClass } from '@/core/utils/engineering_class';
import { toFixedText } from '@/core/utils/rounding';
import type { BusinessModel } from '@/features/business/domain/models/business_model';
import { recommendedPriceFor, targetFoodCostOf } from '@/features/dashboard/domain/services/dashboard_metrics_calculator';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { monthlySalesVolumes } from '@/features/menu/domain/services/live_menu_recalculation';
import type { DailyReconciliationModel } from '@/features/reconciliation/domain/models/daily_reconciliation_model';

/** Portions sold per dish id over every recorded shift (a total, not a monthly figure). */
export type RecordedSales = ReadonlyMap<string, number>;

/** Sums `totalSalesCount` per dish over all days; no line is skipped. */
export function recordedSalesOf(reconciliations: readonly DailyReconciliationModel[]): RecordedSales {
  const sales = new Map<string, number>();
  for (const day of reconciliations) {
    for (const item of day.items) sales.set(item.menuItemId, (sales.get(item.menuItemId) ?? 0) + item.totalSalesCount);
  }
  return sales;
}

/** The recorded sales of a dish when at least 1, else none. */
function recordedAtLeastOne(sales: RecordedSales, id: string): number | undefined {
  const value = sales.get(id);
  return value !== undefined && value >= 1 ? value : undefined;
}

/** The dish's monthly volume: its own when above 0, else its recorded sales when at least 1, else 0. */
export function getItemVolume(dish: MenuItemModel, sales: RecordedSales): number {
  if (dish.monthlyUnitsSold > 0) return dish.monthlyUnitsSold;
  return recordedAtLeastOne(sales, dish.id) ?? 0;
}

/** Where a dish's volume comes from, as the cash card's strip names it. */
export function getVolumeSourceLabel(dish: MenuItemModel, sales: RecordedSales): string {
  if (dish.monthlyUnitsSold > 0) return `✏️ User Input: ${dish.monthlyUnitsSold} portions/mo`;
  const recorded = recordedAtLeastOne(sales, dish.id);
  if (recorded !== undefined) return `📋 Shift Reconciliation: ${recorded} units sold`;
  return '⚠️ Volume Not Set (Tap to set)';
}

/** Gross profit ÷ selling price, 0 without a price. */
export function marginRatio(dish: MenuItemModel): number {
  return dish.sellingPrice > 0 ? dish.grossProfit / dish.sellingPrice : 0;
}

/** A margin ratio as a percentage with one decimal. */
export function marginRatioText(dish: MenuItemModel): string {
  return toFixedText(marginRatio(dish) * 100, 1);
}

/** Rank labels by position from 1: medals, then keycap digits, then "#6" and on. */
export function rankLabel(position: number): string {
  const labels = ['🥇', '🥈', '🥉', '4️⃣', '5️⃣'];
  return labels[position - 1] ?? `#${position}`;
}

export interface PantryIdea {
  readonly dishIdea: string;
  readonly estimatedMargin: string;
  readonly ingredientsUsed: string;
}

/** Up to three dish ideas from the names of the first four catalogue ingredients. */
export function pantryIdeas(ingredients: readonly IngredientModel[]): readonly PantryIdea[] {
  const n = ingredients.slice(0, 4).map((i) => i.name);
  const ideas: PantryIdea[] = [];
  if (n.length >= 2) ideas.push({ dishIdea: "Chef's Special Loaded Bowl / Platter", estimatedMargin: '72% Margin', ingredientsUsed: `${n[0]} + ${n[1]}` });
  if (n.length >= 3) ideas.push({ dishIdea: 'Signature Pan-Seared Sizzler / Roll', estimatedMargin: '68% Margin', ingredientsUsed: `${n[0]} + ${n[2]}` });
  if (n.length >= 4) ideas.push({ dishIdea: 'Crispy Snack Basket / Appetizer', estimatedMargin: '75% Margin', ingredientsUsed: `${n[1]} + ${n[3]}` });
  return ideas;
}

/** The change of a reprice in whole rupees: "+₹35" for a rise, "−₹100" for a cut. */
function priceChangeText(change: number): string {
  const whole = toFixedText(change, 0);
  return whole.startsWith('-') ? `−₹${whole.slice(1)}` : `+₹${whole}`;
}

/** The action line of an underperformer: reprice to the target, or rework the recipe. */
export function repriceActionText(dish: MenuItemModel, targetFoodCostPct: number): string {
  const price = recommendedPriceFor(dish.totalRecipeCost, targetFoodCostPct);
  return (
    `💡 Action: Reprice to ₹${toFixedText(price, 0)} (${priceChangeText(price - dish.sellingPrice)}) ` +
    `or reformulate recipe to hit ${Math.trunc(targetFoodCostPct)}% target.`
  );
}

export interface RankedDish {
  readonly dish: MenuItemModel;
  readonly volume: number;
  /** Gross profit × volume, rupees a month. */
  readonly cashProfit: number;
}

export interface ProfitabilityAnalysis {
  readonly targetFoodCostPct: number;
  readonly recordedSales: RecordedSales;
  /** Monthly volume by dish id from the recorded shifts: average sold per counted day x 30, as the live dish list counts it. */
  readonly monthlySales: ReadonlyMap<string, number>;
  /** Higher cash profit first; equal cash profit, higher gross profit first. */
  readonly cashOrder: readonly RankedDish[];
  readonly totalCashProfit: number;
  /** Higher margin ratio first. */
  readonly marginOrder: readonly MenuItemModel[];
  /** The menu-engineering problem class, in the order of the dish list. */
  readonly underperformers: readonly MenuItemModel[];
  readonly pantryIdeas: readonly PantryIdea[];
}

/**
 * Everything the analysis tabs show. The target is the business's food-cost target when above 0, else 30
 * (a target of 0 would make every repricing infinite).
 */
export function analyseProfitability(
  dishes: readonly MenuItemModel[],
  reconciliations: readonly DailyReconciliationModel[],
  ingredients: readonly IngredientModel[],
  business: BusinessModel | null,
): ProfitabilityAnalysis {
  const recordedSales = recordedSalesOf(reconciliations);
  const ranked = dishes.map((dish) => {
    const volume = getItemVolume(dish, recordedSales);
    return { dish, volume, cashProfit: dish.grossProfit * volume };
  });
  const cashOrder = [...ranked].sort((a, b) => b.cashProfit - a.cashProfit || b.dish.grossProfit - a.dish.grossProfit);
  const marginOrder = [...dishes].sort((a, b) => marginRatio(b) - marginRatio(a));
  const salesVolumes = new Map(ranked.map((r) => [r.dish.id, r.volume]));
  const underperformers = CostingEngine.classifyMenu(dishes, { salesVolumes })
    .filter((result) => result.engineeringClass === EngineeringClass.problem)
    .map((result) => result.item);
  return {
    targetFoodCostPct: targetFoodCostOf(business),
    recordedSales,
    monthlySales: monthlySalesVolumes(reconciliations),
    cashOrder,
    totalCashProfit: ranked.reduce((sum, r) => sum + r.cashProfit, 0),
    marginOrder,
    underperformers,
    pantryIdeas: pantryIdeas(ingredients),
  };
}
