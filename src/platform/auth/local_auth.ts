/// The embedded authentication backend: accounts with salted PBKDF2 password hashes, one signed-in session
/// kept across reloads (IndexedDB in the browser, memory under Node), random opaque ID tokens. E-mails that
/// it would send go to an outbox that tests and developers can read.

import type { Unsubscribe } from '../state/stream';
import {
  AuthError,
  recentSignInWindowMs,
  type AuthClient,
  type AuthProviderInfo,
  type AuthUser,
  type GoogleCredential,
  type UserCredential,
} from './auth_client';
import { AuthFaults, type AuthOperation } from './auth_faults';
import {
  defaultHashIterations,
  fromBase64Url,
  hashPassword,
  randomToken,
  randomUid,
  toBase64Url,
  verifyPassword,
} from './local_auth_crypto';
import {
  IndexedDbLocalAuthStore,
  MemoryLocalAuthStore,
  type LocalAccountRecord,
  type LocalAuthChange,
  type LocalAuthCheck,
  type LocalAuthSnapshot,
  type LocalAuthStore,
  type LocalSessionRecord,
} from './local_auth_store';

export const passwordProviderId = 'password';
export const googleProviderId = 'google.com';

const minPasswordLength = 6;
const defaultRecentLoginMs = recentSignInWindowMs;
/**
 * Marks tokens made by localGoogleCredential. readLocalGoogleCredential refuses a token without it
 * and decodes what follows.
 */
const localGooglePrefix = 'local-google:';

export type LocalAuthPersistence = 'memory' | 'indexeddb';

export interface LocalAuthOptions {
  /** Where accounts and the session live; IndexedDB when the environment has it, else memory. */
  persistence?: LocalAuthPersistence;
  /** The IndexedDB database name. */
  name?: string;
  /** PBKDF2 iterations for new password hashes (tests lower it). */
  hashIterations?: number;
  /** Current time in ms since the epoch. */
  now?: () => number;
  /** How long a sign-in counts as recent for sensitive changes. */
  recentLoginMs?: number;
  /** Where the outbox's notice of each message goes. */
  log?: (line: string) => void;
  /** A store of one's own, in place of `persistence` and `name`. */
  store?: LocalAuthStore;
}

/** A message that a real backend would have e-mailed. */
export interface LocalAuthMessage {
  readonly kind: 'passwordReset' | 'verifyAndChangeEmail';
  /** The address the message goes to. */
  readonly to: string;
  /** The account's address when the message was sent. */
  readonly email: string;
  /**
   * Null for a password reset. For an address change it equals `to`, and applyActionCode takes the
   * account's new address from here.
   */
  readonly newEmail: string | null;
  /** The action code, for `confirmPasswordReset` or `applyActionCode`. */
  readonly code: string;
  readonly sentAt: number;
}

/**
 * A code waiting to be used. It is tied to the account by uid rather than by address, so the code
 * still finds its account after the e-mail has changed.
 */
interface PendingAction {
  readonly message: LocalAuthMessage;
  readonly uid: string;
}

interface Listener {
  readonly onNext: (user: AuthUser | null) => void;
  readonly onError?: (error: AuthError) => void;
  /**
   * False until the first load has finished; apply and sync skip such listeners, so they hear
   * nothing of a state that is not yet known.
   */
  started: boolean;
  /**
   * Undefined means nothing has been delivered yet, as distinct from null for signed out; without
   * that difference a new listener would never hear that nobody is signed in.
   */
  lastUid: string | null | undefined;
}

interface LocalGoogleClaims {
  readonly sub: string;
  readonly email: string;
  readonly name: string | null;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email);
}

/**
 * A Google credential that only the local backend accepts, standing in for a Google account in tests
 * and local runs. Its subject is derived from the e-mail, so the same address is the same Google account.
 */
export function localGoogleCredential(email: string, displayName: string | null = null): GoogleCredential {
  const normalized = normalizeEmail(email);
  const claims: LocalGoogleClaims = { sub: `local-${normalized}`, email: normalized, name: displayName };
  // JSON is turned into UTF-8 bytes before base64url because btoa takes only characters up to code
  // 255, and a display name may hold others.
  return { idToken: localGooglePrefix + toBase64Url(new TextEncoder().encode(JSON.stringify(claims))), accessToken: null };
}

