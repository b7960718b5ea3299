/// A fresh local backend and live-value container for one test.

import { LiveContainer, type Override } from '@/platform/state/live';
import { createLocalDatabase, type LocalDocumentDatabase } from '@/platform/database/local_database';
import { createLocalAuth, type LocalAuthClient } from '@/platform/auth/local_auth';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { firebaseAuthProvider, firestoreProvider } from './backend_providers';
import { settingsStoreProvider } from './settings_providers';

export interface TestKitchen {
  readonly database: LocalDocumentDatabase;
  readonly auth: LocalAuthClient;
  readonly settings: MemorySettingsStore;
  readonly container: LiveContainer;
}

export function createTestKitchen(options: { overrides?: readonly Override[]; now?: () => number } = {}): TestKitchen {
  const database = createLocalDatabase({ persistence: 'memory' });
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
