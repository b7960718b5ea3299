/*
 * Checks the age limit of a sign-in on both sides of its edge, using a local auth client whose
 * clock the test moves by hand.
 */
import { describe, expect, it } from 'vitest';
import { createLocalAuth } from '@/platform/auth/local_auth';
import { codeAllowanceMs, hasRecentSignIn } from './recent_sign_in_dialog';

describe('a sign-in recent enough for a change behind a code', () => {
  it('leaves time for the code within the window of the authentication service, and counts no sign-in as old', async () => {
    let now = 10_000_000;
    const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000, now: () => now, log: () => {} });
    expect(await hasRecentSignIn(auth, now)).toBe(false);
    await auth.createUserWithEmailAndPassword('asha@example.com', 'secret1');
    // 300,000 ms less the 180,000 ms allowance leaves 120,000 ms; that exact age still counts as
    // recent.
    const limit = 5 * 60 * 1000 - codeAllowanceMs;
    expect(await hasRecentSignIn(auth, now + limit)).toBe(true);
    expect(await hasRecentSignIn(auth, now + limit + 1)).toBe(false);
    // Advances the client's own clock, so the renewed sign-in is stamped with the later time.
    now += limit + 1;
    await auth.reauthenticateWithPassword('asha@example.com', 'secret1');
    expect(await hasRecentSignIn(auth, now)).toBe(true);
  });
});
