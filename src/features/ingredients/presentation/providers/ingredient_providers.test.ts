/*
 * Runs the ingredient providers in a test container and checks what reaches them after each write
 * or change of person. The first suite follows one price from the repository into the ingredient
 * list, a stored dish's cost, an alert and the price history; the second checks whose ingredients
 * are delivered, and what a missing business id or a malformed document leads to. Each test builds
 * its own kitchen, stores its starting documents and then signs in, because the lists are scoped
 * to the signed-in person's business. whenData waits for a value that fits, while settle allows
 * time for one that should not come.
 */
import { describe, expect, it } from 'vitest';

import { firestoreProvider } from '@/core/providers/backend_providers';
import { createTestKitchen } from '@/core/providers/test_container';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { businessScopedStreamProvider } from '@/features/auth/presentation/providers/business_scope';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { activeAlertsProvider } from '@/features/dashboard/presentation/providers/alert_providers';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import {
  currentIngredientsProvider,
  ingredientRepositoryProvider,
} from '@/features/ingredients/presentation/providers/ingredient_providers';
import { FirebaseMenuItemRepository } from '@/features/menu/data/repositories/firebase_menu_item_repository';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import type { AnyProvider } from '@/platform/state/live';

// The business's stored dishes, live, as the dish list's own value delivers them.
const storedDishesProvider = businessScopedStreamProvider('storedDishesForTest', (ref, businessId) =>
  new FirebaseMenuItemRepository(ref.watch(firestoreProvider)).watchMenuItems(businessId),
);

