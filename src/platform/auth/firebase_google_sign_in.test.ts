/*
 * Takes the browser sign-in through popup, redirect and return, with the SDK's functions replaced
 * by fakes that record their calls. A popup's tokens come straight out of `signIn`. After a
 * redirect they take a longer way: a marker in `sessionStorage` says that one is pending,
 * `settleRedirect` collects the result at the start, and `completeRedirect` hands it to the screen
 * once. The faked storage lasts for one test, so the leaving page and the returning page can share
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import type { Auth, AuthProvider, GoogleAuthProvider, PopupRedirectResolver, UserCredential } from 'firebase/auth';
import { AuthError } from './auth_client';
import { FirebaseWebGoogleSignIn, type PopupRedirectSdk } from './firebase_google_sign_in';
import { DeferredGoogleSignIn, googleRedirectReturnPath, redirectPendingKey } from './google_sign_in';

/** A finished Google sign-in as the SDK reports it; the tokens sit in its token response. */
function googleResult(idToken: string | null, accessToken: string | null): UserCredential {
  // The cast is needed because `_tokenResponse` is not part of the SDK's public type. A null token
  // is passed as undefined, so it reads as a missing field.
  return {
    user: {},
    providerId: 'google.com',
    operationType: 'signIn',
    _tokenResponse: { providerId: 'google.com', oauthIdToken: idToken ?? undefined, oauthAccessToken: accessToken ?? undefined },
  } as unknown as UserCredential;
}

/**
 * Calls are recorded before an override runs, so a popup that fails is still counted. The defaults
 * differ ("id-1" for a popup, "id-r" for a redirect) to show which way a credential came.
 */
function fakeSdk(overrides: Partial<PopupRedirectSdk> = {}) {
  const calls = { popup: [] as AuthProvider[], redirect: [] as AuthProvider[], redirectResult: 0 };
  const sdk: PopupRedirectSdk = {
    signInWithPopup: async (_auth, provider) => {
      calls.popup.push(provider);
      return overrides.signInWithPopup ? overrides.signInWithPopup(_auth, provider, resolver) : googleResult('id-1', 'access-1');
    },
    // Stays pending for good, as no code on a page runs on after the browser has left it.
    // Overrides are not consulted for this function.
    signInWithRedirect: (_auth, provider) => {
      calls.redirect.push(provider);
      // The page would leave here.
      return new Promise<never>(() => {});
    },
    getRedirectResult: async (auth, r) => {
      calls.redirectResult += 1;
      return overrides.getRedirectResult ? overrides.getRedirectResult(auth, r) : googleResult('id-r', 'access-r');
    },
  };
  return { sdk, calls };
}

/**
 * Empty objects are enough, because the fakes only pass these along and do not look inside.
 */
const auth = {} as Auth;
const resolver = {} as PopupRedirectResolver;

