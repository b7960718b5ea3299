/*
 * Checks how dishes and recipe lines move between stored maps and frozen records. One fixture map,
 * storedDish, feeds most of the dish tests: it is read with fromJson, then written back, copied,
 * compared or changed in one field. The first groups cover reading rules, such as defaults, older
 * keys and rejected kinds; the later ones cover copying, equality, hashing and text form. The last
 * two tests hand dishes to CostingEngine, so they also depend on how the engine costs a batch and
 * words its advice.
 */
import { describe, expect, it } from 'vitest';

import { CostingEngine } from '@/core/utils/costing_engine';
import { EngineeringClass } from '@/core/utils/engineering_class';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';

/**
 * Kept apart from storedDish because toEqual ignores key order; comparing Object.keys with this
 * array is what pins the order.
 */
const storedKeys = [
  'id',
  'businessId',
  'name',
  'description',
  'sellingPrice',
  'portionSize',
  'ingredientsList',
  'totalRecipeCost',
  'foodCostPct',
  'grossProfit',
  'engineeringClass',
  'recipeMode',
  'batchYield',
  'batchYieldUnit',
  'batchPackagingCost',
  'portionCost',
  'monthlyUnitsSold',
];

/**
 * The cost figures fit together without the batch fields: 0.25 x 200 = 50, 50 / 150 = 33.33
 * percent and 150 - 50 = 100. Batch costing would give 15.5, so the round trip also shows that
 * reading keeps stored figures and does not recalculate them.
 */
const storedDish = {
  id: 'd1',
  businessId: 'b1',
  name: 'Paneer Tikka',
  description: 'Starter',
  sellingPrice: 150,
  portionSize: '1 plate',
  ingredientsList: [{ ingredientId: 'i1', name: 'Paneer', quantity: 0.25, unit: 'kg', unitCost: 200 }],
  totalRecipeCost: 50,
  foodCostPct: 33.33,
  grossProfit: 100,
  engineeringClass: 'Cash Cow',
  recipeMode: 'batch',
  batchYield: 4,
  batchYieldUnit: 'plates',
  batchPackagingCost: 12,
  portionCost: 50,
  monthlyUnitsSold: 80,
};

describe('MenuItemModel.fromJson', () => {
  it('reads a stored dish and writes it back unchanged, keys in stored order', () => {
    const dish = MenuItemModel.fromJson(storedDish);
    // The stored label "Cash Cow" becomes the enum member here, and toJson has to turn it back
    // into the label for the comparison with storedDish to hold.
    expect(dish.engineeringClass).toBe(EngineeringClass.cashCow);
    expect(Object.keys(dish.toJson())).toEqual(storedKeys);
    expect(dish.toJson()).toEqual(storedDish);
  });

  it('gives every missing key its default', () => {
    // Going through toJson checks the defaults and the set of written keys together. The portion
    // cost of 0 comes from the recipe cost, which is itself missing here.
    expect(MenuItemModel.fromJson({}).toJson()).toEqual({
      id: '',
      businessId: '',
      name: '',
      description: '',
      sellingPrice: 0,
      portionSize: '1 serving',
      ingredientsList: [],
      totalRecipeCost: 0,
      foodCostPct: 0,
      grossProfit: 0,
      engineeringClass: 'Problem',
      recipeMode: 'single',
      batchYield: 1,
      batchYieldUnit: 'portions',
      batchPackagingCost: 0,
      portionCost: 0,
      monthlyUnitsSold: 100,
    });
  });

  // Each row reads a small map and checks one field. The rows with 0 and null mark the border of
  // "missing": null falls through to the next source, while 0 is a real value. The -3.9 row tells
  // truncation (-3) from rounding down (-4).
  it.each([
    ['an older "price" fills a missing selling price', { price: 120 }, 'sellingPrice', 120],
    ['"sellingPrice" wins over "price"', { sellingPrice: 99, price: 120 }, 'sellingPrice', 99],
    ['a null selling price counts as missing', { sellingPrice: null, price: 120 }, 'sellingPrice', 120],
    ['a missing portion cost is the recipe cost', { totalRecipeCost: 42.5 }, 'portionCost', 42.5],
    ['monthly units of 0 stay 0', { monthlyUnitsSold: 0 }, 'monthlyUnitsSold', 0],
    ['monthly units are cut toward zero', { monthlyUnitsSold: 99.7 }, 'monthlyUnitsSold', 99],
    ['negative monthly units are cut toward zero', { monthlyUnitsSold: -3.9 }, 'monthlyUnitsSold', -3],
    ['"cashCow" reads as the member', { engineeringClass: 'cashCow' }, 'engineeringClass', EngineeringClass.cashCow],
    ['an unknown class reads as problem', { engineeringClass: 'STAR' }, 'engineeringClass', EngineeringClass.problem],
    ['the mode text is kept exactly', { recipeMode: 'Batch' }, 'recipeMode', 'Batch'],
  ] as const)('%s', (_label, map, field, value) => {
    expect(MenuItemModel.fromJson(map)[field]).toBe(value);
  });

  // Only a missing or null id gives way to the docId. An empty string counts as stored, so it
  // stays empty even though a docId is at hand.
  it.each([
    ['a missing id takes the docId', {}, 'doc-7'],
    ['a null id takes the docId', { id: null }, 'doc-7'],
    ['an empty id stays empty', { id: '' }, ''],
    ['a stored id wins', { id: 'd1' }, 'd1'],
  ])('%s', (_label, map, id) => {
    expect(MenuItemModel.fromJson(map, { docId: 'doc-7' }).id).toBe(id);
  });

  // Defaults are for absent values only, so a present value of the wrong kind must throw instead
  // of turning into 0 or an empty text. The last three rows check that the same holds inside a
  // recipe line.
  it.each([
    ['text for a number', { sellingPrice: '120' }],
    ['a number for text', { name: 42 }],
    ['a class that is not text', { engineeringClass: 1 }],
    ['units that are text', { monthlyUnitsSold: '5' }],
    ['units that are not finite', { monthlyUnitsSold: Number.NaN }],
    ['a recipe that is not a list', { ingredientsList: { quantity: 1 } }],
    ['a line that is not a map', { ingredientsList: ['salt'] }],
    ['a line quantity that is text', { ingredientsList: [{ ingredientId: 'i1', quantity: '2' }] }],
    ['a line name that is a number', { ingredientsList: [{ ingredientId: 'i1', name: 7 }] }],
  ])('fails on %s', (_label, map) => {
    // NaN units give a TypeError here because the read rejects them before the constructor, which
    // throws a RangeError, is reached.
    expect(() => MenuItemModel.fromJson(map)).toThrow(TypeError);
  });
});

