/*
 * Fixes the arithmetic of the costing engine with worked figures, from unit conversion and line
 * costs through recipe, batch and menu results to price advice and daily losses. The tests build
 * lines with `line` and dishes with `dish`, hand them to the engine and compare what comes back.
 * The results build on each other: line costs add up to a recipe cost, which together with the
 * selling price gives food cost percentage and gross profit. Rounding to two decimals is part of
 * what is expected, so most figures are compared exactly.
 */
import { describe, expect, it } from 'vitest';

import {
  type AdvisableDish,
  type ClassifiableDish,
  type CostableDish,
  CostingEngine,
  type CostLine,
  type DishCostFigures,
  type LineCostOptions,
  type NamedCostLine,
  ProfitabilityStatus,
  ProfitabilityStatusX,
  RecommendedPriceBreakdown,
} from '@/core/utils/costing_engine';
import { EngineeringClass } from '@/core/utils/engineering_class';

/**
 * Without a name the id is made from the unit, so two unnamed lines in the same unit share an id.
 */
const line = (quantity: number, unit: string, unitCost: number, name?: string): NamedCostLine => ({
  ingredientId: name ?? `${unit}-line`,
  name,
  quantity,
  unit,
  unitCost,
});

/**
 * The plain data of a test dish, kept apart from `copyWith` so that `dish` can take any part of it
 * and spread it over the defaults.
 */
interface DishFields extends DishCostFigures {
  readonly id: string;
  readonly name: string;
  readonly sellingPrice: number;
  readonly ingredientsList: readonly NamedCostLine[];
  readonly recipeMode: string;
  readonly batchYield: number;
  readonly batchPackagingCost: number;
  readonly monthlyUnitsSold: number;
  readonly description: string;
}

/**
 * Meets the dish shapes for costing, classifying and advice at once, so one value fits all the
 * engine's dish methods. Declaring `ingredientsList` again settles its type as named lines.
 */
interface TestDish extends DishFields, CostableDish<TestDish>, ClassifiableDish, AdvisableDish {
  readonly ingredientsList: readonly NamedCostLine[];
}

/** A dish of the shape the engine works on, with a `copyWith` that keeps what it is not given. */
function dish(props: Partial<DishFields> = {}): TestDish {
  // `props` is spread last, so a test states only the fields it is about. The rest describes a
  // single recipe priced at 120 with no lines and zero cost figures.
  const fields: DishFields = {
    id: 'd1',
    name: 'Dish',
    sellingPrice: 120,
    ingredientsList: [],
    totalRecipeCost: 0,
    portionCost: 0,
    foodCostPct: 0,
    grossProfit: 0,
    recipeMode: 'single',
    batchYield: 1,
    batchPackagingCost: 0,
    monthlyUnitsSold: 100,
    description: '',
    ...props,
  };
  // A copy is built by `dish` as well, so it carries a `copyWith` bound to its own fields and can
  // be changed again.
  return { ...fields, copyWith: (changes: Partial<DishFields>) => dish({ ...fields, ...changes }) };
}

/**
 * Fixes the order in which the tables below list figures: recipe cost, portion cost, food cost
 * percentage, gross profit.
 */
const costFigures = (d: DishCostFigures) => [d.totalRecipeCost, d.portionCost, d.foodCostPct, d.grossProfit];

describe('normalizeToBaseUnit', () => {
  // The price is for the whole quantity: 500 g for 100 is 0.5 kg, and 100 / 0.5 gives 200 per kg.
  // A quantity of 0 gives a unit price of 0 instead of a division by zero. A price of 0 returns
  // the unit as typed, blanks included and not converted, and so does a unit such as "Dozen" that
  // has no larger base.
  it.each([
    ['g', 500, 100, 0.5, 'kg', 200],
    [' Kilogram ', 2, 90, 2, 'kg', 45],
    ['ml', 750, 60, 0.75, 'liter', 80],
    ['litre', 2, 90, 2, 'liter', 45],
    ['Dozen', 2, 100, 2, 'Dozen', 50],
    ['kg', 0, 50, 0, 'kg', 0],
    [' G ', 500, 0, 500, ' G ', 0],
    ['litres', 3, 30, 3, 'liter', 10],
    ['g', 3, 10, 0.003, 'kg', 3333.33],
  ])('(%j, %d, %d) gives %d %j at %d', (unit, quantity, price, baseQuantity, baseUnit, unitPrice) => {
    expect(CostingEngine.normalizeToBaseUnit(unit, quantity, price)).toEqual({
      baseQuantity,
      baseUnit,
      normalizedUnitPrice: unitPrice,
    });
  });
});

