import { DatabaseError, type DocumentDatabase, type DocumentSnapshot } from '@/platform/database/document_database';
import { createStream, mapStream, type Stream } from '@/platform/state/stream';
import { DailyReconciliationModel } from '@/features/reconciliation/domain/models/daily_reconciliation_model';
import type { ReconciliationRepository } from '@/features/reconciliation/domain/repositories/reconciliation_repository';

const collectionName = 'daily_reconciliation';

/** Daily counts in `daily_reconciliation`, one document per business and day. Failures reach the caller. */
export class FirebaseReconciliationRepository implements ReconciliationRepository {
  constructor(private readonly db: DocumentDatabase) {}

  watchReconciliations(businessId: string): Stream<DailyReconciliationModel[]> {
    const query = this.db.collection(collectionName).where('businessId', '==', businessId);
    const snapshots = createStream<readonly DocumentSnapshot[]>((onData, onError) =>
      query.onSnapshot(
        (snapshot) => onData(snapshot.docs),
        (error) => onError?.(error),
      ),
    );
    // The reader is strict: one unreadable document fails the whole snapshot.
    return mapStream(snapshots, (docs) => docs.map((doc) => DailyReconciliationModel.fromJson(doc.data() ?? {})));
  }

  async addReconciliation(record: DailyReconciliationModel): Promise<DailyReconciliationModel> {
    // The business id and the day make the document name, so neither may be empty or hold a path.
    if (record.businessId === '' || record.businessId.includes('/')) {
      throw new DatabaseError('invalid-argument', `A reconciliation needs a business id without "/", not "${record.businessId}"`);
    }
    if (!DailyReconciliationModel.isDay(record.date)) {
      throw new DatabaseError('invalid-argument', `A reconciliation day is written yyyy-MM-dd, not "${record.date}"`);
    }
    const map = record.toJson();
    const id = DailyReconciliationModel.documentId(record.businessId, record.date);
    map['id'] = id;
    await this.db.collection(collectionName).doc(id).set(map);
    return DailyReconciliationModel.fromJson(map);
  }
}
