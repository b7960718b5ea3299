import type { Stream } from '@/platform/state/stream';
import type { ComboModel } from '@/features/menu/domain/models/combo_model';

/** Stores a business's saved combos. */
export interface ComboRepository {
  /** The business's combos, live; an empty business id gives one empty list. */
  watchCombos(businessId: string): Stream<ComboModel[]>;
  /** Writes the whole combo under its own id. */
  addCombo(combo: ComboModel): Promise<void>;
  /** Writes the whole combo into its existing document. */
  updateCombo(combo: ComboModel): Promise<void>;
  deleteCombo(id: string): Promise<void>;
}
