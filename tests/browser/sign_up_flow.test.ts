import { describe, expect, it } from 'vitest';
import { screenshot, useBrowser, settled } from './harness';
import { signUpThroughWizard } from './support/sign_up';

describe('signing up in the app on the local backend', () => {
  const browser = useBrowser();

  it('walks through the five steps to the shell, and the next start goes straight there', async () => {
    const page = await browser.open('/', { width: 390 });
    await page.getByTestId('entry-buttons').waitFor();
    await page.getByText('Get Started / Sign Up', { exact: true }).waitFor();
    await signUpThroughWizard(page, { username: 'asharao', business: 'Spice Route' });
    await page.getByTestId('app-scaffold').waitFor({ timeout: 15000 });
    await settled(page);
    await screenshot(page, 'sign_up_flow_shell');
    expect(new URL(page.url()).pathname).toBe('/dashboard');

    // A new start finds a complete account and opens the shell without the entry buttons.
    await page.goto(new URL('/', page.url()).toString());
    await page.getByTestId('splash-screen').waitFor();
    await page.getByTestId('app-scaffold').waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/dashboard');
  });
});
