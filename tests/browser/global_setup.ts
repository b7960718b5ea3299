import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { startFunctionsServer } from '../../server/functions_server.mjs';

const root = resolve(import.meta.dirname, '../..');
// One folder per run, so runs side by side do not overwrite each other's build.
const outDir = resolve(root, 'dist-test', `run_${process.pid}`);

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The functions stand-in that the built app calls. */
    functionsUrl: string;
  }
}

/**
 * Starts the functions stand-in, builds the app (pointed at it) with every test page beside it and serves
 * the result on 127.0.0.1.
 */
export default async function setup(project: TestProject) {
  const functions = await startFunctionsServer({ port: 0, log: () => {} });
  process.env.VITE_FUNCTIONS_BASE_URL = functions.url;
  project.provide('functionsUrl', functions.url);
  const pagesDir = resolve(root, 'tests/browser/pages');
  const pages = Object.fromEntries(
    readdirSync(pagesDir)
      .filter((f) => f.endsWith('.html') && scriptsExist(resolve(pagesDir, f)))
      .map((f) => [`page_${f.replace(/\.html$/, '')}`, resolve(pagesDir, f)]),
  );
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: { main: resolve(root, 'index.html'), ...pages } } },
  });
  const server: PreviewServer = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server has no address');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
  return async () => {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    await functions.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}

/** A page whose module is still being written is left out, so one unfinished page does not stop the run. */
function scriptsExist(page: string): boolean {
  const sources = [...readFileSync(page, 'utf8').matchAll(/<script[^>]*src="(\.[^"]+)"/g)].map((m) => m[1]);
  return sources.every((src) => existsSync(resolve(dirname(page), src)));
}
