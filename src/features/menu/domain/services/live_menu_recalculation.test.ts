/*
 * Exercises `recalculateLiveMenuItems` from stored dishes, catalogue prices and daily counts to
 * the re-costed list it returns. Small builders supply the inputs, and each test overrides just
 * the values it is about, so the expected figures follow from the builders' defaults. The cases go
 * from choosing the ingredient that prices a line, through the monthly volume, to order, untouched
 * input and a large menu. Every test builds its own dishes, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';

import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { recalculateLiveMenuItems } from '@/features/menu/domain/services/live_menu_recalculation';

/**
 * Quantity is fixed at 200 g, so against a per-kg price a line costs a fifth of `unitCost`: 300
 * gives 60. The id is derived from the name unless it is passed in, which the nameless line needs.
 */
const line = (name: string | undefined, unitCost: number, ingredientId = 'id-' + (name ?? '')) =>
  new RecipeIngredient({ ingredientId, name, quantity: 200, unit: 'g', unitCost });

/**
 * The stored total of 999 matches no recipe here, so a result that still shows it was not
 * re-costed. With the defaults a re-cost gives 60 (200 g at 300 per kg) against a price of 250.
 */
const dish = (props: { id?: string; lines?: RecipeIngredient[]; monthlyUnitsSold?: number; sellingPrice?: number }) =>
  new MenuItemModel({
    id: props.id ?? 'd1',
    businessId: 'b1',
    name: 'Paneer tikka',
    sellingPrice: props.sellingPrice ?? 250,
    ingredientsList: props.lines ?? [line('Paneer', 300)],
    totalRecipeCost: 999,
    monthlyUnitsSold: props.monthlyUnitsSold ?? 100,
  });

/**
 * Carries neither id nor units, so a line can match such an entry by name key only, and its gram
 * lines are expected to cost per kg.
 */
const price = (name: string, currentUnitPrice: number) => ({ name, currentUnitPrice });
/**
 * One call is one day's record; the volume is averaged over days, so counts that belong to
 * different days need separate calls.
 */
const sales = (...counts: [string, number][]) => ({
  items: counts.map(([menuItemId, totalSalesCount]) => ({ menuItemId, totalSalesCount })),
});

