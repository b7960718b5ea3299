/*
 * Runs small inline Node scripts as real child processes through `runSideBySide` and checks start
 * order, forwarded output and the final code. In the first test both children idle until `stop` is
 * called; in the second one child ends by itself and takes the other down.
 */
import { describe, expect, it } from 'vitest';
import { runSideBySide, type Service } from './start.mjs';

const node = (name: string, script: string, extra: Partial<Service> = {}): Service => ({
  name,
  command: process.execPath,
  args: ['-e', script],
  ...extra,
});

/**
 * The text already starts with the service's prefix, so `forward` must not add a second one. The
 * interval keeps the process alive, as its exit would stop the run.
 */
const LISTEN = "console.log('[functions] listening on http://127.0.0.1:9999'); setInterval(() => {}, 1000);";

describe('runSideBySide', () => {
  it('starts the second service once the first has its address, and forwards both with prefixes', async () => {
    let out = '';
    const ready: string[] = [];
    const run = runSideBySide(
      [
        node('functions', LISTEN, { ready: /listening on (http:\/\/\S+)/ }),
        node('vite', "console.log('  \\u001b[32mLocal:\\u001b[39m   http://127.0.0.1:5173/'); console.log(process.env.API); setInterval(() => {}, 1000);", {
          ready: /Local:\s+(http:\/\/\S+)/,
          after: 'functions',
        }),
      ],
      {
        write: (text) => (out += text),
        onReady: (name, address) => ready.push(`${name} ${address}`),
        envFor: (name, addresses) => (name === 'vite' ? { API: `api=${addresses.functions}` } : undefined),
      },
    );
    await expect.poll(() => ready, { timeout: 10000 }).toHaveLength(2);
    // `onReady` fires on the `Local:` line, and the line printed after it may arrive in a later
    // chunk, so the output is polled separately.
    await expect.poll(() => out, { timeout: 10000 }).toContain('[vite] api=http://127.0.0.1:9999');
    run.stop();
    // Neither child ended before `stop`, so `firstCode` is still null and `done` gives 0, although
    // signals ended both.
    expect(await run.done).toBe(0);
    expect(ready).toEqual(['functions http://127.0.0.1:9999', 'vite http://127.0.0.1:5173/']);
    expect(out).toContain('[functions] listening on http://127.0.0.1:9999\n');
    expect(out).not.toContain('[functions] [functions]');
  });

  it('stops the others when one ends, and ends with its code', async () => {
    let out = '';
    const run = runSideBySide(
      [node('functions', LISTEN), node('vite', "console.error('port taken'); process.exit(3);")],
      { write: (text) => (out += text) },
    );
    expect(await run.done).toBe(3);
    expect(out).toContain('[vite] port taken');
    expect(out).toContain('[vite] ended with code 3; stopping the others.');
  });
});
