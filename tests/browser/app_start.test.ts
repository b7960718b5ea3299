/*
 * Opens /dashboard without signing in and checks that the visitor lands on the root path, where
 * the title and three entry labels must show; waiting for the entry buttons comes first, so the
 * address is read after the redirect.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, settled, useBrowser } from './harness';

describe('the app', () => {
  const browser = useBrowser();

  it('starts at the entry gate, which offers the three ways in to nobody signed in', async () => {
    const page = await browser.open('/dashboard');
    await expect(page.getByTestId('app-title').textContent()).resolves.toBe('Duvidodi');
    await page.getByTestId('entry-buttons').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    for (const label of ['Get Started / Sign Up', 'Continue with Google', 'Already have an account? Log in with Email']) {
      await expect(page.getByText(label, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await settled(page);
    await screenshot(page, 'app_start');
  });
});