/**
 * Gives null for a missing token, another prefix, broken base64 or JSON, or claims without a
 * string sub and email. A name of the wrong type merely becomes null. requireLocalGoogle turns the
 * null result into an AuthError.
 */
function readLocalGoogleCredential(credential: GoogleCredential): LocalGoogleClaims | null {
  const token = credential.idToken;
  if (!token?.startsWith(localGooglePrefix)) return null;
  try {
    const claims = JSON.parse(new TextDecoder().decode(fromBase64Url(token.slice(localGooglePrefix.length))));
    if (typeof claims?.sub !== 'string' || typeof claims?.email !== 'string') return null;
    return { sub: claims.sub, email: claims.email, name: typeof claims.name === 'string' ? claims.name : null };
  } catch {
    return null;
  }
}

const googleNeedsCloud =
  'Google sign-in needs the cloud backend; the local backend has no Google accounts. Sign in with e-mail and password instead.';

/**
 * A fixed picture of an account as it was at construction; refreshUser makes a new object when the
 * visible profile changes. Tokens are not part of the picture: getIdToken asks the client by uid,
 * so an object kept after sign-out gets a no-current-user error.
 */
class LocalUser implements AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly isAnonymous = false;
  readonly providerData: readonly AuthProviderInfo[];

  constructor(
    account: LocalAccountRecord,
    private readonly token: (uid: string, forceRefresh: boolean) => Promise<string>,
  ) {
    this.uid = account.uid;
    this.email = account.email;
    this.displayName = account.displayName;
    this.providerData = Object.freeze(
      account.providers.map((providerId) => Object.freeze({ providerId, email: account.email })),
    );
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return this.token(this.uid, forceRefresh);
  }
}

/**
 * Operations run one at a time through a promise chain, and their writes go through apply, which
 * commits to the store first and then updates memory and tells listeners. Checks made at the start
 * of a task therefore still hold in memory when it writes, even across a slow password hash;
 * changes made meanwhile by another tab are caught by the check inside the commit.
 */
export class LocalAuthClient implements AuthClient {
  /** Makes chosen operations fail with chosen codes (tests). */
  readonly faults = new AuthFaults();

  private readonly store: LocalAuthStore;
  private readonly hashIterations: number;
  private readonly now: () => number;
  private readonly recentLoginMs: number;
  private readonly log: (line: string) => void;

  /**
   * Keyed by uid. apply and sync replace the whole map instead of altering it in place.
   */
  private accounts = new Map<string, LocalAccountRecord>();
  /**
   * Either null or a session whose uid is in `accounts`: loading and sync drop a session whose
   * account is gone, and apply refuses to store one.
   */
  private session: LocalSessionRecord | null = null;
  private user: LocalUser | null = null;
  /** The record `user` was made from: a reread that finds it unchanged keeps the same user object. */
  private userAccount: LocalAccountRecord | null = null;
  /**
   * Set when the first load fails and not cleared afterwards, so each later operation of this
   * client rejects with it.
   */
  private loadError: AuthError | null = null;
  /**
   * Fulfils even if the store cannot be opened, because the failure is caught and kept in
   * `loadError`. Waiting for it therefore does not prove that the store works.
   */
  private readonly ready: Promise<void>;
  /**
   * The tail of the queue; serial hangs each new task on it.
   */
  private chain: Promise<unknown>;
  private readonly listeners = new Set<Listener>();
  private readonly messages: LocalAuthMessage[] = [];
  /**
   * Pending codes by code. They live in this client's memory and are not written to the store, so
   * another tab or a reloaded page does not know them.
   */
  private readonly actions = new Map<string, PendingAction>();
  private readonly stopWatching: (() => void) | undefined;

