/*
 * Pins down how `toAuthError` translates failures. An SDK error comes out as an `AuthError` whose
 * code has lost "auth/" but whose message is whole, while an error without a string code, or one
 * that is already an `AuthError`, comes back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { AuthError } from './auth_client';
import { toAuthError } from './firebase_auth';

describe('Firebase failures', () => {
  it.each([
    ['auth/wrong-password', 'wrong-password'],
    ['auth/invalid-credential', 'invalid-credential'],
    ['auth/requires-recent-login', 'requires-recent-login'],
    ['auth/network-request-failed', 'network-request-failed'],
  ])('%s becomes the bare code %s', (sdkCode, bare) => {
    const mapped = toAuthError(new FirebaseError(sdkCode, `Firebase: Error (${sdkCode}).`));
    expect(mapped).toBeInstanceOf(AuthError);
    expect(mapped).toMatchObject({ code: bare, message: `Firebase: Error (${sdkCode}).` });
  });

  it('leaves errors without a code as they are', () => {
    const plain = new TypeError('boom');
    expect(toAuthError(plain)).toBe(plain);
    const ours = new AuthError('no-current-user');
    expect(toAuthError(ours)).toBe(ours);
  });
});
