/*
 * Walks through the whole app as one person would: sign-up, theme question, tour, the four pages,
 * quick calculator, drawer, sign-out, login and reload. The same journey runs once in a narrow
 * light window and once in a wider dark one, each with an account of its own. The steps build on
 * each other, so a failure early on stops the rest of that run. Small helpers handle the wizard,
 * the prompts that open by themselves and real touch swipes, while the pagers are checked by how
 * far they have scrolled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, settled, nextFrame } from './harness';

type Scheme = 'light' | 'dark';

describe('the app on the local backend, from sign-up to sign-out', () => {
  const browser = useBrowser();

  /** Through the five steps of the wizard, with the sample dish as it comes. */
  async function signUp(page: Page, who: { username: string; business: string; phone: string }) {
    await page.getByTestId('entry-buttons').waitFor();
    await page.getByText('Get Started / Sign Up', { exact: true }).click();
    // Fields and buttons are looked up inside their own step, because the continue button has the
    // same test id in the steps.
    const step = (n: number) => page.getByTestId(`onboarding-step-${n}`);
    await step(1).waitFor();
    await step(1).getByText('Restaurant', { exact: true }).click();
    // Steps 1 to 4 are passed with what they already contain. Each turn waits for the following
    // step and lets it settle before the next press.
    for (const n of [1, 2, 3, 4]) {
      await step(n).getByTestId('onboarding-continue').click();
      await step(n + 1).waitFor();
      await settled(page);
    }
    // The label has to match to the letter, including the asterisk of the required fields.
    const fill = (label: string, text: string) => step(5).locator(`input[aria-label="${label}"]`).fill(text);
    await fill('Business / Restaurant Name *', who.business);
    await fill('Owner / Head Chef Full Name *', 'Asha Rao');
    await fill('Location / City *', 'Indiranagar, Bengaluru');
    await fill('Email Address *', `${who.username}@kitchen.in`);
    await fill('Unique Username *', who.username);
    await fill('Phone Number (10 Digits) *', who.phone);
    await fill('Password *', 'kitchen-secret');
    await fill('Confirm Password *', 'kitchen-secret');
    await step(5).getByTestId('onboarding-continue').click();
    await page.getByTestId('app-scaffold').waitFor();
  }

  /** Closes the first-use prompts that pages open by themselves on an empty business, until none comes for a while. */
  async function dismissPrompts(page: Page) {
    const prompts = page.locator('ion-modal.info-dialog-frame');
    // Prompts may open late, so one look that finds none proves little. Three empty looks in a row
    // are needed; a prompt found after two of them sets the count back to 0.
    for (let quiet = 0; quiet < 3; ) {
      await settled(page);
      const open = await prompts.count();
      if (open === 0) {
        quiet += 1;
        continue;
      }
      quiet = 0;
      // The last one in the document is closed first. The loop then waits for the number to fall,
      // so that a prompt on its way out is not pressed twice.
      await prompts.last().locator('.info-dialog__dismiss').click();
      await expect.poll(() => prompts.count()).toBeLessThan(open);
    }
  }

  const shownPage = (page: Page) => page.getByTestId('shell-pager').getAttribute('data-page');
  // Gives the position in pages, not pixels: 720 px in a pager 360 px wide is 2. Rounding to two
  // decimals absorbs part of a pixel, as 359.5 / 360 becomes 1, while a pager halfway through
  // reads 0.5 and keeps the poll waiting.
  const scrollLeft = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => Math.round((el.scrollLeft / el.clientWidth) * 100) / 100);
  const settle = (page: Page) => settled(page);

  /** A finger drawn across the middle of the screen; a negative distance moves to the next page. */
  async function swipe(page: Page, xDistance: number) {
    // Touches are sent through Chromium's debugging protocol, so the browser scrolls as it would
    // under a finger; this helper works in no other engine.
    const cdp = await page.context().newCDPSession(page);
    const { width, height } = page.viewportSize()!;
    // Starts near the edge the finger moves away from, to have room. At 360 px and a distance of
    // -252 it goes from 306 to 54, and for +252 the other way round.
    const from = xDistance < 0 ? width * 0.85 : width * 0.15;
    const y = height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    // Ten small moves with a frame after each let the page follow the finger; a single jump would
    // give it no movement to track.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (xDistance * i) / 10, y }] });
      await nextFrame(page);
    }
    // The protocol expects an empty list of points when the last finger is lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  for (const { width, scheme, theme } of [
    { width: 360, scheme: 'light' as Scheme, theme: '.theme-question__choice--light' },
    { width: 430, scheme: 'dark' as Scheme, theme: '.theme-question__choice--dark' },
  ]) {
    it(`signs up, works the shell and signs out at ${width} px in the ${scheme} theme`, async () => {
      const page = await browser.open('/', { width, colorScheme: scheme });
      // Username and phone differ between the two runs, so neither sign-up can meet a value the
      // other has already taken.
      await signUp(page, { username: `asha${width}`, business: 'Spice Route', phone: width === 360 ? '9876543210' : '9876543211' });

      // First run on this device: the theme question, then the tour (account creation always shows it).
      await page.getByTestId('theme-question').waitFor();
      await page.locator(theme).click();
      // Compares the class with the wanted state, so the light run waits for it to be absent and
      // the dark run for it to be present.
      await page.waitForFunction((dark) => document.documentElement.classList.contains('ion-palette-dark') === dark, scheme === 'dark');
      await page.getByTestId('product-tour-card').waitFor();
      await settle(page);
      await screenshot(page, `app_tour_${width}_${scheme}`);
      await page.getByText('Skip Tour').click();
      await expect.poll(() => page.getByTestId('product-tour-card').count()).toBe(0);
      await settle(page);
      // Only after the tour has gone, and again after each new page or tab below, as these can
      // open prompts of their own that would cover the next button.
      await dismissPrompts(page);
      await screenshot(page, `app_dashboard_${width}_${scheme}`);

      // The four pages by tap and by swipe, and the tabs of the two tabbed pages.
      await page.getByTestId('nav-item-1').click();
      await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(1);
      await dismissPrompts(page);
      await page.getByTestId('menu-tabs-1').click();
      // The tabs sit in a pager of their own inside the page, so its position is checked apart
      // from the shell's.
      await expect.poll(() => scrollLeft(page, 'menu-tab-pager')).toBe(1);
      await dismissPrompts(page);
      await screenshot(page, `app_menu_engineering_${width}_${scheme}`);
      await page.getByTestId('nav-item-2').click();
      await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(2);
      await dismissPrompts(page);
      await page.getByTestId('costs-tabs-1').click();
      await expect.poll(() => scrollLeft(page, 'costs-tab-pager')).toBe(1);
      await dismissPrompts(page);
      await screenshot(page, `app_wastage_${width}_${scheme}`);
      await page.getByTestId('nav-item-3').click();
      await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(3);
      await dismissPrompts(page);
      await screenshot(page, `app_profit_${width}_${scheme}`);
      // The Profit page has no tabs of its own: a swipe moves the shell back to Costs.
      await swipe(page, width * 0.7);
      await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(2);
      // The scroll position and the page number the shell reports are separate; after a swipe both
      // must agree.
      await expect.poll(() => shownPage(page)).toBe('2');
      // Back leads from Costs straight to the first page, not one page to the left.
      await page.getByTestId('shell-back').click();
      await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(0);
      await swipe(page, -width * 0.7);
      await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(1);
      await page.getByTestId('nav-item-0').click();
      await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(0);

      // The quick calculator opens over the shell and closes again.
      await page.getByTestId('quick-calc-button').click();
      await page.locator('ion-modal.full-page-route').waitFor();
      await settle(page);
      await screenshot(page, `app_quick_calc_${width}_${scheme}`);
      await page.getByTestId('quick-calc-back').click();
      await expect.poll(() => page.locator('ion-modal.full-page-route').count()).toBe(0);

      // The drawer names the business; sign-out returns to the entry gate.
      await page.getByTestId('drawer-button').click();
      await page.getByTestId('app-drawer').waitFor({ state: 'visible' });
      await settle(page);
      await expect(page.getByTestId('drawer-name').textContent()).resolves.toBe('Spice Route');
      await expect(page.getByTestId('drawer-email').textContent()).resolves.toBe(`asha${width}@kitchen.in`);
      await expect(page.getByTestId('drawer-theme-text').textContent()).resolves.toBe(scheme === 'dark' ? 'Dark' : 'Light');
      await screenshot(page, `app_drawer_${width}_${scheme}`);
      await page.getByText('Sign Out', { exact: true }).click();
      await page.getByTestId('entry-buttons').waitFor();
      await expect(page.getByTestId('app-scaffold').count()).resolves.toBe(0);

      // Back in by e-mail: straight to the shell, without the theme question or the tour.
      await page.getByText('Already have an account? Log in with Email', { exact: true }).click();
      const login = page.getByTestId('login-screen');
      await login.waitFor();
      // Logs in with the username, although the account can also be named by its e-mail address.
      await login.locator('input[aria-label="Username or Email"]').fill(`asha${width}`);
      await login.locator('input[aria-label="Password"]').fill('kitchen-secret');
      await page.getByTestId('login-submit').click();
      // Waits until the start checks are marked as done. Without this the two counts below could
      // be 0 merely because the question and the tour had not opened yet.
      await page.locator('[data-testid=app-scaffold][data-start-checks=done]').waitFor();
      await settled(page);
      await expect(page.getByTestId('theme-question').count()).resolves.toBe(0);
      await expect(page.getByTestId('product-tour-card').count()).resolves.toBe(0);

      // A reload keeps the session: the entry gate sends the person to the shell.
      await page.reload();
      // Waiting for the splash screen first shows that the reload really went through the entry
      // gate.
      await page.getByTestId('splash-screen').waitFor();
      await page.getByTestId('app-scaffold').waitFor();
      expect(new URL(page.url()).pathname).toBe('/dashboard');
      // The theme chosen at the start has to survive sign-out, login and reload.
      await page.waitForFunction((dark) => document.documentElement.classList.contains('ion-palette-dark') === dark, scheme === 'dark');
    });
  }
});
