/*
 * Runs the embedded document database against an IndexedDB that the first import installs in the
 * global scope, so no browser is needed. A second tab is played by a second instance with the same
 * name, and a page reload by closing or simply opening another instance. Many results arrive
 * through a queue or a broadcast message, so the tests poll with vi.waitFor where no promise marks
 * the moment. Most checks of what was saved read it back through a fresh instance, whose memory
 * can only come from the store.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, DbTimestamp, serverTimestamp, type QuerySnapshot } from './document_database';
import { createLocalDatabase, type LocalDocumentDatabase } from './local_database';

/**
 * Raised in each test that needs a store, because the stores outlive a single test. A shared name
 * would let one test load the records of another.
 */
let n = 0;
const open: LocalDocumentDatabase[] = [];

function openDb(name: string): LocalDocumentDatabase {
  const db = createLocalDatabase({ persistence: 'indexeddb', name });
  open.push(db);
  return db;
}

// Stubs and spies go first, so the databases close against the real globals. splice(0) empties the
// list while handing over its contents, and closing a database that a test has already closed
// returns at once.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await Promise.all(open.splice(0).map((db) => db.close().catch(() => undefined)));
});

/**
 * Gives the error a promise rejects with. A promise that fulfils turns into null, which fails the
 * instance check, so an operation that wrongly succeeds cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<DatabaseError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DatabaseError);
  return error as DatabaseError;
}

describe('local database kept in IndexedDB', () => {
  it('finds a record and a whole batch again after a reopen', async () => {
    const name = `persist-${++n}`;
    const first = openDb(name);
    const at = new DbTimestamp(1_700_000_000, 5_000);
    await first.doc('users/u1').set({ name: 'Asha', at, nested: { list: [at] }, createdAt: serverTimestamp() });
    const batch = first.batch();
    batch.set(first.doc('wastage_logs/w1'), { businessId: 'b1' });
    batch.set(first.doc('wastage/w1'), { businessId: 'b1' });
    batch.set(first.doc('ingredients/i1/price_history/p1'), { price: 2 });
    await batch.commit();
    // Written and then deleted before closing, so the last check shows that a deletion reaches the
    // disk and not just memory.
    await first.doc('users/gone').set({ a: 1 });
    await first.doc('users/gone').delete();
    await first.close();

    const second = openDb(name);
    const user = (await second.doc('users/u1').get()).data()!;
    expect(user.name).toBe('Asha');
    expect((user.at as DbTimestamp).isEqual(at)).toBe(true);
    expect(((user.nested as { list: DbTimestamp[] }).list[0]).isEqual(at)).toBe(true);
    expect(user.createdAt).toBeInstanceOf(DbTimestamp);
    expect((await second.doc('wastage_logs/w1').get()).exists).toBe(true);
    expect((await second.doc('wastage/w1').get()).exists).toBe(true);
    expect((await second.collection('ingredients/i1/price_history').get()).size).toBe(1);
    // The price history lies under the path ingredients/i1/price_history, and no document
    // ingredients/i1 was stored, so the outer collection stays empty.
    expect((await second.collection('ingredients').get()).size).toBe(0);
    expect((await second.doc('users/gone').get()).exists).toBe(false);
  });

  it('answers reads and listeners only after the stored documents are loaded', async () => {
    const name = `load-${++n}`;
    const first = openDb(name);
    await first.doc('businesses/b1').set({ name: 'Dhaba' });
    await first.close();

    const second = openDb(name);
    const snapshots: QuerySnapshot[] = [];
    // Neither the listener nor the read waits for ready. Both must be held back by the queue; an
    // early empty snapshot would show up as snapshots[0] without b1.
    second.collection('businesses').onSnapshot((s) => snapshots.push(s));
    const read = second.doc('businesses/b1').get();
    expect((await read).data()).toEqual({ name: 'Dhaba' });
    await vi.waitFor(() => expect(snapshots.length).toBe(1));
    expect(snapshots[0].docs.map((d) => d.id)).toEqual(['b1']);
  });

  it('changes nothing, in memory or on disk, when a batch cannot be persisted', async () => {
    const name = `fail-${++n}`;
    const db = openDb(name);
    await db.doc('invoices/v0').set({ n: 0 });
    const snapshots: QuerySnapshot[] = [];
    db.collection('invoices').onSnapshot((s) => snapshots.push(s));
    // The first snapshot has to arrive before the batch, so that a count still at 1 afterwards
    // proves the failed batch announced nothing.
    await vi.waitFor(() => expect(snapshots.length).toBe(1));

    let puts = 0;
    const realPut = IDBObjectStore.prototype.put;
    // Counting starts after v0 was saved, so put 1 is v1 and put 2 is v0. The throw at put 2 must
    // undo put 1 as well, since both share one transaction.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      // The first write of the batch reaches the store; the second finds the disk full.
      if (++puts === 2) throw new DOMException('The disk is full.', 'QuotaExceededError');
      return realPut.apply(this, args);
    });
    const batch = db.batch();
    batch.set(db.doc('invoices/v1'), { n: 1 });
    batch.update(db.doc('invoices/v0'), { n: 2 });
    expect((await failure(batch.commit())).code).toBe('resource-exhausted');
    vi.restoreAllMocks();

    expect((await db.collection('invoices').get()).docs.map((d) => d.data())).toEqual([{ n: 0 }]);
    expect(snapshots.length).toBe(1);
    await db.close();
    // Memory was checked above; this instance loads from the store and shows that v1 was rolled
    // back and v0 kept its old contents.
    const reopened = openDb(name);
    expect((await reopened.collection('invoices').get()).docs.map((d) => d.id)).toEqual(['v0']);
    expect((await reopened.doc('invoices/v0').get()).data()).toEqual({ n: 0 });
  });

  it('shows one instance the writes of another over the same store, as another tab would', async () => {
    const name = `tabs-${++n}`;
    const a = openDb(name);
    const b = openDb(name);
    // With both loads finished while the store is empty, the second instance can learn of i1 only
    // through the change message of the first.
    await Promise.all([a.ready, b.ready]);
    const seen: QuerySnapshot[] = [];
    b.collection('ingredients').where('businessId', '==', 'b1').onSnapshot((s) => seen.push(s));
    await vi.waitFor(() => expect(seen.length).toBe(1));
    await a.doc('ingredients/i1').set({ businessId: 'b1', price: 5 });
    await vi.waitFor(() => expect(seen[seen.length - 1].docs.map((d) => d.data())).toEqual([{ businessId: 'b1', price: 5 }]));
    await a.doc('ingredients/i1').delete();
    await vi.waitFor(() => expect(seen[seen.length - 1].empty).toBe(true));
  });

  it('applies two tabs\' updates and merges to the stored record, so neither overwrites the other', async () => {
    const name = `tabs-merge-${++n}`;
    const a = openDb(name);
    const b = openDb(name);
    await a.doc('menu_items/m1').set({ a: 0, b: 0 });
    await vi.waitFor(async () => expect((await b.doc('menu_items/m1').get()).exists).toBe(true));
    // Both tabs hold { a: 0, b: 0 } when they write.
    await Promise.all([a.doc('menu_items/m1').update({ a: 1 }), b.doc('menu_items/m1').update({ b: 1 })]);
    const writes: Promise<void>[] = [];
    // Even numbers go to one tab and odd ones to the other. The result holds k0 to k39 plus
    // nested, which is 41 keys, and nested holds n0 to n39, which is 40. A merge based on stale
    // memory would lose some.
    for (let i = 0; i < 40; i++) {
      const tab = i % 2 === 0 ? a : b;
      writes.push(tab.doc('menu_items/m2').set({ [`k${i}`]: i, nested: { [`n${i}`]: i } }, { merge: true }));
    }
    await Promise.all(writes);

    const reopened = openDb(name);
    expect((await reopened.doc('menu_items/m1').get()).data()).toEqual({ a: 1, b: 1 });
    const merged = (await reopened.doc('menu_items/m2').get()).data()!;
    expect(Object.keys(merged).length).toBe(41);
    expect(Object.keys(merged.nested as object).length).toBe(40);
    for (const tab of [a, b]) {
      await vi.waitFor(async () => expect((await tab.doc('menu_items/m1').get()).data()).toEqual({ a: 1, b: 1 }));
    }
  });

  it('refuses an update in one tab of a document that another tab has deleted', async () => {
    const name = `tabs-delete-${++n}`;
    const a = openDb(name);
    const b = openDb(name);
    await a.doc('overheads/o1').set({ amount: 5 });
    await vi.waitFor(async () => expect((await b.doc('overheads/o1').get()).exists).toBe(true));
    // Either order must end without the document: an update that comes first is deleted
    // afterwards, and one that comes second is refused. Catching each error lets Promise.all wait
    // for both.
    await Promise.all([a.doc('overheads/o1').delete(), b.doc('overheads/o1').update({ amount: 6 })].map((p) => p.catch((e: unknown) => e)));
    const reopened = openDb(name);
    expect((await reopened.doc('overheads/o1').get()).exists).toBe(false);
  });

  it('fails every operation with "unavailable" when IndexedDB cannot be opened', async () => {
    vi.stubGlobal('indexedDB', undefined);
    // The persistence is named outright, since the default would fall back to memory here and
    // nothing would fail.
    const db = createLocalDatabase({ persistence: 'indexeddb', name: `none-${++n}` });
    await expect(db.ready).rejects.toBeInstanceOf(DatabaseError);
    expect((await failure(db.doc('users/u1').set({ a: 1 }))).code).toBe('unavailable');
    expect((await failure(db.doc('users/u1').get())).code).toBe('unavailable');
    const errors: DatabaseError[] = [];
    db.doc('users/u1').onSnapshot(
      () => undefined,
      (e) => errors.push(e),
    );
    // A listener has no promise to reject, so the failed opening must reach it through its error
    // callback, and just once.
    await vi.waitFor(() => expect(errors.map((e) => e.code)).toEqual(['unavailable']));
  });
});

describe('local database lifecycle', () => {
  it('stops its listeners and refuses operations once closed', async () => {
    const db = createLocalDatabase({ persistence: 'memory' });
    const seen: QuerySnapshot[] = [];
    db.collection('combos').onSnapshot((s) => seen.push(s));
    await vi.waitFor(() => expect(seen.length).toBe(1));
    await db.close();
    // The refusal comes from the queue, which checks for closing when a task's turn comes.
    expect((await failure(db.doc('combos/c1').set({ a: 1 }))).code).toBe('failed-precondition');
    expect(seen.length).toBe(1);
  });

  it('defaults to memory where there is no IndexedDB', () => {
    vi.stubGlobal('indexedDB', undefined);
    expect(createLocalDatabase().persistence).toBe('memory');
  });
});
