/*
 * Checks the dashboard's figures, rankings and advice by passing small hand-made lists through
 * computeDashboardMetrics and comparing the results with numbers that can be worked out on paper.
 * Small builders make one model each, and compute fills in whatever inputs a case leaves out, so a
 * case names just the values its result depends on. The cases go from revenue and margins to dish
 * ranking and cost drivers, then to the insight sentence, the pricing advice and the notes and
 * tips. The clock is a fixed constant and no state is kept between cases, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';

import { CostingEngine } from '@/core/utils/costing_engine';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import {
  computeDashboardMetrics,
  recommendedPriceFor,
  type DashboardInputs,
} from '@/features/dashboard/domain/services/dashboard_metrics_calculator';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { CostFrequency, OverheadCategory, OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { WastageItemType, WastageLogModel, WastageReason } from '@/features/wastage/domain/models/wastage_log_model';

/**
 * A fixed moment keeps the 30-day wastage window in the same place on every run; the window's
 * start is counted back from this value.
 */
const now = new Date(2024, 5, 15, 12, 0, 0);

/**
 * The default revenue of 0 makes the calculator derive revenue from the dishes, so a case that
 * needs a stated revenue must pass one.
 */
function business(changes: { avgMonthlyRevenue?: number; targetFoodCostPct?: number } = {}): BusinessModel {
  return new BusinessModel({
    id: 'b1',
    name: 'Spice Route',
    ownerName: 'Asha',
    type: BusinessType.restaurant,
    location: 'Main Kitchen',
    avgMonthlyRevenue: changes.avgMonthlyRevenue ?? 0,
    targetProfitPct: 20,
    primaryLanguage: 'English',
    targetFoodCostPct: changes.targetFoodCostPct ?? 30,
  });
}

/**
 * The cost is per priced unit, not per line: 200 g at a unitCost of 400 per kg costs 80. When name
 * is undefined, the cost drivers use the ingredientId as the name instead.
 */
function line(name: string | undefined, quantity: number, unit: string, unitCost: number, ingredientId = 'i'): RecipeIngredient {
  return new RecipeIngredient({ ingredientId, name, quantity, unit, unitCost });
}

/** A dish with its cost figures as re-costing leaves them. */
function dish(name: string, sellingPrice: number, cost: number, monthlyUnitsSold = 100, lines: RecipeIngredient[] = []): MenuItemModel {
  // The cost passed in is not tied to the lines. Revenue, margin and pricing read the cost, while
  // cost drivers read the lines, so a case about drivers can leave the cost at 0.
  return new MenuItemModel({
    id: name,
    name,
    sellingPrice,
    totalRecipeCost: cost,
    foodCostPct: CostingEngine.foodCostPercentage(sellingPrice, cost),
    grossProfit: sellingPrice - cost,
    monthlyUnitsSold,
    ingredientsList: lines,
  });
}

/**
 * A currentUnitPrice of 0 makes an unpriced ingredient, which is left out of the drivers, the
 * insight sentence and the supplier text.
 */
function ingredient(name: string, currentUnitPrice: number, extra: { totalPurchasePrice?: number; baseUnit?: string; purchaseUnit?: string } = {}) {
  return new IngredientModel({
    id: name,
    name,
    purchaseUnit: extra.purchaseUnit ?? 'kg',
    currentUnitPrice,
    totalPurchasePrice: extra.totalPurchasePrice,
    baseUnit: extra.baseUnit,
  });
}

/**
 * The category is fixed to gas, which the cost drivers show as "Gas"; customName gives a driver a
 * name that can be told apart.
 */
function expense(cost: number, frequency: CostFrequency = CostFrequency.monthly, customName?: string) {
  return new OverheadCogsModel({ id: 'o', businessId: 'b1', category: OverheadCategory.gas, customName, cost, frequency });
}

/**
 * The calculator reads just the total cost and the date of a log, so the other fields are filler.
 */
