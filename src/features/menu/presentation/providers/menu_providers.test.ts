/*
 * Runs the menu providers against a test kitchen, whose container, database and sign-in are
 * created anew in each test. Dishes, ingredients and day counts are written through repositories
 * or straight into the database, and the tests then wait for the live dish list to catch up.
 * Stored documents are read back separately, because live figures may move while the stored dish
 * stays as it was. Delivery is asynchronous, so a test waits for a list that meets a condition
 * before it relies on what the providers hold.
 */
import { describe, expect, it } from 'vitest';

import { createTestKitchen, type TestKitchen } from '@/core/providers/test_container';
import { CostingEngine } from '@/core/utils/costing_engine';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { currentIngredientsProvider, ingredientRepositoryProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { ComboModel } from '@/features/menu/domain/models/combo_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import {
  comboRepositoryProvider,
  currentCombosProvider,
  currentMenuItemsProvider,
  latestDishOf,
  liveRecalculatedMenuItemsProvider,
  menuItemRepositoryProvider,
} from '@/features/menu/presentation/providers/menu_providers';
import {
  DailyReconciliationModel,
  ReconciliationItem,
} from '@/features/reconciliation/domain/models/daily_reconciliation_model';
import { reconciliationRepositoryProvider } from '@/features/reconciliation/presentation/providers/reconciliation_providers';

/**
 * A real timer rather than a resolved promise, so that timers and promise chains already under way
 * get a turn before the next look.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The stored figures agree with the line: 200 g at 300 per kg is 60, which is 24 % of 250 and
 * leaves 190. A live value that differs therefore comes from a changed price or count.
 */
const dish = (id: string, businessId = 'b1') =>
  new MenuItemModel({
    id,
    businessId,
    name: 'Paneer tikka',
    sellingPrice: 250,
    ingredientsList: [new RecipeIngredient({ ingredientId: 'i1', name: 'Paneer', quantity: 200, unit: 'g', unitCost: 300 })],
    totalRecipeCost: 60,
    foodCostPct: 24,
    grossProfit: 190,
    monthlyUnitsSold: 120,
  });

const ingredient = (id: string, name: string, currentUnitPrice: number) =>
  new IngredientModel({ id, businessId: 'b1', name, purchaseUnit: 'kg', currentUnitPrice, lastUpdated: new Date(2024, 2, 1) });

const soldOn = (date: string, sold: number) =>
  new DailyReconciliationModel({
    id: '',
    businessId: 'b1',
    date,
    items: [new ReconciliationItem({ menuItemId: 'd1', totalSalesCount: sold, totalProductionCount: sold })],
  });

/** Every list the live dish value delivers from now on. */
function follow(kitchen: TestKitchen): MenuItemModel[][] {
  const seen: MenuItemModel[][] = [];
  // Firing at once puts the value held at this moment into `seen[0]`, even before sign-in. The
  // caller gets the same array the listener keeps filling, so it grows while the test runs.
  kitchen.container.listen(liveRecalculatedMenuItemsProvider, (next) => seen.push(next), { fireImmediately: true });
  return seen;
}

/**
 * Looks only at the newest list, so a state that is replaced between two looks can be missed;
 * conditions should describe a state that lasts. It gives up after 100 waits of 20 ms, about two
 * seconds, and the error tells how many lists had arrived.
 */
async function until(seen: MenuItemModel[][], accept: (list: MenuItemModel[]) => boolean): Promise<MenuItemModel[]> {
  for (let i = 0; i < 100; i++) {
    const last = seen[seen.length - 1];
    if (last && accept(last)) return last;
    await settle();
  }
  throw new Error(`no accepted list among ${seen.length}`);
}