describe('calculateLineItemCost', () => {
  // The third column is a price per reference unit. 250 g at 400 per kg is 0.25 x 400 = 100, and 2
  // dozen at 5 a piece is 24 x 5 = 120. Weight against pieces has no conversion, so 200 g at 2
  // stays 200 x 2 = 400. With `masterUnit` " " the 'g' beside it is ignored and the per-kg rule
  // applies; with "" the 'g' counts, giving 250 x 0.4 = 100.
  it.each<[string, number, number, LineCostOptions | undefined, number]>([
    // No reference unit: g and ml against a price per kg or litre, the rest plain.
    ['g', 250, 400, undefined, 100],
    ['ml', 250, 80, undefined, 20],
    ['kg', 2, 45.5, undefined, 91],
    ['pcs', 3, 10, undefined, 30],
    ['dozen', 2, 60, undefined, 120],
    [' Grams ', 250, 400, undefined, 100],
    ['kilograms', 2, 10, undefined, 20],
    // With a reference unit.
    ['g', 250, 0.4, { ingredientBaseUnit: 'g' }, 100],
    ['g', 250, 400, { ingredientBaseUnit: 'KG' }, 100],
    ['kg', 2, 0.4, { ingredientBaseUnit: 'grams' }, 800],
    ['l', 2, 0.1, { ingredientBaseUnit: 'ml' }, 200],
    ['ml', 500, 60, { ingredientBaseUnit: 'liter' }, 30],
    ['pieces', 6, 60, { ingredientBaseUnit: 'doz' }, 30],
    ['dz', 2, 5, { ingredientBaseUnit: 'piece' }, 120],
    // Weight against volume: a gram counts as a millilitre.
    ['g', 200, 0.5, { ingredientBaseUnit: 'liter' }, 0.1],
    ['ml', 10, 140, { ingredientBaseUnit: 'kg' }, 1.4],
    ['l', 2, 0.2, { ingredientBaseUnit: 'g' }, 400],
    ['g', 200, 2, { ingredientBaseUnit: 'piece' }, 400],
    ['kg', 2, 45, { ingredientBaseUnit: 'kg' }, 90],
    // masterUnit wins over ingredientBaseUnit; one blank is not empty but trims to empty.
    ['g', 250, 400, { ingredientBaseUnit: 'g', masterUnit: 'kg' }, 100],
    ['g', 250, 0.4, { ingredientBaseUnit: 'kg', masterUnit: 'g' }, 100],
    ['g', 250, 400, { ingredientBaseUnit: 'g', masterUnit: ' ' }, 100],
    ['g', 250, 0.4, { ingredientBaseUnit: 'g', masterUnit: '' }, 100],
    // Nothing to cost.
    ['g', 0, 400, undefined, 0],
    ['kg', -1, 400, undefined, 0],
    ['kg', 1, 0, undefined, 0],
    ['kg', 1, -5, undefined, 0],
    ['kg', Number.NaN, 5, undefined, 0],
    // Rounded half away from zero.
    ['kg', 0.5, 45.25, undefined, 22.63],
    // Halves that binary arithmetic leaves a hair short (1.0249999…).
    ['g', 5, 205, undefined, 1.03],
    ['g', 3, 345, undefined, 1.04],
  ])('%d %j at %d with %j costs %d', (unit, quantity, price, options, cost) => {
    expect(CostingEngine.calculateLineItemCost(unit, quantity, price, options)).toBe(cost);
  });
});

