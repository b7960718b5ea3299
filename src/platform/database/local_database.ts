/// The embedded document database: every document in memory, indexed by collection, optionally kept in
/// the browser's IndexedDB so that a reload finds every record again. Writes run one after another in
/// the order they were made; a write (or a batch) is worked out from the stored records and persisted in one
/// IndexedDB transaction, and only then applied to memory and announced to live listeners, so a failed
/// persist changes nothing and two tabs over one store never overwrite each other's fields.

import { openDB, type IDBPDatabase } from 'idb';
import type { Unsubscribe } from '../state/stream';
import {
  DatabaseError,
  DbTimestamp,
  maxBatchWrites,
  type CollectionReference,
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type WriteBatch,
} from './document_database';
import { childPath, compareIds, generateDocumentId, parsePath } from './document_path';
import {
  checkFieldName,
  copyDocument,
  mergeDocuments,
  normalizeDocumentData,
  normalizeQueryValue,
  resolveServerTimestamps,
  valuesEqual,
} from './document_values';
import { FaultInjector } from './fault_injection';

export interface LocalDatabaseOptions {
  /** "indexeddb" keeps the documents across reloads; the default wherever IndexedDB exists, else "memory". */
  persistence?: 'memory' | 'indexeddb';
  /** Name of the IndexedDB database. */
  name?: string;
}

export const defaultLocalDatabaseName = 'duvidodi_documents';
/**
 * The object store is created only when the database is first made or its version rises. Renaming
 * it without raising the version leaves existing databases without a store of the new name.
 */
const storeName = 'documents';
/**
 * Joined with the database name, so instances over differently named databases do not hear each
 * other.
 */
const channelPrefix = 'duvidodi_documents_changed:';

/** Opens the embedded database; every operation waits until the stored documents have been loaded. */
export function createLocalDatabase(options: LocalDatabaseOptions = {}): LocalDocumentDatabase {
  return new LocalDocumentDatabase(options);
}

interface StoredDoc {
  readonly id: string;
  readonly path: string;
  /** Never changed after it is stored: a write stores a new object. */
  readonly data: DocumentData;
  /**
   * Filled by snapshotOf() on first use. It cannot go stale, because a write replaces the whole
   * StoredDoc and the new one starts without a snapshot.
   */
  snapshot?: LocalDocumentSnapshot;
}

interface Filter {
  readonly field: string;
  readonly value: unknown;
}

/**
 * A document must pass every filter, and an empty list lets all of the collection through. Without
 * a limit the result is unbounded.
 */
interface QuerySpec {
  readonly collectionPath: string;
  readonly filters: readonly Filter[];
  readonly limit?: number;
}

/**
 * A live query with its latest result. ids gives the order and docs the contents; both must hold
 * the same ids, and refresh() changes them together.
 */
interface QueryListener {
  readonly shape: QuerySpec;
  readonly onNext: (snapshot: QuerySnapshot) => void;
  readonly onError?: (error: DatabaseError) => void;
  /**
   * Cleared by the stop function and by close(). It is checked before delivery, since a listener
   * may be stopped while a copied list of listeners is being walked.
   */
  active: boolean;
  /** The current result, in id order. */
  ids: string[];
  docs: Map<string, StoredDoc>;
}

interface DocListener {
  readonly path: string;
  readonly onNext: (snapshot: DocumentSnapshot) => void;
  readonly onError?: (error: DatabaseError) => void;
  active: boolean;
}

/**
 * Everything known about one collection path. It can exist with no documents at all, because a
 * listener needs a place to register before the first write.
 */
class CollectionState {
  readonly docs = new Map<string, StoredDoc>();
  readonly queries = new Set<QueryListener>();
  /**
   * Keyed by document id. The document need not exist, so that a listener can be told when it is
   * created.
   */
  readonly docListeners = new Map<string, Set<DocListener>>();
}

/**
 * Data here has been normalized already, but server timestamps stay unresolved until the write's
 * turn comes in commitWrites().
 */
type PendingWrite =
  | { readonly op: 'set'; readonly path: string; readonly data: DocumentData; readonly merge: boolean }
  | { readonly op: 'create'; readonly path: string; readonly data: DocumentData }
  | { readonly op: 'update'; readonly path: string; readonly data: DocumentData }
  | { readonly op: 'delete'; readonly path: string };

/**
 * One difference between memory and the new contents, as apply() takes it. Null data means the
 * document is gone.
 */
interface Change {
  readonly path: string;
  readonly collectionPath: string;
  readonly id: string;
  readonly data: DocumentData | null;
}