describe('liveRecalculatedMenuItemsProvider', () => {
  // Every figure follows from the 200 g line: at 400 per kg it costs 80 and leaves 170 of 250, at
  // 500 it costs 100, which is 40 %.
  it('follows a price change in the catalogue and a new day of counts without writing the dish', async () => {
    const kitchen = createTestKitchen();
    await kitchen.container.read(menuItemRepositoryProvider).addMenuItem(dish('d1'));
    await kitchen.container.read(menuItemRepositoryProvider).addMenuItem(dish('other-business', 'b2'));
    // The line is tied by the id "i1"; the name differs from the line's "Paneer" in case and a
    // trailing space.
    await kitchen.database.doc('ingredients/i1').set(ingredient('i1', 'paneer ', 400).toJson());
    const seen = follow(kitchen);
    expect(seen[0]).toEqual([]);

    await signInWithProfile(kitchen, { businessId: 'b1' });
    const priced = await until(seen, (list) => list[0]?.ingredientsList[0].unitCost === 400);
    // The dish of business "b2" is in the same collection and must not appear.
    expect(priced).toHaveLength(1);
    expect(priced[0]).toMatchObject({ totalRecipeCost: 80, grossProfit: 170, monthlyUnitsSold: 120 });

    // Updated in the database directly, because the repository's `updateIngredient` also rewrites
    // the stored dishes that use the ingredient, and this test needs the stored dish untouched.
    await kitchen.database.doc('ingredients/i1').update({ currentUnitPrice: 500 });
    const repriced = await until(seen, (list) => list[0]?.totalRecipeCost === 100);
    expect(repriced[0].foodCostPct).toBe(40);

    const days = kitchen.container.read(reconciliationRepositoryProvider);
    // One day with 4 sold gives 120, which is 30 × 4 and also the stored number. The second day
    // moves it: the mean of 4 and 5 is 4.5, and 30 × 4.5 is 135.
    await days.addReconciliation(soldOn('2024-03-05', 4));
    await until(seen, (list) => list[0]?.monthlyUnitsSold === 120);
    await days.addReconciliation(soldOn('2024-03-06', 5));
    await until(seen, (list) => list[0]?.monthlyUnitsSold === 135);

    // The live cost and volume have both changed by now, yet the document still equals the dish
    // first added.
    const stored = MenuItemModel.fromJson((await kitchen.database.doc('menu_items/d1').get()).data()!);
    expect(stored.equals(dish('d1'))).toBe(true);
  });

  it('delivers an empty list, never loading, for a profile without a business id', async () => {
    const kitchen = createTestKitchen();
    await kitchen.container.read(menuItemRepositoryProvider).addMenuItem(dish('d1'));
    await signInWithProfile(kitchen, { businessId: '' });
    const seen = follow(kitchen);
    // Waits for the profile to arrive and then lets its dependants react; without this the checks
    // below could pass on the state before sign-in.
    await kitchen.container.whenData(authStateProvider, (profile) => profile !== null);
    await settle();
    // The dish provider itself stays loading without a business id; the live value turns that into
    // an empty list, and the combos provider delivers an empty list of its own.
    expect(kitchen.container.read(currentMenuItemsProvider).status).toBe('loading');
    expect(seen.every((list) => list.length === 0)).toBe(true);
    expect(await kitchen.container.whenData(currentCombosProvider)).toEqual([]);
  });

  it('keeps the list it has when the dish list fails', async () => {
    const kitchen = createTestKitchen();
    await kitchen.container.read(menuItemRepositoryProvider).addMenuItem(dish('d1'));
    await signInWithProfile(kitchen, { businessId: 'b1' });
    const seen = follow(kitchen);
    // A list must have been delivered before the failure, or there would be nothing to keep.
    await until(seen, (list) => list.length === 1);
    // A text where a number belongs makes reading this document throw, and that one document fails
    // the whole dish list.
    await kitchen.database.doc('menu_items/bad').set({ businessId: 'b1', sellingPrice: 'cheap' });
    // The condition accepts no data, so this promise can settle only through the provider's error.
    await expect(kitchen.container.whenData(currentMenuItemsProvider, () => false)).rejects.toThrow(TypeError);
    expect(kitchen.container.read(liveRecalculatedMenuItemsProvider).map((d) => d.id)).toEqual(['d1']);
  });
});