function wasted(totalCost: number, date: Date) {
  return new WastageLogModel({
    id: 'w',
    businessId: 'b1',
    itemType: WastageItemType.ingredient,
    itemId: 'i',
    itemName: 'Milk',
    quantity: 1,
    unit: 'l',
    unitCost: totalCost,
    totalCost,
    reason: WastageReason.spoilage,
    date,
  });
}

/**
 * The spread comes last, so a case's own values replace the empty defaults, the clock included.
 */
function compute(inputs: Partial<DashboardInputs>) {
  return computeDashboardMetrics({
    dishes: [],
    ingredients: [],
    business: null,
    expenses: [],
    wastageLogs: [],
    now,
    isLoading: false,
    ...inputs,
  });
}

describe('revenue, cost of goods and margins', () => {
  it('takes revenue and cost of goods from the volumes when the business has no revenue', () => {
    // Revenue is 10 × 20 + 5 × 10 = 250 and cost of goods 10 × 6 + 5 × 4 = 80. The food-cost share
    // ignores volumes: (6 + 4) ÷ (20 + 10) is 33.3 %, not the 32 % that 80 ÷ 250 would give.
    const m = compute({ business: business(), dishes: [dish('A', 20, 6, 10), dish('B', 10, 4, 5)] });
    expect(m.revenue).toBe(250);
    expect(m.totalCogs).toBe(80);
    expect(m.foodCostPct).toBeCloseTo(33.333333, 5);
  });

  it('costs a stated revenue at the share its dishes cost by volume', () => {
    // One dish making 65.6 %: the stated revenue makes the same margin, not 91.4 %.
    const one = compute({ business: business({ avgMonthlyRevenue: 100000 }), dishes: [dish('Sample', 250, 86, 100)] });
    expect(one.revenue).toBe(100000);
    // The dish costs 86 of every 250 sold, or 34.4 %, and that share of 100000 is 34400.
    expect(one.totalCogs).toBeCloseTo(34400, 6);
    expect(one.netMarginPct).toBeCloseTo(65.6, 10);
    // Volumes weigh the share: 1900 of 7000 sold, while the plain price sum gives 30 %.
    const two = compute({
      business: business({ avgMonthlyRevenue: 70000 }),
      dishes: [dish('A', 200, 50, 30), dish('B', 100, 40, 10), dish('Free', 0, 9, 50)],
    });
    expect(two.foodCostPct).toBe(30);
    // ₹111 of ₹370 is 30 %, not the 30.000000000000004 binary sums give.
    expect(compute({ dishes: [dish('A', 160, 44.35), dish('B', 80, 32.7), dish('C', 130, 33.95)] }).foodCostPct).toBe(30);
    // 70000 × 1900 ÷ 7000 is 19000; the unweighted 30 % would give 21000. The free dish adds
    // nothing despite its 50 portions, because unpriced dishes are dropped before the sums.
    expect(two.totalCogs).toBeCloseTo(19000, 6);
    expect(two.cogsPct).toBeCloseTo((1900 / 7000) * 100, 10);
  });

  it('gives food, overhead, wastage and margin as shares of one revenue that add up to 100', () => {
    const m = compute({
      business: business({ avgMonthlyRevenue: 100000 }),
      dishes: [dish('A', 200, 60, 300), dish('B', 100, 20, 200)],
      expenses: [expense(20000)],
      wastageLogs: [wasted(1500, now)],
    });
    // Cost of goods is 22000 of 80000 sold, or 27.5 %. With 20 % overhead and 1.5 % wastage that
    // leaves a margin of 51 %, well inside the -100 to 100 limits; a clamped margin would break
    // the sum of 100.
    expect(m.cogsPct).toBeCloseTo(((60 * 300 + 20 * 200) / (200 * 300 + 100 * 200)) * 100, 10);
    expect(m.cogsPct + m.overheadPct + m.wastagePct + m.netMarginPct).toBeCloseTo(100, 10);
    expect(m.netProfit).toBeCloseTo(m.revenue - m.totalCogs - 20000 - 1500, 6);
    // With no priced dish and no stated revenue the revenue stays 0, and the share must come out
    // as 0 rather than as 0 ÷ 0.
    expect(compute({ dishes: [dish('Free', 0, 5)] }).cogsPct).toBe(0);
  });

  it('keeps a stored revenue and prices cost of goods from the food-cost share when no dish sells', () => {
    // Zero volumes give no volume share to apply, so the price-sum share is used: 50 ÷ 200 is 25
    // %, and 25 % of 100000 is 25000.
    const m = compute({ business: business({ avgMonthlyRevenue: 100000 }), dishes: [dish('A', 200, 50, 0), dish('Free', 0, 9, 0)] });
    expect(m.revenue).toBe(100000);
    expect(m.foodCostPct).toBe(25);
    expect(m.totalCogs).toBe(25000);
  });

  it('falls back to price sum × 100 without volumes or revenue', () => {
    // A single dish at 120 with no sales gives 120 × 100 = 12000.
    expect(compute({ dishes: [dish('A', 120, 30, 0)] }).revenue).toBe(12000);
  });

  it('assumes 15 % of expenses and an 85 % margin with no revenue, no priced dish and one expense', () => {
    // Revenue of 0 rules out real ratios, so the margin is taken as 100 - 0 - 15 - 0 = 85. The
    // size of the expense plays no part; that the list is not empty is enough.
    const m = compute({ dishes: [dish('Free', 0, 5)], expenses: [expense(3000)] });
    expect(m).toMatchObject({ revenue: 0, overheadPct: 15, wastagePct: 0, netMarginPct: 85, foodCostPct: 0, totalCogs: 0 });
    expect(compute({}).overheadPct).toBe(0);
  });

  it('counts a per-unit expense as 1000 units a month in the totals and the drivers', () => {
    // 2 a unit × 1000 units is 2000 a month, which is 20 % of the 10000 revenue. As the sole
    // driver it holds the full 100 % share.
    const m = compute({ business: business({ avgMonthlyRevenue: 10000 }), expenses: [expense(2, CostFrequency.per_unit, 'Boxes')] });
    expect(m.totalOverheads).toBe(2000);
    expect(m.overheadPct).toBe(20);
    expect(m.costDrivers).toEqual([expect.objectContaining({ name: 'Boxes', category: 'Gas', amount: 2000, sharePct: 100 })]);
  });

  it('holds the net margin to -100 for a loss larger than the revenue', () => {
    // The real ratio is -4000 ÷ 1000, or -400 %. The limit applies to the percentage alone, so
    // netProfit keeps the full loss.
    const m = compute({ business: business({ avgMonthlyRevenue: 1000 }), expenses: [expense(5000)] });
    expect(m.netProfit).toBe(-4000);
    expect(m.netMarginPct).toBe(-100);
  });

  it('counts wastage from exactly 30 days back and not a second before', () => {
    // 30 days in milliseconds, written out here instead of imported, so a change to the shared
    // window length makes this case fail.
    const cutOff = now.getTime() - 2_592_000_000;
    const m = compute({
      business: business({ avgMonthlyRevenue: 1000 }),
      wastageLogs: [wasted(50, new Date(cutOff)), wasted(70, new Date(cutOff - 1000)), wasted(5, now)],
    });
    // 50 lies exactly on the cut-off and counts because the comparison is inclusive; 70 is one
    // second too old. That leaves 50 + 5 = 55.
    expect(m.totalWastage).toBe(55);
    expect(m.wastagePct).toBeCloseTo(5.5, 10);
    expect(m.netProfit).toBe(945);
  });
});

