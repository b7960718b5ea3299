/*
 * Exercises saving and watching daily counts against a test kitchen's database. Each case builds
 * its own kitchen through `setUp`, so no case sees another's documents. Saves go through the
 * repository and are then checked by reading the database directly, which shows what was really
 * written and under which name. The watch case also goes the other way, planting a raw document
 * that the model could not have produced.
 */
import { describe, expect, it, vi } from 'vitest';

import { createTestKitchen } from '@/core/providers/test_container';
import {
  DailyReconciliationModel,
  ReconciliationItem,
} from '@/features/reconciliation/domain/models/daily_reconciliation_model';
import { FirebaseReconciliationRepository } from '@/features/reconciliation/data/repositories/firebase_reconciliation_repository';

/**
 * The id is empty by default because `addReconciliation` derives its own. The single line has 10
 * prepared, so its variance is 10 - sold, for example 2 when 8 were sold.
 */
const day = (businessId: string, date: string, sold: number, id = '') =>
  new DailyReconciliationModel({
    id,
    businessId,
    date,
    items: [new ReconciliationItem({ menuItemId: 'd1', totalSalesCount: sold, totalProductionCount: 10 })],
  });

function setUp() {
  const { database } = createTestKitchen();
  return { database, repository: new FirebaseReconciliationRepository(database) };
}

/**
 * Sorted, so that expectations do not depend on the order in which the database returns documents.
 */
async function storedIds(database: ReturnType<typeof setUp>['database']) {
  return (await database.collection('daily_reconciliation').get()).docs.map((d) => d.id).sort();
}

describe('FirebaseReconciliationRepository', () => {
  it('stores a day under its business id and day, whatever id the caller set', async () => {
    const { database, repository } = setUp();
    const stored = await repository.addReconciliation(day('b1', '2024-03-05', 8, 'anything'));
    expect(stored.id).toBe('b1_2024-03-05');
    // The derived id is put into the map before it is both written and read back as the result, so
    // the stored data and the returned model must agree on it.
    expect((await database.doc('daily_reconciliation/b1_2024-03-05').get()).data()).toEqual(stored.toJson());
    expect(await storedIds(database)).toEqual(['b1_2024-03-05']);
  });

  it("replaces a business's earlier save of the same day and keeps other businesses' days apart", async () => {
    const { database, repository } = setUp();
    await repository.addReconciliation(day('b1', '2024-03-05', 8));
    await repository.addReconciliation(day('b2', '2024-03-05', 4));
    // Holds a different dish from the first save, so a save that joined the old and new lines
    // would show up as d1 and d2 together.
    await repository.addReconciliation(
      new DailyReconciliationModel({
        id: '',
        businessId: 'b1',
        date: '2024-03-05',
        items: [new ReconciliationItem({ menuItemId: 'd2', totalSalesCount: 1, totalProductionCount: 2 })],
      }),
    );
    expect(await storedIds(database)).toEqual(['b1_2024-03-05', 'b2_2024-03-05']);
    const b1 = DailyReconciliationModel.fromJson((await database.doc('daily_reconciliation/b1_2024-03-05').get()).data()!);
    expect(b1.items.map((i) => i.menuItemId)).toEqual(['d2']);
  });

  // The model's constructor accepts all four records; the refusal comes from the repository. The
  // last day fits the yyyy-MM-dd pattern, but February 30 rolls over to March 1, so the calendar
  // check turns it down.
  it.each([
    ['an empty business id', day('', '2024-03-05', 1)],
    ['a business id holding a path', day('b1/x', '2024-03-05', 1)],
    ['a day in another format', day('b1', '2024/03/05', 1)],
    ['a day that does not exist', day('b1', '2024-02-30', 1)],
  ])('refuses %s and writes nothing', async (_label, record) => {
    const { database, repository } = setUp();
    await expect(repository.addReconciliation(record)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await storedIds(database)).toEqual([]);
  });

  it('passes a failed write on to its caller', async () => {
    const { database, repository } = setUp();
    // The fault must be armed before the save it is meant to hit.
    database.faults.failNext({ op: 'set', path: 'daily_reconciliation', code: 'unavailable' });
    await expect(repository.addReconciliation(day('b1', '2024-03-05', 8))).rejects.toMatchObject({ code: 'unavailable' });
  });

  it("watches the business's days and fails the snapshot for a day the strict reader refuses", async () => {
    const { database, repository } = setUp();
    await repository.addReconciliation(day('b1', '2024-03-05', 8));
    await repository.addReconciliation(day('b1', '2024-03-06', 9));
    await repository.addReconciliation(day('b2', '2024-03-05', 1));
    const values: DailyReconciliationModel[][] = [];
    const errors: unknown[] = [];
    const stop = repository.watchReconciliations('b1').listen(
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    // Delivery is asynchronous. All three saves finished before listening began, so the first
    // snapshot already holds both b1 days, and b2's day is filtered out by the query.
    await vi.waitFor(() => expect(values).toHaveLength(1));
    expect(values[0].map((d) => d.date)).toEqual(['2024-03-05', '2024-03-06']);

    // Written past the model, whose constructor would throw on 2.5 sold. The business id matches
    // the query, so this document reaches the strict reader.
    await database.doc('daily_reconciliation/b1_2024-03-07').set({
      id: 'b1_2024-03-07',
      businessId: 'b1',
      date: '2024-03-07',
      items: [{ menuItemId: 'd1', totalSalesCount: 2.5, totalProductionCount: 3, variance: 0 }],
    });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toBeInstanceOf(TypeError);
    // The two readable days are not delivered again on their own: the failed snapshot yields an
    // error and no partial list.
    expect(values).toHaveLength(1);
    stop();
  });
});