describe('same-named ingredients priced per different units', () => {
  const oilLine = (ingredientId: string, quantity: number, unit: string, unitCost: number) =>
    new RecipeIngredient({ ingredientId, name: 'Cooking Oil', quantity, unit, unitCost });
  // Costs the dish before it is stored, with the unit each oil line is priced in: 20 ml at 150 per
  // litre is 3, and one portion at 8 is 8.
  const plate = (id: string, name: string, sellingPrice: number, lines: RecipeIngredient[]) =>
    CostingEngine.recalculateItem(new MenuItemModel({ id, businessId: 'b1', name, sellingPrice, ingredientsList: lines }), {
      baseUnitOf: (line) => (line.unit === 'portion' ? 'portion' : 'liter'),
    });
  // One unit bought at the given price, so the total paid and the price per unit are the same
  // number.
  const stock = (id: string, unit: string, price: number) =>
    new IngredientModel({
      id,
      businessId: 'b1',
      name: 'Cooking Oil',
      purchaseUnit: unit,
      baseUnit: unit,
      quantity: 1,
      totalPurchasePrice: price,
      currentUnitPrice: price,
      lastUpdated: new Date(2024, 2, 1),
    });

  // The per-litre oil's id sorts before and after the per-portion one's, so either comes later in the catalogue.
  it.each([['a_oil'], ['z_oil']])(
    'a per-portion "Cooking Oil" added for another dish leaves a per-litre oil line (%s) at its own price, stored and live',
    async (litreId) => {
      const kitchen = createTestKitchen();
      await signInWithProfile(kitchen, { businessId: 'b1' });
      const ingredients = kitchen.container.read(ingredientRepositoryProvider);
      const dishes = kitchen.container.read(menuItemRepositoryProvider);
      // The order matters: the litre oil and its dish are stored first, so adding the second
      // "Cooking Oil" is what could reprice the existing line if lines were matched by name.
      await ingredients.addIngredient(stock(litreId, 'liter', 150));
      await dishes.addMenuItem(plate('pakora', 'Pakora', 100, [oilLine(litreId, 20, 'ml', 150)]));
      // What the quick calculator writes for "Fries" with 1 portion of "Cooking Oil" at ₹8.
      await ingredients.addIngredient(stock('ing_1_0_cooking_oil', 'portion', 8));
      await dishes.addMenuItem(plate('fries', 'Fries', 40, [oilLine('ing_1_0_cooking_oil', 1, 'portion', 8)]));

      const stored = MenuItemModel.fromJson((await kitchen.database.doc('menu_items/pakora').get()).data()!);
      expect(stored.ingredientsList[0].unitCost).toBe(150);
      expect(stored).toMatchObject({ totalRecipeCost: 3, foodCostPct: 3 });

      const seen = follow(kitchen);
      // Both ingredients and both dishes have to be loaded first; a live list worked out from half
      // the catalogue could show the right price without the two oils ever competing.
      await kitchen.container.whenData(currentIngredientsProvider, (list) => list.length === 2);
      await until(seen, (list) => list.length === 2);
      const byId = new Map(kitchen.container.read(liveRecalculatedMenuItemsProvider).map((d) => [d.id, d]));
      // 3 of a selling price of 100 is 3 %, and 8 of 40 is 20 %.
      expect(byId.get('pakora')).toMatchObject({ totalRecipeCost: 3, foodCostPct: 3 });
      expect(byId.get('fries')).toMatchObject({ totalRecipeCost: 8, foodCostPct: 20 });
    },
  );

  it('a price change of the per-litre oil reaches its own lines by id only, and the per-portion one keeps its price', async () => {
    const kitchen = createTestKitchen();
    await signInWithProfile(kitchen, { businessId: 'b1' });
    const ingredients = kitchen.container.read(ingredientRepositoryProvider);
    const dishes = kitchen.container.read(menuItemRepositoryProvider);
    await ingredients.addIngredient(stock('z_oil', 'liter', 150));
    await ingredients.addIngredient(stock('a_oil', 'portion', 8));
    await dishes.addMenuItem(plate('pakora', 'Pakora', 100, [oilLine('z_oil', 20, 'ml', 150)]));
    await dishes.addMenuItem(plate('fries', 'Fries', 40, [oilLine('a_oil', 1, 'portion', 8)]));
    // The stored dishes are read right after this call without polling, so the repricing has to be
    // finished when the promise resolves. 20 ml at 200 per litre makes 4.
    await ingredients.updateIngredient(stock('z_oil', 'liter', 200));

    const stored = async (id: string) => MenuItemModel.fromJson((await kitchen.database.doc(`menu_items/${id}`).get()).data()!);
    expect(await stored('pakora')).toMatchObject({ totalRecipeCost: 4 });
    expect(await stored('fries')).toMatchObject({ totalRecipeCost: 8 });
    const live = await until(follow(kitchen), (list) => list.find((d) => d.id === 'pakora')?.totalRecipeCost === 4);
    expect(live.find((d) => d.id === 'fries')).toMatchObject({ totalRecipeCost: 8 });
  });
});

