/*
 * Drives the embedded backend through real pages, checking that stored documents outlive a reload
 * and that two tabs of one browser context end up with the same data and the same signed-in user.
 * Backend calls go through a `tab` object on the page's window, which `call` reaches by name. A
 * change made in one tab may show up later in the other, so such waits are mostly polled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';

interface Tab {
  set(path: string, data: object): Promise<void>;
  update(path: string, data: object): Promise<void>;
  read(path: string): Promise<object | null>;
  signUp(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
  user(): string | null;
}

/** Calls the page's hook `name` with `args`. */
function call<K extends keyof Tab>(page: Page, name: K, ...args: Parameters<Tab[K]>): Promise<Awaited<ReturnType<Tab[K]>>> {
  // The function runs inside the page and can't see this closure, so the name and arguments travel
  // as one serialisable tuple.
  return page.evaluate(
    ([n, a]) => (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>).tab[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Tab[K]>>>;
}

describe('the embedded backend in the browser', () => {
  const browser = useBrowser();

  it('keeps a document and a batch across a page reload', async () => {
    const page = await browser.open('/tests/browser/pages/local_backend.html');
    await expect.poll(() => page.locator('#stored').textContent()).toBe('none | 0');
    await page.click('#write');
    await expect.poll(() => page.locator('#stored').textContent()).toBe('kept | 2');
    await page.reload();
    await expect.poll(() => page.locator('#stored').textContent()).toBe('kept | 2');
  });

  it('keeps both tabs\' field updates and carries sign-in and sign-out across them', async () => {
    const a = await browser.open('/tests/browser/pages/local_backend.html');
    // A page from the same context shares its storage, so both tabs work on one database.
    const b = await a.context().newPage();
    await b.goto(a.url());
    await expect.poll(() => b.locator('#stored').textContent()).toBe('none | 0');

    await call(a, 'set', 'menu_items/m1', { a: 0, b: 0 });
    await expect.poll(() => call(b, 'read', 'menu_items/m1')).toEqual({ a: 0, b: 0 });
    // Both updates start from { a: 0, b: 0 }; if either wrote back its whole copy, the other's
    // field could return to 0.
    await Promise.all([call(a, 'update', 'menu_items/m1', { a: 1 }), call(b, 'update', 'menu_items/m1', { b: 1 })]);
    expect(await call(a, 'read', 'menu_items/m1')).toEqual({ a: 1, b: 1 });
    await expect.poll(() => call(b, 'read', 'menu_items/m1')).toEqual({ a: 1, b: 1 });

    expect(await call(a, 'signUp', 'chef@example.com', 'secret1')).toBe('ok');
    await expect.poll(() => call(b, 'user')).toBe('chef@example.com');
    await call(b, 'signOut');
    await expect.poll(() => call(a, 'user')).toBeNull();
    // Differs from the first sign-up's address in case only, so addresses must be compared without
    // regard to case.
    expect(await call(b, 'signUp', 'Chef@example.com', 'other-secret')).toBe('email-already-in-use');
  });
});