describe('ranking and cost drivers', () => {
  it('ranks every dish by gross margin, a dish without a price as 0', () => {
    const m = compute({ dishes: [dish('Low', 100, 80), dish('Free', 0, 0), dish('High', 100, 20), dish('Mid', 100, 50)] });
    expect(m.rankedMenuItems.map((d) => d.name)).toEqual(['High', 'Mid', 'Low', 'Free']);
    // The list of top items is the first three of the ranking, so the free dish is missing because
    // it comes fourth, not because it has no price.
    expect(m.topProfitableItems.map((p) => [p.name, p.marginPct])).toEqual([
      ['High', 80],
      ['Mid', 50],
      ['Low', 20],
    ]);
  });

  it('adds line costs × volume by trimmed name, keeping letter case apart', () => {
    const lines = [line('Paneer', 200, 'g', 400), line(' Paneer ', 100, 'g', 400), line('paneer', 1, 'kg', 10), line(undefined, 2, 'pcs', 5, 'egg')];
    // A volume of 0 counts as 100 portions. Paneer is (80 + 40) × 100 = 12000 across its two
    // spellings with blanks, while the lower-case name stays separate. Ghee is absent because its
    // dish has no price.
    const m = compute({ dishes: [dish('Tikka', 200, 0, 0, lines), dish('Free', 0, 0, 10, [line('Ghee', 1, 'kg', 500)])] });
    expect(m.costDrivers.map((d) => [d.name, d.category, d.amount])).toEqual([
      ['Paneer', 'Raw Ingredient', 12000],
      ['paneer', 'Raw Ingredient', 1000],
      ['egg', 'Raw Ingredient', 1000],
    ]);
    // The two drivers of 1000 tie, and ties keep the order in which the names were first met.
    // Shares are taken of the 14000 total.
    expect(m.costDrivers.map((d) => d.sharePct)).toEqual([(12000 / 14000) * 100, (1000 / 14000) * 100, (1000 / 14000) * 100]);
  });

  it('counts a batch recipe\'s lines once per batch, so a month of portions takes its share of each batch', () => {
    // 5 kg rice at ₹60 and 4 kg chicken at ₹250 make 20 portions (₹65 each); 100 portions a month.
    const biryani = new MenuItemModel({
      id: 'biryani',
      name: 'Biryani',
      sellingPrice: 200,
      recipeMode: 'batch',
      batchYield: 20,
      totalRecipeCost: 65,
      monthlyUnitsSold: 100,
      ingredientsList: [line('Rice', 5, 'kg', 60), line('Chicken', 4, 'kg', 250)],
    });
    // 100 portions ÷ 20 a batch is 5 batches. Chicken is 4 × 250 × 5 = 5000 and rice 5 × 60 × 5 =
    // 1500, which together match the 6500 cost of goods taken from the cost per portion.
    const m = compute({ dishes: [biryani] });
    expect(m.totalCogs).toBe(6500);
    expect(m.costDrivers.map((d) => [d.name, d.amount])).toEqual([
      ['Chicken', 5000],
      ['Rice', 1500],
    ]);
  });

  it('costs each line against its ingredient\'s base unit', () => {
    // Saffron priced per g: 5 g at ₹2 is ₹10 a portion, ₹1000 over 100 portions (not ₹1).
    const lines = [line('Saffron', 5, 'g', 2, 'saf'), line('Paneer', 200, 'g', 300, 'pan')];
    // The purchase unit is g for both, so the base unit alone decides the basis. Paneer at 300 a
    // kg makes 200 g cost 60, or 6000 over 100 portions.
    const ingredients = [
      ingredient('Saffron', 2, { purchaseUnit: 'g', baseUnit: 'g' }),
      ingredient('Paneer', 300, { purchaseUnit: 'g', baseUnit: 'kg' }),
    ];
    const m = compute({ ingredients, dishes: [dish('Kulfi', 100, 70, 100, lines)] });
    expect(m.costDrivers.map((d) => [d.name, d.amount])).toEqual([
      ['Paneer', 6000],
      ['Saffron', 1000],
    ]);
  });

  it('uses the priced ingredients as drivers when no dish line gives one', () => {
    // In this fallback an ingredient counts with its total purchase price when that is above 0,
    // else with its unit price: Saffron gives 3000, not 300000, and Oil gives 150. Salt and the
    // expense of 0 are dropped.
    const m = compute({
      ingredients: [ingredient('Saffron', 300000, { totalPurchasePrice: 3000, purchaseUnit: 'g', baseUnit: 'kg' }), ingredient('Salt', 0), ingredient('Oil', 150, { totalPurchasePrice: 0 })],
      expenses: [expense(0), expense(4500, CostFrequency.monthly, 'Cylinders')],
    });
    expect(m.costDrivers.map((d) => [d.name, d.amount])).toEqual([
      ['Cylinders', 4500],
      ['Saffron', 3000],
      ['Oil', 150],
    ]);
    expect(m.topCostDrivers).toHaveLength(3);
  });
});

