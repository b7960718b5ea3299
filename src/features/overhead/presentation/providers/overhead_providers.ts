/*
 * Supplies the overhead repository and, built on it, the expense list of the current business. The
 * list provider gets its repository by watching the other provider, so both work on the same
 * Firestore instance, which comes from the backend providers.
 */
import { firestoreProvider } from '@/core/providers/backend_providers';
import { businessScopedStreamProvider } from '@/features/auth/presentation/providers/business_scope';
import { FirebaseOverheadRepository } from '@/features/overhead/data/repositories/firebase_overhead_repository';
import type { OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import type { OverheadRepository } from '@/features/overhead/domain/repositories/overhead_repository';
import { valueProvider } from '@/platform/state/live';

/**
 * Typed as the interface, so screens and dialogs depend on OverheadRepository and not on the
 * Firebase class.
 */
export const overheadRepositoryProvider = valueProvider<OverheadRepository>(
  'overheadRepositoryProvider',
  (ref) => new FirebaseOverheadRepository(ref.watch(firestoreProvider)),
);

/** The signed-in person's business's operating expenses, live. */
export const currentOverheadsProvider = businessScopedStreamProvider<OverheadCogsModel[]>(
  'currentOverheadsProvider',
  (ref, businessId) => ref.watch(overheadRepositoryProvider).watchOverheads(businessId),
);
