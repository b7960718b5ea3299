// `npm start`: runs the local functions stand-in and the Vite dev server side by side,
// forwards their output, prints the app's address, and stops both on Ctrl-C or when
// either of them ends.

import { spawn } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_FUNCTIONS_PORT = '8787';
const STOP_GRACE_MS = 5000;

/**
 * @typedef {{ name: string, command: string, args: string[], env?: NodeJS.ProcessEnv,
 *   ready?: RegExp, after?: string }} Service
 *   `ready` finds the service's address in its output; `after` names a service
 *   whose address must be known before this one starts.
 * @typedef {{ write?: (text: string) => void, onReady?: (name: string, address: string) => void,
 *   envFor?: (name: string, addresses: Record<string, string>) => NodeJS.ProcessEnv | undefined }} RunOptions
 */

/** @param {string} text */
function plain(text) {
  // eslint-disable-next-line no-control-regex
  return text.replace(/\u001b\[[0-9;]*[A-Za-z]/g, '');
}

/**
 * Starts the services and gives `done`, which settles with the exit code of the
 * first one to end (after the others were stopped), and `stop`, which ends them all.
 * @param {Service[]} services
 * @param {RunOptions} [options]
 */
export function runSideBySide(services, options = {}) {
  const write = options.write ?? ((text) => process.stdout.write(text));
  /** @type {Map<string, import('node:child_process').ChildProcess>} */
  const children = new Map();
  /** @type {Record<string, string>} */
  const addresses = {};
  let stopping = false;
  /** @type {number | null} */
  let firstCode = null;
  /** @type {(code: number) => void} */
  let finish = () => {};
  /** @type {Promise<number>} */
  const done = new Promise((resolve) => {
    finish = resolve;
  });

  const stop = () => {
    stopping = true;
    for (const child of children.values()) {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        setTimeout(() => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
        }, STOP_GRACE_MS).unref();
      }
    }
    settleIfAllEnded();
  };

  const settleIfAllEnded = () => {
    const running = [...children.values()].some((c) => c.exitCode === null && c.signalCode === null);
    if (stopping && !running) finish(firstCode ?? 0);
  };

  /** @param {Service} service */
  const launch = (service) => {
    if (stopping) return;
    const env = { ...process.env, ...service.env, ...options.envFor?.(service.name, addresses) };
    const child = spawn(service.command, service.args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    children.set(service.name, child);
    const prefix = `[${service.name}]`;
    for (const stream of [child.stdout, child.stderr]) {
      let pending = '';
      stream?.setEncoding('utf8');
      stream?.on('data', (/** @type {string} */ chunk) => {
        pending += chunk;
        const lines = pending.split(/\r?\n/);
        pending = lines.pop() ?? '';
        for (const line of lines) forward(service, prefix, line);
      });
      stream?.on('end', () => {
        if (pending) forward(service, prefix, pending);
        pending = '';
      });
    }
    child.on('error', (error) => {
      write(`${prefix} could not start: ${error.message}\n`);
    });
    child.on('close', (code, signal) => {
      if (!stopping) {
        firstCode = code ?? 1;
        write(`${prefix} ended${signal ? ` by ${signal}` : ` with code ${code}`}; stopping the others.\n`);
        stop();
      }
      settleIfAllEnded();
    });
  };

  /**
   * @param {Service} service
   * @param {string} prefix
   * @param {string} line
   */
  const forward = (service, prefix, line) => {
    write(line.startsWith(prefix) ? `${line}\n` : `${prefix} ${line}\n`);
    const address = service.ready?.exec(plain(line))?.[1];
    if (address && addresses[service.name] === undefined) {
      addresses[service.name] = address;
      options.onReady?.(service.name, address);
      for (const waiting of services.filter((s) => s.after === service.name)) launch(waiting);
    }
  };

  for (const service of services.filter((s) => !s.after)) launch(service);
  return { done, stop };
}

async function main() {
  const functionsPort = process.env.FUNCTIONS_PORT?.trim() || DEFAULT_FUNCTIONS_PORT;
  let functionsUrl = '';
  const { done, stop } = runSideBySide(
    [
      {
        name: 'functions',
        command: process.execPath,
        args: ['server/functions_server.mjs', '--port', functionsPort],
        ready: /listening on (http:\/\/\S+)/,
      },
      {
        name: 'vite',
        command: fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url)),
        args: ['--host', '127.0.0.1'],
        ready: /Local:\s+(http:\/\/\S+)/,
        after: 'functions',
      },
    ],
    {
      // The app finds the stand-in on its default address; on any other, tell it where.
      envFor: (name, addresses) =>
        name === 'vite' &&
        !process.env.VITE_FUNCTIONS_BASE_URL &&
        addresses.functions !== `http://127.0.0.1:${DEFAULT_FUNCTIONS_PORT}`
          ? { VITE_FUNCTIONS_BASE_URL: addresses.functions }
          : undefined,
      onReady: (name, address) => {
        if (name === 'functions') functionsUrl = address;
        else process.stdout.write(`\n  Open the app at ${address}   (functions stand-in at ${functionsUrl})\n  Ctrl-C stops both.\n\n`);
      },
    },
  );
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.once(signal, stop);
  process.exitCode = await done;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
