// The drawer's sign-out: out of the authentication service only, then nothing of the person is kept.

import type { LiveContainer } from '@/platform/state/live';
import { firebaseAuthProvider } from '@/core/providers/backend_providers';
import { AppRoutes } from '@/core/navigation/app_routes';
import { authStateProvider, currentUserProvider } from '@/features/auth/presentation/providers/auth_providers';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { currentOverheadsProvider } from '@/features/overhead/presentation/providers/overhead_providers';
import { currentWastageLogsProvider } from '@/features/wastage/presentation/providers/wastage_providers';
import { liveRecalculatedMenuItemsProvider } from '@/features/menu/presentation/providers/menu_providers';
import { onboardingControllerProvider } from '@/features/onboarding/presentation/providers/onboarding_providers';

/**
 * Signs out, invalidates the values that belong to a person and replaces the whole screen stack with the
 * entry gate. A failure is logged and handed to `onFailure`; the person then stays where they are, with
 * every value as it was.
 */
export async function signOutToEntryGate(
  container: LiveContainer,
  navigateRoot: (path: string) => void,
  onFailure: (error: unknown) => void,
): Promise<void> {
  try {
    await container.read(firebaseAuthProvider).signOut();
    container.invalidate(authStateProvider);
    container.invalidate(currentBusinessProvider);
    container.invalidate(currentIngredientsProvider);
    container.invalidate(currentOverheadsProvider);
    container.invalidate(currentWastageLogsProvider);
    container.invalidate(liveRecalculatedMenuItemsProvider);
    container.invalidate(onboardingControllerProvider);
    // The profile read once must not carry this person into the next sign-in either.
    container.invalidate(currentUserProvider);
    navigateRoot(AppRoutes.splash);
  } catch (error) {
    console.debug('Sign out error: ', error);
    onFailure(error);
  }
}
