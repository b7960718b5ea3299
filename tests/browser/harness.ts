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

  /**
   * `open`, then waits until the page shows the theme of `colorScheme` (test pages take the same stored mode),
   * has drawn its first screen and has loaded the fonts that screen uses.
   */
  async function openThemed(path: string, options: PageOptions = {}): Promise<Page> {
    const page = await open(path, options);
    await page.waitForFunction((dark) => document.documentElement.classList.contains('ion-palette-dark') === dark, options.colorScheme === 'dark');
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  return { open, openThemed, get browser() { return browser; } };
}

/**
 * Resolves once the page has drawn five frames in a row with no finite animation running: no Web Animation
 * or CSS transition (an overlay opening or closing, a ripple, a fade) and no pager moving. An overlay that
 * is still being set up starts its animation within those frames. Waits on the page's own state, so a busy
 * machine only makes it slower. Endless animations (spinners, skeleton pulses) are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // Ionic runs its overlays' animations inside their shadow roots, which the document's list leaves out.
        const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
          root,
          ...[...root.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? roots(el.shadowRoot) : [])),
        ];
        const moving = () =>
          document.querySelector('.swipe-pager--animating') !== null ||
          roots(document).some((root) =>
            root.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity),
          );
        let quiet = 0;
        const frame = () => {
          quiet = moving() ? 0 : quiet + 1;
          if (quiet >= 5) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** One frame of the page: what a gesture's steps wait for between moves. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/** How the message bar showing `text` draws it: its text's weight, and its icon's name and colour (none without one). */
export async function messageBarLook(page: Page, text: string): Promise<{ fontWeight: string; icon: string | null; iconColor: string | null }> {
  const bar = page.locator('ion-toast').filter({ hasText: text }).first();
  await bar.waitFor();
  return bar.evaluate((el) => {
    const root = el.shadowRoot!;
    const message = root.querySelector('[part~="message"]');
    const icon = root.querySelector('[part~="icon"]');
    return {
      fontWeight: message ? getComputedStyle(message).fontWeight : '',
      icon: (el as HTMLIonToastElement).icon ?? null,
      iconColor: icon ? getComputedStyle(icon).color : null,
    };
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = join(screenshotDir, `${name.replace(/[^a-z0-9_-]+/gi, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
