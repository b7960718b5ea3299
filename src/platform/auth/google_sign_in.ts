/// The Google account sign-in, which yields the account's tokens for the authentication service.

import { AuthError, type GoogleCredential, type GoogleSignIn } from './auth_client';

/** The scopes asked of the Google account. */
export const googleSignInScopes: readonly string[] = ['email', 'profile'];

export const googleSignInNeedsCloud =
  'Google sign-in needs the cloud backend; this build runs on the local backend. Sign in with e-mail and password instead.';

export const googleSignInNotOnThisDevice =
  'Google sign-in is not available on this device. Sign in with e-mail and password instead.';

/** Where there is no Google sign-in: every attempt fails with "unavailable" and says why. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  constructor(readonly reason: string = googleSignInNotOnThisDevice) {}

  async signIn(): Promise<GoogleCredential | 'cancelled'> {
    throw new AuthError('unavailable', this.reason);
  }

  /** Nothing is signed in, so there is nothing to do. */
  async signOut(): Promise<void> {}
}

export type ScriptedGoogleResult = GoogleCredential | 'cancelled' | AuthError;

/**
 * Test backend: each `signIn` takes the next scripted result (a credential, "cancelled", or an error to
 * throw); with the script used up it reports "cancelled".
 */
export class ScriptedGoogleSignIn implements GoogleSignIn {
  private readonly script: ScriptedGoogleResult[];
  signInCalls = 0;
  signOutCalls = 0;

  constructor(script: readonly ScriptedGoogleResult[] = []) {
    this.script = [...script];
  }

  /** Adds results to the end of the script. */
  push(...results: ScriptedGoogleResult[]): void {
    this.script.push(...results);
  }

  async signIn(): Promise<GoogleCredential | 'cancelled'> {
    this.signInCalls += 1;
    const next = this.script.shift() ?? 'cancelled';
    if (next instanceof AuthError) throw next;
    return next;
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
  }
}

/**
 * Marks, for the page a browser's redirect sign-in comes back to, that the sign-in waits there; holds the
 * path of the screen that started it.
 */
export const redirectPendingKey = 'duvidodi.googleRedirectPending';

/** The path of the screen whose redirect sign-in waits for this page, or null; reads a flag and loads nothing. */
export function googleRedirectReturnPath(): string | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage.getItem(redirectPendingKey);
  } catch {
    return null;
  }
}

/** Whether a redirect sign-in waits for this page. */
export function googleRedirectPending(): boolean {
  return googleRedirectReturnPath() !== null;
}

/** A Google sign-in whose module is loaded on its first use, so a start that never uses it loads nothing. */
export class DeferredGoogleSignIn implements GoogleSignIn {
  private loaded: Promise<GoogleSignIn> | null = null;

  constructor(private readonly load: () => Promise<GoogleSignIn>) {}

  private module(): Promise<GoogleSignIn> {
    if (this.loaded === null) {
      const loading = this.load();
      this.loaded = loading;
      // A failed load (offline) is tried again on the next use.
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = null;
      });
    }
    return this.loaded;
  }

  async signIn(): Promise<GoogleCredential | 'cancelled'> {
    return (await this.module()).signIn();
  }

  async signOut(): Promise<void> {
    if (this.loaded === null) return;
    await (await this.module()).signOut();
  }

  /**
   * Finishes a redirect sign-in waiting for this page, without handing out its credential; never fails
   * (the screen that takes the credential gets the failure).
   */
  async settleRedirect(): Promise<void> {
    if (this.loaded === null && !googleRedirectPending()) return;
    try {
      const google = (await this.module()) as GoogleSignIn & { settleRedirect?: () => Promise<unknown> };
      await google.settleRedirect?.();
    } catch {
      // Reported by `completeRedirect`.
    }
  }

  async completeRedirect(): Promise<GoogleCredential | null> {
    if (this.loaded === null && !googleRedirectPending()) return null;
    const google = await this.module();
    return (await google.completeRedirect?.()) ?? null;
  }
}

export interface GoogleSignInOptions {
  /** Which authentication backend the app runs on. */
  backend: 'local' | 'cloud';
  /** The cloud backend's Google sign-in for this platform (browser or device), loaded on its first use. */
  load?: () => Promise<GoogleSignIn>;
}

/**
 * The Google sign-in for this build. The local backend has no Google accounts, so it says it needs the
 * cloud backend; the cloud backend loads its sign-in on the first use.
 */
export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignIn {
  if (options.backend === 'local') return new UnavailableGoogleSignIn(googleSignInNeedsCloud);
  if (!options.load) return new UnavailableGoogleSignIn(googleSignInNotOnThisDevice);
  return new DeferredGoogleSignIn(options.load);
}
