import {
  DatabaseError,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
} from '@/platform/database/document_database';
import { createStream, mapStream, type Stream } from '@/platform/state/stream';
import { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import type { MenuItemRepository } from '@/features/menu/domain/repositories/menu_item_repository';

const collectionName = 'menu_items';

/** Dishes in `menu_items`, one document per dish named by its id. Failures reach the caller unchanged. */
export class FirebaseMenuItemRepository implements MenuItemRepository {
  constructor(private readonly db: DocumentDatabase) {}

  private document(id: string): DocumentReference {
    // A slash would name a document in some sub-collection instead.
    if (id.includes('/')) throw new DatabaseError('invalid-argument', `A dish id may not contain "/": "${id}"`);
    return this.db.collection(collectionName).doc(id);
  }

  watchMenuItems(businessId: string): Stream<MenuItemModel[]> {
    const query = this.db.collection(collectionName).where('businessId', '==', businessId);
    const snapshots = createStream<readonly DocumentSnapshot[]>((onData, onError) =>
      query.onSnapshot(
        (snapshot) => onData(snapshot.docs),
        (error) => onError?.(error),
      ),
    );
    // One unreadable document fails the whole snapshot. The document name is not passed: a dish
    // without a stored id reads with "".
    return mapStream(snapshots, (docs) => docs.map((doc) => MenuItemModel.fromJson(doc.data() ?? {})));
  }

  async addMenuItem(item: MenuItemModel): Promise<MenuItemModel> {
    const map = item.toJson();
    let id = typeof map['id'] === 'string' ? map['id'] : '';
    if (id === '') {
      id = this.db.collection(collectionName).doc().id;
      map['id'] = id;
    }
    await this.document(id).set(map);
    return MenuItemModel.fromJson(map);
  }

  async updateMenuItem(item: MenuItemModel): Promise<void> {
    const map = item.toJson();
    await this.document(String(map['id'])).update(map);
  }

  async deleteMenuItem(id: string): Promise<void> {
    await this.document(id).delete();
  }
}
