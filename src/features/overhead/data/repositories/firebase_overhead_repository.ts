// Operating expenses in the document database collection `overhead_cogs`.

import type { DocumentDatabase, QuerySnapshot } from '@/platform/database/document_database';
import { createStream, mapStream, type Stream } from '@/platform/state/stream';
import { OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import type { OverheadRepository } from '@/features/overhead/domain/repositories/overhead_repository';

const collectionName = 'overhead_cogs';

/**
 * Called inside async methods, so the throw reaches their callers as a rejected promise, before
 * any database call is made.
 */
function requireId(id: string, doing: string): void {
  if (id === '') throw new Error(`Cannot ${doing} an expense without an id`);
}

export class FirebaseOverheadRepository implements OverheadRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchOverheads(businessId: string): Stream<OverheadCogsModel[]> {
    const query = this.database.collection(collectionName).where('businessId', '==', businessId);
    // A document that does not read fails that snapshot alone; later snapshots are read again.
    return mapStream(
      createStream<QuerySnapshot>((onData, onError) => query.onSnapshot(onData, onError)),
      (snapshot) => snapshot.docs.map((doc) => OverheadCogsModel.fromJson(doc.data() ?? {})),
    );
  }

  async addOverhead(overhead: OverheadCogsModel): Promise<OverheadCogsModel> {
    const map = overhead.toJson();
    const collection = this.database.collection(collectionName);
    // `toJson` returns unknown values, so the type check narrows the id to a string.
    let id = typeof map['id'] === 'string' ? map['id'] : '';
    if (id === '') {
      id = collection.doc().id;
      // The generated id has to go into the document as well: `fromJson` takes the id from the
      // "id" key alone, so without this the expense would read back with an empty id.
      map['id'] = id;
    }
    await collection.doc(id).set(map);
    // Built from the stored map rather than from the argument, so the caller gets what a later
    // read would give: an expense added as `rent` returns as `rentAllocation`, and `per_unit` as
    // `perUnit`.
    return OverheadCogsModel.fromJson(map);
  }

  async updateOverhead(overhead: OverheadCogsModel): Promise<void> {
    const map = overhead.toJson();
    requireId(overhead.id, 'update');
    await this.database.collection(collectionName).doc(overhead.id).update(map);
  }

  async deleteOverhead(id: string): Promise<void> {
    requireId(id, 'delete');
    await this.database.collection(collectionName).doc(id).delete();
  }
}
