/*
 * Pins down how an ingredient is read from its stored map, built directly, copied, compared and
 * printed. The tables run `fromJson` and the constructor separately because each fills in missing
 * prices by its own rules, and both are judged on total, unit price and base unit. Tests of the
 * default time note the clock before building a model, then check that its time falls between that
 * note and now.
 */
import { describe, expect, it } from 'vitest';

import { formatIsoDateTime } from '@/core/utils/date_time';
import { IngredientModel, LinkedMenuItem } from '@/features/ingredients/domain/models/ingredient_model';

/**
 * Compared with `Object.keys` as an array, because `toEqual` on two objects ignores key order and
 * would miss a reordered document.
 */
const storedKeys = [
  'id',
  'businessId',
  'name',
  'purchaseUnit',
  'quantity',
  'totalPurchasePrice',
  'currentUnitPrice',
  'baseUnit',
  'yieldPct',
  'lastUpdated',
  'linkedMenuItems',
];

/**
 * The prices agree with each other (800 for 2 kg is 400 per kg), and the time has millisecond
 * precision and no offset, so a read followed by a write can give back the same map.
 */
const storedIngredient = {
  id: 'i1',
  businessId: 'b1',
  name: 'Paneer',
  purchaseUnit: 'kg',
  quantity: 2,
  totalPurchasePrice: 800,
  currentUnitPrice: 400,
  baseUnit: 'kg',
  yieldPct: 95,
  lastUpdated: '2024-03-05T14:07:09.042',
  linkedMenuItems: [{ menuItemId: 'd1', quantity: 250, unit: 'g' }],
};

/**
 * The expected triples in the tables below follow this order: total, unit price, base unit.
 */
const priced = (i: IngredientModel) => [i.totalPurchasePrice, i.currentUnitPrice, i.baseUnit];

/**
 * `before` must be taken before the model is built, otherwise the lower bound can fail.
 */
function expectNow(date: Date, before: number): void {
  expect(date.getTime()).toBeGreaterThanOrEqual(before);
  expect(date.getTime()).toBeLessThanOrEqual(Date.now());
}

