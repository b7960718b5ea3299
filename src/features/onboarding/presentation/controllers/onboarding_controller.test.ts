/*
 * Drives the onboarding controller inside a test container, from the plain setters of the wizard's
 * state up to an account creation whose documents are then read back. One functions server is
 * started for the whole run, while each case builds its own kitchen with its own recording HTTP
 * client. Results are read from the container after a change, because the controller replaces its
 * state whole and an object read earlier would be stale. Failure cases arm a fault for the next
 * database or sign-in call first, then make the same creation call as the successful case.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFunctionsServer, type RunningFunctionsServer } from '../../../../../server/functions_server.mjs';
import { createTestKitchen, type TestKitchen } from '@/core/providers/test_container';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { activeBusinessId } from '@/features/auth/presentation/providers/business_scope';
import { BusinessType } from '@/features/business/domain/models/business_model';
import { refreshSignedInAccount } from '@/features/business/presentation/providers/business_providers';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { WelcomeEmailService } from '@/features/onboarding/data/services/welcome_email_service';
import { OnboardingState } from '@/features/onboarding/domain/models/onboarding_state';
import { onboardingControllerProvider } from '@/features/onboarding/presentation/providers/onboarding_providers';
import { welcomeEmailServiceProvider } from '@/features/onboarding/presentation/providers/onboarding_service_providers';
import { RecordingHttpClient } from '@/features/onboarding/testing/recording_http_client';

/**
 * Filled by the hook below and read inside `kitchenWithWizard`, so that helper may only be called
 * from a running test, not directly in a `describe` body, where this is still undefined.
 */
let functions: RunningFunctionsServer;
// Port 0 is the usual request for any free port, which is why the address is taken from
// `functions.url` afterwards and not written down.
beforeAll(async () => {
  functions = await startFunctionsServer({ port: 0, log: () => {} });
});
afterAll(() => functions.close());

/**
 * The override reaches account creation without further wiring, because the account service's
 * provider watches the welcome mail provider. The client is handed back beside the kitchen so that
 * a case can look at the requests made through it.
 */
function kitchenWithWizard(): TestKitchen & { http: RecordingHttpClient } {
  const http = new RecordingHttpClient();
  const kitchen = createTestKitchen({ overrides: [welcomeEmailServiceProvider.overrideWithValue(new WelcomeEmailService(http, functions.url))] });
  return { ...kitchen, http };
}

const dish = (id: string, name: string) => new MenuItemModel({ id, name, sellingPrice: 320 });
/**
 * The default price of 100 lets a case tell an untouched ingredient from a replacement that passes
 * its own price.
 */
const ingredient = (id: string, name: string, price = 100) => new IngredientModel({ id, name, purchaseUnit: 'kg', currentUnitPrice: price });

