/*
 * Makes the Firebase SDK throw on start-up and checks what is left to the app afterwards. The mock
 * makes `initializeApp` fail, `initializeBackend` passes that error on, and the backend it stored
 * before throwing is then fetched with `defaultBackend` and tried through reads, batches,
 * listeners and sign-in.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('firebase/app', () => ({
  initializeApp: () => {
    throw new Error('invalid-api-key');
  },
}));

describe('a configured cloud project that cannot start', () => {
  it('fails every call with why, and never falls back to the local store', async () => {
    const { defaultBackend, initializeBackend } = await import('./backend');
    const firebase = { apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' };
    await expect(initializeBackend({ firebase, googleServerClientId: '' } as never)).rejects.toThrow('invalid-api-key');

    // Works only after the failed start above: without it `defaultBackend` would build a local
    // backend and `kind` would be 'local'.
    const backend = defaultBackend();
    expect(backend.kind).toBe('firebase');
    const why = 'The cloud backend could not start: invalid-api-key';
    await expect(backend.database.doc('users/u1').get()).rejects.toMatchObject({ code: 'unavailable', message: why });
    await expect(backend.database.batch().set(backend.database.doc('a/b'), {}).commit()).rejects.toMatchObject({ code: 'unavailable' });
    // The error callback resolves the promise, so a listener that stayed silent would end in a
    // timeout.
    const failure = await new Promise((resolve) => backend.database.collection('dishes').where('businessId', '==', 'b1').onSnapshot(() => {}, resolve));
    expect(failure).toMatchObject({ code: 'unavailable', message: why });

    // Nobody is signed in, and signing in says why it cannot.
    await expect(new Promise((resolve) => backend.auth.onAuthStateChanged(resolve))).resolves.toBeNull();
    await expect(backend.auth.signInWithEmailAndPassword('a@b.in', 'secret1')).rejects.toMatchObject({ code: 'unavailable', message: why });
  });
});
