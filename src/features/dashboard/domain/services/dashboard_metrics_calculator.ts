// The dashboard's figures, rankings and advice, worked out from the business's live lists.

import { CostingEngine } from '@/core/utils/costing_engine';
import { toFixedText } from '@/core/utils/rounding';
import { wastageWindowMs } from '@/core/utils/wastage_window';
import type { BusinessModel } from '@/features/business/domain/models/business_model';
import {
  CostDriver,
  DashboardMetrics,
  DetailedCostDriver,
  PricingRecommendation,
  ProfitItem,
} from '@/features/dashboard/domain/models/dashboard_metrics';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import {
  OverheadCategoryX,
  monthlyEquivalent,
  totalMonthlyEquivalent,
  type OverheadCogsModel,
} from '@/features/overhead/domain/models/overhead_cogs_model';
import type { WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';
import { rupees } from '@/core/utils/money_format';

export interface DashboardInputs {
  /** The live, re-costed dishes, in their order. */
  readonly dishes: readonly MenuItemModel[];
  readonly ingredients: readonly IngredientModel[];
  readonly business: BusinessModel | null | undefined;
  readonly expenses: readonly OverheadCogsModel[];
  readonly wastageLogs: readonly WastageLogModel[];
  /** The time the 30-day wastage window ends at. */
  readonly now: Date;
  readonly isLoading: boolean;
}

/** The food-cost target where the business sets none, or sets one not above 0. */
export const defaultTargetFoodCostPct = 30;
/** Revenue ratios when there is no revenue but there are expenses. */
const assumedOverheadPct = 15;
/** Monthly volume of a dish that sells fewer than one portion a month. */
const assumedMonthlyUnits = 100;
const rawIngredient = 'Raw Ingredient';
const examinedIngredients = 5;
const wellDistributed = 'Your ingredients are well distributed across menu recipes, minimizing isolated spoilage.';

/** The value with its fraction dropped, as text without decimals. */
function wholeNumberText(value: number): string {
  return String(Math.trunc(value) + 0);
}

function marginOf(dish: MenuItemModel): number {
  return dish.sellingPrice > 0 ? dish.grossProfit / dish.sellingPrice : 0;
}

function volumeOf(dish: MenuItemModel): number {
  return dish.monthlyUnitsSold < 1 ? assumedMonthlyUnits : dish.monthlyUnitsSold;
}

/**
 * `cost` ÷ (`target` ÷ 100), rounded up to a whole rupee. A quotient within floating-point noise of a
 * whole number is that number, so 60 at 30 % gives 200 rather than 201.
 */
export function recommendedPriceFor(cost: number, targetPct: number): number {
  const exact = (cost * 100) / targetPct;
  const nearest = Math.round(exact);
  if (Math.abs(exact - nearest) <= 1e-9 * Math.max(1, Math.abs(exact))) return nearest + 0;
  return Math.ceil(exact) + 0;
}

/** The food-cost target in force: the business's when above 0, else 30 %. */
export function targetFoodCostOf(business: BusinessModel | null | undefined): number {
  const stored = business?.targetFoodCostPct;
  return stored !== undefined && stored > 0 ? stored : defaultTargetFoodCostPct;
}

export function computeDashboardMetrics(inputs: DashboardInputs): DashboardMetrics {
  const { dishes, ingredients, business, expenses, wastageLogs } = inputs;
  const pricedDishes = dishes.filter((dish) => dish.sellingPrice > 0);

  // Revenue and cost of goods, on one basis: cost of goods is always the share of the revenue in force.
  let revenue = business?.avgMonthlyRevenue ?? 0;
  let foodCostPct = 0;
  let totalCogs = 0;
  if (pricedDishes.length > 0) {
    let costSum = 0;
    let priceSum = 0;
    let volumeRevenue = 0;
    let volumeCogs = 0;
    for (const dish of pricedDishes) {
      costSum += dish.totalRecipeCost;
      priceSum += dish.sellingPrice;
      volumeRevenue += dish.monthlyUnitsSold * dish.sellingPrice;
      volumeCogs += dish.monthlyUnitsSold * dish.totalRecipeCost;
    }
    foodCostPct = priceSum > 0 ? (costSum / priceSum) * 100 : 0;
    if (revenue > 0) {
      // The business's own revenue figure, costed at the share the dishes' volumes cost.
      totalCogs = volumeRevenue > 0 ? revenue * (volumeCogs / volumeRevenue) : (revenue * foodCostPct) / 100;
    } else if (volumeRevenue > 0) {
      revenue = volumeRevenue;
      totalCogs = volumeCogs;
    } else {
      revenue = priceSum * 100;
      totalCogs = (revenue * foodCostPct) / 100;
    }
  }

  // Expenses and wastage.
  const totalOverheads = totalMonthlyEquivalent(expenses);
  const overheadPct = revenue > 0 ? (totalOverheads / revenue) * 100 : expenses.length > 0 ? assumedOverheadPct : 0;
  const cutOffMs = inputs.now.getTime() - wastageWindowMs;
  let totalWastage = 0;
  for (const log of wastageLogs) if (log.dateMs >= cutOffMs) totalWastage += log.totalCost;
  const wastagePct = revenue > 0 ? (totalWastage / revenue) * 100 : 0;

  const netProfit = revenue - (totalCogs + totalOverheads + totalWastage);
  const netMarginPct = Math.min(
    100,
    Math.max(-100, revenue > 0 ? (netProfit / revenue) * 100 : 100 - foodCostPct - overheadPct - wastagePct),
  );

  // Ranking: stable, so dishes of equal margin keep their order.
  const rankedMenuItems = dishes
    .map((dish) => ({ dish, margin: marginOf(dish) }))
    .sort((a, b) => b.margin - a.margin)
    .map((entry) => entry.dish);
  const topProfitableItems = rankedMenuItems.slice(0, 3).map((dish) => new ProfitItem(dish.name, marginOf(dish) * 100));

  const { costDrivers, topCostDrivers } = costDriversOf(pricedDishes, ingredients, expenses);

  const priciest = ingredients
    .filter((ingredient) => ingredient.currentUnitPrice > 0)
    .sort((a, b) => b.currentUnitPrice - a.currentUnitPrice);

  const insightText = insightOf(dishes, ingredients, priciest, foodCostPct, totalWastage, wastagePct);
  const { actionRecommendations, pricingRecommendations } = pricingOf(dishes, priciest, targetFoodCostOf(business));

  return new DashboardMetrics({
    revenue,
    totalCogs,
    totalOverheads,
    totalWastage,
    netProfit,
    foodCostPct,
    overheadPct,
    wastagePct,
    netMarginPct,
    insightText,
    topProfitableItems,
    rankedMenuItems,
    topCostDrivers,
    costDrivers,
    actionRecommendations,
    pricingRecommendations,
    singleUseIngredientNotes: singleUseNotesOf(ingredients, dishes),
    wastageTips: wastageTipsOf(wastageLogs),
    isLoading: inputs.isLoading,
    hasMenuItems: dishes.length > 0,
    hasIngredients: ingredients.length > 0,
  });
}

function costDriversOf(
  pricedDishes: readonly MenuItemModel[],
  ingredients: readonly IngredientModel[],
  expenses: readonly OverheadCogsModel[],
): { costDrivers: DetailedCostDriver[]; topCostDrivers: CostDriver[] } {
  // Ingredient amounts a month by line name (case kept, blanks trimmed), in the order first met.
  const byKey = new Map<string, number>();
  for (const dish of pricedDishes) {
    const volume = volumeOf(dish);
    for (const line of dish.ingredientsList) {
      const key = (line.name ?? line.ingredientId).trim();
      if (key === '') continue;
      const cost = CostingEngine.calculateLineItemCost(line.unit, line.quantity, line.unitCost);
      byKey.set(key, (byKey.get(key) ?? 0) + cost * volume);
    }
  }

  const drivers: { name: string; category: string; amount: number }[] = [];
  if (byKey.size === 0) {
    for (const ingredient of ingredients) {
      if (!(ingredient.currentUnitPrice > 0)) continue;
      const amount = ingredient.totalPurchasePrice > 0 ? ingredient.totalPurchasePrice : ingredient.currentUnitPrice;
      drivers.push({ name: ingredient.name, category: rawIngredient, amount });
    }
  } else {
    for (const [name, amount] of byKey) if (amount > 0) drivers.push({ name, category: rawIngredient, amount });
  }
  for (const expense of expenses) {
    if (!(expense.cost > 0)) continue;
    drivers.push({
      name: expense.displayName,
      category: OverheadCategoryX.label(expense.category),
      amount: monthlyEquivalent(expense),
    });
  }

  drivers.sort((a, b) => b.amount - a.amount);
  let total = 0;
  for (const driver of drivers) total += driver.amount;
  const costDrivers = drivers.map(
    (d) => new DetailedCostDriver(d.name, d.category, d.amount, total > 0 ? (d.amount / total) * 100 : 0),
  );
  const topCostDrivers = costDrivers.slice(0, 3).map((d) => new CostDriver(d.name, d.amount, d.sharePct));
  return { costDrivers, topCostDrivers };
}

function insightOf(
  dishes: readonly MenuItemModel[],
  ingredients: readonly IngredientModel[],
  priciest: readonly IngredientModel[],
  foodCostPct: number,
  totalWastage: number,
  wastagePct: number,
): string {
  if (dishes.length === 0 && ingredients.length === 0) {
    return 'Complete your initial menu and ingredient setup to view live margin diagnostics.';
  }
  const food = toFixedText(foodCostPct, 1);
  const drivenBy = priciest.slice(0, 2).map((ingredient) => ingredient.name);
  if (totalWastage > 0) {
    const driven = drivenBy.length > 0 ? ` mainly driven by ${drivenBy.join(' and ')}` : '';
    return `Your food cost is ${food}% and wastage contributed ${toFixedText(wastagePct, 1)}% of total expenses this month${driven}.`;
  }
  if (drivenBy.length > 0) return `Your food cost is ${food}% this month mainly driven by ${drivenBy.join(' and ')}.`;
  return `Your food cost is ${food}% this month across active menu recipes.`;
}

function pricingOf(
  dishes: readonly MenuItemModel[],
  priciest: readonly IngredientModel[],
  target: number,
): { actionRecommendations: string[]; pricingRecommendations: PricingRecommendation[] } {
  const advice: string[] = [];
  const pricingRecommendations: PricingRecommendation[] = [];
  const targetText = wholeNumberText(target);
  for (const dish of dishes) {
    if (!(dish.foodCostPct > target) || !(dish.sellingPrice > 0)) continue;
    const recommendedPrice = recommendedPriceFor(dish.totalRecipeCost, target);
    const monthlyUnits = volumeOf(dish);
    pricingRecommendations.push(
      new PricingRecommendation({
        dishName: dish.name,
        currentPrice: dish.sellingPrice,
        recommendedPrice,
        currentFoodCostPct: dish.foodCostPct,
        targetFoodCostPct: target,
        monthlyUnits,
        monthlyGain: (recommendedPrice - dish.sellingPrice) * monthlyUnits,
      }),
    );
    advice.push(
      `Increase ${dish.name} from ${rupees(dish.sellingPrice, 0)} → ${rupees(recommendedPrice, 0)} to achieve ${targetText}% margin.`,
    );
  }
  if (priciest.length > 0 && advice.length < 3) {
    const first = priciest[0];
    const unit = first.baseUnit !== '' ? first.baseUnit : first.purchaseUnit;
    advice.push(
      `Review supplier rates for ${first.name} (${rupees(first.currentUnitPrice, 0)}/${unit}) to optimize gross margin.`,
    );
  }
  if (advice.length === 0) {
    advice.push(`All active dishes are currently operating within your ${targetText}% target margin.`);
  }
  return { actionRecommendations: advice.slice(0, 3), pricingRecommendations };
}

function displayNameKey(line: { readonly name?: string | undefined; readonly ingredientId: string }): string {
  return (line.name ?? line.ingredientId).toLowerCase();
}

function singleUseNotesOf(ingredients: readonly IngredientModel[], dishes: readonly MenuItemModel[]): string[] {
  const examined = ingredients.slice(0, examinedIngredients);
  if (examined.length === 0) return [wellDistributed];
  // Each dish counted once per name it uses.
  const wanted = new Map<string, number>(examined.map((ingredient) => [ingredient.name.toLowerCase(), 0]));
  for (const dish of dishes) {
    const seen = new Set<string>();
    for (const line of dish.ingredientsList) {
      const key = displayNameKey(line);
      if (wanted.has(key) && !seen.has(key)) {
        seen.add(key);
        wanted.set(key, wanted.get(key)! + 1);
      }
    }
  }
  const notes: string[] = [];
  for (const ingredient of examined) {
    const count = wanted.get(ingredient.name.toLowerCase())!;
    if (count <= 1) {
      notes.push(
        `${ingredient.name} is used in only ${count} dish. Introduce cross-utilization combos or daily specials to accelerate inventory turnover.`,
      );
    }
  }
  return notes.length > 0 ? notes : [wellDistributed];
}


function wastageTipsOf(logs: readonly WastageLogModel[]): string[] {
  if (logs.length > 0) {
    return [
      'High spoilage detected in recent shifts. Reduce morning prep batch size by 15-20%.',
      'Implement strict FIFO (First In First Out) rotation for refrigerated inventory.',
    ];
  }
  return ['Shift reconciliations show stable inventory alignment with minimal unaccounted variance.'];
}
