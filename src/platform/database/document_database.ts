/// The document database as the app uses it: collections, documents, equality queries, live snapshots,
/// write batches and server timestamps. Backends: local (embedded) and Cloud Firestore.

import type { Unsubscribe } from '../state/stream';

export type DocumentData = { [key: string]: unknown };

export type DatabaseErrorCode =
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unavailable'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'aborted'
  | 'cancelled'
  | 'deadline-exceeded'
  | 'resource-exhausted'
  | 'unauthenticated'
  | 'internal'
  | 'unknown';

export class DatabaseError extends Error {
  readonly code: DatabaseErrorCode;
  constructor(code: DatabaseErrorCode, message?: string) {
    super(message ?? code);
    this.name = 'DatabaseError';
    this.code = code;
  }
}

/** A point in time as the database stores it; readers tell it from ISO text by `instanceof`. */
export class DbTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  constructor(seconds: number, nanoseconds: number) {
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }
  static fromMillis(ms: number): DbTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new DbTimestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): DbTimestamp {
    return DbTimestamp.fromMillis(date.getTime());
  }
  static now(): DbTimestamp {
    return DbTimestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: DbTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** Sentinel written in place of a value: the database puts its own time there. */
export class ServerTimestampValue {
  readonly kind = 'serverTimestamp';
}
export function serverTimestamp(): ServerTimestampValue {
  return new ServerTimestampValue();
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** A copy of the stored fields; undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface SetOptions {
  /** Merge into the stored document (nested maps merged) instead of replacing it. */
  merge?: boolean;
}

export interface Query {
  /** Equality condition on a top-level field. */
  where(field: string, op: '==', value: unknown): Query;
  limit(count: number): Query;
  get(): Promise<QuerySnapshot>;
  /** The current result at once, then every change; errors reach `onError`. */
  onSnapshot(onNext: (snapshot: QuerySnapshot) => void, onError?: (error: DatabaseError) => void): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** A reference to the named document, or to a fresh generated id when none is given. */
  doc(id?: string): DocumentReference;
  /** Sets the whole document under a generated id. */
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(name: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Writes the given top-level keys into an existing document; fails with "not-found" when it is missing. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  /** The current state at once, then every change; a deleted document gives a snapshot that does not exist. */
  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: DatabaseError) => void): Unsubscribe;
}

/** All or nothing; at most `maxBatchWrites` writes. */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  /**
   * Sets the whole document only if it does not exist when the batch commits; otherwise the whole batch
   * fails with "already-exists" and writes nothing. Of two batches creating one document, exactly one wins.
   */
  create(ref: DocumentReference, data: DocumentData): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export const maxBatchWrites = 500;

export interface DocumentDatabase {
  /** A collection by its slash-separated path ("ingredients", "ingredients/abc/price_history"). */
  collection(path: string): CollectionReference;
  /** A document by its slash-separated path ("users/uid"). */
  doc(path: string): DocumentReference;
  batch(): WriteBatch;
}
