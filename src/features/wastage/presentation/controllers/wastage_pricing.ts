// How the two wastage dialogs price a loss while the user types, and what they accept as a quantity.

import { CostingEngine } from '@/core/utils/costing_engine';
import { parseDecimalText, plainNumberText, readDecimalText, tooLargeMessage } from '@/core/utils/decimal_text';
import { toFixedText } from '@/core/utils/rounding';
import { convertKitchenPrice } from '@/core/utils/unit_table';
import { priceUnitOf } from '@/core/utils/unit_table';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { WastageItemType, WastageLogModel, WastageReason } from '@/features/wastage/domain/models/wastage_log_model';

/** Units the full dialog offers for a raw ingredient, in order. */
export const ingredientUnits: readonly string[] = Object.freeze(['kg', 'g', 'L', 'ml', 'pcs', 'packs', 'packet', 'box', 'bundle', 'dozen']);

/** Units the full dialog offers for a dish, in order. */
export const dishUnits: readonly string[] = Object.freeze(['portions', 'plates', 'pieces', 'servings', 'bowls', 'packs']);

/** The reason each side of the full dialog's switch selects. */
export function defaultReasonFor(itemType: WastageItemType): WastageReason {
  return itemType === WastageItemType.menuItem ? WastageReason.overproduction : WastageReason.spoilage;
}

/**
 * The quantity text as a number: surrounding blanks allowed, 0 when it is not a number or beyond the
 * bound. Only plain decimal text counts ("1e3" and "0x10" do not).
 */
export function parseQuantity(text: string): number {
  return parseDecimalText(text) ?? 0;
}

/** The quantity field's check on submit. */
export function validateQuantity(text: string): string | null {
  const reading = readDecimalText(text);
  if (reading.kind === 'empty') return 'Enter quantity';
  if (reading.kind === 'tooLarge') return tooLargeMessage(reading.limit);
  return reading.kind === 'number' && reading.value > 0 ? null : 'Must be > 0';
}

/** A dish's cost of one portion: its recipe cost, else the cost of its recipe lines; 0 without a dish. */
export function menuItemPortionCost(dish: MenuItemModel | null | undefined): number {
  if (!dish) return 0;
  return dish.totalRecipeCost > 0 ? dish.totalRecipeCost : CostingEngine.recipeCost(dish.ingredientsList);
}

export interface LossInputs {
  readonly itemType: WastageItemType;
  readonly ingredient: IngredientModel | null;
  readonly dish: MenuItemModel | null;
  /** The unit the quantity is counted in. */
  readonly unit: string;
  readonly quantity: number;
}

/** Rupees per unit shown beside the loss: the ingredient's price, or the dish's portion cost. */
export function currentUnitRate(inputs: LossInputs): number {
  if (inputs.itemType === WastageItemType.ingredient) return inputs.ingredient?.currentUnitPrice ?? 0;
  return menuItemPortionCost(inputs.dish);
}

/** The unit the shown rate is per: the ingredient's base unit (what its price is per), else the counted unit. */
export function rateUnit(inputs: LossInputs): string {
  if (inputs.itemType === WastageItemType.ingredient && inputs.ingredient) return priceUnitOf(inputs.ingredient);
  return inputs.unit;
}

/** "₹40.00 / kg": a rate with the unit it is per. */
export function rateText(rate: number, unit: string): string {
  return `₹${toFixedText(rate, 2)} / ${unit}`;
}

/**
 * Rupees per counted unit, as the log stores it beside its quantity and unit: the ingredient's price taken
 * per the counted unit where the two convert (₹120 per kg is ₹0.12 per g, and per ml, as the loss counts a gram
 * as a millilitre), else the rate as it is.
 */
export function loggedUnitCost(inputs: LossInputs): number {
  const rate = currentUnitRate(inputs);
  if (inputs.itemType !== WastageItemType.ingredient || !inputs.ingredient) return rate;
  return convertKitchenPrice(rate, priceUnitOf(inputs.ingredient), inputs.unit) ?? rate;
}

/** The loss the full dialog shows and saves, unrounded: the quantity taken in the unit the price is per. */
export function computedValueLost(inputs: LossInputs): number {
  if (inputs.itemType === WastageItemType.ingredient) {
    const ingredient = inputs.ingredient;
    if (!ingredient) return 0;
    return WastageLogModel.calculateWastageValue(priceUnitOf(ingredient), inputs.unit, ingredient.currentUnitPrice, inputs.quantity);
  }
  if (!inputs.dish) return 0;
  const cost = menuItemPortionCost(inputs.dish);
  return inputs.quantity > 0 && cost > 0 ? inputs.quantity * cost : 0;
}

/**
 * The unit drop-down's entries: the list, and after it the current unit when it is none of them (an
 * ingredient bought in "liter" or "piece"), so the drop-down shows the unit the loss is counted in.
 */
export function unitChoices(listed: readonly string[], current: string): readonly string[] {
  return listed.includes(current) ? listed : [...listed, current];
}

/**
 * The ingredient unit after choosing `next`: the new ingredient's purchase unit only when the current
 * unit is not one the dialog offers.
 */
export function unitAfterChoosing(currentUnit: string, next: IngredientModel): string {
  return ingredientUnits.includes(currentUnit) ? currentUnit : next.purchaseUnit;
}

/**
 * The quick log's cost of one unit of an ingredient, counted in its purchase unit: its price over its usable
 * share, taken per the purchase unit where that differs from the unit the price is per (₹120 per kg is ₹0.12
 * per g).
 */
export function quickIngredientUnitCost(
  ingredient: Pick<IngredientModel, 'currentUnitPrice' | 'yieldPct' | 'baseUnit' | 'purchaseUnit'>,
): number {
  const yieldPct = ingredient.yieldPct > 0 ? ingredient.yieldPct : 100;
  const grossed = ingredient.currentUnitPrice / (yieldPct / 100);
  const cost = grossed > 0 ? grossed : ingredient.currentUnitPrice;
  return convertKitchenPrice(cost, priceUnitOf(ingredient), ingredient.purchaseUnit) ?? cost;
}

/** "Cumin (₹120.00 / kg)": an ingredient in the quick log's list, with the unit its price is per. */
export function quickIngredientOptionText(ingredient: Pick<IngredientModel, 'name' | 'currentUnitPrice' | 'baseUnit' | 'purchaseUnit'>): string {
  return `${ingredient.name} (₹${toFixedText(ingredient.currentUnitPrice, 2)} / ${priceUnitOf(ingredient)})`;
}

/** The quick log's quantity: whole quantities without decimals, others with one. */
export function quickQuantityText(quantity: number): string {
  return Number.isInteger(quantity) ? plainNumberText(quantity) : toFixedText(quantity, 1);
}