describe('IngredientModel.fromJson', () => {
  it('reads a stored ingredient and writes it back unchanged, keys in stored order', () => {
    const ingredient = IngredientModel.fromJson(storedIngredient);
    expect(Object.keys(ingredient.toJson())).toEqual(storedKeys);
    expect(ingredient.toJson()).toEqual(storedIngredient);
  });

  it('reads a map with only a name and a unit price', () => {
    const before = Date.now();
    const ingredient = IngredientModel.fromJson({ name: 'Rice', currentUnitPrice: 120 });
    // `lastUpdated` is taken out because it falls back to the current time and cannot be matched
    // to a fixed value.
    const { lastUpdated: _l, ...fields } = ingredient.toJson();
    expect(fields).toEqual({
      id: '',
      businessId: '',
      name: 'Rice',
      purchaseUnit: 'kg',
      quantity: 1,
      totalPurchasePrice: 120,
      currentUnitPrice: 120,
      baseUnit: 'kg',
      yieldPct: 100,
      linkedMenuItems: [],
    });
    expectNow(ingredient.lastUpdated, before);
  });

  // With no stored total, 500 g at 400 per kg costs 400 * 500 / 1000 = 200. With only a total, 250
  // for 500 g gives 250 / 0.5 = 500 per kg. A unit price of -5 is treated as not usable, so total
  // and price both become 0 instead of -10 and -5. The empty base unit survives because `??`
  // replaces only null and undefined.
  it.each([
    ['a g purchase with an older "unitPrice" and no total', { purchaseUnit: 'g', quantity: 500, unitPrice: 400 }, [200, 400, 'kg']],
    ['"currentUnitPrice" wins over "unitPrice"', { purchaseUnit: 'kg', quantity: 2, currentUnitPrice: 50, unitPrice: 400 }, [100, 50, 'kg']],
    ['a stored total and no usable unit price', { purchaseUnit: 'g', quantity: 500, totalPurchasePrice: 250, currentUnitPrice: 0 }, [250, 500, 'kg']],
    ['a stored total in pieces', { purchaseUnit: 'piece', quantity: 12, totalPurchasePrice: 60 }, [60, 5, 'piece']],
    ['an ml purchase of nothing, without prices', { purchaseUnit: 'ml', quantity: 0 }, [0, 0, 'ml']],
    ['a negative unit price and no total', { purchaseUnit: 'kg', quantity: 2, currentUnitPrice: -5 }, [0, 0, 'kg']],
    ['a stored base unit, whatever the purchase unit', { purchaseUnit: 'kg', quantity: 1, currentUnitPrice: 0.4, baseUnit: 'g' }, [0.4, 0.4, 'g']],
    ['an empty stored base unit', { purchaseUnit: 'kg', quantity: 1, currentUnitPrice: 40, baseUnit: '' }, [40, 40, '']],
    ['a " g" purchase prices like "g"', { purchaseUnit: ' g', quantity: 500, currentUnitPrice: 400 }, [200, 400, 'kg']],
  ])('derives the prices of %s', (_label, map, expected) => {
    expect(priced(IngredientModel.fromJson(map))).toEqual(expected);
  });

  // Digits past the millisecond are dropped, so .042517 reads as .042. The timestamp case needs
  // only a `toDate` method; its month 2 is March, since `Date` counts months from 0.
  it.each([
    ['ISO text', '2024-03-05T14:07:09.042'],
    ['ISO text with microseconds', '2024-03-05T14:07:09.042517'],
    ['a database timestamp', { toDate: () => new Date(2024, 2, 5, 14, 7, 9, 42) }],
  ])('reads lastUpdated from %s', (_label, lastUpdated) => {
    const ingredient = IngredientModel.fromJson({ name: 'Rice', lastUpdated });
    expect(formatIsoDateTime(ingredient.lastUpdated)).toBe('2024-03-05T14:07:09.042');
  });

  // Unlike the other fields, a `lastUpdated` of the wrong kind does not fail the read. Even a
  // number, which `Date` itself would accept, falls back to now.
  it.each([['unparseable text', 'last tuesday'], ['a number', 1709647629042], ['a list', []]])(
    'reads lastUpdated from %s as now',
    (_label, lastUpdated) => {
      const before = Date.now();
      expectNow(IngredientModel.fromJson({ name: 'Rice', lastUpdated }).lastUpdated, before);
    },
  );

  // Absent fields of the ingredient get defaults, but a link has none: a missing or null key in it
  // fails the whole ingredient.
  it.each([
    ['a number for text', { name: 5 }],
    ['text for a quantity', { quantity: '1' }],
    ['text for the unit price', { currentUnitPrice: '12' }],
    ['text for the older unit price', { unitPrice: '12' }],
    ['text for the total', { totalPurchasePrice: '12' }],
    ['a number for the base unit', { baseUnit: 1 }],
    ['links that are not a list', { linkedMenuItems: 'd1' }],
    ['a link that is not a map', { linkedMenuItems: ['d1'] }],
    ['a link without its unit', { linkedMenuItems: [{ menuItemId: 'd1', quantity: 1 }] }],
    ['a link with a null id', { linkedMenuItems: [{ menuItemId: null, quantity: 1, unit: 'g' }] }],
    ['a link with a quantity as text', { linkedMenuItems: [{ menuItemId: 'd1', quantity: '1', unit: 'g' }] }],
  ])('fails on %s', (_label, map) => {
    // `map` is spread last so that the case with a numeric name replaces 'Rice'.
    expect(() => IngredientModel.fromJson({ name: 'Rice', ...map })).toThrow(TypeError);
  });

  it('reads a null link list as no links', () => {
    expect(IngredientModel.fromJson({ linkedMenuItems: null }).linkedMenuItems).toEqual([]);
  });
});

describe('IngredientModel construction', () => {
  // 250 g at 80 per kg gives 80 * 0.25 = 20. A given total of 210 stays, although 400 * 0.5 would
  // derive 200. At price 0 the base unit remains 'g' rather than becoming 'kg'.
  it.each([
    ['"G" counts as grams', { purchaseUnit: 'G', quantity: 250, currentUnitPrice: 80 }, [20, 80, 'kg']],
    ['" g" with a leading blank counts as grams', { purchaseUnit: ' g', quantity: 250, currentUnitPrice: 80 }, [20, 80, 'kg']],
    ['ml counts as millilitres', { purchaseUnit: 'ml', quantity: 500, currentUnitPrice: 60 }, [30, 60, 'liter']],
    ['"grams" prices like "g"', { purchaseUnit: 'grams', quantity: 250, currentUnitPrice: 80 }, [20, 80, 'kg']],
    ['"Milliliters" prices like "ml"', { purchaseUnit: 'Milliliters', quantity: 500, currentUnitPrice: 60 }, [30, 60, 'liter']],
    ['kg multiplies plainly', { purchaseUnit: 'kg', quantity: 2, currentUnitPrice: 45 }, [90, 45, 'kg']],
    ['pieces multiply plainly', { purchaseUnit: 'piece', quantity: 12, currentUnitPrice: 5 }, [60, 5, 'piece']],
    ['a quantity of 1 by default', { purchaseUnit: 'kg', currentUnitPrice: 45 }, [45, 45, 'kg']],
    ['a given total is kept', { purchaseUnit: 'g', quantity: 500, currentUnitPrice: 400, totalPurchasePrice: 210 }, [210, 400, 'kg']],
    ['a price of 0 keeps the purchase unit as base unit', { purchaseUnit: 'g', quantity: 500, currentUnitPrice: 0 }, [0, 0, 'g']],
    ['a given base unit is kept, even empty', { purchaseUnit: 'g', quantity: 500, currentUnitPrice: 0.4, baseUnit: '' }, [0.2, 0.4, '']],
  ])('%s', (_label, props, expected) => {
    expect(priced(new IngredientModel({ id: 'i1', name: 'X', ...props }))).toEqual(expected);
  });

  it('takes the defaults for what it is not given', () => {
    const before = Date.now();
    const ingredient = new IngredientModel({ id: 'i1', name: 'X', purchaseUnit: 'kg', currentUnitPrice: 10 });
    expect([ingredient.businessId, ingredient.quantity, ingredient.yieldPct, ingredient.linkedMenuItems]).toEqual(['', 1, 100, []]);
    expectNow(ingredient.lastUpdated, before);
  });

  // `Object.freeze` does not stop a `Date` from being changed by its setters, so the model stores
  // milliseconds and builds a new `Date` on each read.
  it('cannot be changed through the date it hands out', () => {
    const ingredient = new IngredientModel({
      id: 'i1',
      name: 'X',
      purchaseUnit: 'kg',
      currentUnitPrice: 10,
      lastUpdated: new Date(2024, 0, 1),
    });
    ingredient.lastUpdated.setFullYear(1999);
    expect(ingredient.lastUpdated.getFullYear()).toBe(2024);
  });
});

