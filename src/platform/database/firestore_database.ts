/// Cloud Firestore behind the app's document-database interface (modular SDK). Paths and values are
/// checked by the same rules as the local backend before they reach the SDK; timestamps are converted both
/// ways; every failure becomes a `DatabaseError`.

import type { FirebaseApp } from 'firebase/app';
import {
  FieldPath,
  FirestoreError,
  Timestamp,
  addDoc,
  collection as fsCollection,
  connectFirestoreEmulator,
  deleteDoc,
  doc as fsDoc,
  getDoc,
  getDocs,
  initializeFirestore,
  limit as fsLimit,
  memoryLocalCache,
  onSnapshot as fsOnSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  query as fsQuery,
  runTransaction,
  serverTimestamp as fsServerTimestamp,
  setDoc,
  terminate,
  updateDoc,
  where as fsWhere,
  writeBatch,
  type CollectionReference as FsCollectionReference,
  type DocumentReference as FsDocumentReference,
  type DocumentSnapshot as FsDocumentSnapshot,
  type Firestore,
  type Query as FsQuery,
  type QuerySnapshot as FsQuerySnapshot,
} from 'firebase/firestore';
import type { Unsubscribe } from '../state/stream';
import {
  DatabaseError,
  DbTimestamp,
  ServerTimestampValue,
  maxBatchWrites,
  type CollectionReference,
  type DatabaseErrorCode,
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type WriteBatch,
} from './document_database';
import { childPath, parsePath } from './document_path';
import { checkFieldName, isPlainMap, normalizeDocumentData, normalizeQueryValue } from './document_values';
import { FaultInjector } from './fault_injection';

/**
 * Both settings are applied once, while the client is being made; nothing here can change them on
 * a database that already exists.
 */
export interface FirestoreDatabaseOptions {
  /** The persistent (IndexedDB) cache, shared by every open tab, by default in a browser; memory elsewhere. */
  localCache?: 'persistent' | 'memory';
  /** Connects to a Firestore emulator. */
  emulator?: { host: string; port: number };
}

/**
 * Builds the SDK client first and wraps it last, so the emulator is connected before a reference
 * can be made from the wrapper. The SDK refuses a second initialization of the same app with
 * different settings, and `guard` turns that into a `DatabaseError`.
 */
export function createFirestoreDatabase(app: FirebaseApp, options: FirestoreDatabaseOptions = {}): FirestoreDocumentDatabase {
  // Both globals are tested because either can exist alone: a simulated DOM may have `window`
  // without IndexedDB, and a web worker has IndexedDB without `window`. Both of those fall back to
  // memory.
  const inBrowser = typeof window !== 'undefined' && typeof indexedDB !== 'undefined';
  // An explicit choice wins over detection. In Node with no option, `inBrowser` is false, the
  // default becomes 'memory' and `persistent` is false.
  const persistent = (options.localCache ?? (inBrowser ? 'persistent' : 'memory')) === 'persistent';
  const firestore = guard(() =>
    initializeFirestore(app, {
      ignoreUndefinedProperties: true,
      localCache: persistent ? persistentLocalCache({ tabManager: persistentMultipleTabManager() }) : memoryLocalCache(),
    }),
  );
  // This has to come before the first read or write, since the SDK does not let a client that has
  // started change its host.
  if (options.emulator) connectFirestoreEmulator(firestore, options.emulator.host, options.emulator.port);
  return new FirestoreDocumentDatabase(firestore);
}

/**
 * Several SDK codes may share one app code: 'data-loss' and 'unimplemented' both read as
 * 'internal'. A code with no entry here becomes 'unknown' in `toDatabaseError`, so a new SDK code
 * needs a line here to be told apart.
 */
const codeMap: Record<string, DatabaseErrorCode> = {
  'not-found': 'not-found',
  'already-exists': 'already-exists',
  'permission-denied': 'permission-denied',
  unavailable: 'unavailable',
  'invalid-argument': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  'failed-precondition': 'failed-precondition',
  aborted: 'aborted',
  cancelled: 'cancelled',
  'deadline-exceeded': 'deadline-exceeded',
  'resource-exhausted': 'resource-exhausted',
  unauthenticated: 'unauthenticated',
  internal: 'internal',
  'data-loss': 'internal',
  unimplemented: 'internal',
  unknown: 'unknown',
};

