/*
 * Pins down the combo builder's pure functions and the figures on saved combo cards without
 * rendering anything. Small factories supply dishes and a saved combo with hand-picked prices and
 * costs, so the expected numbers can be checked by hand. The selection tests thread one state
 * object through repeated toggles, as the builder would. The last group instead runs stored
 * recipes through the costing engine and the live recalculation, because there the cost has to
 * follow ingredient prices.
 */
import { describe, expect, it } from 'vitest';
import { CostingEngine } from '@/core/utils/costing_engine';
import { toFixedText } from '@/core/utils/rounding';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { ComboModel } from '@/features/menu/domain/models/combo_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { recalculateLiveMenuItems } from '@/features/menu/domain/services/live_menu_recalculation';
import {
  FoodCostBandX,
  comboBuilderStart,
  comboDishLineText,
  comboLiveFigures,
  comboPriceInvalidMessage,
  comboRecord,
  comboSaveRefusal,
  comboTitleMissingMessage,
  comboTooFewDishesMessage,
  savedComboFigures,
  savedComboProfitText,
  type SavedComboFigures,
  selectedDishes,
  shownDishes,
  toggleDish,
  type ToggleInput,
} from './combo_builder_figures';

/**
 * The cost is set directly and no recipe is attached, so these dishes must not go through the
 * costing engine if they are to keep it. The food cost follows from the two figures: 60 on a price
 * of 200 gives 30 %.
 */
const dish = (id: string, name: string, price: number, cost: number) =>
  new MenuItemModel({ id, businessId: 'biz', name, sellingPrice: price, totalRecipeCost: cost, foodCostPct: (cost / price) * 100 });
/**
 * The array order is the menu order that automatic titles follow, so reordering these entries
 * changes the expected titles.
 */
const menu = [dish('a', 'Burger', 200, 60), dish('b', 'Fries', 150, 30), dish('c', 'Cola', 80, 12), dish('d', 'Shake', 120, 40)];
const combo = (overrides: Partial<Parameters<typeof ComboModel.create>[0]> = {}) =>
  ComboModel.create({
    id: 'combo-1',
    businessId: 'biz',
    comboName: 'Combo: Burger + Fries',
    dishIds: ['b', 'a'],
    dishNames: ['Burger', 'Fries'],
    standaloneTotal: 350,
    sellingPrice: 299.5,
    totalCost: 90,
    isAiCurated: true,
    isActive: false,
    description: 'Lunch deal',
    createdAt: new Date(2025, 0, 2),
    ...overrides,
  });

/**
 * Returns the whole next state, so calls can be nested or chained, and the manual and editing
 * flags carry over from one toggle to the next. The id must be one of the menu's, since the lookup
 * result is asserted to exist.
 */
function tick(state: { ids: string[]; title: string; price: string; manual?: boolean; editing?: boolean }, id: string, ticked = true) {
  const input: ToggleInput = {
    dish: menu.find((d) => d.id === id)!,
    ticked,
    list: menu,
    selectedIds: state.ids,
    title: state.title,
    price: state.price,
    isPriceManuallySet: state.manual ?? false,
    editing: state.editing ?? false,
  };
  const result = toggleDish(input);
  return { ...state, ids: [...result.selectedIds], title: result.title, price: result.price };
}

describe('the combo builder start', () => {
  it('takes an existing combo whole, its price with two decimals and the automatic price off', () => {
    // The ids stay as b, a, the order in which the combo stored them, and the initial name and
    // dishes passed alongside are ignored.
    expect(comboBuilderStart({ existingCombo: combo(), initialComboName: 'ignored', initialDishIds: ['c'] })).toEqual({
      title: 'Combo: Burger + Fries',
      price: '299.50',
      description: 'Lunch deal',
      selectedIds: ['b', 'a'],
      isPriceManuallySet: true,
    });
  });

  // A starting price of 0 counts as no price: the field opens blank and automatic pricing stays
  // on, just as when the argument is absent.
  it.each([
    [{ initialComboName: 'Duo', initialDishIds: ['a', 'b'], initialSellingPrice: 315 }, { price: '315', isPriceManuallySet: true }],
    [{ initialSellingPrice: 0 }, { price: '', isPriceManuallySet: false }],
    [{}, { price: '', isPriceManuallySet: false }],
  ])('prefills %j', (args, expected) => {
    expect(comboBuilderStart(args)).toMatchObject(expected);
  });
});

