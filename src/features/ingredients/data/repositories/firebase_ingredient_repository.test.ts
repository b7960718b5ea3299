/*
 * Checks what the ingredient repository leaves behind in the database: the ingredient itself, its
 * price history, the dishes that use it and the alerts. A test seeds documents, calls the
 * repository and reads the stored data back, often as raw documents, so that keys outside the
 * models are seen too. The price tests follow one change from the ingredient through its history
 * into the dishes. Failures are set with `faults.failNext` after the seeding, so that they strike
 * the repository's own call, and the checks then look for traces of a half-done change.
 */
import { describe, expect, it } from 'vitest';

import { createTestKitchen } from '@/core/providers/test_container';
import { FirebaseIngredientRepository } from '@/features/ingredients/data/repositories/firebase_ingredient_repository';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { CostingEngine } from '@/core/utils/costing_engine';

/**
 * `fields` is spread last, so a test can replace any of the defaults, the id included.
 */
const ingredient = (price: number, fields: Partial<ConstructorParameters<typeof IngredientModel>[0]> = {}) =>
  new IngredientModel({ id: 'i1', businessId: 'b1', name: 'Paneer', purchaseUnit: 'kg', currentUnitPrice: price, ...fields });

/**
 * Each call makes its own kitchen, so tests do not share documents. The stored ingredient is
 * written straight to the database and not through the repository, which leaves the history empty;
 * a test can then expect the exact list of entries its own action makes.
 */
async function setUp(stored?: IngredientModel) {
  const { database } = createTestKitchen();
  if (stored) await database.doc(`ingredients/${stored.id}`).set(stored.toJson());
  // A function and not a value, because it has to query again after each action to see the new
  // entries.
  const history = async () => (await database.collection('price_history').get()).docs.map((d) => d.data()!);
  return { database, history, repository: new FirebaseIngredientRepository(database) };
}

describe('FirebaseIngredientRepository.updateIngredient', () => {
  // Against the stored price of 100 the first row moves by 0.0005 and the second by 0.002, so the
  // tolerance of 0.001 lies between them. The new price is stored in both cases; the history entry
  // alone depends on the size of the move.
  it.each([
    ['a price moved by less than 0.001', 100.0005, false],
    ['a price moved by more than 0.001', 100.002, true],
  ])('writes the document and carries %s into the history only when above the tolerance', async (_what, price, impact) => {
    const { database, history, repository } = await setUp(ingredient(100));
    await repository.updateIngredient(ingredient(price));
    expect((await database.doc('ingredients/i1').get()).data()?.['currentUnitPrice']).toBe(price);
    expect(await history()).toEqual(impact ? [expect.objectContaining({ previousPrice: 100, newPrice: price })] : []);
  });

  it('writes a new name without history and keeps stored keys the record does not hold', async () => {
    const { database, history, repository } = await setUp();
    // Seeded by hand because `importedFrom` is a key the model does not produce. An update that
    // replaced the whole document would lose it.
    await database.doc('ingredients/i1').set({ ...ingredient(100).toJson(), importedFrom: 'sheet.csv' });
    await repository.updateIngredient(ingredient(100, { name: 'Malai Paneer' }));
    expect((await database.doc('ingredients/i1').get()).data()).toMatchObject({ name: 'Malai Paneer', importedFrom: 'sheet.csv' });
    expect(await history()).toEqual([]);
  });

  it('fails with not-found for an ingredient that is not stored, creating nothing and recording no history', async () => {
    const { database, history, repository } = await setUp();
    await expect(repository.updateIngredient(ingredient(100))).rejects.toMatchObject({ code: 'not-found' });
    // Looks at the whole collection, not at one id, so a document created under some other id
    // would be noticed as well.
    expect((await database.collection('ingredients').get()).empty).toBe(true);
    expect(await history()).toEqual([]);
  });

  it('fails before writing when the stored record cannot be read', async () => {
    const { database, repository } = await setUp(ingredient(100));
    // Fails a single read. The read at the end of this test uses the same path and has to succeed
    // to show that the price is still 100.
    database.faults.failNext({ op: 'get', path: 'ingredients/i1', code: 'unavailable' });
    await expect(repository.updateIngredient(ingredient(120))).rejects.toMatchObject({ code: 'unavailable' });
    expect((await database.doc('ingredients/i1').get()).data()?.['currentUnitPrice']).toBe(100);
  });

  it('stores nothing of a change whose dishes cannot be read', async () => {
    const { database, history, repository } = await setUp(ingredient(100));
    // The fault hits the query for dishes, after the ingredient can be read. Price and history
    // must both be unchanged, so the new price may not remain stored when the dishes cannot be
    // found.
    database.faults.failNext({ op: 'query', path: 'menu_items', code: 'unavailable' });
    await expect(repository.updateIngredient(ingredient(120))).rejects.toMatchObject({ code: 'unavailable' });
    expect((await database.doc('ingredients/i1').get()).data()?.['currentUnitPrice']).toBe(100);
    expect(await history()).toEqual([]);
  });
});

