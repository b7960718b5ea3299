import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { FirebaseAuthRepository } from '@/features/auth/data/repositories/firebase_auth_repository';
import type { UserModel } from '@/features/auth/domain/models/user_model';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import { futureProvider, streamProvider, valueProvider } from '@/platform/state/live';

export const authRepositoryProvider = valueProvider<AuthRepository>(
  'authRepositoryProvider',
  (ref) => new FirebaseAuthRepository(ref.watch(firebaseAuthProvider), ref.watch(firestoreProvider)),
);

/** The signed-in person's profile, following every sign-in and sign-out; none while signed out. */
export const authStateProvider = streamProvider<UserModel | null>('authStateProvider', (ref) =>
  ref.watch(authRepositoryProvider).authStateChanges(),
);

/** The profile read once; kept until a screen invalidates it. */
export const currentUserProvider = futureProvider<UserModel | null>('currentUserProvider', (ref) =>
  ref.watch(authRepositoryProvider).getCurrentUser(),
);