describe('insight text', () => {
  const priced = [ingredient('Saffron', 900), ingredient('Ghee', 600), ingredient('Rice', 80)];

  // Each row holds a title, the inputs and the exact sentence. Wastage above 0 selects its own
  // wording before the ingredient-only wording is tried. 125 wasted beside 1000 of revenue reads
  // 12.5 %, and 30 beside 10 × 300 reads 1.0 %.
  it.each([
    ['nothing set up', {}, 'Complete your initial menu and ingredient setup to view live margin diagnostics.'],
    ['two priciest ingredients', { ingredients: priced }, 'Your food cost is 0.0% this month mainly driven by Saffron and Ghee.'],
    ['one priced ingredient', { ingredients: [ingredient('Rice', 80), ingredient('Salt', 0)] }, 'Your food cost is 0.0% this month mainly driven by Rice.'],
    ['no priced ingredient', { dishes: [dish('A', 300, 100)] }, 'Your food cost is 33.3% this month across active menu recipes.'],
    [
      'wastage with ingredients',
      { ingredients: priced, wastageLogs: [wasted(125, now)], business: business({ avgMonthlyRevenue: 1000 }) },
      'Your food cost is 0.0% and wastage contributed 12.5% of total expenses this month mainly driven by Saffron and Ghee.',
    ],
    [
      'wastage without priced ingredients',
      { dishes: [dish('A', 300, 100, 10)], wastageLogs: [wasted(30, now)] },
      'Your food cost is 33.3% and wastage contributed 1.0% of total expenses this month.',
    ],
  ])('with %s', (_case, inputs: Partial<DashboardInputs>, text) => {
    expect(compute(inputs).insightText).toBe(text);
  });
});