describe('FirebaseIngredientRepository price changes and their dishes', () => {
  // Bought in grams, priced per kilogram, as imports and invoices store it.
  const cumin = (price: number) =>
    ingredient(price, { id: 'cumin', name: 'Cumin', purchaseUnit: 'g', baseUnit: 'kg', quantity: 500, totalPurchasePrice: price / 2 });
  // `unitCost` is the price per kilogram that the dish still carries, which may differ from the
  // catalogue. The line uses 0.01 kg, so it costs ₹4 at 400 and ₹6 at 600.
  const tadka = (unitCost: number) =>
    new MenuItemModel({
      id: 'd1',
      businessId: 'b1',
      name: 'Dal Tadka',
      sellingPrice: 200,
      ingredientsList: [new RecipeIngredient({ ingredientId: 'cumin', name: 'Cumin', quantity: 0.01, unit: 'kg', unitCost })],
    });
  // Goes through `fromJson` so that tests can read recipe lines and costs as the model sees them.
  const storedDish = async (database: Awaited<ReturnType<typeof setUp>>['database']) =>
    MenuItemModel.fromJson((await database.doc('menu_items/d1').get()).data()!);
  const alerts = async (database: Awaited<ReturnType<typeof setUp>>['database']) => (await database.collection('alerts').get()).size;

  it('a failed dish write stores neither the price nor its history, so saving again carries the whole change', async () => {
    const { database, history, repository } = await setUp(cumin(400));
    await database.doc('menu_items/d1').set(tadka(400).toJson());
    // Price, history and dishes have to stand or fall together. Had the price been stored while
    // the dish write failed, the second save would compare 600 with 600, find no change and record
    // neither history nor alert.
    database.faults.failNext({ op: 'update', path: 'menu_items/d1', code: 'unavailable' });
    await expect(repository.updateIngredient(cumin(600))).rejects.toMatchObject({ code: 'unavailable' });
    expect((await database.doc('ingredients/cumin').get()).data()?.['currentUnitPrice']).toBe(400);
    expect(await history()).toEqual([]);
    expect(await alerts(database)).toBe(0);

    // The fault is used up, so the same save now goes through. It still starts from 400, and 200
    // more on 400 is the 50% expected; the single entry also shows that the failed attempt left
    // none.
    await repository.updateIngredient(cumin(600));
    expect(await history()).toEqual([expect.objectContaining({ previousPrice: 400, newPrice: 600, percentageChange: 50 })]);
    expect((await storedDish(database)).ingredientsList[0].unitCost).toBe(600);
    expect(await alerts(database)).toBe(1);
  });

  it('costs the re-priced lines per the unit the price is per, not the unit it was bought in', async () => {
    // Bought as 500 g, priced per kg: 10 g of cumin at ₹600 a kg is ₹6.
    const { database, history, repository } = await setUp(cumin(400));
    // The same dish with its line in grams instead of kilograms. If 600 were taken as a price per
    // gram, the purchase unit, the 10 g would cost ₹6000.
    await database.doc('menu_items/d1').set(
      new MenuItemModel({ ...tadka(400), ingredientsList: [new RecipeIngredient({ ingredientId: 'cumin', name: 'Cumin', quantity: 10, unit: 'g', unitCost: 400 })] }).toJson(),
    );
    await repository.updateIngredient(cumin(600));
    expect((await storedDish(database)).totalRecipeCost).toBeCloseTo(6, 9);
    // The entry names the unit the price is per, so 600 can be read correctly later although the
    // purchase was in grams.
    expect(await history()).toEqual([expect.objectContaining({ unit: 'kg', newPrice: 600 })]);
  });

  it('a save with an unchanged price re-costs the dishes still carrying another price, recording no history', async () => {
    // As an interrupted change left them: the catalogue at 600, the dish still at 400.
    const { database, history, repository } = await setUp(cumin(600));
    // The category is put on the stored document by itself, to check below that re-costing a dish
    // leaves it in place.
    await database.doc('menu_items/d1').set({ ...tadka(400).toJson(), category: 'Mains' });
    await repository.updateIngredient(cumin(600));
    const dish = await storedDish(database);
    expect(dish.ingredientsList[0].unitCost).toBe(600);
    // The expected cost comes from `CostingEngine` for the same dish at 600, so this test checks
    // that the repository agrees with the engine and not a figure of its own.
    expect(dish.totalRecipeCost).toBe(CostingEngine.recalculateItem(tadka(600)).totalRecipeCost);
    expect((await database.doc('menu_items/d1').get()).data()?.['category']).toBe('Mains');
    expect(await history()).toEqual([]);
    // Bringing a dish up to a price that has not moved is no price rise, so it raises no alert.
    expect(await alerts(database)).toBe(0);
  });

  // The last three columns are the old price per the new unit, the change in percent and the
  // number of alerts. In the first row ₹80 a kg is 80 / 1000 = 0.08 a g, and 0.01 more on 0.08 is
  // 12.5%. Kilograms do not convert to pieces, so the third row has nothing to compare: previous
  // price and change are recorded as 0 and no alert follows.
  it.each([
    // ₹80 a kg re-priced as ₹0.09 a g is ₹90 a kg: a 12.5% rise, not a 99.9% fall.
    ['kg to g', { baseUnit: 'kg', price: 80 }, { baseUnit: 'g', price: 0.09 }, 0.08, 12.5, 1],
    ['g to kg', { baseUnit: 'g', price: 0.08 }, { baseUnit: 'kg', price: 90 }, 80, 12.5, 1],
    ['kg to a unit that does not convert', { baseUnit: 'kg', price: 80 }, { baseUnit: 'pcs', price: 5 }, 0, 0, 0],
  ])('a re-price in another unit (%s) compares the prices per the new unit', async (_what, before, after, previousPrice, percentageChange, alertCount) => {
    // With a quantity of 1 the total paid equals the unit price, so the figures agree with each
    // other in whichever unit a row uses.
    const tomato = ({ baseUnit, price }: { baseUnit: string; price: number }) =>
      ingredient(price, { id: 'tom', name: 'Tomato', purchaseUnit: baseUnit, baseUnit, quantity: 1, totalPurchasePrice: price });
    const { database, history, repository } = await setUp(tomato(before));
    const salad = new MenuItemModel({
      id: 'd1',
      businessId: 'b1',
      name: 'Salad',
      sellingPrice: 100,
      ingredientsList: [new RecipeIngredient({ ingredientId: 'tom', name: 'Tomato', quantity: 200, unit: 'g', unitCost: before.price })],
    });
    // The dish is costed in the old unit before it is stored, so it starts with a true cost: 200 g
    // at ₹80 a kg, or at ₹0.08 a g, is ₹16.
    await database.doc('menu_items/d1').set(CostingEngine.recalculateItem(salad, { baseUnitOf: () => before.baseUnit }).toJson());
    await repository.updateIngredient(tomato(after));
    // The third row needs an entry as well: a price whose unit cannot be compared is still
    // recorded.
    const [entry] = await history();
    expect(entry['previousPrice']).toBeCloseTo(previousPrice, 9);
    expect(entry['percentageChange']).toBeCloseTo(percentageChange, 6);
    expect(await alerts(database)).toBe(alertCount);
    // 200 g at ₹0.09 a g and 0.2 kg at ₹90 a kg both come to ₹18. The third row is left out, as a
    // line in grams cannot be costed by a price per piece.
    if (alertCount > 0) expect((await storedDish(database)).totalRecipeCost).toBeCloseTo(18, 9);
  });

  it('a retry re-costs those dishes from the stored price alone', async () => {
    const { database, history, repository } = await setUp(cumin(600));
    await database.doc('menu_items/d1').set(tadka(400).toJson());
    // Takes just the id, so the 600 the dish ends up with must come from the stored ingredient.
    await repository.recostDishes('cumin');
    expect((await storedDish(database)).ingredientsList[0].unitCost).toBe(600);
    expect(await history()).toEqual([]);
    // An ingredient that does not exist is no error here, so a retry for one deleted in the
    // meantime ends quietly.
    await expect(repository.recostDishes('gone')).resolves.toBeUndefined();
  });
});

