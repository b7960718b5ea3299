/*
 * Checks the combo suggestions that `MenuCurationService.generateStrategies` derives from a list
 * of dishes: which dishes are chosen, what the bundle costs and how it is worded. Dishes come from
 * one builder whose defaults make a plain 30 % food cost dish, and a helper picks a single kind of
 * suggestion out of the full result. The groups follow the service: the list as a whole, the price
 * rule of the two discounted bundles, then the choice of dishes for each kind. Menu order matters
 * throughout, because ties go to the earlier dish.
 */
import { describe, expect, it } from 'vitest';

import { CuratedStrategyType } from '@/features/menu/domain/models/combo_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { MenuCurationService } from '@/features/menu/domain/services/menu_curation_service';

/**
 * Only `id` is required; whatever a test leaves out takes the builder's default, so the fields it
 * does set are the ones its expectation rests on.
 */
interface DishSpec {
  readonly id: string;
  readonly price?: number;
  readonly cost?: number;
  /** Stored food cost %; the price and cost's own when absent. */
  readonly foodCost?: number;
  readonly units?: number;
  /** Recipe line names; one line "Salt" when absent, none for []. */
  readonly lines?: (string | { readonly id: string })[];
}

/**
 * Dishes built without `lines` all contain "Salt" and so share an ingredient; a test about sharing
 * has to give its own lines. A line given as `{ id }` has no name. A price of 0 gets a food cost
 * of 0 instead of a division by zero.
 */
const dish = (shape: DishSpec) => {
  const price = shape.price ?? 100;
  const cost = shape.cost ?? 30;
  return new MenuItemModel({
    id: shape.id,
    name: `Dish ${shape.id}`,
    sellingPrice: price,
    totalRecipeCost: cost,
    foodCostPct: shape.foodCost ?? (price > 0 ? (cost / price) * 100 : 0),
    monthlyUnitsSold: shape.units ?? 100,
    ingredientsList: (shape.lines ?? ['Salt']).map((line) =>
      typeof line === 'string'
        ? new RecipeIngredient({ ingredientId: `ing-${line}`, name: line, quantity: 1, unit: 'kg', unitCost: 1 })
        : new RecipeIngredient({ ingredientId: line.id, quantity: 1, unit: 'kg', unitCost: 1 }),
    ),
  });
};

/**
 * Runs the whole service and gives `undefined` when that kind was not suggested, so a test can
 * assert its absence.
 */
const strategy = (items: MenuItemModel[], type: CuratedStrategyType) =>
  MenuCurationService.generateStrategies(items).find((s) => s.type === type);
const ids = (items: readonly MenuItemModel[]) => items.map((item) => item.id);

describe('MenuCurationService.generateStrategies', () => {
  it('suggests nothing for an empty menu', () => {
    expect(MenuCurationService.generateStrategies([])).toEqual([]);
  });

  // Both bundles need a second dish. The trio does not: at exactly 30 % the dish is not above the
  // target, so it enters through the fallback to the highest food costs, and it counts only
  // because it has a recipe line.
  it('suggests only the trio for a one-dish menu, and nothing when that dish has no recipe', () => {
    expect(MenuCurationService.generateStrategies([dish({ id: 'a' })]).map((s) => s.type)).toEqual([
      CuratedStrategyType.profitBoosterTrio,
    ]);
    expect(MenuCurationService.generateStrategies([dish({ id: 'a', lines: [] })])).toEqual([]);
  });

  // Margins are 140, 120 and 55 (average 105) and units 200, 50 and 40, so `a` is the popular dish
  // and `b` the high-margin one that sells less. `a` and `b` share paneer, and only `c`, at 45 %,
  // lies above the 30 % food cost.
  it('gives the three kinds in order, with ids from the kind and the dishes', () => {
    const menu = [
      dish({ id: 'a', price: 200, cost: 60, units: 200, lines: ['Paneer'] }),
      dish({ id: 'b', price: 150, cost: 30, units: 50, lines: ['Paneer'] }),
      dish({ id: 'c', price: 100, cost: 45, units: 40 }),
    ];
    const strategies = MenuCurationService.generateStrategies(menu);
    expect(strategies.map((s) => [s.type, s.id])).toEqual([
      [CuratedStrategyType.highMarginBundle, 'high_margin_a_b'],
      [CuratedStrategyType.wasteReductionBundle, 'waste_reduction_a_b'],
      [CuratedStrategyType.profitBoosterTrio, 'profit_booster_c'],
    ]);
    // Raising each price by the same 7 keeps the margins' distances from their average and leaves
    // only `c` above 30 %, so the same dishes are chosen and the ids must not move with the price.
    const repriced = menu.map((item) => item.copyWith({ sellingPrice: item.sellingPrice + 7 }));
    expect(MenuCurationService.generateStrategies(repriced).map((s) => s.id)).toEqual(strategies.map((s) => s.id));
  });
});

