#!/usr/bin/env node
// `npm run start:emulators`: the app as `npm start` runs it, but on the Firebase Auth and Firestore
// emulators (offline, demo project "demo-duvidodi", free loopback ports) in place of the local backend.
// Ctrl-C stops the app and the emulators. The emulators keep nothing once stopped.

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { firestoreEmulatorMissing, root, startEmulators } from './emulators.mjs';

async function main() {
  const missing = firestoreEmulatorMissing();
  if (missing) {
    console.error(`The Firestore emulator cannot start: ${missing}.`);
    return 1;
  }
  const rules = join(root, 'firestore.rules');
  const emulators = await startEmulators({ auth: true, firestore: true, rules: existsSync(rules) ? rules : undefined });
  console.log(`Auth emulator on ${emulators.auth}, Firestore emulator on ${emulators.firestore}`);
  const app = spawn(process.execPath, [join(root, 'tools', 'start.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_FIREBASE_AUTH_EMULATOR: emulators.auth ?? '',
      VITE_FIRESTORE_EMULATOR: emulators.firestore ?? '',
    },
  });
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.once(signal, () => app.kill(signal));
  const code = await new Promise((done) => app.on('exit', (c) => done(c ?? 0)));
  await emulators.stop();
  return code;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
