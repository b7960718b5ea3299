// Wastage logs in `wastage_logs`, each mirrored under the same id in `wastage` by the same write batch.

import type { DocumentDatabase, QuerySnapshot } from '@/platform/database/document_database';
import { createStream, mapStream, streamOf, type Stream } from '@/platform/state/stream';
import { WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';
import type { WastageRepository } from '@/features/wastage/domain/repositories/wastage_repository';

const logsCollection = 'wastage_logs';
const mirrorCollection = 'wastage';

export class FirebaseWastageRepository implements WastageRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchWastageLogs(businessId: string): Stream<WastageLogModel[]> {
    // Without this, the query would look for documents whose businessId is an empty string.
    if (businessId === '') return streamOf<WastageLogModel[]>([]);
    const query = this.database.collection(logsCollection).where('businessId', '==', businessId);
    // Every snapshot is mapped and sorted afresh. The query only filters, so the newest-first
    // order comes from this sort, which uses dateMs to avoid creating a Date per comparison. One
    // document that fromJson rejects fails the whole snapshot.
    return mapStream(
      createStream<QuerySnapshot>((onData, onError) => query.onSnapshot(onData, onError)),
      (snapshot) =>
        snapshot.docs
          .map((doc) => WastageLogModel.fromJson(doc.data() ?? {}, { docId: doc.id }))
          .sort((a, b) => b.dateMs - a.dateMs),
    );
  }

  async addWastageLog(log: WastageLogModel): Promise<WastageLogModel> {
    // toJson builds a new map, so setting the id below leaves the caller's frozen log unchanged.
    const map = log.toJson();
    let id = typeof map['id'] === 'string' ? map['id'] : '';
    if (id === '') {
      id = this.database.collection(logsCollection).doc().id;
      map['id'] = id;
    }
    // Both copies take the same map and id, and the single commit keeps them from drifting apart.
    await this.database
      .batch()
      .set(this.database.collection(logsCollection).doc(id), map)
      .set(this.database.collection(mirrorCollection).doc(id), map)
      .commit();
    // Rebuilt from the stored map so that the caller gets the generated id.
    return WastageLogModel.fromJson(map, { docId: id });
  }

  async deleteWastageLog(id: string): Promise<void> {
    // The method is async, so this reaches the caller as a rejected promise, before a batch is
    // built.
    if (id === '') throw new Error('Cannot delete a wastage log without an id');
    await this.database
      .batch()
      .delete(this.database.collection(logsCollection).doc(id))
      .delete(this.database.collection(mirrorCollection).doc(id))
      .commit();
  }
}
