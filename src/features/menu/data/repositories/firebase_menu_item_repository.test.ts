/*
 * Checks the dish repository against a test kitchen's database, both by reading the documents
 * under `menu_items/` directly and by listening to the live list. Each test starts from its own
 * `setUp`; documents the repository wouldn't write itself, such as ones with leftover keys or a
 * bad price, are put in through the database. Failures are expected to reach the caller or the
 * listener's error callback.
 */
import { describe, expect, it, vi } from 'vitest';

import { createTestKitchen } from '@/core/providers/test_container';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { FirebaseMenuItemRepository } from '@/features/menu/data/repositories/firebase_menu_item_repository';

/**
 * Apart from the arguments all values are fixed, so a stored dish can be compared with one built
 * anew from the same arguments.
 */
const dish = (id: string, businessId = 'b1', name = 'Dal') =>
  new MenuItemModel({
    id,
    businessId,
    name,
    sellingPrice: 120,
    ingredientsList: [new RecipeIngredient({ ingredientId: 'i1', name: 'Toor dal', quantity: 80, unit: 'g', unitCost: 140 })],
  });

function setUp() {
  const { database } = createTestKitchen();
  return { database, repository: new FirebaseMenuItemRepository(database) };
}

/**
 * Collects deliveries and errors separately from the moment of the call; `stop` ends the
 * subscription.
 */
function record<T>(stream: { listen(onData: (v: T) => void, onError?: (e: unknown) => void): () => void }) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = stream.listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return { values, errors, stop };
}

describe('FirebaseMenuItemRepository', () => {
  it('stores a dish with an empty id under a generated id and returns it with that id', async () => {
    const { database, repository } = setUp();
    const stored = await repository.addMenuItem(dish(''));
    expect(stored.id).toMatch(/^[A-Za-z0-9]{20}$/);
    const doc = await database.doc(`menu_items/${stored.id}`).get();
    // The generated id must be inside the stored map as well as in the document's name, because
    // reading a dish takes its id from the map.
    expect(doc.data()).toEqual(stored.toJson());
    expect(stored.equals(dish(stored.id))).toBe(true);
  });

  it('overwrites an existing document of the given id completely', async () => {
    const { database, repository } = setUp();
    // `legacyKey` would survive a merge, so its absence afterwards proves that the document was
    // replaced.
    await database.doc('menu_items/d1').set({ id: 'd1', legacyKey: true, name: 'Old' });
    await repository.addMenuItem(dish('d1'));
    expect((await database.doc('menu_items/d1').get()).data()).toEqual(dish('d1').toJson());
  });

  it('updates only an existing dish and creates nothing otherwise', async () => {
    const { database, repository } = setUp();
    await expect(repository.updateMenuItem(dish('missing'))).rejects.toMatchObject({ code: 'not-found' });
    // The rejection alone wouldn't show that no document was left behind.
    expect((await database.doc('menu_items/missing').get()).exists).toBe(false);
    await repository.addMenuItem(dish('d1'));
    await repository.updateMenuItem(dish('d1').copyWith({ sellingPrice: 150 }));
    expect((await database.doc('menu_items/d1').get()).data()?.['sellingPrice']).toBe(150);
  });

  it('deletes a dish', async () => {
    const { database, repository } = setUp();
    await repository.addMenuItem(dish('d1'));
    await repository.deleteMenuItem('d1');
    expect((await database.doc('menu_items/d1').get()).exists).toBe(false);
  });

  it('refuses an id that would name a document elsewhere, and passes database failures on', async () => {
    const { database, repository } = setUp();
    // Joined to the collection, this id would give `menu_items/d1/sub/x`, a document in a
    // sub-collection of d1. `document` throws before any delete is attempted.
    await expect(repository.deleteMenuItem('d1/sub/x')).rejects.toMatchObject({ code: 'invalid-argument' });
    // Only `addMenuItem` generates an id for an empty one. The slash check lets "" through, so
    // this refusal comes from the database layer.
    await expect(repository.updateMenuItem(dish(''))).rejects.toMatchObject({ code: 'invalid-argument' });
    database.faults.failNext({ op: 'set', path: 'menu_items', code: 'unavailable' });
    await expect(repository.addMenuItem(dish('d2'))).rejects.toMatchObject({ code: 'unavailable' });
  });

  it("watches only the business's dishes, reading a dish without a stored id as id \"\"", async () => {
    const { database, repository } = setUp();
    await repository.addMenuItem(dish('d1'));
    await repository.addMenuItem(dish('d2', 'other'));
    // Has no stored id and keeps its price under `price`; the dish must still read with a selling
    // price of 20.
    await database.doc('menu_items/noid').set({ businessId: 'b1', name: 'Chai', price: 20 });
    const probe = record(repository.watchMenuItems('b1'));
    await vi.waitFor(() => expect(probe.values).toHaveLength(1));
    const names = probe.values[0].map((d) => [d.id, d.name, d.sellingPrice]);
    // `arrayContaining` ignores order but tolerates extra entries, so the length check after it is
    // what rules out the other business's dish.
    expect(names).toEqual(expect.arrayContaining([['d1', 'Dal', 120], ['', 'Chai', 20]]));
    expect(names).toHaveLength(2);
    probe.stop();
  });

  it('fails the whole snapshot for one unreadable dish and recovers when it is mended', async () => {
    const { database, repository } = setUp();
    await repository.addMenuItem(dish('d1'));
    await database.doc('menu_items/bad').set({ id: 'bad', businessId: 'b1', sellingPrice: 'cheap' });
    const probe = record(repository.watchMenuItems('b1'));
    // The readable d1 is held back too: the listener gets one error and no partial list.
    await vi.waitFor(() => expect(probe.errors).toHaveLength(1));
    expect(probe.values).toHaveLength(0);
    // The error doesn't end the subscription, so the mended document brings a list with both
    // dishes.
    await database.doc('menu_items/bad').update({ sellingPrice: 60 });
    await vi.waitFor(() => expect(probe.values).toHaveLength(1));
    expect(probe.values[0]).toHaveLength(2);
    probe.stop();
  });
});
