// Reads and writes the business's wastage logs.

import type { Stream } from '@/platform/state/stream';
import type { WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';

export interface WastageRepository {
  /** The business's logs, live, newest first; one empty list for an empty business id. */
  watchWastageLogs(businessId: string): Stream<WastageLogModel[]>;
  /** Stores the log and its mirror in one batch; an empty id is replaced by a generated one. */
  addWastageLog(log: WastageLogModel): Promise<WastageLogModel>;
  /** Removes the log and its mirror in one batch. */
  deleteWastageLog(id: string): Promise<void>;
}
