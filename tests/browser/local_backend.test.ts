import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';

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
});
