// One contract for every document-database backend: the local one (in memory, and over IndexedDB)
// always; Cloud Firestore when an emulator is reachable (`npm run test:emulators` starts one):
//   gcloud emulators firestore start --host-port=127.0.0.1:8080
//   FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 npx vitest run src/platform/database
// The emulator's data is wiped before each test.

import 'fake-indexeddb/auto';
import { deleteApp, initializeApp } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Unsubscribe } from '../state/stream';
import {
  DatabaseError,
  DbTimestamp,
  maxBatchWrites,
  serverTimestamp,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type QuerySnapshot,
} from './document_database';
import type { FaultInjector, FaultOperation } from './fault_injection';
import { createFirestoreDatabase } from './firestore_database';
import { createLocalDatabase } from './local_database';

/**
 * The fault tests need `faults` on the database under test; a peer is used as a plain
 * `DocumentDatabase`.
 */
type TestDatabase = DocumentDatabase & { readonly faults: FaultInjector };

/**
 * What the suite needs to know of one backend. `openPeer` relies on what the last `open` left
 * behind (the counter or the memory instance), so it must be called after it and before the next
 * one.
 */
interface Backend {
  readonly name: string;
  /** How long to wait before concluding that no further snapshot is coming. */
  readonly quietMs: number;
  /** Listeners may see a write that the server then refuses. */
  readonly optimistic: boolean;
  open(): Promise<{ db: TestDatabase; close(): Promise<void> }>;
  /** A second client over the same stored documents (another tab, another device), opened after `open`. */
  openPeer(): Promise<{ db: DocumentDatabase; close(): Promise<void> }>;
}

/**
 * Numbers the databases and Firebase apps. `open` counts up first, so each test gets a name of its
 * own and finds no documents of an earlier one; `openPeer` uses the number as it stands, which
 * leads it to the same store.
 */
let opened = 0;
/**
 * Kept from `open` so that the memory peer can hand out the very same instance.
 */