describe('FirebaseIngredientRepository.addIngredient', () => {
  it('stores a record without an id under a fresh one and records its first price under that id', async () => {
    const { database, history, repository } = await setUp();
    // The empty id asks for a new one. The caller has to go on with the returned model, because
    // the one passed in does not carry the id the document was stored under.
    const added = await repository.addIngredient(ingredient(80, { id: '' }));
    expect(added.id).not.toBe('');
    expect((await database.doc(`ingredients/${added.id}`).get()).data()).toEqual(added.toJson());
    // A first price has nothing before it: the previous price is 0 and the change is set to 0, as
    // a percentage of 0 cannot be calculated.
    expect(await history()).toEqual([expect.objectContaining({ ingredientId: added.id, previousPrice: 0, newPrice: 80, percentageChange: 0 })]);
    // The first price is also kept in a collection below the ingredient, beside the common
    // `price_history`, so both places have to be written.
    expect((await database.collection(`ingredients/${added.id}/price_history`).get()).size).toBe(1);
  });

  it('replaces a stored document of the same id entirely', async () => {
    const { database, repository } = await setUp();
    await database.doc('ingredients/i1').set({ ...ingredient(100).toJson(), importedFrom: 'sheet.csv' });
    const replacement = ingredient(90);
    await repository.addIngredient(replacement);
    // Adding differs from updating, which keeps foreign keys: `toEqual` on the whole document
    // fails if `importedFrom` is still there.
    expect((await database.doc('ingredients/i1').get()).data()).toEqual(replacement.toJson());
  });
});

