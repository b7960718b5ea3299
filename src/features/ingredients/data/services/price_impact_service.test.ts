import { afterEach, describe, expect, it, vi } from 'vitest';

import { createTestKitchen } from '@/core/providers/test_container';
import { PriceImpactService } from '@/features/ingredients/data/services/price_impact_service';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import type { LocalDocumentDatabase } from '@/platform/database/local_database';

interface Line {
  readonly ingredientId: string;
  readonly name?: string;
  readonly quantity?: number;
  readonly unitCost?: number;
}

/** A dish of 200 rupees whose lines are each 2 kg at 40 a kg, with its stored figures worked out. */
function dish(id: string, lines: readonly Line[], businessId = 'b1'): MenuItemModel {
  return new MenuItemModel({
    id,
    businessId,
    name: `Dish ${id}`,
    sellingPrice: 200,
    ingredientsList: lines.map(
      (line) =>
        new RecipeIngredient({ quantity: 2, unit: 'kg', unitCost: 40, ...line, name: line.name }),
    ),
    totalRecipeCost: 80 * lines.length,
    foodCostPct: 40 * lines.length,
    grossProfit: 200 - 80 * lines.length,
  });
}

const paneer: Line = { ingredientId: 'i1', name: 'Paneer' };
const rice: Line = { ingredientId: 'i2', name: 'Rice' };

async function setUp(...dishes: MenuItemModel[]) {
  const { database } = createTestKitchen();
  for (const d of dishes) await database.doc(`menu_items/${d.id}`).set(d.toJson());
  return { database, service: new PriceImpactService(database) };
}

async function docs(database: LocalDocumentDatabase, path: string) {
  return (await database.collection(path).get()).docs.map((d) => d.data()!);
}

async function storedDish(database: LocalDocumentDatabase, id: string) {
  return MenuItemModel.fromJson((await database.doc(`menu_items/${id}`).get()).data()!);
}

const rise = (service: PriceImpactService, newPrice: number, oldPrice = 40, businessId = 'b1') =>
  service.processPriceUpdate(businessId, 'i1', 'Paneer', 'Manual', 'kg', newPrice, oldPrice);

afterEach(() => vi.restoreAllMocks());

