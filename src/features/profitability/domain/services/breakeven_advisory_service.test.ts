/*
 * Checks the break-even advice as a pure calculation: small builders make a business, dishes,
 * ingredients and expenses, and the advice is computed from them in one call. The first group
 * covers the basic figures and their defaults, the second the extra portions of the signature
 * dish, the third the wording and ranking of supplier advice. The groups meet in the food-cost
 * gap, which sets both the required savings and the size of the price cut. Expected sentences are
 * compared literally in several cases, so a change of wording, rounding or unit label shows up
 * here.
 */
import { describe, expect, it } from 'vitest';

import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import {
  CostFrequency,
  OverheadCategory,
  OverheadCogsModel,
} from '@/features/overhead/domain/models/overhead_cogs_model';
import { BreakevenAdvisoryService } from '@/features/profitability/domain/services/breakeven_advisory_service';

/**
 * Revenue and food-cost target are the two business values the cases vary; the rest is filler.
 */
const business = (avgMonthlyRevenue: number, targetFoodCostPct: number) =>
  new BusinessModel({
    id: 'b1',
    name: 'Spice Route',
    ownerName: 'Asha',
    type: BusinessType.restaurant,
    location: 'Pune',
    avgMonthlyRevenue,
    targetProfitPct: 15,
    primaryLanguage: 'English',
    targetFoodCostPct,
  });

/**
 * Lines share one ingredient id unless told otherwise. That does not merge them, because the
 * ranking groups lines by their trimmed, lower-cased display name.
 */
const line = (name: string | undefined, quantity: number, unitCost: number, unit = 'kg', ingredientId = 'ing') =>
  new RecipeIngredient({ ingredientId, name, quantity, unit, unitCost });

/**
 * Counts on across all tests in the file, so dish ids differ but depend on test order; no
 * expectation should rest on them.
 */
let nextId = 0;
/**
 * The recipe cost is passed separately from the lines and need not match their sum. The food-cost
 * percentage comes from the former and the ingredient ranking from the latter, so a case can steer
 * them independently.
 */
const dish = (sellingPrice: number, totalRecipeCost: number, lines: RecipeIngredient[] = [], name = 'Dish') =>
  new MenuItemModel({ id: `d${++nextId}`, name, sellingPrice, totalRecipeCost, ingredientsList: lines });

/**
 * The ?? keeps an empty string as given, which the unit-label cases need in order to build an
 * ingredient without units.
 */
const ingredient = (name: string, currentUnitPrice: number, units: { baseUnit?: string; purchaseUnit?: string } = {}) =>
  new IngredientModel({
    id: `i-${name}`,
    name,
    purchaseUnit: units.purchaseUnit ?? 'kg',
    currentUnitPrice,
    baseUnit: units.baseUnit ?? 'kg',
  });

const expense = (cost: number, frequency: CostFrequency = CostFrequency.monthly) =>
  new OverheadCogsModel({ id: 'e', businessId: 'b1', category: OverheadCategory.rentAllocation, cost, frequency });

/**
 * Whatever a case leaves out becomes null or an empty list, which sends the service to its
 * defaults for that part.
 */
const advise = (
  options: {
    business?: BusinessModel;
    ingredients?: IngredientModel[];
    dishes?: MenuItemModel[];
    expenses?: OverheadCogsModel[];
  } = {},
) =>
  BreakevenAdvisoryService.computeAdvisory(
    options.business ?? null,
    options.ingredients ?? [],
    options.dishes ?? [],
    options.expenses ?? [],
  );

const advice = (options: Parameters<typeof advise>[0]) =>
  advise(options).renegotiationTargets.map((target) => target.adviceText);

