/// Where the local authentication backend keeps its accounts and the signed-in session: in memory, or in
/// IndexedDB so that both survive a reload. Every change is written in one transaction.

import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { PasswordHash } from './local_auth_crypto';

export interface LocalAccountRecord {
  readonly uid: string;
  /** Lower-cased and trimmed. */
  readonly email: string;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  readonly disabled: boolean;
  /** Null for an account without a password sign-in. */
  readonly password: PasswordHash | null;
  /** Sign-in provider ids in the order they were added ("password", "google.com"). */
  readonly providers: readonly string[];
  /** The Google account's subject id, when Google is linked. */
  readonly googleSub: string | null;
  readonly createdAt: number;
}

export interface LocalSessionRecord {
  readonly uid: string;
  readonly idToken: string;
  /** When the user last proved who they are (sign-in or re-authentication), in ms since the epoch. */
  readonly authenticatedAt: number;
}

export interface LocalAuthSnapshot {
  readonly accounts: readonly LocalAccountRecord[];
  readonly session: LocalSessionRecord | null;
}

export interface LocalAuthChange {
  readonly putAccounts?: readonly LocalAccountRecord[];
  readonly deleteAccounts?: readonly string[];
  /** A new session, null to end it, absent to keep it. */
  readonly session?: LocalSessionRecord | null;
}

export interface LocalAuthStore {
  load(): Promise<LocalAuthSnapshot>;
  /** Writes the whole change or, failing, none of it. */
  commit(change: LocalAuthChange): Promise<void>;
  close(): void;
}

/** Keeps nothing beyond the client's own memory: everything ends with the client. */
export class MemoryLocalAuthStore implements LocalAuthStore {
  async load(): Promise<LocalAuthSnapshot> {
    return { accounts: [], session: null };
  }
  async commit(): Promise<void> {}
  close(): void {}
}

interface AuthDb extends DBSchema {
  accounts: { key: string; value: LocalAccountRecord };
  session: { key: string; value: LocalSessionRecord };
}

const sessionKey = 'current';

export class IndexedDbLocalAuthStore implements LocalAuthStore {
  private db: Promise<IDBPDatabase<AuthDb>> | null = null;

  constructor(private readonly name: string) {}

  private open(): Promise<IDBPDatabase<AuthDb>> {
    if (typeof indexedDB === 'undefined') {
      return Promise.reject(new Error('IndexedDB is not available here; use the memory persistence.'));
    }
    this.db ??= openDB<AuthDb>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('accounts', { keyPath: 'uid' });
        db.createObjectStore('session');
      },
    });
    return this.db;
  }

  async load(): Promise<LocalAuthSnapshot> {
    const db = await this.open();
    const tx = db.transaction(['accounts', 'session'], 'readonly');
    const [accounts, session] = await Promise.all([
      tx.objectStore('accounts').getAll(),
      tx.objectStore('session').get(sessionKey),
      tx.done,
    ]);
    return { accounts, session: session ?? null };
  }

  async commit(change: LocalAuthChange): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['accounts', 'session'], 'readwrite');
    const accounts = tx.objectStore('accounts');
    const session = tx.objectStore('session');
    const writes: Promise<unknown>[] = [];
    for (const uid of change.deleteAccounts ?? []) writes.push(accounts.delete(uid));
    for (const record of change.putAccounts ?? []) writes.push(accounts.put(record));
    if (change.session === null) writes.push(session.delete(sessionKey));
    else if (change.session) writes.push(session.put(change.session, sessionKey));
    await Promise.all([...writes, tx.done]);
  }

  close(): void {
    const db = this.db;
    this.db = null;
    void db?.then((d) => d.close(), () => undefined);
  }
}
