import { firestoreProvider } from '@/core/providers/backend_providers';
import { businessScopedStreamProvider } from '@/features/auth/presentation/providers/business_scope';
import { FirebaseBusinessRepository } from '@/features/business/data/repositories/firebase_business_repository';
import type { BusinessModel } from '@/features/business/domain/models/business_model';
import type { BusinessRepository } from '@/features/business/domain/repositories/business_repository';
import { valueProvider } from '@/platform/state/live';

export const businessRepositoryProvider = valueProvider<BusinessRepository>(
  'businessRepositoryProvider',
  (ref) => new FirebaseBusinessRepository(ref.watch(firestoreProvider)),
);

/** The signed-in person's business document, live; none once it is deleted. */
export const currentBusinessProvider = businessScopedStreamProvider<BusinessModel | null>(
  'currentBusinessProvider',
  (ref, businessId) => ref.watch(businessRepositoryProvider).watchBusiness(businessId),
);