/** Any failure of the SDK as a `DatabaseError` with the matching code. */
export function toDatabaseError(error: unknown): DatabaseError {
  // An error already in the app's form keeps its identity. The 'already-exists' error thrown
  // inside `commitAsTransaction` passes through `guardAsync` this way.
  if (error instanceof DatabaseError) return error;
  // Errors from the server are not always instances of the exported class: read the code itself.
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof FirestoreError || (error instanceof Error && typeof code === 'string')) {
    // Codes may carry the service's prefix: 'firestore/not-found' and 'not-found' both look up
    // 'not-found'.
    const bare = String(code).replace(/^firestore\//, '');
    return new DatabaseError(codeMap[bare] ?? 'unknown', error.message);
  }
  // Anything can be thrown in JavaScript, so a value that is no `Error` is turned into text for
  // the message; a thrown null gives "null".
  return new DatabaseError('unknown', error instanceof Error ? error.message : String(error));
}

/**
 * For SDK calls that build references and queries, which report bad arguments by throwing at once.
 */
function guard<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw toDatabaseError(error);
  }
}

/**
 * Covers both ways an SDK call can fail: `call()` runs inside the `try`, so an immediate throw is
 * caught too.
 */
async function guardAsync<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before it settles,
    // and a rejection would get past the `catch` unconverted.
    return await call();
  } catch (error) {
    throw toDatabaseError(error);
  }
}

/** A checked value in the SDK's form: `DbTimestamp` to `Timestamp`, the sentinel to the SDK's own. */
export function toFirestoreValue(value: unknown): unknown {
  // The two special classes are tested before arrays and maps, so they are replaced whole and not
  // walked as containers.
  if (value instanceof DbTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestampValue) return fsServerTimestamp();
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (isPlainMap(value)) {
    // Converted entries go into a new object, which leaves the caller's map as it was.
    const out: DocumentData = {};
    for (const key of Object.keys(value)) out[key] = toFirestoreValue(value[key]);
    return out;
  }
  return value;
}

/** A value read from the SDK in the app's form: `Timestamp` to `DbTimestamp`, in maps and arrays too. */
export function fromFirestoreValue(value: unknown): unknown {
  // The mirror of `toFirestoreValue`, except that no sentinel is expected: a stored server
  // timestamp is read back as an ordinary `Timestamp`.
  if (value instanceof Timestamp) return new DbTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isPlainMap(value)) {
    const out: DocumentData = {};
    for (const key of Object.keys(value)) out[key] = fromFirestoreValue(value[key]);
    return out;
  }
  // Whatever matched none of the cases above is handed on as it is, with no check and no error.
  return value;
}

function toFirestoreData(data: DocumentData): DocumentData {
  return toFirestoreValue(data) as DocumentData;
}

/** Update arguments naming each key as one literal field, so a key with a dot stays a top-level field. */
function updateArgs(data: DocumentData): [FieldPath, unknown, ...unknown[]] | null {
  const keys = Object.keys(data);
  // The SDK's field-by-field form needs at least one pair, so an empty update is reported as null
  // and the callers pass an empty map instead.
  if (keys.length === 0) return null;
  const args: unknown[] = [];
  // Fields and values alternate in one flat list: `{ 'a.b': 1 }` gives `[FieldPath('a.b'), 1]`. In
  // the SDK's map form the same key would mean field `b` inside map `a`.
  for (const key of keys) args.push(new FieldPath(key), toFirestoreValue(data[key]));
  return args as [FieldPath, unknown, ...unknown[]];
}

/**
 * 'create' exists only inside a batch. The fault injector has no such operation, so `commit()`
 * presents it there as 'set'.
 */
type WriteOp = 'set' | 'create' | 'update' | 'delete';

/**
 * One queued write. `path` serves fault matching and error text, `ref` the SDK call. `data` is
 * absent only for 'delete', which is what makes the `w.data!` in the commit code hold; a new
 * operation without data would break that.
 */