describe('pricing advice', () => {
  it('raises a dish above target to a whole-rupee price at the target', () => {
    // 80 × 100 ÷ 30 is 266.67, rounded up to 267. The volume of 0 counts as 100 portions, so the
    // gain is (267 - 200) × 100 = 6700.
    const m = compute({ business: business(), dishes: [dish('Paneer Tikka', 200, 80, 0)] });
    expect(m.pricingRecommendations).toEqual([
      expect.objectContaining({
        dishName: 'Paneer Tikka',
        currentPrice: 200,
        recommendedPrice: 267,
        currentFoodCostPct: 40,
        targetFoodCostPct: 30,
        monthlyUnits: 100,
        monthlyGain: 6700,
      }),
    ]);
    expect(m.actionRecommendations).toEqual(['Increase Paneer Tikka from ₹200 → ₹267 to achieve 30% margin.']);
  });

  it('writes a target of 32.5 as 32 but compares and prices with 32.5', () => {
    // Dish B sits exactly on 32.5 and is not above it; comparing with the written 32 would flag
    // it. Dish A needs 33 × 100 ÷ 32.5 = 101.54, so 102.
    const m = compute({ business: business({ targetFoodCostPct: 32.5 }), dishes: [dish('A', 100, 33, 10), dish('B', 100, 32.5, 10)] });
    expect(m.pricingRecommendations.map((p) => [p.dishName, p.recommendedPrice])).toEqual([['A', 102]]);
    expect(m.actionRecommendations).toEqual(['Increase A from ₹100 → ₹102 to achieve 32% margin.']);
    expect(compute({ business: business({ targetFoodCostPct: 32.5 }), dishes: [dish('B', 100, 32.5)] }).actionRecommendations).toEqual([
      'All active dishes are currently operating within your 32% target margin.',
    ]);
  });

  // The doubled percent sign prints as a single one in the test title, where %d takes the target.
  it.each([0, -5])('uses 30 %% when the stored target is %d', (target) => {
    const m = compute({ business: business({ targetFoodCostPct: target }), dishes: [dish('A', 200, 80), dish('B', 100, 20)] });
    expect(m.pricingRecommendations.map((p) => [p.dishName, p.recommendedPrice, p.targetFoodCostPct])).toEqual([['A', 267, 30]]);
    expect(m.actionRecommendations[0]).toBe('Increase A from ₹200 → ₹267 to achieve 30% margin.');
  });

  it('rounds a whole quotient to itself, not past it', () => {
    expect(recommendedPriceFor(60, 30)).toBe(200);
    expect(recommendedPriceFor(80, 30)).toBe(267);
    // 0.03 × 100 ÷ 30 is 0.1, which is too far from 0 to be taken as rounding noise, so it goes up
    // to 1.
    expect(recommendedPriceFor(0.03, 30)).toBe(1);
    // Costs from 0.01 to 200.00 in steps of 0.01, held as whole numbers so that the expected price
    // can be worked out without a decimal cost.
    const paise = Array.from({ length: 20000 }, (_, i) => i + 1);
    for (const target of [28, 30, 35]) {
      // Dividing two whole numbers gives an exact result whenever the quotient is whole, so this
      // ceiling is a reference free of the noise that p / 100 brings in.
      const wrong = paise.filter((p) => recommendedPriceFor(p / 100, target) !== Math.ceil(p / target));
      // Comparing with an empty list makes a failure print the amounts that went wrong, not just a
      // count.
      expect(wrong).toEqual([]);
    }
  });

  it('adds no supplier text with three dishes above target, and keeps every recommendation', () => {
    // Each dish is at 50 % against the default 30 %. The written advice stops at three, which
    // leaves no room for the Saffron text, while the structured list keeps all four.
    const dishes = ['A', 'B', 'C', 'D'].map((name) => dish(name, 100, 50));
    const m = compute({ dishes, ingredients: [ingredient('Saffron', 900)] });
    expect(m.actionRecommendations).toHaveLength(3);
    expect(m.actionRecommendations.every((text) => text.startsWith('Increase '))).toBe(true);
    expect(m.pricingRecommendations).toHaveLength(4);
  });

  it('fills up with the supplier text for the priciest ingredient', () => {
    // 75 × 100 ÷ 30 is exactly 250. The prices 149.5 and 899.5 appear as ₹150 and ₹900 because the
    // text shows whole rupees; the stored prices are not changed.
    const m = compute({
      dishes: [dish('A', 149.5, 75, 0)],
      ingredients: [ingredient('Rice', 80), ingredient('Saffron', 899.5, { purchaseUnit: 'g', baseUnit: '' })],
    });
    expect(m.actionRecommendations).toEqual([
      'Increase A from ₹150 → ₹250 to achieve 30% margin.',
      'Review supplier rates for Saffron (₹900/g) to optimize gross margin.',
    ]);
  });

  it('compares prices per kg, litre or piece to find the priciest, and writes a price below ₹1 with its paise', () => {
    const paneer = ingredient('Paneer', 320, { purchaseUnit: 'kg', baseUnit: 'kg' });
    const saffron = ingredient('Saffron', 250, { purchaseUnit: 'g', baseUnit: 'g' });
    const cumin = ingredient('Cumin', 0.45, { purchaseUnit: 'g', baseUnit: 'g' });
    const eggs = ingredient('Eggs', 72, { purchaseUnit: 'dozen', baseUnit: 'dozen' });
    // The dish is at 20 %, within the target, so it produces no price advice and the supplier text
    // is the first entry.
    const supplierText = (ingredients: IngredientModel[]) => compute({ dishes: [dish('A', 100, 20)], ingredients }).actionRecommendations[0];
    expect(supplierText([paneer, saffron])).toBe('Review supplier rates for Saffron (₹250/g) to optimize gross margin.');
    // 0.45 a g is 450 a kg, dearer than paneer at 320 a kg, although the bare number is far
    // smaller. The text still quotes the price in the ingredient's own unit.
    expect(supplierText([paneer, cumin])).toBe('Review supplier rates for Cumin (₹0.45/g) to optimize gross margin.');
    expect(supplierText([cumin])).toBe('Review supplier rates for Cumin (₹0.45/g) to optimize gross margin.');
    // ₹72 a dozen is ₹6 a piece, below ₹10 a piece.
    expect(supplierText([eggs, ingredient('Lemons', 10, { purchaseUnit: 'pcs', baseUnit: 'pcs' })])).toContain('for Lemons (₹10/pcs)');
  });

  it('gives only the supplier text when no dish is above target, and the all-clear only without priced ingredients', () => {
    const dishes = [dish('A', 100, 20)];
    expect(compute({ dishes, ingredients: [ingredient('Rice', 80)] }).actionRecommendations).toEqual([
      'Review supplier rates for Rice (₹80/kg) to optimize gross margin.',
    ]);
    // An ingredient priced at 0 does not count as priced, so there is no supplier text and the
    // all-clear fills the empty list.
    expect(compute({ dishes, ingredients: [ingredient('Salt', 0)] }).actionRecommendations).toEqual([
      'All active dishes are currently operating within your 30% target margin.',
    ]);
  });
});

