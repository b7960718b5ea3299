/*
 * Turns combos into documents with `toJson` and back with `fromJson`. The three write methods
 * share `write`, which adds the operation's name to the log and rethrows the same error, so
 * callers still see its code. Watching converts a snapshot as a whole and hands on either the full
 * list or nothing.
 */
import {
  DatabaseError,
  type DocumentDatabase,
  type DocumentReference,
} from '@/platform/database/document_database';
import { createStream, streamOf, type Stream } from '@/platform/state/stream';
import { ComboModel } from '@/features/menu/domain/models/combo_model';
import type { ComboRepository } from '@/features/menu/domain/repositories/combo_repository';

const collectionName = 'combos';

/**
 * Combos in `combos`, one document per combo named by its id. A failing live query (or an unreadable
 * document) is logged and dropped; a failed write is logged and passed on.
 */
export class FirebaseComboRepository implements ComboRepository {
  constructor(private readonly db: DocumentDatabase) {}

  private document(id: string): DocumentReference {
    // A slash would name a document in some sub-collection instead.
    if (id.includes('/')) throw new DatabaseError('invalid-argument', `A combo id may not contain "/": "${id}"`);
    return this.db.collection(collectionName).doc(id);
  }

  watchCombos(businessId: string): Stream<ComboModel[]> {
    // Answers with one empty list and sets up no query.
    if (businessId === '') return streamOf<ComboModel[]>([]);
    const query = this.db.collection(collectionName).where('businessId', '==', businessId);
    const dropped = (error: unknown) => console.debug(`FirebaseComboRepository watchCombos note: ${String(error)}`);
    return createStream((onData) =>
      query.onSnapshot((snapshot) => {
        let combos: ComboModel[];
        try {
          // One unreadable document throws here and costs the whole list; listeners simply keep
          // the last list they received.
          combos = snapshot.docs.map((doc) => ComboModel.fromJson(doc.data() ?? {}, doc.id));
        } catch (error) {
          dropped(error);
          return;
        }
        // Outside the `try`, so an error thrown by the listener isn't logged as an unreadable
        // document.
        onData(combos);
      }, dropped),
    );
  }

  private async write(operation: string, run: () => Promise<void>): Promise<void> {
    try {
      // Callers build the document reference inside `run`, so an id refused by `document` is
      // logged and turned into a rejection like a database failure.
      await run();
    } catch (error) {
      console.debug(`FirebaseComboRepository ${operation} error: ${String(error)}`);
      throw error;
    }
  }

  addCombo(combo: ComboModel): Promise<void> {
    return this.write('addCombo', () => this.document(combo.id).set(combo.toJson()));
  }

  updateCombo(combo: ComboModel): Promise<void> {
    // Unlike `set`, `update` needs an existing document and rejects with `not-found` otherwise.
    return this.write('updateCombo', () => this.document(combo.id).update(combo.toJson()));
  }

  deleteCombo(id: string): Promise<void> {
    return this.write('deleteCombo', () => this.document(id).delete());
  }
}
