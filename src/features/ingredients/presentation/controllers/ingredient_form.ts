// The ingredient dialog's fields: their first texts, the figures read from them, the effective-cost
// preview and the record a save writes.

import { parseDecimalText } from '@/core/utils/decimal_text';
import { CostingEngine } from '@/core/utils/costing_engine';
import { rupees } from '@/core/utils/money_format';
import { toFixedText } from '@/core/utils/rounding';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { plainNumberText } from './ingredient_catalogue';

/** The units the dialog offers, in the order of its drop-down. */
export const ingredientUnits = Object.freeze(['kg', 'g', 'liter', 'ml', 'piece', 'portion', 'pack'] as const);
export type IngredientUnit = (typeof ingredientUnits)[number];

export interface IngredientFormTexts {
  readonly name: string;
  readonly price: string;
  readonly yieldText: string;
  readonly stock: string;
  readonly unit: IngredientUnit;
}

/** The figures of the form: name trimmed, price P, yield Y held to 1..100, stock quantity Q. */
export interface IngredientFormValues {
  readonly name: string;
  readonly price: number;
  readonly yieldPct: number;
  readonly quantity: number;
}

export const invalidIngredientMessage = 'Please provide a valid ingredient name and unit price (> 0)';

function offeredUnit(unit: string): IngredientUnit | undefined {
  const lower = unit.toLowerCase();
  return ingredientUnits.find((offered) => offered === lower);
}

/**
 * The unit and stock an ingredient opens with. The price is held per base unit, so an ingredient bought in
 * one unit and priced per another (500 g priced per kg, as imports store them) opens in its base unit with
 * its stock in that unit; saving the price under the purchase unit would mislabel it by the factor between them.
 */
function unitAndStock(ingredient: IngredientModel): { unit: IngredientUnit; quantity: number } {
  const base = offeredUnit(ingredient.baseUnit);
  if (base && ingredient.baseUnit.toLowerCase() !== ingredient.purchaseUnit.toLowerCase()) {
    const normalized = CostingEngine.normalizeToBaseUnit(ingredient.purchaseUnit, ingredient.quantity, 1);
    const quantity = normalized.baseUnit === base ? normalized.baseQuantity : ingredient.quantity;
    return { unit: base, quantity };
  }
  return { unit: offeredUnit(ingredient.purchaseUnit) ?? 'kg', quantity: ingredient.quantity };
}

/** The texts a dialog opens with: empty for adding, the ingredient's own for editing. */
export function initialIngredientForm(ingredient?: IngredientModel | null): IngredientFormTexts {
  if (!ingredient) return { name: '', price: '', yieldText: '100', stock: '', unit: 'kg' };
  const { unit, quantity } = unitAndStock(ingredient);
  return {
    name: ingredient.name,
    price: ingredient.currentUnitPrice > 0 ? toFixedText(ingredient.currentUnitPrice, 2) : '',
    yieldText: toFixedText(ingredient.yieldPct, 0),
    stock: quantity > 0 ? plainNumberText(quantity) : '',
    unit,
  };
}

export function readIngredientForm(texts: IngredientFormTexts): IngredientFormValues {
  const yieldPct = parseDecimalText(texts.yieldText) ?? 100;
  return {
    name: texts.name.trim(),
    price: parseDecimalText(texts.price) ?? 0,
    yieldPct: Math.min(100, Math.max(1, yieldPct)),
    quantity: parseDecimalText(texts.stock) ?? 1,
  };
}

/** A form that may be saved: a name and a price above 0. */
export function isValidIngredientForm(values: IngredientFormValues): boolean {
  return values.name !== '' && values.price > 0;
}

/** "Effective Cost: ₹400.00 / kg (accounts for 50% prep loss)"; without the bracket at a yield of 100. */
export function effectiveCostText(values: IngredientFormValues, unit: string): string {
  const effective = values.price / (values.yieldPct / 100);
  const loss = values.yieldPct < 100 ? `(accounts for ${Math.trunc(100 - values.yieldPct)}% prep loss)` : '';
  return `Effective Cost: ${rupees(effective, 2)} / ${unit} ${loss}`;
}

/**
 * The record a save writes: the chosen unit is both purchase and base unit, so the typed price is the
 * price per base unit. A new ingredient takes the current time in milliseconds as its id.
 */
export function ingredientToSave(
  texts: IngredientFormTexts,
  options: { readonly editing: IngredientModel | null; readonly businessId: string; readonly now: Date },
): IngredientModel {
  const values = readIngredientForm(texts);
  const fields = {
    name: values.name,
    purchaseUnit: texts.unit,
    baseUnit: texts.unit,
    currentUnitPrice: values.price,
    quantity: values.quantity,
    totalPurchasePrice: values.price * values.quantity,
    yieldPct: values.yieldPct,
    lastUpdated: options.now,
  };
  if (options.editing) return options.editing.copyWith(fields);
  return new IngredientModel({ id: String(options.now.getTime()), businessId: options.businessId, linkedMenuItems: [], ...fields });
}
