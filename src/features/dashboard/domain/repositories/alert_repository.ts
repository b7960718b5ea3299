import type { AlertModel } from '@/features/dashboard/domain/models/alert_model';
import type { Stream } from '@/platform/state/stream';

export interface AlertRepository {
  /** The business's undismissed alerts, live, newest first; one empty list for an empty business id. */
  watchActiveAlerts(businessId: string): Stream<AlertModel[]>;
  /** Marks the alert dismissed; an id without a document fails. */
  dismissAlert(alertId: string): Promise<void>;
}
