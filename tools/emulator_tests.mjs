#!/usr/bin/env node
// Runs the tests that have a real-backend side on the Firebase emulators (offline, demo project, free
// loopback ports): the authentication contract on the Auth emulator; the database contract, the security
// rules and the repository and service tests (their kitchens, see src/core/providers/test_container.ts) on
// the Firestore emulator. Tests that spy on the local database's own writes stay on it. Without the Google
// Cloud CLI (or Java) the Firestore part is skipped, and the run says so. Extra arguments go to vitest.

import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { firestoreEmulatorMissing, projectId, root, startEmulators } from './emulators.mjs';

const authTests = ['src/platform/auth'];

/** Kitchen tests that stay on the local database for a reason their text does not show. */
const localOnly = new Map([
  ['src/features/onboarding/data/services/onboarding_account_service.test.ts', 'checks the order of stored keys, which Firestore does not keep'],
]);

/**
 * Why a kitchen test stays on the local database, or null: fixed pauses and fake timers are timed for
 * the local backend, whose writes and snapshots take no network round trip.
 * @param {string} file
 * @param {string} text
 */
function staysLocal(file, text) {
  if (localOnly.has(file)) return localOnly.get(file) ?? null;
  if (/useFakeTimers/.test(text)) return 'runs on fake timers';
  if (/setTimeout\(resolve|\bsettle\(\)/.test(text)) return 'waits out fixed pauses';
  return null;
}

/** The test files whose kitchens follow the run's database (they import `createTestKitchen`). */
function kitchenTests() {
  /** @type {string[]} */
  const found = [];
  /** @type {string[]} */
  const local = [];
  const walk = (/** @type {string} */ dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(path);
        continue;
      }
      if (!/\.test\.tsx?$/.test(entry.name)) continue;
      const text = readFileSync(path, 'utf8');
      if (!/import \{[^}]*\bcreateTestKitchen\b[^}]*\} from '@\/core\/providers\/test_container'/.test(text)) continue;
      const file = relative(root, path);
      const why = staysLocal(file, text);
      if (why) local.push(`  ${file} (${why})`);
      else found.push(file);
    }
  };
  walk(join(root, 'src'));
  if (local.length > 0) console.log(`On the local database only (already run by the unit tests):\n${local.sort().join('\n')}`);
  return found.sort();
}

const firestoreTests = () => ['src/platform/database', ...kitchenTests()];

/**
 * @param {string[]} files
 * @param {NodeJS.ProcessEnv} env
 */
function vitest(files, env) {
  const child = spawn('npx', ['vitest', 'run', ...files, ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return new Promise((done) => {
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(error);
      done(1);
    });
  });
}

async function main() {
  const missing = firestoreEmulatorMissing();
  if (missing) {
    console.warn(`\nSKIPPED: the Firestore emulator tests (database contract, rules, repositories), since ${missing}.\n`);
  }
  const emulators = await startEmulators({ auth: true, firestore: !missing });
  const stopOnSignal = () => {
    void emulators.stop().then(() => process.exit(130));
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  console.log(`Auth emulator on ${emulators.auth}${emulators.firestore ? `, Firestore emulator on ${emulators.firestore}` : ''}`);
  try {
    const env = {
      FIREBASE_AUTH_EMULATOR_HOST: emulators.auth ?? '',
      GCLOUD_PROJECT: projectId,
      ...(emulators.firestore ? { FIRESTORE_EMULATOR_HOST: emulators.firestore, TEST_FIRESTORE_EMULATOR: emulators.firestore } : {}),
    };
    // A 500-write batch takes the emulator half a minute.
    const files = emulators.firestore ? [...authTests, ...firestoreTests(), '--testTimeout=90000'] : authTests;
    return await vitest(files, env);
  } finally {
    await emulators.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
