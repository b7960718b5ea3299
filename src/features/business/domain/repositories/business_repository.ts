import type { BusinessModel } from '@/features/business/domain/models/business_model';
import type { Stream } from '@/platform/state/stream';

export interface BusinessRepository {
  /** The business document, live; none while it does not exist. */
  watchBusiness(businessId: string): Stream<BusinessModel | null>;
  /** Writes the record's nine keys into its existing document; a missing document fails. */
  updateBusiness(business: BusinessModel): Promise<void>;
}
