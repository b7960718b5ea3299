/*
 * Pins down which ingredients the catalogue lists, in what order, and how each card line words
 * them. The first group runs one four-item list through filterAndSortIngredients and compares the
 * names that come back; the second feeds single ingredients and dates to the text functions. Dates
 * are built from local parts and the current time is passed in, so results depend on neither the
 * clock nor the time zone.
 */
import { describe, expect, it } from 'vitest';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import {
  IngredientSortOption,
  avatarLetter,
  effectiveCostChipText,
  filterAndSortIngredients,
  formatLastUpdated,
  priceLineText,
  stockText,
} from './ingredient_catalogue';

/**
 * The name doubles as the id, and the overrides are spread last so that a case can replace any
 * default. The default price of 100 is the base of the yield chip figures further down.
 */
const ingredient = (name: string, fields: Partial<ConstructorParameters<typeof IngredientModel>[0]> = {}) =>
  new IngredientModel({ id: name, name, purchaseUnit: 'kg', currentUnitPrice: 100, lastUpdated: new Date(2025, 0, 1), ...fields });

describe('the ingredient catalogue list', () => {
  const catalogue = [
    ingredient('Olive Oil', { currentUnitPrice: 900, lastUpdated: new Date(2025, 0, 3) }),
    ingredient('paneer', { currentUnitPrice: 320, lastUpdated: new Date(2025, 0, 5) }),
    ingredient('MUSTARD OIL', { currentUnitPrice: 180, lastUpdated: new Date(2025, 0, 1) }),
    ingredient('Basmati Rice', { currentUnitPrice: 95, lastUpdated: new Date(2025, 0, 4) }),
  ];
  const names = (list: IngredientModel[]) => list.map((i) => i.name);

  it('lists every ingredient for a search of blanks only, and finds a word typed with blanks around it in any case', () => {
    expect(filterAndSortIngredients(catalogue, '   ', IngredientSortOption.alphabetical)).toHaveLength(4);
    expect(names(filterAndSortIngredients(catalogue, '  oil ', IngredientSortOption.alphabetical))).toEqual(['MUSTARD OIL', 'Olive Oil']);
    expect(filterAndSortIngredients(catalogue, 'saffron', IngredientSortOption.alphabetical)).toEqual([]);
  });

  // The expected orders follow from the prices 900, 320, 180, 95 and from the January days 5, 4,
  // 3, 1, both descending.
  it.each([
    [IngredientSortOption.alphabetical, ['Basmati Rice', 'MUSTARD OIL', 'Olive Oil', 'paneer']],
    [IngredientSortOption.highestPriceChange, ['Olive Oil', 'paneer', 'MUSTARD OIL', 'Basmati Rice']],
    [IngredientSortOption.recentlyUpdated, ['paneer', 'Basmati Rice', 'Olive Oil', 'MUSTARD OIL']],
  ])('sorts by %s', (option, expected) => {
    expect(names(filterAndSortIngredients(catalogue, '', option))).toEqual(expected);
  });

  it('leaves the live list as it was', () => {
    filterAndSortIngredients(catalogue, '', IngredientSortOption.highestPriceChange);
    expect(catalogue[0].name).toBe('Olive Oil');
  });
});

describe('the ingredient card texts', () => {
  it.each([
    [100, null],
    [120, null],
    [80, 'Eff: ₹125.00 (80% yield)'],
    [62.5, 'Eff: ₹160.00 (62% yield)'],
    [0, 'Eff: ₹100.00 (0% yield)'],
    [-10, 'Eff: ₹100.00 (-10% yield)'],
  ])('a yield of %s gives the chip %s', (yieldPct, chip) => {
    // At 80 the cost is 100 / 0.8 = 125, and at 62.5 it is 160 with the percentage cut to 62, not
    // rounded. A yield of 0 or below is costed as if it were 100, which avoids a division by zero,
    // yet the label still shows the yield as stored.
    expect(effectiveCostChipText(ingredient('Onion', { yieldPct }))).toBe(chip);
  });

  it.each([
    [10, 'Stock: 10 kg'],
    [2.5, 'Stock: 2.5 kg'],
    [0, 'Stock: --'],
    [-3, 'Stock: --'],
  ])('a quantity of %s shows %s', (quantity, text) => {
    expect(stockText(ingredient('Onion', { quantity }))).toBe(text);
  });

  it('names the price by its base unit, else the purchase unit', () => {
    expect(priceLineText(ingredient('Cumin', { purchaseUnit: 'g', baseUnit: 'kg', currentUnitPrice: 320 }))).toBe('₹320.00 / kg');
    expect(priceLineText(ingredient('Eggs', { purchaseUnit: 'tray', baseUnit: '', currentUnitPrice: 180 }))).toBe('₹180.00 / tray');
  });

  it('shows "I" for an empty name and the first letter in upper case otherwise', () => {
    expect(avatarLetter('')).toBe('I');
    expect(avatarLetter('onion')).toBe('O');
  });

  it.each([
    [new Date(2025, 5, 10, 0, 5), 'Updated: Today, 12:05 AM'],
    [new Date(2025, 5, 10, 12, 30), 'Updated: Today, 12:30 PM'],
    [new Date(2025, 5, 10, 14, 30), 'Updated: Today, 2:30 PM'],
    [new Date(2025, 5, 10, 23, 0), 'Updated: Today, 11:00 PM'],
    [new Date(2025, 0, 9, 0, 5), 'Updated: 9/1/2025, 12:05 AM'],
    [new Date(2024, 5, 10, 9, 7), 'Updated: 10/6/2024, 9:07 AM'],
  ])('words a change at %s as %s', (time, text) => {
    // Only the calendar date decides "Today", so 11:00 PM counts although the reference time is
    // 6:00 PM, while 10 June a year earlier does not. Older dates put the day before the month.
    expect(formatLastUpdated(time, new Date(2025, 5, 10, 18, 0))).toBe(text);
  });
});
