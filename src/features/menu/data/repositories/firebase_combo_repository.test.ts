/*
 * Checks how combos are written, watched and logged, using the database of a test kitchen. Each
 * test calls `setUp` for its own database and log spy, then acts through the repository and looks
 * at the documents under `combos/`, the deliveries gathered by `record`, or the logged text.
 * Deliveries arrive asynchronously, so they are awaited with `vi.waitFor` before anything is
 * compared. Faults are queued on the database before the call that should hit them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createTestKitchen } from '@/core/providers/test_container';
import { ComboModel } from '@/features/menu/domain/models/combo_model';
import { FirebaseComboRepository } from '@/features/menu/data/repositories/firebase_combo_repository';

/**
 * The fixed `createdAt` matters: two calls with the same arguments give the same `toJson()`, so a
 * combo read back can be compared with a freshly built one.
 */
const combo = (id: string, businessId = 'b1') =>
  ComboModel.create({
    id,
    businessId,
    comboName: 'Thali',
    dishIds: ['d1', 'd2'],
    dishNames: ['Dal', 'Rice'],
    standaloneTotal: 300,
    sellingPrice: 270,
    totalCost: 90,
    createdAt: new Date(2024, 2, 5),
  });

function setUp() {
  const { database } = createTestKitchen();
  // The spy silences the repository's logging and records it for the tests that check the text.
  const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  return { database, log, repository: new FirebaseComboRepository(database) };
}

/**
 * Subscribes at once and returns live arrays that keep filling, so read them after waiting.
 * Passing an error callback is what gives an empty `errors` its meaning.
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

// Puts the real `console.debug` back, so recorded calls don't carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('FirebaseComboRepository', () => {
  it('delivers one empty list for an empty business id', async () => {
    const { repository } = setUp();
    const probe = record(repository.watchCombos(''));
    // `[[]]` is one delivery holding an empty list, as opposed to no delivery at all.
    await vi.waitFor(() => expect(probe.values).toEqual([[]]));
  });

  it("saves a combo under its own id and watches the business's combos read under their document names", async () => {
    const { database, repository } = setUp();
    await repository.addCombo(combo('c1'));
    await repository.addCombo(combo('c2', 'other'));
    const stored = (await database.doc('combos/c1').get()).data()!;
    expect(stored['selectedDishIds']).toEqual(stored['dishIds']);
    // A copy of c1 named c3 but storing the id "stale": it must come back as c3, which shows that
    // the document name wins.
    await database.doc('combos/c3').set({ ...stored, id: 'stale' });

    const probe = record(repository.watchCombos('b1'));
    await vi.waitFor(() => expect(probe.values).toHaveLength(1));
    expect(probe.values[0].map((c) => c.id).sort()).toEqual(['c1', 'c3']);
    // The `sort()` above ordered a mapped array of ids, so this line relies on c1 coming first in
    // the delivered list itself.
    expect(probe.values[0][0].toJson()).toEqual(combo('c1').toJson());
    probe.stop();
  });

  it('updates an existing combo and deletes it', async () => {
    const { database, repository } = setUp();
    await repository.addCombo(combo('c1'));
    // `createdAt` is a getter on the class, so the spread doesn't copy it and the rebuilt combo
    // gets the current time. `create` also works out the derived figures again for 250.
    await repository.updateCombo(ComboModel.create({ ...combo('c1'), sellingPrice: 250 }));
    expect((await database.doc('combos/c1').get()).data()?.['comboSellingPrice']).toBe(250);
    await repository.deleteCombo('c1');
    expect((await database.doc('combos/c1').get()).exists).toBe(false);
  });

  it('logs an unreadable snapshot and drops it, then delivers the next good one', async () => {
    const { database, log, repository } = setUp();
    await database.doc('combos/bad').set({ businessId: 'b1', sellingPrice: 'cheap' });
    const probe = record(repository.watchCombos('b1'));
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^FirebaseComboRepository watchCombos note: TypeError/)));
    // The log entry has already been awaited, so empty arrays here mean the snapshot was dropped,
    // not that it is late.
    expect(probe.values).toEqual([]);
    expect(probe.errors).toEqual([]);
    // Mending the document causes a new snapshot, which arrives only if the subscription outlived
    // the bad one.
    await database.doc('combos/bad').update({ sellingPrice: 99 });
    await vi.waitFor(() => expect(probe.values).toHaveLength(1));
    expect(probe.values[0][0].sellingPrice).toBe(99);
    probe.stop();
  });

  it('logs a failing query and gives its listener no error', async () => {
    const { database, log, repository } = setUp();
    database.faults.failNext({ op: 'listen', path: 'combos', code: 'permission-denied' });
    const probe = record(repository.watchCombos('b1'));
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('FirebaseComboRepository watchCombos note: ')));
    expect(probe.errors).toEqual([]);
    expect(probe.values).toEqual([]);
  });

  // The first column is the method name expected in the log, the last the database operation made
  // to fail.
  it.each([
    ['addCombo', (r: FirebaseComboRepository) => r.addCombo(combo('c1')), 'set'],
    ['updateCombo', (r: FirebaseComboRepository) => r.updateCombo(combo('c1')), 'update'],
    ['deleteCombo', (r: FirebaseComboRepository) => r.deleteCombo('c1'), 'delete'],
  ] as const)('logs a failed %s and passes the failure on', async (operation, run, op) => {
    const { database, log, repository } = setUp();
    database.faults.failNext({ op, path: 'combos', code: 'unavailable' });
    await expect(run(repository)).rejects.toMatchObject({ code: 'unavailable' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`FirebaseComboRepository ${operation} error: `));
  });

  it('fails to update a combo that was never saved', async () => {
    const { database, repository } = setUp();
    await expect(repository.updateCombo(combo('c9'))).rejects.toMatchObject({ code: 'not-found' });
    expect((await database.doc('combos/c9').get()).exists).toBe(false);
  });
});
