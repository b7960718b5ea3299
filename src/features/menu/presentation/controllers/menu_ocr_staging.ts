// The menu-photo staging sheet's rows: splitting a dish into half and full portions, a hand-added row,
// the price field's text, and the dishes an import writes.

import { CostingEngine } from '@/core/utils/costing_engine';
import { parseDecimalText, plainNumberText } from '@/core/utils/decimal_text';
import { EngineeringClass } from '@/core/utils/engineering_class';
import { roundHalfAwayFromZero, toFixedText } from '@/core/utils/rounding';
import type { TextInputFormatter } from '@/core/widgets/text_input_formatter';
import { NoActiveBusinessError } from '@/features/auth/presentation/providers/business_scope';
import { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import type { MenuItemRepository } from '@/features/menu/domain/repositories/menu_item_repository';
import { ScannedMenuItem } from '@/services/scanned_menu_item';
import { errorText } from '@/core/utils/error_text';

/** The category choices of a row, in order; a read category outside them shows as the first. */
export const stagingCategoryOptions: readonly string[] = Object.freeze(['Main Course', 'Starters', 'Beverages', 'Desserts', 'Bakery', 'Fast Food', 'Other']);

export const nothingToImportMessage = 'Please select at least one dish to import.';
export const scanningStatusText = 'Analyzing menu photo with Google Vision & Gemini AI...';
/** Taken for a dish whose staged price is not above 0. */
export const fallbackDishPrice = 150;

/** The category a row's drop-down shows. */
export function shownCategory(category: string): string {
  return stagingCategoryOptions.includes(category) ? category : stagingCategoryOptions[0];
}

/** A price for the row's field: two decimals when it has a fraction, else none. */
export function stagedPriceText(price: number): string {
  return Number.isInteger(price) ? plainNumberText(price) : toFixedText(price, 2);
}

/** The price as its field shows it: a read 12.345 shows, and so counts, as 12.35. */
export function shownStagedPrice(price: number): number {
  return parseDecimalText(stagedPriceText(price)) ?? price;
}

/**
 * The price field's filter: digits only, except that a decimal point the field already holds (a read
 * price with a fraction) stays; no new point can be typed.
 */
export const stagedPriceFilter: TextInputFormatter = (oldText, next) => {
  const keepPoint = oldText.includes('.');
  let seenPoint = false;
  return [...next]
    .filter((ch) => {
      if (ch >= '0' && ch <= '9') return true;
      if (ch !== '.' || !keepPoint || seenPoint) return false;
      seenPoint = true;
      return true;
    })
    .join('');
};

/** The row's new price for a field text; none (keep the price) for an empty or unreadable text. */
export function readStagedPrice(text: string): number | null {
  const value = parseDecimalText(text);
  return value !== null && value >= 0 ? value : null;
}

const portionMarker = /\s*[-—]\s*(Half|Full|Quarter).*$/i;

/** The name without a trailing " - Half", " — Full", "-quarter plate" and the like, trimmed. */
export function baseDishName(name: string): string {
  return name.replace(portionMarker, '').trim();
}

/**
 * Splits a row in place into its half portion (0.6 of the price, rounded to a whole number) and returns
 * the full portion to insert right after it.
 */
export function splitStagedItem(item: ScannedMenuItem): ScannedMenuItem {
  const base = baseDishName(item.name);
  const price = item.price;
  item.name = `${base} — Half`;
  item.portionSize = 'Half Plate';
  item.price = roundHalfAwayFromZero(price * 0.6);
  return new ScannedMenuItem({ name: `${base} — Full`, price, category: item.category, portionSize: 'Full Plate', selected: true });
}

/** The row "Add Dish" puts at the top. */
export function newStagedItem(): ScannedMenuItem {
  return new ScannedMenuItem({ name: 'New Chef Special', price: 250, category: 'Main Course', portionSize: '1 portion', selected: true });
}

/** The rows an import writes: ticked and named, in row order. */
export function rowsToImport(items: readonly ScannedMenuItem[]): ScannedMenuItem[] {
  return items.filter((item) => item.selected && item.name.trim() !== '');
}

/** "Detected Dishes (5 found • 4 selected)". */
export function detectedLineText(items: readonly ScannedMenuItem[]): string {
  return `Detected Dishes (${items.length} found • ${items.filter((i) => i.selected).length} selected)`;
}

/** "Import Selected Dishes (4)": every ticked row counts, named or not. */
export function importButtonText(items: readonly ScannedMenuItem[]): string {
  return `Import Selected Dishes (${items.filter((i) => i.selected).length})`;
}

/** "🎉 Successfully imported 4 dishes into your active menu!". */
export function importedMessage(count: number): string {
  return `🎉 Successfully imported ${count} dishes into your active menu!`;
}

/**
 * "Import failed: offline", and when some rows were written before the failure, which: those rows leave
 * the sheet, so that a retry writes only the others.
 */
export function importFailedMessage(error: unknown, imported: readonly ScannedMenuItem[]): string {
  const message = `Import failed: ${errorText(error)}`;
  if (imported.length === 0) return message;
  const names = imported.map((item) => item.name.trim()).join(', ');
  return `${message} — already imported and taken off the list: ${names}`;
}

/** A staged row as a new dish without recipe lines, costed by the engine, at the price its field shows. */
export function stagedDish(item: ScannedMenuItem, options: { readonly id: string; readonly businessId: string }): MenuItemModel {
  const price = shownStagedPrice(item.price);
  return CostingEngine.recalculateItem(
    new MenuItemModel({
      id: options.id,
      businessId: options.businessId,
      name: item.name.trim(),
      description: '',
      sellingPrice: price > 0 ? price : fallbackDishPrice,
      portionSize: item.portionSize,
      ingredientsList: [],
      engineeringClass: EngineeringClass.problem,
      recipeMode: 'single',
      batchYield: 1,
      batchYieldUnit: 'portion',
      batchPackagingCost: 0,
      monthlyUnitsSold: 100,
    }),
  );
}

export interface StagedImportOptions {
  readonly businessId: string;
  readonly repository: MenuItemRepository;
  /** A new random id for each dish. */
  readonly newId?: () => string;
  /** Told of each row once its dish is written. */
  readonly onWritten?: (item: ScannedMenuItem) => void;
}

/**
 * Writes the rows as dishes one after another; resolves with how many were written. A failed write stops
 * there (the dishes before it stay written, each told to `onWritten`). Without a business nothing is written.
 */
export async function importStagedDishes(items: readonly ScannedMenuItem[], options: StagedImportOptions): Promise<number> {
  if (options.businessId === '') throw new NoActiveBusinessError();
  const newId = options.newId ?? (() => crypto.randomUUID());
  // The rows as they stand when the import starts; edits made while it runs do not reach it.
  const rows = [...items];
  const dishes = rows.map((item) => stagedDish(item, { id: newId(), businessId: options.businessId }));
  for (const [at, dish] of dishes.entries()) {
    await options.repository.addMenuItem(dish);
    options.onWritten?.(rows[at]);
  }
  return dishes.length;
}
