// Today's figures for the stored dishes: lines re-priced from the catalogue, volumes from the saved
// daily counts, each dish re-costed. Linear in dishes, lines, ingredients and counted lines.

import { type CostLine, CostingEngine, type LineBaseUnit } from '@/core/utils/costing_engine';
import { roundHalfAwayFromZero } from '@/core/utils/rounding';
import { priceUnitOf } from '@/features/ingredients/domain/services/ingredient_base_units';
import type { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';

export interface CataloguePrice {
  readonly id?: string;
  readonly name: string;
  readonly currentUnitPrice: number;
  /** The unit `currentUnitPrice` is per; with `purchaseUnit`, see `priceUnitOf`. */
  readonly baseUnit?: string;
  readonly purchaseUnit?: string;
}

export interface DailySales {
  readonly items: readonly { readonly menuItemId: string; readonly totalSalesCount: number }[];
}

/** The volume a dish counts with when it has none of its own. */
const defaultMonthlyUnits = 100;
const daysPerMonth = 30;

const matchKey = (name: string) => name.trim().toLowerCase();
const unitOf = (ingredient: CataloguePrice) =>
  priceUnitOf({ baseUnit: ingredient.baseUnit ?? '', purchaseUnit: ingredient.purchaseUnit ?? '' });

/**
 * Each dish with every recipe line whose display name matches a catalogue ingredient (trimmed,
 * lower-cased; the later of two same-named ingredients decides) re-priced to that ingredient's price
 * when it is above 0, its monthly volume set to its average daily sold count over the days that sold
 * it x 30 (rounded, halves away from zero) when that is above 0, else its stored units (below 1
 * counts as 100), and then re-costed. Each line is costed against the base unit of the ingredient that
 * priced it: the name-matched one when it re-priced the line, else the one with the line's ingredient id;
 * a line with neither keeps the per-kg rule. The stored order is kept; nothing is written anywhere.
 */
export function recalculateLiveMenuItems(
  dishes: readonly MenuItemModel[],
  ingredients: readonly CataloguePrice[],
  reconciliations: readonly DailySales[],
): MenuItemModel[] {
  if (dishes.length === 0) return [];

  const byName = cataloguePricesByName(ingredients);
  const baseUnitOf = liveBaseUnits(ingredients);

  const fromSales = monthlySalesVolumes(reconciliations);

  const reprice = (line: RecipeIngredient): RecipeIngredient => {
    const match = byName.get(matchKey(line.displayName));
    return match !== undefined && match.currentUnitPrice > 0 ? line.copyWith({ unitCost: match.currentUnitPrice }) : line;
  };

  return dishes.map((dish) => {
    let volume = dish.monthlyUnitsSold < 1 ? defaultMonthlyUnits : dish.monthlyUnitsSold;
    const counted = fromSales.get(dish.id);
    if (counted !== undefined) volume = counted;
    return CostingEngine.recalculateItem(
      dish.copyWith({ ingredientsList: dish.ingredientsList.map(reprice), monthlyUnitsSold: volume }),
      { baseUnitOf },
    );
  });
}

/** Each ingredient by its trimmed, lower-cased name; the later of two same-named ones wins. */
function cataloguePricesByName(ingredients: readonly CataloguePrice[]): Map<string, CataloguePrice> {
  const byName = new Map<string, CataloguePrice>();
  for (const ingredient of ingredients) byName.set(matchKey(ingredient.name), ingredient);
  return byName;
}

/**
 * The base unit of each line as the live list prices it: the name-matched ingredient's when it has a price
 * above 0 (it re-prices the line), else that of the first ingredient with the line's ingredient id; none
 * for a line that matches neither.
 */
export function liveBaseUnits(ingredients: readonly CataloguePrice[]): LineBaseUnit {
  const byName = cataloguePricesByName(ingredients);
  const byId = new Map<string, string>();
  for (const ingredient of ingredients) {
    const id = ingredient.id ?? '';
    if (id !== '' && !byId.has(id)) byId.set(id, unitOf(ingredient));
  }
  return (line: CostLine) => {
    const match = byName.get(matchKey(line.name ?? line.ingredientId ?? ''));
    if (match !== undefined && match.currentUnitPrice > 0) return unitOf(match);
    return byId.get(line.ingredientId ?? '');
  };
}

/**
 * Monthly volume by dish id from the daily counts: the average sold over the days that sold the dish x 30,
 * rounded (halves away from zero); only dishes for which that is above 0.
 */
export function monthlySalesVolumes(reconciliations: readonly DailySales[]): Map<string, number> {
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
  const volumes = new Map<string, number>();
  for (const [id, tally] of sold) {
    const volume = roundHalfAwayFromZero((tally.total / tally.entries) * daysPerMonth);
    if (volume > 0) volumes.set(id, volume);
  }
  return volumes;
}
