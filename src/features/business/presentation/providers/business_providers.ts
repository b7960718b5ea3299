import { firestoreProvider } from '@/core/providers/backend_providers';
import { authStateProvider, currentUserProvider } from '@/features/auth/presentation/providers/auth_providers';
import { businessScopedStreamProvider } from '@/features/auth/presentation/providers/business_scope';
import { FirebaseBusinessRepository } from '@/features/business/data/repositories/firebase_business_repository';
import type { BusinessModel } from '@/features/business/domain/models/business_model';
import type { BusinessRepository } from '@/features/business/domain/repositories/business_repository';
import { type LiveContainer, valueProvider } from '@/platform/state/live';

export const businessRepositoryProvider = valueProvider<BusinessRepository>(
  'businessRepositoryProvider',
  (ref) => new FirebaseBusinessRepository(ref.watch(firestoreProvider)),
);

/** The signed-in person's business document, live; none once it is deleted. */
export const currentBusinessProvider = businessScopedStreamProvider<BusinessModel | null>(
  'currentBusinessProvider',
  (ref, businessId) => ref.watch(businessRepositoryProvider).watchBusiness(businessId),
);

/**
 * Reads the signed-in person's profile and business anew, once an account is complete: the profile a
 * sign-in read before the account's records were written (a sign-up after a sign-out in the same run)
 * would otherwise leave the shell without a business.
 */
export function refreshSignedInAccount(container: LiveContainer): void {
  container.invalidate(currentUserProvider);
  container.invalidate(currentBusinessProvider);
  container.invalidate(authStateProvider);
}
