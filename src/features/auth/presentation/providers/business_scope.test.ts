/*
 * Checks which business id the signed-in account acts under, with a test kitchen created anew in
 * each case. Where there is a profile, it is signed in and awaited before the id is read, once as
 * a plain lookup and once as a write would demand it.
 */
import { describe, expect, it } from 'vitest';
import { createTestKitchen } from '@/core/providers/test_container';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { activeBusinessId, noActiveBusinessMessage, requireActiveBusinessId } from './business_scope';

describe('the active business', () => {
  it("is the profile's business id once the profile is loaded", async () => {
    const kitchen = createTestKitchen();
    await signInWithProfile(kitchen, { businessId: 'biz1' });
    // activeBusinessId reads the profile's present value without waiting and gives null while none
    // is loaded, so the wait must come first.
    await kitchen.container.whenData(authStateProvider, (profile) => profile !== null);
    expect(activeBusinessId(kitchen.container)).toBe('biz1');
    expect(requireActiveBusinessId(kitchen.container)).toBe('biz1');
  });

  it.each([
    ['signed out', null],
    ['a profile without a business', { businessId: '' }],
    ['a profile whose business id is blank', { businessId: '   ' }],
  ])('is none for %s, and a write is refused with a clear message', async (_, profile) => {
    const kitchen = createTestKitchen();
    if (profile) {
      await signInWithProfile(kitchen, profile);
      await kitchen.container.whenData(authStateProvider, (p) => p !== null);
    }
    // A businessId of three blanks trims to an empty string, which becomes null here.
    expect(activeBusinessId(kitchen.container)).toBeNull();
    expect(() => requireActiveBusinessId(kitchen.container)).toThrow(noActiveBusinessMessage);
  });
});
