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
/** One of the seven, or an edited ingredient's own unit outside them ("pcs", "dozen", "bundle"). */
export type IngredientUnit = string;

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
export const negativeStockMessage = 'Please enter a stock quantity of 0 or more.';

function offeredUnit(unit: string): IngredientUnit | undefined {
  const lower = unit.trim().toLowerCase();
  return ingredientUnits.find((offered) => offered === lower);
}

/** One of the seven in its own spelling, else the unit as stored (trimmed), else "kg" for none. */
function ownUnit(unit: string): IngredientUnit {
  const trimmed = unit.trim();
  return offeredUnit(trimmed) ?? (trimmed !== '' ? trimmed : 'kg');
}

/** The drop-down's units: the seven, and after them the unit the dialog opened with when it is none of them. */
export function unitChoices(openedWith: IngredientUnit): readonly IngredientUnit[] {
  return offeredUnit(openedWith) !== undefined ? ingredientUnits : [...ingredientUnits, openedWith];
}

/**
 * The unit and stock an ingredient opens with. The price is held per base unit, so an ingredient bought in
 * one unit and priced per another (500 g priced per kg, as imports store them) opens in its base unit with
 * its stock in that unit; saving the price under the purchase unit would mislabel it by the factor between them.
 * Any other ingredient opens in its own unit, also one outside the seven (pcs, dozen, bundle), which a save keeps.
 */
function unitAndStock(ingredient: IngredientModel): { unit: IngredientUnit; quantity: number } {
  const base = offeredUnit(ingredient.baseUnit);
  if (base && ingredient.baseUnit.toLowerCase() !== ingredient.purchaseUnit.toLowerCase()) {
    const normalized = CostingEngine.normalizeToBaseUnit(ingredient.purchaseUnit, ingredient.quantity, 1);
    const quantity = normalized.baseUnit === base ? normalized.baseQuantity : ingredient.quantity;
    return { unit: base, quantity };
  }
  return { unit: ownUnit(ingredient.purchaseUnit), quantity: ingredient.quantity };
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

/** Why the form may not be saved, or null: a negative stock would store a negative purchase total. */
export function ingredientFormProblem(values: IngredientFormValues): string | null {
  if (!isValidIngredientForm(values)) return invalidIngredientMessage;
  return values.quantity < 0 ? negativeStockMessage : null;
}

/** "Effective Cost: ₹400.00 / kg (accounts for 50% prep loss)"; without the bracket at a yield of 100. */
export function effectiveCostText(values: IngredientFormValues, unit: string): string {
  const effective = values.price / (values.yieldPct / 100);
  const loss = values.yieldPct < 100 ? `(accounts for ${Math.trunc(100 - values.yieldPct)}% prep loss)` : '';
  return `Effective Cost: ${rupees(effective, 2)} / ${unit} ${loss}`;
}

/**
 * The dialog's texts laid over the record as stored now, which another tab or an invoice may have changed
 * since the dialog opened with `opened`: a field left as it opened takes the stored value, a typed one stays.
 * Price, unit and stock go together, as a price is per its unit.
 */
export function textsOverStored(texts: IngredientFormTexts, opened: IngredientModel, stored: IngredientModel): IngredientFormTexts {
  const was = initialIngredientForm(opened);
  const now = initialIngredientForm(stored);
  const untouched = (key: keyof IngredientFormTexts) => texts[key].trim() === was[key];
  const purchase = untouched('price') && untouched('unit') && untouched('stock');
  return {
    name: untouched('name') ? now.name : texts.name,
    yieldText: untouched('yieldText') ? now.yieldText : texts.yieldText,
    price: purchase ? now.price : texts.price,
    unit: purchase ? now.unit : texts.unit,
    stock: purchase ? now.stock : texts.stock,
  };
}

/**
 * The record a save writes: the chosen unit is both purchase and base unit, so the typed price is the
 * price per base unit. A new ingredient takes the current time in milliseconds as its id. A price or yield
 * field still holding the text it opened with keeps the stored figure (33.3333 shows as "33.33"; saving
 * that unchanged must not change the price, write a price history or re-cost dishes).
 */
export function ingredientToSave(
  texts: IngredientFormTexts,
  options: { readonly editing: IngredientModel | null; readonly businessId: string; readonly now: Date },
): IngredientModel {
  const values = readIngredientForm(texts);
  const opened = options.editing ? initialIngredientForm(options.editing) : null;
  const price = opened && texts.price.trim() === opened.price && opened.price !== '' ? options.editing!.currentUnitPrice : values.price;
  const storedYield = options.editing?.yieldPct ?? 100;
  const yieldPct = opened && texts.yieldText.trim() === opened.yieldText && storedYield >= 1 && storedYield <= 100 ? storedYield : values.yieldPct;
  const fields = {
    name: values.name,
    purchaseUnit: texts.unit,
    baseUnit: texts.unit,
    currentUnitPrice: price,
    quantity: values.quantity,
    totalPurchasePrice: price * values.quantity,
    yieldPct,
    lastUpdated: options.now,
  };
  if (options.editing) return options.editing.copyWith(fields);
  return new IngredientModel({ id: String(options.now.getTime()), businessId: options.businessId, linkedMenuItems: [], ...fields });
}
