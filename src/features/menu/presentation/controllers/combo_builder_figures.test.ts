import { describe, expect, it } from 'vitest';
import { ComboModel } from '@/features/menu/domain/models/combo_model';
import { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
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
  savedComboProfitText,
  selectedDishes,
  shownDishes,
  toggleDish,
  type ToggleInput,
} from './combo_builder_figures';

const dish = (id: string, name: string, price: number, cost: number) =>
  new MenuItemModel({ id, businessId: 'biz', name, sellingPrice: price, totalRecipeCost: cost, foodCostPct: (cost / price) * 100 });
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
    expect(comboBuilderStart({ existingCombo: combo(), initialComboName: 'ignored', initialDishIds: ['c'] })).toEqual({
      title: 'Combo: Burger + Fries',
      price: '299.50',
      description: 'Lunch deal',
      selectedIds: ['b', 'a'],
      isPriceManuallySet: true,
    });
  });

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
    expect(state.title).toBe('Combo: Burger + Fries + Cola');
    state = tick(state, 'd');
    expect(state.title).toBe('Combo: Burger + Fries + Cola');
    expect(state.ids).toEqual(['c', 'a', 'b', 'd']);
    for (const id of ['a', 'b', 'c', 'd']) state = tick(state, id, false);
    expect(state.title).toBe('');
    // The price followed the selection down to the last dish (120 × 0.9) and stays when it empties.
    expect(state.price).toBe('108');
  });

  it('prices two dishes of 200 and 150 at 315 until a price was given', () => {
    let state = tick(tick({ ids: [], title: '', price: '' }, 'a'), 'b');
    expect(state.price).toBe('315');
    state = tick({ ...state, price: '', manual: true }, 'c');
    expect(state.price).toBe('');
  });

  it('never renames a typed title, nor a combo being edited', () => {
    expect(tick({ ids: [], title: 'Lunch Duo', price: '' }, 'a').title).toBe('Lunch Duo');
    expect(tick({ ids: ['a'], title: 'Combo: Burger', price: '', editing: true }, 'b').title).toBe('Combo: Burger');
    expect(tick({ ids: ['a'], title: 'Combo: Burger (Copy)', price: '' }, 'b').title).toBe('Combo: Burger + Fries');
  });

  it('keeps a selected dish that left the menu counted but adds no name or money', () => {
    const state = tick({ ids: ['gone'], title: '', price: '' }, 'a');
    expect(state.ids).toEqual(['gone', 'a']);
    expect(state.title).toBe('Combo: Burger');
    expect(selectedDishes(menu, state.ids).map((d) => d.id)).toEqual(['a']);
  });

  it('search hides dishes by name, case ignored', () => {
    expect(shownDishes(menu, 'FR').map((d) => d.name)).toEqual(['Fries']);
    expect(shownDishes(menu, '')).toBe(menu);
  });
});

describe('the live profitability meter', () => {
  const two = [menu[0], menu[1]];

  it('shows the saving, the food cost and the profit at the typed price', () => {
    const f = comboLiveFigures(two, '315');
    expect([f.standaloneTotal, f.recipeCost, f.price, f.saving, f.grossProfit]).toEqual([350, 90, 315, 35, 225]);
    expect(f.discountPct).toBeCloseTo(10, 10);
    expect(f.foodCostPct).toBeCloseTo(28.571, 3);
  });

  it('falls back to the standalone total for an empty price, with no saving', () => {
    const f = comboLiveFigures(two, '  ');
    expect([f.price, f.saving, f.discountPct, f.grossProfit]).toEqual([350, 0, 0, 260]);
  });

  it('shows no saving above the standalone total, and a loss below the cost', () => {
    expect(comboLiveFigures(two, '400').discountPct).toBe(0);
    expect(comboLiveFigures(two, '50').grossProfit).toBe(-40);
  });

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
    expect([record.id, record.createdAt.getTime(), record.isAiCurated, record.isActive, record.discountPct]).toEqual([
      'combo-1',
      existing.createdAt.getTime(),
      true,
      false,
      0,
    ]);
  });

  it('writes a saved combo\'s margin, 0 % without a price', () => {
    expect(savedComboProfitText(combo({ sellingPrice: 300, totalCost: 120 }))).toBe('₹180 (60%)');
    expect(savedComboProfitText(combo({ sellingPrice: 0, standaloneTotal: 0, totalCost: 0 }))).toBe('₹0 (0%)');
  });
});