/** What IndexedDB holds per document; timestamps are encoded, since a stored class loses its prototype. */
interface StoredRecord {
  path: string;
  collection: string;
  id: string;
  data: unknown;
}

// Field names may not begin and end with "__", so this key cannot clash with stored data.
const timestampKey = '__timestamp__';

/**
 * Copies a value into a form IndexedDB can store. A timestamp of 5 seconds and 7 nanoseconds
 * becomes { __timestamp__: [5, 7] }. The timestamp test must come before the general object case,
 * which would store it as an ordinary map.
 */
function encodeValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof DbTimestamp) return { [timestampKey]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  const out: DocumentData = {};
  for (const key of Object.keys(value)) out[key] = encodeValue((value as DocumentData)[key]);
  return out;
}

/**
 * The reverse of encodeValue(): a map whose timestamp key holds an array becomes a DbTimestamp
 * again, and other maps and arrays are rebuilt level by level. The two functions must change
 * together, or records already saved stop loading correctly.
 */
function decodeValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  const map = value as DocumentData;
  const ts = map[timestampKey];
  if (Array.isArray(ts)) return new DbTimestamp(ts[0] as number, ts[1] as number);
  const out: DocumentData = {};
  for (const key of Object.keys(map)) out[key] = decodeValue(map[key]);
  return out;
}

/**
 * Cuts at the last slash, so ingredients/i1/price_history/p1 gives the collection
 * ingredients/i1/price_history and the id p1.
 */
function splitDocPath(path: string): { collectionPath: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { collectionPath: path.slice(0, cut), id: path.slice(cut + 1) };
}

/**
 * A missing field never matches, whatever value is asked for. The own-property test keeps
 * inherited names such as toString from counting as fields.
 */
function matches(shape: QuerySpec, data: DocumentData): boolean {
  for (const f of shape.filters) {
    if (!Object.prototype.hasOwnProperty.call(data, f.field) || !valuesEqual(data[f.field], f.value)) return false;
  }
  return true;
}

/**
 * Binary search for the first position whose id is not below the given one. With a, c, e in order,
 * looking for d moves lo to 2 past c, then hi to 2 at e, and gives 2, the place to insert. An id
 * already in the list gives its own position.
 */
function sortedIndex(ids: readonly string[], id: string): number {
  let lo = 0;
  let hi = ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareIds(ids[mid], id) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The contents each written path ends with, the writes applied in order over `current`. */
function resolveWrites(
  writes: readonly PendingWrite[],
  now: DbTimestamp,
  current: (path: string) => DocumentData | null,
): Map<string, DocumentData | null> {
  const next = new Map<string, DocumentData | null>();
  for (const w of writes) {
    // Asks has() and not the value, because null is a real answer here: a document deleted earlier
    // in the batch must count as absent even if the store still has it. That is why a delete
    // followed by a create of the same path succeeds.
    const prior = next.has(w.path) ? next.get(w.path)! : current(w.path);
    if (w.op === 'delete') {
      next.set(w.path, null);
    } else if (w.op === 'create') {
      // Over IndexedDB `current` reads inside the saving transaction: no other tab writes in between.
      if (prior !== null) throw new DatabaseError('already-exists', `Document already exists: ${w.path}`);
      next.set(w.path, resolveServerTimestamps(w.data, now));
    } else if (w.op === 'update') {
      if (prior === null) throw new DatabaseError('not-found', `No document to update: ${w.path}`);
      // Top-level fields replace the earlier ones whole, so updating a nested map drops keys the
      // new map lacks. A merging set goes through mergeDocuments() for that case.
      next.set(w.path, { ...prior, ...resolveServerTimestamps(w.data, now) });
    } else {
      const data = resolveServerTimestamps(w.data, now);
      // Merging into a document that does not exist is a plain set, whereas an update of one is
      // refused.
      next.set(w.path, w.merge && prior !== null ? mergeDocuments(prior, data) : data);
    }
  }
  return next;
}

/** Calls a listener; an exception it throws is reported on its own and stops nothing else. */
function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    // Thrown from a microtask, the error surfaces as uncaught and leaves the queued task alone.
    // Otherwise a faulty listener would make a write that is already saved look failed to its
    // caller.
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * Errors of the database's own type pass through unchanged, so the not-found and already-exists
 * raised inside a transaction keep their codes after the abort.
 */
function idbError(error: unknown, doing: string): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const name = error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException) ? (error as Error).name : '';
  const text = error instanceof Error ? error.message : String(error);
  // A full disk and a value that cannot be cloned get codes of their own; other failures count as
  // the store being unavailable.
  const code = name === 'QuotaExceededError' ? 'resource-exhausted' : name === 'DataCloneError' ? 'invalid-argument' : 'unavailable';
  return new DatabaseError(code, `Local database could not ${doing}: ${text || name}`);
}

