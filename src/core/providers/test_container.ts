/// A fresh backend and live-value container for one test: the local database, or Cloud Firestore on its
/// emulator when the emulator test run sets TEST_FIRESTORE_EMULATOR ("host:port"; each kitchen gets a
/// project of its own, so tests running side by side never see each other's documents). Sign-in is always
/// the local backend's.

import { LiveContainer, type Override } from '@/platform/state/live';
import type { DocumentDatabase } from '@/platform/database/document_database';
import type { FaultInjector } from '@/platform/database/fault_injection';
import { createEmulatorDatabase } from '@/platform/database/emulator_database';
import { createLocalDatabase, type LocalDocumentDatabase } from '@/platform/database/local_database';
import { createLocalAuth, type LocalAuthClient } from '@/platform/auth/local_auth';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { firebaseAuthProvider, firestoreProvider } from './backend_providers';
import { settingsStoreProvider } from './settings_providers';

export type TestDatabase = DocumentDatabase & { readonly faults: FaultInjector; close(): Promise<void> };

export interface TestKitchen {
  readonly database: TestDatabase;
  readonly auth: LocalAuthClient;
  readonly settings: MemorySettingsStore;
  readonly container: LiveContainer;
}

export interface KitchenOptions {
  overrides?: readonly Override[];
  now?: () => number;
}

/** A kitchen on the database of this run: the local one, or Firestore on the emulator run. */
export function createTestKitchen(options: KitchenOptions = {}): TestKitchen {
  return kitchenOver(testDatabase(), options);
}

/** A kitchen that is always on the local database, for tests that use its own hooks (spies on its writes). */
export function createLocalTestKitchen(options: KitchenOptions = {}): TestKitchen & { readonly database: LocalDocumentDatabase } {
  return kitchenOver(createLocalDatabase({ persistence: 'memory' }), options);
}

function kitchenOver<D extends TestDatabase>(database: D, options: KitchenOptions): TestKitchen & { readonly database: D } {
  const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000, now: options.now });
  const settings = new MemorySettingsStore();
  const container = new LiveContainer({
    overrides: [
      firestoreProvider.overrideWithValue(database),
      firebaseAuthProvider.overrideWithValue(auth),
      settingsStoreProvider.overrideWithValue(settings),
      ...(options.overrides ?? []),
    ],
  });
  return { database, auth, settings, container };
}

const firestoreEmulator = typeof process !== 'undefined' ? process.env.TEST_FIRESTORE_EMULATOR?.trim() || '' : '';

/** Whether the kitchens of this run keep their documents in the Firestore emulator. */
export const kitchenOnFirestore = firestoreEmulator !== '';

function testDatabase(): TestDatabase {
  return kitchenOnFirestore ? createEmulatorDatabase(firestoreEmulator) : createLocalDatabase({ persistence: 'memory' });
}
