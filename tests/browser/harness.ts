import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './support/chromium';

export const phone = { width: 390, height: 844 };
export const screenshotDir = resolve(import.meta.dirname, 'screenshots');

export function baseUrl(): string {
  return inject('baseUrl');
}

export interface PageOptions {
  width?: number;
  height?: number;
  colorScheme?: 'light' | 'dark';
}

/**
 * One browser for the test file. `open(path)` gives a fresh phone-sized page (own storage) at the path;
 * a failing test keeps a screenshot of every page it opened.
 */
export function useBrowser() {
  let browser: Browser;
  let contexts: { context: BrowserContext; page: Page; errors: string[] }[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  afterEach(async (test) => {
    const failed = test.task.result?.state === 'fail';
    for (const [index, { context, page, errors }] of contexts.entries()) {
      if (failed) {
        await screenshot(page, `failed_${test.task.name}_${index}`).catch(() => {});
        if (errors.length) console.error(`page errors in "${test.task.name}":\n${errors.join('\n')}`);
      }
      await context.close();
    }
    contexts = [];
  });

  async function open(path: string, options: PageOptions = {}): Promise<Page> {
    const context = await browser.newContext({
      viewport: { width: options.width ?? phone.width, height: options.height ?? phone.height },
      colorScheme: options.colorScheme ?? 'light',
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    contexts.push({ context, page, errors });
    await page.goto(baseUrl() + path);
    return page;
  }

  /** A second page in the same context as `page` (same storage), e.g. to test a reload. */
  return { open, get browser() { return browser; } };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = join(screenshotDir, `${name.replace(/[^a-z0-9_-]+/gi, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
