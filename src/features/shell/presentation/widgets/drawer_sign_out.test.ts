import { describe, expect, it, vi } from 'vitest';
import { createTestKitchen } from '@/core/providers/test_container';
import { authStateProvider, currentUserProvider } from '@/features/auth/presentation/providers/auth_providers';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { onboardingControllerProvider } from '@/features/onboarding/presentation/providers/onboarding_providers';
import { signOutToEntryGate } from './drawer_sign_out';

describe('the drawer sign-out', () => {
  it('signs out, forgets the person and returns to the entry gate', async () => {
    const kitchen = createTestKitchen();
    const { uid } = await signInWithProfile(kitchen, { businessId: 'b1' });
    await kitchen.container.whenData(authStateProvider, (user) => user?.uid === uid);
    await kitchen.container.whenData(currentUserProvider, (user) => user?.uid === uid);
    kitchen.container.notifier(onboardingControllerProvider).updateBusinessProfile('Spice Route', null, '', 'Asha', 'English');
    const navigateRoot = vi.fn();
    const onFailure = vi.fn();

    await signOutToEntryGate(kitchen.container, navigateRoot, onFailure);

    expect(kitchen.auth.currentUser).toBeNull();
    expect(navigateRoot).toHaveBeenCalledWith('/');
    expect(onFailure).not.toHaveBeenCalled();
    await expect(kitchen.container.whenData(authStateProvider, (user) => user === null)).resolves.toBeNull();
    await expect(kitchen.container.whenData(currentUserProvider, (user) => user === null)).resolves.toBeNull();
    expect(kitchen.container.read(onboardingControllerProvider).ownerName).toBe('');
  });

  it('keeps the person and the screen when the sign-out is refused', async () => {
    const kitchen = createTestKitchen();
    const { uid } = await signInWithProfile(kitchen, { businessId: 'b1' });
    await kitchen.container.whenData(authStateProvider, (user) => user?.uid === uid);
    kitchen.auth.faults.failNext({ op: 'signOut', code: 'network-request-failed', message: 'offline' });
    const navigateRoot = vi.fn();
    const onFailure = vi.fn();
    vi.spyOn(console, 'debug').mockImplementation(() => {});

    await signOutToEntryGate(kitchen.container, navigateRoot, onFailure);

    expect(kitchen.auth.currentUser?.uid).toBe(uid);
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
    expect(console.debug).toHaveBeenCalledWith('Sign out error: ', expect.anything());
    expect(kitchen.container.read(authStateProvider).valueOrNull?.uid).toBe(uid);
  });
});