describe('BreakevenAdvisoryService.computeAdvisory figures', () => {
  it('assumes the defaults when there is no business, no expense and no dish', () => {
    const result = advise();
    // With 250000 revenue, a 32 % cost against a 30 % target is 2 points, or 250000 x 2 / 100 =
    // 5000 a month. Break-even is about 114286, below the revenue, so no extra portions are
    // needed.
    expect(result).toMatchObject({
      revenue: 250000,
      targetFoodCostPct: 30,
      fixedOverheads: 80000,
      currentFoodCostPct: 32,
      foodCostGap: 2,
      requiredMonthlySavings: 5000,
      breakevenRevenue: 80000 / 0.7,
      extraDailyUnits: 0,
      signatureDishName: 'Signature Dish',
      signatureDishPrice: 150,
    });
    expect(result.renegotiationTargets).toEqual([]);
  });

  // Revenue and target fall back independently: a business with an unusable target of 0 still
  // keeps its own 400000 revenue.
  it.each([
    ['a revenue of 0', business(0, 28), 250000, 28],
    ['a negative revenue', business(-5, 28), 250000, 28],
    ['a target of 0', business(400000, 0), 400000, 30],
    ['a negative target', business(400000, -1), 400000, 30],
  ])('replaces %s with its default', (_case, owner, revenue, target) => {
    expect(advise({ business: owner })).toMatchObject({ revenue, targetFoodCostPct: target });
  });

  it('totals the expenses as monthly equivalents, a per-unit cost counting 1000 times', () => {
    // 20000 + 2 x 1000 + 3 x 1000 = 25000. Both spellings of the per-unit frequency must count
    // alike.
    const expenses = [expense(20000), expense(2, CostFrequency.per_unit), expense(3, CostFrequency.perUnit)];
    expect(advise({ expenses }).fixedOverheads).toBe(25000);
  });

  it.each([
    ['an expense total of 0', [expense(0)]],
    ['a negative expense total', [expense(-100)]],
  ])('takes 80000 for %s', (_case, expenses) => {
    expect(advise({ expenses }).fixedOverheads).toBe(80000);
  });

  it('counts the recipe cost of a dish priced 0 in the food cost', () => {
    // Costs 30 + 10 over prices 100 + 0 give 40 %. The percentage is a ratio of sums, not an
    // average over dishes, so an unpriced dish still raises it.
    const result = advise({ business: business(100000, 30), dishes: [dish(100, 30), dish(0, 10)] });
    expect(result.currentFoodCostPct).toBe(40);
    expect(result.foodCostGap).toBe(10);
    expect(result.requiredMonthlySavings).toBe(10000);
  });

  it('reads a food cost exactly on its target as on it, though the sums carry binary error', () => {
    // ₹111 of ₹370 is 30 %; summed in binary it is 30.000000000000004.
    const result = advise({ business: business(100000, 30), dishes: [dish(160, 44.35), dish(80, 32.7), dish(130, 33.95)] });
    expect(result.currentFoodCostPct).toBe(30);
    expect(result.foodCostGap).toBe(0);
    expect(result.requiredMonthlySavings).toBe(0);
  });

  it('takes 32 % when no dish has a price', () => {
    // A price total of 0 cannot be divided by, so the assumed percentage stands in even though a
    // dish exists.
    expect(advise({ dishes: [dish(0, 10)] }).currentFoodCostPct).toBe(32);
  });

  it('needs no savings at or below the target', () => {
    // The gap keeps its sign (25 - 30 = -5) while the savings stop at 0.
    const result = advise({ business: business(100000, 30), dishes: [dish(100, 25)] });
    expect(result.foodCostGap).toBe(-5);
    expect(result.requiredMonthlySavings).toBe(0);
  });

  it.each([
    ['a target of 30 leaves a 70 % margin', 30, 50000 / 0.7],
    ['a target of 95 leaves the 10 % floor, not 5 %', 95, 500000],
    ['a target of 90 leaves exactly the floor', 90, 500000],
  ])('covers the fixed expenses: %s', (_case, target, breakevenRevenue) => {
    // At a target of 95 the margin is lifted from 5 % to 10 %, so 50000 / 0.1 = 500000 instead of
    // a million.
    expect(advise({ business: business(1, target), expenses: [expense(50000)] }).breakevenRevenue).toBe(
      breakevenRevenue,
    );
  });
});

