import { firebaseAuthProvider, firestoreProvider, googleSignInProvider } from '@/core/providers/backend_providers';
import { AuthService } from '@/features/auth/data/services/auth_service';
import { valueProvider } from '@/platform/state/live';

/** The account service over the backend's authentication and database clients. */
export const authServiceProvider = valueProvider<AuthService>(
  'authServiceProvider',
  (ref) =>
    new AuthService(ref.watch(firebaseAuthProvider), ref.watch(firestoreProvider), {
      googleSignIn: ref.watch(googleSignInProvider),
    }),
);
