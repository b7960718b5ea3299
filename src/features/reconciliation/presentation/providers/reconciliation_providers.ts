/*
 * Connects saved daily counts to the app's state. One provider builds the repository on the
 * database from `firestoreProvider`; the other watches that repository and opens its stream for
 * the business id handed in by the business scope.
 */
import { firestoreProvider } from '@/core/providers/backend_providers';
import { businessScopedStreamProvider } from '@/features/auth/presentation/providers/business_scope';
import { FirebaseReconciliationRepository } from '@/features/reconciliation/data/repositories/firebase_reconciliation_repository';
import type { DailyReconciliationModel } from '@/features/reconciliation/domain/models/daily_reconciliation_model';
import type { ReconciliationRepository } from '@/features/reconciliation/domain/repositories/reconciliation_repository';
import { valueProvider } from '@/platform/state/live';

/**
 * Typed as the interface, so code reading this provider does not depend on the Firebase class.
 */
export const reconciliationRepositoryProvider = valueProvider<ReconciliationRepository>(
  'reconciliationRepositoryProvider',
  (ref) => new FirebaseReconciliationRepository(ref.watch(firestoreProvider)),
);

/** The signed-in person's business's saved days, live. */
export const currentReconciliationsProvider = businessScopedStreamProvider<DailyReconciliationModel[]>(
  'currentReconciliationsProvider',
  (ref, businessId) => ref.watch(reconciliationRepositoryProvider).watchReconciliations(businessId),
);