describe('currentMenuItemsProvider', () => {
  it("delivers the signed-in business's stored dishes live", async () => {
    const kitchen = createTestKitchen();
    const repository = kitchen.container.read(menuItemRepositoryProvider);
    await repository.addMenuItem(dish('d1'));
    await repository.addMenuItem(dish('d2', 'b2'));
    await signInWithProfile(kitchen, { businessId: 'b1' });
    expect((await kitchen.container.whenData(currentMenuItemsProvider)).map((d) => d.id)).toEqual(['d1']);
    await repository.deleteMenuItem('d1');
    // The deletion reaches the provider later, so the condition passes over a list that still
    // holds the dish.
    expect(await kitchen.container.whenData(currentMenuItemsProvider, (list) => list.length === 0)).toEqual([]);
  });
});

describe('currentCombosProvider', () => {
  const combo = (id: string, businessId: string) =>
    ComboModel.create({ id, businessId, comboName: 'Thali', dishIds: ['d1'], dishNames: ['Dal'], standaloneTotal: 100, sellingPrice: 90, totalCost: 30 });

  it("delivers one empty list while nobody is signed in, then the business's combos", async () => {
    const kitchen = createTestKitchen();
    const repository = kitchen.container.read(comboRepositoryProvider);
    await repository.addCombo(combo('c1', 'b1'));
    await repository.addCombo(combo('c2', 'b2'));
    expect(await kitchen.container.whenData(currentCombosProvider)).toEqual([]);
    await signInWithProfile(kitchen, { businessId: 'b1' });
    // The empty list from before sign-in may still be the current value, so only a filled one is
    // accepted.
    const combos = await kitchen.container.whenData(currentCombosProvider, (list) => list.length > 0);
    expect(combos.map((c) => c.id)).toEqual(['c1']);
  });

  // The user signs out before the profile is overwritten, so the next sign-in has to read the
  // broken one; a number as business id makes that read fail.
  it('fails with the profile read error when there is no profile to fall back on', async () => {
    const kitchen = createTestKitchen();
    const { user } = await kitchen.auth.createUserWithEmailAndPassword('broken@example.com', 'kitchen-secret-1');
    await kitchen.auth.signOut();
    await kitchen.database.doc(`users/${user.uid}`).set({ uid: user.uid, businessId: 42 });
    await kitchen.auth.signInWithEmailAndPassword('broken@example.com', 'kitchen-secret-1');
    // Turns the rejection into a plain value, so the very same error object can be compared below.
    const profileError = await kitchen.container.whenData(authStateProvider, () => false).catch((error: unknown) => error);
    await kitchen.database.doc('combos/c1').set(combo('c1', 'b1').toJson());
    // The combo exists in the database, yet the provider has to pass on the profile's error
    // itself, neither wrapped nor replaced by an empty list.
    await expect(kitchen.container.whenData(currentCombosProvider, () => false)).rejects.toBe(profileError);
  });
});

describe('latestDishOf', () => {
  it("gives a sheet opened before another tab's recipe edit the edited dish to write its change over", async () => {
    const kitchen = createTestKitchen();
    await kitchen.container.read(menuItemRepositoryProvider).addMenuItem(dish('d1'));
    const seen = follow(kitchen);
    await signInWithProfile(kitchen, { businessId: 'b1' });
    const [opened] = await until(seen, (list) => list.length === 1);
    // Another tab adds a line while the volume sheet is open on the dish.
    const cream = new RecipeIngredient({ ingredientId: 'i2', name: 'Cream', quantity: 50, unit: 'g', unitCost: 200 });
    await kitchen.database.doc('menu_items/d1').update({ ingredientsList: [...opened.ingredientsList, cream].map((line) => line.toJson()) });
    // The live list has to show the added line before the write, since `latestDishOf` takes the
    // dish from what has been delivered so far.
    await until(seen, (list) => list[0]?.ingredientsList.length === 2);

    // Only the volume is changed, on top of the newest dish. A copy made from `opened` would carry
    // its single line and drop "Cream" from the stored recipe.
    await kitchen.container.read(menuItemRepositoryProvider).updateMenuItem(latestDishOf(kitchen.container, opened).copyWith({ monthlyUnitsSold: 90 }));
    const stored = MenuItemModel.fromJson((await kitchen.database.doc('menu_items/d1').get()).data()!);
    expect(stored.ingredientsList.map((line) => line.name)).toEqual(['Paneer', 'Cream']);
    expect(stored.monthlyUnitsSold).toBe(90);
    // A dish that is not in the live list falls back to the one passed in.
    expect(latestDishOf(kitchen.container, dish('gone'))).toMatchObject({ id: 'gone' });
  });
});