describe('toggling dishes', () => {
  it('titles the combo by the first three selected dishes in menu order and clears the title, not the price, when emptied', () => {
    let state = { ids: [] as string[], title: '', price: '' };
    state = tick(state, 'c');
    state = tick(state, 'a');
    state = tick(state, 'b');
    // The ids were ticked as c, a, b, yet the title reads in menu order a, b, c.
    expect(state.title).toBe('Combo: Burger + Fries + Cola');
    state = tick(state, 'd');
    // The fourth dish joins the selection but not the title, which takes the first three names
    // only.
    expect(state.title).toBe('Combo: Burger + Fries + Cola');
    expect(state.ids).toEqual(['c', 'a', 'b', 'd']);
    for (const id of ['a', 'b', 'c', 'd']) state = tick(state, id, false);
    expect(state.title).toBe('');
    // The price followed the selection down to the last dish (120 × 0.9) and stays when it empties.
    expect(state.price).toBe('108');
  });

  it('prices two dishes of 200 and 150 at 315 until a price was given', () => {
    let state = tick(tick({ ids: [], title: '', price: '' }, 'a'), 'b');
    // 90 % of 200 + 150 is 315.
    expect(state.price).toBe('315');
    // With the manual flag set even an empty price is left alone, so clearing the field does not
    // bring the automatic price back.
    state = tick({ ...state, price: '', manual: true }, 'c');
    expect(state.price).toBe('');
  });

  it('never renames a typed title, nor a combo being edited', () => {
    expect(tick({ ids: [], title: 'Lunch Duo', price: '' }, 'a').title).toBe('Lunch Duo');
    expect(tick({ ids: ['a'], title: 'Combo: Burger', price: '', editing: true }, 'b').title).toBe('Combo: Burger');
    // The prefix alone decides what counts as automatic. A title with "(Copy)" added still starts
    // with "Combo:", so the next toggle overwrites it, while "Lunch Duo" is kept.
    expect(tick({ ids: ['a'], title: 'Combo: Burger (Copy)', price: '' }, 'b').title).toBe('Combo: Burger + Fries');
  });

  it('keeps a selected dish that left the menu counted but adds no name or money', () => {
    const state = tick({ ids: ['gone'], title: '', price: '' }, 'a');
    // The id stays in the selection although no dish on the menu matches it, so it still counts
    // towards the two-dish minimum when saving.
    expect(state.ids).toEqual(['gone', 'a']);
    expect(state.title).toBe('Combo: Burger');
    expect(selectedDishes(menu, state.ids).map((d) => d.id)).toEqual(['a']);
  });

  it('search hides dishes by name, case ignored', () => {
    expect(shownDishes(menu, 'FR').map((d) => d.name)).toEqual(['Fries']);
    // An empty search returns the same array, not a copy, hence the identity check.
    expect(shownDishes(menu, '')).toBe(menu);
  });
});