describe('PriceImpactService.processPriceUpdate', () => {
  it('records the change twice under one id, re-costs the dish and raises an alert at a 5 % rise', async () => {
    const { database, service } = await setUp(dish('d1', [paneer, rice]), dish('d2', [rice]));
    const alert = await rise(service, 42);

    const [history] = await docs(database, 'ingredients/i1/price_history');
    expect(await docs(database, 'price_history')).toEqual([history]);
    expect(history).toMatchObject({
      businessId: 'b1',
      ingredientId: 'i1',
      ingredientName: 'Paneer',
      previousPrice: 40,
      newPrice: 42,
      percentageChange: 5,
      unit: 'kg',
      source: 'Manual',
      invoiceId: null,
      supplierName: null,
    });

    const recosted = await storedDish(database, 'd1');
    expect(recosted.ingredientsList.map((l) => l.unitCost)).toEqual([42, 40]);
    expect([recosted.totalRecipeCost, recosted.foodCostPct, recosted.grossProfit]).toEqual([164, 82, 36]);
    expect((await storedDish(database, 'd2')).equals(dish('d2', [rice]))).toBe(true);

    expect(alert).not.toBeNull();
    expect(alert!.title).toBe('\u26A0 Paneer price increased by 5.0%');
    expect(alert!.subtitle).toBe('1 affected recipes detected');
    expect(alert!.affectedRecipes.map((d) => d.toJson())).toEqual([
      {
        menuItemId: 'd1',
        dishName: 'Dish d1',
        oldFoodCostPct: 80,
        newFoodCostPct: 82,
        oldGrossProfit: 40,
        newGrossProfit: 36,
        marginDelta: 4,
        sellingPrice: 200,
      },
    ]);
    expect(await docs(database, 'alerts')).toEqual([alert!.toJson()]);
    expect(alert!.id).not.toBe(history['id']);
  });

  it.each([
    ['a rise below 5 %', 41.9, 40, 4.75],
    ['a price fall', 30, 40, -25],
    ['a new ingredient', 100, 0, 0],
  ])('re-costs but raises no alert for %s', async (_what, newPrice, oldPrice, change) => {
    const { database, service } = await setUp(dish('d1', [paneer]));
    expect(await rise(service, newPrice, oldPrice)).toBeNull();
    expect((await docs(database, 'price_history'))[0]).toMatchObject({ previousPrice: oldPrice, percentageChange: expect.closeTo(change, 9) });
    expect((await storedDish(database, 'd1')).ingredientsList[0].unitCost).toBe(newPrice);
    expect(await docs(database, 'alerts')).toEqual([]);
  });

  it.each([
    [12, 12.6],
    [0.25, 0.2625],
    [499.75, 524.7375],
  ])('raises the alert for a rise of exactly 5 %%, %d to %d', async (oldPrice, newPrice) => {
    const { service } = await setUp(dish('d1', [paneer]));
    const alert = await rise(service, newPrice, oldPrice);
    expect(alert?.title).toBe('\u26A0 Paneer price increased by 5.0%');
  });

  it('re-costs each dish against its ingredients\' base units from the catalogue', async () => {
    const saffronDish = new MenuItemModel({
      id: 'd1',
      businessId: 'b1',
      name: 'Kesar Kulfi',
      sellingPrice: 100,
      ingredientsList: [
        new RecipeIngredient({ ingredientId: 'i1', name: 'Saffron', quantity: 5, unit: 'g', unitCost: 2 }),
        new RecipeIngredient({ ingredientId: 'i2', name: 'Milk', quantity: 500, unit: 'ml', unitCost: 60 }),
      ],
    });
    const { database, service } = await setUp(saffronDish);
    const ingredients = [
      new IngredientModel({ id: 'i1', businessId: 'b1', name: 'Saffron', purchaseUnit: 'g', quantity: 10, currentUnitPrice: 2.2, baseUnit: 'g' }),
      new IngredientModel({ id: 'i2', businessId: 'b1', name: 'Milk', purchaseUnit: 'ml', quantity: 1000, currentUnitPrice: 60, baseUnit: 'liter' }),
    ];
    for (const ingredient of ingredients) await database.doc(`ingredients/${ingredient.id}`).set(ingredient.toJson());

    await service.processPriceUpdate('b1', 'i1', 'Saffron', 'Manual', 'g', 2.2, 2);
    // 5 g at 2.20 a gram and 500 ml at 60 a litre.
    expect(await storedDish(database, 'd1')).toMatchObject({ totalRecipeCost: 41, grossProfit: 59 });
  });

  it('writes no dish and raises no alert for a rise in an ingredient no dish uses', async () => {
    const { database, service } = await setUp(dish('d1', [rice]));
    const writes = vi.spyOn(database, 'commitWrites');
    expect(await rise(service, 48)).toBeNull();
    expect(writes.mock.calls.flatMap(([w]) => w.map((write) => write.path.split('/')[0]))).toEqual([
      'ingredients',
      'price_history',
    ]);
  });

  it.each([
    ['its id, whatever its name', { ingredientId: 'i1', name: 'Cottage cheese' }, true],
    ['its name in other letter case with blanks around it', { ingredientId: 'x9', name: '  pANEER ' }, true],
    ['its id text when the line has no name', { ingredientId: ' paneer' }, true],
    ['a name that differs inside', { ingredientId: 'x9', name: 'Pan eer' }, false],
  ])('re-prices a line that names the ingredient by %s: %j', async (_what, line, matches) => {
    const { database, service } = await setUp(dish('d1', [line]));
    await rise(service, 60);
    expect((await storedDish(database, 'd1')).ingredientsList[0].unitCost).toBe(matches ? 60 : 40);
  });

  it('does not take a line with a blank name for an ingredient with a blank name', async () => {
    const { database, service } = await setUp(dish('d1', [{ ingredientId: '', name: ' ' }]));
    expect(await service.processPriceUpdate('b1', 'i7', ' ', 'Manual', 'kg', 60, 40)).toBeNull();
    expect((await storedDish(database, 'd1')).ingredientsList[0].unitCost).toBe(40);
  });

  it('writes a dish with two matching lines once and names it once in the alert', async () => {
    const { database, service } = await setUp(dish('d1', [paneer, { ingredientId: 'p', name: 'paneer' }]));
    const writes = vi.spyOn(database, 'commitWrites');
    const alert = await rise(service, 50);
    expect(alert!.affectedRecipesCount).toBe(1);
    expect(writes.mock.calls.filter(([w]) => w[0].path === 'menu_items/d1')).toHaveLength(1);
  });

  it("leaves other businesses' dishes alone, and with an empty business id reads no dish at all", async () => {
    const { database, service } = await setUp(dish('d1', [paneer], 'b2'), dish('d2', [paneer], ''));
    expect(await rise(service, 60)).toBeNull();
    expect(await rise(service, 60, 40, '')).toBeNull();
    expect((await storedDish(database, 'd1')).ingredientsList[0].unitCost).toBe(40);
    expect((await storedDish(database, 'd2')).ingredientsList[0].unitCost).toBe(40);
    expect((await docs(database, 'price_history')).map((h) => h['businessId'])).toEqual(expect.arrayContaining(['b1', '']));
  });

  it('records the invoice and supplier behind a change', async () => {
    const { database, service } = await setUp();
    await service.processPriceUpdate('b1', 'i1', 'Paneer', 'Invoice OCR', 'kg', 42, 40, {
      invoiceId: 'inv1',
      supplierName: 'Fresh Dairy',
    });
    expect((await docs(database, 'price_history'))[0]).toMatchObject({
      source: 'Invoice OCR',
      invoiceId: 'inv1',
      supplierName: 'Fresh Dairy',
    });
  });
});

