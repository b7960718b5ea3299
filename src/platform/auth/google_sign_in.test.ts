/*
 * Covers the two sign-ins that need neither a browser nor the Firebase SDK: a scripted one that
 * plays back prepared results, and the one `createGoogleSignIn` returns for the local backend,
 * where an attempt is refused with a reason.
 */
import { describe, expect, it } from 'vitest';
import { AuthError } from './auth_client';
import { ScriptedGoogleSignIn, createGoogleSignIn } from './google_sign_in';
import { localGoogleCredential } from './local_auth';

describe('Google sign-in', () => {
  it('the scripted backend yields its credentials and "cancelled" in order, then "cancelled"', async () => {
    const credential = localGoogleCredential('g@example.com', 'G');
    // The error is thrown rather than returned, so the third call rejects; the fourth finds the
    // script empty and falls back to "cancelled".
    const google = new ScriptedGoogleSignIn([credential, 'cancelled', new AuthError('network-request-failed')]);
    expect(await google.signIn()).toBe(credential);
    expect(await google.signIn()).toBe('cancelled');
    await expect(google.signIn()).rejects.toMatchObject({ code: 'network-request-failed' });
    expect(await google.signIn()).toBe('cancelled');
    await google.signOut();
    expect([google.signInCalls, google.signOutCalls]).toEqual([4, 1]);
  });

  it('on the local backend it is unavailable and says why', async () => {
    const google = createGoogleSignIn({ backend: 'local' });
    const error = await google.signIn().catch((e) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error.code).toBe('unavailable');
    expect(error.message).toContain('needs the cloud backend');
    await expect(google.signOut()).resolves.toBeUndefined();
  });
});