interface BatchWrite {
  readonly op: WriteOp;
  readonly path: string;
  readonly ref: FsDocumentReference;
  readonly data?: DocumentData;
  readonly merge?: boolean;
}

/**
 * Every reference and batch made from this object keeps a link back to it. Through that link they
 * reach the client and the shared `faults`, and a batch tells its own references from those of
 * another database.
 */
export class FirestoreDocumentDatabase implements DocumentDatabase {
  /** Failures on demand, for tests: checked before the SDK is called. */
  readonly faults = new FaultInjector();

  constructor(readonly firestore: Firestore) {}

  collection(path: string): CollectionReference {
    // Called only for its check, with the result dropped; it runs first so that a malformed path
    // is judged by the app's rules before the SDK's.
    parsePath(path, 'collection');
    return new FirestoreCollectionRef(this, guard(() => fsCollection(this.firestore, path)));
  }

  doc(path: string): DocumentReference {
    parsePath(path, 'document');
    return new FirestoreDocumentRef(this, guard(() => fsDoc(this.firestore, path)));
  }

  batch(): WriteBatch {
    return new FirestoreWriteBatch(this);
  }

  /** Stops the client; every later call fails. */
  close(): Promise<void> {
    return terminate(this.firestore);
  }

  /** Registers a live listener, unless a fault is due, in which case only the error arrives. */
  listen<S>(
    path: string,
    start: (onNext: (snapshot: S) => void, onError: (error: FirestoreError) => void) => () => void,
    onNext: (snapshot: S) => void,
    onError?: (error: DatabaseError) => void,
  ): Unsubscribe {
    // Shared by the snapshot handler, `fail` and the returned function. Once false it stays false,
    // so after an error or an unsubscribe neither callback is called again.
    let active = true;
    const fail = (error: DatabaseError) => {
      if (!active) return;
      // Cleared before `onError` runs, so a second failure, even one raised from within that
      // callback, is not reported.
      active = false;
      onError?.(error);
    };
    // Taken once, at registration: a fault uses up one `listen` call and does not interrupt
    // listeners already running.
    const fault = this.faults.take('listen', [path]);
    // Stands in when `start` is not called or throws, so that the returned function can call
    // `stop()` in every case.
    let stop: () => void = () => undefined;
    if (fault) {
      // Delayed until the caller's synchronous code has finished and it holds the unsubscribe
      // function. A caller that unsubscribes before then hears nothing, because `fail` finds
      // `active` false.
      queueMicrotask(() => fail(fault));
    } else {
      try {
        stop = start(
          (snapshot) => active && onNext(snapshot),
          (error) => fail(toDatabaseError(error)),
        );
      } catch (error) {
        // Reported like any other listener failure: to the listener, not to the caller.
        queueMicrotask(() => fail(toDatabaseError(error)));
      }
    }
    // `active` is cleared before the SDK listener is stopped, so a snapshot arriving in between is
    // dropped.
    return () => {
      active = false;
      stop();
    };
  }
}

/**
 * `id`, `exists` and `ref` are fixed when the snapshot is wrapped, but `data()` converts again on
 * every call. Each call therefore returns a separate map, and repeated calls on a large document
 * repeat the work.
 */
class FirestoreDocumentSnap implements DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  readonly ref: DocumentReference;
  constructor(
    db: FirestoreDocumentDatabase,
    private readonly native: FsDocumentSnapshot,
  ) {
    this.id = native.id;
    this.exists = native.exists();
    this.ref = new FirestoreDocumentRef(db, native.ref);
  }
  data(): DocumentData | undefined {
    // Until the server confirms a write, its server timestamps read as the local estimate.
    const data = this.native.data({ serverTimestamps: 'estimate' });
    // A missing document has no data, and that stays undefined; an existing document without
    // fields gives an empty map.
    return data === undefined ? undefined : (fromFirestoreValue(data) as DocumentData);
  }
}

/**
 * The list and the result are both frozen, so receivers cannot reorder or replace entries. `size`
 * and `empty` come from the wrapped list and cannot disagree with it.
 */
