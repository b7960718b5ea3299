/// The backend of this run: Firebase when its options are set, else the embedded local backend.

import type { AuthClient, GoogleSignIn } from '../auth/auth_client';
import { loadCloudGoogleSignIn } from '../auth/cloud_google_sign_in';
import { DeferredGoogleSignIn, createGoogleSignIn } from '../auth/google_sign_in';
import { createLocalAuth } from '../auth/local_auth';
import type { DeploymentSettings } from '../config/deployment_settings';
import type { DocumentDatabase } from '../database/document_database';
import { createLocalDatabase } from '../database/local_database';
import { unavailableBackend } from './unavailable_backend';

export interface Backend {
  readonly kind: 'local' | 'firebase';
  readonly database: DocumentDatabase;
  readonly auth: AuthClient;
  readonly googleSignIn: GoogleSignIn;
}

let current: Backend | undefined;

/**
 * Makes the backend clients from the settings; start-up calls it once. The Firebase SDK is loaded only
 * when a Firebase project is configured, so the local backend never downloads it.
 */
export async function initializeBackend(
  settings: Pick<DeploymentSettings, 'firebase' | 'googleServerClientId'> & Partial<Pick<DeploymentSettings, 'emulators'>>,
): Promise<Backend> {
  if (settings.firebase) {
    try {
      current = await firebaseBackend(settings.firebase, settings);
    } catch (error) {
      // A configured project that cannot start must not run on the local store: every call fails with why.
      current = unavailableBackend(error);
      throw error;
    }
  } else {
    current = localBackend();
  }
  return current;
}

async function firebaseBackend(
  options: NonNullable<DeploymentSettings['firebase']>,
  settings: Pick<DeploymentSettings, 'googleServerClientId'> & Partial<Pick<DeploymentSettings, 'emulators'>>,
): Promise<Backend> {
  const [{ initializeApp }, { createFirestoreDatabase }, { createFirebaseAuth }] = await Promise.all([
    import('firebase/app'),
    import('../database/firestore_database'),
    import('../auth/firebase_auth'),
  ]);
  const app = initializeApp(options);
  const firestoreEmulator = settings.emulators?.firestore ?? null;
  const auth = createFirebaseAuth(app, { emulatorHost: settings.emulators?.auth ?? null });
  const googleSignIn = new DeferredGoogleSignIn(() => loadCloudGoogleSignIn(auth.auth, settings.googleServerClientId));
  // A page back from Google's redirect sign-in reports its session once that sign-in is in.
  auth.waitBeforeReady(googleSignIn.settleRedirect());
  return {
    kind: 'firebase',
    database: createFirestoreDatabase(app, { emulator: firestoreEmulator ? hostAndPort(firestoreEmulator) : undefined }),
    auth,
    googleSignIn,
  };
}

function hostAndPort(address: string): { host: string; port: number } {
  const cut = address.lastIndexOf(':');
  return { host: address.slice(0, cut).replace(/^\[|\]$/g, ''), port: Number(address.slice(cut + 1)) };
}

/** The embedded backend: IndexedDB in the browser, memory under Node. */
export function localBackend(options: { name?: string; persistence?: 'memory' | 'indexeddb' } = {}): Backend {
  return {
    kind: 'local',
    database: createLocalDatabase({ persistence: options.persistence, name: options.name ? `${options.name}_documents` : undefined }),
    auth: createLocalAuth({ persistence: options.persistence, name: options.name ? `${options.name}_accounts` : undefined }),
    googleSignIn: createGoogleSignIn({ backend: 'local' }),
  };
}

/** The backend that start-up made; the local backend when start-up has not run (tests, tools). */
export function defaultBackend(): Backend {
  if (!current) current = localBackend();
  return current;
}