describe('recipeCost', () => {
  // Half a kilo at 45.25 is 22.625, rounded to 22.63, and two such lines make 45.26. Rounding only
  // the sum would give 45.25.
  it.each<[string, CostLine[], number]>([
    ['no lines', [], 0],
    ['250 g at 400 and 3 pcs at 10', [line(250, 'g', 400), line(3, 'pcs', 10)], 130],
    ['lines rounded each, then the sum', [line(0.5, 'kg', 45.25), line(0.5, 'kg', 45.25)], 45.26],
    ['a line that costs nothing', [line(0, 'g', 400), line(1, 'kg', 10)], 10],
  ])('%s', (_label, lines, cost) => {
    expect(CostingEngine.recipeCost(lines)).toBe(cost);
  });
});

describe('foodCostPercentage', () => {
  // A cost of 150 on a price of 10 is 1500 %, which comes back as 999. A price or cost of 0, or a
  // negative price, gives 0 rather than a division by zero or a negative share.
  it.each([
    [10, 150, 999],
    [0, 10, 0],
    [-5, 10, 0],
    [10, 0, 0],
    [120, 55, 45.83],
    [150, 60, 40],
  ])('price %d and cost %d give %d %%', (price, cost, pct) => {
    expect(CostingEngine.foodCostPercentage(price, cost)).toBe(pct);
  });
});

describe('calculateBatchCosting', () => {
  const lines = [line(1, 'kg', 300), line(2, 'piece', 100)]; // 500 in all

  // For the first row, 500 + 50 is 550 for the batch and 55 for each of ten portions; 55 / 120 is
  // 45.83 % and 120 - 55 leaves 65. A portion that costs more than its price gives a negative
  // profit, as with 166.67 against 120.
  it.each([
    ['packaging 50, yield 10', 50, 10, { totalBatchCost: 550, costPerPortion: 55, foodCostPct: 45.83, grossProfitPerPortion: 65 }],
    ['negative packaging counts 0', -20, 10, { totalBatchCost: 500, costPerPortion: 50, foodCostPct: 41.67, grossProfitPerPortion: 70 }],
    ['yield 0 divides by 1', 50, 0, { totalBatchCost: 550, costPerPortion: 550, foodCostPct: 458.33, grossProfitPerPortion: -430 }],
    ['yield 3 divides the rounded total', 0, 3, { totalBatchCost: 500, costPerPortion: 166.67, foodCostPct: 138.89, grossProfitPerPortion: -46.67 }],
  ])('%s', (_label, packaging, batchYield, expected) => {
    expect(CostingEngine.calculateBatchCosting(lines, packaging, batchYield, 120)).toEqual(expected);
  });
});

