/// Where the local authentication backend keeps its accounts and the signed-in session: in memory, or in
/// IndexedDB so that both survive a reload and every open tab shares them. Every change is written in one
/// transaction, after a check of what that transaction finds stored.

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

/** Looks at the stored accounts inside the transaction of a change; throwing refuses the change. */
export type LocalAuthCheck = (stored: readonly LocalAccountRecord[]) => void;

export interface LocalAuthStore {
  /** Other clients (another tab) may write the same store: read it again before relying on it. */
  readonly shared?: boolean;
  load(): Promise<LocalAuthSnapshot>;
  /** Writes the whole change or, failing, none of it; `check` is run first, on what is stored then. */
  commit(change: LocalAuthChange, check?: LocalAuthCheck): Promise<void>;
  /** Calls `listener` whenever another client has committed a change. */
  watch?(listener: () => void): () => void;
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

const channelPrefix = 'duvidodi_auth_changed:';

export class IndexedDbLocalAuthStore implements LocalAuthStore {
  readonly shared = true;
  private db: Promise<IDBPDatabase<AuthDb>> | null = null;
  /** Tells the other clients over this store (other tabs) that it changed. */
  private channel: BroadcastChannel | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly name: string) {
    if (typeof BroadcastChannel !== 'undefined') {
      const channel = new BroadcastChannel(`${channelPrefix}${name}`);
      channel.onmessage = () => {
        for (const listener of [...this.listeners]) listener();
      };
      // Under Node an open channel would keep the process alive.
      (channel as { unref?: () => void }).unref?.();
      this.channel = channel;
    }
  }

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

  async commit(change: LocalAuthChange, check?: LocalAuthCheck): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['accounts', 'session'], 'readwrite');
    const done = tx.done;
    done.catch(() => undefined);
    const accounts = tx.objectStore('accounts');
    const session = tx.objectStore('session');
    try {
      if (check) check(await accounts.getAll());
      const writes: Promise<unknown>[] = [];
      for (const uid of change.deleteAccounts ?? []) writes.push(accounts.delete(uid));
      for (const record of change.putAccounts ?? []) writes.push(accounts.put(record));
      if (change.session === null) writes.push(session.delete(sessionKey));
      else if (change.session) writes.push(session.put(change.session, sessionKey));
      for (const w of writes) w.catch(() => undefined);
      await Promise.all([...writes, done]);
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already finished or aborted.
      }
      await done.catch(() => undefined);
      throw error;
    }
    this.channel?.postMessage('changed');
  }

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.listeners.clear();
    this.channel?.close();
    this.channel = null;
    const db = this.db;
    this.db = null;
    void db?.then((d) => d.close(), () => undefined);
  }
}
