/*
 * Runs the device sign-in against a fake plugin, so neither a Google account nor the native layer
 * takes part. Each test builds its fake with `plugin` and hands it to the constructor in place of
 * the real one. The checks then look at what `signIn` returns or throws, and at how the fake was
 * called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SignInResult } from '@capacitor-firebase/authentication';
import { AuthError } from './auth_client';
import { CapacitorGoogleSignIn, googleSignInNotConfigured, type GooglePluginApi } from './capacitor_google_sign_in';

function plugin(signIn: GooglePluginApi['signInWithGoogle']): GooglePluginApi & { signInWithGoogle: ReturnType<typeof vi.fn> } {
  return { signInWithGoogle: vi.fn(signIn), signOut: vi.fn(async () => {}) };
}

const result = (credential: SignInResult['credential']): SignInResult => ({ user: null, credential, additionalUserInfo: null });

describe('Google sign-in on the device', () => {
  it('asks for "email" and "profile", leaves the Firebase sign-in to the app and yields the tokens', async () => {
    const api = plugin(async () => result({ providerId: 'google.com', idToken: 'id', accessToken: 'access' }));
    expect(await new CapacitorGoogleSignIn('web-client.apps.googleusercontent.com', api).signIn()).toEqual({ idToken: 'id', accessToken: 'access' });
    expect(api.signInWithGoogle).toHaveBeenCalledWith({ scopes: ['email', 'profile'], skipNativeAuth: true });
  });

  // Neither row has a usable `code`, so the message alone decides. One spells it "cancelled" and
  // the other "canceled", which means the match may go no further than the shared "cancel".
  it.each([
    ['a backed-out account picker', Object.assign(new Error('activity is cancelled by the user.'), { code: undefined }), 'cancelled'],
    ['a cancelled authorisation', new Error('Authorization canceled.'), 'cancelled'],
  ])('%s is a cancel', async (_name, error, expected) => {
    const api = plugin(async () => Promise.reject(error));
    expect(await new CapacitorGoogleSignIn('id', api).signIn()).toBe(expected);
  });

  it('other failures reach the caller; no tokens is an invalid credential', async () => {
    const offline = new Error('A network error has occurred.');
    // `toBe` asks for the very same error object: a failure that is no cancel must be rethrown
    // without wrapping.
    await expect(new CapacitorGoogleSignIn('id', plugin(async () => Promise.reject(offline))).signIn()).rejects.toBe(offline);
    await expect(new CapacitorGoogleSignIn('id', plugin(async () => result(null))).signIn()).rejects.toMatchObject({ code: 'invalid-credential' });
  });

  it('without the server client id setting it says so and does not ask the device', async () => {
    const api = plugin(async () => result(null));
    // The id is a single space, which counts as missing because it is trimmed first. The `catch`
    // turns the rejection into a value, so its class and its fields can both be checked.
    const error = await new CapacitorGoogleSignIn(' ', api).signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code: 'unavailable', message: googleSignInNotConfigured });
    expect(api.signInWithGoogle).not.toHaveBeenCalled();
  });
});
