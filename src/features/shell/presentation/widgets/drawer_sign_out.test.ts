/*
 * Checks that leaving an account, by sign-out or by deletion, empties the live values tied to the
 * person, and that a refused attempt leaves them in place. Each test builds its own kitchen, signs
 * someone in, waits until the live values hold that person, runs the function under test and then
 * reads the auth state and the container again. The waits matter because a value that had never
 * loaded would look the same as one that was forgotten. The deletion tests sign up through the
 * onboarding wizard instead, so they need the functions server that all tests here share.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFunctionsServer, type RunningFunctionsServer } from '../../../../../server/functions_server.mjs';
import { createTestKitchen } from '@/core/providers/test_container';
import { authStateProvider, currentUserProvider } from '@/features/auth/presentation/providers/auth_providers';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { BusinessType } from '@/features/business/domain/models/business_model';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { WelcomeEmailService } from '@/features/onboarding/data/services/welcome_email_service';
import { OnboardingState } from '@/features/onboarding/domain/models/onboarding_state';
import { onboardingControllerProvider } from '@/features/onboarding/presentation/providers/onboarding_providers';
import { welcomeEmailServiceProvider } from '@/features/onboarding/presentation/providers/onboarding_service_providers';
import { RecordingHttpClient } from '@/features/onboarding/testing/recording_http_client';
import { deleteAccountAndForget, signOutToEntryGate } from './drawer_sign_out';

let functions: RunningFunctionsServer;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only once the
  // server runs and has to be read from `functions.url`. The empty `log` keeps the server's lines
  // out of the test output.
  functions = await startFunctionsServer({ port: 0, log: () => {} });
});
afterAll(() => functions.close());

describe('the drawer sign-out', () => {
  it('signs out, forgets the person and returns to the entry gate', async () => {
    const kitchen = createTestKitchen();
    const { uid } = await signInWithProfile(kitchen, { businessId: 'b1' });
    // Both values must hold this uid before the sign-out; otherwise the null checks at the end
    // could pass on values that had not yet caught up with the sign-in.
    await kitchen.container.whenData(authStateProvider, (user) => user?.uid === uid);
    await kitchen.container.whenData(currentUserProvider, (user) => user?.uid === uid);
    // Puts an owner name into the wizard's state, so the final check for an empty `ownerName`
    // shows a reset and not a field that was blank all along.
    kitchen.container.notifier(onboardingControllerProvider).updateBusinessProfile('Spice Route', null, '', 'Asha', 'English');
    const navigateRoot = vi.fn();
    const onFailure = vi.fn();

    await signOutToEntryGate(kitchen.container, navigateRoot, onFailure);

    expect(kitchen.auth.currentUser).toBeNull();
    expect(navigateRoot).toHaveBeenCalledWith('/');
    expect(onFailure).not.toHaveBeenCalled();
    // `whenData` resolves with the value that met the condition, here null, so this waits for the
    // invalidated value to settle again instead of reading it too early.
    await expect(kitchen.container.whenData(authStateProvider, (user) => user === null)).resolves.toBeNull();
    await expect(kitchen.container.whenData(currentUserProvider, (user) => user === null)).resolves.toBeNull();
    expect(kitchen.container.read(onboardingControllerProvider).ownerName).toBe('');
  });

  it('keeps the person and the screen when the sign-out is refused', async () => {
    const kitchen = createTestKitchen();
    const { uid } = await signInWithProfile(kitchen, { businessId: 'b1' });
    await kitchen.container.whenData(authStateProvider, (user) => user?.uid === uid);
    // Makes the next `signOut` fail. The error is thrown before `forgetSignedInPerson` and
    // `navigateRoot` are reached, which is why the expectations below find the same uid and no
    // navigation.
    kitchen.auth.faults.failNext({ op: 'signOut', code: 'network-request-failed', message: 'offline' });
    const navigateRoot = vi.fn();
    const onFailure = vi.fn();
    // Keeps the expected failure out of the test output and records the call, which is asserted
    // below.
    vi.spyOn(console, 'debug').mockImplementation(() => {});

    await signOutToEntryGate(kitchen.container, navigateRoot, onFailure);

    expect(kitchen.auth.currentUser?.uid).toBe(uid);
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
    expect(console.debug).toHaveBeenCalledWith('Sign out error: ', expect.anything());
    expect(kitchen.container.read(authStateProvider).valueOrNull?.uid).toBe(uid);
  });
});

describe('the drawer account deletion', () => {
  /** A person who signed up through the wizard on this device, so its state holds everything they typed. */
  async function signedUpKitchen() {
    // The welcome e-mail service gets a recording HTTP client in place of its usual one. It is
    // built inside this function because `functions` is assigned only in `beforeAll`, after the
    // describe body has run.
    const kitchen = createTestKitchen({
      overrides: [welcomeEmailServiceProvider.overrideWithValue(new WelcomeEmailService(new RecordingHttpClient(), functions.url))],
    });
    const wizard = kitchen.container.notifier(onboardingControllerProvider);
    wizard.saveGamifiedDishAndIngredients(
      [new IngredientModel({ id: '', name: 'Paneer', purchaseUnit: 'kg', currentUnitPrice: 360 })],
      new MenuItemModel({ id: '', name: 'Paneer Tikka', sellingPrice: 280 }),
    );
    wizard.updateBusinessProfile('Spice Route', BusinessType.restaurant, 'Pune', 'Asha Rao', 'English');
    wizard.updateCredentials('asha@example.com', 'kitchen-secret-1', '9876543210', 'asharao');
    // Expecting `true` here stops the test at the setup when the sign-up fails, so later checks
    // never run against a half-made account. It also justifies the non-null assertion on the next
    // line.
    expect(await wizard.createAccountAndComplete('asha@example.com', false, 'kitchen-secret-1', '9876543210', 'asharao')).toBe(true);
    const uid = kitchen.auth.currentUser!.uid;
    await kitchen.container.whenData(authStateProvider, (user) => user?.uid === uid);
    await kitchen.container.whenData(currentUserProvider, (user) => user?.uid === uid);
    // The business has to be loaded before the deletion, or finding no business afterwards would
    // say nothing about it having been forgotten.
    await kitchen.container.whenData(currentBusinessProvider, (business) => business?.name === 'Spice Route');
    return kitchen;
  }

  it('forgets the person as sign-out does, so the next sign-up on the device starts empty', async () => {
    const kitchen = await signedUpKitchen();
    // Finishing the sign-up does not clear the wizard: its state still holds the typed details,
    // and these are what the deletion has to remove.
    expect(kitchen.container.read(onboardingControllerProvider)).toMatchObject({ email: 'asha@example.com', ownerName: 'Asha Rao' });

    await deleteAccountAndForget(kitchen.container, 'kitchen-secret-1');

    expect(kitchen.auth.currentUser).toBeNull();
    // Compares by value with a fresh initial state, so a field left over from the sign-up fails
    // the test even if no other line names it.
    expect(kitchen.container.read(onboardingControllerProvider).equals(OnboardingState.initial())).toBe(true);
    await expect(kitchen.container.whenData(authStateProvider, (user) => user === null)).resolves.toBeNull();
    await expect(kitchen.container.whenData(currentUserProvider, (user) => user === null)).resolves.toBeNull();
    // Nobody signed in has no business: its value holds nothing of the deleted one.
    expect(kitchen.container.read(currentBusinessProvider).valueOrNull ?? null).toBeNull();
  });

  it('keeps the person and every value when the deletion fails', async () => {
    const kitchen = await signedUpKitchen();
    const before = kitchen.container.read(onboardingControllerProvider);

    // A wrong password makes `deleteUserAccount` reject, so the line that forgets the person never
    // runs and the error reaches the caller with its code.
    await expect(deleteAccountAndForget(kitchen.container, 'not-my-password')).rejects.toMatchObject({ code: 'wrong-password' });

    expect(kitchen.auth.currentUser).not.toBeNull();
    // `toBe` compares identity: the very same state object must still be there, which rules out an
    // invalidation that rebuilt an equal one.
    expect(kitchen.container.read(onboardingControllerProvider)).toBe(before);
    expect(kitchen.container.read(currentUserProvider).valueOrNull?.username).toBe('asharao');
  });
});
