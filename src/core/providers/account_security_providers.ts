import { firebaseAuthProvider } from '@/core/providers/backend_providers';
import { AccountSecurityService } from '@/core/services/account_security_service';
import { valueProvider } from '@/platform/state/live';

/** Makes the confirmation-code client over the backend's authentication; the code dialog takes a fresh one each time it opens. */
export const accountSecurityServiceFactoryProvider = valueProvider<() => AccountSecurityService>(
  'accountSecurityServiceFactoryProvider',
  (ref) => {
    const auth = ref.watch(firebaseAuthProvider);
    return () => new AccountSecurityService(auth);
  },
);