  constructor(store: LocalAuthStore, options: Omit<LocalAuthOptions, 'store' | 'persistence' | 'name'> = {}) {
    this.store = store;
    this.hashIterations = options.hashIterations ?? defaultHashIterations;
    this.now = options.now ?? Date.now;
    this.recentLoginMs = options.recentLoginMs ?? defaultRecentLoginMs;
    this.log = options.log ?? ((line) => console.info(line));
    this.ready = store.load().then(
      ({ accounts, session }) => {
        this.accounts = new Map(accounts.map((a) => [a.uid, a]));
        this.session = session && this.accounts.has(session.uid) ? session : null;
        this.refreshUser();
      },
      (error: unknown) => {
        this.loadError = new AuthError('unavailable', `The local sign-in store could not be opened: ${String(error)}`);
      },
    );
    // The queue starts behind the first load, so an operation called right after construction
    // waits for the accounts instead of seeing an empty map.
    this.chain = this.ready;
    // Another tab's change (a sign-in, a sign-out, a new account) is read in, and listeners hear of it.
    this.stopWatching = store.watch?.(() => {
      // The task is empty because the work is done by serial, which rereads a shared store before
      // each task. Going through the queue keeps the reread from swapping the accounts in the
      // middle of another operation. Nobody awaits this promise, so its error is logged here.
      this.serial(async () => undefined).catch((error: unknown) => console.error('Local sign-in store could not be read:', error));
    });
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  /** Every message sent so far, oldest first. */
  get outbox(): readonly LocalAuthMessage[] {
    // A copy, so an array already handed out does not grow with later messages.
    return [...this.messages];
  }

  /**
   * The first call comes after the store has loaded, never during subscription itself. If loading
   * failed, the listener gets that error once through onError and no user.
   */
  onAuthStateChanged(onNext: (user: AuthUser | null) => void, onError?: (error: AuthError) => void): Unsubscribe {
    const listener: Listener = { onNext, onError, started: false, lastUid: undefined };
    this.listeners.add(listener);
    void this.ready.then(() => {
      // The caller may have unsubscribed while the store was still loading.
      if (!this.listeners.has(listener)) return;
      listener.started = true;
      if (this.loadError) {
        listener.onError?.(this.loadError);
        return;
      }
      this.deliver(listener);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The checks run in the order address, missing password, taken address, strength, so a too short
   * password for a taken address reports email-already-in-use.
   */
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.run('createUserWithEmailAndPassword', async () => {
      const address = this.requireEmail(email);
      if (password === '') throw new AuthError('missing-password', 'A password is required.');
      if (this.accountByEmail(address)) throw new AuthError('email-already-in-use', 'This e-mail address already has an account.');
      this.requireStrongPassword(password);
      const account: LocalAccountRecord = {
        uid: this.freshUid(),
        email: address,
        displayName: null,
        emailVerified: false,
        disabled: false,
        password: await hashPassword(password, this.hashIterations),
        providers: [passwordProviderId],
        googleSub: null,
        createdAt: this.now(),
      };
      // The account and its session go into one change, so a failed write leaves neither behind in
      // memory.
      return this.signIn(account, [account]);
    });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.run('signInWithEmailAndPassword', async () => {
      const account = await this.checkPassword(email, password);
      // The empty list means that the account record is not written; only a new session is.
      return this.signIn(account, []);
    });
  }

  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return this.run('fetchSignInMethodsForEmail', async () => {
      const account = this.accountByEmail(this.requireEmail(email));
      if (!account) return [];
      // The password method is listed only while a hash is stored. An unknown address gives an
      // empty list, not an error.
      return account.providers.filter((p) => p !== passwordProviderId || account.password !== null);
    });
  }

  signInWithGoogleCredential(credential: GoogleCredential): Promise<UserCredential> {
    return this.run('signInWithGoogleCredential', async () => {
      const claims = this.requireLocalGoogle(credential);
      const bySub = [...this.accounts.values()].find((a) => a.googleSub === claims.sub);
      if (bySub) {
        this.requireEnabled(bySub);
        return this.signIn(bySub, []);
      }
      const byEmail = this.accountByEmail(claims.email);
      if (byEmail) {
        this.requireEnabled(byEmail);
        // As with the cloud backend: Google vouches for the address, so an account whose address was never
        // verified is taken over by Google and loses its password; a verified one gains Google beside it.
        const linked: LocalAccountRecord = byEmail.emailVerified
          ? {
              ...byEmail,
              displayName: claims.name ?? byEmail.displayName,
              providers: withProvider(byEmail.providers, googleProviderId),
              googleSub: claims.sub,
            }
          : {
              ...byEmail,
              displayName: claims.name ?? byEmail.displayName,
              emailVerified: true,
              password: null,
              providers: [googleProviderId],
              googleSub: claims.sub,
            };
        return this.signIn(linked, [linked]);
      }
      const account: LocalAccountRecord = {
        uid: this.freshUid(),
        email: claims.email,
        displayName: claims.name,
        emailVerified: true,
        disabled: false,
        password: null,
        providers: [googleProviderId],
        googleSub: claims.sub,
        createdAt: this.now(),
      };
      return this.signIn(account, [account]);
    });
  }

  /** Signs in with a stand-in Google account (tests and local runs): see `localGoogleCredential`. */
  signInWithLocalGoogleAccount(account: { email: string; displayName?: string | null }): Promise<UserCredential> {
    return this.signInWithGoogleCredential(localGoogleCredential(account.email, account.displayName ?? null));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.run('sendPasswordResetEmail', async () => {
      const address = this.requireEmail(email);
      const account = this.accountByEmail(address);
      if (!account) throw new AuthError('user-not-found', 'No account has this e-mail address.');
      this.send(account.uid, { kind: 'passwordReset', to: address, email: address, newEmail: null });
    });
  }

  signOut(): Promise<void> {
    return this.run('signOut', async () => {
      // Signing out when nobody is signed in succeeds without touching the store.
      if (!this.session) return;
      await this.apply({ session: null });
    });
  }

  /**
   * Also serves an account that has only Google: it gains the password provider. The session stays
   * as it is, so changing the password does not count as a new sign-in.
   */
  updatePassword(newPassword: string): Promise<void> {
    return this.run('updatePassword', async () => {
      const account = this.requireCurrentAccount();
      this.requireStrongPassword(newPassword);
      this.requireRecentLogin();
      const updated: LocalAccountRecord = {
        ...account,
        password: await hashPassword(newPassword, this.hashIterations),
        providers: withProvider(account.providers, passwordProviderId),
      };
      await this.apply({ putAccounts: [updated] });
    });
  }

  /**
   * Changes nothing in the account; the address moves when applyActionCode receives the code. The
   * user's own present address counts as taken too, since the lookup does not leave the current
   * account out.
   */
  verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    return this.run('verifyBeforeUpdateEmail', async () => {
      const account = this.requireCurrentAccount();
      const address = this.requireEmail(newEmail);
      if (this.accountByEmail(address)) throw new AuthError('email-already-in-use', 'This e-mail address already has an account.');
      this.requireRecentLogin();
      this.send(account.uid, { kind: 'verifyAndChangeEmail', to: address, email: account.email, newEmail: address });
    });
  }

  /**
   * Uses the queue, so it reports the state after the operations called before it, including
   * another tab's sign-in when the store is shared.
   */
  lastSignInTime(): Promise<number | null> {
    return this.serial(async () => (this.session && this.accounts.has(this.session.uid) ? this.session.authenticatedAt : null));
  }

  reauthenticateWithPassword(email: string, password: string): Promise<void> {
    return this.run('reauthenticateWithPassword', async () => {
      const current = this.requireCurrentAccount();
      const account = await this.checkPassword(email, password);
      // Compared after the password check, so a wrong password for another account reports
      // wrong-password, not user-mismatch.
      if (account.uid !== current.uid) throw new AuthError('user-mismatch', 'These credentials belong to another account.');
      await this.reauthenticated();
    });
  }

  reauthenticateWithGoogleCredential(credential: GoogleCredential): Promise<void> {
    return this.run('reauthenticateWithGoogleCredential', async () => {
      const current = this.requireCurrentAccount();
      const claims = this.requireLocalGoogle(credential);
      // An account without Google has a null subject, which equals no claimed one, so it ends here
      // as well.
      if (current.googleSub !== claims.sub) throw new AuthError('user-mismatch', 'This Google account belongs to another user.');
      this.requireEnabled(current);
      await this.reauthenticated();
    });
  }

  deleteCurrentUser(): Promise<void> {
    return this.run('deleteCurrentUser', async () => {
      const account = this.requireCurrentAccount();
      this.requireRecentLogin();
      // Account and session must go in the same change, or the stored session would name an
      // account that no longer exists.
      await this.apply({ deleteAccounts: [account.uid], session: null });
      // Reached only after the deletion is stored; if that fails, the codes stay usable. A Map may
      // lose entries while it is being iterated.
      for (const [code, action] of this.actions) if (action.uid === account.uid) this.actions.delete(code);
    });
  }

  /** Follows the link of a password-reset message: sets the password and adds the password sign-in. */
  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return this.serial(async () => {
      const action = this.actions.get(code);
      if (action?.message.kind !== 'passwordReset') throw invalidActionCode();
      // A weak password is refused before the code is used up, so the same code can be tried again
      // with a better one.
      this.requireStrongPassword(newPassword);
      const account = this.accounts.get(action.uid);
      if (!account) throw invalidActionCode();
      const updated: LocalAccountRecord = {
        ...account,
        emailVerified: true,
        password: await hashPassword(newPassword, this.hashIterations),
        providers: withProvider(account.providers, passwordProviderId),
      };
      await this.apply({ putAccounts: [updated] });
      // The code is spent only after the new password is stored; a failed write leaves it valid.
      this.actions.delete(code);
    });
  }

