#!/usr/bin/env node
// Runs the authentication contract tests against the Firebase Auth emulator: starts the emulator offline
// on free loopback ports (demo project, so nothing reaches a real backend), waits until it answers, runs
// `vitest run src/platform/auth` with FIREBASE_AUTH_EMULATOR_HOST set, stops the emulator and exits with
// vitest's code. Extra arguments go to vitest.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the run works from any current directory.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const firebaseBin = join(root, 'node_modules', '.bin', 'firebase');
const projectId = 'demo-duvidodi';
const host = '127.0.0.1';
const startTimeoutMs = 90_000;
const stopTimeoutMs = 15_000;

/**
 * Port 0 makes the system pick an unused port. The promise resolves only from the close callback,
 * once the probe has let go of the port and the emulator can bind it.
 */
function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on('error', fail);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * A refused connection, a reply slower than two seconds or a body that is not JSON all count as
 * "not ready yet", so the polling loop needs no error handling.
 */
async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    const body = await res.json();
    return body?.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Checks the recorded codes first: 'exit' fires once, so a listener added after it would wait
 * forever.
 */
function exited(child) {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

/**
 * Asks with SIGINT, then kills after 15 seconds. A child that has already ended returns at once,
 * so a repeated call does nothing.
 */
async function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGINT');
  const timer = sleep(stopTimeoutMs).then(() => 'timeout');
  if ((await Promise.race([exited(child), timer])) === 'timeout') {
    child.kill('SIGKILL');
    await exited(child);
  }
}

async function main() {
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const workDir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  writeFileSync(
    join(workDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port: authPort },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  // No update checks or prompts; the emulator's own temporary files stay in the work directory.
  const quiet = { NO_UPDATE_NOTIFIER: '1', CI: 'true', TMPDIR: workDir};
  // The CLI reads the generated firebase.json from its working directory, hence `workDir` and not
  // the repository root.
  const emulator = spawn(
    firebaseBin,
    ['emulators:start', '--only', 'auth', '--project', projectId, '--non-interactive'],
    { cwd: workDir, env: { ...process.env, ...quiet }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const keep = (chunk) => {
    // Keeps the last 20,000 characters: with 19,990 held, a chunk of 50 pushes out the oldest 40.
    output = (output + chunk).slice(-20_000);
  };
  emulator.stdout.on('data', keep);
  emulator.stderr.on('data', keep);

  // The emulator must end before its directory goes, since its configuration and temporary files
  // are there.
  const cleanUp = async () => {
    await stop(emulator);
    rmSync(workDir, { recursive: true, force: true });
  };
  const onSignal = () => {
    // 130 is the shell's code for an interrupt (128 + 2); SIGTERM ends with it too.
    void cleanUp().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const address = `${host}:${authPort}`;
  const deadline = Date.now() + startTimeoutMs;
  let ready = false;
  // An emulator that exits by itself ends the wait early instead of using up the 90 seconds.
  while (!ready && Date.now() < deadline && emulator.exitCode === null) {
    ready = await answers(`http://${address}/`);
    if (!ready) await sleep(250);
  }
  if (!ready) {
    console.error(`The Auth emulator did not start on ${address}. Its output:\n${output}`);
    await cleanUp();
    return 1;
  }
  console.log(`Auth emulator ready on ${address}`);

  const vitest = spawn('npx', ['vitest', 'run', 'src/platform/auth', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: address, GCLOUD_PROJECT: projectId },
  });
  const code = await new Promise((done) => {
    // `c` is null when a signal ended vitest; that gives 1, so a killed run does not pass.
    vitest.on('exit', (c, signal) => done(c ?? (signal ? 1 : 0)));
    // If npx cannot be started, this settles the promise, and the clean-up below still runs.
    vitest.on('error', (error) => {
      console.error(error);
      done(1);
    });
  });
  await cleanUp();
  return code;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
