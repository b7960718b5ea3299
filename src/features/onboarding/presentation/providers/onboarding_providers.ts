import { notifierProvider } from '@/platform/state/live';
import type { OnboardingState } from '@/features/onboarding/domain/models/onboarding_state';
import { OnboardingController } from '@/features/onboarding/presentation/controllers/onboarding_controller';

/**
 * The onboarding wizard's state, shared by its five steps. It lives in the app's container until it is
 * invalidated (the wizard's back from its first page, the drawer's sign-out), which starts it afresh.
 */
export const onboardingControllerProvider = notifierProvider<OnboardingController, OnboardingState>(
  'onboardingControllerProvider',
  () => new OnboardingController(),
);