describe('recalculateItem', () => {
  const batchLines = [line(1, 'kg', 300), line(2, 'piece', 100)];

  // In a batch both cost fields hold the cost of one portion, 55, not the 550 of the whole batch.
  // The mode is matched exactly, so "Batch" is not a batch. A yield of 0 drops the packaging here
  // and gives 500, whereas `calculateBatchCosting` keeps it and gives 550. A dish without lines
  // loses its old figures, and its profit becomes the full price of 120.
  it.each([
    ['single recipe', dish({ ingredientsList: [line(250, 'g', 400)] }), [100, 100, 83.33, 20]],
    ['batch recipe', dish({ ingredientsList: batchLines, recipeMode: 'batch', batchYield: 10, batchPackagingCost: 50 }), [55, 55, 45.83, 65]],
    ['mode "Batch" costs as a single recipe', dish({ ingredientsList: batchLines, recipeMode: 'Batch', batchYield: 10, batchPackagingCost: 50 }), [500, 500, 416.67, -380]],
    ['batch with yield 0 costs as a single recipe, without packaging', dish({ ingredientsList: batchLines, recipeMode: 'batch', batchYield: 0, batchPackagingCost: 50 }), [500, 500, 416.67, -380]],
    ['no lines', dish({ totalRecipeCost: 40, portionCost: 40, foodCostPct: 33 }), [0, 0, 0, 120]],
  ])('%s', (_label, input, figures) => {
    expect(costFigures(CostingEngine.recalculateItem(input))).toEqual(figures);
  });

  it('gives the same cost of one portion that portionCostOf gives, and the portions its lines make', () => {
    // `portionCostOf` and `recalculateItem` both decide whether a dish is a batch, so the cases
    // cover each side of that choice, including yields of 1 and 0.
    for (const [, input] of [
      ['single', dish({ ingredientsList: [line(250, 'g', 400)] })],
      ['batch', dish({ ingredientsList: batchLines, recipeMode: 'batch', batchYield: 10, batchPackagingCost: 50 })],
      ['batch of one, packaging kept', dish({ ingredientsList: batchLines, recipeMode: 'batch', batchYield: 1, batchPackagingCost: 50 })],
      ['batch with yield 0', dish({ ingredientsList: batchLines, recipeMode: 'batch', batchYield: 0, batchPackagingCost: 50 })],
    ] as const) {
      expect(CostingEngine.portionCostOf(input)).toBe(CostingEngine.recalculateItem(input).totalRecipeCost);
    }
    // A yield of 1 is still a batch: (500 + 50) / 1 = 550. Treating it as a single recipe would
    // lose the packaging and give 500.
    expect(CostingEngine.portionCostOf(dish({ ingredientsList: batchLines, recipeMode: 'batch', batchYield: 1, batchPackagingCost: 50 }))).toBe(550);
    expect(CostingEngine.portionsPerRecipe(dish({ recipeMode: 'batch', batchYield: 30 }))).toBe(30);
    expect(CostingEngine.portionsPerRecipe(dish({ recipeMode: 'batch', batchYield: 0 }))).toBe(1);
    expect(CostingEngine.portionsPerRecipe(dish({ recipeMode: 'single', batchYield: 30 }))).toBe(1);
  });

  it('changes nothing but the four cost figures', () => {
    const input = dish({ description: 'spicy', ingredientsList: [line(250, 'g', 400)], monthlyUnitsSold: 37, recipeMode: 'batch', batchYield: 4, batchPackagingCost: 8 });
    // `copyWith` is taken out of both sides because each dish has its own function, and `toEqual`
    // compares functions by identity.
    const { copyWith: _c, ...result } = CostingEngine.recalculateItem(input);
    const { copyWith: _c2, ...before } = input;
    // 250 g at 400 per kg is 100; with packaging 108, over 4 portions 27. That is 22.5 % of 120
    // and leaves 93.
    expect(result).toEqual({ ...before, totalRecipeCost: 27, portionCost: 27, foodCostPct: 22.5, grossProfit: 93 });
  });
});