describe('IngredientModel', () => {
  // Shared by the tests of this block; the model is frozen and `copyWith` returns a new one, so no
  // test alters it for the next.
  const ingredient = IngredientModel.fromJson(storedIngredient);

  // Deriving again would turn the total into 90 * 2 = 180; it stays 800. The second copy likewise
  // keeps 'kg' after the purchase changes to 500 g.
  it('copyWith derives nothing again and keeps the links', () => {
    const copy = ingredient.copyWith({ currentUnitPrice: 90 });
    expect(priced(copy)).toEqual([800, 90, 'kg']);
    expect(copy.linkedMenuItems).toEqual(ingredient.linkedMenuItems);
    expect(copy.copyWith({ purchaseUnit: 'g', quantity: 500 }).toJson()).toMatchObject({
      purchaseUnit: 'g',
      quantity: 500,
      totalPurchasePrice: 800,
      baseUnit: 'kg',
    });
  });

  // Equal models must have equal hashes, so `hashCode` has to leave out the same two fields as
  // `equals`.
  it('compares without yieldPct and lastUpdated, and hashes alike', () => {
    const other = ingredient.copyWith({ yieldPct: 50, lastUpdated: new Date(2020, 0, 1) });
    expect(other.equals(ingredient)).toBe(true);
    expect(other.hashCode).toBe(ingredient.hashCode);
  });

  // Goes through `fromJson` because `copyWith` does not accept links. At price 401 the stored
  // total remains 800, so the unit price alone makes the difference.
  it.each([
    ['price', { currentUnitPrice: 401 }],
    ['base unit', { baseUnit: 'g' }],
    ['link', { linkedMenuItems: [{ menuItemId: 'd2', quantity: 250, unit: 'g' }] }],
    ['number of links', { linkedMenuItems: [] }],
  ])('differs when the %s differs', (_label, change) => {
    expect(IngredientModel.fromJson({ ...storedIngredient, ...change }).equals(ingredient)).toBe(false);
  });

  // `String()` uses the model's `toString`, which prints each link through its own.
  it('shows its fields in stored order in its text form', () => {
    expect(String(ingredient)).toBe(
      'IngredientModel(id: i1, businessId: b1, name: Paneer, purchaseUnit: kg, quantity: 2, totalPurchasePrice: 800, ' +
        'currentUnitPrice: 400, baseUnit: kg, yieldPct: 95, lastUpdated: 2024-03-05T14:07:09.042, ' +
        'linkedMenuItems: [LinkedMenuItem(menuItemId: d1, quantity: 250, unit: g)])',
    );
  });
});

describe('LinkedMenuItem', () => {
  // Units of a link are compared as plain text, so 'pcs' and 'pc' differ.
  it('reads and writes its three keys and compares by all of them', () => {
    const link = LinkedMenuItem.fromJson({ menuItemId: 'd1', quantity: 2, unit: 'pcs' });
    expect(link.toJson()).toEqual({ menuItemId: 'd1', quantity: 2, unit: 'pcs' });
    expect(link.equals(new LinkedMenuItem({ menuItemId: 'd1', quantity: 2, unit: 'pcs' }))).toBe(true);
    expect(link.equals(new LinkedMenuItem({ menuItemId: 'd1', quantity: 2, unit: 'pc' }))).toBe(false);
  });
});
