import { describe, expect, it } from 'vitest';
import { createTestKitchen } from '@/core/providers/test_container';
import { onboardingControllerProvider } from '@/features/onboarding/presentation/providers/onboarding_providers';

describe('the onboarding stand-in controller', () => {
  it('creates the account and keeps the ids of what it wrote', async () => {
    const kitchen = createTestKitchen();
    const controller = kitchen.container.notifier(onboardingControllerProvider);
    controller.updateBusinessProfile('Spice Route', null, '', 'Asha Rao', 'English');

    await expect(controller.createAccountAndComplete('asha@kitchen.in', false, 'kitchen-secret', '9876543210', 'asharao')).resolves.toBe(true);

    const state = kitchen.container.read(onboardingControllerProvider);
    expect(state.userId).toBe(kitchen.auth.currentUser?.uid);
    const profile = (await kitchen.database.doc(`users/${state.userId}`).get()).data();
    expect(profile).toMatchObject({ businessId: state.businessId, onboardingCompleted: true, businessName: 'Spice Route' });
  });

  it('keeps the reason of a refused creation and starts afresh once invalidated', async () => {
    const kitchen = createTestKitchen();
    await kitchen.database.doc('usernames/asharao').set({ uid: 'someone-else', email: 'other@kitchen.in' });
    const controller = kitchen.container.notifier(onboardingControllerProvider);
    controller.updateBusinessProfile('Spice Route', null, '', 'Asha Rao', 'English');

    await expect(controller.createAccountAndComplete('asha@kitchen.in', false, 'kitchen-secret', '9876543210', 'asharao')).resolves.toBe(false);
    expect(kitchen.container.read(onboardingControllerProvider).errorMessage).not.toBeNull();
    expect(kitchen.auth.currentUser).toBeNull();

    kitchen.container.invalidate(onboardingControllerProvider);
    expect(kitchen.container.read(onboardingControllerProvider).ownerName).toBe('');
  });
});