describe('the live profitability meter', () => {
  const two = [menu[0], menu[1]];

  it('shows the saving, the food cost and the profit at the typed price', () => {
    const f = comboLiveFigures(two, '315');
    // Prices add up to 350 and costs to 90, so a typed 315 saves 35 and leaves 225. The discount
    // is 35 / 350 and the food cost 90 / 315.
    expect([f.standaloneTotal, f.recipeCost, f.price, f.saving, f.grossProfit]).toEqual([350, 90, 315, 35, 225]);
    expect(f.discountPct).toBeCloseTo(10, 10);
    expect(f.foodCostPct).toBeCloseTo(28.571, 3);
  });

  it('falls back to the standalone total for an empty price, with no saving', () => {
    // Blank text reads as no price, not as 0. The meter then uses 350, which leaves a profit of
    // 260 instead of a loss of 90.
    const f = comboLiveFigures(two, '  ');
    expect([f.price, f.saving, f.discountPct, f.grossProfit]).toEqual([350, 0, 0, 260]);
  });

  it('shows no saving above the standalone total, and a loss below the cost', () => {
    // At 400 the difference to 350 would be negative, so saving and discount are held at 0. Profit
    // has no such floor: 50 - 90 gives -40.
    expect(comboLiveFigures(two, '400').discountPct).toBe(0);
    expect(comboLiveFigures(two, '50').grossProfit).toBe(-40);
  });

  // Both limits belong to the lower band: exactly 32 is green and exactly 37 is amber, and the
  // smallest step above 32 already changes the colour.
  it.each([
    [32, 'green', '🟢 '],
    [32.01, 'amber', '🟠 '],
    [37, 'amber', '🟠 '],
    [37.5, 'red', '🔴 '],
    [0, 'green', '🟢 '],
  ])('puts a food cost of %d in the %s band', (pct, band, sign) => {
    expect(FoodCostBandX.of(pct)).toBe(band);
    expect(FoodCostBandX.sign(FoodCostBandX.of(pct))).toBe(sign);
  });

  it('describes a dish row by price, cost and food cost', () => {
    expect(comboDishLineText(dish('x', 'Thali', 200, 58.44))).toBe('₹200 • Cost: ₹58.4 (29% FC)');
  });
});