export class LocalDocumentDatabase implements DocumentDatabase {
  /** Failures on demand, for tests. */
  readonly faults = new FaultInjector();
  private loading: Promise<void> | null = null;
  readonly persistence: 'memory' | 'indexeddb';
  readonly name: string;

  private readonly collections = new Map<string, CollectionState>();
  /**
   * The tail of the work queue. It never rejects, since enqueue() stores a version with the
   * failure swallowed.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private idb: IDBPDatabase | null = null;
  /** Set when the store was lost after opening; writes then fail rather than live in memory alone. */
  private storeLost: DatabaseError | null = null;
  private closed = false;
  /** Tells other instances over the same store (another tab) which documents changed. */
  private channel: BroadcastChannel | null = null;

  constructor(options: LocalDatabaseOptions = {}) {
    // The fallback to memory applies only when nothing was asked for. An explicit "indexeddb"
    // stays as it is, and load() rejects where there is no IndexedDB.
    this.persistence = options.persistence ?? (typeof indexedDB === 'undefined' ? 'memory' : 'indexeddb');
    this.name = options.name ?? defaultLocalDatabaseName;
    if (this.persistence === 'indexeddb' && typeof BroadcastChannel !== 'undefined') {
      const channel = new BroadcastChannel(`${channelPrefix}${this.name}`);
      // The message carries paths, not contents; the contents are read from the store. Going
      // through the queue keeps the reload from running in the middle of a local write. A channel
      // does not receive its own messages.
      channel.onmessage = (event: MessageEvent) => {
        const paths: unknown = (event.data as { paths?: unknown } | null)?.paths;
        if (Array.isArray(paths)) this.enqueue(() => this.reload(paths.map(String))).catch(() => undefined);
      };
      // Under Node an open channel would keep the process alive.
      (channel as { unref?: () => void }).unref?.();
      this.channel = channel;
    }
  }

  /**
   * Settles once the stored documents are loaded; rejects when the store cannot be opened. The store opens on
   * the first operation, not at start-up, so the first frame does not wait for it.
   */
  get ready(): Promise<void> {
    // The promise is kept, so the store is opened once. A failed opening is kept too: every later
    // operation on this instance fails with the same error.
    if (this.loading === null) {
      this.loading = this.persistence === 'indexeddb' ? this.load() : Promise.resolve();
      // Awaited by every operation; this only keeps an early failure from being reported as unhandled.
      this.loading.catch(() => undefined);
    }
    return this.loading;
  }

