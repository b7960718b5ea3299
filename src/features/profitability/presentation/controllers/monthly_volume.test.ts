/*
 * Checks how typed volume texts become numbers, how those numbers are compared with the dishes,
 * and how the changed ones are stored. Most cases call the pure functions directly with hand-built
 * dishes and text maps keyed by dish id. The last case runs the whole path against a test kitchen,
 * from text map through write list to stored documents, with one update made to fail.
 */
import { describe, expect, it } from 'vitest';
import { createTestKitchen } from '@/core/providers/test_container';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { monthlySalesVolumes } from '@/features/menu/domain/services/live_menu_recalculation';
import { menuItemRepositoryProvider } from '@/features/menu/presentation/providers/menu_providers';
import {
  autoFilledTexts,
  batchVolumeProblem,
  batchVolumeWrites,
  saveBatchVolumes,
  startingVolumeText,
  typedVolume,
  withMonthlyVolume,
} from './monthly_volume';

/**
 * No cost is passed in, so a cost or gross profit a test reads back comes from re-costing. The one
 * line gives 0.25 kg × 320 = 80, against a price of 200.
 */
const dish = (id: string, monthlyUnitsSold: number) =>
  new MenuItemModel({
    id,
    businessId: 'b1',
    name: id,
    sellingPrice: 200,
    monthlyUnitsSold,
    ingredientsList: [new RecipeIngredient({ ingredientId: 'p', name: 'Paneer', quantity: 0.25, unit: 'kg', unitCost: 320 })],
  });

describe('monthly volumes', () => {
  it.each([
    ['120', 120],
    ['  42 ', 42],
    ['+7', 7],
    ['-5', -5],
    ['', 0],
    ['12.5', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
  ])('reads %j as %i', (text, volume) => {
    // 12.5 reads as 0, not 12, and the twenty-digit number gives 0 because it is beyond the safe
    // integer range.
    expect(typedVolume(text)).toBe(volume);
  });

  it('starts from the dish volume, else its recorded sales, else empty', () => {
    expect(startingVolumeText(120, 42)).toBe('120');
    expect(startingVolumeText(0, 42)).toBe('42');
    expect(startingVolumeText(0, 0)).toBe('');
    expect(startingVolumeText(0, undefined)).toBe('');
  });

  it('re-costs the dish it writes', () => {
    // Only the volume changes, yet cost becomes 80 and gross profit 200 − 80 = 120, since the copy
    // goes through the costing engine.
    const written = withMonthlyVolume(dish('a', 100), 250);
    expect(written.monthlyUnitsSold).toBe(250);
    expect(written.totalRecipeCost).toBe(80);
    expect(written.grossProfit).toBe(120);
  });

  it('writes in the bulk dialog only the dishes whose typed volume changed, a cleared field as 0', () => {
    const dishes = [dish('same', 100), dish('changed', 100), dish('cleared', 60)];
    const texts = new Map([
      ['same', ' 100 '],
      ['changed', '150'],
      ['cleared', ''],
    ]);
    expect(batchVolumeWrites(dishes, texts).map((w) => [w.dish.id, w.volume])).toEqual([
      ['changed', 150],
      ['cleared', 0],
    ]);
    // The two dishes missing from this map read as empty, so they are written as 0; only the -3 is
    // a problem.
    expect(batchVolumeProblem(batchVolumeWrites(dishes, new Map([['same', '-3']])))).toBe('Monthly sales volume cannot be negative (same)');
  });

  it('auto-fills the average sold per counted day x 30, only for dishes the shifts counted', () => {
    const day = (...counts: [string, number][]) => ({ items: counts.map(([menuItemId, totalSalesCount]) => ({ menuItemId, totalSalesCount })) });
    // "a" sold 10 and 20 on the two days that counted it (a day of 0 does not count): 15 a day, 450 a month.
    const days = [day(['a', 10], ['b', 0]), day(['a', 20]), day(['a', 0], ['c', 1])];
    const texts = autoFilledTexts(
      [dish('a', 100), dish('b', 100), dish('c', 100), dish('d', 100)],
      new Map([['a', '100'], ['b', '7'], ['c', '9'], ['d', '5']]),
      monthlySalesVolumes(days),
    );
    // "b" was counted only with 0 sales and "d" not at all, so both keep their typed text; "c"
    // gets 1 × 30.
    expect(Object.fromEntries(texts)).toEqual({ a: '450', b: '7', c: '30', d: '5' });
  });

  it('stops at a failed write, keeping the dishes saved before it and naming the dish', async () => {
    const { container, database } = createTestKitchen();
    const repository = container.read(menuItemRepositoryProvider);
    for (const id of ['a', 'b', 'c']) await repository.addMenuItem(dish(id, 100));
    // Armed after the three dishes are added and limited to updates of "b", so "a" is written
    // first and "c" is never reached.
    database.faults.failNext({ op: 'update', path: 'menu_items/b', code: 'unavailable' });
    const writes = batchVolumeWrites([dish('a', 100), dish('b', 100), dish('c', 100)], new Map([['a', '10'], ['b', '20'], ['c', '30']]));
    await expect(saveBatchVolumes(repository, writes)).rejects.toMatchObject({ name: 'BatchVolumeError', dishName: 'b' });
    const stored = async (id: string) => (await database.doc(`menu_items/${id}`).get()).data()?.['monthlyUnitsSold'];
    expect([await stored('a'), await stored('b'), await stored('c')]).toEqual([10, 100, 100]);
  });
});
