/*
 * Drives the profile settings sheet in a real browser page against a functions server started by
 * the test itself, and checks both what is shown and what ends up in the page's database. The
 * server's log lines collect in one array, and the six-digit codes typed into the confirmation
 * dialog are read back from there. A typical test opens the sheet, edits fields found by their
 * labels, presses save, then polls until the sheet, the toasts or the documents reach the expected
 * state. The array is shared by the tests and never emptied, so code counts are compared with a
 * count taken before the press.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFunctionsServer, type RunningFunctionsServer } from '../../server/functions_server.mjs';
import { screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';

const white = 'rgb(255, 255, 255)';
const slate800 = 'rgb(30, 41, 59)';

interface Toast {
  message: string;
  tone: string;
}

describe('the profile settings sheet in Chromium', () => {
  const browser = useBrowser();
  // Assigned in beforeAll, so its url can be read inside tests and helpers but not while the
  // describe body itself runs.
  let standIn: RunningFunctionsServer;
  const lines: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why the page is given the address from
    // standIn.url and no fixed one. The log callback is how the codes reach the tests.
    standIn = await startFunctionsServer({ port: 0, log: (line) => lines.push(line) });
  });
  afterAll(async () => {
    await standIn.close();
  });

  // Searches from the newest line back, on a copy, because reverse() works in place and would
  // scramble the shared array. It returns '' if no code was logged. It does not wait: called
  // before the current request was logged, it hands back the code of an earlier test.
  const lastCode = () => {
    const line = [...lines].reverse().find((l) => l.includes('ACCOUNT SECURITY CODE'));
    return /ACCOUNT SECURITY CODE (\d{6})/.exec(line ?? '')?.[1] ?? '';
  };
  const codeCount = () => lines.filter((l) => l.includes('ACCOUNT SECURITY CODE')).length;

  // The functions address is encoded because it carries a colon and slashes of its own.
  // options.query is appended as it is, so a caller has to encode its own values.
  async function openSheet(options: { scheme?: Scheme; width?: number; query?: string } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await browser.openThemed(
      `/tests/browser/pages/account_settings.html?mode=${scheme}&functions=${encodeURIComponent(standIn.url)}&${options.query ?? ''}`,
      { width: options.width, colorScheme: scheme },
    );
    // The order matters: the button is pressed only once the page reports its data as loaded, so
    // the tests can compare the fields with the stored profile. The sheet is then waited for
    // before settling, since its box is measured right after this returns.
    await page.locator('[data-testid=loaded]').waitFor();
    await page.locator('[data-testid=open-profile]').click();
    await page.locator('[data-testid=profile-settings-sheet]').waitFor();
    await settled(page);
    return page;
  }

  // Goes from the label text to its surrounding field and then to the input inside. The match is
  // exact so that a label contained in a longer text does not count. The language is a select and
  // is reached by its test id instead.
  const field = (page: Page, label: string) =>
    page.locator('.themed-field').filter({ has: page.getByText(label, { exact: true }) }).locator('input');
  // The message is read as a property of the toast element, so this has to run in the page. A
  // toast without a tone gives ''. The result is a snapshot of the toasts present now, in document
  // order, hence the polling around it.
  const toasts = (page: Page): Promise<Toast[]> =>
    page.evaluate(() =>
      [...document.querySelectorAll('ion-toast')].map((t) => ({ message: String((t as HTMLIonToastElement).message), tone: t.getAttribute('data-tone') ?? '' })),
    );
  // The database lives on the page's window, so the read happens there. The path is handed over as
  // an argument because a function sent to the page cannot see variables of the test.
  const doc = (page: Page, path: string) =>
    page.evaluate(async (p) => {
      const snapshot = await (window as unknown as { accountPage: { database: { doc(p: string): { get(): Promise<{ data(): unknown }> } } } }).accountPage.database.doc(p).get();
      // A document that does not exist has no data. Without the null, JSON.stringify(undefined)
      // would give undefined and JSON.parse would throw; with it, tests can check for absence with
      // toBeNull. The round trip leaves plain JSON values that can be passed back to the test.
      return JSON.parse(JSON.stringify(snapshot.data() ?? null));
    }, path);
  const uid = (page: Page) => page.evaluate(() => (window as unknown as { accountPage: { state: { uid: string } } }).accountPage.state.uid);
  const save = (page: Page) => page.locator('[data-testid=profile-save]').click();
  // Counts at once without waiting: 1 while the sheet is in the document, 0 after it has been
  // removed. Closing takes time, so a check for 0 needs expect.poll.
  const sheetShown = (page: Page) => page.locator('[data-testid=profile-settings-sheet]').count();

  it.each([
    [360, 'light'],
    [390, 'dark'],
    [430, 'light'],
    [430, 'dark'],
  ] as const)('at %i px in %s it opens filled from the profile and the business', async (width, scheme) => {
    const page = await openSheet({ width, scheme });
    expect(await field(page, 'Business / Restaurant Name').inputValue()).toBe('Spice Route');
    expect(await field(page, 'Account Username').inputValue()).toBe('Kitchen Master');
    expect(await field(page, 'Contact Email').inputValue()).toBe('asha.chef@example.com');
    expect(await field(page, 'Contact Phone').inputValue()).toBe('+91 98765 43210');
    expect(await field(page, 'City / Location').inputValue()).toBe('Guwahati');
    expect(await field(page, 'Avg. Monthly Revenue (₹)').inputValue()).toBe('320000');
    expect(await page.locator('[data-testid=profile-language]').inputValue()).toBe('Assamese');

    const panel = page.locator('[data-testid=profile-settings-sheet]');
    const box = (await panel.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.width).toBe(width);
    // The sheet takes 90 % of the viewport height and stands on its bottom edge. In a viewport 800
    // px high that is 720 px, and anything between 718 and 722 passes, which leaves room for
    // rounding.
    expect(Math.abs(box.height - viewport.height * 0.9)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height - viewport.height)).toBeLessThan(2);
    expect(await panel.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('24px');
    expect(await panel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(scheme === 'dark' ? slate800 : white);
    // The save button stays in view at the bottom; nothing runs past the sheet's width.
    const saveBox = (await page.locator('[data-testid=profile-save]').boundingBox())!;
    expect(saveBox.y + saveBox.height).toBeLessThanOrEqual(viewport.height);
    // The scroll width exceeds the client width as soon as some content is too wide, even where
    // the overflow is cut off and not visible.
    expect(await panel.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
    await screenshot(page, `profile_settings_${width}_${scheme}`);
    // The form scrolls, not the page. The browser stops at the last possible position, so passing
    // the full scroll height reaches the end whatever the viewport size.
    await page.locator('.profile-settings__form').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, `profile_settings_${width}_${scheme}_end`);
  });

  it('business details alone save without a code and the live values reload', async () => {
    const page = await openSheet();
    await page.locator('[data-testid=profile-language]').selectOption('Hindi');
    // Indian digit grouping: 2,50,000 has to be stored as the number 250000. The spaces around the
    // name in the next line must be gone after saving.
    await field(page, 'Avg. Monthly Revenue (₹)').fill('2,50,000');
    await field(page, 'Business / Restaurant Name').fill('  Spice Route Express ');
    // Taken before the press; the equal count after the sheet has closed proves that no code was
    // sent for these three fields.
    const codes = codeCount();
    await save(page);
    await expect.poll(() => sheetShown(page)).toBe(0);
    expect(codeCount()).toBe(codes);
    expect(await toasts(page)).toContainEqual({ message: 'Profile & account settings updated successfully!', tone: 'success' });
    // Grouping commas are read, never stored as 0.
    expect(await doc(page, 'businesses/biz-1')).toMatchObject({ name: 'Spice Route Express', avgMonthlyRevenue: 250000, primaryLanguage: 'Hindi', ownerName: 'Asha' });
    const profile = await doc(page, `users/${await uid(page)}`);
    // The account document keeps its values, as only the business was edited.
    expect(profile).toMatchObject({ username: 'Kitchen Master', email: 'asha.chef@example.com', phone: '+91 98765 43210', ownerName: 'Asha' });
    await expect.poll(() => page.locator('[data-testid=loaded]').textContent()).toBe('Kitchen Master / Spice Route Express');
  });

  it('a new username is saved only after the code: the new name is claimed and the old one freed', async () => {
    const page = await openSheet();
    await field(page, 'Account Username').fill('Chef Asha');
    await save(page);
    await page.locator('[data-testid=otp-code]').waitFor();
    // The summary lists changed fields only, each with its old and new value.
    await expect.poll(() => page.locator('.otp-dialog__pending-summary').textContent()).toBe('• Username: "Kitchen Master" → "Chef Asha"');
    expect(await page.locator('[data-testid=otp-masked-email]').textContent()).toBe('a***f@example.com');
    // Claims are stored under the name in lower case without spaces, so "Chef Asha" becomes
    // chefasha. While the dialog is waiting for the code, that claim must not exist yet.
    expect(await doc(page, 'usernames/chefasha')).toBeNull();
    await settled(page);
    // Over the sheet the code dialog keeps a backdrop of its own.
    expect(await page.locator('ion-modal.otp-dialog').evaluate((m) => getComputedStyle(m).getPropertyValue('--backdrop-opacity').trim())).not.toBe('0');
    await screenshot(page, 'profile_settings_code');

    await page.locator('[data-testid=otp-code-field]').fill(lastCode());
    await page.getByText('Confirm & Save').click();
    await expect.poll(() => sheetShown(page)).toBe(0);
    const id = await uid(page);
    // The claim points to the account by uid and keeps the name as it was typed, with capitals and
    // space, although its path has neither.
    expect(await doc(page, 'usernames/chefasha')).toMatchObject({ uid: id, email: 'asha.chef@example.com', username: 'Chef Asha' });
    expect(await doc(page, 'usernames/kitchenmaster')).toBeNull();
    expect((await doc(page, `users/${id}`)).username).toBe('Chef Asha');
    await expect.poll(() => page.locator('[data-testid=loaded]').textContent()).toBe('Chef Asha / Spice Route');
  });

  it('cancelling the code writes nothing, not even the business details, and keeps the sheet open', async () => {
    const page = await openSheet();
    await field(page, 'Contact Phone').fill('+91 90000 11111');
    // A business detail is changed along with the guarded phone number. On its own it would be
    // saved without a code; here it has to wait for the same confirmation and is dropped with it.
    await page.locator('[data-testid=profile-language]').selectOption('Tamil');
    await save(page);
    await page.locator('[data-testid=otp-code]').waitFor();
    await page.locator('.otp-dialog__cancel--outlined').click();
    await expect.poll(() => toasts(page)).toContainEqual({ message: 'Account changes cancelled. Core settings were not modified.', tone: 'muted' });
    expect(await sheetShown(page)).toBe(1);
    expect((await doc(page, 'businesses/biz-1')).primaryLanguage).toBe('Assamese');
    expect((await doc(page, `users/${await uid(page)}`)).phone).toBe('+91 98765 43210');
    // No spinner may be left in the save button, or the sheet would stay open but look as if it
    // were still saving.
    expect(await page.locator('.profile-settings__save .profile-settings__spinner').count()).toBe(0);
  });

  it('a second press during a save does nothing', async () => {
    const page = await openSheet();
    await field(page, 'Contact Phone').fill('+91 90000 22222');
    const codes = codeCount();
    // Two presses at once, and one more while the code dialog is open.
    await page.evaluate(() => {
      // Both clicks run in one go inside the page, so no promise callback can come between them.
      // The second press arrives before the first has had any answer, which two separate
      // Playwright clicks could not guarantee.
      const button = document.querySelector<HTMLElement>('[data-testid=profile-save]')!;
      button.click();
      button.click();
    });
    await page.locator('[data-testid=otp-code]').waitFor();
    // The event is sent straight to the button because a normal click would wait for the dialog
    // lying over it to go away.
    await page.locator('[data-testid=profile-save]').dispatchEvent('click');
    await settled(page);
    expect(await page.locator('[data-testid=otp-code]').count()).toBe(1);
    // Three presses in all, yet exactly one more code and one dialog.
    expect(codeCount()).toBe(codes + 1);
  });

  it('e-mail and phone together: one code to the old address, then a link to the new one; the profile keeps the old address', async () => {
    const page = await openSheet();
    await field(page, 'Contact Email').fill('asha@spiceroute.in');
    await field(page, 'Contact Phone').fill('+91 90000 33333');
    await save(page);
    await page.locator('[data-testid=otp-code]').waitFor();
    // innerText keeps the line break between the two changes, so their order and separation are
    // checked too.
    await expect.poll(() => page.locator('.otp-dialog__pending-summary').innerText()).toBe(
      '• Email: "asha.chef@example.com" → "asha@spiceroute.in"\n• Phone: "+91 98765 43210" → "+91 90000 33333"',
    );
    expect(await page.locator('[data-testid=otp-masked-email]').textContent()).toBe('a***f@example.com');
    await page.locator('[data-testid=otp-code-field]').fill(lastCode());
    await page.getByText('Confirm & Save').click();
    await expect.poll(() => sheetShown(page)).toBe(0);
    // One bar, in the orange of the step still to take, never a green one over it.
    await expect
      .poll(() => toasts(page))
      .toEqual([
        {
          message: 'Profile & account settings updated successfully! Verification link sent to asha@spiceroute.in. Confirm link to finalize email change.',
          tone: 'pending',
        },
      ]);
    await screenshot(page, 'profile_settings_link_sent');
    const profile = await doc(page, `users/${await uid(page)}`);
    // The two changes end differently: the phone is stored as soon as the code is accepted, while
    // the address stays the old one until the link is confirmed.
    expect(profile).toMatchObject({ email: 'asha.chef@example.com', phone: '+91 90000 33333' });
    const outbox = await page.evaluate(() =>
      (window as unknown as { accountPage: { auth: { outbox: { kind: string; to: string }[] } } }).accountPage.auth.outbox.map((m) => `${m.kind}:${m.to}`),
    );
    expect(outbox).toEqual(['verifyAndChangeEmail:asha@spiceroute.in']);
  });

  it('a name held by another account is refused after the code, with nothing written and the sheet open', async () => {
    const page = await openSheet();
    // Puts the claim of another account in place before saving. The name clashes by its normalised
    // path, chefasha, even though the typed text is "Chef Asha".
    await page.evaluate(() =>
      (window as unknown as { accountPage: { database: { doc(p: string): { set(d: unknown): Promise<void> } } } }).accountPage.database
        .doc('usernames/chefasha')
        .set({ uid: 'someone-else', email: 'other@example.com', username: 'chefasha' }),
    );
    await field(page, 'Account Username').fill('Chef Asha');
    await page.locator('[data-testid=profile-language]').selectOption('Bengali');
    await save(page);
    await page.locator('[data-testid=otp-code]').waitFor();
    // The masked address is blank until the code request has been answered. Waiting for it ensures
    // that lastCode() finds the code of this request and not one from an earlier test.
    await expect.poll(() => page.locator('[data-testid=otp-masked-email]').textContent()).not.toBe('');
    await page.locator('[data-testid=otp-code-field]').fill(lastCode());
    await page.getByText('Confirm & Save').click();
    await expect.poll(() => toasts(page)).toContainEqual({
      message: 'Username is already taken by another account. Please choose a different username.',
      tone: 'error',
    });
    expect(await sheetShown(page)).toBe(1);
    expect(await field(page, 'Account Username').inputValue()).toBe('Chef Asha');
    expect((await doc(page, 'usernames/chefasha')).uid).toBe('someone-else');
    // The language was changed in the same save, so its old value shows that the refused name held
    // back the business document too.
    expect((await doc(page, 'businesses/biz-1')).primaryLanguage).toBe('Assamese');
  });

  it('a revenue that is no number is refused with a message and nothing is written', async () => {
    const page = await openSheet();
    // The commas are misplaced: the last group has four digits. Simply removing them would give
    // 250000, so the refusal shows that the grouping itself is checked.
    await field(page, 'Avg. Monthly Revenue (₹)').fill('2,5,0000');
    await save(page);
    await expect
      .poll(() => toasts(page))
      .toContainEqual({ message: 'Please enter the average monthly revenue as a number, e.g. 250000 or 2,50,000.', tone: 'error' });
    expect(await sheetShown(page)).toBe(1);
    // Still the stored amount, neither 0 nor 250000.
    expect((await doc(page, 'businesses/biz-1')).avgMonthlyRevenue).toBe(320000);
  });

  it('an empty business name or e-mail is refused before anything else', async () => {
    const page = await openSheet();
    // Blanks alone count as empty. The required-field check comes before any code is asked for, so
    // the code dialog must not appear.
    await field(page, 'Contact Email').fill('   ');
    await save(page);
    await expect.poll(() => toasts(page)).toContainEqual({ message: 'Please fill all required fields', tone: 'error' });
    expect(await page.locator('[data-testid=otp-code]').count()).toBe(0);
    await screenshot(page, 'profile_settings_required');
  });

  it('without a profile the sheet starts from the account and the defaults', async () => {
    // With no profile to read, the e-mail comes from the signed-in account, the username stays
    // empty and the rest are fixed defaults.
    const page = await openSheet({ query: 'profile=none' });
    expect(await field(page, 'Business / Restaurant Name').inputValue()).toBe('Main Restaurant');
    expect(await field(page, 'Account Username').inputValue()).toBe('');
    expect(await field(page, 'Contact Email').inputValue()).toBe('asha.chef@example.com');
    expect(await field(page, 'City / Location').inputValue()).toBe('Main Kitchen');
    expect(await field(page, 'Avg. Monthly Revenue (₹)').inputValue()).toBe('250000');
    expect(await page.locator('[data-testid=profile-language]').inputValue()).toBe('English');
    // Saved untouched: the defaults are written without a code, although nothing was edited.
    await save(page);
    await expect.poll(() => sheetShown(page)).toBe(0);
    const id = await uid(page);
    // The business is stored under the account's uid here, not under biz-1. The exact comparison
    // also rules out extra fields, such as an empty owner name.
    expect(await doc(page, `businesses/${id}`)).toEqual({ name: 'Main Restaurant', location: 'Main Kitchen', avgMonthlyRevenue: 250000, primaryLanguage: 'English' });
  });

  it('"Change Password" opens the change-password dialog over the sheet; the close button closes the sheet unsaved', async () => {
    const page = await openSheet();
    // first() is needed because Playwright refuses to click a locator that matches more than one
    // element.
    await page.getByText('Change Password', { exact: true }).first().click();
    await page.locator('[data-testid=change-password-dialog]').waitFor();
    expect(await page.locator('[data-testid=change-password-dialog]').getAttribute('data-variant')).toBe('password');
    await page.locator('.change-password .app-dialog-form__cancel').click();
    await expect.poll(() => page.locator('[data-testid=change-password-dialog]').count()).toBe(0);
    // Cancelling the upper dialog must leave the sheet beneath it open.
    expect(await sheetShown(page)).toBe(1);
    // An edit is made so that closing has something to discard; the stored city is compared
    // afterwards.
    await field(page, 'City / Location').fill('Shillong');
    await page.locator('.profile-settings__close').click();
    await expect.poll(() => sheetShown(page)).toBe(0);
    expect((await doc(page, 'businesses/biz-1')).location).toBe('Guwahati');
  });
});