function querySnap(db: FirestoreDocumentDatabase, native: FsQuerySnapshot): QuerySnapshot {
  const docs = Object.freeze(native.docs.map((d) => new FirestoreDocumentSnap(db, d)));
  return Object.freeze({ docs, size: docs.length, empty: docs.length === 0 });
}

/**
 * The operations run in a fixed order: check the data if there is any, take a fault, then call the
 * SDK. `path` is what faults are matched against, `native` what the SDK receives.
 */
class FirestoreDocumentRef implements DocumentReference {
  readonly id: string;
  readonly path: string;
  constructor(
    readonly db: FirestoreDocumentDatabase,
    readonly native: FsDocumentReference,
  ) {
    this.id = native.id;
    this.path = native.path;
  }

  /**
   * A new wrapper is made on each access, so two parents of one document are equal by `path` but
   * not by `===`.
   */
  get parent(): CollectionReference {
    return new FirestoreCollectionRef(this.db, this.native.parent);
  }

  collection(name: string): CollectionReference {
    const path = childPath(this.path, name, 'collection');
    return new FirestoreCollectionRef(this.db, guard(() => fsCollection(this.db.firestore, path)));
  }

  async get(): Promise<DocumentSnapshot> {
    // The methods are async, so a fault thrown here, like a failed data check in the writes,
    // reaches the caller as a rejected promise and never as a direct throw.
    const fault = this.db.faults.take('get', [this.path]);
    if (fault) throw fault;
    return new FirestoreDocumentSnap(this.db, await guardAsync(() => getDoc(this.native)));
  }

  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    // Checked before the fault is taken, so a call with invalid data is rejected for that reason
    // and leaves the pending fault for the next call.
    const normalized = normalizeDocumentData(data, `set() of ${this.path}`);
    const fault = this.db.faults.take('set', [this.path]);
    if (fault) throw fault;
    // Without `merge: true` the write replaces the whole document, and fields missing from `data`
    // are gone.
    await guardAsync(() => setDoc(this.native, toFirestoreData(normalized), { merge: options?.merge === true }));
  }

  async update(data: DocumentData): Promise<void> {
    const normalized = normalizeDocumentData(data, `update() of ${this.path}`);
    const fault = this.db.faults.take('update', [this.path]);
    if (fault) throw fault;
    const args = updateArgs(normalized);
    // An empty update is still sent rather than skipped, because Firestore rejects an update of a
    // document that does not exist and the caller should learn of it.
    await guardAsync(() => (args ? updateDoc(this.native, ...args) : updateDoc(this.native, {})));
  }

  async delete(): Promise<void> {
    const fault = this.db.faults.take('delete', [this.path]);
    if (fault) throw fault;
    // Firestore treats deleting a missing document as a success, so this gives no sign of whether
    // one was there.
    await guardAsync(() => deleteDoc(this.native));
  }

  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: DatabaseError) => void): Unsubscribe {
    return this.db.listen<FsDocumentSnapshot>(
      this.path,
      (next, error) => fsOnSnapshot(this.native, next, error),
      (snapshot) => onNext(new FirestoreDocumentSnap(this.db, snapshot)),
      onError,
    );
  }
}

/**
 * A query is never changed in place: `where()` and `limit()` return a new one around a new SDK
 * query, so a base query can be reused for several filters. `collectionPath` is passed along
 * unchanged, so a fault on a collection hits its filtered queries too.
 */
class FirestoreQueryRef implements Query {
  constructor(
    readonly db: FirestoreDocumentDatabase,
    protected readonly native: FsQuery,
    protected readonly collectionPath: string,
  ) {}

  where(field: string, op: '==', value: unknown): Query {
    const context = `where() on ${this.collectionPath}`;
    checkFieldName(field, context);
    // The type allows only '==', but a caller that bypasses the types could pass another operator,
    // which would otherwise be silently treated as equality.
    if (op !== '==') throw new DatabaseError('invalid-argument', `${context}: only "==" is supported.`);
    // The app's check comes first because it works on the app's types; only then does a
    // `DbTimestamp` become the `Timestamp` that stored values are compared with.
    const checked = toFirestoreValue(normalizeQueryValue(value, context));
    return new FirestoreQueryRef(
      this.db,
      guard(() => fsQuery(this.native, fsWhere(new FieldPath(field), '==', checked))),
      this.collectionPath,
    );
  }