/**
 * An absent delivery cannot be awaited, so the tests pause 20 ms on a real timer before they
 * assert that nothing arrived.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('a new purchase price, from the ingredient to the dishes and an alert', () => {
  it('adds an ingredient, raises its price, and the live lists deliver the history, the re-costed dish and the alert', async () => {
    const kitchen = createTestKitchen();
    const { database, container } = kitchen;
    // A dish whose recipe named paneer before the catalogue had it.
    const tikka = new MenuItemModel({
      id: 'd1',
      businessId: 'b1',
      name: 'Paneer Tikka',
      sellingPrice: 250,
      ingredientsList: [
        new RecipeIngredient({ ingredientId: 'paneer', name: 'paneer ', quantity: 200, unit: 'g', unitCost: 0 }),
        new RecipeIngredient({ ingredientId: 'spice', name: 'Spice mix', quantity: 1, unit: 'portion', unitCost: 15 }),
      ],
    });
    await database.doc('menu_items/d1').set(tikka.toJson());
    await signInWithProfile(kitchen, { businessId: 'b1' });
    const watched: AnyProvider[] = [currentIngredientsProvider, storedDishesProvider, activeAlertsProvider];
    // The empty listeners subscribe all three providers before the first write, so the later steps
    // look at lists that are already in use.
    for (const provider of watched) container.listen(provider, () => {});
    const repository = container.read(ingredientRepositoryProvider);

    const paneer = await repository.addIngredient(
      new IngredientModel({ id: '', businessId: 'b1', name: 'Paneer', purchaseUnit: 'kg', quantity: 1, currentUnitPrice: 400 }),
    );
    const listed = await container.whenData(currentIngredientsProvider, (list) => list.length === 1);
    expect(listed[0].equals(paneer)).toBe(true);
    // The recipe line says 'paneer ' in lower case with a trailing space and the ingredient says
    // 'Paneer', so this wait ends only if the new price reaches the line in spite of the different
    // spelling.
    const priced = await container.whenData(storedDishesProvider, (dishes) => dishes[0]?.ingredientsList[0].unitCost === 400);
    // 200 g at 400 per kg is 80, plus 15 for the spice portion gives 95; 95 of the selling price
    // 250 is 38 %, which leaves 155.
    expect([priced[0].totalRecipeCost, priced[0].foodCostPct, priced[0].grossProfit]).toEqual([95, 38, 155]);
    // Going from no price to a first price must not raise an alert, and the pause gives a wrong
    // one time to show up.
    await settle();
    expect(container.read(activeAlertsProvider).valueOrNull).toEqual([]);

    await repository.updateIngredient(paneer.copyWith({ currentUnitPrice: 450, totalPurchasePrice: 450, lastUpdated: new Date() }));
    const [updated] = await container.whenData(currentIngredientsProvider, (list) => list[0]?.currentUnitPrice === 450);
    expect(updated.id).toBe(paneer.id);
    const [recosted] = await container.whenData(storedDishesProvider, (dishes) => dishes[0]?.ingredientsList[0].unitCost === 450);
    // At 450 per kg the paneer costs 90, so the dish costs 105, which is 42 % of 250 and leaves
    // 145.
    expect([recosted.totalRecipeCost, recosted.foodCostPct, recosted.grossProfit]).toEqual([105, 42, 145]);
    const [alert] = await container.whenData(activeAlertsProvider, (alerts) => alerts.length === 1);
    // The rise is measured against the old price: 50 / 400 = 12.5 %.
    expect(alert.title).toBe('\u26A0 Paneer price increased by 12.5%');
    // marginDelta is positive for a loss of profit: 155 - 145 = 10.
    expect(alert.affectedRecipes.map((d) => [d.menuItemId, d.oldGrossProfit, d.newGrossProfit, d.marginDelta])).toEqual([
      ['d1', 155, 145, 10],
    ]);

    // The documents come back in no order the test relies on; sort() compares the rows as text,
    // which puts '0,400,Manual' before '400,450,Manual'.
    const history = (await database.collection(`ingredients/${paneer.id}/price_history`).get()).docs.map((d) => d.data()!);
    expect(history.map((h) => [h['previousPrice'], h['newPrice'], h['source']]).sort()).toEqual([
      [0, 400, 'Manual'],
      [400, 450, 'Manual'],
    ]);
    // Both price changes are also recorded in a top-level collection, beside the one under the
    // ingredient.
    expect((await database.collection('price_history').get()).size).toBe(2);
  });
});

describe('currentIngredientsProvider', () => {
  it('lists only the business ingredients and switches with the person', async () => {
    const kitchen = createTestKitchen();
    // Writes the document directly, past the repository, so an ingredient of another business can
    // be stored before anyone has signed in.
    const store = (id: string, businessId: string) =>
      kitchen.database
        .doc(`ingredients/${id}`)
        .set(new IngredientModel({ id, businessId, name: id, purchaseUnit: 'kg', currentUnitPrice: 10 }).toJson());
    await store('mine', 'b1');
    await store('theirs', 'b2');
    await signInWithProfile(kitchen, { businessId: 'b1' });
    expect((await kitchen.container.whenData(currentIngredientsProvider)).map((i) => i.id)).toEqual(['mine']);
    await kitchen.auth.signOut();
    // The sign-out has to reach the auth stream first; the pause after it lets the dependent list
    // react.
    await kitchen.container.whenData(authStateProvider, (user) => user === null);
    await settle();
    // Signed out: the previous business's ingredients are no longer delivered.
    expect(kitchen.container.read(currentIngredientsProvider).valueOrNull).toBeUndefined();
    await signInWithProfile(kitchen, { businessId: 'b2' });
    // The predicate passes over a value that still holds the first business's ingredient.
    expect((await kitchen.container.whenData(currentIngredientsProvider, (l) => l[0]?.id !== 'mine')).map((i) => i.id)).toEqual(['theirs']);
  });

  it('stays loading, delivering nothing, for a person without a business id', async () => {
    const kitchen = createTestKitchen();
    // The stored business id is empty as well, so a query for the empty id would find this
    // document; the test therefore shows that no such list is delivered.
    await kitchen.database.doc('ingredients/i1').set({ id: 'i1', businessId: '', name: 'Salt', currentUnitPrice: 20 });
    await signInWithProfile(kitchen, { businessId: '' });
    kitchen.container.listen(currentIngredientsProvider, () => {});
    await kitchen.container.whenData(authStateProvider, (user) => user !== null);
    await settle();
    expect(kitchen.container.read(currentIngredientsProvider).isLoading).toBe(true);
    expect(kitchen.container.read(currentIngredientsProvider).hasValue).toBe(false);
  });

  it('fails as a whole when one ingredient has a malformed dish link', async () => {
    const kitchen = createTestKitchen();
    await kitchen.database.doc('ingredients/ok').set({ id: 'ok', businessId: 'b1', name: 'Salt', currentUnitPrice: 20 });
    // The link carries only a dish id and a unit. The valid 'ok' ingredient beside it is not
    // delivered either: the wait rejects with a TypeError instead of giving a shortened list.
    await kitchen.database
      .doc('ingredients/bad')
      .set({ id: 'bad', businessId: 'b1', name: 'Ghee', currentUnitPrice: 600, linkedMenuItems: [{ menuItemId: 'd1', unit: 'g' }] });
    await signInWithProfile(kitchen, { businessId: 'b1' });
    await expect(kitchen.container.whenData(currentIngredientsProvider)).rejects.toBeInstanceOf(TypeError);
  });
});
