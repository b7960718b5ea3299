/*
 * Follows staged menu rows from editing to storage: splitting a dish, the row and button texts,
 * the price field, and the import into a test database. The first groups call pure helpers or
 * change a row in place. The import group builds a fresh kitchen for each case and reads the
 * stored documents back, so it checks what was written as well as what was returned. Rows usually
 * pass through `rowsToImport` first, since `importStagedDishes` itself does not drop unticked or
 * unnamed ones.
 */
import { describe, expect, it } from 'vitest';
import { createTestKitchen } from '@/core/providers/test_container';
import { noActiveBusinessMessage } from '@/features/auth/presentation/providers/business_scope';
import { FirebaseMenuItemRepository } from '@/features/menu/data/repositories/firebase_menu_item_repository';
import { ScannedMenuItem } from '@/services/scanned_menu_item';
import {
  baseDishName,
  detectedLineText,
  importButtonText,
  importFailedMessage,
  importStagedDishes,
  importedMessage,
  newStagedItem,
  readStagedPrice,
  rowsToImport,
  shownCategory,
  shownStagedPrice,
  splitStagedItem,
  stagedPriceFilter,
  stagedPriceText,
} from './menu_ocr_staging';

/**
 * `extra` is spread last, so it can replace any default. Rows that leave out `selected` count as
 * ticked, which the counting case below relies on.
 */
const row = (name: string, price: number, extra: Partial<ConstructorParameters<typeof ScannedMenuItem>[0]> = {}) =>
  new ScannedMenuItem({ name, price, category: 'Starters', portionSize: '1 plate', ...extra });
const fields = (item: ScannedMenuItem) => [item.name, item.price, item.portionSize, item.category, item.selected];

describe('splitting a staged dish', () => {
  it('makes the row the half at 0.6 of the price and adds a ticked full row after it', () => {
    // The row starts unticked to show that a split leaves its own tick alone, while the new full
    // row is ticked regardless. The half price is 300 × 0.6 = 180.
    const item = row('Paneer Tikka - Full', 300, { selected: false });
    const full = splitStagedItem(item);
    expect(fields(item)).toEqual(['Paneer Tikka — Half', 180, 'Half Plate', 'Starters', false]);
    expect(fields(full)).toEqual(['Paneer Tikka — Full', 300, 'Full Plate', 'Starters', true]);
  });

  it('rounds the half half away from zero, and a second split halves again', () => {
    // 249 × 0.6 = 149.4 gives 149, and the second split takes 149 × 0.6 = 89.4 to 89. The old "—
    // Half" is stripped before the new ending is added, so endings do not pile up.
    const item = row('Dal Makhani', 249);
    expect(fields(splitStagedItem(item)).slice(0, 2)).toEqual(['Dal Makhani — Full', 249]);
    expect(item.price).toBe(149);
    const again = splitStagedItem(item);
    expect([item.name, item.price]).toEqual(['Dal Makhani — Half', 89]);
    expect([again.name, again.price]).toEqual(['Dal Makhani — Full', 149]);
    expect(splitStagedItem(row('Soup', 2.5)).price).toBe(2.5);
    // The split changes the row it is given, so the row needs a variable for its half price to be
    // read: 2.5 × 0.6 = 1.5 rounds to 2. The full row keeps 2.5 unrounded.
    const odd = row('Soup', 2.5);
    splitStagedItem(odd);
    expect(odd.price).toBe(2);
  });

  // An ending is removed only when a dash is followed by a portion word, in any letter case, along
  // with everything after it. "Biryani Half" has no dash and "Chole - Bhature" no portion word, so
  // both stay whole.
  it.each([
    ['Paneer Tikka - Full', 'Paneer Tikka'],
    ['Paneer Tikka — half plate', 'Paneer Tikka'],
    ['Paneer Tikka-QUARTER', 'Paneer Tikka'],
    ['Biryani Half', 'Biryani Half'],
    ['  Kadhi Chawal  ', 'Kadhi Chawal'],
    ['Chole - Bhature', 'Chole - Bhature'],
  ])('finds the base name of %j: %j', (name, base) => {
    expect(baseDishName(name)).toBe(base);
  });
});

describe('staged rows', () => {
  it('add "New Chef Special" at 250, ticked', () => {
    expect(fields(newStagedItem())).toEqual(['New Chef Special', 250, '1 portion', 'Main Course', true]);
  });

  it('show a category outside the choices as "Main Course"', () => {
    expect([shownCategory('Desserts'), shownCategory('Chinese'), shownCategory('')]).toEqual(['Desserts', 'Main Course', 'Main Course']);
  });

  it('count every ticked row, but import only the named ones', () => {
    // The blank name is ticked, so both texts count it, yet the import leaves it out; 'B' is named
    // but unticked and is left out of both.
    const items = [row('A', 100), row('  ', 90), row('B', 80, { selected: false }), row('C', 70)];
    expect(detectedLineText(items)).toBe('Detected Dishes (4 found • 3 selected)');
    expect(importButtonText(items)).toBe('Import Selected Dishes (3)');
    expect(rowsToImport(items).map((i) => i.name)).toEqual(['A', 'C']);
    expect(rowsToImport([row('', 1)])).toEqual([]);
  });

  it('write a price with a fraction with two decimals and read only plain numbers', () => {
    expect([stagedPriceText(249), stagedPriceText(149.5)]).toEqual(['249', '149.50']);
    // A null means the row keeps its present price. "149." still reads as 149, so a field caught
    // halfway through an edit gives a usable number.
    expect([readStagedPrice('180'), readStagedPrice('149.'), readStagedPrice(''), readStagedPrice('1e3')]).toEqual([180, 149, null, null]);
  });

  it('let digits be typed, keep a decimal point the field already held, and admit no new one', () => {
    // The old text decides whether a point may stay: "12" has none, so "12." loses its point.
    // "149.50" has one, so the first point in the new text is kept and the second dropped.
    expect(stagedPriceFilter('12', '12a3')).toBe('123');
    expect(stagedPriceFilter('12', '12.')).toBe('12');
    expect(stagedPriceFilter('149.50', '149.505')).toBe('149.505');
    expect(stagedPriceFilter('149.50', '149.5.0')).toBe('149.50');
  });
});

