/// Google sign-in on the device through the Capacitor Firebase Authentication plugin. The plugin asks the
/// device's Google account (Credential Manager on Android) and hands back the tokens only
/// (`skipNativeAuth`); the app's Firebase JS SDK then signs in with them. Loaded only on a device.

import { FirebaseAuthentication, type SignInResult, type SignInWithGoogleOptions } from '@capacitor-firebase/authentication';
import { AuthError, type GoogleCredential, type GoogleSignIn } from './auth_client';
import { googleSignInScopes } from './google_sign_in';

/** The plugin calls this module makes; tests pass their own. */
export interface GooglePluginApi {
  signInWithGoogle(options: SignInWithGoogleOptions): Promise<SignInResult>;
  signOut(): Promise<void>;
}

export const googleSignInNotConfigured =
  'Google sign-in is not set up in this build (no server client id). Sign in with e-mail and password instead.';

/** The plugin reports a backed-out account picker only in its message. */
function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return (typeof code === 'string' && /cancel/i.test(code)) || /cancel/i.test(message);
}

export class CapacitorGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly serverClientId: string,
    private readonly plugin: GooglePluginApi = FirebaseAuthentication,
  ) {}

  async signIn(): Promise<GoogleCredential | 'cancelled'> {
    // The device's sign-in takes the id from the app's resources; without the setting the build lacks it too.
    if (this.serverClientId.trim() === '') throw new AuthError('unavailable', googleSignInNotConfigured);
    let result: SignInResult;
    try {
      result = await this.plugin.signInWithGoogle({ scopes: [...googleSignInScopes], skipNativeAuth: true });
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
    const idToken = result.credential?.idToken ?? null;
    const accessToken = result.credential?.accessToken ?? null;
    if (idToken === null && accessToken === null) {
      throw new AuthError('invalid-credential', 'Google did not return a credential for this account.');
    }
    return { idToken, accessToken };
  }

  /** Forgets the chosen account, so the next sign-in asks again. */
  async signOut(): Promise<void> {
    try {
      await this.plugin.signOut();
    } catch {
      // Nothing was signed in on the device.
    }
  }
}