describe('costing against each line\'s base unit', () => {
  // Saffron is priced per g, paneer per kg, eggs per piece; the catalogue knows no "Mystery".
  const baseUnits = new Map([
    ['saffron', 'g'],
    ['paneer', 'kg'],
    ['eggs', 'piece'],
  ]);
  // An id missing from the map gives undefined, which leaves that line on the rule used without
  // options.
  const options = { baseUnitOf: (l: CostLine) => baseUnits.get(l.ingredientId ?? '') };
  // The id is replaced because the map is keyed by "saffron" in lower case, while the name stays
  // as the text shown in advice.
  const saffron = (quantity: number, unit: string) => ({ ...line(quantity, unit, 2, 'Saffron'), ingredientId: 'saffron' });

  // The same unit can need a different sum: 5 g of saffron is 5 x 2 = 10, but 200 g of paneer is
  // 0.2 x 300 = 60. A line of 0.01 kg of saffron is first turned into 10 g, giving 20.
  it.each<[string, CostLine[], number]>([
    ['5 g of saffron at 2 per g', [saffron(5, 'g')], 10],
    ['a kg line on a per-g ingredient', [saffron(0.01, 'kg')], 20],
    ['2 dozen eggs at 5 a piece', [{ ...line(2, 'dozen', 5), ingredientId: 'eggs' }], 120],
    ['200 g of paneer at 300 per kg', [{ ...line(200, 'g', 300), ingredientId: 'paneer' }], 60],
    ['a line without a catalogue match keeps the per-kg rule', [{ ...line(250, 'g', 400), ingredientId: 'mystery' }], 100],
    ['every line on its own basis', [saffron(5, 'g'), { ...line(200, 'g', 300), ingredientId: 'paneer' }], 70],
  ])('%s', (_label, lines, cost) => {
    expect(CostingEngine.recipeCost(lines, options)).toBe(cost);
  });

  it('re-costs a single and a batch dish on that basis, and without options as before', () => {
    const single = dish({ sellingPrice: 100, ingredientsList: [saffron(5, 'g')] });
    expect(costFigures(CostingEngine.recalculateItem(single, options))).toEqual([10, 10, 10, 90]);
    // Without options the price of 2 is read as per kg, so 5 g costs 0.005 x 2 = 0.01.
    expect(costFigures(CostingEngine.recalculateItem(single))).toEqual([0.01, 0.01, 0.01, 99.99]);
    // 50 g at 2 per g is 100; with packaging 120, over 4 portions 30.
    const batch = dish({ sellingPrice: 100, ingredientsList: [saffron(50, 'g')], recipeMode: 'batch', batchYield: 4, batchPackagingCost: 20 });
    expect(costFigures(CostingEngine.recalculateItem(batch, options))).toEqual([30, 30, 30, 70]);
  });

  // The target allows 30 % of 100, so 40 - 30 = 10 has to go. `options` must reach the advice too:
  // read as a price per kg, 2 would turn the cut of 5 g into 5000 g.
  it('cuts a per-g line in grams at its price per gram', () => {
    const advice = CostingEngine.generateActionRecommendations(
      { sellingPrice: 100, totalRecipeCost: 40, ingredientsList: [saffron(20, 'g')] },
      30,
      options,
    );
    // 10 to save at 2 per g.
    expect(advice.option2PortionReduction).toBe('Option 2: Reduce portion size of Saffron by 5.0 g to save ₹10.00');
  });
});

describe('classifyMenu', () => {
  // Units 100, 50, 30 and margins 60, 80, 20.
  const menu = [
    dish({ id: 'a', sellingPrice: 100, totalRecipeCost: 40, monthlyUnitsSold: 100 }),
    dish({ id: 'b', sellingPrice: 100, totalRecipeCost: 20, monthlyUnitsSold: 50 }),
    dish({ id: 'c', sellingPrice: 50, totalRecipeCost: 30, monthlyUnitsSold: 30 }),
  ];
  const { star, cashCow, opportunity, problem } = EngineeringClass;

  // The averages are 60 units and a margin of 53.33. Dish a is above both, b only in margin, c in
  // neither. A volume of 200 for c lifts the average to 116.67 units, so a falls below it and c
  // sells well at a low margin; a and b keep their stored units. A dish equal to the average
  // counts as high, which makes a lone dish a star.
  it.each<[string, TestDish[], Map<string, number> | Record<string, number> | undefined, EngineeringClass[]]>([
    ['against the averages of volume and margin', menu, undefined, [star, opportunity, problem]],
    ['with a sales volume in place of the stored units', menu, new Map([['c', 200]]), [opportunity, opportunity, cashCow]],
    ['with sales volumes given as a plain record', menu, { c: 200 }, [opportunity, opportunity, cashCow]],
    ['a one-dish menu', [menu[2]], undefined, [star]],
    ['dishes with equal units and margins', [menu[0], { ...menu[0], id: 'x' }], undefined, [star, star]],
  ])('%s', (_label, items, salesVolumes, classes) => {
    const results = CostingEngine.classifyMenu(items, { salesVolumes });
    expect(results.map((r) => r.engineeringClass)).toEqual(classes);
    // Results keep the order of the input and hold the very same dish objects, not copies.
    results.forEach((result, i) => expect(result.item).toBe(items[i]));
  });

  it('gives each dish its units, rounded margin and food cost', () => {
    // The margin is 120 - 55.55 = 64.45, and 55.55 / 120 is 46.29 %.
    const [first] = CostingEngine.classifyMenu([dish({ sellingPrice: 120, totalRecipeCost: 55.55, monthlyUnitsSold: 12 })]);
    expect([first.unitsSold, first.unitMargin, first.foodCostPct]).toEqual([12, 64.45, 46.29]);
    expect(String(first)).toBe('MenuEngineeringResult(Dish: ⭐ Star, sales: 12, GP: ₹64.45, FC%: 46.29%)');
  });

  // A given volume of 0 replaces the stored 40, so what counts is whether an entry exists, not
  // whether it is above zero. Only stored units are raised to 0.
  it.each([
    ['stored units below 1 count as 0', dish({ monthlyUnitsSold: -5 }), undefined, 0],
    ['a sales volume is used unchanged, even negative', dish({ monthlyUnitsSold: 40 }), { d1: -5 }, -5],
    ['a sales volume of 0 is used', dish({ monthlyUnitsSold: 40 }), new Map([['d1', 0]]), 0],
  ])('%s', (_label, item, salesVolumes, units) => {
    expect(CostingEngine.classifyMenu([item], { salesVolumes })[0].unitsSold).toBe(units);
  });

  it('classifies an empty menu as nothing', () => {
    expect(CostingEngine.classifyMenu([])).toEqual([]);
  });
});

