/*
 * Runs the wastage repository against a test kitchen's database: paired writes and deletes, the
 * live list, and its edge cases. Each test calls setup for its database and repository, builds
 * models with log, and uses nextList to turn a stream into a promise. Stored documents are also
 * read directly, so the two copies are checked and not just the returned model.
 */
import { describe, expect, it } from 'vitest';

import { createTestKitchen } from '@/core/providers/test_container';
import type { Stream } from '@/platform/state/stream';
import { FirebaseWastageRepository } from '@/features/wastage/data/repositories/firebase_wastage_repository';
import { WastageItemType, WastageLogModel, WastageReason } from '@/features/wastage/domain/models/wastage_log_model';

function setup() {
  const { database } = createTestKitchen();
  return { database, repository: new FirebaseWastageRepository(database) };
}

const log = (id: string, date: Date, businessId = 'b1') =>
  new WastageLogModel({
    id,
    businessId,
    itemType: WastageItemType.menuItem,
    itemId: 'd1',
    itemName: 'Biryani',
    quantity: 2,
    unit: 'portion',
    unitCost: 60,
    totalCost: 120,
    reason: WastageReason.overproduction,
    date,
  });

/**
 * Resolves with the first value that passes accept and rejects on the first error, unsubscribing
 * either way. Values that fail accept leave it listening, so a condition that is never met keeps
 * the promise pending. stop is assigned only when listen returns, so an accepted value or an error
 * must not arrive during the listen call itself.
 */
function nextList<T>(stream: Stream<T>, accept: (value: T) => boolean = () => true): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = stream.listen(
      (value) => {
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

describe('FirebaseWastageRepository', () => {
  it('writes the log and its mirror under one generated id', async () => {
    const { database, repository } = setup();
    const stored = await repository.addWastageLog(log('', new Date(2024, 0, 2)));
    expect(stored.id).not.toBe('');
    const [main, mirror] = await Promise.all([
      database.doc(`wastage_logs/${stored.id}`).get(),
      database.doc(`wastage/${stored.id}`).get(),
    ]);
    // The model was built with an empty id, so the expected map overrides it: the generated id
    // must be in the document's body as well as its path.
    expect(main.data()).toEqual({ ...log('', new Date(2024, 0, 2)).toJson(), id: stored.id });
    expect(mirror.data()).toEqual(main.data());
  });

  it('writes neither copy when the batch fails, and deletes both together', async () => {
    const { database, repository } = setup();
    // The fault hits the mirror, which is the second write of the batch. Finding no main document
    // afterwards shows that the first write was not applied alone.
    database.faults.failNext({ op: 'set', path: 'wastage', code: 'permission-denied' });
    await expect(repository.addWastageLog(log('w1', new Date()))).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await database.doc('wastage_logs/w1').get()).exists).toBe(false);

    await repository.addWastageLog(log('w1', new Date()));
    // Here the log exists, and the failure is on the second delete, so the main document must
    // survive until the later attempt removes both.
    database.faults.failNext({ op: 'delete', path: 'wastage/w1', code: 'unavailable' });
    await expect(repository.deleteWastageLog('w1')).rejects.toMatchObject({ code: 'unavailable' });
    expect((await database.doc('wastage_logs/w1').get()).exists).toBe(true);

    await repository.deleteWastageLog('w1');
    expect((await database.doc('wastage_logs/w1').get()).exists).toBe(false);
    expect((await database.doc('wastage/w1').get()).exists).toBe(false);
  });

  it('watches the business’s logs newest first, taking a missing id from the document', async () => {
    const { database, repository } = setup();
    await repository.addWastageLog(log('old', new Date(2024, 0, 1)));
    await repository.addWastageLog(log('new', new Date(2024, 5, 1)));
    await repository.addWastageLog(log('theirs', new Date(2024, 3, 1), 'b2'));
    // Written straight to the database because toJson would add the id and the newer keys. Its
    // March date must place it between June and January, and the other business's April log must
    // be absent.
    await database.doc('wastage_logs/legacy').set({ businessId: 'b1', ingredientName: 'Milk', timestamp: new Date(2024, 2, 1) });
    const list = await nextList(repository.watchWastageLogs('b1'));
    expect(list.map((l) => l.id)).toEqual(['new', 'legacy', 'old']);
    expect(list[1].itemName).toBe('Milk');
  });

  it('delivers one empty list for an empty business id', async () => {
    const { repository } = setup();
    expect(await nextList(repository.watchWastageLogs(''))).toEqual([]);
  });

  it('fails a snapshot holding an unreadable document', async () => {
    const { database, repository } = setup();
    // Text under quantity makes fromJson throw while the snapshot is mapped, and the error must
    // reach the listener instead of the document being skipped.
    await database.doc('wastage_logs/bad').set({ businessId: 'b1', quantity: 'two' });
    await expect(nextList(repository.watchWastageLogs('b1'))).rejects.toBeInstanceOf(TypeError);
  });
});
