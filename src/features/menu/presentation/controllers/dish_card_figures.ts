// What a dish card on the menu engineering screen shows and writes: its status against its target, the
// price suggestions and advice, the monthly figures, and the texts and checks of its price and details edits.

import {
  type ActionRecommendations,
  CostingEngine,
  type LineBaseUnit,
  ProfitabilityStatus,
  ProfitabilityStatusX,
  RecommendedPriceBreakdown,
} from '@/core/utils/costing_engine';
import { plainNumberText } from '@/core/utils/decimal_text';
import { toFixedText } from '@/core/utils/rounding';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { parseDecimal, parseWholeNumber, quantityText } from './recipe_costing_preview';

export interface DishCardFigures {
  readonly target: number;
  readonly status: ProfitabilityStatus;
  readonly advice: ActionRecommendations;
  readonly suggestions: RecommendedPriceBreakdown;
  /** Cost of each recipe line by the line rule, in order. */
  readonly lineCosts: readonly number[];
  readonly monthlyUnits: number;
  readonly monthlyRevenue: number;
  readonly monthlyTotalCost: number;
  readonly netContributionPositive: boolean;
  /** Gross profit as a share of the price; 0 without a price. */
  readonly grossMarginPct: number;
  /** Whether the food cost is above the target (the red advice). */
  readonly aboveTarget: boolean;
}

/**
 * `baseUnitOf` names each line's base unit from the catalogue (the live dish list costs lines that way);
 * without it, lines are costed by the rule without a reference unit.
 */
export function dishCardFigures(dish: MenuItemModel, target: number, baseUnitOf?: LineBaseUnit): DishCardFigures {
  const units = dish.monthlyUnitsSold;
  const monthlyRevenue = units * dish.sellingPrice;
  const monthlyTotalCost = units * dish.totalRecipeCost;
  return {
    target,
    status: ProfitabilityStatusX.forFoodCost(dish.foodCostPct, target),
    advice: CostingEngine.generateActionRecommendations(dish, target, { baseUnitOf }),
    suggestions: RecommendedPriceBreakdown.calculate(target, dish.totalRecipeCost),
    lineCosts: dish.ingredientsList.map((line) => CostingEngine.lineCost(line, { baseUnitOf })),
    monthlyUnits: units,
    monthlyRevenue,
    monthlyTotalCost,
    netContributionPositive: monthlyRevenue - monthlyTotalCost >= 0,
    grossMarginPct: dish.sellingPrice > 0 ? (dish.grossProfit / dish.sellingPrice) * 100 : 0,
    aboveTarget: dish.foodCostPct > target,
  };
}

/** A suggestion chip is selected when the dish already sells within a paisa of it. */
export function isPriceSelected(sellingPrice: number, price: number): boolean {
  return Math.abs(sellingPrice - price) < 0.01;
}

/** A suggestion of 0 (no recipe cost) is not offered: a dish is never given a price of 0. */
export function canApplyPrice(price: number): boolean {
  return price > 0;
}

/** "📦 Batch: 12 portions". */
export function batchChipText(dish: MenuItemModel): string {
  return `📦 Batch: ${quantityText(dish.batchYield)} ${dish.batchYieldUnit}`;
}

/** "3 ingredients • 1 serving". */
export function ingredientSummaryText(dish: MenuItemModel): string {
  return `${dish.ingredientsList.length} ingredients • ${dish.portionSize}`;
}

/** "₹666.67" for a price with a fraction, "₹665" for a whole one. */
function appliedPriceText(price: number): string {
  return `₹${toFixedText(price, Number.isInteger(price) ? 0 : 2)}`;
}

export function priceUpdatedMessage(dishName: string, price: number, newFoodCostPct: number): string {
  return `🎉 Updated "${dishName}" price to ${appliedPriceText(price)} (New FC: ${toFixedText(newFoodCostPct, 1)}%)`;
}

export function healthyAdviceText(dish: MenuItemModel, target: number): string {
  return (
    `Healthy Margin: Current food cost (${toFixedText(dish.foodCostPct, 1)}%) meets your ${Math.trunc(target)}% target ` +
    `with ₹${toFixedText(dish.grossProfit, 0)} profit margin!`
  );
}

/** The dish re-priced and re-costed against its lines' base units, as a price change writes it. */
export function repricedDish(dish: MenuItemModel, price: number, baseUnitOf?: LineBaseUnit): MenuItemModel {
  return CostingEngine.recalculateItem(dish.copyWith({ sellingPrice: price }), { baseUnitOf });
}

export interface DishDetailsTexts {
  readonly name: string;
  readonly price: string;
  readonly portion: string;
  readonly units: string;
}

export const invalidDetailsMessage = 'Please enter valid name, price (> 0), and portion size';

/** The details dialog's fields as they open for a dish; the price as stored, so saving untouched keeps it. */
export function detailsTextsOf(dish: MenuItemModel): DishDetailsTexts {
  return {
    name: dish.name,
    price: plainNumberText(dish.sellingPrice),
    portion: dish.portionSize,
    units: String(dish.monthlyUnitsSold),
  };
}

/**
 * The dish with the typed details, re-costed; null when the name or the portion is empty or the price not
 * above 0. A price or units text that is no number keeps the dish's own value.
 */
export function dishWithDetails(dish: MenuItemModel, texts: DishDetailsTexts, baseUnitOf?: LineBaseUnit): MenuItemModel | null {
  const name = texts.name.trim();
  const price = parseDecimal(texts.price) ?? dish.sellingPrice;
  const portion = texts.portion.trim();
  const units = parseWholeNumber(texts.units) ?? dish.monthlyUnitsSold;
  if (name === '' || !(price > 0) || portion === '') return null;
  return CostingEngine.recalculateItem(dish.copyWith({ name, sellingPrice: price, portionSize: portion, monthlyUnitsSold: units }), { baseUnitOf });
}
