import { describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './harness';

describe('the app', () => {
  const browser = useBrowser();

  it('starts and shows Duvidodi', async () => {
    const page = await browser.open('/');
    await expect(page.getByTestId('app-title').textContent()).resolves.toBe('Duvidodi');
    await screenshot(page, 'app_start');
  });
});
