import type { Stream } from '@/platform/state/stream';
import type { DailyReconciliationModel } from '@/features/reconciliation/domain/models/daily_reconciliation_model';

/** Stores a business's daily counts, one document per business and day. */
export interface ReconciliationRepository {
  /** The business's saved days, live, in the order the database delivers them. */
  watchReconciliations(businessId: string): Stream<DailyReconciliationModel[]>;
  /** Saves the day under its business id, "_" and its day, replacing an earlier save of that day. */
  addReconciliation(record: DailyReconciliationModel): Promise<DailyReconciliationModel>;
}