describe('BreakevenAdvisoryService.computeAdvisory revenue path', () => {
  // Fixed 63630 at a 30 % target breaks even at 90900; the revenue sets the gap.
  it.each([
    ['a gap of 900 at 10 a portion', 90000, 10, 3],
    ['a gap of 901 at 10 a portion', 89999, 10, 4],
    ['a gap of 0', 90900, 10, 0],
    ['revenue above break-even', 100000, 10, 0],
    ['a gap of 900 at 7 a portion', 90000, 7, 5],
  ])('adds whole portions a day for %s', (_case, revenue, price, extraDailyUnits) => {
    // The gap is divided by price and by 30 days, then rounded up: 900 / 10 / 30 = 3 exactly, 901
    // gives 3.003 and so 4, and 900 / 7 / 30 = 4.29 gives 5.
    const result = advise({ business: business(revenue, 30), expenses: [expense(63630)], dishes: [dish(price, 1)] });
    expect(result.breakevenRevenue).toBeCloseTo(90900, 6);
    expect(result.extraDailyUnits).toBe(extraDailyUnits);
  });

  it('does not add a portion for the floating-point overshoot of a whole gap', () => {
    // 700 / 0.7 comes out as 1000.0000000000001, so the gap of 600 is a hair above 2 portions a day.
    const result = advise({ business: business(400, 30), expenses: [expense(700)], dishes: [dish(10, 1)] });
    // Proves that the overshoot is really present in the input; otherwise the next expectation
    // would pass without testing the rounding tolerance.
    expect(result.breakevenRevenue).toBeGreaterThan(1000);
    expect(result.extraDailyUnits).toBe(2);
  });

  it('takes the priciest dish as the signature dish', () => {
    // Biryani and Thali tie at 340. The comparison is strictly greater, so the earlier dish in the
    // list wins.
    const dishes = [dish(120, 1, [], 'Dal'), dish(340, 1, [], 'Biryani'), dish(340, 1, [], 'Thali'), dish(90, 1)];
    expect(advise({ dishes })).toMatchObject({ signatureDishName: 'Biryani', signatureDishPrice: 340 });
  });

  it('prices a signature dish without a price at 150', () => {
    const dishes = [dish(0, 1, [], 'Chai')];
    const result = advise({ business: business(1000, 30), dishes, expenses: [expense(10500)] });
    // Only the price is replaced; the dish keeps its own name.
    expect(result).toMatchObject({ signatureDishName: 'Chai', signatureDishPrice: 150 });
    // (15000 - 1000) / 150 / 30 = 3.11 portions a day
    expect(result.extraDailyUnits).toBe(4);
  });
});