describe('onboarding controller', () => {
  it('starts from the initial state and starts afresh once invalidated', () => {
    const { container } = kitchenWithWizard();
    expect(container.read(onboardingControllerProvider).equals(OnboardingState.initial())).toBe(true);
    // Moves the state away from its start, so that the last comparison can only hold if
    // invalidating really ran `build` again.
    container.notifier(onboardingControllerProvider).updateCredentials('a@b.in', 'secret1', '9876543210', 'asha');
    container.invalidate(onboardingControllerProvider);
    expect(container.read(onboardingControllerProvider).equals(OnboardingState.initial())).toBe(true);
  });

  it('keeps the free text of "Other" only while "Other" stays chosen', () => {
    const { container } = kitchenWithWizard();
    const controller = container.notifier(onboardingControllerProvider);
    controller.selectBusinessType(BusinessType.other);
    controller.updateCustomBusinessType('Juice Bar');
    // Choosing "Other" a second time must carry the text over; choosing the bakery stores an empty
    // text, so the later return to "Other" finds nothing to restore.
    controller.selectBusinessType(BusinessType.other);
    expect(container.read(onboardingControllerProvider).customBusinessType).toBe('Juice Bar');
    controller.selectBusinessType(BusinessType.bakery);
    controller.selectBusinessType(BusinessType.other);
    expect(container.read(onboardingControllerProvider)).toMatchObject({ businessType: 'other', customBusinessType: '' });
  });

  it('sets the targets, the profile and the credentials as passed, the food-cost target staying 32', () => {
    const { container } = kitchenWithWizard();
    const controller = container.notifier(onboardingControllerProvider);
    // The two revenues differ so that swapped arguments would show. No setter takes the food-cost
    // target, so the expected 32 comes from the initial state.
    controller.updateProfitabilityTargets(300000, 280000, 25);
    controller.updateBusinessProfile('Spice Route', BusinessType.cafe, 'Pune', 'Asha Rao', 'Marathi');
    controller.updateCredentials('asha@kitchen.in', 'secret1', '9876543210', 'asharao');
    expect(container.read(onboardingControllerProvider)).toMatchObject({
      avgMonthlyRevenue: 300000,
      baseMonthlyRevenue: 280000,
      targetProfitPct: 25,
      targetFoodCostPct: 32,
      businessName: 'Spice Route',
      businessType: 'cafe',
      location: 'Pune',
      ownerName: 'Asha Rao',
      primaryLanguage: 'Marathi',
      email: 'asha@kitchen.in',
      password: 'secret1',
      phone: '9876543210',
      username: 'asharao',
    });
  });

  it('keeps one sample dish per name in any case, and replaces ingredients by id or name', () => {
    const { container } = kitchenWithWizard();
    const controller = container.notifier(onboardingControllerProvider);
    controller.saveGamifiedDishAndIngredients([ingredient('i1', 'Paneer'), ingredient('i2', 'Butter')], dish('d1', 'Paneer Makhani'));
    // The dish d2 has a new id but the same name in capitals, so it takes the place of d1.
    // Likewise i3 replaces i1 by name and goes to the end of the list, which gives the order i2,
    // i3.
    controller.saveGamifiedDishAndIngredients([ingredient('i3', 'paneer', 360)], dish('d2', 'PANEER MAKHANI'));
    // An empty ingredient list removes nothing: i2 and i3 stay, and only the dish is added.
    controller.saveGamifiedDishAndIngredients([], dish('d3', 'Dal Tadka'));
    const state = container.read(onboardingControllerProvider);
    expect(state.menuItems.map((d) => d.id)).toEqual(['d2', 'd3']);
    expect(state.ingredients.map((i) => [i.id, i.currentUnitPrice])).toEqual([
      ['i2', 100],
      ['i3', 360],
    ]);
  });

  it('creates the account, holding the ids and the written records, and loading only meanwhile', async () => {
    const kitchen = kitchenWithWizard();
    const controller = kitchen.container.notifier(onboardingControllerProvider);
    // Both records start with an empty id, so the ids found later must have been given during
    // creation. Two dishes with empty ids would count as the same one, hence a single record of
    // each kind.
    controller.saveGamifiedDishAndIngredients([ingredient('', 'Paneer')], dish('', 'Paneer Makhani'));
    controller.updateBusinessProfile('Spice Route', null, 'Pune', 'Asha Rao', 'English');
    const seen: boolean[] = [];
    // Listening starts after the setup calls, so the first value recorded belongs to the creation,
    // which sets `isLoading` before it awaits anything.
    kitchen.container.listen(onboardingControllerProvider, (next) => seen.push(next.isLoading));

    // The spaces around e-mail and phone are deliberate: the state must hold both trimmed.
    await expect(controller.createAccountAndComplete(' asha@kitchen.in ', false, 'secret1', ' 9876543210 ', 'asharao')).resolves.toBe(true);

    const state = kitchen.container.read(onboardingControllerProvider);
    expect(seen[0]).toBe(true);
    expect(state).toMatchObject({ isLoading: false, errorMessage: null, userId: kitchen.auth.currentUser!.uid, email: 'asha@kitchen.in', phone: '9876543210' });
    expect(state.menuItems[0].businessId).toBe(state.businessId);
    expect(state.menuItems[0].id).not.toBe('');
    // The id held in the state is used to find the document, so state and database have to agree.
    expect((await kitchen.database.doc(`menu_items/${state.menuItems[0].id}`).get()).exists).toBe(true);
    expect((await kitchen.database.doc(`businesses/${state.businessId}`).get()).data()).toMatchObject({ type: 'Restaurant', location: 'Pune' });
    // The requests are compared only once the client has settled. Comparing the whole list also
    // proves that exactly one was sent, with the two names as its entire body.
    await kitchen.http.settled();
    expect(kitchen.http.posts.map((p) => p.body)).toEqual([{ ownerName: 'Asha Rao', businessName: 'Spice Route' }]);
  });

  it('reports a refused creation in the state and leaves nothing written', async () => {
    const kitchen = kitchenWithWizard();
    // Failing the commit rather than the sign-in call also covers the account itself: no user may
    // remain signed in and no profile may exist.
    kitchen.database.faults.failNext({ op: 'commit', code: 'permission-denied', message: 'Missing or insufficient permissions.' });
    const controller = kitchen.container.notifier(onboardingControllerProvider);

    // The promise resolves to false and does not reject, since the controller catches the error
    // and puts its text in `errorMessage`.
    await expect(controller.createAccountAndComplete('asha@kitchen.in', false, 'secret1', '9876543210', 'asharao')).resolves.toBe(false);

    expect(kitchen.container.read(onboardingControllerProvider)).toMatchObject({
      isLoading: false,
      errorMessage: 'Missing or insufficient permissions.',
      userId: null,
      businessId: null,
    });
    expect(kitchen.auth.currentUser).toBeNull();
    expect((await kitchen.database.collection('users').get()).size).toBe(0);
  });

  it("gives an authentication failure's own message", async () => {
    const kitchen = kitchenWithWizard();
    kitchen.auth.faults.failNext({ op: 'createUserWithEmailAndPassword', code: 'network-request-failed', message: 'Network error.' });
    const controller = kitchen.container.notifier(onboardingControllerProvider);
    await expect(controller.createAccountAndComplete('asha@kitchen.in', false, 'secret1', '9876543210', 'asharao')).resolves.toBe(false);
    expect(kitchen.container.read(onboardingControllerProvider).errorMessage).toBe('Network error.');
  });
});