describe('bundle price', () => {
  // Two dishes that share nothing: the high-margin pair and the "Fresh Kitchen" pair are the same two.
  const pair = (price1: number, price2: number, cost1 = 1, cost2 = 1) => [
    dish({ id: 'a', price: price1, cost: cost1, lines: ['Rice'] }),
    dish({ id: 'b', price: price2, cost: cost2, lines: ['Dal'] }),
  ];

  // Traced for high-margin: 250 x 0.92 = 230; 10 gives 9.2, rounded up to 10, and stays there
  // because the 5 rupee cut needs a total above 10; 15 gives 13.8, rounded up to 15, so it is cut
  // to 10. For waste, 300 x 0.9 = 270 equals the cost of 270, and a price that only equals the
  // cost is also dropped for the plain 300.
  it.each([
    // type, prices, costs, bundle price
    ['high-margin', CuratedStrategyType.highMarginBundle, [150, 100], [1, 1], 230],
    ['high-margin', CuratedStrategyType.highMarginBundle, [6, 4], [1, 1], 10],
    ['high-margin', CuratedStrategyType.highMarginBundle, [9, 3], [1, 1], 10],
    ['high-margin', CuratedStrategyType.highMarginBundle, [9, 3], [6, 4], 12],
    ['high-margin', CuratedStrategyType.highMarginBundle, [10, 5], [1, 1], 10],
    ['waste', CuratedStrategyType.wasteReductionBundle, [200, 100], [1, 1], 270],
    ['waste', CuratedStrategyType.wasteReductionBundle, [6.1, 5], [1, 1], 10],
    ['waste', CuratedStrategyType.wasteReductionBundle, [6.1, 5], [5, 5], 11.1],
    ['waste', CuratedStrategyType.wasteReductionBundle, [200, 100], [150, 120], 300],
  ])('%s: prices %j with costs %j sell at %s', (_kind, type, [p1, p2], [c1, c2], bundlePrice) => {
    // The comparison is approximate because totals such as 6.1 + 5 are floating-point sums.
    expect(strategy(pair(p1, p2, c1, c2), type)?.bundlePrice).toBeCloseTo(bundlePrice, 10);
  });

  // The total of 250 sells at 230, so the discount is 20 / 250 = 8 % and the profit 230 - 69 =
  // 161. Food cost is taken against the bundle price, not the standalone total: 69 / 230 is 30 %,
  // whereas 69 / 250 would be 27.6 %.
  it('derives the discount, food cost and profit from the bundle price, unrounded', () => {
    expect(strategy(pair(150, 100, 40, 29), CuratedStrategyType.highMarginBundle)).toMatchObject({
      standaloneTotal: 250,
      bundlePrice: 230,
      discountPct: 8,
      foodCostPct: (69 / 230) * 100,
      projectedProfit: 161,
    });
  });

  // Pins the full sentence, which is fixed text around the names and two figures. Changing the
  // wording or the number of decimals in the service must be matched here.
  it('words the high-margin pair with the discount to 0 decimals and the food cost to 1', () => {
    const result = strategy(pair(150, 100, 40, 29), CuratedStrategyType.highMarginBundle);
    expect(result?.title).toBe('Dish a & Dish b Power Combo');
    expect(result?.description).toBe(
      'Pairs high-volume favorite "Dish a" with high-margin "Dish b" at a 8% combo discount, driving higher ' +
        'average order value while locking in a solid 30.0% food cost.',
    );
  });
});