describe('BreakevenAdvisoryService.computeAdvisory renegotiation', () => {
  it('advises the three costliest recipe ingredients by line cost, costliest first, summed over dishes', () => {
    // Paneer appears in two spellings and two units, so it reaches 90 only if names are matched
    // without case or outer spaces and grams are converted.
    const dishes = [
      dish(500, 100, [line('Paneer', 200, 300, 'g'), line('Ghee', 50, 600, 'g'), line('Salt', 5, 20, 'g')]),
      dish(400, 100, [line(' PANEER ', 0.1, 300), line('Oil', 20, 150, 'ml'), line('Saffron', 0.5, 250, 'g')]),
    ];
    const ingredients = [
      ingredient('paneer', 250),
      ingredient('Ghee', 600),
      ingredient('Oil', 150, { baseUnit: 'liter', purchaseUnit: 'ml' }),
      ingredient('Saffron', 250, { baseUnit: 'g', purchaseUnit: 'g' }),
    ];
    // Line costs: Saffron 125 (per g), Paneer 60 + 30, Ghee 30, Oil 3 (20 ml at 150 a litre), Salt 0.1;
    // quantity x price would have ranked Paneer, Ghee and Oil. Below target, so a 10 % cut.
    expect(advice({ ingredients, dishes })).toEqual([
      'Negotiate Saffron purchase rate from ₹250/g to ₹225/g to save ~₹1200/month.',
      'Negotiate paneer purchase rate from ₹250/kg to ₹225/kg to save ~₹1200/month.',
      'Negotiate Ghee purchase rate from ₹600/kg to ₹540/kg to save ~₹1200/month.',
    ]);
  });

  it.each([
    ['a gap of 20 cuts 15 %', 50, '₹250/kg to ₹212.5/kg'],
    ['a gap of 5 cuts 8 %', 35, '₹250/kg to ₹230/kg'],
    ['a gap of 12 cuts 12 %', 42, '₹250/kg to ₹220/kg'],
    ['a gap of 0 cuts 10 %', 30, '₹250/kg to ₹225/kg'],
    ['a gap below 0 cuts 10 %', 20, '₹250/kg to ₹225/kg'],
  ])('%s', (_case, currentFoodCostPct, prices) => {
    // With a selling price of 100 the recipe cost is the food-cost percentage itself, so 42
    // against a target of 30 is a gap of 12 points. The cut is that gap as a percentage, held
    // between 8 and 15.
    const dishes = [dish(100, currentFoodCostPct, [line('Paneer', 1, 250)])];
    const [text] = advice({ business: business(250000, 30), ingredients: [ingredient('Paneer', 250)], dishes });
    expect(text).toContain(`purchase rate from ${prices} to save`);
  });

  it('estimates the saving from the revenue and the key total, to the nearest hundred', () => {
    // Key total 40 x 250 = 10000; cut 15 %; scale 2: 37.5 x (2 x 10000 x 25) / 250 = 75000.
    const dishes = [dish(100, 50, [line('Paneer', 40, 250)])];
    const texts = advice({ business: business(500000, 30), ingredients: [ingredient('Paneer', 250)], dishes });
    expect(texts).toEqual(['Negotiate Paneer purchase rate from ₹250/kg to ₹212.5/kg to save ~₹75000/month.']);
  });

  it('rounds the saving half away from zero and never shows it below 1200', () => {
    // Below target (cut 10 %), scale 1: 0.1 x 25 x total; a total of 3020 gives 7550 -> 7600, of 200 gives 500 -> 1200.
    const saving = (total: number) =>
      advice({ dishes: [dish(100, 30, [line('Paneer', 1, total)])], ingredients: [ingredient('Paneer', 250)] })[0];
    expect(saving(3020)).toMatch(/save ~₹7600\/month\.$/);
    expect(saving(200)).toMatch(/save ~₹1200\/month\.$/);
  });

  // The whole-number test looks at the price before rounding: 12.96 is 0.04 away from 13, so it
  // keeps a decimal and reads 13.0 rather than 13.
  it.each([
    ['a whole price without decimals', 250, '₹250/kg'],
    ['a price with one decimal as it is', 212.5, '₹212.5/kg'],
    ['a longer fraction to 1 decimal', 13.333, '₹13.3/kg'],
    ['a fraction that rounds up still with 1 decimal', 12.96, '₹13.0/kg'],
  ])('writes %s', (_case, price, shown) => {
    const dishes = [dish(100, 30, [line('Oil', 1, price)])];
    const [text] = advice({ dishes, ingredients: [ingredient('Oil', price)] });
    expect(text).toContain(`from ${shown} to `);
  });

  it('keeps the target price at 1 or more', () => {
    // A 10 % cut gives 0.9, which the floor lifts back to 1. The advice is still issued, with its
    // saving at the 1200 minimum.
    const [text] = advice({ dishes: [dish(100, 30, [line('Salt', 1, 1)])], ingredients: [ingredient('Salt', 1)] });
    expect(text).toContain('from ₹1/kg to ₹1/kg');
  });

  it.each([
    ['its base unit', { baseUnit: 'liter', purchaseUnit: 'ml' }, 'liter'],
    ['its purchase unit without a base unit', { baseUnit: '', purchaseUnit: 'tin' }, 'tin'],
    ['the line unit without either', { baseUnit: '', purchaseUnit: '' }, 'bottle'],
  ])('labels the price with %s', (_case, units, label) => {
    // The line's own unit, bottle, differs from the catalogue units, so the label shows which
    // source was used.
    const dishes = [dish(100, 30, [line('Oil', 1, 200, 'bottle')])];
    const [text] = advice({ dishes, ingredients: [ingredient('Oil', 200, units)] });
    expect(text).toContain(`from ₹200/${label} to ₹180/${label} `);
  });

  it('cuts a price below ₹1 without raising it to the ₹1 floor, and writes it to 2 decimals', () => {
    const dishes = [dish(100, 30, [line('Cumin', 5, 0.45, 'g', 'cumin')])];
    // 0.45 x 0.9 = 0.405, shown as 0.41. The floor applies from a price of 1 upwards; here it
    // would have more than doubled the asking price.
    const [text] = advice({ dishes, ingredients: [ingredient('Cumin', 0.45, { baseUnit: 'g', purchaseUnit: 'g' })] });
    expect(text).toContain('from ₹0.45/g to ₹0.41/g ');
  });

  it('counts one portion\'s share of a batch recipe\'s lines against a single recipe\'s lines', () => {
    // 4 kg chicken at ₹250 feed 20 portions: ₹50 a portion, below the ₹60 of paneer in one plate.
    const biryani = new MenuItemModel({
      id: 'biryani',
      name: 'Biryani',
      sellingPrice: 200,
      totalRecipeCost: 65,
      recipeMode: 'batch',
      batchYield: 20,
      ingredientsList: [line('Chicken', 4, 250)],
    });
    const tikka = dish(240, 60, [line('Paneer', 200, 300, 'g')]);
    const texts = advice({ dishes: [biryani, tikka], ingredients: [ingredient('Chicken', 250), ingredient('Paneer', 300)] });
    // The second word of the sentence is the ingredient name, which works because both names are
    // single words. Undivided, the chicken would count 1000 and come first.
    expect(texts.map((t) => t.split(' ')[1])).toEqual(['Paneer', 'Chicken']);
  });

  it('takes the line cost when the catalogue ingredient has no price', () => {
    // A catalogue match without a price still supplies name and unit; 160 comes from the line, and
    // 160 x 0.9 = 144.
    const dishes = [dish(100, 30, [line('Oil', 1, 160)])];
    const [text] = advice({ dishes, ingredients: [ingredient('Oil', 0)] });
    expect(text).toContain('from ₹160/kg to ₹144/kg ');
  });

  it('advises a line without a catalogue ingredient with its own name and cost, per the unit it is costed per', () => {
    // A g line without a catalogue unit is costed at its price per kg, so the advice names kg.
    const dishes = [
      dish(100, 30, [
        line('Saffron Threads', 1, 80, 'g'),
        line(undefined, 2, 0, '', 'Cardamom'),
        line(' ', 9, 9999),
      ]),
    ];
    expect(advice({ dishes })).toEqual([
      'Negotiate Saffron Threads purchase rate from ₹80/kg to ₹72/kg to save ~₹1200/month.',
      'Negotiate Cardamom purchase rate from ₹100/kg to ₹90/kg to save ~₹1200/month.',
    ]);
  });

  it('remembers the last line of a key for its stand-in', () => {
    // Both lines fall under one key, and the later one supplies spelling, price and unit, hence 60
    // per block rather than 50 per kg.
    const dishes = [dish(100, 30, [line('Jaggery', 1, 50, 'kg')]), dish(100, 30, [line('jaggery', 2, 60, 'block')])];
    expect(advice({ dishes })).toEqual([
      'Negotiate jaggery purchase rate from ₹60/block to ₹54/block to save ~₹1200/month.',
    ]);
  });
});
