// Today's figures for the stored dishes: lines re-priced from the catalogue, volumes from the saved
// daily counts, each dish re-costed. Linear in dishes, lines, ingredients and counted lines.
// `LiveMenuRecalculator` gives the same list, re-costing only the dishes a change touches.

import { type CostLine, CostingEngine, type LineBaseUnit } from '@/core/utils/costing_engine';
import { roundHalfAwayFromZero } from '@/core/utils/rounding';
import { priceUnitOf } from '@/core/utils/unit_table';
import { nameMatchFits } from '@/features/ingredients/domain/services/ingredient_base_units';
import type { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import {
  CatalogueLookup,
  DishKeyIndex,
  matchKey,
  sameRecord,
} from '@/features/menu/domain/services/catalogue_changes';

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

const unitOf = (ingredient: CataloguePrice) =>
  priceUnitOf({ baseUnit: ingredient.baseUnit ?? '', purchaseUnit: ingredient.purchaseUnit ?? '' });

/** The ingredients the lines read: by match key (the later of two same-named ones) and by id (the first). */
interface LiveCatalogue {
  byName(key: string): CataloguePrice | undefined;
  byId(id: string): CataloguePrice | undefined;
}

/**
 * What re-costing one dish reads: the catalogue, the base unit each line is costed against, and the
 * counted volumes.
 */
interface LiveContext {
  readonly catalogue: LiveCatalogue;
  readonly baseUnitOf: LineBaseUnit;
  readonly volumes: ReadonlyMap<string, number>;
}

/**
 * The ingredient whose price a line takes: the one its display name matches (trimmed, lower-cased; the
 * later of two same-named ones) when its price is above 0 and the line's unit converts into the unit that
 * price is per, else the one with the line's ingredient id when its price is above 0; none keeps the
 * stored cost. So a same-named ingredient priced per portion never prices a line in ml.
 */
function pricingIngredient(line: CostLine, catalogue: LiveCatalogue): CataloguePrice | undefined {
  const named = catalogue.byName(matchKey(line.name ?? line.ingredientId ?? ''));
  if (named !== undefined && named.currentUnitPrice > 0 && nameMatchFits(line.unit, unitOf(named))) return named;
  const own = catalogue.byId(line.ingredientId ?? '');
  return own !== undefined && own.currentUnitPrice > 0 ? own : undefined;
}

/**
 * Each dish with every recipe line re-priced to the price of its pricing ingredient (see
 * `pricingIngredient`), its monthly volume set to its average daily sold count over the days that sold
 * it x 30 (rounded, halves away from zero) when that is above 0, else its stored units (below 1
 * counts as 100), and then re-costed. Each line is costed against the base unit of the ingredient that
 * priced it, else that of the one with the line's ingredient id; a line with neither keeps the per-kg
 * rule. The stored order is kept; nothing is written anywhere.
 */
export function recalculateLiveMenuItems(
  dishes: readonly MenuItemModel[],
  ingredients: readonly CataloguePrice[],
  reconciliations: readonly DailySales[],
): MenuItemModel[] {
  if (dishes.length === 0) return [];
  const catalogue = CatalogueLookup.of(ingredients);
  const context: LiveContext = {
    catalogue,
    baseUnitOf: lookupBaseUnits(catalogue),
    volumes: monthlySalesVolumes(reconciliations),
  };
  return dishes.map((dish) => recalculateLiveDish(dish, context));
}

/**
 * The base unit of each line as the live list prices it: that of its pricing ingredient, else that of the
 * first ingredient with the line's ingredient id; none for a line that matches neither.
 */
export function liveBaseUnits(ingredients: readonly CataloguePrice[]): LineBaseUnit {
  return lookupBaseUnits(CatalogueLookup.of(ingredients));
}

/** `liveBaseUnits` read from a kept catalogue lookup. */
export function lookupBaseUnits(lookup: LiveCatalogue): LineBaseUnit {
  return (line: CostLine) => {
    const source = pricingIngredient(line, lookup) ?? lookup.byId(line.ingredientId ?? '');
    return source === undefined ? undefined : unitOf(source);
  };
}

function recalculateLiveDish(dish: MenuItemModel, context: LiveContext): MenuItemModel {
  const reprice = (line: RecipeIngredient): RecipeIngredient => {
    const source = pricingIngredient(line, context.catalogue);
    return source === undefined ? line : line.copyWith({ unitCost: source.currentUnitPrice });
  };
  let volume = dish.monthlyUnitsSold < 1 ? defaultMonthlyUnits : dish.monthlyUnitsSold;
  const counted = context.volumes.get(dish.id);
  if (counted !== undefined) volume = counted;
  return CostingEngine.recalculateItem(
    dish.copyWith({ ingredientsList: dish.ingredientsList.map(reprice), monthlyUnitsSold: volume }),
    { baseUnitOf: context.baseUnitOf },
  );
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

/**
 * `recalculateLiveMenuItems` kept between calls: each call gives the same list as it, but re-costs only the
 * dishes that changed, that read a changed ingredient (by name or id) or whose counted volume changed; every
 * other dish is the same record as last time.
 */
export class LiveMenuRecalculator {
  private dishes: readonly MenuItemModel[] = [];
  private results: readonly MenuItemModel[] = [];
  private catalogue = CatalogueLookup.empty;
  private reconciliations: readonly DailySales[] | undefined;
  private volumes: ReadonlyMap<string, number> = new Map();
  private index = new DishKeyIndex([]);

  recalculate(
    dishes: readonly MenuItemModel[],
    ingredients: readonly CataloguePrice[],
    reconciliations: readonly DailySales[],
  ): MenuItemModel[] {
    const dirty = new Set<number>();
    let results: (MenuItemModel | undefined)[];
    if (dishes === this.dishes) {
      results = [...this.results];
    } else {
      results = this.reuse(dishes, dirty);
      this.index = new DishKeyIndex(dishes);
      this.dishes = dishes;
    }

    const { lookup, changes } = this.catalogue.update(ingredients);
    this.catalogue = lookup;
    this.index.touchedBy(changes, dirty);

    if (reconciliations !== this.reconciliations) {
      const volumes = monthlySalesVolumes(reconciliations);
      for (const id of new Set([...this.volumes.keys(), ...volumes.keys()])) {
        if (this.volumes.get(id) !== volumes.get(id)) for (const at of this.index.dishesWithId(id)) dirty.add(at);
      }
      this.volumes = volumes;
      this.reconciliations = reconciliations;
    }

    const context: LiveContext = {
      catalogue: lookup,
      baseUnitOf: lookupBaseUnits(lookup),
      volumes: this.volumes,
    };
    for (const at of dirty) results[at] = recalculateLiveDish(dishes[at], context);
    this.results = results as MenuItemModel[];
    return [...this.results];
  }

  /** The last results of the dishes that are unchanged (matched by id); the others are marked dirty. */
  private reuse(dishes: readonly MenuItemModel[], dirty: Set<number>): (MenuItemModel | undefined)[] {
    const before = new Map<string, number>();
    const repeated = new Set<string>();
    this.dishes.forEach((dish, at) => (before.has(dish.id) ? repeated.add(dish.id) : before.set(dish.id, at)));
    return dishes.map((dish, at) => {
      const was = repeated.has(dish.id) ? undefined : before.get(dish.id);
      if (was !== undefined && sameRecord(this.dishes[was], dish)) return this.results[was];
      dirty.add(at);
      return undefined;
    });
  }
}
