/*
 * Pins how the business model reads, writes, copies and compares, and how free text maps to a
 * business type. One stored map serves as the common starting point, and the cases vary a single
 * key or field of it to show which part decides the result.
 */
import { describe, expect, it } from 'vitest';

import { BusinessModel, BusinessType, BusinessTypeX } from '@/features/business/domain/models/business_model';

/**
 * Key order matters here, since a test compares it with the order `toJson` produces.
 */
const stored = {
  id: 'b1',
  name: 'Spice Route',
  ownerName: 'Asha',
  type: 'Café',
  location: 'Pune',
  avgMonthlyRevenue: 400000,
  targetProfitPct: 18,
  primaryLanguage: 'Hindi',
  targetFoodCostPct: 32,
};

describe('BusinessTypeX.fromString', () => {
  // Separators become spaces only for the sweets check. "cloud_kitchen" therefore equals neither
  // the label "cloud kitchen" nor the name "cloudkitchen" and falls to restaurant, while
  // "sweets_mithai" is caught by containment. "Bakery " misses because of its trailing space.
  it.each([
    ['Café', BusinessType.cafe],
    ['CAFÉ', BusinessType.cafe],
    ['cafe', BusinessType.cafe],
    ['Cloud Kitchen', BusinessType.cloudKitchen],
    ['CLOUDKITCHEN', BusinessType.cloudKitchen],
    ['cloud_kitchen', BusinessType.restaurant],
    ['cloud-kitchen', BusinessType.restaurant],
    ['Sweets / Mithai', BusinessType.sweetsMithai],
    ['sweetsMithai', BusinessType.sweetsMithai],
    ['sweets_mithai', BusinessType.sweetsMithai],
    ['Mithai shop', BusinessType.sweetsMithai],
    ['Food Truck', BusinessType.foodTruck],
    ['other', BusinessType.other],
    ['Bakery ', BusinessType.restaurant],
    ['', BusinessType.restaurant],
    ['pizzeria', BusinessType.restaurant],
  ])('reads %j as %s', (text, expected) => {
    expect(BusinessTypeX.fromString(text)).toBe(expected);
  });

  it('gives every member its label', () => {
    // Passing `label` bare to `map` works because it does not use `this`. The list also fixes the
    // order of the members.
    expect(BusinessTypeX.values.map(BusinessTypeX.label)).toEqual([
      'Restaurant',
      'Café',
      'Bakery',
      'Cloud Kitchen',
      'Food Truck',
      'Catering',
      'Sweets / Mithai',
      'Other',
    ]);
  });
});

describe('BusinessModel', () => {
  it('reads a stored business and writes it back with the type as its label, keys in stored order', () => {
    const business = BusinessModel.fromJson(stored);
    expect(business.type).toBe(BusinessType.cafe);
    // `toEqual` ignores key order, so the order needs this separate check.
    expect(Object.keys(business.toJson())).toEqual(Object.keys(stored));
    expect(business.toJson()).toEqual(stored);
    expect(business.toJson()).not.toHaveProperty('businessId');
  });

  it('reads an empty map with every default', () => {
    // An empty map passes through both `fromJson` and `toJson`, so the type default shows up as
    // its label.
    expect(BusinessModel.fromJson({}).toJson()).toEqual({
      id: '',
      name: 'My Food Business',
      ownerName: '',
      type: 'Restaurant',
      location: 'Main Kitchen',
      avgMonthlyRevenue: 250000,
      targetProfitPct: 20,
      primaryLanguage: 'English',
      targetFoodCostPct: 30,
    });
  });

  it.each([
    ['avgMonthlyRevenue', '400000'],
    ['name', 42],
    ['type', 3],
  ])('fails to read %s holding a value of the wrong kind', (key, value) => {
    // Defaults cover only missing or null keys. The text "400000" is not converted to a number; it
    // throws.
    expect(() => BusinessModel.fromJson({ ...stored, [key]: value })).toThrow(TypeError);
  });

  it('copies with only the given fields replaced and compares by all nine fields', () => {
    const business = BusinessModel.fromJson(stored);
    const copy = business.copyWith({ avgMonthlyRevenue: 500000 });
    expect(copy.toJson()).toEqual({ ...stored, avgMonthlyRevenue: 500000 });
    expect(copy.equals(business)).toBe(false);
    // Setting the revenue back from 500000 to 400000 gives a different object with the same
    // values, which must be equal and share the hash code.
    expect(copy.copyWith({ avgMonthlyRevenue: 400000 }).equals(business)).toBe(true);
    expect(copy.copyWith({ avgMonthlyRevenue: 400000 }).hashCode).toBe(business.hashCode);
    expect(business.copyWith({ type: BusinessType.bakery }).equals(business)).toBe(false);
  });

  it('shows the type as its member in the debug text', () => {
    // The debug text uses the member name `cafe`, unlike the stored form "Café".
    expect(String(BusinessModel.fromJson(stored))).toContain(', type: BusinessType.cafe, location: Pune,');
  });
});
