/*
 * Pins down how expenses are read, written, compared, copied and turned into monthly amounts.
 * Category and frequency parsing come first, since the stored form depends on them: several
 * members share one stored text, so a write followed by a read can return a different member. The
 * later groups cover the defaults for absent values, the failures for values of the wrong kind,
 * and the arithmetic of the totals. Records come from the `expense` helper, and each test names
 * just the fields it cares about.
 */
import { describe, expect, it } from 'vitest';

import {
  CostFrequency,
  CostFrequencyX,
  OverheadCategory,
  OverheadCategoryX,
  OverheadCogsModel,
  monthlyEquivalent,
  totalMonthlyEquivalent,
} from '@/features/overhead/domain/models/overhead_cogs_model';

/**
 * The changes are spread last and override the defaults. No unit is given here, so it follows the
 * frequency: "month" by default, "piece" for a per-unit expense.
 */
const expense = (changes: Partial<ConstructorParameters<typeof OverheadCogsModel>[0]> = {}) =>
  new OverheadCogsModel({
    id: 'o1',
    businessId: 'b1',
    category: OverheadCategory.gas,
    cost: 4500,
    frequency: CostFrequency.monthly,
    ...changes,
  });

describe('OverheadCategoryX', () => {
  // A label gives the main member, while an alias's own name gives the alias: "Rent allocation"
  // reads as `rentAllocation`, but "rent" as `rent`. Matching is exact, so other casing or a
  // leading space ends in `custom`.
  it.each([
    ['Delivery commission', OverheadCategory.deliveryCommission],
    ['delivery', OverheadCategory.delivery],
    ['rent', OverheadCategory.rent],
    ['Rent allocation', OverheadCategory.rentAllocation],
    ['rentAllocation', OverheadCategory.rentAllocation],
    ['Equipment depreciation', OverheadCategory.equipmentDepreciation],
    ['Packaging', OverheadCategory.packaging],
    ['packaging', OverheadCategory.packaging],
    ['PACKAGING', OverheadCategory.custom],
    [' Gas', OverheadCategory.custom],
    ['Water', OverheadCategory.custom],
  ])('reads %j as %s', (text, value) => {
    expect(OverheadCategoryX.fromString(text)).toBe(value);
  });
});

describe('CostFrequencyX', () => {
  // `perUnit` is declared before `per_unit` and has the same stored key, so it wins for "per_unit"
  // too. "Monthly" and "weekly" match nothing and reach `monthly` as the fallback.
  it.each([
    ['per_unit', CostFrequency.perUnit],
    ['perUnit', CostFrequency.perUnit],
    ['monthly', CostFrequency.monthly],
    ['Monthly', CostFrequency.monthly],
    ['weekly', CostFrequency.monthly],
  ])('reads %j as %s', (text, value) => {
    expect(CostFrequencyX.fromString(text)).toBe(value);
  });
});

