// A test page's database whose write batches can be held at their commit until the test lets them go,
// so a test sees the screen between two batches. Everything else goes straight to the database.
import type { DocumentDatabase, WriteBatch } from '@/platform/database/document_database';

export interface HeldBatches {
  readonly database: DocumentDatabase;
  /** From now on every commit waits for `release`. */
  hold(): void;
  /** Lets the given number of commits go (those waiting first, then those to come); all of them for Infinity, ending the hold. */
  release(count?: number): void;
  /** How many commits wait now. */
  waiting(): number;
}

export function heldBatches(database: DocumentDatabase): HeldBatches {
  let holding = false;
  let credit = 0;
  const queue: (() => void)[] = [];
  const drain = () => {
    while (credit > 0 && queue.length > 0) {
      credit--;
      queue.shift()!();
    }
  };
  const gate = (): Promise<void> => {
    if (!holding) return Promise.resolve();
    return new Promise((resolve) => {
      queue.push(resolve);
      drain();
    });
  };
  const wrapped: DocumentDatabase = {
    collection: (path) => database.collection(path),
    doc: (path) => database.doc(path),
    batch: () => {
      const inner = database.batch();
      const batch: WriteBatch = {
        set: (ref, data, options) => (inner.set(ref, data, options), batch),
        create: (ref, data) => (inner.create(ref, data), batch),
        update: (ref, data) => (inner.update(ref, data), batch),
        delete: (ref) => (inner.delete(ref), batch),
        commit: async () => {
          await gate();
          await inner.commit();
        },
      };
      return batch;
    },
  };
  return {
    database: wrapped,
    hold: () => {
      holding = true;
    },
    release: (count = 1) => {
      if (count === Number.POSITIVE_INFINITY) {
        holding = false;
        credit = 0;
        queue.splice(0).forEach((go) => go());
        return;
      }
      credit += count;
      drain();
    },
    waiting: () => queue.length,
  };
}