let memoryDb: ReturnType<typeof createLocalDatabase> | undefined;
const backends: Backend[] = [
  {
    name: 'local (memory)',
    quietMs: 20,
    optimistic: false,
    async open() {
      memoryDb = createLocalDatabase({ persistence: 'memory' });
      const db = memoryDb;
      return { db, close: () => db.close() };
    },
    // In memory there is no other tab: the peer is the same instance.
    async openPeer() {
      // Closing this peer does nothing, because the instance belongs to the test and `afterEach`
      // closes it.
      return { db: memoryDb!, close: async () => undefined };
    },
  },
  {
    name: 'local (indexeddb)',
    quietMs: 20,
    optimistic: false,
    async open() {
      // The first call opens 'contract-1', the next one 'contract-2', and so on.
      const db = createLocalDatabase({ persistence: 'indexeddb', name: `contract-${++opened}` });
      await db.ready;
      return { db, close: () => db.close() };
    },
    async openPeer() {
      // No increment here: a new number would open an empty database, and the two clients would
      // never compete for the same documents.
      const db = createLocalDatabase({ persistence: 'indexeddb', name: `contract-${opened}` });
      await db.ready;
      return { db, close: () => db.close() };
    },
  },
];

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const projectId = 'demo-duvidodi';
// Runs while the module loads, before `describe.each` below reads the list; a backend added later
// would get no tests.
if (emulatorHost) {
  const [host, port] = emulatorHost.split(':');
  backends.push({
    name: 'firestore (emulator)',
    quietMs: 400,
    optimistic: true,
    async open() {
      // The tests here share one project id, so a new app name does not separate their documents
      // as a new database name does for IndexedDB. Emptying the emulator first is what lets each
      // test start with nothing stored.
      const wipe = await fetch(`http://${emulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
        method: 'DELETE',
      });
      // `fetch` does not reject on an HTTP error status, so without this check a test would run on
      // leftover documents and fail in a misleading way.
      if (!wipe.ok) throw new Error(`Emulator wipe failed: ${wipe.status}`);
      // A separate app name gives each test its own client, which `close` can delete without
      // touching another.
      const app = initializeApp({ projectId, apiKey: 'demo-key' }, `contract-${++opened}`);
      const db = createFirestoreDatabase(app, { localCache: 'memory', emulator: { host, port: Number(port) } });
      return {
        db,
        // The database goes first because it was made from the app that is deleted after it.
        async close() {
          await db.close();
          await deleteApp(app);
        },
      };
    },
    async openPeer() {
      // Another app name over the same project makes a second client with its own memory cache, so
      // what it sees of the first client's writes comes through the emulator. Nothing is wiped
      // here, as that would remove what the test has already stored.
      const app = initializeApp({ projectId, apiKey: 'demo-key' }, `contract-peer-${opened}`);
      const db = createFirestoreDatabase(app, { localCache: 'memory', emulator: { host, port: Number(port) } });
      return {
        db,
        async close() {
          await db.close();
          await deleteApp(app);
        },
      };
    },
  });
}

/**
 * Used where a test must show that nothing more arrives: there is no event to wait for, so it
 * waits out the backend's `quietMs` and then looks.
 */
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Turns an expected rejection into a value whose `code` can be checked. An error of another class
 * fails the test at once, which keeps raw errors of the underlying storage from passing as part of
 * the contract.
 */
async function rejection(promise: Promise<unknown>): Promise<DatabaseError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(DatabaseError);
    return error as DatabaseError;
  }
  // Reached when the promise resolved. It stands outside the `try`, so the `catch` above cannot
  // take it for the failure the test was waiting for.
  throw new Error('expected a failure');
}

/**
 * The counterpart of `rejection` for calls that must throw before they return. Which of the two a
 * test uses is part of the contract: bad paths, query arguments and batch data throw at once,
 * while a refused `set`, `update` or `commit` rejects its promise.
 */
function thrown(call: () => unknown): DatabaseError {
  try {
    call();
  } catch (error) {
    expect(error).toBeInstanceOf(DatabaseError);
    return error as DatabaseError;
  }
  throw new Error('expected a failure');
}

/**
 * What one listener has received so far, in order of arrival. The arrays keep growing while the
 * listener runs, so a test that compares counts must store the length first.
 */
interface Recording<T> {
  readonly values: T[];
  readonly errors: DatabaseError[];
  /**
   * Undefined until the first value has come, although the type does not say so; tests therefore
   * wait for a value before reading it.
   */
  latest(): T;
  stop: Unsubscribe;
}

/**
 * Starts a listener through `listen` and collects both of its callbacks. Passing the call in as a
 * function lets the same helper serve document and query listeners, and lets a test wrap `next` to
 * watch when it is called.
 */
function record<T>(listen: (next: (value: T) => void, error: (e: DatabaseError) => void) => Unsubscribe): Recording<T> {
  const values: T[] = [];
  const errors: DatabaseError[] = [];
  const stop = listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return { values, errors, latest: () => values[values.length - 1], stop };
}

/**
 * Keeps the order of the snapshot, so comparing with a list checks the order of the documents as
 * well as which ones they are.
 */
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);
const dataOf = (snapshot: DocumentSnapshot) => snapshot.data();

// Registers the whole suite once for each backend in the list, so a test written here has to hold
// for all of them; differences go through `quietMs` and `optimistic`.
describe.each(backends)('document database contract: $name', (backend) => {
  let db: TestDatabase;
  let close: () => Promise<void>;

  // Both variables are replaced before each test, so no listener, fault or document is carried
  // over through them.
  beforeEach(async () => {
    ({ db, close } = await backend.open());
  });

  afterEach(async () => {
    await close();
  });

  describe('references and paths', () => {
    it('names collections, documents, sub-collections and their parents', () => {
      const ingredient = db.collection('ingredients').doc('ing1');
      expect([ingredient.id, ingredient.path, ingredient.parent.path]).toEqual(['ing1', 'ingredients/ing1', 'ingredients']);
      const history = ingredient.collection('price_history');
      // The path of a sub-collection runs through its document, giving collection, document and
      // collection names in turn: three segments for a collection, four for a document in it.
      expect([history.id, history.path]).toEqual(['price_history', 'ingredients/ing1/price_history']);
      // A reference made from a full path must agree with one made step by step, in both
      // directions.
      expect(db.doc('ingredients/ing1/price_history/p1').parent.path).toBe('ingredients/ing1/price_history');
      expect(db.collection('ingredients/ing1/price_history').doc('p1').path).toBe('ingredients/ing1/price_history/p1');
    });

    it('gives a fresh 20-character alphanumeric id to a document reference without one', () => {
      const a = db.collection('feedbacks').doc();
      const b = db.collection('feedbacks').doc();
      // The id is made on the client, before anything is written, so the path can be used at once,
      // for example in several writes of one batch.
      expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(a.id).not.toBe(b.id);
      expect(a.path).toBe(`feedbacks/${a.id}`);
    });

    it.each([
      ['an empty document id', () => db.collection('businesses').doc('')],
      ['an empty document path', () => db.doc('')],
      ['an empty collection path', () => db.collection('')],
      ['a collection path to a document', () => db.collection('users/u1')],
      ['a document path to a collection', () => db.doc('users')],
      ['an empty segment', () => db.doc('users//u1')],
      ['an empty sub-collection name', () => db.doc('users/u1').collection('')],
      ['a reserved id', () => db.collection('users').doc('__id__')],
    ])('refuses %s as an invalid path', (_, make) => {
      // The reference itself is refused, without a read or write. Collection paths need an odd
      // number of segments and document paths an even one, which is why 'users/u1' fails as a
      // collection and 'users' as a document.
      expect(thrown(make).code).toBe('invalid-argument');
    });
  });

  describe('reading and writing documents', () => {
    it('reads back what was set, and a missing document as not existing', async () => {
      const ref = db.collection('users').doc('u1');
      // One value of each plain kind. `none: null` is a stored value and has to come back as null,
      // not disappear as an undefined one does.
      await ref.set({ name: 'Asha', count: 3, ratio: 0.5, active: true, none: null, tags: ['a', 'b'], nested: { x: 1 } });
      const snapshot = await ref.get();
      expect(snapshot.exists).toBe(true);
      expect(snapshot.id).toBe('u1');
      expect(snapshot.ref.path).toBe('users/u1');
      expect(snapshot.data()).toEqual({ name: 'Asha', count: 3, ratio: 0.5, active: true, none: null, tags: ['a', 'b'], nested: { x: 1 } });
      const missing = await db.doc('users/nobody').get();
      // A missing document is an answer, not an error: the snapshot still carries the id that was
      // asked for, and `data()` is undefined.
      expect([missing.exists, missing.id, missing.data()]).toEqual([false, 'nobody', undefined]);
    });

    it('copies data in and out, so a caller changing its maps changes nothing stored', async () => {
      const ref = db.doc('users/u1');
      const input = { profile: { name: 'Asha' }, tags: ['a'] };
      await ref.set(input);
      // Changes a nested map and an array, since a copy of the top level alone would still share
      // these two with the store.
      input.profile.name = 'changed';
      input.tags.push('b');
      const read = (await ref.get()).data()!;
      // The same the other way round: what `data()` returned belongs to the caller, and the next
      // read must not show these changes.
      (read.profile as DocumentData).name = 'changed again';
      (read.tags as string[]).push('c');
      expect((await ref.get()).data()).toEqual({ profile: { name: 'Asha' }, tags: ['a'] });
    });

    it('drops undefined map values and stores undefined array elements as null', async () => {
      const ref = db.doc('users/u1');
      // An array element cannot be dropped without shifting those after it, so `[1, undefined]`
      // becomes `[1, null]`, while a map simply loses the key, at each depth.
      await ref.set({ a: 1, gone: undefined, nested: { b: 2, gone: undefined }, list: [1, undefined] });
      expect((await ref.get()).data()).toEqual({ a: 1, nested: { b: 2 }, list: [1, null] });
    });

    it('replaces the whole document on set, and deep-merges nested maps on a merged set', async () => {
      const ref = db.doc('usernames/asha');
      await ref.set({ uid: 'u1', email: 'a@x.in', meta: { a: 1, b: { c: 1, d: 1 } }, list: [1, 2] });
      // Traced through: `uid` is replaced and `email` kept; in `meta`, `a` stays, `b.c` stays,
      // `b.d` goes from 1 to 2 and `e` is new. Arrays are not merged, so `list` becomes `[3]`, and
      // the empty map is stored as a field of its own.
      await ref.set({ uid: 'u2', meta: { b: { d: 2 }, e: 3 }, list: [3], empty: {} }, { merge: true });
      expect((await ref.get()).data()).toEqual({
        uid: 'u2',
        email: 'a@x.in',
        meta: { a: 1, b: { c: 1, d: 2 }, e: 3 },
        list: [3],
        empty: {},
      });
      // Without `merge` nothing of the earlier document remains, nested maps included.
      await ref.set({ uid: 'u3' });
      expect((await ref.get()).data()).toEqual({ uid: 'u3' });
    });

    it('creates a missing document on a merged set', async () => {
      // Unlike `update`, which needs an existing document, a merged set starts from an empty one.
      await db.doc('usernames/new').set({ uid: 'u1', meta: { a: 1 } }, { merge: true });
      expect((await db.doc('usernames/new').get()).data()).toEqual({ uid: 'u1', meta: { a: 1 } });
    });

    it('updates the given top-level keys and keeps the others', async () => {
      const ref = db.doc('businesses/b1');
      await ref.set({ id: 'b1', name: 'Old', address: { city: 'Pune', pin: '411001' }, revenue: 10 });
      // Only the top level is merged: the new `address` replaces the old map, so `pin` is gone.
      // The key 'a.b' is one field with a dot in its name, not a path into a map `a`, and the
      // undefined value leaves no field behind.
      await ref.update({ name: 'New', address: { city: 'Mumbai' }, 'a.b': 1, skipped: undefined });
      expect((await ref.get()).data()).toEqual({ id: 'b1', name: 'New', address: { city: 'Mumbai' }, revenue: 10, 'a.b': 1 });
    });

    it('fails an update of a missing document with "not-found" and creates nothing', async () => {
      const ref = db.doc('businesses/none');
      expect((await rejection(ref.update({ name: 'x' }))).code).toBe('not-found');
      // Checked separately, because an update that created the document and then reported the
      // failure would still pass the line above.
      expect((await ref.get()).exists).toBe(false);
    });

    it('deletes a document, and deleting a missing one succeeds', async () => {
      const ref = db.doc('combos/c1');
      await ref.set({ id: 'c1' });
      await ref.delete();
      expect((await ref.get()).exists).toBe(false);
      // Passes by not rejecting; callers need not check for the document before they delete it.
      await db.doc('combos/never').delete();
    });

    it('adds a document under a generated id', async () => {
      const ref = await db.collection('feedbacks').add({ rating: 5 });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(ref.parent.path).toBe('feedbacks');
      expect((await ref.get()).data()).toEqual({ rating: 5 });
    });

    // An object that is not a plain map: storing it would lose its class, so it has to be refused
    // instead of being silently turned into `{ amount: 5 }`.
    class Money {
      constructor(readonly amount: number) {}
    }
    it.each([
      ['a class instance', { price: new Money(5) }],
      ['a function', { run: () => 1 }],
      ['an array inside an array', { grid: [[1, 2]] }],
      ['a server timestamp inside an array', { times: [serverTimestamp()] }],
      ['an empty field name', { '': 1 }],
      ['a reserved field name', { nested: { __name__: 1 } }],
      ['an invalid date', { at: new Date(Number.NaN) }],
    ])('refuses %s with "invalid-argument" and writes nothing', async (_, data) => {
      const ref = db.doc('users/bad');
      // The refusal must come through the promise, not as a thrown error, so callers of `set` have
      // one place to handle failures.
      expect((await rejection(ref.set(data as DocumentData))).code).toBe('invalid-argument');
      // No document may appear, not even one holding the valid part of the data.
      expect((await ref.get()).exists).toBe(false);
    });

    it('runs writes in the order they were made', async () => {
      const ref = db.doc('users/u1');
      // None of these is awaited before the next is made. In order they give `{ n: 1 }`, `{ n: 2
      // }`, `{ n: 2, m: 1 }` and `{ n: 3, m: 1 }`; an update that overtook the first set would
      // fail with "not-found", and a late first set would wipe `m`.
      const writes = [ref.set({ n: 1 }), ref.update({ n: 2 }), ref.set({ m: 1 }, { merge: true }), ref.update({ n: 3 })];
      await Promise.all(writes);
      expect((await ref.get()).data()).toEqual({ n: 3, m: 1 });
    });
  });

  describe('timestamps', () => {
    it('round-trips timestamps in maps and arrays, tells them from text, and turns dates into timestamps', async () => {
      const at = new DbTimestamp(1_700_000_000, 123_456_000);
      const ref = db.doc('wastage_logs/w1');
      // The text looks like a date and has to stay text, so a backend that stores timestamps in
      // some text form must mark them. The `Date` comes back as a `DbTimestamp`, with its 250
      // milliseconds.
      await ref.set({ at, text: '2024-01-02T03:04:05.000', nested: { at, list: [at] }, when: new Date(1_700_000_000_250) });
      const data = (await ref.get()).data()!;
      expect(data.at).toBeInstanceOf(DbTimestamp);
      expect((data.at as DbTimestamp).isEqual(at)).toBe(true);
      expect(typeof data.text).toBe('string');
      expect(((data.nested as DocumentData).list as DbTimestamp[])[0].isEqual(at)).toBe(true);
      expect(data.when).toBeInstanceOf(DbTimestamp);
      expect((data.when as DbTimestamp).toMillis()).toBe(1_700_000_000_250);
    });

    it('keeps timestamps to the microsecond', async () => {
      await db.doc('wastage_logs/w1').set({ at: new DbTimestamp(5, 123_456_789) });
      // The last three digits are cut, not rounded: 123,456,789 ns becomes 123,456,000, where
      // rounding would give 123,457,000. Code that compares a written timestamp with the stored
      // one must allow for this.
      expect(((await db.doc('wastage_logs/w1').get()).data()!.at as DbTimestamp).nanoseconds).toBe(123_456_000);
    });

    it('puts the commit time where a server timestamp was written, in set, update and nested maps', async () => {
      // The commit time is only known to lie around the two writes, so it is checked against the
      // clock before and after them. The two seconds of slack on either side allow for a server
      // whose clock differs from this one.
      const before = Date.now();
      const ref = db.doc('users/u1');
      await ref.set({ createdAt: serverTimestamp(), meta: { seenAt: serverTimestamp() } });
      // A second write, so that the marker is also resolved in an update and the earlier two times
      // are kept.
      await ref.update({ updatedAt: serverTimestamp() });
      const after = Date.now();
      const data = (await ref.get()).data()!;
      for (const value of [data.createdAt, (data.meta as DocumentData).seenAt, data.updatedAt]) {
        expect(value).toBeInstanceOf(DbTimestamp);
        expect((value as DbTimestamp).toMillis()).toBeGreaterThanOrEqual(before - 2000);
        expect((value as DbTimestamp).toMillis()).toBeLessThanOrEqual(after + 2000);
      }
    });
  });

  describe('queries', () => {
    // Test data with traps in it: ids written out of order, a document of another business, one
    // without `businessId`, and documents in a sub-collection and in another collection that a
    // loose path match would let in.
    async function seed(): Promise<void> {
      const batch = db.batch();
      batch.set(db.doc('ingredients/c'), { businessId: 'b1', name: 'Rice', price: 40 });
      batch.set(db.doc('ingredients/a'), { businessId: 'b1', name: 'Dal', price: 90 });
      batch.set(db.doc('ingredients/b'), { businessId: 'b2', name: 'Oil', price: 40 });
      // The one document with a `unit`, set to null, which separates a stored null from a missing
      // field.
      batch.set(db.doc('ingredients/d'), { businessId: 'b1', name: 'Salt', price: 40.0, unit: null });
      batch.set(db.doc('ingredients/e'), { name: 'Orphan' });
      batch.set(db.doc('ingredients/a/price_history/p1'), { businessId: 'b1' });
      batch.set(db.doc('menu_items/a'), { businessId: 'b1' });
      await batch.commit();
    }

    it('returns the documents that meet every equality, in document-id order', async () => {
      await seed();
      const ingredients = db.collection('ingredients');
      expect(ids(await ingredients.get())).toEqual(['a', 'b', 'c', 'd', 'e']);
      // 'e' has no `businessId` and 'b' belongs to b2, so both are left out; the rest come by id,
      // although 'c' was written before 'a'.
      expect(ids(await ingredients.where('businessId', '==', 'b1').get())).toEqual(['a', 'c', 'd']);
      // Conditions add up: of a, c and d, 'a' costs 90 and drops out.
      expect(ids(await ingredients.where('businessId', '==', 'b1').where('price', '==', 40).get())).toEqual(['c', 'd']);
      // A missing field does not equal null, so a, b, c and e do not match.
      expect(ids(await ingredients.where('unit', '==', null).get())).toEqual(['d']);
      // No match is an empty snapshot, not an error.
      const none = await ingredients.where('businessId', '==', 'nobody').get();
      expect([none.size, none.empty, none.docs]).toEqual([0, true, []]);
    });

    it('sees only the direct documents of the queried collection', async () => {
      await seed();
      expect(ids(await db.collection('ingredients/a/price_history').get())).toEqual(['p1']);
      // 'ingredients/a' has the same id and the same `businessId`; the collection alone keeps it
      // out.
      expect(ids(await db.collection('menu_items').where('businessId', '==', 'b1').get())).toEqual(['a']);
    });

    it('keeps to the limit, taking the first documents in id order', async () => {
      await seed();
      // The filter runs before the limit: a, c and d match and the first two are taken. Limiting
      // first would take a and b, and leave just 'a'.
      const snapshot = await db.collection('ingredients').where('businessId', '==', 'b1').limit(2).get();
      expect([ids(snapshot), snapshot.size]).toEqual([['a', 'c'], 2]);
      expect(snapshot.docs[0].data()).toEqual({ businessId: 'b1', name: 'Dal', price: 90 });
    });

    it('matches timestamps, maps and arrays by value', async () => {
      const at = new DbTimestamp(1_700_000_000, 0);
      await db.doc('alerts/x').set({ at, tags: ['a', 'b'], meta: { k: 1 } });
      const alerts = db.collection('alerts');
      // A new `DbTimestamp` object with the same content, so a comparison by identity would find
      // nothing.
      expect(ids(await alerts.where('at', '==', new DbTimestamp(1_700_000_000, 0)).get())).toEqual(['x']);
      expect(ids(await alerts.where('tags', '==', ['a', 'b']).get())).toEqual(['x']);
      // The order of array elements counts: `['b', 'a']` is a different value from `['a', 'b']`.
      expect(ids(await alerts.where('tags', '==', ['b', 'a']).get())).toEqual([]);
      expect(ids(await alerts.where('meta', '==', { k: 1 }).get())).toEqual(['x']);
    });

    it('refuses an undefined value, an empty field name and a limit below 1', () => {
      const q = db.collection('ingredients');
      // Undefined is refused rather than matched against missing fields; otherwise an id that was
      // not loaded yet would quietly turn into a wrong query.
      expect(thrown(() => q.where('businessId', '==', undefined)).code).toBe('invalid-argument');
      expect(thrown(() => q.where('', '==', 'b1')).code).toBe('invalid-argument');
      expect(thrown(() => q.limit(0)).code).toBe('invalid-argument');
    });
  });

  describe('live snapshots', () => {
    it('gives a document listener the current state after onSnapshot returns, then every change', async () => {
      const ref = db.doc('businesses/b1');
      // These two flags catch a listener that is called before `onSnapshot` has returned. `inside`
      // is true only during that call, and a snapshot arriving then sets `calledInside`. Such a
      // call would reach callers before they hold their unsubscribe function.
      let calledInside = false;
      let inside = true;
      const rec = record<DocumentSnapshot>((next, error) =>
        ref.onSnapshot((s) => {
          if (inside) calledInside = true;
          next(s);
        }, error),
      );
      inside = false;
      await vi.waitFor(() => expect(rec.values.length).toBe(1));
      expect(calledInside).toBe(false);
      // The first snapshot comes for a missing document too, so a screen can tell "not there" from
      // "not loaded yet".
      expect(rec.latest().exists).toBe(false);

      await ref.set({ name: 'Dhaba' });
      await vi.waitFor(() => expect(dataOf(rec.latest())).toEqual({ name: 'Dhaba' }));
      await ref.update({ name: 'Dhaba 2' });
      await vi.waitFor(() => expect(dataOf(rec.latest())).toEqual({ name: 'Dhaba 2' }));
      await ref.delete();
      await vi.waitFor(() => expect(rec.latest().exists).toBe(false));
      expect(rec.latest().data()).toBeUndefined();

      rec.stop();
      // Taken after `stop`, so whatever arrives later shows as a difference once the quiet time
      // has passed.
      const count = rec.values.length;
      await ref.set({ name: 'after' });
      await sleep(backend.quietMs);
      expect(rec.values.length).toBe(count);
      expect(rec.errors).toEqual([]);
    });

    it('gives a query listener its result at once and sees an add, an update and a delete', async () => {
      await db.doc('ingredients/i1').set({ businessId: 'b1', name: 'Rice' });
      const query = db.collection('ingredients').where('businessId', '==', 'b1');
      const rec = record<QuerySnapshot>((next, error) => query.onSnapshot(next, error));
      await vi.waitFor(() => expect(rec.values.length).toBeGreaterThan(0));
      expect(ids(rec.latest())).toEqual(['i1']);

      const added = await db.collection('ingredients').add({ businessId: 'b1', name: 'Dal' });
      // Sorted because the generated id may fall on either side of 'i1': a digit, a capital or a
      // letter up to 'h' comes before it, most other ids after it.
      await vi.waitFor(() => expect(ids(rec.latest())).toEqual(['i1', added.id].sort()));
      await db.doc('ingredients/i1').update({ name: 'Basmati' });
      await vi.waitFor(() => expect(rec.latest().docs.find((d) => d.id === 'i1')?.data()?.name).toBe('Basmati'));
      // The document still exists but no longer meets the filter, so for this listener it has to
      // vanish just as a deleted one does.
      await db.doc('ingredients/i1').update({ businessId: 'b2' });
      await vi.waitFor(() => expect(ids(rec.latest())).toEqual([added.id]));
      await added.delete();
      await vi.waitFor(() => expect(rec.latest().empty).toBe(true));
      expect(rec.errors).toEqual([]);
      rec.stop();
    });

    it('delivers nothing for writes that leave a query result as it was', async () => {
      await db.doc('ingredients/i1').set({ businessId: 'b1' });
      const rec = record<QuerySnapshot>((next, error) =>
        db.collection('ingredients').where('businessId', '==', 'b1').onSnapshot(next, error),
      );
      await vi.waitFor(() => expect(rec.values.length).toBeGreaterThan(0));
      // Lets any further opening snapshot arrive before the count is taken; otherwise it would be
      // blamed on the writes below.
      await sleep(backend.quietMs);
      const count = rec.values.length;
      // Three near misses: the right collection with another business, the right id and business
      // in another collection, and a matching document in a sub-collection below a result.
      await db.doc('ingredients/other').set({ businessId: 'b2' });
      await db.doc('menu_items/i1').set({ businessId: 'b1' });
      await db.doc('ingredients/i1/price_history/p1').set({ businessId: 'b1' });
      await sleep(backend.quietMs);
      expect(rec.values.length).toBe(count);
      rec.stop();
    });

    it('delivers one snapshot per listener for a whole batch', async () => {
      const query = db.collection('wastage_logs').where('businessId', '==', 'b1');
      const rec = record<QuerySnapshot>((next, error) => query.onSnapshot(next, error));
      await vi.waitFor(() => expect(rec.values.length).toBeGreaterThan(0));
      await sleep(backend.quietMs);
      const count = rec.values.length;
      const batch = db.batch();
      for (const id of ['w1', 'w2', 'w3']) batch.set(db.doc(`wastage_logs/${id}`), { businessId: 'b1' });
      await batch.commit();
      await sleep(backend.quietMs);
      // Three writes, one more snapshot. A delivery for each write would give `count + 3` and show
      // listeners a half-applied batch.
      expect(rec.values.length).toBe(count + 1);
      expect(ids(rec.latest())).toEqual(['w1', 'w2', 'w3']);
      rec.stop();
    });

    it('keeps each snapshot as it was, whatever is written or changed later', async () => {
      await db.doc('combos/c1').set({ businessId: 'b1', items: ['x'] });
      const rec = record<QuerySnapshot>((next, error) => db.collection('combos').onSnapshot(next, error));
      await vi.waitFor(() => expect(rec.values.length).toBeGreaterThan(0));
      const first = rec.latest();
      // Writes into the data handed out by a snapshot; the last check on `first` shows that
      // `data()` gives the stored content again and not this changed array.
      (first.docs[0].data()!.items as string[]).push('mutated');
      // The list is shared by whoever holds the snapshot, so it is frozen instead of copied on
      // each access.
      expect(Object.isFrozen(first.docs)).toBe(true);
      await db.doc('combos/c1').update({ items: ['y'] });
      await db.doc('combos/c2').set({ businessId: 'b1' });
      await vi.waitFor(() => expect(rec.latest().size).toBe(2));
      // `first` was taken before c2 existed and before c1 was updated, and must go on showing that
      // moment.
      expect(ids(first)).toEqual(['c1']);
      expect(first.docs[0].data()).toEqual({ businessId: 'b1', items: ['x'] });
      rec.stop();
    });

    it('follows a limited query as documents leave and enter its window', async () => {
      for (const id of ['a', 'b', 'c']) await db.doc(`alerts/${id}`).set({ businessId: 'b1', isDismissed: false });
      const query = db.collection('alerts').where('isDismissed', '==', false).limit(2);
      const rec = record<QuerySnapshot>((next, error) => query.onSnapshot(next, error));
      await vi.waitFor(() => expect(ids(rec.latest() ?? { docs: [] })).toEqual(['a', 'b']));
      await db.doc('alerts/a').update({ isDismissed: true });
      // 'a' leaves the result and 'c', which matched all along but lay outside the limit, moves
      // up. A backend has to look beyond the documents it last delivered to find it.
      await vi.waitFor(() => expect(ids(rec.latest())).toEqual(['b', 'c']));
      await db.doc('alerts/0').set({ isDismissed: false });
      // '0' sorts before the letters, so it enters at the front and pushes 'c' out again, though
      // 'c' itself was not written.
      await vi.waitFor(() => expect(ids(rec.latest())).toEqual(['0', 'b']));
      rec.stop();
    });
  });

  describe('write batches', () => {
    it('applies sets, merged sets, updates and deletes together', async () => {
      await db.doc('ingredients/i1').set({ price: 1, name: 'Rice' });
      await db.doc('ingredients/i2').set({ price: 2 });
      // The writes to i2 follow each other inside the batch: its price goes from 2 to 6, the
      // document is deleted and then set anew with 7. Each write has to see the result of those
      // before it, and only the last state is stored.
      const batch = db.batch();
      batch
        .set(db.doc('invoices/v1'), { total: 10, at: serverTimestamp() })
        .set(db.doc('ingredients/i1'), { price: 5 }, { merge: true })
        .update(db.doc('ingredients/i2'), { price: 6 })
        .delete(db.doc('ingredients/i2'))
        .set(db.doc('ingredients/i2'), { price: 7 });
      await batch.commit();
      expect((await db.doc('ingredients/i1').get()).data()).toEqual({ price: 5, name: 'Rice' });
      expect((await db.doc('ingredients/i2').get()).data()).toEqual({ price: 7 });
      expect((await db.doc('invoices/v1').get()).data()!.at).toBeInstanceOf(DbTimestamp);
    });

    it('writes nothing when one of its writes fails', async () => {
      await db.doc('wastage/w0').set({ n: 0 });
      const rec = record<QuerySnapshot>((next, error) => db.collection('wastage').onSnapshot(next, error));
      await vi.waitFor(() => expect(rec.values.length).toBeGreaterThan(0));
      await sleep(backend.quietMs);
      const count = rec.values.length;
      // The failing update stands between writes that would succeed, so the test catches both a
      // backend that keeps what came before the failure and one that carries on after it.
      const batch = db.batch();
      batch.set(db.doc('wastage/w1'), { n: 1 });
      batch.update(db.doc('wastage/w0'), { n: 2 });
      batch.update(db.doc('wastage/missing'), { n: 3 });
      batch.delete(db.doc('wastage/w0'));
      expect((await rejection(batch.commit())).code).toBe('not-found');
      expect(ids(await db.collection('wastage').get())).toEqual(['w0']);
      // w0 was both updated and deleted in the batch, and neither may show.
      expect((await db.doc('wastage/w0').get()).data()).toEqual({ n: 0 });
      await sleep(backend.quietMs);
      // Firestore shows a write to listeners before the server refuses it, then takes it back.
      if (backend.optimistic) expect(ids(rec.latest())).toEqual(['w0']);
      else expect(rec.values.length).toBe(count);
      rec.stop();
    });

    it(`takes ${maxBatchWrites} writes and refuses one more without writing anything`, async () => {
      const full = db.batch();
      // Counts from 0 to one below the maximum, which makes exactly `maxBatchWrites` writes.
      for (let i = 0; i < maxBatchWrites; i++) full.set(db.doc(`daily_reconciliation/d${i}`), { i });
      await full.commit();
      expect((await db.collection('daily_reconciliation').get()).size).toBe(maxBatchWrites);

      const over = db.batch();
      // `<=` adds the one write too many. Adding it does not throw; the size is checked at
      // `commit`, which then has to leave the collection empty.
      for (let i = 0; i <= maxBatchWrites; i++) over.set(db.doc(`overhead_cogs/o${i}`), { i });
      expect((await rejection(over.commit())).code).toBe('invalid-argument');
      expect((await db.collection('overhead_cogs').get()).empty).toBe(true);
    });

    it('cannot be used again after commit', async () => {
      const batch = db.batch();
      batch.set(db.doc('combos/c1'), { a: 1 });
      await batch.commit();
      // Adding to a committed batch throws at once, because the write could no longer take effect;
      // a second `commit` rejects instead, as it returns a promise.
      expect(thrown(() => batch.set(db.doc('combos/c2'), { a: 1 })).code).toBe('failed-precondition');
      expect((await rejection(batch.commit())).code).toBe('failed-precondition');
    });

    it('refuses invalid data as it is added to the batch', () => {
      // The batch is never committed: the error comes from the `set` call, so it points at the
      // write that caused it and not at the batch as a whole.
      expect(thrown(() => db.batch().set(db.doc('combos/c1'), { grid: [[1]] })).code).toBe('invalid-argument');
    });
  });

  describe('create-only writes', () => {
    it('creates a missing document, and refuses an existing one without writing anything of the batch', async () => {
      // `create` resolves server timestamps just as `set` does.
      await db.batch().create(db.doc('usernames/chef'), { uid: 'u1', at: serverTimestamp() }).commit();
      expect((await db.doc('usernames/chef').get()).data()!.uid).toBe('u1');
      expect((await db.doc('usernames/chef').get()).data()!.at).toBeInstanceOf(DbTimestamp);

      // The writes around the refused `create` must not get through either. The delete matters
      // most: applied on its own it would free the name that the first user holds.
      const second = db.batch();
      second.create(db.doc('usernames/chef'), { uid: 'u2' });
      second.set(db.doc('users/u2'), { username: 'chef' });
      second.delete(db.doc('usernames/chef'));
      expect((await rejection(second.commit())).code).toBe('already-exists');
      expect((await db.doc('usernames/chef').get()).data()!.uid).toBe('u1');
      expect((await db.doc('users/u2').get()).exists).toBe(false);
    });

    // This is the guarantee that unique names rest on. A client that reads first and writes later
    // could find the name free at the same moment as another; `create` leaves the decision to the
    // commit.
    it('lets exactly one of two clients claiming one name at the same moment win; the loser writes nothing', async () => {
      const peer = await backend.openPeer();
      try {
        // Claims the name and records it on the user in one batch, so a user cannot end up with a
        // name that belongs to somebody else.
        const claim = (client: DocumentDatabase, uid: string) =>
          client
            .batch()
            .create(client.doc('usernames/kitchenmaster'), { uid })
            .set(client.doc(`users/${uid}`), { username: 'kitchenmaster' }, { merge: true })
            .commit();
        // Both commits are started before either is awaited. `allSettled` is needed because one of
        // them has to fail, and `Promise.all` would then drop the winner's result.
        const outcomes = await Promise.allSettled([claim(db, 'ua'), claim(peer.db, 'ub')]);
        const won = outcomes.map((o) => o.status === 'fulfilled');
        expect(won.filter(Boolean)).toHaveLength(1);
        const loser = outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult;
        expect((loser.reason as DatabaseError).code).toBe('already-exists');
        // The outcomes keep the order of the calls, so `won[0]` belongs to 'ua'. Who wins is left
        // open; the checks below hold either way.
        const [winner, beaten] = won[0] ? ['ua', 'ub'] : ['ub', 'ua'];
        for (const client of [db, peer.db]) {
          // Retried, since a client may learn of the other's commit a little later than the one
          // that made it.
          await vi.waitFor(async () => expect((await client.doc('usernames/kitchenmaster').get()).data()).toEqual({ uid: winner }));
          expect((await client.doc(`users/${beaten}`).get()).exists).toBe(false);
          expect((await client.doc(`users/${winner}`).get()).exists).toBe(true);
        }
      } finally {
        // Runs on a failed expectation too, so the second client does not stay open into the tests
        // that follow.
        await peer.close();
      }
    });

    it('creates again once the document has been deleted', async () => {
      await db.batch().create(db.doc('usernames/chef'), { uid: 'u1' }).commit();
      await db.doc('usernames/chef').delete();
      // A delete frees the name completely: `create` looks at whether the document exists now, not
      // at whether it ever did.
      await db.batch().create(db.doc('usernames/chef'), { uid: 'u2' }).commit();
      expect((await db.doc('usernames/chef').get()).data()).toEqual({ uid: 'u2' });
    });
  });

  describe('fault injection', () => {
    // A function, because `db` is assigned in `beforeEach`, while the table below is built
    // earlier, when the tests are registered.
    const ref = () => db.doc('ingredients/i1');
    // Pairs each operation name with a call that must trigger it. A batch appears several times
    // because it can be hit as a 'commit' or through the kind of write it holds.
    const cases: [FaultOperation, () => Promise<unknown>][] = [
      ['get', () => ref().get()],
      ['query', () => db.collection('ingredients').where('businessId', '==', 'b1').get()],
      ['set', () => ref().set({ n: 2 })],
      ['update', () => ref().update({ n: 2 })],
      ['delete', () => ref().delete()],
      ['add', () => db.collection('ingredients').add({ n: 2 })],
      ['commit', () => db.batch().set(ref(), { n: 2 }).commit()],
      ['set', () => db.batch().set(ref(), { n: 2 }).commit()],
      ['update', () => db.batch().update(ref(), { n: 2 }).commit()],
      ['delete', () => db.batch().delete(ref()).commit()],
    ];

    it.each(cases)('fails the next %s with the chosen code, changes nothing, then lets it through', async (op, run) => {
      await ref().set({ businessId: 'b1', n: 1 });
      // The collection path covers calls on the collection and on documents below it. Without
      // `times` the fault is used up by one call.
      db.faults.failNext({ op, path: 'ingredients', code: 'permission-denied' });
      expect((await rejection(run())).code).toBe('permission-denied');
      expect(ids(await db.collection('ingredients').get())).toEqual(['i1']);
      expect((await ref().get()).data()).toEqual({ businessId: 'b1', n: 1 });
      // The same call must now succeed, and no pending fault may be left over to hit a later one.
      await run();
      expect(db.faults.pending).toBe(0);
    });

    it('delivers a listen fault to the listener, for a query and for a document', async () => {
      // No path, so listeners anywhere are hit; two times, one for the query and one for the
      // document listener.
      db.faults.failNext({ op: 'listen', code: 'unavailable', times: 2 });
      const query = record<QuerySnapshot>((next, error) => db.collection('ingredients').onSnapshot(next, error));
      const doc = record<DocumentSnapshot>((next, error) => ref().onSnapshot(next, error));
      await vi.waitFor(() => expect([...query.errors, ...doc.errors].map((e) => e.code)).toEqual(['unavailable', 'unavailable']));
      // The error ends a listener: this write matches both, yet neither may receive a value from
      // it.
      await ref().set({ n: 1 });
      await sleep(backend.quietMs);
      expect([query.values, doc.values]).toEqual([[], []]);
      // Both faults are spent, so a new listener on the same document works again.
      const later = record<DocumentSnapshot>((next, error) => ref().onSnapshot(next, error));
      await vi.waitFor(() => expect(later.values.length).toBeGreaterThan(0));
      later.stop();
    });

    it('hits only the chosen path, as often as asked', async () => {
      // Paths are compared by whole segments. 'ingredients/i10' and 'ingredients_old/i1' merely
      // look alike and pass; the document itself takes the first fault, one in its sub-collection
      // the second, and the third write goes through.
      db.faults.failNext({ op: 'set', path: 'ingredients/i1', code: 'unavailable', times: 2 });
      await db.doc('ingredients/i10').set({ n: 1 });
      await db.doc('ingredients_old/i1').set({ n: 1 });
      expect((await rejection(ref().set({ n: 1 }))).code).toBe('unavailable');
      expect((await rejection(ref().collection('price_history').doc('p').set({ n: 1 }))).code).toBe('unavailable');
      await ref().set({ n: 1 });
      db.faults.failNext({ op: 'get', code: 'deadline-exceeded' });
      // Drops the fault that is still waiting, so the read below succeeds.
      db.faults.clear();
      await ref().get();
    });
  });
});