  collection(path: string): CollectionReference {
    parsePath(path, 'collection');
    return new LocalCollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    parsePath(path, 'document');
    return new LocalDocumentReference(this, path);
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this);
  }

  /** Finishes the queued work, stops every listener and closes the store. */
  async close(): Promise<void> {
    if (this.closed) return;
    // Work queued so far completes first, so writes already made are saved before the connection
    // closes. A task whose turn comes later finds closed set and is refused.
    await this.queue;
    this.closed = true;
    for (const state of this.collections.values()) {
      for (const l of state.queries) l.active = false;
      for (const set of state.docListeners.values()) for (const l of set) l.active = false;
    }
    // Stop functions handed out earlier can still be called after this; they look the collection
    // up again and find nothing to remove.
    this.collections.clear();
    this.channel?.close();
    this.channel = null;
    this.idb?.close();
    this.idb = null;
  }

  private async load(): Promise<void> {
    if (typeof indexedDB === 'undefined') {
      throw new DatabaseError('unavailable', 'Local database could not open: IndexedDB is not available.');
    }
    let db: IDBPDatabase;
    try {
      db = await openDB(this.name, 1, {
        // Runs only while the database is being created at version 1. Another store or index needs
        // a higher version and a step here that copes with existing data.
        upgrade(database) {
          database.createObjectStore(storeName, { keyPath: 'path' });
        },
        blocking: () => {
          // A newer version wants the store: let it, and refuse writes from here on.
          this.storeLost = new DatabaseError('unavailable', 'Local database was closed by a newer version of the app.');
          this.idb?.close();
        },
        // The browser ended the connection on its own. Reads go on from memory, but commitWrites()
        // refuses from now on.
        terminated: () => {
          this.storeLost = new DatabaseError('unavailable', 'Local database connection was lost.');
        },
      });
      // Reads the whole store at once, so opening time and memory use grow with everything saved
      // and not with what is queried.
      const records = (await db.getAll(storeName)) as StoredRecord[];
      for (const r of records) {
        this.state(r.collection).docs.set(r.id, { id: r.id, path: r.path, data: decodeValue(r.data) as DocumentData });
      }
    } catch (error) {
      throw idbError(error, 'open');
    }
    this.idb = db;
  }

  /**
   * Creates the entry on first use. Lookups that merely read go to the map directly, so asking
   * about an unknown collection leaves nothing behind.
   */
  private state(collectionPath: string): CollectionState {
    let state = this.collections.get(collectionPath);
    if (!state) {
      state = new CollectionState();
      this.collections.set(collectionPath, state);
    }
    return state;
  }

  private stored(path: string): StoredDoc | undefined {
    const { collectionPath, id } = splitDocPath(path);
    return this.collections.get(collectionPath)?.docs.get(id);
  }

  /** Runs `task` after the initial load and after everything queued before it. */
  private enqueue<T>(task: () => T | Promise<T>): Promise<T> {
    // A task must not await another enqueue() call: the inner task would wait for the outer one to
    // finish, and the queue would stand still for good.
    const run = this.queue.then(async () => {
      await this.ready;
      if (this.closed) throw new DatabaseError('failed-precondition', 'The local database has been closed.');
      return task();
    });
    // The caller gets the promise that may reject, while the queue goes on from one that cannot.
    // Without the catch, one failed write would make every later operation fail.
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Listeners and reads of an unchanged document share one snapshot object. A missing document
   * gets a new one each time, as there is no StoredDoc to keep it on.
   */
  snapshotOf(path: string, stored: StoredDoc | undefined): LocalDocumentSnapshot {
    if (!stored) return new LocalDocumentSnapshot(new LocalDocumentReference(this, path), undefined);
    stored.snapshot ??= new LocalDocumentSnapshot(new LocalDocumentReference(this, path), stored.data);
    return stored.snapshot;
  }

  private querySnapshot(ids: readonly string[], docs: ReadonlyMap<string, StoredDoc>): QuerySnapshot {
    // Every id must be present in docs. The list and the result are frozen because the receiver
    // gets these very objects.
    const list = Object.freeze(ids.map((id) => this.snapshotOf(docs.get(id)!.path, docs.get(id))));
    return Object.freeze({ docs: list, size: list.length, empty: list.length === 0 });
  }

  /**
   * Scans the whole collection, whatever the filters. Sorting comes before the cut, so documents
   * found as c, a, b with a limit of 2 give a and b.
   */
  private evaluate(shape: QuerySpec): StoredDoc[] {
    const state = this.collections.get(shape.collectionPath);
    if (!state) return [];
    const result: StoredDoc[] = [];
    for (const doc of state.docs.values()) if (matches(shape, doc.data)) result.push(doc);
    result.sort((a, b) => compareIds(a.id, b.id));
    return shape.limit === undefined ? result : result.slice(0, shape.limit);
  }

  // Operations used by the references.

  getDocument(path: string): Promise<DocumentSnapshot> {
    // Faults are taken when the call is made, not when its turn comes in the queue, so an injected
    // failure goes with the call order and does not wait for loading.
    const fault = this.faults.take('get', [path]);
    if (fault) return Promise.reject(fault);
    return this.enqueue(() => this.snapshotOf(path, this.stored(path)));
  }

  runQuery(shape: QuerySpec): Promise<QuerySnapshot> {
    const fault = this.faults.take('query', [shape.collectionPath]);
    if (fault) return Promise.reject(fault);
    return this.enqueue(() => {
      const result = this.evaluate(shape);
      return this.querySnapshot(
        result.map((d) => d.id),
        new Map(result.map((d) => [d.id, d])),
      );
    });
  }

  listenDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DatabaseError) => void,
  ): Unsubscribe {
    const listener: DocListener = { path, onNext, onError, active: true };
    const { collectionPath, id } = splitDocPath(path);
    // May be called at any time and more than once. Before the listener is attached, clearing
    // active is enough, because startListener() checks it when the turn comes.
    const stop = () => {
      listener.active = false;
      const set = this.collections.get(collectionPath)?.docListeners.get(id);
      set?.delete(listener);
      if (set && set.size === 0) this.collections.get(collectionPath)?.docListeners.delete(id);
    };
    this.startListener(listener, [path], stop, () => {
      const state = this.state(collectionPath);
      let set = state.docListeners.get(id);
      if (!set) {
        set = new Set();
        state.docListeners.set(id, set);
      }
      set.add(listener);
      // Registering and taking the first snapshot happen in one queued task with no await between
      // them, so no write can fall in the gap and be missed or announced twice.
      const snapshot = this.snapshotOf(path, state.docs.get(id));
      deliver(() => listener.onNext(snapshot));
    });
    return stop;
  }

  listenQuery(
    shape: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: DatabaseError) => void,
  ): Unsubscribe {
    const listener: QueryListener = { shape, onNext, onError, active: true, ids: [], docs: new Map() };
    const stop = () => {
      listener.active = false;
      this.collections.get(shape.collectionPath)?.queries.delete(listener);
    };
    this.startListener(listener, [shape.collectionPath], stop, () => {
      const result = this.evaluate(shape);
      // The result is remembered as the base that refresh() works from, so it has to be filled
      // before the listener is registered for changes.
      listener.ids = result.map((d) => d.id);
      listener.docs = new Map(result.map((d) => [d.id, d]));
      this.state(shape.collectionPath).queries.add(listener);
      const snapshot = this.querySnapshot(listener.ids, listener.docs);
      deliver(() => listener.onNext(snapshot));
    });
    return stop;
  }

  /** The first snapshot comes from the queue, after the writes made before the listener was attached. */
  private startListener(
    listener: { active: boolean; onError?: (error: DatabaseError) => void },
    paths: string[],
    stop: () => void,
    attach: () => void,
  ): void {
    // The fault is taken now but reported from the queue. Callbacks therefore never run before the
    // caller has received its stop function.
    const fault = this.faults.take('listen', paths);
    // Stops the listener before reporting, so an error is final: no snapshot follows it and no
    // second error either. Without an error callback the failure passes silently.
    const fail = (error: DatabaseError) => {
      if (!listener.active) return;
      stop();
      if (listener.onError) deliver(() => listener.onError!(error));
    };
    this.enqueue(() => {
      if (!listener.active) return;
      if (fault) fail(fault);
      else attach();
    }).catch((error: unknown) => fail(error instanceof DatabaseError ? error : idbError(error, 'listen')));
  }

  /**
   * Validates, persists, applies and announces writes as one unit. Over IndexedDB the writes are worked out
   * from the stored records inside the transaction that saves them, so another tab's write made meanwhile
   * is built on, never overwritten.
   */
  commitWrites(writes: readonly PendingWrite[]): Promise<void> {
    return this.enqueue(async () => {
      if (this.storeLost) throw this.storeLost;
      // One time for the whole unit, so all server timestamps in a batch are equal.
      const now = DbTimestamp.now();
      let next: Map<string, DocumentData | null>;
      let persisted: string[] = [];
      if (this.persistence === 'memory') {
        next = resolveWrites(writes, now, (path) => this.stored(path)?.data ?? null);
      } else {
        if (!this.idb) throw this.storeLost ?? new DatabaseError('unavailable', 'Local database is not open.');
        ({ next, persisted } = await this.persist(this.idb, writes, now));
      }
      const changes: Change[] = [];
      // Compared with memory, whereas persist() compares with the store, and the two can differ.
      // If another tab saved { a: 1 } while memory here holds { a: 0 }, an update to a: 1 saves
      // nothing but still changes memory and reaches the listeners.
      for (const [path, data] of next) {
        const current = this.stored(path)?.data ?? null;
        if (current === null ? data === null : data !== null && valuesEqual(current, data)) continue;
        changes.push({ path, ...splitDocPath(path), data });
      }
      if (changes.length > 0) this.apply(changes);
      // Sent only after the transaction has finished, so a receiver that reads the store finds the
      // new contents. Writes that saved nothing send no message.
      if (persisted.length > 0) this.channel?.postMessage({ paths: persisted });
    });
  }

  /** Takes in documents that another instance over the same store has written. */
  private async reload(paths: readonly string[]): Promise<void> {
    if (!this.idb) return;
    // Reads what the store holds now, not what it held when the message was sent. Several messages
    // about one path therefore all lead to the latest contents.
    const tx = this.idb.transaction(storeName, 'readonly');
    const records = (await Promise.all(paths.map((p) => tx.store.get(p)))) as (StoredRecord | undefined)[];
    await tx.done;
    const changes: Change[] = [];
    paths.forEach((path, i) => {
      const record = records[i];
      const data = record ? (decodeValue(record.data) as DocumentData) : null;
      const current = this.stored(path)?.data ?? null;
      // Contents this instance already has are skipped, so listeners are not called for a message
      // that brings nothing new.
      if (current === null ? data === null : data !== null && valuesEqual(current, data)) return;
      changes.push({ path, ...splitDocPath(path), data });
    });
    if (changes.length > 0) this.apply(changes);
  }

  /**
   * Reads the records the writes touch, works out their new contents and saves those that change, all in
   * one read-write transaction; gives every touched path's new contents and the paths it saved.
   */
  private async persist(
    db: IDBPDatabase,
    writes: readonly PendingWrite[],
    now: DbTimestamp,
  ): Promise<{ next: Map<string, DocumentData | null>; persisted: string[] }> {
    let tx;
    try {
      tx = db.transaction(storeName, 'readwrite');
    } catch (error) {
      throw idbError(error, 'save');
    }
    // Watched from the start, because an abort rejects it at a moment when nothing else may be
    // waiting. The original promise still rejects for those who await it.
    const done = tx.done;
    done.catch(() => undefined);
    // Rolls back and waits for the transaction to end before throwing, so the next queued task
    // does not start while this one is still being undone. It always throws, which lets callers
    // write return abort(error).
    const abort = async (error: unknown): Promise<never> => {
      try {
        tx.abort();
      } catch {
        // Already finished or aborted.
      }
      await done.catch(() => undefined);
      throw idbError(error, 'save');
    };
    // A path written several times in a batch is read once; resolveWrites() carries the steps in
    // between.
    const paths = [...new Set(writes.map((w) => w.path))];
    let stored: Map<string, DocumentData | null>;
    try {
      // Only requests of this transaction may be awaited until it is done. IndexedDB commits a
      // transaction by itself once it has no request left, so waiting for anything else here would
      // end it before the writes.
      const records = (await Promise.all(paths.map((p) => tx.store.get(p)))) as (StoredRecord | undefined)[];
      stored = new Map(paths.map((p, i) => [p, records[i] ? (decodeValue(records[i]!.data) as DocumentData) : null]));
    } catch (error) {
      return abort(error);
    }
    let next: Map<string, DocumentData | null>;
    try {
      // Read-write transactions over the same store run one at a time, across tabs too, so the
      // records read above are still current when the results are saved. A refused update or
      // create aborts before anything is put.
      next = resolveWrites(writes, now, (path) => stored.get(path) ?? null);
    } catch (error) {
      return abort(error);
    }
    const persisted: string[] = [];
    // Each request is watched as soon as it is made: an abort rejects the earlier ones too.
    const requests: Promise<unknown>[] = [done];
    try {
      for (const [path, data] of next) {
        const current = stored.get(path) ?? null;
        // Unchanged contents are neither saved nor broadcast. Creating and deleting a new document
        // in one batch ends as null over null and is skipped.
        if (current === null ? data === null : data !== null && valuesEqual(current, data)) continue;
        const { collectionPath, id } = splitDocPath(path);
        const request =
          data === null
            ? tx.store.delete(path)
            : tx.store.put({ path, collection: collectionPath, id, data: encodeValue(data) } satisfies StoredRecord);
        request.catch(() => undefined);
        requests.push(request);
        persisted.push(path);
      }
      await Promise.all(requests);
    } catch (error) {
      return abort(error);
    }
    return { next, persisted };
  }

  /**
   * Works in two passes: first all of memory is updated, then listeners are called. A limited
   * query is evaluated afresh in the second pass and must see the whole batch, not half of it.
   */
  private apply(changes: readonly Change[]): void {
    const byCollection = new Map<string, Map<string, StoredDoc | null>>();
    for (const c of changes) {
      const state = this.state(c.collectionPath);
      let stored: StoredDoc | null = null;
      if (c.data === null) state.docs.delete(c.id);
      else {
        stored = { id: c.id, path: c.path, data: c.data };
        state.docs.set(c.id, stored);
      }
      let group = byCollection.get(c.collectionPath);
      if (!group) {
        group = new Map();
        byCollection.set(c.collectionPath, group);
      }
      group.set(c.id, stored);
    }
    for (const [collectionPath, group] of byCollection) {
      const state = this.collections.get(collectionPath)!;
      for (const [id, stored] of group) {
        const listeners = state.docListeners.get(id);
        if (!listeners) continue;
        const snapshot = this.snapshotOf(`${collectionPath}/${id}`, stored ?? undefined);
        // Walks a copy, as a callback may stop listeners or add to the set. The active check
        // passes over one that an earlier callback has stopped.
        for (const l of [...listeners]) if (l.active) deliver(() => l.onNext(snapshot));
      }
      for (const l of [...state.queries]) {
        // The group holds all of the batch's changes to this collection, so a query gets one
        // snapshot for the batch however many of its documents changed.
        if (l.active && this.refresh(l, group)) {
          const snapshot = this.querySnapshot(l.ids, l.docs);
          deliver(() => l.onNext(snapshot));
        }
      }
    }
  }

  /** Brings a live query's result up to date; whether it changed. */
  private refresh(l: QueryListener, group: ReadonlyMap<string, StoredDoc | null>): boolean {
    const { shape } = l;
    // A limited result cannot be patched in place, since a document that leaves lets in one from
    // beyond the limit. With a limit of 2 and a, c shown, a new match b sorts before c and leads
    // to a, b, while a new match d changes nothing.
    if (shape.limit !== undefined) {
      // Undefined for an empty result, but it is not used then: the limit is at least 1, so the
      // length test is already true.
      const last = l.ids[l.ids.length - 1];
      let affected = false;
      for (const [id, doc] of group) {
        if (
          l.docs.has(id) ||
          (doc !== null && matches(shape, doc.data) && (l.ids.length < shape.limit || compareIds(id, last) < 0))
        ) {
          affected = true;
          break;
        }
      }
      if (!affected) return false;
      const result = this.evaluate(shape);
      l.ids = result.map((d) => d.id);
      l.docs = new Map(result.map((d) => [d.id, d]));
      return true;
    }
    let changed = false;
    for (const [id, doc] of group) {
      const was = l.docs.has(id);
      if (doc !== null && matches(shape, doc.data)) {
        l.docs.set(id, doc);
        if (!was) l.ids.splice(sortedIndex(l.ids, id), 0, id);
        // A document that was there and still matches counts as a change too, because its contents
        // are new even though the ids are the same.
        changed = true;
      } else if (was) {
        l.docs.delete(id);
        // The id is known to be in the list, so the search gives its exact position. This holds
        // only while ids stays sorted by compareIds().
        l.ids.splice(sortedIndex(l.ids, id), 1);
        changed = true;
      }
    }
    return changed;
  }
}

