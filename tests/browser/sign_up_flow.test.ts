/*
 * Drives the onboarding wizard in a browser, once straight through and once through the browser's
 * history. Both tests open the entry gate at 390 px and let signUpThroughWizard fill in the form,
 * which returns as soon as account creation is pressed. The tests therefore wait for the shell's
 * scaffold themselves before they read the path.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, useBrowser, settled } from './harness';
import { signUpThroughWizard } from './support/sign_up';

describe('signing up in the app on the local backend', () => {
  const browser = useBrowser();

  it('walks through the five steps to the shell, and the next start goes straight there', async () => {
    const page = await browser.open('/', { width: 390 });
    await page.getByTestId('entry-buttons').waitFor();
    // Waits without clicking, because signUpThroughWizard presses this button itself when
    // fromWizard is not set.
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

  it('goes one step back on the browser back button and forward again, and finishing leaves no wizard behind', async () => {
    const page = await browser.open('/', { width: 390 });
    await page.getByTestId('entry-buttons').waitFor();
    await page.getByText('Get Started / Sign Up', { exact: true }).click();
    const step = (n: number) => page.getByTestId(`onboarding-step-${n}`);
    // data-page counts from 0 while the step test ids count from 1, so step 1 is shown as page "0"
    // and step 5 as page "4".
    const shownPage = () => page.getByTestId('onboarding-flow').getAttribute('data-page');
    const other = step(1).locator('input[aria-label="Specify business type (e.g. Ice Cream, Juice Bar)"]');
    await step(1).getByText('Other', { exact: true }).click();
    await other.fill('Juice Bar');
    for (const n of [1, 2, 3, 4]) {
      // Continue on step n shows page n: from step 1 (page 0) the click leads to page 1, and after
      // four rounds page 4 is up.
      await step(n).getByTestId('onboarding-continue').click();
      await expect.poll(shownPage).toBe(String(n));
    }
    for (const shown of ['3', '2', '1', '0']) {
      await page.goBack();
      await expect.poll(shownPage).toBe(shown);
      expect(new URL(page.url()).pathname).toBe('/onboarding');
    }
    await expect(other.inputValue()).resolves.toBe('Juice Bar');
    await page.goForward();
    await expect.poll(shownPage).toBe('1');
    // One wizard screen all along: the router opened no page for the steps.
    expect(await page.getByTestId('onboarding-flow').count()).toBe(1);
    // signUpThroughWizard with fromWizard waits for step 1, so the wizard has to stand on page 0
    // before the call.
    await page.goBack();
    await expect.poll(shownPage).toBe('0');

    await signUpThroughWizard(page, { username: 'vikram', business: 'Tiffin Box' }, { fromWizard: true });
    await page.getByTestId('app-scaffold').waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    // Back from the shell lands on the entry gate the wizard was opened from, not on a step.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await page.getByTestId('splash-screen').waitFor();
    // isVisible is also false for an element that stays hidden in the document, so this holds
    // whether the wizard was removed or merely covered.
    expect(await page.getByTestId('onboarding-flow').isVisible()).toBe(false);
  });
});
