/// The authentication service over Firebase Authentication (modular SDK). Failures become `AuthError`s
/// with the SDK's code less its "auth/" prefix.

import type { FirebaseApp } from 'firebase/app';
import {
  EmailAuthProvider,
  GoogleAuthProvider,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  fetchSignInMethodsForEmail,
  getAuth,
  getIdTokenResult,
  inMemoryPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  verifyBeforeUpdateEmail,
  type Auth,
  type User,
} from 'firebase/auth';
import type { Unsubscribe } from '../state/stream';
import {
  AuthError,
  type AuthClient,
  type AuthProviderInfo,
  type AuthUser,
  type GoogleCredential,
  type UserCredential,
} from './auth_client';

/** The SDK's error as an `AuthError` with the bare code; anything without a code is returned as it is. */
export function toAuthError(error: unknown): unknown {
  // Keeps errors raised by this module intact: the "no-current-user" thrown in `requireUser`
  // passes through `mapped` with its code and message unchanged.
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return error;
  // "auth/wrong-password" loses its first five characters and becomes "wrong-password"; a code
  // without the prefix is kept whole.
  const bare = code.startsWith('auth/') ? code.slice('auth/'.length) : code;
  const message = error instanceof Error && error.message ? error.message : bare;
  return new AuthError(bare, message);
}

/**
 * Takes a function, not a promise, so that a synchronous throw inside `work` also ends up as a
 * rejection. The `await` in the return matters: without it a rejected promise would leave the
 * `try` before the `catch` could translate it.
 */
async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toAuthError(error);
  }
}

/**
 * Holds the SDK's user and reads it at each access, so changes the SDK makes to that object show
 * through without a new view.
 */
class FirebaseUserView implements AuthUser {
  constructor(private readonly user: User) {}

  get uid(): string {
    return this.user.uid;
  }
  get email(): string | null {
    return this.user.email;
  }
  get displayName(): string | null {
    return this.user.displayName;
  }
  get isAnonymous(): boolean {
    return this.user.isAnonymous;
  }
  get providerData(): readonly AuthProviderInfo[] {
    // Builds a new array at each read, so compare the contents and not the reference.
    return this.user.providerData.map((p) => ({ providerId: p.providerId, email: p.email }));
  }

  getIdToken(forceRefresh = false): Promise<string> {
    return mapped(() => this.user.getIdToken(forceRefresh));
  }
}

export interface FirebaseAuthOptions {
  /** IndexedDB where the environment has it (the browser and the device's WebView), else memory. */
  persistence?: 'indexeddb' | 'memory';
  /** The Auth emulator's "host:port" (or a full address); the real service when absent. */
  emulatorHost?: string | null;
}

export class FirebaseAuthClient implements AuthClient {
  /**
   * One view per SDK user object, so `currentUser`, the listeners and the credentials all give the
   * same reference for the same user. The weak keys let a view go together with its user.
   */
  private readonly views = new WeakMap<User, FirebaseUserView>();
  private readonly beforeReady: Promise<unknown>[] = [];

  constructor(readonly auth: Auth) {}

  private view(user: User | null): AuthUser | null {
    if (!user) return null;
    let view = this.views.get(user);
    if (!view) {
      view = new FirebaseUserView(user);
      this.views.set(user, view);
    }
    return view;
  }

  private credential(result: { user: User }): UserCredential {
    return { user: this.view(result.user)! };
  }

  /**
   * Throws synchronously, so the methods call it inside `mapped`, where the throw becomes a
   * rejected promise.
   */
  private requireUser(): User {
    const user = this.auth.currentUser;
    if (!user) throw new AuthError('no-current-user', 'No user is signed in.');
    return user;
  }

  get currentUser(): AuthUser | null {
    return this.view(this.auth.currentUser);
  }

  async authStateReady(): Promise<void> {
    // The SDK's restore comes first, and the list is read only after it. Work added while the
    // restore runs is therefore still waited for, but work added later is not. `allSettled` lets a
    // failed redirect sign-in count as finished instead of rejecting the start.
    await this.auth.authStateReady();
    await Promise.allSettled(this.beforeReady);
  }

  /** Holds `authStateReady` until `work` settles (a sign-in that a redirect brought back). */
  waitBeforeReady(work: Promise<unknown>): void {
    this.beforeReady.push(work);
  }