describe('ingredient notes and wastage tips', () => {
  it('notes the first five ingredients used by one dish or none', () => {
    const uses = (...names: string[]) => names.map((name) => line(name, 1, 'kg', 1));
    // Names match without regard to case, so Rice is found in both dishes and gets no note. Ghee
    // appears twice in one dish but counts once. "Paneer " keeps its trailing blank and does not
    // match Paneer. Saffron is sixth, beyond the five examined.
    const m = compute({
      ingredients: ['Rice', 'Ghee', 'Salt', 'Paneer', 'Mint', 'Saffron'].map((name) => ingredient(name, 10)),
      dishes: [dish('A', 100, 10, 10, uses('rice', 'Ghee', 'Ghee', 'Paneer ')), dish('B', 100, 10, 10, uses('RICE', 'Salt'))],
    });
    expect(m.singleUseIngredientNotes).toEqual([
      'Ghee is used in only 1 dish. Introduce cross-utilization combos or daily specials to accelerate inventory turnover.',
      'Salt is used in only 1 dish. Introduce cross-utilization combos or daily specials to accelerate inventory turnover.',
      'Paneer is used in only 0 dish. Introduce cross-utilization combos or daily specials to accelerate inventory turnover.',
      'Mint is used in only 0 dish. Introduce cross-utilization combos or daily specials to accelerate inventory turnover.',
    ]);
  });

  it('says the ingredients are well distributed when none is isolated', () => {
    const shared = [line('Rice', 1, 'kg', 1)];
    const text = 'Your ingredients are well distributed across menu recipes, minimizing isolated spoilage.';
    expect(compute({ ingredients: [ingredient('Rice', 10)], dishes: [dish('A', 1, 1, 1, shared), dish('B', 1, 1, 1, shared)] }).singleUseIngredientNotes).toEqual([text]);
    // With no ingredients the same sentence is returned at once, before any dish is looked at.
    expect(compute({}).singleUseIngredientNotes).toEqual([text]);
  });

  it('gives two tips when any log exists, of any date, and one otherwise', () => {
    // The log is far outside the 30-day window and adds nothing to the wastage total; the tips
    // depend just on whether the list of logs is empty.
    expect(compute({ wastageLogs: [wasted(10, new Date(2000, 0, 1))] }).wastageTips).toEqual([
      'High spoilage detected in recent shifts. Reduce morning prep batch size by 15-20%.',
      'Implement strict FIFO (First In First Out) rotation for refrigerated inventory.',
    ]);
    expect(compute({}).wastageTips).toEqual(['Shift reconciliations show stable inventory alignment with minimal unaccounted variance.']);
  });

  it('tells whether there are dishes and ingredients', () => {
    expect(compute({ dishes: [dish('A', 1, 1)] })).toMatchObject({ hasMenuItems: true, hasIngredients: false });
    expect(compute({ ingredients: [ingredient('Rice', 1)] })).toMatchObject({ hasMenuItems: false, hasIngredients: true });
  });
});