describe('RecommendedPriceBreakdown.calculate', () => {
  // The exact price is cost x 100 / target: 40.32 at 30 % gives 134.4. The second price is a
  // multiple of five and does not drop to 0 for an exact price of 1. The third ends in 9 and can
  // lie below the exact price, as 129 does for 134.4. A cost of 0, or a target of 0 or less, gives
  // three zeros.
  it.each([
    [30, 40.32, [134.4, 135, 129]],
    [30, 0.3, [1, 5, 9]],
    [0, 40, [0, 0, 0]],
    [30, 0, [0, 0, 0]],
    [-10, 40, [0, 0, 0]],
    [40, 10, [25, 25, 29]],
    [30, 37.5, [125, 125, 129]],
    // 35 / 0.28 and 7 / 0.28 are exact in decimals, not in binary.
    [28, 35, [125, 125, 129]],
    [28, 7, [25, 25, 29]],
    [34, 2.55, [7.5, 10, 9]],
  ])('target %d %% and cost %d give %j', (target, cost, [exact, nearestFive, charm]) => {
    const breakdown = RecommendedPriceBreakdown.calculate(target, cost);
    expect([breakdown.exactPrice, breakdown.nearestFivePrice, breakdown.charmPrice]).toEqual([exact, nearestFive, charm]);
  });
});

describe('simulateTargetPricing', () => {
  // 60 on a price of 150 is 40 %. At 30 % the price would be 60 / 0.3 = 200, or the cost 150 x 0.3
  // = 45, which is 15 less. Exactly 30 % counts as on target. Without a cost or a target the price
  // stays and the food cost reads 0, even with a cost of 60 in the last row.
  it.each([
    ['a dish above its target', 150, 30, 60, { isOnTarget: false, currentFoodCostPct: 40, suggestedSellingPrice: 200, requiredCostReduction: 15, currentGP: 90, projectedGP: 140 }],
    ['a dish on its target', 200, 30, 60, { isOnTarget: true, currentFoodCostPct: 30, suggestedSellingPrice: 200, requiredCostReduction: 0, currentGP: 140, projectedGP: 140 }],
    ['no cost', 150, 30, 0, { isOnTarget: true, currentFoodCostPct: 0, suggestedSellingPrice: 150, requiredCostReduction: 0, currentGP: 150, projectedGP: 150 }],
    ['no target', 150, 0, 60, { isOnTarget: true, currentFoodCostPct: 0, suggestedSellingPrice: 150, requiredCostReduction: 0, currentGP: 150, projectedGP: 150 }],
  ])('%s', (_label, price, target, cost, expected) => {
    expect(CostingEngine.simulateTargetPricing(price, target, cost)).toMatchObject({ ...expected, targetFoodCostPct: target });
  });
});