describe('saving a combo', () => {
  // Each refused row breaks one rule and satisfies the others. An empty price is refused here
  // although the live meter accepts it, because a stored combo needs a price above 0.
  it.each([
    [' ', ['a', 'b'], '300', comboTitleMissingMessage],
    ['Duo', ['a'], '300', comboTooFewDishesMessage],
    ['Duo', ['a', 'b'], '', comboPriceInvalidMessage],
    ['Duo', ['a', 'b'], '0', comboPriceInvalidMessage],
    ['Duo', ['a', 'b'], '299', null],
  ])('refuses title %j, dishes %j, price %j with %j', (title, ids, price, message) => {
    expect(comboSaveRefusal(title, ids, price)).toBe(message);
  });

  it('builds a new combo from the dishes still on the menu, in the order chosen', () => {
    const record = comboRecord({
      businessId: 'biz',
      title: ' Lunch Duo ',
      priceText: '315',
      description: ' With a drink ',
      selectedIds: ['b', 'gone', 'a'],
      list: menu,
      isAiCurated: true,
      now: new Date(2025, 5, 1),
    });
    // The missing id stays in the stored ids but gives no name and no money, so ids and names can
    // differ in length and must not be paired by index.
    expect([record.comboName, record.dishIds, record.dishNames, record.standaloneTotal, record.sellingPrice, record.totalCost]).toEqual([
      'Lunch Duo',
      ['b', 'gone', 'a'],
      ['Fries', 'Burger'],
      350,
      315,
      90,
    ]);
    expect([record.isAiCurated, record.isActive, record.description, record.discountPct]).toEqual([true, true, 'With a drink', 10]);
    expect(record.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('keeps an edited combo\'s id, creation time, flags and active state', () => {
    const existing = combo();
    const record = comboRecord({
      businessId: 'biz',
      title: 'Renamed',
      priceText: '400',
      description: '',
      selectedIds: ['a', 'b'],
      list: menu,
      existingCombo: existing,
      isAiCurated: false,
      now: new Date(),
    });
    // The existing combo wins over the input: the AI flag stays true although false is passed, and
    // the inactive state is kept. The discount is 0 because 400 exceeds the standalone total of
    // 350.
    expect([record.id, record.createdAt.getTime(), record.isAiCurated, record.isActive, record.discountPct]).toEqual([
      'combo-1',
      existing.createdAt.getTime(),
      true,
      false,
      0,
    ]);
  });

  it('writes a saved combo\'s margin, 0 % without a price', () => {
    expect(savedComboProfitText(300, 180)).toBe('₹180 (60%)');
    // A zero price skips the division, which would otherwise put NaN in the text.
    expect(savedComboProfitText(0, 0)).toBe('₹0 (0%)');
  });
});

describe('a saved combo\'s figures at today\'s prices', () => {
  const paneerAt = (price: number) =>
    new IngredientModel({ id: 'ing-paneer', businessId: 'biz', name: 'Paneer', purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice: price });
  // The quantity is in grams but the unit cost is per kg, so 250 g at 400 costs 100.
  const paneerLine = (grams: number) => new RecipeIngredient({ ingredientId: 'ing-paneer', name: 'Paneer', quantity: grams, unit: 'g', unitCost: 400 });
  // Costed at the stored 400 per kg, the three dishes come to 100, 40 and 800 / 20 = 40 a portion.
  const stored = [
    new MenuItemModel({ id: 'dish-a', businessId: 'biz', name: 'Paneer Tikka', sellingPrice: 200, ingredientsList: [paneerLine(250)] }),
    new MenuItemModel({ id: 'dish-b', businessId: 'biz', name: 'Paneer Roll', sellingPrice: 100, ingredientsList: [paneerLine(100)] }),
    // 2 kg of paneer in a batch of 20 portions: one portion counts.
    new MenuItemModel({ id: 'dish-c', businessId: 'biz', name: 'Paneer Bites', sellingPrice: 60, recipeMode: 'batch', batchYield: 20, ingredientsList: [paneerLine(2000)] }),
  ].map((dish) => CostingEngine.recalculateItem(dish));
  const live = (price: number) => recalculateLiveMenuItems(stored, [paneerAt(price)], []);
  // The stored cost of 140 is the first two dishes at 400 per kg, 100 + 40, so live figures at
  // that price match the record.
  const duo = combo({ dishIds: ['dish-a', 'dish-b'], dishNames: ['Paneer Tikka', 'Paneer Roll'], standaloneTotal: 300, sellingPrice: 270, totalCost: 140 });
  const shown = (figures: SavedComboFigures, price: number) => [
    `₹${toFixedText(figures.totalCost, 1)}`,
    `${toFixedText(figures.foodCostPct, 1)}%`,
    savedComboProfitText(price, figures.grossProfit),
  ];

  it('follows a change of an ingredient price, though the stored combo keeps its old cost', () => {
    expect(shown(savedComboFigures(duo, live(400)), 270)).toEqual(['₹140.0', '51.9%', '₹130 (48%)']);
    // At 600 per kg the dishes cost 150 and 60. That makes 210 on a price of 270, a food cost of
    // 77.8 % and a profit of 60.
    expect(shown(savedComboFigures(duo, live(600)), 270)).toEqual(['₹210.0', '77.8%', '₹60 (22%)']);
    expect(savedComboFigures(duo, live(600))).toEqual({ totalCost: 210, foodCostPct: (210 / 270) * 100, grossProfit: 60 });
    expect(duo.totalCost).toBe(140);
  });

  it('counts one portion of a batch dish', () => {
    const withBatch = combo({ dishIds: ['dish-b', 'dish-c'], sellingPrice: 150, totalCost: 0 });
    // 100 g × ₹600 / kg, and 2000 g × ₹600 / kg ÷ 20 portions: 60 + 60, not 60 + 1200.
    expect(savedComboFigures(withBatch, live(600))).toEqual({ totalCost: 120, foodCostPct: 80, grossProfit: 30 });
  });

  it('keeps the stored figures while a dish is missing from the live menu, or the combo has none', () => {
    const storedFigures = (c: ComboModel) => ({ totalCost: c.totalCost, foodCostPct: c.foodCostPct, grossProfit: c.grossProfit });
    // One missing dish switches the whole combo back to its stored figures. Summing only the
    // dishes found would leave out part of the cost and overstate the profit.
    const withGone = combo({ dishIds: ['dish-a', 'dish-gone'], sellingPrice: 270, totalCost: 140 });
    expect(savedComboFigures(withGone, live(600))).toEqual(storedFigures(withGone));
    // While the menu loads the live list is empty.
    expect(savedComboFigures(duo, [])).toEqual(storedFigures(duo));
    // A combo without dishes needs its own check, since a test that every dish is on the menu
    // passes for an empty list and would yield a cost of 0.
    const empty = combo({ dishIds: [], sellingPrice: 270, totalCost: 140 });
    expect(savedComboFigures(empty, live(600))).toEqual(storedFigures(empty));
  });
});