  /** Follows the link of a verify-before-update message: the account's e-mail becomes the new one. */
  applyActionCode(code: string): Promise<void> {
    return this.serial(async () => {
      const action = this.actions.get(code);
      const newEmail = action?.message.newEmail;
      if (action?.message.kind !== 'verifyAndChangeEmail' || !newEmail) throw invalidActionCode();
      const account = this.accounts.get(action.uid);
      if (!account) throw invalidActionCode();
      // The address was free when the message was sent, but another account may have taken it
      // since, so it is checked again here.
      const holder = this.accountByEmail(newEmail);
      if (holder && holder.uid !== account.uid) throw new AuthError('email-already-in-use', 'This e-mail address already has an account.');
      await this.apply({ putAccounts: [{ ...account, email: newEmail, emailVerified: true }] });
      this.actions.delete(code);
    });
  }

  /** Disables or re-enables an account, as an administrator would (tests). */
  setUserDisabled(email: string, disabled: boolean): Promise<void> {
    return this.serial(async () => {
      const account = this.accountByEmail(normalizeEmail(email));
      if (!account) throw new AuthError('user-not-found', 'No account has this e-mail address.');
      // Does not end a session. A signed-in user keeps the same user object and the current token;
      // the error comes with a forced token refresh or the next sign-in.
      await this.apply({ putAccounts: [{ ...account, disabled }] });
    });
  }