describe('importing staged dishes', () => {
  function kitchen() {
    const { database } = createTestKitchen();
    // Counted ids make each document path predictable, which the failed-write case needs to aim
    // its fault.
    let n = 0;
    const options = { businessId: 'biz-1', repository: new FirebaseMenuItemRepository(database), newId: () => `new-${++n}` };
    const docs = async () => (await database.collection('menu_items').get()).docs.map((d) => d.data() as Record<string, unknown>);
    return { database, options, docs };
  }

  it('writes each named ticked row as a dish without recipe lines, priced 150 when it had no price', async () => {
    const { options, docs } = kitchen();
    const items = [row(' Dal Fry ', 180, { portionSize: 'Full' }), row('', 90), row('Lassi', 0, { category: 'Beverages' }), row('Kulfi', 60), row('Papad', 20)];
    // The unnamed row is dropped before any id is made, so the four remaining rows get new-1 to
    // new-4 without a gap.
    const count = await importStagedDishes(rowsToImport(items), options);
    expect(count).toBe(4);
    expect(importedMessage(count)).toBe('🎉 Successfully imported 4 dishes into your active menu!');
    // Sorting by id puts the documents in row order whatever order the collection returns them in.
    const stored = (await docs()).sort((a, b) => String(a.id).localeCompare(String(b.id)));
    // Without recipe lines the cost is 0, so gross profit equals the selling price, including the
    // fallback of 150 for Lassi.
    expect(stored.map((d) => [d.id, d.name, d.sellingPrice, d.grossProfit, d.portionSize])).toEqual([
      ['new-1', 'Dal Fry', 180, 180, 'Full'],
      ['new-2', 'Lassi', 150, 150, '1 plate'],
      ['new-3', 'Kulfi', 60, 60, '1 plate'],
      ['new-4', 'Papad', 20, 20, '1 plate'],
    ]);
    expect(stored[1]).toMatchObject({
      businessId: 'biz-1',
      description: '',
      ingredientsList: [],
      totalRecipeCost: 0,
      portionCost: 0,
      foodCostPct: 0,
      engineeringClass: 'Problem',
      recipeMode: 'single',
      batchYield: 1,
      batchYieldUnit: 'portion',
      batchPackagingCost: 0,
      monthlyUnitsSold: 100,
    });
    // `stagedDish` does not hand the row's category to the model, so even "Beverages" leaves no
    // key in the document.
    expect(Object.keys(stored[1])).not.toContain('category');
  });

  it('stops at a failed write, keeping the dishes written before it and naming them', async () => {
    const { database, options, docs } = kitchen();
    // Ids are given to all rows before the first write, so new-2 is row 'B'. Writes are awaited
    // one at a time: 'A' is already stored when the fault strikes and 'C' is never attempted.
    database.faults.failNext({ op: 'set', path: 'menu_items/new-2', code: 'unavailable', message: 'offline' });
    const rows = [row('A', 1), row('B', 2), row('C', 3)];
    const written: ScannedMenuItem[] = [];
    // The catch turns the rejection into a value to inspect; had the import succeeded, `error`
    // would be a number and the next check would fail.
    const error = await importStagedDishes(rows, { ...options, onWritten: (item) => written.push(item) }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((await docs()).map((d) => d.name)).toEqual(['A']);
    expect(written).toEqual([rows[0]]);
    expect(importFailedMessage(error, written)).toBe('Import failed: offline — already imported and taken off the list: A');
    expect(importFailedMessage(error, [])).toBe('Import failed: offline');
  });

  it('stores the price its field shows, not the one read', async () => {
    const { options, docs } = kitchen();
    expect([shownStagedPrice(12.345), shownStagedPrice(149.5), shownStagedPrice(250)]).toEqual([12.35, 149.5, 250]);
    expect(stagedPriceText(12.345)).toBe('12.35');
    // The fallback test runs on the shown price, so 0.004 becomes 0 first and then takes 150.
    await importStagedDishes([row('Chai', 12.345), row('Bun', 0.004)], options);
    // 0.004 shows as 0.00 and so counts as no price.
    expect((await docs()).map((d) => [d.sellingPrice, d.grossProfit])).toEqual([
      [12.35, 12.35],
      [150, 150],
    ]);
  });

  it('writes nothing without a business', async () => {
    const { options, docs } = kitchen();
    // The business check comes before any dish is built, and since the function is async its throw
    // arrives as a rejected promise.
    await expect(importStagedDishes([row('A', 1)], { ...options, businessId: '' })).rejects.toThrow(noActiveBusinessMessage);
    expect(await docs()).toEqual([]);
  });
});
