/*
 * Streams a business's undismissed alerts, newest first, and marks single alerts as dismissed. The
 * two sides meet only in the database: setting `isDismissed` makes a document stop matching the
 * watched query, so dismissing returns no new list.
 */
import { AlertModel } from '@/features/dashboard/domain/models/alert_model';
import type { AlertRepository } from '@/features/dashboard/domain/repositories/alert_repository';
import type { DocumentDatabase, QuerySnapshot } from '@/platform/database/document_database';
import { createStream, mapStream, streamOf, type Stream } from '@/platform/state/stream';

const alertsCollection = 'alerts';

export class FirebaseAlertRepository implements AlertRepository {
  constructor(private readonly database: DocumentDatabase) {}

  watchActiveAlerts(businessId: string): Stream<AlertModel[]> {
    if (businessId === '') return streamOf<AlertModel[]>([]);
    const query = this.database
      .collection(alertsCollection)
      .where('businessId', '==', businessId)
      .where('isDismissed', '==', false);
    const snapshots = createStream<QuerySnapshot>((onData, onError) => query.onSnapshot(onData, onError));
    // The query asks for no order, so sorting happens here, on the new array that `map` made;
    // later `createdAt` values come first.
    return mapStream(snapshots, (snapshot) =>
      snapshot.docs
        .map((doc) => AlertModel.fromJson(doc.data() ?? {}, doc.id))
        .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
    );
  }

  async dismissAlert(alertId: string): Promise<void> {
    await this.database.collection(alertsCollection).doc(alertId).update({ isDismissed: true });
  }
}