class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  constructor(
    readonly ref: DocumentReference,
    private readonly stored: DocumentData | undefined,
  ) {
    this.id = ref.id;
    this.exists = stored !== undefined;
  }
  data(): DocumentData | undefined {
    // Each call gives a new copy. The stored object is shared with the database's memory, and a
    // caller changing it directly would alter the document without a write.
    return this.stored === undefined ? undefined : copyDocument(this.stored);
  }
}

/**
 * Compares the instance, not the name. A batch keeps only the path, so a reference from another
 * database would otherwise write to the same path in this one.
 */
function ownRef(db: LocalDocumentDatabase, ref: DocumentReference, context: string): string {
  if (!(ref instanceof LocalDocumentReference) || ref.db !== db) {
    throw new DatabaseError('invalid-argument', `${context}: the reference belongs to another database.`);
  }
  return ref.path;
}

/**
 * Just a path tied to a database: making one reads nothing and does not mean the document exists.
 */
class LocalDocumentReference implements DocumentReference {
  readonly id: string;
  constructor(
    readonly db: LocalDocumentDatabase,
    readonly path: string,
  ) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference {
    return new LocalCollectionReference(this.db, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  collection(name: string): CollectionReference {
    return new LocalCollectionReference(this.db, childPath(this.path, name, 'collection'));
  }

  get(): Promise<DocumentSnapshot> {
    return this.db.getDocument(this.path);
  }

  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    // Bad data is refused before a fault is taken or the write is queued. As the method is async,
    // the refusal arrives as a rejected promise.
    const normalized = normalizeDocumentData(data, `set() of ${this.path}`);
    const fault = this.db.faults.take('set', [this.path]);
    if (fault) throw fault;
    await this.db.commitWrites([{ op: 'set', path: this.path, data: normalized, merge: options?.merge === true }]);
  }

  async update(data: DocumentData): Promise<void> {
    const normalized = normalizeDocumentData(data, `update() of ${this.path}`);
    const fault = this.db.faults.take('update', [this.path]);
    if (fault) throw fault;
    await this.db.commitWrites([{ op: 'update', path: this.path, data: normalized }]);
  }

  async delete(): Promise<void> {
    const fault = this.db.faults.take('delete', [this.path]);
    if (fault) throw fault;
    // Deleting a document that does not exist succeeds, saves nothing and calls no listener.
    await this.db.commitWrites([{ op: 'delete', path: this.path }]);
  }

  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: DatabaseError) => void): Unsubscribe {
    return this.db.listenDocument(this.path, onNext, onError);
  }
}

