/*
 * Covers a sample dish from the cost of one line, through the totals and verdict, to the menu item
 * and ingredients built from it. Most cases use the preset lines, which cost 110 together, so a
 * changed preset shifts the expected figures throughout. Ids depend on an injected clock, which
 * keeps them predictable here.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSampleDish,
  presetSampleLines,
  SampleDishVerdict,
  sampleDishFigures,
  sampleLineCost,
  sampleLineSummary,
} from './sample_dish_costing';

describe('sample dish figures', () => {
  it('costs the presets at 110, a 34.4 % workhorse at 320', () => {
    const figures = sampleDishFigures(presetSampleLines, 320);
    expect(figures).toMatchObject({ totalFoodCost: 110, cashMargin: 210, verdict: SampleDishVerdict.workhorse });
    expect(figures.foodCostPct).toBeCloseTo(34.375, 9);
  });

  // The food cost of 110 is 33.3 % of 330 and 40.7 % of 270. The last two prices land on 34 % and
  // 40 %, which shows that each limit still belongs to the lower band: star up to 34 %, workhorse
  // up to 40 %.
  it.each([
    [330, SampleDishVerdict.star],
    [270, SampleDishVerdict.alert],
    [110 / 0.34, SampleDishVerdict.star],
    [110 / 0.4, SampleDishVerdict.workhorse],
  ])('judges the presets at a price of %d as %s', (price, verdict) => {
    expect(sampleDishFigures(presetSampleLines, price).verdict).toBe(verdict);
  });

  // Millilitres are costed against a rate per litre: 500 / 1000 × 120 = 60. Litres, pieces and
  // kilograms multiply directly.
  it.each([
    [{ name: 'Cream', quantity: 500, unit: 'ml', rate: 120 }, 60],
    [{ name: 'Milk', quantity: 2, unit: 'L', rate: 120 }, 240],
    [{ name: 'Roti', quantity: 3, unit: 'piece', rate: 15 }, 45],
    [{ name: 'Paneer', quantity: 0.5, unit: 'kg', rate: 350 }, 175],
  ])('costs %j at %d', (line, cost) => {
    expect(sampleLineCost(line)).toBeCloseTo(cost, 9);
  });

  it('gives a dish without lines no food cost, a star, and the whole price as profit', () => {
    expect(sampleDishFigures([], 320)).toEqual({ totalFoodCost: 0, foodCostPct: 0, cashMargin: 320, verdict: SampleDishVerdict.star });
  });

  // The margin would be 100 - 110 = -10, but the displayed figure stops at 0.
  it('shows no cash profit when the lines cost more than the price', () => {
    expect(sampleDishFigures(presetSampleLines, 100)).toMatchObject({ cashMargin: 0, verdict: SampleDishVerdict.alert });
  });

  it('writes a line as quantity, unit and rate per stock unit', () => {
    expect(sampleLineSummary(presetSampleLines[0])).toBe('200 g @ ₹350/kg');
    expect(sampleLineSummary({ name: 'Cream', quantity: 12.5, unit: 'ml', rate: 99.5 })).toBe('12.50 ml @ ₹99.50/L');
  });
});

describe('building the sample dish', () => {
  it('makes the dish and one linked ingredient per line with the ids of the time and the position', () => {
    // The clock advances on every read, so the ids below also fix the order of reads: one for the
    // dish, then one per ingredient. An extra or moved read would shift them.
    let clock = 1_700_000_000_000;
    const { dish, ingredients } = buildSampleDish('  ', presetSampleLines, 320, { nowMs: () => clock++ });

    expect(dish).toMatchObject({
      id: 'dish_1700000000000',
      businessId: '',
      name: 'Signature Paneer Makhani',
      description: 'Crafted with live recipe costing in onboarding',
      sellingPrice: 320,
      portionSize: '1 plate',
      totalRecipeCost: 110,
      portionCost: 110,
      grossProfit: 210,
      engineeringClass: 'problem',
      recipeMode: 'single',
      batchYield: 1,
      batchYieldUnit: 'portions',
      batchPackagingCost: 0,
      monthlyUnitsSold: 100,
    });
    expect(dish.foodCostPct).toBeCloseTo(34.375, 9);
    // The name part is lower-cased with an underscore for each space or symbol, so " / " turns
    // into three.
    expect(ingredients.map((i) => i.id)).toEqual([
      'ing_1700000000001_0_paneer___cottage_cheese',
      'ing_1700000000002_1_fresh_dairy_butter___cream',
      'ing_1700000000003_2_tomato_makhani_gravy_base',
      'ing_1700000000004_3_specialty_spices___garnish',
    ]);
    // The recipe line keeps its own unit, grams, while the unit cost of 350 stays per kilogram.
    expect(dish.ingredientsList.map((l) => [l.ingredientId, l.name, l.quantity, l.unit, l.unitCost])[0]).toEqual([
      'ing_1700000000001_0_paneer___cottage_cheese',
      'Paneer / Cottage Cheese',
      200,
      'g',
      350,
    ]);
    expect(ingredients[0]).toMatchObject({ purchaseUnit: 'kg', baseUnit: 'kg', quantity: 1, totalPurchasePrice: 350, currentUnitPrice: 350, yieldPct: 100 });
    expect(ingredients[3]).toMatchObject({ purchaseUnit: 'portion', baseUnit: 'portion' });
    expect(ingredients[0].linkedMenuItems.map((l) => l.toJson())).toEqual([{ menuItemId: 'dish_1700000000000', quantity: 200, unit: 'g' }]);
  });

  it('stocks millilitres and litres per liter, and keeps two lines of one name apart by position', () => {
    const lines = [
      { name: 'Milk', quantity: 200, unit: 'ml', rate: 60 },
      { name: 'Milk', quantity: 1, unit: 'L', rate: 60 },
    ];
    // With a fixed clock and equal names, only the position separates the two ids.
    const { dish, ingredients } = buildSampleDish('Chai', lines, 40, { nowMs: () => 5 });
    expect(ingredients.map((i) => [i.id, i.baseUnit])).toEqual([
      ['ing_5_0_milk', 'liter'],
      ['ing_5_1_milk', 'liter'],
    ]);
    expect(dish.ingredientsList).toHaveLength(2);
  });

  // Unlike the displayed cash margin, the stored profit is not held at 0: 100 - 110 = -10.
  it('stores the true, negative gross profit of a dish that costs more than its price', () => {
    expect(buildSampleDish('Thali', presetSampleLines, 100).dish.grossProfit).toBe(-10);
  });
});
