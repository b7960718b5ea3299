import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { firestoreEmulatorMissing, projectId, root, startEmulators } from '../../tools/emulators.mjs';
import buildAndServe from '../browser/global_setup';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "host:port" of the Auth and Firestore emulators the built app talks to; null when they cannot run here. */
    emulators: { auth: string; firestore: string; projectId: string } | null;
  }
}

/**
 * Starts the Auth and Firestore emulators (offline, demo project, the repository's security rules), then
 * builds and serves the app pointed at them, as the other browser tests build theirs.
 */
export default async function setup(project: TestProject) {
  const missing = firestoreEmulatorMissing();
  if (missing) {
    console.warn(`\nSKIPPED: the browser tests on the emulators, since ${missing}.\n`);
    project.provide('emulators', null);
    project.provide('baseUrl', '');
    project.provide('functionsUrl', '');
    return;
  }
  const emulators = await startEmulators({ auth: true, firestore: true, rules: resolve(root, 'firestore.rules') });
  try {
    process.env.VITE_FIREBASE_AUTH_EMULATOR = emulators.auth ?? '';
    process.env.VITE_FIRESTORE_EMULATOR = emulators.firestore ?? '';
    process.env.VITE_FIREBASE_PROJECT_ID = projectId;
    project.provide('emulators', { auth: emulators.auth ?? '', firestore: emulators.firestore ?? '', projectId });
    const stopApp = await buildAndServe(project);
    return async () => {
      await stopApp();
      await emulators.stop();
    };
  } catch (error) {
    await emulators.stop();
    throw error;
  }
}