/**
 * Never changed once made: where() and limit() give new queries, so one base query can be narrowed
 * in several ways. The shape is also what a live listener keeps using.
 */
class LocalQuery implements Query {
  constructor(
    readonly db: LocalDocumentDatabase,
    protected readonly shape: QuerySpec,
  ) {}

  where(field: string, op: '==', value: unknown): Query {
    const context = `where() on ${this.shape.collectionPath}`;
    checkFieldName(field, context);
    if (op !== '==') throw new DatabaseError('invalid-argument', `${context}: only "==" is supported.`);
    const filter: Filter = { field, value: normalizeQueryValue(value, context) };
    return new LocalQuery(this.db, { ...this.shape, filters: [...this.shape.filters, filter] });
  }

  limit(count: number): Query {
    // The lower bound of 1 is relied on by refresh(), which compares with the last shown id only
    // when the result is full.
    if (!Number.isInteger(count) || count < 1) {
      throw new DatabaseError('invalid-argument', `limit() needs a positive whole number, not ${count}.`);
    }
    return new LocalQuery(this.db, { ...this.shape, limit: count });
  }

  get(): Promise<QuerySnapshot> {
    return this.db.runQuery(this.shape);
  }

  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: (error: DatabaseError) => void): Unsubscribe {
    return this.db.listenQuery(this.shape, onNext, onError);
  }
}