  /** Releases the store; the client must not be used afterwards. */
  close(): void {
    this.stopWatching?.();
    this.listeners.clear();
    this.store.close();
  }

  // -------------------------------------------------------------------------------------------------------

  /** Runs one operation after every earlier one, failing it first when a fault is due. */
  private run<T>(op: AuthOperation, task: () => Promise<T>): Promise<T> {
    // Asked at the moment of the call rather than when the task's turn comes, so a fault belongs
    // to this call however long the queue is. It is thrown inside the queue, after earlier
    // operations have settled.
    const fault = this.faults.take(op);
    return this.serial(async () => {
      if (fault) throw fault;
      return task();
    });
  }

  /**
   * The one entrance to the queue. A task must not await another method that goes through run or
   * serial: that call would wait for the very task awaiting it, and both would hang. Tasks
   * therefore use apply, signIn or checkPassword directly. A listener may call public methods,
   * because its result is not awaited and the call simply queues up.
   */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.chain.then(async () => {
      if (this.loadError) throw this.loadError;
      // Rereading before the task lets checks such as accountByEmail see what another tab has
      // stored.
      if (this.store.shared) await this.sync();
      return task();
    });
    // The tail swallows the rejection so that one failed operation does not fail those behind it;
    // the caller still gets the error through `result`.
    this.chain = result.catch(() => undefined);
    return result;
  }

  private idToken(uid: string, forceRefresh: boolean): Promise<string> {
    return this.run('getIdToken', async () => {
      const session = this.session;
      if (!session || session.uid !== uid) throw new AuthError('no-current-user', 'This user is no longer signed in.');
      if (!forceRefresh) return session.idToken;
      const account = this.accounts.get(uid);
      if (account?.disabled) throw new AuthError('user-disabled', 'This account has been disabled.');
      // authenticatedAt is carried over, so renewing a token does not extend the time in which
      // sensitive changes are allowed.
      const renewed: LocalSessionRecord = { ...session, idToken: randomToken() };
      await this.apply({ session: renewed });
      return renewed.idToken;
    });
  }

  /** Reads the store again, which another tab may have changed, and tells listeners of a new user. */
  private async sync(): Promise<void> {
    let snapshot: LocalAuthSnapshot;
    try {
      snapshot = await this.store.load();
    } catch (error) {
      // Unlike a failed first load this is not remembered: the present operation fails, the state
      // in memory stays, and the next one reads again.
      throw new AuthError('unavailable', `The local sign-in store could not be read: ${String(error)}`);
    }
    this.accounts = new Map(snapshot.accounts.map((a) => [a.uid, a]));
    this.session = snapshot.session && this.accounts.has(snapshot.session.uid) ? snapshot.session : null;
    this.refreshUser();
    for (const listener of this.listeners) if (listener.started) this.deliver(listener);
  }

  /**
   * Writes the change; only once it is stored does the client's state follow, and listeners hear of it.
   * The store checks, in the transaction that writes, that the change still fits what another tab may
   * have stored meanwhile: no second account for an address or a Google account, no change to an account
   * that is gone.
   */
  private async apply(change: LocalAuthChange): Promise<void> {
    // Tells an update from a new account. A known uid missing from the store was deleted
    // elsewhere, and writing it would bring the account back; an unknown uid is a new account and
    // may be absent.
    const known = new Set(this.accounts.keys());
    const check: LocalAuthCheck = (stored) => {
      const byUid = new Map(stored.map((a) => [a.uid, a]));
      for (const uid of change.deleteAccounts ?? []) byUid.delete(uid);
      for (const record of change.putAccounts ?? []) {
        if (known.has(record.uid) && !byUid.has(record.uid)) throw new AuthError('user-not-found', 'This account no longer exists.');
        for (const other of byUid.values()) {
          if (other.uid === record.uid) continue;
          if (other.email === record.email) throw new AuthError('email-already-in-use', 'This e-mail address already has an account.');
          if (record.googleSub !== null && other.googleSub === record.googleSub) {
            throw new AuthError('credential-already-in-use', 'This Google account belongs to another user.');
          }
        }
        // Added to the working map so that later records of the same change are compared with this
        // one too.
        byUid.set(record.uid, record);
      }
      if (change.session && !byUid.has(change.session.uid)) throw new AuthError('user-not-found', 'This account no longer exists.');
    };
    // If the check or the write fails, this throws and nothing below runs, so memory and listeners
    // stay with the old state.
    await this.store.commit(change, check);
    const accounts = new Map(this.accounts);
    for (const uid of change.deleteAccounts ?? []) accounts.delete(uid);
    for (const record of change.putAccounts ?? []) accounts.set(record.uid, record);
    this.accounts = accounts;
    // Undefined leaves the session alone, while null ends it.
    if (change.session !== undefined) this.session = change.session;
    this.refreshUser();
    for (const listener of this.listeners) if (listener.started) this.deliver(listener);
  }

  private async signIn(account: LocalAccountRecord, put: LocalAccountRecord[]): Promise<UserCredential> {
    const session: LocalSessionRecord = { uid: account.uid, idToken: randomToken(), authenticatedAt: this.now() };
    await this.apply({ putAccounts: put, session });
    // The user is set by now: apply has stored a session for an account that is in the map and has
    // called refreshUser.
    return { user: this.user! };
  }

  private async reauthenticated(): Promise<void> {
    // Needs a session, which callers ensure with requireCurrentAccount. The uid and token stay;
    // only the time of authentication moves.
    await this.apply({ session: { ...this.session!, authenticatedAt: this.now() } });
  }

  /**
   * Must follow each change to `accounts` or `session`. It keeps the existing object while the
   * visible profile is unchanged, so a reread does not hand out a new object for the same user.
   */
  private refreshUser(): void {
    const account = this.session ? this.accounts.get(this.session.uid) : undefined;
    if (this.user && account && this.user.uid === account.uid && this.userAccount && sameAccount(this.userAccount, account)) {
      return;
    }
    this.userAccount = account ?? null;
    this.user = account ? new LocalUser(account, (uid, force) => this.idToken(uid, force)) : null;
  }

  /** Tells a listener of a sign-in or sign-out; profile changes of the same user are not reported. */
  private deliver(listener: Listener): void {
    const uid = this.user?.uid ?? null;
    if (listener.lastUid === uid) return;
    // Noted before the call, so a listener that throws is not called again for the same uid. The
    // catch keeps its error from failing an operation that is already stored.
    listener.lastUid = uid;
    try {
      listener.onNext(this.user);
    } catch (error) {
      console.error('Auth state listener failed:', error);
    }
  }

  private send(uid: string, message: Omit<LocalAuthMessage, 'code' | 'sentAt'>): void {
    const full: LocalAuthMessage = Object.freeze({ ...message, code: randomToken(24), sentAt: this.now() });
    this.messages.push(full);
    this.actions.set(full.code, { message: full, uid });
    const what = full.kind === 'passwordReset' ? 'Password reset' : 'E-mail change confirmation';
    this.log(`[local auth] ${what} e-mail to ${full.to} (code ${full.code})`);
  }

  private async checkPassword(email: string, password: string): Promise<LocalAccountRecord> {
    const address = this.requireEmail(email);
    if (password === '') throw new AuthError('missing-password', 'A password is required.');
    const account = this.accountByEmail(address);
    if (!account) throw new AuthError('user-not-found', 'No account has this e-mail address.');
    this.requireEnabled(account);
    // An account without a password, such as one made through Google, gives the same error as a
    // wrong password.
    if (!account.password || !(await verifyPassword(password, account.password))) {
      throw new AuthError('wrong-password', 'The password is not correct.');
    }
    return account;
  }

  private requireEmail(email: string): string {
    const address = normalizeEmail(email);
    if (!isValidEmail(address)) throw new AuthError('invalid-email', 'This is not a valid e-mail address.');
    return address;
  }

  private requireStrongPassword(password: string): void {
    // Counts UTF-16 units: "abcde" fails with 5, "abcdef" passes with 6.
    if (password.length < minPasswordLength) {
      throw new AuthError('weak-password', `The password needs at least ${minPasswordLength} characters.`);
    }
  }

  private requireEnabled(account: LocalAccountRecord): void {
    if (account.disabled) throw new AuthError('user-disabled', 'This account has been disabled.');
  }

  private requireLocalGoogle(credential: GoogleCredential): LocalGoogleClaims {
    const claims = readLocalGoogleCredential(credential);
    if (!claims) throw new AuthError('operation-not-allowed', googleNeedsCloud);
    if (!isValidEmail(normalizeEmail(claims.email))) throw new AuthError('invalid-credential', 'The Google account has no valid e-mail address.');
    return { ...claims, email: normalizeEmail(claims.email) };
  }

  private requireCurrentAccount(): LocalAccountRecord {
    const account = this.session ? this.accounts.get(this.session.uid) : undefined;
    if (!account) throw new AuthError('no-current-user', 'No user is signed in.');
    return account;
  }

  private requireRecentLogin(): void {
    // Expects a session, so requireCurrentAccount must come first. The limit itself still passes:
    // with recentLoginMs at 1000, an age of 1000 ms is accepted and 1001 ms is not.
    if (this.now() - this.session!.authenticatedAt > this.recentLoginMs) {
      throw new AuthError('requires-recent-login', 'This change needs a recent sign-in. Sign in again and retry.');
    }
  }

  private accountByEmail(address: string): LocalAccountRecord | undefined {
    for (const account of this.accounts.values()) if (account.email === address) return account;
    return undefined;
  }

  private freshUid(): string {
    let uid = randomUid();
    while (this.accounts.has(uid)) uid = randomUid();
    return uid;
  }
}