  limit(count: number): Query {
    // Refuses 0, -3, 2.5 and NaN; 1 is the smallest limit accepted.
    if (!Number.isInteger(count) || count < 1) {
      throw new DatabaseError('invalid-argument', `limit() needs a positive whole number, not ${count}.`);
    }
    return new FirestoreQueryRef(this.db, guard(() => fsQuery(this.native, fsLimit(count))), this.collectionPath);
  }

  async get(): Promise<QuerySnapshot> {
    // Collection reads answer to 'query' faults, so a 'get' fault leaves them alone.
    const fault = this.db.faults.take('query', [this.collectionPath]);
    if (fault) throw fault;
    return querySnap(this.db, await guardAsync(() => getDocs(this.native)));
  }

  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: (error: DatabaseError) => void): Unsubscribe {
    return this.db.listen<FsQuerySnapshot>(
      this.collectionPath,
      (next, error) => fsOnSnapshot(this.native, next, error),
      (snapshot) => onNext(querySnap(this.db, snapshot)),
      onError,
    );
  }
}

/**
 * A collection is its own unfiltered query, which is how it gets `where`, `limit`, `get` and
 * `onSnapshot`. The same SDK object is kept a second time under its narrower type, because `fsDoc`
 * and `addDoc` need a collection and not just a query.
 */
class FirestoreCollectionRef extends FirestoreQueryRef implements CollectionReference {
  readonly id: string;
  readonly path: string;

  constructor(
    db: FirestoreDocumentDatabase,
    private readonly collectionNative: FsCollectionReference,
  ) {
    super(db, collectionNative, collectionNative.path);
    this.id = collectionNative.id;
    this.path = collectionNative.path;
  }

  doc(id?: string): DocumentReference {
    // The SDK picks a random id locally and nothing is written, so the id can be used before the
    // document exists. Only undefined leads here; an empty string goes on to `childPath`.
    if (id === undefined) return new FirestoreDocumentRef(this.db, guard(() => fsDoc(this.collectionNative)));
    const path = childPath(this.path, id, 'document');
    return new FirestoreDocumentRef(this.db, guard(() => fsDoc(this.db.firestore, path)));
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const normalized = normalizeDocumentData(data, `add() to ${this.path}`);
    // The document has no id yet, so the fault is matched against the collection's path and under
    // 'add', not 'set'.
    const fault = this.db.faults.take('add', [this.path]);
    if (fault) throw fault;
    const ref = await guardAsync(() => addDoc(this.collectionNative, toFirestoreData(normalized)));
    return new FirestoreDocumentRef(this.db, ref);
  }
}

/**
 * Writes are only queued here, in call order; the SDK sees none of them before `commit()`. Each
 * queueing method passes through `target()` first and returns the batch for chaining. A batch
 * serves one commit.
 */
class FirestoreWriteBatch implements WriteBatch {
  private readonly writes: BatchWrite[] = [];
  private committed = false;

  constructor(private readonly db: FirestoreDocumentDatabase) {}

  /**
   * The common gate of the queueing methods. It throws directly, at the line that misuses the
   * batch, and narrows the reference to the wrapper that holds the SDK's own.
   */
  private target(ref: DocumentReference, context: string): FirestoreDocumentRef {
    if (this.committed) {
      throw new DatabaseError('failed-precondition', 'A write batch cannot be used after commit() has been called.');
    }
    // Databases are compared by identity: a reference from a second wrapper is refused even if
    // both point at the same project.
    if (!(ref instanceof FirestoreDocumentRef) || ref.db !== this.db) {
      throw new DatabaseError('invalid-argument', `${context}: the reference belongs to another database.`);
    }
    return ref;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    const target = this.target(ref, 'WriteBatch.set()');
    const normalized = normalizeDocumentData(data, `WriteBatch.set() of ${target.path}`);
    this.writes.push({ op: 'set', path: target.path, ref: target.native, data: normalized, merge: options?.merge === true });
    return this;
  }