class LocalCollectionReference extends LocalQuery implements CollectionReference {
  readonly id: string;
  readonly path: string;

  /**
   * A collection is itself a query without filters or limit, so get() and onSnapshot() on it cover
   * all its documents.
   */
  constructor(db: LocalDocumentDatabase, path: string) {
    super(db, { collectionPath: path, filters: [] });
    this.path = path;
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  doc(id?: string): DocumentReference {
    // Without an id a new one is generated here, and nothing is stored until the reference is
    // written to.
    return new LocalDocumentReference(
      this.db,
      id === undefined ? `${this.path}/${generateDocumentId()}` : childPath(this.path, id, 'document'),
    );
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    const normalized = normalizeDocumentData(data, `add() to ${this.path}`);
    const fault = this.db.faults.take('add', [this.path]);
    if (fault) throw fault;
    // Goes in as a plain set under the generated id, so the reference is returned only after the
    // document has been saved.
    await this.db.commitWrites([{ op: 'set', path: ref.path, data: normalized, merge: false }]);
    return ref;
  }
}

/**
 * Gathers writes in call order and hands them over as one unit in commit(). Order matters when a
 * path occurs twice, since later writes build on earlier ones.
 */
class LocalWriteBatch implements WriteBatch {
  private readonly writes: PendingWrite[] = [];
  private committed = false;

