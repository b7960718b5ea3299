/// Google sign-in in the browser on Firebase Auth: its Google provider in a popup, or a full-page redirect
/// where the browser blocks the popup. Loaded only when the cloud backend's Google sign-in is first used.

import {
  GoogleAuthProvider,
  browserPopupRedirectResolver,
  getRedirectResult,
  signInWithPopup,
  signInWithRedirect,
  type Auth,
  type AuthProvider,
  type PopupRedirectResolver,
  type UserCredential,
} from 'firebase/auth';
import { AuthError, type GoogleCredential, type GoogleSignIn } from './auth_client';
import { toAuthError } from './firebase_auth';
import { googleSignInScopes, redirectPendingKey } from './google_sign_in';

/** The SDK calls this module makes; tests pass their own. */
export interface PopupRedirectSdk {
  signInWithPopup(auth: Auth, provider: AuthProvider, resolver: PopupRedirectResolver): Promise<UserCredential>;
  signInWithRedirect(auth: Auth, provider: AuthProvider, resolver: PopupRedirectResolver): Promise<never>;
  getRedirectResult(auth: Auth, resolver: PopupRedirectResolver): Promise<UserCredential | null>;
}

const firebaseSdk: PopupRedirectSdk = { signInWithPopup, signInWithRedirect, getRedirectResult };

/** The person closed the popup or a newer popup replaced it. */
const cancelCodes = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

function googleProvider(): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
  for (const scope of googleSignInScopes) provider.addScope(scope);
  return provider;
}

/** The Google tokens of a finished Firebase sign-in, for the auth client's own credential sign-in. */
function tokensOf(result: UserCredential): GoogleCredential {
  const credential = GoogleAuthProvider.credentialFromResult(result);
  const idToken = credential?.idToken ?? null;
  const accessToken = credential?.accessToken ?? null;
  if (idToken === null && accessToken === null) {
    throw new AuthError('invalid-credential', 'Google did not return a credential for this account.');
  }
  return { idToken, accessToken };
}

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export class FirebaseWebGoogleSignIn implements GoogleSignIn {
  private redirect: Promise<GoogleCredential | null> | null = null;

  constructor(
    private readonly auth: Auth,
    private readonly sdk: PopupRedirectSdk = firebaseSdk,
    private readonly resolver: PopupRedirectResolver = browserPopupRedirectResolver,
  ) {}

  async signIn(): Promise<GoogleCredential | 'cancelled'> {
    let result: UserCredential;
    try {
      result = await this.sdk.signInWithPopup(this.auth, googleProvider(), this.resolver);
    } catch (error) {
      const mapped = toAuthError(error);
      if (mapped instanceof AuthError && cancelCodes.has(mapped.code)) return 'cancelled';
      if (mapped instanceof AuthError && mapped.code === 'popup-blocked') return this.signInByRedirect();
      throw mapped;
    }
    return tokensOf(result);
  }

  /** Leaves the page for Google's; the sign-in finishes in `completeRedirect` when the page is back. */
  private async signInByRedirect(): Promise<never> {
    const store = sessionStore();
    store?.setItem(redirectPendingKey, typeof location === 'undefined' ? '/' : location.pathname);
    try {
      return await this.sdk.signInWithRedirect(this.auth, googleProvider(), this.resolver);
    } catch (error) {
      store?.removeItem(redirectPendingKey);
      throw toAuthError(error);
    }
  }

  /**
   * Finishes a redirect sign-in that this page came back from (Firebase signs the account in); resolves
   * with its credential, or null when none was waiting. Runs once; later calls get the same promise.
   */
  settleRedirect(): Promise<GoogleCredential | null> {
    if (this.redirect === null) {
      const store = sessionStore();
      if (store?.getItem(redirectPendingKey) == null) {
        this.redirect = Promise.resolve(null);
      } else {
        store.removeItem(redirectPendingKey);
        this.redirect = this.sdk.getRedirectResult(this.auth, this.resolver).then(
          (result) => (result ? tokensOf(result) : null),
          (error: unknown) => {
            const mapped = toAuthError(error);
            if (mapped instanceof AuthError && cancelCodes.has(mapped.code)) return null;
            throw mapped;
          },
        );
      }
    }
    return this.redirect;
  }

  /** The credential of a finished redirect sign-in, handed out once; null when there is none. */
  async completeRedirect(): Promise<GoogleCredential | null> {
    const pending = this.settleRedirect();
    this.redirect = Promise.resolve(null);
    return pending;
  }

  /** Firebase's own sign-out ends the session; the browser keeps no separate Google account choice. */
  async signOut(): Promise<void> {}
}