describe('FirebaseIngredientRepository reads and deletes', () => {
  it('deletes the ingredient and leaves the dishes with its last price', async () => {
    const { database, repository } = await setUp(ingredient(100));
    const dish = new MenuItemModel({
      id: 'd1',
      businessId: 'b1',
      name: 'Paneer Tikka',
      sellingPrice: 250,
      ingredientsList: [new RecipeIngredient({ ingredientId: 'i1', name: 'Paneer', quantity: 0.2, unit: 'kg', unitCost: 100 })],
    });
    await database.doc('menu_items/d1').set(dish.toJson());
    await repository.deleteIngredient('i1');
    expect(await repository.getIngredient('i1')).toBeNull();
    // Compares the whole dish with what was seeded, so a removed line or a cost set to 0 would
    // fail, not just a changed price.
    expect((await database.doc('menu_items/d1').get()).data()).toEqual(dish.toJson());
    // Deleting an id that is already gone resolves, so a repeated delete needs no check
    // beforehand.
    await expect(repository.deleteIngredient('i1')).resolves.toBeUndefined();
  });

  // Each row holds a function and not a result, because the repository is made inside the test. An
  // empty id is an error even for reading, unlike an unknown id, for which `getIngredient` gives
  // null. `addIngredient` is not in the list, since there an empty id asks for a new one.
  it.each([
    ['getIngredient', (r: FirebaseIngredientRepository) => r.getIngredient('')],
    ['updateIngredient', (r: FirebaseIngredientRepository) => r.updateIngredient(ingredient(100, { id: '' }))],
    ['deleteIngredient', (r: FirebaseIngredientRepository) => r.deleteIngredient('')],
  ])('%s rejects an empty id as an invalid path', async (_name, call) => {
    const { repository } = await setUp();
    await expect(call(repository)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
