/*
 * Exercises the price impact service against the local database, from a single price change to
 * re-costs that span several batches. Tests store dishes through the models, run a change or a
 * plan, then read the documents back to check lines, cost figures, history and alerts. Failures
 * come from the database's fault hooks, armed after the dishes are stored so that they hit the
 * service's own calls. Most figures rest on one default line, 2 kg at 40 a kg, and on a default
 * old price of 40.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Spies on the local database's writes: always on the local backend.
import { createLocalTestKitchen as createTestKitchen } from '@/core/providers/test_container';
import { PriceImpactService } from '@/features/ingredients/data/services/price_impact_service';
import { DishRecostPendingError } from '@/features/ingredients/domain/errors/dish_recost_pending_error';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import type { LocalDocumentDatabase } from '@/platform/database/local_database';

/**
 * Only the id is required; a field given here overrides the default that dish() sets for the line.
 */
interface Line {
  readonly ingredientId: string;
  readonly name?: string;
  readonly quantity?: number;
  readonly unit?: string;
  readonly unitCost?: number;
}

/** A dish of 200 rupees whose lines are each 2 kg at 40 a kg, with its stored figures worked out. */
function dish(id: string, lines: readonly Line[], businessId = 'b1'): MenuItemModel {
  // The stored totals count 80 for each line, whatever it overrides: two lines give a cost of 160,
  // 80 % food cost and a profit of 40. A test that checks old figures therefore needs lines with
  // the default quantity and cost.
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

/**
 * Dishes go in before a test sets its spies or faults, so these writes are neither counted nor
 * made to fail.
 */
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

/**
 * The default old price equals the default line cost, so a new price of 42 is a rise of 5 %, and
 * 50 one of 25 %.
 */
const rise = (service: PriceImpactService, newPrice: number, oldPrice = 40, businessId = 'b1') =>
  service.processPriceUpdate(businessId, 'i1', 'Paneer', 'Manual', 'kg', newPrice, oldPrice);

// Some tests spy on the database's writes or fault hook; restoring them keeps one test's spies out
// of the next.
afterEach(() => vi.restoreAllMocks());

describe('PriceImpactService.processPriceUpdate', () => {
  it('records the change twice under one id, re-costs the dish and raises an alert at a 5 % rise', async () => {
    const { database, service } = await setUp(dish('d1', [paneer, rice]), dish('d2', [rice]));
    const alert = await rise(service, 42);

    const [history] = await docs(database, 'ingredients/i1/price_history');
    // Comparing whole documents proves that both histories hold the same id and data, and that the
    // top-level one has a single entry.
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

    // Paneer now costs 2 × 42 and rice still 2 × 40, so the total is 164, which is 82 % of 200 and
    // leaves 36.
    const recosted = await storedDish(database, 'd1');
    expect(recosted.ingredientsList.map((l) => l.unitCost)).toEqual([42, 40]);
    expect([recosted.totalRecipeCost, recosted.foodCostPct, recosted.grossProfit]).toEqual([164, 82, 36]);
    // d2 has only rice, so it must read back exactly as it was stored.
    expect((await storedDish(database, 'd2')).equals(dish('d2', [rice]))).toBe(true);

    expect(alert).not.toBeNull();
    expect(alert!.title).toBe('\u26A0 Paneer price increased by 5.0%');
    expect(alert!.subtitle).toBe('1 affected recipes detected');
    // The old figures are those before this change; the margin delta is old profit less new, 40 −
    // 36 = 4, so a positive number is a loss.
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

  // 40 to 41.9 is 4.75 %, just under the threshold. A new ingredient has an old price of 0 and
  // records a change of 0 %, so its first price raises no alert however high it is.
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

  // Each pair is a 5 % rise on paper, but such prices are not exact in binary and may compute
  // slightly below 5. The small tolerance under the threshold lets them through.
  it.each([
    [12, 12.6],
    [0.25, 0.2625],
    [499.75, 524.7375],
  ])('raises the alert for a rise of exactly 5 %%, %d to %d', async (oldPrice, newPrice) => {
    const { service } = await setUp(dish('d1', [paneer]));
    const alert = await rise(service, newPrice, oldPrice);
    expect(alert?.title).toBe('\u26A0 Paneer price increased by 5.0%');
  });

  it("re-costs each dish against its ingredients' base units: the changed one's and the catalogue's", async () => {
    const kulfi = new MenuItemModel({
      id: 'd1',
      businessId: 'b1',
      name: 'Kesar Kulfi',
      sellingPrice: 100,
      ingredientsList: [
        new RecipeIngredient({ ingredientId: 'i1', name: 'Saffron', quantity: 5, unit: 'g', unitCost: 2 }),
        new RecipeIngredient({ ingredientId: 'i2', name: 'Milk', quantity: 500, unit: 'ml', unitCost: 60 }),
      ],
    });
    const { database, service } = await setUp(kulfi);
    // Milk is bought by the millilitre and priced per litre; saffron is priced per gram.
    const milk = new IngredientModel({ id: 'i2', businessId: 'b1', name: 'Milk', purchaseUnit: 'ml', quantity: 1000, currentUnitPrice: 60, baseUnit: 'liter' });
    // The milk line is not re-priced, so its base unit has to come from the catalogue: 500 ml
    // against a price per litre costs 30.
    await database.doc('ingredients/i2').set(milk.toJson());

    // Saffron has no catalogue record here; its base unit is the 'g' passed with the change.
    await service.processPriceUpdate('b1', 'i1', 'Saffron', 'Manual', 'g', 2.2, 2);
    // 5 g at 2.20 a gram and 500 ml at 60 a litre.
    expect(await storedDish(database, 'd1')).toMatchObject({ totalRecipeCost: 41, grossProfit: 59 });
  });

  it('writes no dish and raises no alert for a rise in an ingredient no dish uses', async () => {
    const { database, service } = await setUp(dish('d1', [rice]));
    // Set after the dish is stored, so the recorded calls are the service's alone.
    const writes = vi.spyOn(database, 'commitWrites');
    // 40 to 48 is a 20 % rise, so only the lack of an affected dish holds the alert back. The
    // history is still written in both places.
    expect(await rise(service, 48)).toBeNull();
    expect(writes.mock.calls.flatMap(([w]) => w.map((write) => write.path.split('/')[0]))).toEqual([
      'ingredients',
      'price_history',
    ]);
  });

  // The id wins regardless of the name. Otherwise names are compared trimmed and in lower case,
  // with the line's id text standing in for a missing name; blanks inside a name count as a
  // difference.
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

  // For i9 no line matches by id, and only the portion line's unit fits a price per portion. For
  // i1 the first line matches by id and the next two by name, the ml line being accepted for a
  // price per kg, while the portion line stays at 40.
  it.each([
    // A second "Paneer" priced per portion, as the quick calculator adds one, and the one per kg.
    ['i9', 'portion', [40, 40, 40, 10]],
    ['i1', 'kg', [60, 60, 60, 40]],
  ])('re-prices by name only the lines whose unit converts into the price unit (%s per %s), by id always', async (id, unit, expected) => {
    const lines: Line[] = [
      { ingredientId: 'i1', name: 'Paneer', unit: 'g' },
      { ingredientId: 'x8', name: 'Paneer', unit: 'kg' },
      { ingredientId: 'x7', name: 'paneer', unit: 'ml' },
      { ingredientId: 'x6', name: 'Paneer', unit: 'portion' },
    ];
    const { database, service } = await setUp(dish('d1', lines));
    await service.processPriceUpdate('b1', id, 'Paneer', 'Manual', unit, id === 'i1' ? 60 : 10, id === 'i1' ? 40 : 0);
    expect((await storedDish(database, 'd1')).ingredientsList.map((line) => line.unitCost)).toEqual(expected);
  });

  // Both names trim to nothing, and an empty name must match no line; otherwise this 50 % rise
  // would re-price unrelated lines.
  it('does not take a line with a blank name for an ingredient with a blank name', async () => {
    const { database, service } = await setUp(dish('d1', [{ ingredientId: '', name: ' ' }]));
    expect(await service.processPriceUpdate('b1', 'i7', ' ', 'Manual', 'kg', 60, 40)).toBeNull();
    expect((await storedDish(database, 'd1')).ingredientsList[0].unitCost).toBe(40);
  });

  it('writes a dish with two matching lines once and names it once in the alert', async () => {
    // One line matches by id and the other by name, so both ways of matching meet in the same
    // dish.
    const { database, service } = await setUp(dish('d1', [paneer, { ingredientId: 'p', name: 'paneer' }]));
    const writes = vi.spyOn(database, 'commitWrites');
    const alert = await rise(service, 50);
    expect(alert!.affectedRecipesCount).toBe(1);
    expect(writes.mock.calls.flatMap(([w]) => w).filter((write) => write.path === 'menu_items/d1')).toHaveLength(1);
  });

  it('updates only the recipe lines and cost figures of a dish, keeping keys it does not know and edits made meanwhile', async () => {
    const { database, service } = await setUp();
    await database.doc('menu_items/d1').set({ ...dish('d1', [paneer, rice]).toJson(), category: 'Starters', targetFoodCostPct: 30 });
    // Another screen renames the dish after the re-cost has read it.
    const take = database.faults.take.bind(database.faults);
    let edited = false;
    // The hook wraps the fault check that the database makes for its operations, which lets the
    // rename slip in around the dish query. The flag is raised before the update, so the edit
    // happens once.
    vi.spyOn(database.faults, 'take').mockImplementation((op, paths) => {
      if (op === 'query' && paths[0] === 'menu_items' && !edited) {
        edited = true;
        void database.doc('menu_items/d1').update({ name: 'Paneer Platter', description: 'For two' });
      }
      // Passing the call on keeps the database's normal fault handling in place.
      return take(op, paths);
    });
    await rise(service, 42);
    expect(edited).toBe(true);
    // The rename survives because the re-cost updates named fields only. Writing back the whole
    // dish as it was read would restore the old name.
    expect((await database.doc('menu_items/d1').get()).data()).toMatchObject({
      name: 'Paneer Platter',
      description: 'For two',
      category: 'Starters',
      targetFoodCostPct: 30,
      ingredientsList: [expect.objectContaining({ unitCost: 42 }), expect.objectContaining({ unitCost: 40 })],
      totalRecipeCost: 164,
      portionCost: 164,
      foodCostPct: 82,
      grossProfit: 36,
    });
  });

  it("leaves other businesses' dishes alone, and with an empty business id reads no dish at all", async () => {
    // d2 has an empty business id itself, so a query for '' could find it; the service has to skip
    // the read to leave it alone.
    const { database, service } = await setUp(dish('d1', [paneer], 'b2'), dish('d2', [paneer], ''));
    expect(await rise(service, 60)).toBeNull();
    expect(await rise(service, 60, 40, '')).toBeNull();
    expect((await storedDish(database, 'd1')).ingredientsList[0].unitCost).toBe(40);
    expect((await storedDish(database, 'd2')).ingredientsList[0].unitCost).toBe(40);
    // The history is recorded even under an empty business id; only the dish part is skipped.
    expect((await docs(database, 'price_history')).map((h) => h['businessId'])).toEqual(expect.arrayContaining(['b1', '']));
  });

  it('records the invoice and supplier behind a change', async () => {
    // No dish is stored, which shows that the history does not depend on an affected one.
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
  // Covers each place a change writes to. The ids name dishes whose first line must still cost 40;
  // dishes that are gone or cannot be read are left out.
  async function nothingStored(database: LocalDocumentDatabase, ...ids: string[]) {
    expect(await docs(database, 'price_history')).toEqual([]);
    expect(await docs(database, 'ingredients/i1/price_history')).toEqual([]);
    expect(await docs(database, 'alerts')).toEqual([]);
    for (const id of ids) expect((await storedDish(database, id)).ingredientsList[0].unitCost).toBe(40);
  }

  // A rise from 40 to 50 puts two history writes, an alert and three dish updates into a single
  // batch, so a fault in one of them must undo the rest.
  it.each([
    ['the history under the ingredient', 'set', 'ingredients/i1/price_history'],
    ['the top-level history', 'set', 'price_history'],
    ['the alert', 'set', 'alerts'],
    ['a dish in the middle', 'update', 'menu_items/d2'],
  ] as const)('stores none of the change when the write of %s fails', async (_what, op, path) => {
    const { database, service } = await setUp(dish('d1', [paneer]), dish('d2', [paneer]), dish('d3', [paneer]));
    database.faults.failNext({ op, path, code: 'unavailable' });
    // A failed first batch passes the database's own error on, not a DishRecostPendingError,
    // because nothing of the change was stored.
    await expect(rise(service, 50)).rejects.toMatchObject({ code: 'unavailable' });
    await nothingStored(database, 'd1', 'd2', 'd3');
  });

  // The dishes are read while planning, before a write is sent, so the failure ends the change
  // early.
  it('stores nothing when the dish query fails', async () => {
    const { database, service } = await setUp(dish('d1', [paneer]));
    database.faults.failNext({ op: 'query', path: 'menu_items', code: 'unavailable' });
    await expect(rise(service, 50)).rejects.toMatchObject({ code: 'unavailable' });
    await nothingStored(database, 'd1');
  });

  it('stores nothing for a dish document that does not read', async () => {
    const { database, service } = await setUp();
    // A price given as text makes the dish model throw. Unlike catalogue ingredients, which are
    // skipped when they do not read, an unreadable dish stops the whole change.
    await database.doc('menu_items/bad').set({ businessId: 'b1', sellingPrice: 'two hundred' });
    await expect(rise(service, 50)).rejects.toBeInstanceOf(TypeError);
    await nothingStored(database);
  });

  it('a dish deleted meanwhile fails the change whole instead of writing half a dish', async () => {
    const { database, service } = await setUp(dish('d1', [paneer]));
    // Planning and committing are called separately to leave a gap in which the dish can be
    // deleted.
    const plan = await service.planPriceChanges('b1', [
      { ingredientId: 'i1', ingredientName: 'Paneer', source: 'Manual', unit: 'kg', newPrice: 50, oldPrice: 40 },
    ]);
    await database.doc('menu_items/d1').delete();
    // Dishes are written as updates, which fail on a missing document; a set would bring the dish
    // back with nothing but its cost fields.
    await expect(service.commitPlan(plan)).rejects.toMatchObject({ code: 'not-found' });
    expect(await docs(database, 'menu_items')).toEqual([]);
    await nothingStored(database);
  });
});

describe('PriceImpactService beyond one batch', () => {
  // Padding to three digits keeps the ids in numeric order when sorted as text, so d550 falls
  // behind the first 497 dishes.
  const dishIds = Array.from({ length: 600 }, (_, i) => `d${String(i).padStart(3, '0')}`);

  async function setUpMany() {
    const { database } = createTestKitchen();
    // Storing 300 dishes at a time stays within the limit of 500 writes for one batch.
    for (let start = 0; start < dishIds.length; start += 300) {
      const batch = database.batch();
      for (const id of dishIds.slice(start, start + 300)) batch.set(database.doc(`menu_items/${id}`), dish(id, [paneer]).toJson());
      await batch.commit();
    }
    return { database, service: new PriceImpactService(database) };
  }

  const prices = async (database: LocalDocumentDatabase) =>
    (await database.collection('menu_items').get()).docs.map((d) => MenuItemModel.fromJson(d.data()!).ingredientsList[0].unitCost);

  it('lands the price history and the alert with the first dishes; a later failed batch leaves a re-cost that the catalogue finishes', async () => {
    const { database, service } = await setUpMany();
    // The history (2 writes) and the alert fill the first batch with 497 dishes; d550 is in the second.
    database.faults.failNext({ op: 'update', path: 'menu_items/d550', code: 'unavailable', message: 'The kitchen is offline' });
    // Turns the rejection into a value, so that both its class and its fields can be checked.
    const error = await rise(service, 50).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DishRecostPendingError);
    // There are 603 writes in all: 2 history, 1 alert and 600 dishes. The first 500 are stored,
    // and the failed second batch leaves 103.
    expect(error).toMatchObject({ pendingDishes: 103, causeText: 'The kitchen is offline' });
    expect(await docs(database, 'price_history')).toHaveLength(1);
    const [alert] = await docs(database, 'alerts');
    // The alert counts all 600 dishes although 103 are still pending, because it is built from the
    // plan before the first batch is sent.
    expect(alert).toMatchObject({ affectedRecipesCount: 600 });
    const after = await prices(database);
    expect([after.filter((p) => p === 50).length, after.filter((p) => p === 40).length]).toEqual([497, 103]);

    // Stands for the later catch-up: only the 103 dishes still at 40 differ from the catalogue
    // price, and they fit in one batch.
    await service.commitPlan(await service.planCatalogueRecost('b1', [{ ingredientId: 'i1', ingredientName: 'Paneer', price: 50 }]));
    expect(new Set(await prices(database))).toEqual(new Set([50]));
    expect((await storedDish(database, 'd599')).totalRecipeCost).toBe(100);
    // The catch-up adds neither history nor alert, so the rise stays recorded once.
    expect(await docs(database, 'price_history')).toHaveLength(1);
    expect(await docs(database, 'alerts')).toHaveLength(1);
  });

  it('the catalogue re-cost writes only the dishes still carrying another price', async () => {
    const { database, service } = await setUpMany();
    // One dish is moved to 35 while the other 599 already carry the catalogue price of 40.
    await database.doc('menu_items/d007').update({ ingredientsList: [{ ...paneer, quantity: 2, unit: 'kg', unitCost: 35 }] });
    const writes = vi.spyOn(database, 'commitWrites');
    await service.commitPlan(await service.planCatalogueRecost('b1', [{ ingredientId: 'i1', ingredientName: 'Paneer', price: 40 }]));
    // Lines already at the catalogue price do not mark their dish as changed, so the plan holds a
    // single write.
    expect(writes.mock.calls.flatMap(([w]) => w.map((write) => write.path))).toEqual(['menu_items/d007']);
    expect((await storedDish(database, 'd007')).ingredientsList[0].unitCost).toBe(40);
  });
});
