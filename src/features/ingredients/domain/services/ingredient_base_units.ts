// The unit a catalogue ingredient's price is per, and the lookup that tells the costing engine, for each
// recipe line, the base unit of the ingredient it stands for.

import type { CostLine, LineBaseUnit } from '@/core/utils/costing_engine';
import { convertKitchenQuantity, priceUnitOf } from '@/core/utils/unit_table';

/** What the lookup reads of an ingredient. */
export interface PricedIngredient {
  readonly id: string;
  readonly name: string;
  readonly baseUnit: string;
  readonly purchaseUnit: string;
}

/** Whether a quantity in `unit` converts into `priceUnit` (g into kg, pieces into dozens, ml into kg as water). */
function convertsInto(unit: string, priceUnit: string): boolean {
  return convertKitchenQuantity(1, unit, priceUnit) !== null;
}

/**
 * Whether a quantity in `unit` converts into the unit the ingredient's price is per; a name alone never ties
 * a line in slices or pieces to a price per kg.
 */
export function convertsToPriceUnit(unit: string, ingredient: Pick<PricedIngredient, 'baseUnit' | 'purchaseUnit'>): boolean {
  return convertsInto(unit, priceUnitOf(ingredient));
}

/**
 * Whether a recipe line in `unit` may take a price per `priceUnit` because its name matches: the unit
 * converts into it, or the price is per no unit at all. So a second, same-named ingredient priced per
 * portion never re-prices a line in ml, nor one priced per litre a line in portions.
 */
export function nameMatchFits(unit: string, priceUnit: string): boolean {
  return priceUnit.trim() === '' || convertsInto(unit, priceUnit);
}

const nameKey = (name: string) => name.trim().toLowerCase();

/**
 * Each line's base unit from the catalogue: the ingredient with the line's ingredient id, else the one whose
 * name (trimmed, lower-cased) is the line's name (the later of two same-named ones) when the line's unit
 * converts into its unit; none for a line that matches no ingredient so, which the engine then costs by its
 * rule without a reference unit.
 */
export function catalogueBaseUnits(catalogue: readonly PricedIngredient[]): LineBaseUnit {
  const byId = new Map<string, string>();
  const byName = new Map<string, string>();
  for (const ingredient of catalogue) {
    const unit = priceUnitOf(ingredient);
    if (ingredient.id !== '' && !byId.has(ingredient.id)) byId.set(ingredient.id, unit);
    const key = nameKey(ingredient.name);
    if (key !== '') byName.set(key, unit);
  }
  return (line: CostLine) => {
    const byLineId = line.ingredientId ? byId.get(line.ingredientId) : undefined;
    if (byLineId !== undefined) return byLineId;
    const key = nameKey(line.name ?? line.ingredientId ?? '');
    const byLineName = key === '' ? undefined : byName.get(key);
    return byLineName !== undefined && nameMatchFits(line.unit, byLineName) ? byLineName : undefined;
  };
}