describe('generateActionRecommendations', () => {
  // At 150 and a target of 30 % the cost may be 45, so 15 has to be saved whatever the lines are.
  // The cost of 60 is set directly and need not match their sum.
  const overTarget = (lines: NamedCostLine[]) => dish({ sellingPrice: 150, totalRecipeCost: 60, ingredientsList: lines });

  it('offers a price rise and a cut of the costliest line', () => {
    // Paneer costs 0.25 x 200 = 50 against 10 for the onion. Saving 15 at 200 per kg takes 0.075
    // kg, given as 75 g.
    const advice = CostingEngine.generateActionRecommendations(
      overTarget([line(0.1, 'kg', 100, 'Onion'), line(0.25, 'kg', 200, 'Paneer')]),
      30,
    );
    expect(advice).toEqual({
      highestCostIngredientName: 'Paneer',
      option1PriceIncrease: 'Option 1: Increase selling price from ₹150 → ₹200 to hit 30%',
      option2PortionReduction: 'Option 2: Reduce portion size of Paneer by 75 g to save ₹15.00',
      portionReductionAmount: 75,
      portionReductionUnit: 'g',
    });
  });

  it('picks the costliest line by its cost, so 0.25 kg of chicken outranks 10 g of salt', () => {
    // The raw quantity x price would pick the salt (10 x 20 = 200 against 0.25 x 240 = 60),
    // though the salt costs 0.20 and the chicken 60.
    const advice = CostingEngine.generateActionRecommendations(
      overTarget([line(10, 'g', 20, 'Salt'), line(0.25, 'kg', 240, 'Chicken')]),
      30,
    );
    expect(advice.highestCostIngredientName).toBe('Chicken');
    expect(advice.option2PortionReduction).toBe('Option 2: Reduce portion size of Chicken by 63 g to save ₹15.00');
  });

  // The cut is 15 divided by the unit price, turned into g or ml for weights and volumes: 15 / 240
  // per kg is 62.5 g, and 15 / 20 a piece is 0.75. The amount is returned unrounded, and only the
  // text shows 63 or 0.8.
  it.each([
    ['g at a price per kg', line(250, 'g', 240, 'Chicken'), 62.5, 'g', 'by 63 g'],
    ['ml at a price per litre', line(200, 'ml', 300, 'Cream'), 50, 'ml', 'by 50 ml'],
    ['litres', line(0.5, 'l', 100, 'Milk'), 150, 'ml', 'by 150 ml'],
    ['pieces', line(3, 'pcs', 20, 'Egg'), 0.75, 'pcs', 'by 0.8 pcs'],
    ['an unknown unit keeps its text as stored', line(2, ' Cup ', 25, 'Rice'), 0.6, ' Cup ', 'by 0.6  Cup  to'],
  ])('cuts a line in %s by the amount that saves the reduction', (_label, costliest, amount, unit, text) => {
    const advice = CostingEngine.generateActionRecommendations(overTarget([costliest]), 30);
    expect(advice.portionReductionAmount).toBeCloseTo(amount, 10);
    expect(advice.portionReductionUnit).toBe(unit);
    expect(advice.option2PortionReduction).toContain(text);
  });

  // A cut below 10 is shown with one decimal, a larger one without. The choice is made before
  // rounding, which is why 9.96 reads "10.0" and not "10".
  it.each([
    [7.5, 'by 7.5 g'],
    [12.4, 'by 12 g'],
    [9.96, 'by 10.0 g'],
  ])('shows a cut of %d as "%s"', (amount, text) => {
    // R = 15; a kg line at 15000 / amount per kg cuts exactly `amount` grams.
    const advice = CostingEngine.generateActionRecommendations(overTarget([line(1, 'kg', 15000 / amount, 'X')]), 30);
    expect(advice.option2PortionReduction).toContain(text);
  });

  it('takes the earlier line when two cost the same and shows the ingredient id without a name', () => {
    const a = { ingredientId: 'ing-a', quantity: 1, unit: 'kg', unitCost: 50 };
    const b = { ingredientId: 'ing-b', quantity: 1, unit: 'kg', unitCost: 50 };
    // Both lines cost 50, so a later line has to cost more, not just as much, to replace the
    // first.
    expect(CostingEngine.generateActionRecommendations(overTarget([a, b]), 30).highestCostIngredientName).toBe('ing-a');
  });

  // Dividing 15 by a price of 0 would give infinity, so the amount is 0 instead.
  it('gives an amount of 0 for a line without a price', () => {
    const advice = CostingEngine.generateActionRecommendations(overTarget([line(1, 'kg', 0, 'Free')]), 30);
    expect(advice.portionReductionAmount).toBe(0);
    expect(advice.option2PortionReduction).toBe('Option 2: Reduce portion size of Free by 0.0 g to save ₹15.00');
  });

  // The target is cut to a whole number only in the text: 60 / 0.309 is 194.17, shown as ₹194,
  // while a target of 30 would give 200. Without a cost the price is repeated, and 99.5 shows as
  // ₹100.
  it.each([
    ['a dish on target', dish({ sellingPrice: 200, totalRecipeCost: 60, ingredientsList: [line(1, 'kg', 60)] }), 30, 'Option 1: Increase selling price from ₹200 → ₹200 to hit 30%'],
    ['a dish without lines', dish({ sellingPrice: 150, totalRecipeCost: 60 }), 30.9, 'Option 1: Increase selling price from ₹150 → ₹194 to hit 30%'],
    ['a dish without a cost', dish({ sellingPrice: 99.5, totalRecipeCost: 0, ingredientsList: [line(1, 'kg', 60)] }), 30, 'Option 1: Increase selling price from ₹100 → ₹100 to hit 30%'],
  ])('gives only option 1 for %s', (_label, input, target, option1) => {
    expect(CostingEngine.generateActionRecommendations(input, target)).toEqual({ option1PriceIncrease: option1 });
  });
});

