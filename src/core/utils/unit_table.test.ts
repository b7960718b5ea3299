/*
 * Checks conversion of quantities and prices between unit spellings, and the lookup of a
 * spelling's family. Quantities and prices scale in opposite directions, and null marks units that
 * don't convert. The kitchen variant tries the strict conversion first and only then lets weight
 * stand for volume.
 */
import { describe, expect, it } from 'vitest';

import { convertKitchenQuantity, convertPrice, convertQuantity, unitFamilyOf } from '@/core/utils/unit_table';

describe('unit table', () => {
  it.each<[number, string, string, number | null]>([
    [500, 'g', 'kg', 0.5],
    [0.25, ' KG ', 'grams', 250],
    [750, 'ml', 'liter', 0.75],
    [2, 'Ltr', 'ml', 2000],
    [2, 'dozen', 'pcs', 24],
    [6, 'nos', 'dz', 0.5],
    [3, 'box', 'BOX', 3],
    [200, 'g', 'liter', null],
    [2, 'kg', 'pcs', null],
    [1, 'box', 'kg', null],
    // A pack is one pack in any spelling, and no number of pieces or grams.
    [2, 'Packet', 'pack', 2],
    [3, 'pkts', 'packs', 3],
    [1, 'pack', 'pcs', null],
    [1, 'packet', 'g', null],
  ])('%d %s in %s is %s', (quantity, from, to, expected) => {
    // "box" isn't in the table, yet it converts to "BOX" because equal texts are accepted before
    // any family lookup.
    expect(convertQuantity(quantity, from, to)).toBe(expected);
  });

  it.each<[number, string, string, number | null]>([
    [2, 'g', 'kg', 2000],
    [120, 'kg', 'g', 0.12],
    [60, 'dozen', 'piece', 5],
    [150, 'l', 'ml', 0.15],
    [40, 'kg', 'ml', null],
    [55, 'packet', 'pack', 55],
  ])('a price of %d per %s, taken per %s, is %s', (price, from, to, expected) => {
    // A price moves against the quantity: 120 per kg is 120 / 1000 = 0.12 per g, and 60 per dozen
    // is 60 / 12 = 5 per piece.
    expect(convertPrice(price, from, to)).toBe(expected);
  });

  it('knows each family by its spellings only', () => {
    expect(['g', 'gms', 'kgs', 'milliliters', 'litre', 'units', 'doz'].map(unitFamilyOf)).toEqual([
      'gram',
      'gram',
      'kilogram',
      'millilitre',
      'litre',
      'piece',
      'dozen',
    ]);
    // "500 gm" against a price per kg would otherwise cost 500 kg.
    expect(['gm', 'kilograms', 'litres', 'millilitres'].map(unitFamilyOf)).toEqual(['gram', 'kilogram', 'litre', 'millilitre']);
    expect(['box', 'gram-ish', ''].map(unitFamilyOf)).toEqual([null, null, null]);
  });

  it.each<[number, string, string, number | null]>([
    [500, 'g', 'kg', 0.5],
    [10, 'ml', 'kg', 0.01],
    [2, 'kg', 'ml', 2000],
    [200, 'g', 'liter', 0.2],
    [2, 'kg', 'pcs', null],
    [1, 'box', 'ml', null],
  ])('in a recipe, %d %s in %s is %s: a gram counts as a millilitre', (quantity, from, to, expected) => {
    // For 10 ml in kg the strict conversion gives null, so the quantity is retried as 10 g, which
    // is 0.01 kg. Kilograms retried as litres still don't convert to pieces, so that row stays
    // null.
    expect(convertKitchenQuantity(quantity, from, to)).toBe(expected);
  });
});
