// Today's figures for the stored dishes: lines re-priced from the catalogue, volumes from the saved
// daily counts, each dish re-costed. Linear in dishes, lines, ingredients and counted lines.

import { CostingEngine } from '@/core/utils/costing_engine';
import { roundHalfAwayFromZero } from '@/core/utils/rounding';
import type { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';

export interface CataloguePrice {
  readonly name: string;
  readonly currentUnitPrice: number;
}

export interface DailySales {
  readonly items: readonly { readonly menuItemId: string; readonly totalSalesCount: number }[];
}

/** The volume a dish counts with when it has none of its own. */
const defaultMonthlyUnits = 100;
const daysPerMonth = 30;

const matchKey = (name: string) => name.trim().toLowerCase();

/**
 * Each dish with every recipe line whose display name matches a catalogue ingredient (trimmed,
 * lower-cased; the later of two same-named ingredients decides) re-priced to that ingredient's price
 * when it is above 0, its monthly volume set to its average daily sold count over the days that sold
 * it x 30 (rounded, halves away from zero) when that is above 0, else its stored units (below 1
 * counts as 100), and then re-costed. The stored order is kept; nothing is written anywhere.
 */
export function recalculateLiveMenuItems(
  dishes: readonly MenuItemModel[],
  ingredients: readonly CataloguePrice[],
  reconciliations: readonly DailySales[],
): MenuItemModel[] {
  if (dishes.length === 0) return [];

  const prices = new Map<string, number>();
  for (const ingredient of ingredients) prices.set(matchKey(ingredient.name), ingredient.currentUnitPrice);

  const sold = new Map<string, { total: number; entries: number }>();
  for (const day of reconciliations) {
    for (const item of day.items) {
      if (item.menuItemId === '' || !(item.totalSalesCount > 0)) continue;
      const tally = sold.get(item.menuItemId);
      if (tally) {
        tally.total += item.totalSalesCount;
        tally.entries += 1;
      } else {
        sold.set(item.menuItemId, { total: item.totalSalesCount, entries: 1 });
      }
    }
  }

  const reprice = (line: RecipeIngredient): RecipeIngredient => {
    const price = prices.get(matchKey(line.displayName));
    return price !== undefined && price > 0 ? line.copyWith({ unitCost: price }) : line;
  };

  return dishes.map((dish) => {
    let volume = dish.monthlyUnitsSold < 1 ? defaultMonthlyUnits : dish.monthlyUnitsSold;
    const tally = sold.get(dish.id);
    if (tally && tally.entries > 0) {
      const fromSales = roundHalfAwayFromZero((tally.total / tally.entries) * daysPerMonth);
      if (fromSales > 0) volume = fromSales;
    }
    return CostingEngine.recalculateItem(
      dish.copyWith({ ingredientsList: dish.ingredientsList.map(reprice), monthlyUnitsSold: volume }),
    );
  });
}