describe('recalculateLiveMenuItems', () => {
  it('costs each line against the base unit of the ingredient that priced it', () => {
    // The stored cost of the saffron lines already equals this price, so only the unit can change
    // their result: read per kg, 5 g would cost 0.01 instead of 10.
    const saffron = { id: 'saf', name: 'Saffron', currentUnitPrice: 2, baseUnit: 'g', purchaseUnit: 'g' };
    // The two units differ on purpose. The expected 60 for 200 g holds only if 300 is per kg; per
    // gram the line would cost 60,000.
    const paneer = { id: 'pan', name: 'Paneer', currentUnitPrice: 300, baseUnit: 'kg', purchaseUnit: 'g' };
    const lines = [
      new RecipeIngredient({ ingredientId: 'saf', name: 'Saffron', quantity: 5, unit: 'g', unitCost: 2 }),
      new RecipeIngredient({ ingredientId: 'saf', name: 'Kesar', quantity: 0.001, unit: 'kg', unitCost: 2 }),
      new RecipeIngredient({ ingredientId: 'old-id', name: 'paneer', quantity: 200, unit: 'g', unitCost: 1 }),
      new RecipeIngredient({ ingredientId: 'gone', name: 'Ghee', quantity: 100, unit: 'g', unitCost: 500 }),
    ];
    const [result] = recalculateLiveMenuItems([dish({ lines, sellingPrice: 100 })], [saffron, paneer], []);
    // 10 (5 g at 2/g) + 2 (1 g at 2/g, by id) + 60 (200 g at 300/kg, by name) + 50 (no match: per kg).
    expect(result).toMatchObject({ totalRecipeCost: 122, grossProfit: -22 });
  });


  describe('two same-named ingredients priced per different units', () => {
    // The name lookup returns the later of the two, so for one of the lines it always yields an
    // entry whose unit does not fit, and that line has to fall back to its ingredient id.
    const perKg = { id: 'p-kg', name: 'Paneer', currentUnitPrice: 350, baseUnit: 'kg', purchaseUnit: 'kg' };
    const perPortion = { id: 'p-portion', name: 'Paneer', currentUnitPrice: 10, baseUnit: 'portion', purchaseUnit: 'portion' };
    const lines = [
      new RecipeIngredient({ ingredientId: 'p-kg', name: 'Paneer', quantity: 200, unit: 'g', unitCost: 350 }),
      new RecipeIngredient({ ingredientId: 'p-portion', name: 'Paneer', quantity: 1, unit: 'portion', unitCost: 10 }),
    ];

    // Both catalogue orders must give the same prices: 200 g at 350 per kg is 70, plus one portion
    // at 10, makes 80.
    it.each([
      ['the per-portion one later', [perKg, perPortion]],
      ['the per-kg one later', [perPortion, perKg]],
    ])('prices each line by the one its unit converts into, else by its id: %s', (_order, catalogue) => {
      const [result] = recalculateLiveMenuItems([dish({ lines, sellingPrice: 400 })], catalogue, []);
      expect(result.ingredientsList.map((l) => l.unitCost)).toEqual([350, 10]);
      expect(result.totalRecipeCost).toBe(80);
    });

    // By name both lines reach the per-portion entry, which fits neither grams nor slices. The
    // first then finds `p-kg` by id and costs 70 instead of keeping 10; the second has no entry
    // under its id, so its stored 15 stays and two slices cost 30, together 100.
    it('mends a line stored at the other one\'s price from its own ingredient, and keeps one with neither', () => {
      const stored = [
        new RecipeIngredient({ ingredientId: 'p-kg', name: 'Paneer', quantity: 200, unit: 'g', unitCost: 10 }),
        new RecipeIngredient({ ingredientId: 'gone', name: 'Paneer', quantity: 2, unit: 'slice', unitCost: 15 }),
      ];
      const [result] = recalculateLiveMenuItems([dish({ lines: stored, sellingPrice: 400 })], [perKg, perPortion], []);
      expect(result.ingredientsList.map((l) => l.unitCost)).toEqual([350, 15]);
      expect(result.totalRecipeCost).toBe(100);
    });
  });

  // 200 g at 400 per kg is 80, which leaves 170 of the 250 price and makes a food cost of 80 / 250
  // = 32 %.
  it('re-prices matching lines by trimmed lower-case name and re-costs the dish', () => {
    const [result] = recalculateLiveMenuItems([dish({})], [price('  PANEER ', 400)], []);
    expect(result.ingredientsList[0].unitCost).toBe(400);
    expect(result).toMatchObject({ totalRecipeCost: 80, portionCost: 80, grossProfit: 170, foodCostPct: 32 });
  });

  // The earlier price of 40 is not a fallback: the name lookup yields just the later entry, its 0
  // is refused, and no entry has an id to match. The stored 300 therefore stays, giving 60 rather
  // than 8.
  it('lets the later of two same-named ingredients decide, so a later price of 0 keeps the stored cost', () => {
    const [result] = recalculateLiveMenuItems([dish({})], [price('Paneer', 40), price(' paneer ', 0)], []);
    expect(result.ingredientsList[0].unitCost).toBe(300);
    expect(result.totalRecipeCost).toBe(60);
  });

  // The id `Ghee` stands in for the name and goes through the same lower-casing, so it meets the
  // entry named `ghee`. 200 g at 600 is 120 and the unmatched line keeps 5000 for 1000, together
  // 1120.
  it('matches a line without a name by its ingredient id and leaves unmatched lines as stored', () => {
    const lines = [line(undefined, 100, 'Ghee'), line('Saffron', 5000)];
    const [result] = recalculateLiveMenuItems([dish({ lines })], [price('ghee', 600), price('Paneer', 1)], []);
    expect(result.ingredientsList.map((l) => l.unitCost)).toEqual([600, 5000]);
    expect(result.totalRecipeCost).toBe(1120);
  });

  // The day with 0 sold is left out of the average: (10 + 13) / 2 x 30 = 345, where counting it
  // would give 230. For the rounding case, 7 portions over 4 days is 1.75 x 30 = 52.5, which
  // becomes 53.
  it.each([
    ['no units and no sales counts 100', { monthlyUnitsSold: 0 }, [], 100],
    ['stored units without sales stay', { monthlyUnitsSold: 250 }, [], 250],
    ['sales average over the days that sold at least one portion', { monthlyUnitsSold: 250 }, [sales(['d1', 10]), sales(['d1', 0]), sales(['d1', 13])], 345],
    ['halves round away from zero', { monthlyUnitsSold: 250 }, [sales(['d1', 1]), sales(['d1', 2]), sales(['d1', 2]), sales(['d1', 2])], 53],
    ['an empty dish id never gets a sales volume', { id: '', monthlyUnitsSold: 7 }, [sales(['', 10])], 7],
    ['other dishes and negative counts do not count', { monthlyUnitsSold: 250 }, [sales(['d2', 10], ['d1', -4])], 250],
  ])('sets the volume: %s', (_label, props, days, expected) => {
    expect(recalculateLiveMenuItems([dish(props)], [], days)[0].monthlyUnitsSold).toBe(expected);
  });

  it('costs a dish without recipe lines at 0 with its price as gross profit', () => {
    const [result] = recalculateLiveMenuItems([dish({ lines: [] })], [price('Paneer', 400)], []);
    expect(result).toMatchObject({ totalRecipeCost: 0, foodCostPct: 0, grossProfit: 250 });
  });

  // Dish `b` gets 3 x 30 = 90 units and both dishes get a new price in the result, so any write
  // into the stored records would show in the last assertion.
  it('keeps the stored order and leaves the stored dishes untouched', () => {
    const stored = [dish({ id: 'a' }), dish({ id: 'b' })];
    const result = recalculateLiveMenuItems(stored, [price('Paneer', 400)], [sales(['b', 3])]);
    expect(result.map((d) => d.id)).toEqual(['a', 'b']);
    expect(stored.map((d) => [d.ingredientsList[0].unitCost, d.totalRecipeCost, d.monthlyUnitsSold])).toEqual([
      [300, 999, 100],
      [300, 999, 100],
    ]);
  });

  // Checks results only and sets no time limit of its own. The 48,000 lines wrap around the 20,000
  // ingredients and differ from them in letter case, so each match needs the normalised name.
  it('prices a kitchen of thousands of ingredients, lines and counted days (speed: npm run bench)', () => {
    const ingredients = Array.from({ length: 20000 }, (_, i) => price(`Ingredient ${i}`, 100 + (i % 50)));
    const dishes = Array.from({ length: 4000 }, (_, d) =>
      dish({ id: `d${d}`, lines: Array.from({ length: 12 }, (_, l) => line(`ingredient ${(d * 12 + l) % 20000}`, 1)) }),
    );
    const days = Array.from({ length: 365 }, (_, day) => ({
      items: Array.from({ length: 200 }, (_, i) => ({ menuItemId: `d${(day + i) % 4000}`, totalSalesCount: 3 })),
    }));
    const result = recalculateLiveMenuItems(dishes, ingredients, days);
    expect(result).toHaveLength(4000);
    expect(result[0].ingredientsList[0].unitCost).toBe(100);
    // `d0` is counted on the first day alone, since day + i reaches at most 563 and never wraps at
    // 4000. Its average is therefore 3, and 3 x 30 = 90 replaces the stored 100.
    expect(result[0].monthlyUnitsSold).toBe(90);
  });
});
