/*
 * Runs the overhead repository against the database of a test kitchen and checks both what its
 * methods return and what the documents hold afterwards. Each test calls `setup` and keeps the
 * database handle when it needs to read raw documents, plant a broken one or make a write fail.
 * Live lists are awaited through `nextList`, which turns one delivery of a stream into a promise.
 * The tests share only the `rent` record, which its constructor freezes.
 */
import { describe, expect, it } from 'vitest';

import { createTestKitchen } from '@/core/providers/test_container';
import { DatabaseError } from '@/platform/database/document_database';
import { FirebaseOverheadRepository } from '@/features/overhead/data/repositories/firebase_overhead_repository';
import { CostFrequency, OverheadCategory, OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';

function setup() {
  const { database } = createTestKitchen();
  return { database, repository: new FirebaseOverheadRepository(database) };
}

/**
 * The empty id makes `addOverhead` generate one, and `rent` is an alias category, so the record
 * that comes back differs from this one in both fields.
 */
const rent = new OverheadCogsModel({
  id: '',
  businessId: 'b1',
  category: OverheadCategory.rent,
  cost: 20000,
  frequency: CostFrequency.monthly,
});

/** The next list the stream delivers that satisfies `accept`. */
function nextList<T>(stream: { listen(onData: (v: T) => void, onError?: (e: unknown) => void): () => void }, accept: (v: T) => boolean) {
  return new Promise<T>((resolve, reject) => {
    const stop = stream.listen(
      (value) => {
        // Lists that are not accepted are skipped and the listener stays on. It is removed before
        // the promise settles, so no call leaves a listener behind.
        if (accept(value)) {
          stop();
          resolve(value);
        }
      },
      (error) => {
        stop();
        reject(error);
      },
    );
  });
}

describe('FirebaseOverheadRepository', () => {
  it('stores a record without an id under a generated id and returns it with that id', async () => {
    const { database, repository } = setup();
    const stored = await repository.addOverhead(rent);
    expect(stored.id).not.toBe('');
    const doc = await database.collection('overhead_cogs').doc(stored.id).get();
    expect(doc.data()).toEqual({ ...rent.toJson(), id: stored.id });
    // `rent` is stored as "Rent allocation", and reading that label finds `rentAllocation` first.
    expect(stored.category).toBe(OverheadCategory.rentAllocation);
  });

  it('updates an existing document and refuses one that does not exist', async () => {
    const { database, repository } = setup();
    const stored = await repository.addOverhead(rent);
    await repository.updateOverhead(stored.copyWith({ cost: 22000 }));
    expect((await database.doc(`overhead_cogs/${stored.id}`).get()).data()?.['cost']).toBe(22000);

    // `copyWith` cannot change an id, so the record is rebuilt from the stored fields with another
    // one.
    const missing = new OverheadCogsModel({ ...stored, id: 'nope' });
    await expect(repository.updateOverhead(missing)).rejects.toMatchObject({ code: 'not-found' });
    // The refused update must not have created the document either.
    expect((await database.doc('overhead_cogs/nope').get()).exists).toBe(false);
  });

  it('refuses an empty id for update and delete', async () => {
    const { repository } = setup();
    await expect(repository.updateOverhead(rent)).rejects.toThrow('without an id');
    await expect(repository.deleteOverhead('')).rejects.toThrow('without an id');
  });

  it('watches the business’s expenses only, and follows deletes', async () => {
    const { repository } = setup();
    const mine = await repository.addOverhead(rent);
    await repository.addOverhead(new OverheadCogsModel({ ...rent, id: 'other', businessId: 'b2', category: OverheadCategory.gas }));
    const stream = repository.watchOverheads('b1');
    expect((await nextList(stream, () => true)).map((o) => o.id)).toEqual([mine.id]);
    // The wait starts before the delete, and its condition passes over a list that still holds the
    // expense.
    const emptied = nextList(stream, (list) => list.length === 0);
    await repository.deleteOverhead(mine.id);
    expect(await emptied).toEqual([]);
  });

  it('fails a snapshot holding an unreadable document and reads later snapshots again', async () => {
    const { database, repository } = setup();
    // Written straight to the database, because the text "forty" is no valid cost for a model.
    await database.doc('overhead_cogs/bad').set({ id: 'bad', businessId: 'b1', cost: 'forty' });
    const errors: unknown[] = [];
    const lists: OverheadCogsModel[][] = [];
    const stop = repository.watchOverheads('b1').listen(
      (list) => lists.push(list),
      (error) => errors.push(error),
    );
    await database.doc('overhead_cogs/bad').set({ id: 'bad', businessId: 'b1', cost: 40 });
    // A timer turn lets deliveries already queued run before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(TypeError);
    // Only the last list is checked, so the number of deliveries before it does not matter.
    expect(lists.at(-1)?.map((o) => o.cost)).toEqual([40]);
  });

  it('passes a failed write to the caller', async () => {
    const { database, repository } = setup();
    database.faults.failNext({ op: 'set', path: 'overhead_cogs', code: 'unavailable' });
    await expect(repository.addOverhead(rent)).rejects.toBeInstanceOf(DatabaseError);
  });
});
