// The entry script's size and how soon the first screen's title shows under a 4× CPU slowdown, for the app
// and for two pages built and served the same way: a blank Ionic React app (Ionic's router, its outlet and one
// page with a header and a title), the reference of the goal; and, for comparison, a bare page without the
// router (app, page, content).

import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/browser/support/chromium';

const root = resolve(import.meta.dirname, '..');
const cpuSlowdown = 4;
/** Fresh loads of each page. */
export const firstScreenLoads = 21;

export interface FirstScreenFigures {
  readonly entryBytes: number;
  readonly entryGzipBytes: number;
  readonly appMs?: number;
  readonly blankMs?: number;
  readonly routedBlankMs?: number;
  /** Median over the rounds of the app's time over the page's, each round loading both back to back. */
  readonly blankRatio?: number;
  readonly routedBlankRatio?: number;
}

interface Built {
  readonly outDir: string;
  readonly entry: string;
}

/** Builds one page (`page`, relative to the root) with the app's own Vite configuration. */
async function buildPage(name: string, page: string): Promise<Built> {
  const outDir = resolve(root, 'dist-test', `bench_${name}_${process.pid}`);
  await build({
    root,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: resolve(root, page) } },
  });
  const html = readFileSync(join(outDir, page), 'utf8');
  const entry = /<script[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`No entry script in the ${name} page`);
  return { outDir, entry: join(outDir, entry) };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

// Notes the first animation frame in which the title is laid out. Timed in the page, not by the driver's
// polling, whose delay grows with how busy the page still is after that frame.
const titleFrameScript = `(() => {
  const look = () => {
    const title = document.querySelector('[data-testid="app-title"]');
    if (title && title.getBoundingClientRect().width > 0) window.__titleFrameMs = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * Time from navigation start to the first frame with the title, for `firstScreenLoads` fresh loads of each address,
 * taken in turn so that a busy moment of the machine falls on all alike; one list per address.
 */
async function timeTitles(urls: readonly string[]): Promise<number[][]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const samples = urls.map(() => [] as number[]);
    for (let i = 0; i < firstScreenLoads; i++) {
      for (const [index, url] of urls.entries()) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        await page.addInitScript({ content: titleFrameScript });
        await page.goto(url, { waitUntil: 'commit' });
        const frameMs = await page.waitForFunction(() => (window as { __titleFrameMs?: number }).__titleFrameMs);
        samples[index].push((await frameMs.jsonValue()) as number);
        await context.close();
      }
    }
    return samples;
  } finally {
    await browser.close();
  }
}

async function serve(outDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await preview({ root, logLevel: 'silent', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server has no address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}

export async function measureFirstScreen(): Promise<FirstScreenFigures> {
  const app = await buildPage('app', 'index.html');
  const blank = await buildPage('blank', 'bench/blank/index.html');
  const routedBlank = await buildPage('routed_blank', 'bench/blank_routed/index.html');
  try {
    const entry = readFileSync(app.entry);
    const figures = { entryBytes: entry.length, entryGzipBytes: gzipSync(entry).length };
    let chromiumFound = true;
    try {
      findChromium();
    } catch {
      chromiumFound = false;
    }
    if (!chromiumFound) return figures;
    const appServer = await serve(app.outDir);
    const blankServer = await serve(blank.outDir);
    const routedBlankServer = await serve(routedBlank.outDir);
    try {
      const [app, blank, routed] = await timeTitles([
        `${appServer.url}/`,
        `${blankServer.url}/bench/blank/index.html`,
        `${routedBlankServer.url}/bench/blank_routed/index.html`,
      ]);
      // The machine's speed drifts between rounds; a ratio within one round cancels most of it.
      const pairedRatio = (reference: number[]) => median(app.map((ms, round) => ms / reference[round]));
      return {
        ...figures,
        appMs: median(app),
        blankMs: median(blank),
        routedBlankMs: median(routed),
        blankRatio: pairedRatio(blank),
        routedBlankRatio: pairedRatio(routed),
      };
    } finally {
      await appServer.close();
      await blankServer.close();
      await routedBlankServer.close();
    }
  } finally {
    rmSync(app.outDir, { recursive: true, force: true });
    rmSync(blank.outDir, { recursive: true, force: true });
    rmSync(routedBlank.outDir, { recursive: true, force: true });
  }
}
