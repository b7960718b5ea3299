import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';

const root = resolve(import.meta.dirname, '../..');
const outDir = resolve(root, 'dist-test');

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the app with every test page beside it and serves the result on 127.0.0.1. */
export default async function setup(project: TestProject) {
  const pagesDir = resolve(root, 'tests/browser/pages');
  const pages = Object.fromEntries(
    readdirSync(pagesDir)
      .filter((f) => f.endsWith('.html'))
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
  };
}
