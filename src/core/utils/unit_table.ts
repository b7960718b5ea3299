// The one table of units: their families, the spellings of each family and how many of the family's
// smallest unit one unit holds. Costing, invoice commit, wastage valuation and advice all convert through it.

export const UnitFamily = Object.freeze({
  gram: 'gram',
  kilogram: 'kilogram',
  millilitre: 'millilitre',
  litre: 'litre',
  piece: 'piece',
  dozen: 'dozen',
  pack: 'pack',
} as const);
export type UnitFamily = (typeof UnitFamily)[keyof typeof UnitFamily];

/** What a unit measures; units convert only within one dimension. */
export type UnitDimension = 'mass' | 'volume' | 'count' | 'pack';

interface FamilyEntry {
  readonly dimension: UnitDimension;
  /** Units of the dimension's smallest unit (g, ml, piece) in one unit of the family. */
  readonly factor: number;
  readonly spellings: readonly string[];
}

const families: Readonly<Record<UnitFamily, FamilyEntry>> = Object.freeze({
  gram: { dimension: 'mass', factor: 1, spellings: ['g', 'gm', 'gram', 'grams', 'gms'] },
  kilogram: { dimension: 'mass', factor: 1000, spellings: ['kg', 'kilogram', 'kilograms', 'kgs'] },
  millilitre: { dimension: 'volume', factor: 1, spellings: ['ml', 'milliliter', 'milliliters', 'millilitre', 'millilitres'] },
  litre: { dimension: 'volume', factor: 1000, spellings: ['l', 'liter', 'liters', 'litre', 'litres', 'ltr'] },
  piece: { dimension: 'count', factor: 1, spellings: ['piece', 'pieces', 'pcs', 'pc', 'unit', 'units', 'nos'] },
  dozen: { dimension: 'count', factor: 12, spellings: ['dozen', 'doz', 'dz'] },
  // A pack holds what its label says, so it converts only into its own spellings.
  pack: { dimension: 'pack', factor: 1, spellings: ['pack', 'packs', 'packet', 'packets', 'pkt', 'pkts'] },
});

const familyBySpelling: ReadonlyMap<string, UnitFamily> = new Map(
  (Object.keys(families) as UnitFamily[]).flatMap((family) =>
    families[family].spellings.map((spelling) => [spelling, family] as const),
  ),
);

/** A unit text as the table compares it: trimmed and lower-cased. */
export function unitKey(unit: string): string {
  return unit.trim().toLowerCase();
}

/** The family of a unit text, compared trimmed and lower-cased; null outside the known spellings. */
export function unitFamilyOf(unit: string): UnitFamily | null {
  return familyBySpelling.get(unitKey(unit)) ?? null;
}

/** What a unit text measures; null outside the known spellings. */
export function unitDimensionOf(unit: string): UnitDimension | null {
  const family = unitFamilyOf(unit);
  return family === null ? null : families[family].dimension;
}

/**
 * A quantity in `from` expressed in `to`: 500 g is 0.5 kg, 2 dozen is 24 pieces. Equal units (trimmed,
 * lower-cased) keep the quantity; null when the units do not convert into each other (weight and volume,
 * a unit outside the table).
 */
export function convertQuantity(quantity: number, from: string, to: string): number | null {
  const factors = factorsOf(from, to);
  if (factors === null) return null;
  const [a, b] = factors;
  if (a === b) return quantity;
  return a > b ? quantity * (a / b) : quantity / (b / a);
}

const waterCounterpart: Readonly<Partial<Record<UnitFamily, string>>> = { gram: 'ml', kilogram: 'l', millilitre: 'g', litre: 'kg' };

/**
 * A recipe quantity in `from` expressed in `to`, as `convertQuantity` does, but where weight meets volume a
 * gram counts as a millilitre (10 ml of oil against a price per kg is 0.01 kg); null where even that does not
 * convert (a count beside a weight, a unit outside the table).
 */
export function convertKitchenQuantity(quantity: number, from: string, to: string): number | null {
  const direct = convertQuantity(quantity, from, to);
  if (direct !== null) return direct;
  const family = unitFamilyOf(from);
  const counterpart = family === null ? undefined : waterCounterpart[family];
  return counterpart === undefined ? null : convertQuantity(quantity, counterpart, to);
}

/**
 * A price per `from` expressed per `to`: ₹2 per g is ₹2000 per kg, ₹60 per dozen ₹5 per piece; null when
 * the units do not convert into each other.
 */
export function convertPrice(price: number, from: string, to: string): number | null {
  const factors = factorsOf(from, to);
  if (factors === null) return null;
  const [a, b] = factors;
  if (a === b) return price;
  return b > a ? price * (b / a) : price / (a / b);
}

/** A price per `from` expressed per `to` as `convertPrice` does, but where weight meets volume a gram counts as a millilitre. */
export function convertKitchenPrice(price: number, from: string, to: string): number | null {
  const direct = convertPrice(price, from, to);
  if (direct !== null) return direct;
  const oneTo = convertKitchenQuantity(1, to, from);
  return oneTo === null ? null : price * oneTo;
}

/** The two units' factors within their shared dimension; equal for equal texts; null when they do not convert. */
function factorsOf(from: string, to: string): readonly [number, number] | null {
  if (unitKey(from) === unitKey(to)) return [1, 1];
  const fromFamily = unitFamilyOf(from);
  const toFamily = unitFamilyOf(to);
  if (fromFamily === null || toFamily === null) return null;
  const a = families[fromFamily];
  const b = families[toFamily];
  return a.dimension === b.dimension ? [a.factor, b.factor] : null;
}

/** The unit a catalogue ingredient's `currentUnitPrice` is per: its base unit, else its purchase unit. */
export function priceUnitOf(ingredient: { readonly baseUnit: string; readonly purchaseUnit: string }): string {
  return ingredient.baseUnit !== '' ? ingredient.baseUnit : ingredient.purchaseUnit;
}