describe('OverheadCogsModel stored form', () => {
  it('writes an alias under its main label and reads it back as the main member', () => {
    const stored = expense({ category: OverheadCategory.delivery }).toJson();
    expect(stored['category']).toBe('Delivery commission');
    expect(OverheadCogsModel.fromJson(stored).category).toBe(OverheadCategory.deliveryCommission);
  });

  it('writes seven keys in order, an absent custom name as null, both per-unit members as "per_unit"', () => {
    for (const frequency of [CostFrequency.perUnit, CostFrequency.per_unit]) {
      const stored = expense({ frequency, cost: 2.5 }).toJson();
      expect(stored).toEqual({
        id: 'o1',
        businessId: 'b1',
        category: 'Gas',
        customName: null,
        cost: 2.5,
        frequency: 'per_unit',
        unit: 'piece',
      });
      // `toEqual` ignores the order of keys, so the order is checked separately.
      expect(Object.keys(stored)).toEqual(['id', 'businessId', 'category', 'customName', 'cost', 'frequency', 'unit']);
      expect(OverheadCogsModel.fromJson(stored).frequency).toBe(CostFrequency.perUnit);
    }
  });

  // Null counts as absent. An unknown frequency falls back to `monthly`, yet a stored unit is kept
  // as it is, so "fortnightly" with "day" gives a monthly expense counted in days.
  it.each([
    [{}, { category: OverheadCategory.custom, frequency: CostFrequency.monthly, unit: 'month', cost: 0, id: '', customName: undefined }],
    [{ frequency: 'per_unit' }, { frequency: CostFrequency.perUnit, unit: 'piece' }],
    [{ frequency: 'fortnightly', unit: 'day' }, { frequency: CostFrequency.monthly, unit: 'day' }],
    [{ category: 'Heating', customName: 'Boiler' }, { category: OverheadCategory.custom, customName: 'Boiler' }],
    [{ category: null, cost: null, frequency: null }, { category: OverheadCategory.custom, cost: 0, unit: 'month' }],
  ])('reads %j with its defaults', (stored, expected) => {
    expect(OverheadCogsModel.fromJson(stored)).toMatchObject(expected);
  });

  it('takes the id from the "id" key alone', () => {
    expect(OverheadCogsModel.fromJson({ businessId: 'b1' }).id).toBe('');
  });

  // Absent values get defaults, but values of the wrong kind must throw: the text "40" is not
  // converted to a number.
  it.each([[{ category: 3 }], [{ cost: '40' }], [{ frequency: true }], [{ customName: 7 }]])(
    'fails to read %j',
    (stored) => {
      expect(() => OverheadCogsModel.fromJson(stored)).toThrow(TypeError);
    },
  );
});

describe('OverheadCogsModel values', () => {
  it('shows the custom name, else the category label', () => {
    expect(expense().displayName).toBe('Gas');
    expect(expense({ customName: 'Cylinder refills' }).displayName).toBe('Cylinder refills');
  });

  it('compares without the unit', () => {
    const a = expense({ unit: 'month' });
    const b = expense({ unit: 'piece' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(expense({ cost: 4501 }))).toBe(false);
    // The two per-unit members are stored alike but compare as different, because equality looks
    // at the member itself and not at its stored key.
    expect(expense({ frequency: CostFrequency.perUnit }).equals(expense({ frequency: CostFrequency.per_unit }))).toBe(false);
  });

  it('copies with the given fields and keeps id, business and unit', () => {
    const named = expense({ customName: 'Cylinders' });
    // The unit stays "month" although the copy is now per unit: `copyWith` passes the old unit on,
    // so the constructor does not derive a new one.
    const copy = named.copyWith({ frequency: CostFrequency.per_unit, cost: 3 });
    expect(copy).toMatchObject({ id: 'o1', businessId: 'b1', unit: 'month', customName: 'Cylinders', cost: 3 });
    expect(copy.frequency).toBe(CostFrequency.per_unit);
    // A key that is present with an undefined value clears the name, whereas the copy above,
    // without the key, kept it.
    expect(named.copyWith({ customName: undefined }).customName).toBeUndefined();
  });
});

describe('monthly equivalents', () => {
  // Per-unit costs are multiplied by 1000, so 2.5 a unit counts as 2500 a month, for both per-unit
  // members.
  it.each([
    [CostFrequency.monthly, 4500, 4500],
    [CostFrequency.perUnit, 2.5, 2500],
    [CostFrequency.per_unit, 2, 2000],
  ])('a %s cost of %d counts as %d a month', (frequency, cost, monthly) => {
    expect(monthlyEquivalent(expense({ frequency, cost }))).toBe(monthly);
  });

  it('totals every expense by its monthly equivalent', () => {
    const list = [expense({ cost: 4500 }), expense({ cost: 2.5, frequency: CostFrequency.per_unit })];
    // 4500 + 2.5 × 1000 = 7000.
    expect(totalMonthlyEquivalent(list)).toBe(7000);
    expect(totalMonthlyEquivalent([])).toBe(0);
  });
});