describe('high-margin bundle', () => {
  // `b` and `d` have identical figures, so the partner is decided by menu order alone. `c` comes
  // first in the menu but must not be picked for that.
  it('pairs the first star with the first opportunity', () => {
    // Average units 57.5, average margin 60: c problem, a star, b and d opportunities.
    const menu = [
      dish({ id: 'c', price: 40, cost: 20, units: 30 }),
      dish({ id: 'a', price: 100, cost: 40, units: 100 }),
      dish({ id: 'b', price: 100, cost: 20, units: 50 }),
      dish({ id: 'd', price: 100, cost: 20, units: 50 }),
    ];
    expect(ids(strategy(menu, CuratedStrategyType.highMarginBundle)!.dishes)).toEqual(['a', 'b']);
  });

  // `z` is both first and the priciest, so it would become the anchor if the service skipped the
  // cash cows. `x` and `y` are equal, and the earlier one wins.
  it('anchors on the first cash cow when there is no star', () => {
    // Average units 100, average margin 50: z an opportunity, x and y cash cows.
    const menu = [
      dish({ id: 'z', price: 130, cost: 20, units: 0 }),
      dish({ id: 'x', price: 60, cost: 40, units: 150 }),
      dish({ id: 'y', price: 60, cost: 40, units: 150 }),
    ];
    expect(ids(strategy(menu, CuratedStrategyType.highMarginBundle)!.dishes)).toEqual(['x', 'z']);
  });

  // `s` has the lowest food cost of all, 9, but is the anchor and cannot partner itself. `p2` and
  // `p3` tie at a stored 20, although their price and cost would give 50, so the stored figure
  // decides and then menu order.
  it('partners the lowest stored food cost, the earlier among equals, when there is no opportunity', () => {
    // Average units 34, average margin 28: s a star, p4 a cash cow, the rest problems.
    const menu = [
      dish({ id: 'p1', price: 20, cost: 10, units: 10, foodCost: 50 }),
      dish({ id: 's', price: 110, cost: 10, units: 100, foodCost: 9 }),
      dish({ id: 'p2', price: 20, cost: 10, units: 10, foodCost: 20 }),
      dish({ id: 'p3', price: 20, cost: 10, units: 10, foodCost: 20 }),
      dish({ id: 'p4', price: 30, cost: 20, units: 40, foodCost: 66 }),
    ];
    expect(ids(strategy(menu, CuratedStrategyType.highMarginBundle)!.dishes)).toEqual(['s', 'p2']);
  });

  // Dishes are told apart by id, not by object. Removing the anchor's id leaves no other dish
  // here, so there is no bundle even though the menu has two entries.
  it('never pairs the anchor with a dish of its own id', () => {
    const menu = [dish({ id: 'a', price: 100, units: 100 }), dish({ id: 'a', price: 90, units: 10, cost: 10 })];
    expect(strategy(menu, CuratedStrategyType.highMarginBundle)).toBeUndefined();
  });
});

describe('waste-reduction bundle', () => {
  // Cream is met first but has two users, while tomato puree has four: `a`, `c`, `d` and `e`. Case
  // and outer spaces are ignored, and the nameless line of `d` counts through its ingredient id.
  // The bundle stops at three dishes, so `e` is left out.
  it('themes the bundle on the ingredient most dishes share, over one shared earlier by fewer', () => {
    const menu = [
      dish({ id: 'a', lines: ['Cream', ' TOMATO puree'] }),
      dish({ id: 'b', lines: ['cream'] }),
      dish({ id: 'c', lines: ['Tomato Puree'] }),
      dish({ id: 'd', lines: [{ id: 'tomato puree ' }] }),
      dish({ id: 'e', lines: ['tomato puree'] }),
    ];
    const result = strategy(menu, CuratedStrategyType.wasteReductionBundle)!;
    expect(ids(result.dishes)).toEqual(['a', 'c', 'd']);
    expect(result.id).toBe('waste_reduction_a_c_d');
    // The theme is built from the normalised key with its first letter raised, so the spelling in
    // the recipes, here ` TOMATO puree`, does not reach the title.
    expect(result.title).toBe("Chef's Tomato puree Special Meal");
    expect(result.description).toBe(
      'Promoting (Dish a + Dish c + Dish d) together accelerates consumption of shared "Tomato puree" ' +
        'inventory, minimizing perishability spoilage and boosting inventory turnover.',
    );
  });

  // Onion and garlic both end with two dishes, and onion wins because `a` lists it first; the
  // order within `b` has no effect. Counting the repeated onion line twice would put `a` in the
  // bundle twice, which the id check would catch.
  it('keeps the ingredient met first among equal counts and counts a dish once per ingredient', () => {
    const menu = [
      dish({ id: 'a', lines: ['Onion', 'onion', 'Garlic'] }),
      dish({ id: 'b', lines: ['Garlic', 'Onion'] }),
    ];
    const result = strategy(menu, CuratedStrategyType.wasteReductionBundle)!;
    expect(result.title).toBe("Chef's Onion Special Meal");
    expect(ids(result.dishes)).toEqual(['a', 'b']);
  });

  // The fallback takes the first two dishes as they stand, even `b` without any recipe line, and
  // stops at two although shared bundles may hold three.
  it('offers the first two dishes as the "Fresh Kitchen" bundle when no ingredient is shared', () => {
    const menu = [dish({ id: 'a', lines: ['Rice'] }), dish({ id: 'b', lines: [] }), dish({ id: 'c', lines: ['Dal'] })];
    const result = strategy(menu, CuratedStrategyType.wasteReductionBundle)!;
    expect(ids(result.dishes)).toEqual(['a', 'b']);
    expect(result.title).toBe("Chef's Fresh Kitchen Special Meal");
    expect(result.description).toContain('shared "Fresh Kitchen" inventory');
  });
});

