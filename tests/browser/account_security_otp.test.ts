/*
 * Exercises the confirmation-code dialog on its own: the page opens it from a button and writes
 * its result, true or false, into a log element that the tests read. Codes come from a functions
 * server started here, whose log lines are searched for the newest one. Failures and slow answers
 * are produced by a bad address, another server address or intercepted requests. The tests cover
 * layout, accepted and wrong codes, the ways to leave, retrying after a failed send and the wait
 * before a resend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFunctionsServer, type RunningFunctionsServer } from '../../server/functions_server.mjs';
import { screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';

/**
 * Written in the rgb() form in which getComputedStyle reports colours, so they can be compared as
 * plain strings.
 */
const red = 'rgb(239, 68, 68)';
const brand = 'rgb(255, 107, 0)';
const white = 'rgb(255, 255, 255)';
const slate800 = 'rgb(30, 41, 59)';

describe('the confirmation-code dialog in Chromium', () => {
  const browser = useBrowser();
  let standIn: RunningFunctionsServer;
  const lines: string[] = [];

  beforeAll(async () => {
    standIn = await startFunctionsServer({ port: 0, log: (line) => lines.push(line) });
  });
  afterAll(async () => {
    await standIn.close();
  });

  // Newest line first, since a resend adds a later code and that one has to be used. Gives '' when
  // none has been logged.
  const lastCode = () => {
    const line = [...lines].reverse().find((l) => l.includes('ACCOUNT SECURITY CODE'));
    return /ACCOUNT SECURITY CODE (\d{6})/.exec(line ?? '')?.[1] ?? '';
  };
  const codeCount = () => lines.filter((l) => l.includes('ACCOUNT SECURITY CODE')).length;

  // functions replaces the server address, which lets a test point the page at one that does not
  // answer. The dialog is not opened yet, so routes and the clock can be set up first.
  async function open(options: { scheme?: Scheme; width?: number; query?: string; functions?: string } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const functions = encodeURIComponent(options.functions ?? standIn.url);
    const page = await browser.openThemed(`/tests/browser/pages/account_settings.html?mode=${scheme}&functions=${functions}&${options.query ?? ''}`, {
      width: options.width,
      colorScheme: scheme,
    });
    return page;
  }

  // Empty until the dialog has closed with a result, then "otp:true" or "otp:false".
  const log = (page: Page) => page.locator('#log').textContent();
  const style = (page: Page, selector: string, property: string) =>
    page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

  // Waits for the code view, which appears only after a successful send. Tests that expect a
  // failure press the button themselves and wait for the failure view.
  async function openDialog(page: Page) {
    await page.locator('[data-testid=open-otp]').click();
    await page.locator('[data-testid=otp-code]').waitFor();
  }

  it.each([
    [360, 'light'],
    [390, 'dark'],
    [430, 'light'],
    [430, 'dark'],
  ] as const)('at %i px in %s it shows where the code went and what will change', async (width, scheme) => {
    // Encoding is needed here: a bare + in a query is read as a space and would damage the phone
    // number, and the line break would be lost as well.
    const summary = encodeURIComponent('• Username: "chef" → "masterchef"\n• Phone: "" → "+91 98765 43210"');
    const page = await open({ width, scheme, query: `otpType=Core%20Account%20Settings%20Update&otpSummary=${summary}` });
    await openDialog(page);
    await expect.poll(() => page.locator('[data-testid=otp-masked-email]').textContent()).toBe('a***f@example.com');
    // textContent ignores CSS, so the capitals must be in the text itself, not added by styling.
    await expect.poll(() => page.locator('.otp-dialog__pending-title').textContent()).toBe('PENDING CHANGES (CORE ACCOUNT SETTINGS UPDATE):');
    expect(await page.locator('.otp-dialog__pending-summary').innerText()).toBe(
      '• Username: "chef" → "masterchef"\n• Phone: "" → "+91 98765 43210"',
    );
    // A second may pass between the send and this look, so 59 is accepted beside 60.
    expect(await page.locator('[data-testid=otp-resend]').textContent()).toMatch(/^Resend in (60|59)s$/);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('otp-code-field');

    const card = await page.locator('.otp-dialog__card').boundingBox();
    // At least 20 px stay free on either side, with half a pixel allowed for rounding. At 360 px
    // the card can be 320 px wide at most; at 430 px it is 390 px, still under the 440 px limit.
    expect(card!.x).toBeGreaterThanOrEqual(20 - 0.5);
    expect(card!.width).toBeLessThanOrEqual(440);
    expect(card!.x + card!.width).toBeLessThanOrEqual(width - 20 + 0.5);
    expect(await style(page, '.otp-dialog__card', 'background-color')).toBe(scheme === 'dark' ? slate800 : white);
    expect(await style(page, '.otp-dialog__card', 'border-radius')).toBe('20px');
    expect(await style(page, '.otp-dialog__code', 'color')).toBe(brand);
    // Everything fits across: no control runs past the card.
    const overflow = await page.locator('.otp-dialog__card').evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBe(0);
    await screenshot(page, `otp_dialog_${width}_${scheme}`);
  });

  it('an accepted code closes the dialog with true; a wrong one keeps the digits and shows the backend\'s text', async () => {
    const page = await open();
    await openDialog(page);
    await expect.poll(() => page.locator('[data-testid=otp-masked-email]').textContent()).not.toBe('');

    const field = page.locator('[data-testid=otp-code-field]');
    // Five digits are refused with a message about the length.
    await field.fill('12345');
    await page.getByText('Confirm & Save').click();
    await expect.poll(() => page.locator('.otp-dialog__error').textContent()).toBe('Please enter the full 6-digit confirmation code.');
    // Looks through the log of the whole file, so it holds only while no earlier test has
    // confirmed a code. A confirming test placed above this one would break it.
    expect(lines.some((l) => l.includes('verified'))).toBe(false);

    // Fixed digits could by chance equal the real code, so the second value is used in that one
    // case.
    const wrong = lastCode() === '000000' ? '000001' : '000000';
    // Eight digits go in and six remain: 00000099 is cut to 000000.
    await field.fill(`${wrong}99`);
    expect(await field.inputValue()).toBe(wrong);
    await field.press('Enter');
    await expect.poll(() => page.locator('.otp-dialog__error').textContent()).toBe(
      'The confirmation code is incorrect. Please check it and try again.',
    );
    expect(await field.inputValue()).toBe(wrong);
    expect(await style(page, '.otp-dialog__error', 'color')).toBe(red);
    await screenshot(page, 'otp_dialog_wrong_code');

    // The same code is still accepted after a wrong attempt; no resend is needed.
    await field.fill(lastCode());
    await page.getByText('Confirm & Save').click();
    await expect.poll(() => log(page)).toBe('otp:true');
    await expect.poll(() => page.locator('[data-testid=otp-code]').count()).toBe(0);
  });

  // Each row pairs a name for the test title with the action that leaves the dialog. The last
  // calls dismiss() on the modal without a result, which must count as false too.
  it.each([
    ['Cancel', (page: Page) => page.locator('.otp-dialog__cancel--outlined').click()],
    ['the close button', (page: Page) => page.locator('.otp-dialog__close').click()],
    ['the back action', (page: Page) => page.evaluate(() => document.querySelector('ion-modal')!.dismiss())],
  ])('%s closes it with false', async (_, leave) => {
    const page = await open();
    await openDialog(page);
    await leave(page);
    await expect.poll(() => log(page)).toBe('otp:false');
  });

  it('a tap outside does not close it', async () => {
    const page = await open();
    await openDialog(page);
    // The point lies in the top left corner, outside the card, whose left edge is at least 20 px
    // in.
    await page.mouse.click(5, 5);
    await settled(page);
    expect(await page.locator('[data-testid=otp-code]').count()).toBe(1);
    // An empty log shows that the dialog has not returned a result behind the scenes either.
    expect(await log(page)).toBe('');
  });

  it('a refused first request shows the failure view; Retry sends again and shows the code view', async () => {
    // The stand-in refuses an address it cannot read, with its own text.
    const page = await open({ query: 'otpEmail=not-an-address' });
    await page.locator('[data-testid=open-otp]').click();
    await page.locator('[data-testid=otp-failed]').waitFor();
    expect(await page.locator('.otp-dialog__status-title').textContent()).toBe('Failed to Send Code');
    expect(await page.locator('[data-testid=otp-failed] .otp-dialog__error').textContent()).toBe('The e-mail address is not valid.');
    await settled(page);
    await screenshot(page, 'otp_dialog_failed');

    // An unreachable server: the network text.
    const offline = await open({ functions: 'http://127.0.0.1:9' });
    await offline.locator('[data-testid=open-otp]').click();
    await offline.locator('[data-testid=otp-failed]').waitFor();
    // Only the beginning is compared, since the rest is the browser's own error text.
    expect(await offline.locator('[data-testid=otp-failed] .otp-dialog__error').textContent()).toMatch(
      /^Network error communicating with security server: /,
    );
  });

  it('Retry shows the sending view and then the code view with a fresh 60 s wait', async () => {
    const page = await open();
    // Hold the first request back until the test lets it fail.
    await page.route('**/requestAccountSecurityOtp', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ success: false, errors: ['Mail service unavailable'] }) }),
    );
    await page.locator('[data-testid=open-otp]').click();
    await page.locator('[data-testid=otp-failed]').waitFor();
    expect(await page.locator('[data-testid=otp-failed] .otp-dialog__error').textContent()).toBe('Mail service unavailable');
    // The failing answer is removed before Retry, or the second request would get the 503 again.
    await page.unroute('**/requestAccountSecurityOtp');
    // The promise runs its callback at once, so release is set before it is used; the exclamation
    // mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is caught but passed on only after release(). Otherwise the sending view could
    // be gone before it is checked and photographed.
    await page.route('**/requestAccountSecurityOtp', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByText('Retry').click();
    await page.locator('[data-testid=otp-sending]').waitFor();
    expect(await page.locator('.otp-dialog__status-title').textContent()).toBe('Sending Security Code...');
    await screenshot(page, 'otp_dialog_sending');
    release();
    await page.locator('[data-testid=otp-code]').waitFor();
    expect(await page.locator('[data-testid=otp-resend]').textContent()).toMatch(/^Resend in (60|59)s$/);
  });

  it('the resend link opens 60 s after a send; a resend mails a fresh code and waits 60 s again', async () => {
    const page = await open();
    // Must come before the dialog opens, so that its countdown starts on the controlled clock and
    // a minute can be skipped.
    await page.clock.install();
    await openDialog(page);
    await expect.poll(() => page.locator('[data-testid=otp-masked-email]').textContent()).not.toBe('');
    const before = codeCount();
    // 58 of 60 seconds leave 2, or 1 if some time has also passed between the steps. The next 2
    // seconds complete the minute.
    await page.clock.runFor(58_000);
    expect(await page.locator('[data-testid=otp-resend]').textContent()).toMatch(/^Resend in [12]s$/);
    await page.clock.runFor(2_000);
    await expect.poll(() => page.locator('[data-testid=otp-resend]').textContent()).toBe('Resend Code');
    expect(await style(page, '[data-testid=otp-resend]', 'color')).toBe(brand);
    await page.locator('[data-testid=otp-resend]').click();
    await expect.poll(() => page.locator('[data-testid=otp-resend]').textContent()).toBe('Resend in 60s');
    // One press, one further code; the countdown starts again from 60.
    expect(codeCount()).toBe(before + 1);
    await expect.poll(() => page.locator('ion-toast').count()).toBe(1);
    expect(await page.locator('ion-toast').evaluate((t) => (t as HTMLIonToastElement).message)).toBe(
      'A fresh confirmation code has been dispatched to your email.',
    );
    expect(await page.locator('ion-toast').getAttribute('data-tone')).toBe('success');

    // The fresh code is the one that counts.
    await page.locator('[data-testid=otp-code-field]').fill(lastCode());
    await page.getByText('Confirm & Save').click();
    await expect.poll(() => log(page)).toBe('otp:true');
  });
});