describe('daily cost analysis', () => {
  // All prepared portions are charged to those sold: 20 x 40 = 800 over 15 is 53.33, and the 5
  // left over lose 200. Selling more than was prepared keeps the negative count but gives no loss.
  // With none sold there is nothing to divide by, so the portion cost itself is returned.
  it.each([
    [20, 15, 40, { unsoldPortions: 5, effectiveCogsPerSoldItem: 53.33, unsoldLoss: 200 }],
    [10, 12, 40, { unsoldPortions: -2, effectiveCogsPerSoldItem: 33.33, unsoldLoss: 0 }],
    [10, 0, 40, { unsoldPortions: 10, effectiveCogsPerSoldItem: 40, unsoldLoss: 400 }],
    [0, 5, 40, { unsoldPortions: -5, effectiveCogsPerSoldItem: 0, unsoldLoss: 0 }],
    [3, 2, 12.345, { unsoldPortions: 1, effectiveCogsPerSoldItem: 18.52, unsoldLoss: 12.35 }],
  ])('%d prepared and %d sold at %d a portion', (prepared, sold, portionCost, expected) => {
    expect(CostingEngine.actualDailyCOGSAnalysis(prepared, sold, portionCost)).toEqual(expected);
  });

  // 3 x 12.345 is 37.035, rounded up to 37.04. No portions, or a portion cost of 0 or less, gives
  // 0.
  it.each([
    [0, 40, 0],
    [5, 0, 0],
    [5, -1, 0],
    [3, 12.345, 37.04],
  ])('batchProductionCost of %d portions at %d is %d', (prepared, portionCost, cost) => {
    expect(CostingEngine.batchProductionCost(prepared, portionCost)).toBe(cost);
  });
});

describe('ProfitabilityStatusX', () => {
  // A food cost equal to the target is still healthy, and 35 against 30 still asks for attention;
  // the step to critical comes just above it, at 35.01.
  it.each([
    [30, ProfitabilityStatus.healthy, 'On Target'],
    [12, ProfitabilityStatus.healthy, 'On Target'],
    [35, ProfitabilityStatus.attention, 'Above Target'],
    [35.01, ProfitabilityStatus.critical, 'Critical Margin Drop'],
  ])('food cost %d %% against target 30 is %s', (pct, status, label) => {
    expect(ProfitabilityStatusX.forFoodCost(pct, 30)).toBe(status);
    expect(ProfitabilityStatusX.label(status)).toBe(label);
  });
});
