// Recipe lines in the editor: the units a line's drop-down offers and shows, what a row tells about its
// catalogue ingredient, and the starting choices and cost preview of the add-ingredient sheet.

import { CostingEngine } from '@/core/utils/costing_engine';
import { toFixedText } from '@/core/utils/rounding';
import { priceUnitOf, unitDimensionOf } from '@/core/utils/unit_table';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { decimalText, findMasterIngredient, parseDecimal } from './recipe_costing_preview';

/** Units a recipe line can be given, in the order offered. */
export const lineUnitOptions: readonly string[] = Object.freeze(['g', 'kg', 'ml', 'L', 'portions', 'pcs', 'slices', 'units']);

/** Units a batch yield can be counted in, in the order offered. */
export const yieldUnitOptions: readonly string[] = Object.freeze(['portions', 'pieces', 'plates', 'servings', 'packets', 'kg', 'L', 'units']);

const unitAliases: ReadonlyMap<string, string> = new Map([
  ['portion', 'portions'],
  ['piece', 'pcs'],
  ['pc', 'pcs'],
  ['slice', 'slices'],
  ['unit', 'units'],
  ['pack', 'units'],
  ['liter', 'L'],
  ['litre', 'L'],
  ['gram', 'g'],
  ['grams', 'g'],
  ['kilogram', 'kg'],
  ['kgs', 'kg'],
  ['milliliter', 'ml'],
  ['milliliters', 'ml'],
]);

/**
 * The offered unit a line's drop-down shows for a stored unit: a known spelling by its offered name, an
 * offered unit as it is, anything else as "g". Showing it changes nothing in the line.
 */
export function normalizeUnit(unit: string): string {
  const alias = unitAliases.get(unit.trim().toLowerCase());
  if (alias !== undefined) return alias;
  return lineUnitOptions.includes(unit) ? unit : 'g';
}

/** What a line's row shows about its rate and whether its ingredient still needs a purchase price. */
export interface LineRowInfo {
  /** "Rate: ₹12.0 / kg". */
  readonly rateText: string;
  readonly isNewIngredient: boolean;
}

export function lineRowInfo(line: RecipeIngredient, catalogue: readonly IngredientModel[]): LineRowInfo {
  const master = findMasterIngredient(line, catalogue);
  const rate = master !== null && master.currentUnitPrice > 0 ? master.currentUnitPrice : line.unitCost;
  const rateUnit = master !== null && priceUnitOf(master) !== '' ? priceUnitOf(master) : 'kg';
  return {
    rateText: `Rate: ₹${toFixedText(rate, 1)} / ${rateUnit}`,
    isNewIngredient: line.ingredientId === '' || master === null || master.id === '',
  };
}

/**
 * The unit the add-ingredient sheet starts with for the first catalogue ingredient. An ingredient priced per
 * dozen (or any count) starts in pieces, which convert to it, rather than in grams, which do not.
 */
export function initialSheetUnit(ingredient: IngredientModel): string {
  if (unitDimensionOf(priceUnitOf(ingredient)) === 'count') return 'pcs';
  switch (priceUnitOf(ingredient).toLowerCase()) {
    case 'liter':
    case 'l':
      return 'ml';
    case 'piece':
    case 'pcs':
      return 'pcs';
    default:
      return 'g';
  }
}

/** The unit the add-ingredient sheet takes when another ingredient is chosen. */
export function unitForChosenIngredient(ingredient: IngredientModel): string {
  const unit = priceUnitOf(ingredient);
  if (unitDimensionOf(unit) === 'count') return 'pcs';
  switch (unit.toLowerCase()) {
    case 'kg':
      return 'g';
    case 'liter':
    case 'l':
      return 'ml';
    case 'piece':
    case 'pcs':
      return 'pcs';
    default:
      return normalizeUnit(unit);
  }
}

/** A quantity text of a row or the sheet: 0 when empty or not a number. */
export function readLineQuantity(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** The sheet's cost of the line to add: the catalogue price against the ingredient's unit, no yield. */
export function sheetLineCost(ingredient: IngredientModel, quantity: number, unit: string): number {
  return CostingEngine.calculateLineItemCost(unit, quantity, ingredient.currentUnitPrice, { ingredientBaseUnit: priceUnitOf(ingredient) });
}

/** "150.0 g @ ₹300.0/kg". */
export function sheetCostBasisText(ingredient: IngredientModel, quantity: number, unit: string): string {
  return `${decimalText(quantity)} ${unit} @ ₹${toFixedText(ingredient.currentUnitPrice, 1)}/${priceUnitOf(ingredient)}`;
}

/** "Paneer (₹320.00 / kg)". */
export function catalogueEntryText(ingredient: IngredientModel): string {
  return `${ingredient.name} (₹${toFixedText(ingredient.currentUnitPrice, 2)} / ${priceUnitOf(ingredient)})`;
}

/** The line the sheet adds, priced at the ingredient's current price. */
export function lineFromIngredient(ingredient: IngredientModel, quantity: number, unit: string): RecipeIngredient {
  return new RecipeIngredient({
    ingredientId: ingredient.id,
    name: ingredient.name,
    quantity,
    unit,
    unitCost: ingredient.currentUnitPrice,
  });
}

export const emptyCatalogueMessage = 'No master ingredients found. Please add ingredients first in the Ingredients tab.';
export const invalidQuantityMessage = 'Please enter a valid quantity > 0';
