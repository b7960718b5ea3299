// The drawer's two ways out of an account, sign-out and deletion: after either, nothing of the person is
// kept in the app's live values.

import type { LiveContainer } from '@/platform/state/live';
import { firebaseAuthProvider } from '@/core/providers/backend_providers';
import { AppRoutes } from '@/core/navigation/app_routes';
import { authServiceProvider } from '@/features/auth/presentation/providers/auth_service_providers';
import { authStateProvider, currentUserProvider } from '@/features/auth/presentation/providers/auth_providers';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { currentOverheadsProvider } from '@/features/overhead/presentation/providers/overhead_providers';
import { currentWastageLogsProvider } from '@/features/wastage/presentation/providers/wastage_providers';
import { liveRecalculatedMenuItemsProvider } from '@/features/menu/presentation/providers/menu_providers';
import { onboardingControllerProvider } from '@/features/onboarding/presentation/providers/onboarding_providers';

/**
 * Invalidates the live values that belong to the person who was signed in, so that none of them reaches
 * the next sign-in or sign-up on this device: the wizard starts empty, the profile and business reload.
 */
export function forgetSignedInPerson(container: LiveContainer): void {
  container.invalidate(authStateProvider);
  container.invalidate(currentBusinessProvider);
  container.invalidate(currentIngredientsProvider);
  container.invalidate(currentOverheadsProvider);
  container.invalidate(currentWastageLogsProvider);
  container.invalidate(liveRecalculatedMenuItemsProvider);
  container.invalidate(onboardingControllerProvider);
  // The profile read once must not carry this person into the next sign-in either.
  container.invalidate(currentUserProvider);
}

/**
 * Signs out, forgets the person and replaces the whole screen stack with the entry gate. A failure is
 * logged and handed to `onFailure`; the person then stays where they are, with every value as it was.
 */
export async function signOutToEntryGate(
  container: LiveContainer,
  navigateRoot: (path: string) => void,
  onFailure: (error: unknown) => void,
): Promise<void> {
  try {
    await container.read(firebaseAuthProvider).signOut();
    forgetSignedInPerson(container);
    navigateRoot(AppRoutes.splash);
  } catch (error) {
    console.debug('Sign out error: ', error);
    onFailure(error);
  }
}

/**
 * Deletes the signed-in account with all of its business's data (which signs out) and forgets the person.
 * A failure reaches the caller, with every value as it was.
 */
export async function deleteAccountAndForget(container: LiveContainer, typedText: string): Promise<void> {
  await container.read(authServiceProvider).deleteUserAccount(typedText);
  forgetSignedInPerson(container);
}