describe('PriceImpactService failures', () => {
  it.each([
    ['under the ingredient', 'ingredients/i1/price_history', 0],
    ['in the top-level history', 'price_history', 1],
  ])('goes on to the dishes and the alert when the history write %s fails', async (_what, path, underIngredient) => {
    const { database, service } = await setUp(dish('d1', [paneer]));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    database.faults.failNext({ op: 'set', path, code: 'unavailable' });
    const alert = await rise(service, 50);
    expect(alert).not.toBeNull();
    expect(await docs(database, 'alerts')).toHaveLength(1);
    expect(await docs(database, 'ingredients/i1/price_history')).toHaveLength(underIngredient);
    // A failed first copy skips the second.
    expect(await docs(database, 'price_history')).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('Error writing price history: ', expect.objectContaining({ code: 'unavailable' }));
  });

  it('completes with the alert when its write fails', async () => {
    const { database, service } = await setUp(dish('d1', [paneer]));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    database.faults.failNext({ op: 'set', path: 'alerts', code: 'permission-denied' });
    const alert = await rise(service, 50);
    expect(alert?.affectedRecipesCount).toBe(1);
    expect(await docs(database, 'alerts')).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error writing price alert: ', expect.objectContaining({ code: 'permission-denied' }));
  });

  it('fails on a failed dish query, raising no alert', async () => {
    const { database, service } = await setUp(dish('d1', [paneer]));
    database.faults.failNext({ op: 'query', path: 'menu_items', code: 'unavailable' });
    await expect(rise(service, 50)).rejects.toMatchObject({ code: 'unavailable' });
    expect(await docs(database, 'alerts')).toEqual([]);
    expect(await docs(database, 'price_history')).toHaveLength(1);
  });

  it('fails on a failed dish write, keeping the dishes written before it and touching none after', async () => {
    const { database, service } = await setUp(dish('d1', [paneer]), dish('d2', [paneer]), dish('d3', [paneer]));
    database.faults.failNext({ op: 'set', path: 'menu_items/d2', code: 'unavailable' });
    await expect(rise(service, 50)).rejects.toMatchObject({ code: 'unavailable' });
    const prices = await Promise.all(['d1', 'd2', 'd3'].map(async (id) => (await storedDish(database, id)).ingredientsList[0].unitCost));
    expect(prices).toEqual([50, 40, 40]);
    expect(await docs(database, 'alerts')).toEqual([]);
  });

  it('fails on a dish document that does not read', async () => {
    const { database, service } = await setUp();
    await database.doc('menu_items/bad').set({ businessId: 'b1', sellingPrice: 'two hundred' });
    await expect(rise(service, 50)).rejects.toBeInstanceOf(TypeError);
  });
});
