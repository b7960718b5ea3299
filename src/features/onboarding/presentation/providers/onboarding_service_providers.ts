import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { clockProvider } from '@/core/providers/clock_providers';
import { OnboardingAccountService } from '@/features/onboarding/data/services/onboarding_account_service';
import { WelcomeEmailService } from '@/features/onboarding/data/services/welcome_email_service';
import { deploymentSettings } from '@/platform/config/deployment_settings';
import { FetchHttpClient } from '@/platform/http/fetch_http_client';
import { valueProvider } from '@/platform/state/live';

/** The welcome mail request to the backend's functions. */
export const welcomeEmailServiceProvider = valueProvider<WelcomeEmailService>(
  'welcomeEmailServiceProvider',
  () => new WelcomeEmailService(new FetchHttpClient(), deploymentSettings.functionsBaseUrl),
);

/** Account creation and the uniqueness check of the wizard's last step. */
export const onboardingAccountServiceProvider = valueProvider<OnboardingAccountService>(
  'onboardingAccountServiceProvider',
  (ref) =>
    new OnboardingAccountService(ref.watch(firebaseAuthProvider), ref.watch(firestoreProvider), ref.watch(welcomeEmailServiceProvider), {
      now: ref.watch(clockProvider),
    }),
);