  constructor(private readonly db: LocalDocumentDatabase) {}

  private checkOpen(): void {
    if (this.committed) {
      throw new DatabaseError('failed-precondition', 'A write batch cannot be used after commit() has been called.');
    }
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    this.checkOpen();
    const path = ownRef(this.db, ref, 'WriteBatch.set()');
    // Checked when added, so a wrong reference or bad data throws from this call and the write is
    // not recorded.
    this.writes.push({ op: 'set', path, data: normalizeDocumentData(data, `WriteBatch.set() of ${path}`), merge: options?.merge === true });
    return this;
  }

  create(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.checkOpen();
    const path = ownRef(this.db, ref, 'WriteBatch.create()');
    this.writes.push({ op: 'create', path, data: normalizeDocumentData(data, `WriteBatch.create() of ${path}`) });
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.checkOpen();
    const path = ownRef(this.db, ref, 'WriteBatch.update()');
    this.writes.push({ op: 'update', path, data: normalizeDocumentData(data, `WriteBatch.update() of ${path}`) });
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.checkOpen();
    this.writes.push({ op: 'delete', path: ownRef(this.db, ref, 'WriteBatch.delete()') });
    return this;
  }

  async commit(): Promise<void> {
    this.checkOpen();
    // Set before the other checks, so a batch is used up even when its commit fails and trying
    // again needs a new one. It also keeps the list fixed while it waits in the queue.
    this.committed = true;
    // Counts writes, not documents: two writes to the same path count as two.
    if (this.writes.length > maxBatchWrites) {
      throw new DatabaseError('invalid-argument', `A write batch holds at most ${maxBatchWrites} writes, not ${this.writes.length}.`);
    }
    // A create is presented as a set, so a fault meant for set also applies to it.
    const fault = this.db.faults.takeForBatch(this.writes.map((w) => ({ op: w.op === 'create' ? 'set' : w.op, path: w.path })));
    if (fault) throw fault;
    await this.db.commitWrites(this.writes);
  }
}
