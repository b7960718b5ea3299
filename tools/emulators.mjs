// Starts the Firebase emulators offline on free loopback ports and stops them again: the Auth emulator
// from the pinned firebase-tools, the Firestore emulator from the Google Cloud CLI (`gcloud`, Java 17 or
// newer; no download). Used by the emulator test run and by `npm run start:emulators`.

import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const projectId = 'demo-duvidodi';
export const host = '127.0.0.1';
const firebaseBin = join(root, 'node_modules', '.bin', 'firebase');
const startTimeoutMs = 90_000;
const stopTimeoutMs = 15_000;

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on('error', fail);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

const sleep = (/** @type {number} */ ms) => new Promise((r) => setTimeout(r, ms));

/** Why the Firestore emulator cannot run here, or null when it can. */
export function firestoreEmulatorMissing() {
  const gcloud = spawnSync('gcloud', ['--version'], { stdio: 'ignore' });
  if (gcloud.error || gcloud.status !== 0) return 'the Google Cloud CLI (gcloud) is not installed';
  const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
  if (java.error || java.status !== 0) return 'Java (17 or newer) is not installed';
  return null;
}

/**
 * @param {string} url
 * @param {(response: Response) => Promise<boolean>} ok
 */
async function answers(url, ok) {
  try {
    return await ok(await fetch(url, { signal: AbortSignal.timeout(2000) }));
  } catch {
    return false;
  }
}

/** @param {import('node:child_process').ChildProcess} child */
function exited(child) {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done(undefined);
    else child.once('exit', () => done(undefined));
  });
}

/**
 * Ends a child started in its own process group, with everything it started (gcloud's Java process).
 * @param {import('node:child_process').ChildProcess} child
 */
async function stopGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const signal = (/** @type {NodeJS.Signals} */ name) => {
    try {
      process.kill(-(/** @type {number} */ (child.pid)), name);
    } catch {
      // Already gone.
    }
  };
  signal('SIGINT');
  const timer = sleep(stopTimeoutMs).then(() => 'timeout');
  if ((await Promise.race([exited(child), timer])) === 'timeout') {
    signal('SIGKILL');
    await exited(child);
  }
  // The group may outlive its leader (the emulator's Java process): end what is left.
  signal('SIGKILL');
}

/**
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, env: NodeJS.ProcessEnv }} options
 */
function launch(name, command, args, options) {
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  const keep = (/** @type {Buffer} */ chunk) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('error', (error) => keep(Buffer.from(`${name} could not start: ${error.message}\n`)));
  return { child, output: () => output };
}

/**
 * @param {string} name
 * @param {{ child: import('node:child_process').ChildProcess, output: () => string }} started
 * @param {string} url
 * @param {(response: Response) => Promise<boolean>} ok
 */
async function waitUntilReady(name, started, url, ok) {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline && started.child.exitCode === null) {
    if (await answers(url, ok)) return;
    await sleep(250);
  }
  throw new Error(`The ${name} emulator did not start on ${url}. Its output:\n${started.output()}`);
}

/**
 * Starts the emulators asked for; gives their "host:port" addresses and `stop`, which ends them all.
 * @param {{ auth?: boolean, firestore?: boolean, rules?: string }} which
 */
export async function startEmulators(which) {
  const workDir = mkdtempSync(join(tmpdir(), 'emulators-'));
  /** @type {{ child: import('node:child_process').ChildProcess, output: () => string }[]} */
  const running = [];
  const stop = async () => {
    await Promise.all(running.map((r) => stopGroup(r.child)));
    rmSync(workDir, { recursive: true, force: true });
  };
  // No update checks or prompts; the emulators' own temporary files stay in the work directory.
  const env = { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: 'true', TMPDIR: workDir };
  /** @type {{ auth: string | null, firestore: string | null }} */
  const addresses = { auth: null, firestore: null };
  try {
    /** @type {Promise<void>[]} */
    const ready = [];
    if (which.auth) {
      const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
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
      const auth = launch('Auth', firebaseBin, ['emulators:start', '--only', 'auth', '--project', projectId, '--non-interactive'], {
        cwd: workDir,
        env,
      });
      running.push(auth);
      addresses.auth = `${host}:${authPort}`;
      ready.push(
        waitUntilReady('Auth', auth, `http://${addresses.auth}/`, async (res) => (await res.json())?.authEmulator?.ready === true),
      );
    }
    if (which.firestore) {
      const port = await freePort();
      const args = ['emulators', 'firestore', 'start', `--host-port=${host}:${port}`, '--quiet'];
      if (which.rules) args.push(`--rules=${which.rules}`);
      const firestore = launch('Firestore', 'gcloud', args, { cwd: workDir, env });
      running.push(firestore);
      addresses.firestore = `${host}:${port}`;
      ready.push(waitUntilReady('Firestore', firestore, `http://${addresses.firestore}/`, async (res) => res.ok));
    }
    await Promise.all(ready);
  } catch (error) {
    await stop();
    throw error;
  }
  return { ...addresses, stop };
}
