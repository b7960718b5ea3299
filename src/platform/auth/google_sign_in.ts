/// The device's Google account sign-in, which yields the account's tokens for the authentication service.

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

export interface GoogleSignInOptions {
  /** Which authentication backend the app runs on. */
  backend: 'local' | 'cloud';
  /** The backend's server client id (a setting), for the device's Google sign-in. */
  serverClientId?: string;
}

/**
 * The Google sign-in for this build. The local backend has no Google accounts. On the cloud backend the
 * device needs a native Google sign-in plugin, which this build does not include yet, so it reports
 * "unavailable" too, with its own reason.
 */
export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignIn {
  return new UnavailableGoogleSignIn(options.backend === 'local' ? googleSignInNeedsCloud : googleSignInNotOnThisDevice);
}