/**
 * Compares what LocalUser shows, apart from the uid, which refreshUser compares itself. A change
 * of password hash, `disabled` or `emailVerified` therefore keeps the user object. The order of
 * providers counts.
 */
function sameAccount(a: LocalAccountRecord, b: LocalAccountRecord): boolean {
  return (
    a.email === b.email &&
    a.displayName === b.displayName &&
    a.providers.length === b.providers.length &&
    a.providers.every((p, i) => b.providers[i] === p)
  );
}

/**
 * Adds without duplicates and returns a new array either way: ['password'] with 'google.com' gives
 * ['password', 'google.com'], and adding it again changes nothing.
 */
function withProvider(providers: readonly string[], providerId: string): string[] {
  return providers.includes(providerId) ? [...providers] : [...providers, providerId];
}

/**
 * One error for an unknown or used code, a code of the other kind, and a code whose account is
 * gone.
 */
function invalidActionCode(): AuthError {
  return new AuthError('invalid-action-code', 'This link has expired or has already been used.');
}

/** The local backend: IndexedDB where the environment has it (the browser), memory otherwise. */
export function createLocalAuth(options: LocalAuthOptions = {}): LocalAuthClient {
  const { store, persistence, name, ...rest } = options;
  // typeof is used because naming an undeclared global directly would throw. A `store` passed in
  // takes precedence over this choice.
  const chosen = persistence ?? (typeof indexedDB === 'undefined' ? 'memory' : 'indexeddb');
  const backing =
    store ?? (chosen === 'indexeddb' ? new IndexedDbLocalAuthStore(name || 'duvidodi-auth') : new MemoryLocalAuthStore());
  return new LocalAuthClient(backing, rest);
}
