import { firestoreProvider } from '@/core/providers/backend_providers';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { FirebaseAlertRepository } from '@/features/dashboard/data/repositories/firebase_alert_repository';
import type { AlertModel } from '@/features/dashboard/domain/models/alert_model';
import type { AlertRepository } from '@/features/dashboard/domain/repositories/alert_repository';
import { streamProvider, valueProvider } from '@/platform/state/live';
import { createStream } from '@/platform/state/stream';

export const alertRepositoryProvider = valueProvider<AlertRepository>(
  'alertRepositoryProvider',
  (ref) => new FirebaseAlertRepository(ref.watch(firestoreProvider)),
);

/**
 * The undismissed alerts of the signed-in person's business, newest first. Without a business id (signed
 * out, or the profile still loading) one empty list at once; a failed profile value with no earlier
 * profile is this value's error too.
 */
export const activeAlertsProvider = streamProvider<AlertModel[]>('activeAlertsProvider', (ref) => {
  const profile = ref.watch(authStateProvider);
  if (profile.hasError && !profile.hasValue) {
    const error = profile.error;
    return createStream<AlertModel[]>((_onData, onError) => {
      let live = true;
      queueMicrotask(() => live && onError?.(error));
      return () => {
        live = false;
      };
    });
  }
  const businessId = profile.valueOrNull?.businessId ?? '';
  return ref.watch(alertRepositoryProvider).watchActiveAlerts(businessId);
});