// A new map for each test keeps a redirect marker left by one from starting a return in the next.
// Missing keys give null, as in real storage.
beforeEach(() => {
  const store = new Map<string, string>();
  vi.stubGlobal('sessionStorage', {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
    removeItem: (k: string) => void store.delete(k),
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Google sign-in in the browser', () => {
  it('asks Google for "email" and "profile" in a popup and yields the account\'s tokens', async () => {
    const { sdk, calls } = fakeSdk();
    const google = new FirebaseWebGoogleSignIn(auth, sdk, resolver);
    expect(await google.signIn()).toEqual({ idToken: 'id-1', accessToken: 'access-1' });
    const provider = calls.popup[0] as GoogleAuthProvider;
    expect(provider.providerId).toBe('google.com');
    // Sorted first, so that the order in which the scopes were added does not matter.
    expect(provider.getScopes().sort()).toEqual(['email', 'profile']);
    expect(calls.redirect).toHaveLength(0);
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])('%s is a cancel', async (code) => {
    const { sdk } = fakeSdk({ signInWithPopup: async () => Promise.reject(new FirebaseError(code, `Firebase: Error (${code}).`)) });
    expect(await new FirebaseWebGoogleSignIn(auth, sdk, resolver).signIn()).toBe('cancelled');
  });

  it('other failures reach the caller as authentication failures with the bare code', async () => {
    const code = 'auth/network-request-failed';
    const { sdk } = fakeSdk({ signInWithPopup: async () => Promise.reject(new FirebaseError(code, 'Firebase: Error (auth/network-request-failed).')) });
    const error = await new FirebaseWebGoogleSignIn(auth, sdk, resolver).signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code: 'network-request-failed' });
  });

  it('a popup without Google tokens is an invalid credential', async () => {
    const { sdk } = fakeSdk({ signInWithPopup: async () => googleResult(null, null) });
    await expect(new FirebaseWebGoogleSignIn(auth, sdk, resolver).signIn()).rejects.toMatchObject({ code: 'invalid-credential' });
  });

  it('a blocked popup leaves by redirect, and the page it comes back to gets the credential once', async () => {
    const blocked = fakeSdk({ signInWithPopup: async () => Promise.reject(new FirebaseError('auth/popup-blocked', 'blocked')) });
    const leaving = new FirebaseWebGoogleSignIn(auth, blocked.sdk, resolver);
    // Shows that `signIn` has not settled while the page is leaving; an early result would let the
    // caller carry on as if the sign-in were over.
    let settled = false;
    void leaving.signIn().finally(() => (settled = true));
    // Polls for the redirect instead of awaiting `signIn`, which would hang the test because that
    // promise does not settle.
    await vi.waitFor(() => expect(blocked.calls.redirect).toHaveLength(1));
    expect((blocked.calls.redirect[0] as GoogleAuthProvider).getScopes().sort()).toEqual(['email', 'profile']);
    expect(googleRedirectReturnPath()).toBe('/');
    expect(settled).toBe(false);

    // The page is back: a fresh module over the same session storage.
    const back = fakeSdk();
    const returned = new DeferredGoogleSignIn(async () => new FirebaseWebGoogleSignIn(auth, back.sdk, resolver));
    // Settling fetches the result and removes the marker, so a reload would not look for it again.
    // The first `completeRedirect` gives the credential and the second gives null, with the SDK
    // still asked only once.
    await returned.settleRedirect();
    expect(back.calls.redirectResult).toBe(1);
    expect(sessionStorage.getItem(redirectPendingKey)).toBeNull();
    expect(await returned.completeRedirect()).toEqual({ idToken: 'id-r', accessToken: 'access-r' });
    expect(await returned.completeRedirect()).toBeNull();
    expect(back.calls.redirectResult).toBe(1);
  });

  it('a failed redirect sign-in is told to the screen that takes it, and never holds up the start', async () => {
    // Setting the marker by hand puts the test straight on the returning page, without the popup
    // and redirect before it.
    sessionStorage.setItem(redirectPendingKey, '/');
    const { sdk } = fakeSdk({ getRedirectResult: async () => Promise.reject(new FirebaseError('auth/internal-error', 'Firebase: Error (auth/internal-error).')) });
    const google = new DeferredGoogleSignIn(async () => new FirebaseWebGoogleSignIn(auth, sdk, resolver));
    // The failure is kept rather than thrown here, because the start of the app waits on this
    // call. It comes out in `completeRedirect`, with "auth/internal-error" shortened to
    // "internal-error".
    await expect(google.settleRedirect()).resolves.toBeUndefined();
    await expect(google.completeRedirect()).rejects.toMatchObject({ code: 'internal-error' });
  });

  it('without a redirect waiting, nothing is loaded', async () => {
    // The spy shows that the start, an empty `completeRedirect` and even `signOut` leave the
    // sign-in module unloaded.
    const load = vi.fn(async () => new FirebaseWebGoogleSignIn(auth, fakeSdk().sdk, resolver));
    const google = new DeferredGoogleSignIn(load);
    await google.settleRedirect();
    expect(await google.completeRedirect()).toBeNull();
    await google.signOut();
    expect(load).not.toHaveBeenCalled();
  });

  it('a module that fails to load is loaded again on the next attempt', async () => {
    // The first load rejects and later ones succeed. Both attempts use one `DeferredGoogleSignIn`,
    // so the second passes only if the rejected load was not kept for reuse.
    const load = vi
      .fn<() => Promise<FirebaseWebGoogleSignIn>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(async () => new FirebaseWebGoogleSignIn(auth, fakeSdk().sdk, resolver));
    const google = new DeferredGoogleSignIn(load);
    await expect(google.signIn()).rejects.toThrow('Failed to fetch');
    expect(await google.signIn()).toEqual({ idToken: 'id-1', accessToken: 'access-1' });
  });
});