describe('profit-booster trio', () => {
  // In the first case 29 is as near to 30 as 31 is, yet it does not fill the free third place:
  // once any dish is above 30 %, only such dishes qualify. In the last case exactly 30 does not
  // count as above, so the list falls back to the highest values in descending order.
  it.each([
    ['the dishes above 30 %, nearest first', [31, 45, 29], ['fc31', 'fc45']],
    ['the three nearest of those above 30 %', [50, 31, 40, 33, 10], ['fc31', 'fc33', 'fc40']],
    ['the three highest when none is above 30 %', [10, 30, 25, 29], ['fc30', 'fc29', 'fc25']],
  ])('holds %s', (_case, foodCosts, expected) => {
    // Only the stored food cost differs between these dishes, and the id repeats it so that the
    // expected order reads directly as percentages.
    const menu = foodCosts.map((foodCost) => dish({ id: `fc${foodCost}`, foodCost }));
    expect(ids(strategy(menu, CuratedStrategyType.profitBoosterTrio)!.dishes)).toEqual(expected);
  });

  // The distances are 5, 5 and 2, so `r` moves to the front while `p` and `q` keep their places.
  // This depends on the sort being stable.
  it('keeps menu order among equal distances', () => {
    const menu = [dish({ id: 'p', foodCost: 35 }), dish({ id: 'q', foodCost: 35 }), dish({ id: 'r', foodCost: 32 })];
    expect(ids(strategy(menu, CuratedStrategyType.profitBoosterTrio)!.dishes)).toEqual(['r', 'p', 'q']);
  });

  // `b` has no recipe lines, so the title and description say 2, but it still adds to the sums:
  // 400 in price and 160 in cost give 40 % and a profit of 240. The trio carries no discount, so
  // its bundle price equals the standalone total.
  it('counts only targets with a recipe in its title, yet lists and sums all three', () => {
    const menu = [
      dish({ id: 'a', price: 200, cost: 70, foodCost: 35 }),
      dish({ id: 'b', price: 100, cost: 40, foodCost: 40, lines: [] }),
      dish({ id: 'c', price: 100, cost: 50, foodCost: 50 }),
    ];
    expect(strategy(menu, CuratedStrategyType.profitBoosterTrio)).toMatchObject({
      id: 'profit_booster_a_b_c',
      title: 'Top 2 Margin Booster Targets',
      standaloneTotal: 400,
      bundlePrice: 400,
      discountPct: 0,
      foodCostPct: 40,
      projectedProfit: 240,
      description:
        'These 2 dishes are closest to your 30% target food cost. Minor portion calibrations on primary cost ' +
        'drivers will immediately lift gross profit margins.',
    });
  });

  // `b` has a recipe but is no target, because `a` lies above 30 % and that rules out the
  // fallback. The only target therefore has no recipe, and the service does not go on to the next
  // dish.
  it('suggests no trio when none of its targets has a recipe', () => {
    const menu = [dish({ id: 'a', foodCost: 35, lines: [] }), dish({ id: 'b', foodCost: 20 })];
    expect(strategy(menu, CuratedStrategyType.profitBoosterTrio)).toBeUndefined();
  });
});
