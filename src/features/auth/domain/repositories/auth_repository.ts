import type { UserModel } from '@/features/auth/domain/models/user_model';
import type { Stream } from '@/platform/state/stream';

/** Who is signed in, as a profile. */
export interface AuthRepository {
  /** One profile (or none) for every change of the authentication state, in order. */
  authStateChanges(): Stream<UserModel | null>;
  /** The profile of the person signed in now; none when signed out or without a profile document. */
  getCurrentUser(): Promise<UserModel | null>;
}