describe('an account completed after another person signed out in the same run', () => {
  it('reaches its own business once the account is read anew', async () => {
    const kitchen = kitchenWithWizard();
    // Fetches the controller anew for each person and refreshes the account after creation, the
    // same order the account screen follows.
    const signUp = async (email: string, phone: string, username: string) => {
      const controller = kitchen.container.notifier(onboardingControllerProvider);
      expect(await controller.createAccountAndComplete(email, false, 'secret1', phone, username)).toBe(true);
      refreshSignedInAccount(kitchen.container);
      return kitchen.container.read(onboardingControllerProvider).businessId;
    };
    const first = await signUp('asha@kitchen.in', '9876543210', 'asharao');
    // The shell follows the signed-in profile, so the value lives on past the sign-out.
    const stopShell = kitchen.container.listen(authStateProvider, () => {});
    await vi.waitFor(() => expect(activeBusinessId(kitchen.container)).toBe(first));
    stopShell();
    await kitchen.auth.signOut();
    kitchen.container.invalidate(authStateProvider);
    // Without this the second sign-up would start from the first person's wizard state, including
    // its `businessId`.
    kitchen.container.invalidate(onboardingControllerProvider);
    // Waiting for null first makes sure that the id seen at the end was loaded for the second
    // person and is not left over from the first.
    await vi.waitFor(() => expect(activeBusinessId(kitchen.container)).toBeNull());

    const second = await signUp('ravi@kitchen.in', '9876543211', 'ravik');
    expect(second).not.toBe(first);
    await vi.waitFor(() => expect(activeBusinessId(kitchen.container)).toBe(second));
  });
});