  create(ref: DocumentReference, data: DocumentData): WriteBatch {
    const target = this.target(ref, 'WriteBatch.create()');
    const normalized = normalizeDocumentData(data, `WriteBatch.create() of ${target.path}`);
    // `merge` is left out, so the commit writes a created document whole.
    this.writes.push({ op: 'create', path: target.path, ref: target.native, data: normalized });
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    const target = this.target(ref, 'WriteBatch.update()');
    const normalized = normalizeDocumentData(data, `WriteBatch.update() of ${target.path}`);
    this.writes.push({ op: 'update', path: target.path, ref: target.native, data: normalized });
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    const target = this.target(ref, 'WriteBatch.delete()');
    this.writes.push({ op: 'delete', path: target.path, ref: target.native });
    return this;
  }

  async commit(): Promise<void> {
    if (this.committed) {
      throw new DatabaseError('failed-precondition', 'A write batch cannot be used after commit() has been called.');
    }
    // Set before the checks below, so a batch that is too large, hits a fault or fails on the
    // server is spent as well; a retry needs a new batch.
    this.committed = true;
    if (this.writes.length > maxBatchWrites) {
      throw new DatabaseError('invalid-argument', `A write batch holds at most ${maxBatchWrites} writes, not ${this.writes.length}.`);
    }
    // Faults are asked for write by write, then for the commit. A batch of create `a/1` and delete
    // `b/2` tries 'set' on `a/1`, 'delete' on `b/2`, then 'commit' on both paths. An empty batch
    // can only meet a 'commit' fault that names no path.
    const fault = this.db.faults.takeForBatch(this.writes.map((w) => ({ op: w.op === 'create' ? 'set' : w.op, path: w.path })));
    if (fault) throw fault;
    // The transaction is used only when a create needs it: it has to reach the server, while a
    // plain batch can be queued by the client when offline.
    if (this.writes.some((w) => w.op === 'create')) {
      await this.commitAsTransaction();
      return;
    }
    await guardAsync(() => {
      const batch = writeBatch(this.db.firestore);
      for (const w of this.writes) {
        if (w.op === 'set' || w.op === 'create') batch.set(w.ref, toFirestoreData(w.data!), { merge: w.merge === true });
        else if (w.op === 'delete') batch.delete(w.ref);
        else {
          const args = updateArgs(w.data!);
          if (args) batch.update(w.ref, ...args);
          else batch.update(w.ref, {});
        }
      }
      // Returned so that `guardAsync` waits for the commit and converts its rejection.
      return batch.commit();
    });
  }

  /**
   * The web SDK's batches have no create: a batch holding one commits as a transaction that reads each
   * document to create first. A transaction that loses a race is retried by the SDK and then sees the winner.
   */
  private commitAsTransaction(): Promise<void> {
    // The SDK may run this callback more than once, so it only reads the queue and acts through
    // `tx`; any other side effect would be repeated.
    return guardAsync(() =>
      runTransaction(this.db.firestore, async (tx) => {
        // All reads come before the first write, as Firestore transactions require; checking and
        // writing in a single loop would fail once a create followed another write.
        for (const w of this.writes) {
          if (w.op === 'create' && (await tx.get(w.ref)).exists()) {
            // Throwing abandons the transaction, so none of the other writes in the batch are
            // applied either.
            throw new DatabaseError('already-exists', `Document already exists: ${w.path}`);
          }
        }
        // These calls only collect the writes, which are sent together once the callback ends. The
        // choices per operation match those in `commit()`, and a change to one has to be made in
        // both.
        for (const w of this.writes) {
          if (w.op === 'set' || w.op === 'create') tx.set(w.ref, toFirestoreData(w.data!), { merge: w.merge === true });
          else if (w.op === 'delete') tx.delete(w.ref);
          else {
            const args = updateArgs(w.data!);
            if (args) tx.update(w.ref, ...args);
            else tx.update(w.ref, {});
          }
        }
      }),
    );
  }
}