describe('RecipeIngredient', () => {
  // A line with no linked ingredient is still identifiable: "Tomato" serves as id and name, and
  // the missing price becomes 0.
  it('takes its name as the id when the id is missing, and writes it under both keys', () => {
    const line = RecipeIngredient.fromJson({ name: 'Tomato', quantity: 200, unit: 'g' });
    expect([line.ingredientId, line.unitCost]).toEqual(['Tomato', 0]);
    expect(line.toJson()).toEqual({ ingredientId: 'Tomato', name: 'Tomato', quantity: 200, unit: 'g', unitCost: 0 });
  });

  it('writes its id under "name" when it has no name', () => {
    const line = RecipeIngredient.fromJson({ ingredientId: 'i9', quantity: 1 });
    // The record keeps the name as undefined; only the written map and the text form fill it with
    // the id. Reading that map back would give a line named "i9", which still equals this one
    // because names are not compared.
    expect(line.name).toBeUndefined();
    expect(line.toJson()).toEqual({ ingredientId: 'i9', name: 'i9', quantity: 1, unit: 'unit', unitCost: 0 });
    expect(String(line)).toBe('RecipeIngredient(ingredientId: i9, name: i9, quantity: 1, unit: unit, unitCost: 0)');
  });

  it('reads an empty map with defaults', () => {
    expect(RecipeIngredient.fromJson({}).toJson()).toEqual({ ingredientId: '', name: '', quantity: 0, unit: 'unit', unitCost: 0 });
  });

  // Two lines that differ only in name must be equal and hash alike, while a price change from 200
  // to 210 must make them differ.
  it('compares without the name', () => {
    const a = new RecipeIngredient({ ingredientId: 'i1', name: 'Paneer', quantity: 1, unit: 'kg', unitCost: 200 });
    const b = new RecipeIngredient({ ingredientId: 'i1', name: 'Cottage cheese', quantity: 1, unit: 'kg', unitCost: 200 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(a.copyWith({ unitCost: 210 }))).toBe(false);
  });

  it('copies with a new quantity, unit or price and keeps its id and name', () => {
    const line = new RecipeIngredient({ ingredientId: 'i1', name: 'Paneer', quantity: 1, unit: 'kg', unitCost: 200 });
    // Changing kg to g converts nothing: the quantity is exactly the 0.5 passed in, and the price
    // stays 200.
    expect(line.copyWith({ quantity: 0.5, unit: 'g' }).toJson()).toEqual({
      ingredientId: 'i1',
      name: 'Paneer',
      quantity: 0.5,
      unit: 'g',
      unitCost: 200,
    });
  });
});

describe('MenuItemModel', () => {
  // Shared by the tests below. The record and its list are frozen, so one test cannot change it
  // for the next.
  const dish = MenuItemModel.fromJson(storedDish);

  it('copyWith replaces what it is given and carries the batch fields and the class over', () => {
    const copy = dish.copyWith({ monthlyUnitsSold: 250 });
    // Spreading storedDish under the one change proves that every other stored field came through
    // the copy, including those copyWith cannot change.
    expect(copy.toJson()).toEqual({ ...storedDish, monthlyUnitsSold: 250 });
    expect(copy.engineeringClass).toBe(EngineeringClass.cashCow);
  });

  it('copyWith with nothing given is an equal record', () => {
    expect(dish.copyWith({}).equals(dish)).toBe(true);
  });

  // 10 x 25 = 250 in sales less 10 x 8 = 80 in cost leaves 170.
  it('monthlyNetContribution is units x (price - cost)', () => {
    const d = new MenuItemModel({ id: 'x', name: 'Tea', sellingPrice: 25, totalRecipeCost: 8, monthlyUnitsSold: 10 });
    expect(d.monthlyNetContribution).toBe(170);
  });

  // The constructor applies this rule itself, so records built without fromJson keep it too: 12.9
  // becomes 12, and NaN is refused.
  it('keeps monthly units whole', () => {
    expect(new MenuItemModel({ id: 'x', name: 'Tea', sellingPrice: 25, monthlyUnitsSold: 12.9 }).monthlyUnitsSold).toBe(12);
    expect(() => new MenuItemModel({ id: 'x', name: 'Tea', sellingPrice: 25, monthlyUnitsSold: Number.NaN })).toThrow(RangeError);
  });

  it('compares by value, the lines pairwise, and hashes alike', () => {
    // The clone shares no nested object with storedDish, so equality has to come from the values
    // and not from shared references.
    const same = MenuItemModel.fromJson(structuredClone(storedDish));
    expect(same.equals(dish)).toBe(true);
    expect(same.hashCode).toBe(dish.hashCode);
    // Only the line's name changes, and line equality leaves names out, so the two dishes still
    // count as equal.
    const renamedLine = MenuItemModel.fromJson({
      ...storedDish,
      ingredientsList: [{ ...storedDish.ingredientsList[0], name: 'Other name' }],
    });
    expect(renamedLine.equals(dish)).toBe(true);
  });

  // Each row changes one thing in an otherwise equal dish. The empty list guards the length check,
  // since comparing pairs alone would find no mismatch in it.
  it.each([
    ['description', { description: 'Main' }],
    ['class', { engineeringClass: 'Star' }],
    ['batch yield', { batchYield: 5 }],
    ['a line', { ingredientsList: [{ ...storedDish.ingredientsList[0], quantity: 0.3 }] }],
    ['the number of lines', { ingredientsList: [] }],
  ])('differs when the %s differs', (_label, change) => {
    expect(MenuItemModel.fromJson({ ...storedDish, ...change }).equals(dish)).toBe(false);
  });

  it('shows its fields in stored order in its text form', () => {
    expect(String(new MenuItemModel({ id: 'd2', name: 'Tea', sellingPrice: 20 }))).toBe(
      'MenuItemModel(id: d2, businessId: , name: Tea, description: , sellingPrice: 20, portionSize: 1 serving, ' +
        'ingredientsList: [], totalRecipeCost: 0, foodCostPct: 0, grossProfit: 0, ' +
        'engineeringClass: EngineeringClass.problem, recipeMode: single, batchYield: 1, batchYieldUnit: portions, ' +
        'batchPackagingCost: 0, portionCost: 0, monthlyUnitsSold: 100)',
    );
  });

  // The food cost is 15.5 / 150 = 10.33 percent, and the gross profit is 150 - 15.5 = 134.5. Both
  // cost fields end up at the cost of one portion, not of the batch.
  it('is what the costing engine re-costs and hands back, class and units unchanged', () => {
    const recosted: MenuItemModel = CostingEngine.recalculateItem(dish);
    expect(recosted).toBeInstanceOf(MenuItemModel);
    // Batch of 4: 0.25 kg x 200 = 50, plus packaging 12 = 62, 15.5 a portion.
    expect(recosted.toJson()).toEqual({
      ...storedDish,
      totalRecipeCost: 15.5,
      portionCost: 15.5,
      foodCostPct: 10.33,
      grossProfit: 134.5,
    });
  });

  // The expected figures fit an allowed cost of 30 percent of 150, which is 45. A cost of 60 is
  // then 15 too high, and at 200 per kg that is 0.075 kg, or 75 g.
  it('is what the advice reads, naming the line by its display name', () => {
    const single = MenuItemModel.fromJson({ ...storedDish, recipeMode: 'single', totalRecipeCost: 60 });
    expect(CostingEngine.generateActionRecommendations(single, 30).option2PortionReduction).toBe(
      'Option 2: Reduce portion size of Paneer by 75 g to save ₹15.00',
    );
  });
});
