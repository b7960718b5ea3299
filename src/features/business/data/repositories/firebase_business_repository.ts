/*
 * Connects the business model to its documents in the database. Watching turns snapshots into a
 * stream of models, with null for a document that does not exist, and updating sends the model's
 * whole JSON map to the document named by its own id.
 */
import { BusinessModel } from '@/features/business/domain/models/business_model';
import type { BusinessRepository } from '@/features/business/domain/repositories/business_repository';
import type { DocumentDatabase } from '@/platform/database/document_database';
import { createStream, mapStream, type Stream } from '@/platform/state/stream';

const businessesCollection = 'businesses';

export class FirebaseBusinessRepository implements BusinessRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchBusiness(businessId: string): Stream<BusinessModel | null> {
    const snapshots = createStream<Record<string, unknown> | undefined>((onData, onError) => {
      try {
        return this.database
          .collection(businessesCollection)
          .doc(businessId)
          .onSnapshot((snapshot) => onData(snapshot.exists ? snapshot.data() : undefined), onError);
      } catch (error) {
        // An id that is no document name fails on the stream, not in the caller's hands.
        let live = true;
        // Reported a microtask later, after the subscriber has received its cancel function;
        // cancelling before then drops the error.
        queueMicrotask(() => live && onError?.(error));
        return () => {
          live = false;
        };
      }
    });
    return mapStream(snapshots, (data) => (data ? BusinessModel.fromJson(data) : null));
  }

  async updateBusiness(business: BusinessModel): Promise<void> {
    const map = business.toJson();
    // `update` rather than `set`: stored keys the model does not hold survive, and a missing
    // document is not created.
    await this.database
      .collection(businessesCollection)
      .doc(map['id'] as string)
      .update(map);
  }
}
