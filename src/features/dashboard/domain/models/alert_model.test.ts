/*
 * Pins how alerts are read from stored maps and written back: the round trip, the defaults for
 * missing keys, the rounding in titles and the rejection of wrongly typed values. The cases start
 * from two shared fixtures and spread changes over copies, so none of them alters what another
 * sees.
 */
import { describe, expect, it } from 'vitest';

import { AlertModel, RecipeImpactDetail } from '@/features/dashboard/domain/models/alert_model';

/**
 * The figures agree with each other: 30% of 300 is 90, leaving 210, and 33.5% is 100.5, leaving
 * 199.5. The difference is the 10.5 in `marginDelta`, which the last test expects to be worked
 * out.
 */
const detail = {
  menuItemId: 'd1',
  dishName: 'Paneer Tikka',
  oldFoodCostPct: 30,
  newFoodCostPct: 33.5,
  oldGrossProfit: 210,
  newGrossProfit: 199.5,
  marginDelta: 10.5,
  sellingPrice: 300,
};

const stored = {
  id: 'a1',
  businessId: 'b1',
  ingredientId: 'i1',
  ingredientName: 'Paneer',
  percentageIncrease: 12.46,
  affectedRecipesCount: 1,
  affectedRecipes: [detail],
  title: '\u26A0 Paneer price increased by 12.5%',
  subtitle: '1 affected recipes detected',
  createdAt: '2024-03-05T14:07:09.042',
  isDismissed: false,
};

describe('AlertModel', () => {
  it('reads a stored alert and writes it back unchanged, keys in stored order', () => {
    // The document id differs from the stored "a1", so the round trip also proves that the map's
    // own id wins.
    const alert = AlertModel.fromJson(stored, 'doc');
    expect(alert.toJson()).toEqual(stored);
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(alert.toJson())).toEqual(Object.keys(stored));
    expect(Object.keys(alert.affectedRecipes[0].toJson())).toEqual(Object.keys(detail));
  });

  it('builds what a sparse map leaves out: id from the document, name, title, subtitle and count', () => {
    const before = Date.now();
    // "soon" is no date, so the creation time falls back to the current time, which can't be
    // earlier than `before`.
    const alert = AlertModel.fromJson({ percentageIncrease: 12.25, affectedRecipes: [detail, detail], createdAt: 'soon' }, 'doc9');
    expect(alert.id).toBe('doc9');
    expect(alert.ingredientName).toBe('Ingredient');
    expect(alert.title).toBe('\u26A0 Ingredient price increased by 12.3%');
    expect(alert.subtitle).toBe('2 affected recipes detected');
    expect(alert.affectedRecipesCount).toBe(2);
    expect(alert.isDismissed).toBe(false);
    expect(alert.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // 12.25 and 4.75 are exact in binary, so they are true halves and show toFixed rounding up, to
  // 12.3 and 4.8.
  it.each([
    [5, '5.0'],
    [12.25, '12.3'],
    [12.46, '12.5'],
    [4.75, '4.8'],
  ])('writes an increase of %d as %s in the title', (increase, text) => {
    expect(AlertModel.titleFor('Paneer', increase)).toBe(`\u26A0 Paneer price increased by ${text}%`);
  });

  it('keeps a stored count that disagrees with the list, while a built subtitle counts the list', () => {
    const { subtitle: _s, ...withoutSubtitle } = stored;
    const alert = AlertModel.fromJson({ ...withoutSubtitle, affectedRecipesCount: 7, affectedRecipes: [detail, detail] }, 'a1');
    expect(alert.affectedRecipesCount).toBe(7);
    expect(alert.subtitle).toBe('2 affected recipes detected');
  });

  // Each change is spread over a valid alert, leaving one wrong value to cause the TypeError.
  it.each([
    ['a text key holding a number', { title: 5 }],
    ['the flag holding text', { isDismissed: 'false' }],
    ['an impact entry that is not a map', { affectedRecipes: ['d1'] }],
    ['an impact figure holding text', { affectedRecipes: [{ ...detail, newGrossProfit: '199.5' }] }],
  ])('fails to read %s', (_what, change) => {
    expect(() => AlertModel.fromJson({ ...stored, ...change }, 'a1')).toThrow(TypeError);
  });
});

describe('RecipeImpactDetail.fromJson', () => {
  it('works out the margin change and names an unnamed dish when those keys are missing', () => {
    const { marginDelta: _m, dishName: _d, ...rest } = detail;
    const read = RecipeImpactDetail.fromJson(rest);
    expect(read.marginDelta).toBe(10.5);
    expect(read.dishName).toBe('Unnamed Recipe');
  });
});
