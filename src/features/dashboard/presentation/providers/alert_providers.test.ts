/*
 * Runs activeAlertsProvider and the alert repository against a test kitchen, whose database takes
 * alert documents directly and can be told to fail a read. The usual path is to store alerts, sign
 * in with a profile, then wait for the provider's list, which follows the profile's business id.
 * The error cases read the provider's held state instead of waiting for data.
 */
import { describe, expect, it } from 'vitest';

import { createTestKitchen, type TestKitchen } from '@/core/providers/test_container';
import { formatIsoDateTime } from '@/core/utils/date_time';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { AlertModel } from '@/features/dashboard/domain/models/alert_model';
import { activeAlertsProvider, alertRepositoryProvider } from '@/features/dashboard/presentation/providers/alert_providers';

/**
 * The extra fields are spread last, so they override the model's JSON and can store values its
 * types would refuse, such as a word for a percentage.
 */
async function storeAlert(kitchen: TestKitchen, id: string, fields: Record<string, unknown> = {}): Promise<void> {
  const alert = new AlertModel({
    id,
    businessId: 'b1',
    ingredientId: 'i1',
    ingredientName: 'Paneer',
    percentageIncrease: 10,
    affectedRecipes: [],
  });
  await kitchen.database.doc(`alerts/${id}`).set({ ...alert.toJson(), ...fields });
}

const at = (hour: number) => formatIsoDateTime(new Date(2024, 2, 5, hour));

describe('activeAlertsProvider', () => {
  it.each([
    ['signed out', null],
    ['signed in without a business id', { businessId: '' }],
  ])('gives one empty list at once when %s', async (_what, profile) => {
    const kitchen = createTestKitchen();
    // This alert is stored with the same business id as the second case's profile, so a plain
    // match on that id would list it.
    await storeAlert(kitchen, 'a1', { businessId: '' });
    if (profile) await signInWithProfile(kitchen, profile);
    expect(await kitchen.container.whenData(activeAlertsProvider)).toEqual([]);
  });

  it('lists the business undismissed alerts newest first and drops one once dismissed', async () => {
    const kitchen = createTestKitchen();
    await storeAlert(kitchen, 'ten', { createdAt: at(10) });
    await storeAlert(kitchen, 'noon', { createdAt: at(12) });
    await storeAlert(kitchen, 'eleven', { createdAt: at(11) });
    // The dismissed alert and the one of the other business are both stamped 13:00, later than the
    // rest, so a missing filter would put them at the head of the list.
    await storeAlert(kitchen, 'dismissed', { createdAt: at(13), isDismissed: true });
    await storeAlert(kitchen, 'elsewhere', { createdAt: at(13), businessId: 'b2' });
    await signInWithProfile(kitchen, { businessId: 'b1' });
    const { container } = kitchen;
    const ids = (alerts: AlertModel[]) => alerts.map((a) => a.id);
    // The predicate skips the empty list the provider gives while the profile is still loading.
    expect(ids(await container.whenData(activeAlertsProvider, (a) => a.length > 0))).toEqual(['noon', 'eleven', 'ten']);

    await container.read(alertRepositoryProvider).dismissAlert('noon');
    expect(ids(await container.whenData(activeAlertsProvider, (a) => a.length === 2))).toEqual(['eleven', 'ten']);
    // Dismissing marks the document rather than deleting it, and the title shows that the other
    // fields survive the write.
    expect((await kitchen.database.doc('alerts/noon').get()).data()).toMatchObject({ isDismissed: true, title: expect.any(String) });
  });

  it('sorts an alert whose time does not read as raised when it was read', async () => {
    const kitchen = createTestKitchen();
    await storeAlert(kitchen, 'old', { createdAt: at(10) });
    await storeAlert(kitchen, 'unreadable', { createdAt: 'not a date' });
    await signInWithProfile(kitchen, { businessId: 'b1' });
    const alerts = await kitchen.container.whenData(activeAlertsProvider, (a) => a.length > 0);
    // The time of reading is later than 10:00 on 5 March 2024, so the unreadable alert comes
    // first.
    expect(alerts.map((a) => a.id)).toEqual(['unreadable', 'old']);
  });

  it('holds the error of a failed profile read, and of an alert that does not read', async () => {
    const failedProfile = createTestKitchen();
    const { uid } = await signInWithProfile(failedProfile, { businessId: 'b1' });
    // The fault has to be armed before the provider is listened to, so that it meets the profile
    // read which that listening sets off.
    failedProfile.database.faults.failNext({ op: 'get', path: `users/${uid}`, code: 'unavailable' });
    const { container } = failedProfile;
    container.listen(activeAlertsProvider, () => {});
    await expect(container.whenData(authStateProvider)).rejects.toMatchObject({ code: 'unavailable' });
    // The provider passes the profile's error on in a microtask; a zero timeout runs after pending
    // microtasks, so the error has arrived by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.read(activeAlertsProvider).error).toMatchObject({ code: 'unavailable' });

    const badAlert = createTestKitchen();
    await storeAlert(badAlert, 'a1', { percentageIncrease: 'ten' });
    await signInWithProfile(badAlert, { businessId: 'b1' });
    badAlert.container.listen(activeAlertsProvider, () => {});
    await badAlert.container.whenData(authStateProvider, (user) => user !== null);
    // Being signed in does not mean the alerts were read yet, so a short wait follows before the
    // state is inspected.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(badAlert.container.read(activeAlertsProvider).error).toBeInstanceOf(TypeError);
  });
});

describe('FirebaseAlertRepository.dismissAlert', () => {
  it('fails with not-found for an id without a document and creates nothing', async () => {
    const kitchen = createTestKitchen();
    await expect(kitchen.container.read(alertRepositoryProvider).dismissAlert('missing')).rejects.toMatchObject({
      code: 'not-found',
    });
    // A write that creates absent documents would leave a stray alert holding little more than the
    // dismissed flag.
    expect((await kitchen.database.collection('alerts').get()).empty).toBe(true);
  });
});
