// Reads and writes the business's operating expenses.

import type { Stream } from '@/platform/state/stream';
import type { OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';

export interface OverheadRepository {
  /** The business's expenses, live, in the order the database delivers them. */
  watchOverheads(businessId: string): Stream<OverheadCogsModel[]>;
  /** Stores the whole record; an empty id is replaced by a generated one. Resolves with the stored record. */
  addOverhead(overhead: OverheadCogsModel): Promise<OverheadCogsModel>;
  /** Writes the whole record into its existing document; a missing document fails with "not-found". */
  updateOverhead(overhead: OverheadCogsModel): Promise<void>;
  deleteOverhead(id: string): Promise<void>;
}
