// The unit a catalogue ingredient's price is per, and the lookup that tells the costing engine, for each
// recipe line, the base unit of the ingredient it stands for.

import type { CostLine, LineBaseUnit } from '@/core/utils/costing_engine';
import { priceUnitOf } from '@/core/utils/unit_table';

export { priceUnitOf };

/** What the lookup reads of an ingredient. */
export interface PricedIngredient {
  readonly id: string;
  readonly name: string;
  readonly baseUnit: string;
  readonly purchaseUnit: string;
}

const nameKey = (name: string) => name.trim().toLowerCase();

/**
 * Each line's base unit from the catalogue: the ingredient with the line's ingredient id, else the one whose
 * name (trimmed, lower-cased) is the line's name (the later of two same-named ones); none for a line that
 * matches no ingredient, which the engine then costs by its rule without a reference unit.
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
    return key === '' ? undefined : byName.get(key);
  };
}