  onAuthStateChanged(onNext: (user: AuthUser | null) => void, onError?: (error: AuthError) => void): Unsubscribe {
    return onAuthStateChanged(
      this.auth,
      (user) => onNext(this.view(user)),
      (error) => {
        const mappedError = toAuthError(error);
        // `toAuthError` hands back an error without a code untouched, so such an error is wrapped
        // as "unknown" to keep the promise that listeners receive an `AuthError`. Without an
        // `onError` the failure is dropped.
        onError?.(mappedError instanceof AuthError ? mappedError : new AuthError('unknown', String(error)));
      },
    );
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return mapped(async () => this.credential(await createUserWithEmailAndPassword(this.auth, email, password)));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return mapped(async () => this.credential(await signInWithEmailAndPassword(this.auth, email, password)));
  }

  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return mapped(() => fetchSignInMethodsForEmail(this.auth, email));
  }

  signInWithGoogleCredential(credential: GoogleCredential): Promise<UserCredential> {
    return mapped(async () => {
      // Built inside `mapped`, so an error thrown while making the credential is translated like
      // one from the sign-in itself.
      const google = GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
      return this.credential(await signInWithCredential(this.auth, google));
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mapped(() => sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }

  updatePassword(newPassword: string): Promise<void> {
    return mapped(() => updatePassword(this.requireUser(), newPassword));
  }

  verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    return mapped(() => verifyBeforeUpdateEmail(this.requireUser(), newEmail));
  }

  lastSignInTime(): Promise<number | null> {
    return mapped(async () => {
      const user = this.auth.currentUser;
      // Having no user is an ordinary answer here, unlike in the methods that go through
      // `requireUser` and fail.
      if (!user) return null;
      // The token's auth time moves with every sign-in and re-authentication, unlike the account's metadata.
      const at = Date.parse((await getIdTokenResult(user)).authTime);
      // An auth time of "Thu, 01 Jan 1970 00:01:00 GMT" gives 60000. Text that cannot be parsed
      // gives NaN, which is turned into null so that callers do not calculate with it.
      return Number.isFinite(at) ? at : null;
    });
  }

  reauthenticateWithPassword(email: string, password: string): Promise<void> {
    return mapped(async () => {
      await reauthenticateWithCredential(this.requireUser(), EmailAuthProvider.credential(email, password));
    });
  }

  reauthenticateWithGoogleCredential(credential: GoogleCredential): Promise<void> {
    return mapped(async () => {
      const google = GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
      await reauthenticateWithCredential(this.requireUser(), google);
    });
  }

  deleteCurrentUser(): Promise<void> {
    // Firebase refuses this with "requires-recent-login" when the sign-in is too old; the user
    // then has to reauthenticate first.
    return mapped(() => deleteUser(this.requireUser()));
  }
}

function emulatorUrl(host: string): string {
  return /^https?:\/\//.test(host) ? host : `http://${host}`;
}

/**
 * Auth for the given app, made with `initializeAuth` and an explicit persistence: plain `getAuth()` can
 * hang inside an Android WebView. An app whose Auth already exists gets that one.
 */
export function createFirebaseAuth(app: FirebaseApp, options: FirebaseAuthOptions = {}): FirebaseAuthClient {
  // An explicit choice wins. Otherwise both `window` and `indexedDB` must exist; under plain Node
  // the choice is memory, and the session ends with the process.
  const persistence =
    options.persistence ?? (typeof window !== 'undefined' && typeof indexedDB !== 'undefined' ? 'indexeddb' : 'memory');
  let auth: Auth;
  try {
    // No popup resolver is registered here, so popup and redirect sign-ins on this Auth must be
    // given one with the call.
    auth = initializeAuth(app, {
      persistence: persistence === 'indexeddb' ? indexedDBLocalPersistence : inMemoryPersistence,
    });
  } catch (error) {
    // Only an Auth that already exists is tolerated. It keeps the persistence it was made with, so
    // the one chosen above then has no effect.
    if ((error as { code?: unknown } | null)?.code !== 'auth/already-initialized') throw error;
    auth = getAuth(app);
  }
  // The emulator has to be connected before the Auth makes its first request, hence before the
  // client is handed out. A reused Auth that already has an emulator is left alone, since
  // connecting again can throw.
  if (options.emulatorHost && !auth.emulatorConfig) {
    connectAuthEmulator(auth, emulatorUrl(options.emulatorHost), { disableWarnings: true });
  }
  return new FirebaseAuthClient(auth);
}
