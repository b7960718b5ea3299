// What the ingredient catalogue lists and how its cards word an ingredient: the search, the sort order
// and the texts of the price, yield, stock and last-change lines.

import { clockText } from '@/core/utils/date_time';
import { rupees } from '@/core/utils/money_format';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { priceUnitOf } from '@/core/utils/unit_table';

/** The catalogue's sort choice, in the order of its drop-down. */
export const IngredientSortOption = Object.freeze({
  alphabetical: 'alphabetical',
  highestPriceChange: 'highestPriceChange',
  recentlyUpdated: 'recentlyUpdated',
} as const);
export type IngredientSortOption = (typeof IngredientSortOption)[keyof typeof IngredientSortOption];

const sortLabels: Readonly<Record<IngredientSortOption, string>> = {
  alphabetical: 'Alphabetical (A-Z)',
  highestPriceChange: 'Highest Price Change',
  recentlyUpdated: 'Recently Updated',
};

const sortValues: readonly IngredientSortOption[] = Object.freeze([
  IngredientSortOption.alphabetical,
  IngredientSortOption.highestPriceChange,
  IngredientSortOption.recentlyUpdated,
]);

export const IngredientSortOptionX = Object.freeze({
  values: sortValues,

  label(value: IngredientSortOption): string {
    return sortLabels[value];
  },

  /** The first member whose label or name equals the text, else `alphabetical`. */
  fromString(text: string): IngredientSortOption {
    return sortValues.find((value) => sortLabels[value] === text || value === text) ?? IngredientSortOption.alphabetical;
  },
});

/** Orders texts code unit by code unit. */
function compareCodes(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

const sorters: Readonly<Record<IngredientSortOption, (a: IngredientModel, b: IngredientModel) => number>> = {
  alphabetical: (a, b) => compareCodes(a.name.toLowerCase(), b.name.toLowerCase()),
  // The current unit price, highest first; no price history is consulted.
  highestPriceChange: (a, b) => b.currentUnitPrice - a.currentUnitPrice,
  recentlyUpdated: (a, b) => b.lastUpdated.getTime() - a.lastUpdated.getTime(),
};

/**
 * The ingredients the catalogue lists: those whose lower-cased name holds the search text (lower-cased
 * and trimmed; a blank search lets every one pass), in the order of the sort option.
 */
export function filterAndSortIngredients(
  ingredients: readonly IngredientModel[],
  searchText: string,
  sort: IngredientSortOption,
): IngredientModel[] {
  const needle = searchText.trim().toLowerCase();
  const passing = needle === '' ? [...ingredients] : ingredients.filter((i) => i.name.toLowerCase().includes(needle));
  return passing.sort(sorters[sort]);
}

/** A number as a person writes it: whole numbers without a fraction (10), others in their shortest form (2.5). */
export function plainNumberText(value: number): string {
  return String(value);
}

/** The avatar's letter: the name's first character in upper case, "I" for an empty name. */
export function avatarLetter(name: string): string {
  const first = [...name][0];
  return first === undefined ? 'I' : first.toUpperCase();
}

/**
 * "₹280.00 / kg": the price per base unit, named by that unit (the purchase unit when there is none), so
 * 500 g bought at ₹320 a kilogram reads "₹320.00 / kg".
 */
export function priceLineText(ingredient: IngredientModel): string {
  return `${rupees(ingredient.currentUnitPrice, 2)} / ${priceUnitOf(ingredient)}`;
}

/** The yield chip, "Eff: ₹125.00 (80% yield)", for a yield below 100; none otherwise. */
export function effectiveCostChipText(ingredient: IngredientModel): string | null {
  if (!(ingredient.yieldPct < 100)) return null;
  const usable = ingredient.yieldPct > 0 ? ingredient.yieldPct : 100;
  const effective = ingredient.currentUnitPrice / (usable / 100);
  return `Eff: ${rupees(effective, 2)} (${Math.trunc(ingredient.yieldPct)}% yield)`;
}

/** "Stock: 2.5 kg", or "Stock: --" without a quantity above 0. */
export function stockText(ingredient: IngredientModel): string {
  return ingredient.quantity > 0 ? `Stock: ${plainNumberText(ingredient.quantity)} ${ingredient.purchaseUnit}` : 'Stock: --';
}

/** "Updated: Today, 2:30 PM" or "Updated: 9/1/2025, 12:05 AM", on the device's local clock. */
export function formatLastUpdated(time: Date, now: Date = new Date()): string {
  const clock = clockText(time);
  const today = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
  if (today) return `Updated: Today, ${clock}`;
  return `Updated: ${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}, ${clock}`;
}
