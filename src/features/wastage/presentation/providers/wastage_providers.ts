/*
 * Joins stored wastage logs to the screens: the live log list takes its repository from the
 * provider beside it, which is built on the Firestore provider, and the business scope supplies
 * the id whose logs are watched.
 */
import { firestoreProvider } from '@/core/providers/backend_providers';
import { businessScopedStreamProvider } from '@/features/auth/presentation/providers/business_scope';
import { FirebaseWastageRepository } from '@/features/wastage/data/repositories/firebase_wastage_repository';
import type { WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';
import type { WastageRepository } from '@/features/wastage/domain/repositories/wastage_repository';
import { valueProvider } from '@/platform/state/live';

/**
 * Typed as the interface, so what reads it depends on WastageRepository rather than on the
 * Firebase class.
 */
export const wastageRepositoryProvider = valueProvider<WastageRepository>(
  'wastageRepositoryProvider',
  (ref) => new FirebaseWastageRepository(ref.watch(firestoreProvider)),
);

/** The signed-in person's business's wastage logs, live, newest first. */
export const currentWastageLogsProvider = businessScopedStreamProvider<WastageLogModel[]>(
  'currentWastageLogsProvider',
  (ref, businessId) => ref.watch(wastageRepositoryProvider).watchWastageLogs(businessId),
);
