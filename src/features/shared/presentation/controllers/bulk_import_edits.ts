// Texts of the bulk import sheet and its edits of staged rows: the cards' lines, the fields the edit
// dialogs start with, and the rows they save.

import { decimalFieldText, parseDecimalText } from '@/core/utils/decimal_text';
import { rupees } from '@/core/utils/money_format';
import { toFixedText } from '@/core/utils/rounding';
import { holdTarget, maxImportPrice, maxImportQuantity, priceAboveLimitUnit, type ParsedIngredientRow, type ParsedMenuItemRow } from '@/services/bulk_import_rows';
import { BulkImportService } from '@/services/bulk_import_service';

/** "₹35.00 for 10.0 kg • Vegetables". */
export function ingredientCardLine(row: ParsedIngredientRow): string {
  return `${rupees(row.purchasePrice, 2)} for ${decimalFieldText(row.purchaseQuantity)} ${row.unit} • ${row.category}`;
}

/** "₹380.00 • Main Course • Target Cost: 30%". */
export function dishCardLine(row: ParsedMenuItemRow): string {
  return `${rupees(row.sellingPrice, 2)} • ${row.category} • Target Cost: ${toFixedText(row.targetFoodCostPct, 0)}%`;
}

export interface IngredientEditTexts {
  readonly name: string;
  readonly price: string;
  readonly quantity: string;
  readonly unit: string;
  readonly category: string;
}

export interface DishEditTexts {
  readonly name: string;
  readonly price: string;
  readonly category: string;
  readonly target: string;
}

export function ingredientEditTexts(row: ParsedIngredientRow): IngredientEditTexts {
  return {
    name: row.name,
    price: decimalFieldText(row.purchasePrice),
    quantity: decimalFieldText(row.purchaseQuantity),
    unit: row.unit,
    category: row.category,
  };
}

export function dishEditTexts(row: ParsedMenuItemRow): DishEditTexts {
  return { name: row.name, price: decimalFieldText(row.sellingPrice), category: row.category, target: decimalFieldText(row.targetFoodCostPct) };
}

/** A field's number, or the old value when the field holds none. */
function numberOr(text: string, old: number): number {
  return parseDecimalText(text) ?? old;
}

/** The row as the ingredient dialog saves it: a field without a number keeps that value. */
export function editedIngredient(row: ParsedIngredientRow, texts: IngredientEditTexts): ParsedIngredientRow {
  const category = texts.category.trim();
  return row.copyWith({
    name: texts.name.trim(),
    purchasePrice: numberOr(texts.price, row.purchasePrice),
    purchaseQuantity: numberOr(texts.quantity, row.purchaseQuantity),
    unit: BulkImportService.normalizeUnit(texts.unit),
    category: category === '' ? 'General' : category,
  });
}

/** The row as the dish dialog saves it: the target held to 5..95. */
export function editedDish(row: ParsedMenuItemRow, texts: DishEditTexts): ParsedMenuItemRow {
  const category = texts.category.trim();
  return row.copyWith({
    name: texts.name.trim(),
    sellingPrice: numberOr(texts.price, row.sellingPrice),
    category: category === '' ? 'Main Course' : category,
    targetFoodCostPct: holdTarget(numberOr(texts.target, row.targetFoodCostPct)),
  });
}

// The edit dialogs keep a staged row valid: a row edited to no name or to a price or quantity of 0 or
// less would otherwise be written as it stands.

/** The name field's problem, if any. */
export function missingNameProblem(what: 'Ingredient' | 'Dish'): (text: string) => string | null {
  return (text) => (text.trim() === '' ? `${what} name is missing.` : null);
}

/**
 * A typed number of 0 or less is refused, and one above `max` (with its text) when given; a field without
 * a number keeps the old, valid value.
 */
export function notAboveZeroProblem(what: string, max?: { readonly value: number; readonly text: string }): (text: string) => string | null {
  return (text) => {
    const value = parseDecimalText(text);
    if (value !== null && value <= 0) return `${what} must be greater than 0.`;
    if (max && value !== null && value > max.value) return `${what} must be at most ${max.text}.`;
    return null;
  };
}

/** The highest selling price of a dish, and the largest purchase quantity, as the edit dialogs check them. */
export const dishPriceLimit = { value: maxImportPrice, text: '₹10,000,000' } as const;
export const quantityLimit = { value: maxImportQuantity, text: '1,000,000' } as const;

/** The price field's problem for the row as the dialog would save it: its price per base unit above the limit. */
export function stagedPriceProblem(row: ParsedIngredientRow, texts: () => IngredientEditTexts): (text: string) => string | null {
  const basic = notAboveZeroProblem('Purchase price');
  return (text) => {
    const problem = basic(text);
    if (problem !== null) return problem;
    const edited = editedIngredient(row, { ...texts(), price: text });
    const over = priceAboveLimitUnit(edited.purchasePrice, edited.purchaseQuantity, edited.unit);
    return over === null ? null : `Purchase price must be at most ₹10,000,000 per ${over}.`;
  };
}

const thousands = new Intl.NumberFormat('en-US');

/** A count with thousands separated: "1,000". */
export function countText(count: number): string {
  return thousands.format(count);
}

/** The progress of an import: "400 / 1,000 rows". */
export function importProgressText(written: number, total: number): string {
  return `${countText(written)} / ${countText(total)} rows`;
}

/**
 * The message of an import that stopped: "Import failed: " and the error, and, when some rows were
 * stored, how many of how many ("400 of 1,000 imported") and that confirming again imports the rest.
 */
export function importFailureText(message: string, written: number, total: number): string {
  if (written === 0) return `Import failed: ${message}`;
  return `Import failed: ${message}. ${countText(written)} of ${countText(total)} imported; confirm again to import the rest.`;
}

/** "🎉 Successfully imported 5 ingredients!" */
export function importSuccessText(count: number, kind: 'ingredients' | 'dishes'): string {
  return `🎉 Successfully imported ${countText(count)} ${kind}!`;
}
