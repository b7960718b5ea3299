/// A Cloud Firestore database on the Firestore emulator, for tests: a project of its own each time, so
/// databases made side by side never see each other's documents.

import { initializeApp } from 'firebase/app';
import { createFirestoreDatabase, type FirestoreDocumentDatabase } from './firestore_database';

let made = 0;

/** `address` is the emulator's "host:port". */
export function createEmulatorDatabase(address: string): FirestoreDocumentDatabase {
  const cut = address.lastIndexOf(':');
  const project = `demo-test-${typeof process !== 'undefined' ? process.pid : 0}-${++made}`;
  const app = initializeApp({ projectId: project, apiKey: 'demo-key' }, project);
  return createFirestoreDatabase(app, {
    localCache: 'memory',
    emulator: { host: address.slice(0, cut), port: Number(address.slice(cut + 1)) },
  });
}
