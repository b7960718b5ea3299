/*
 * Drives the password-change and account-deletion dialogs in a real browser, with a local
 * functions server behind them. A test opens the settings page with the server's URL in its query,
 * works the dialogs as a user would, and takes the security code from the server's captured log.
 * Outcomes are checked twice over: in what the page shows, and through window.accountPage, which
 * reaches the page's own auth and database. The server and its log are shared by the tests,
 * whereas each opened page is expected to start with the original password and records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFunctionsServer, type RunningFunctionsServer } from '../../server/functions_server.mjs';
import { screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';

/**
 * Computed styles report colours in this rgb form, so the expected values are written the same way
 * for an exact comparison.
 */
const white = 'rgb(255, 255, 255)';
const slate800 = 'rgb(30, 41, 59)';
const red = 'rgb(239, 68, 68)';

interface Toast {
  message: string;
  tone: string;
}

/**
 * The part of window.accountPage that the tests rely on. It exists only in the browser, so code
 * using it runs through page.evaluate and whatever it returns must survive serialisation.
 */
interface AccountPage {
  auth: {
    currentUser: { uid: string; providerData: { providerId: string }[] } | null;
    outbox: { kind: string; to: string; code: string }[];
    signOut(): Promise<void>;
    signInWithEmailAndPassword(email: string, password: string): Promise<unknown>;
    /**
     * Arms a failure for the named operation. The tests arm it before the click that leads to that
     * operation, so the dialog meets it in the middle of its normal flow.
     */
    faults: { failNext(fault: { op: string; code: string; message?: string }): void };
  };
  database: { doc(path: string): { get(): Promise<{ exists: boolean }> }; faults: { failNext(fault: { op: string; path?: string; code: string }): void } };
  state: { uid: string };
  googleSignIn: { signInCalls: number };
  /**
   * The values the sign-up form would start from; the deletion test compares them before and after
   * to see that nothing is carried over.
   */
  wizard(): Record<string, string | number>;
}

describe('password change and account deletion in Chromium', () => {
  const browser = useBrowser();
  let standIn: RunningFunctionsServer;
  // Grows through the whole run and is not cleared between tests, so a test must look at the
  // newest entry or compare counts, not expect an empty log.
  const lines: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the pages learn the resulting address from the
    // query built in open.
    standIn = await startFunctionsServer({ port: 0, log: (line) => lines.push(line) });
  });
  afterAll(async () => {
    await standIn.close();
  });

  // Finds the newest security code in the log. The array is copied first because reverse works in
  // place and would scramble the shared log. A line containing "ACCOUNT SECURITY CODE 123456"
  // gives "123456", and no match gives an empty string. Callers first wait for the masked e-mail
  // to show; read earlier, the log could still end with a code from a previous test.
  const lastCode = () => {
    const line = [...lines].reverse().find((l) => l.includes('ACCOUNT SECURITY CODE'));
    return /ACCOUNT SECURITY CODE (\d{6})/.exec(line ?? '')?.[1] ?? '';
  };

  // Loads the settings page and waits for its loaded marker, so tests can click at once. The
  // scheme goes both into the query and into the browser's colour preference, which keeps the two
  // in agreement. The extra query is appended as it stands, so callers must pass it already
  // encoded, as in "account=google".
  async function open(options: { scheme?: Scheme; width?: number; query?: string } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await browser.openThemed(
      `/tests/browser/pages/account_settings.html?mode=${scheme}&functions=${encodeURIComponent(standIn.url)}&${options.query ?? ''}`,
      { width: options.width, colorScheme: scheme },
    );
    await page.locator('[data-testid=loaded]').waitFor();
    return page;
  }

  // Reads the toasts present at this moment, so callers poll when one is still to come. The text
  // is a property of the toast element, not its content, and a missing tone becomes an empty
  // string.
  const toasts = (page: Page): Promise<Toast[]> =>
    page.evaluate(() =>
      [...document.querySelectorAll('ion-toast')].map((t) => ({ message: String((t as HTMLIonToastElement).message), tone: t.getAttribute('data-tone') ?? '' })),
    );
  // Finds an input by the label in its wrapper. The exact match matters: "New Password" is also
  // part of "Confirm New Password", and a loose match would select both fields.
  const field = (page: Page, label: string) =>
    page.locator('.themed-field').filter({ has: page.getByText(label, { exact: true }) }).locator('input');
  /** Runs `run` in the page on its account page, with `arg` (JSON) as its second argument. */
  const onPage = <T, A = undefined>(page: Page, run: (p: AccountPage, arg: A) => T | Promise<T>, arg?: A) =>
    page.evaluate(`(${run.toString()})(window.accountPage, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
  // Tells whether a password is accepted for the test account. It signs out first, so a session
  // that is already open cannot hide a refused password. It changes the page's state: true leaves
  // the account signed in, false leaves nobody signed in, so it belongs at the end of a test.
  const signInWorks = (page: Page, password: string) =>
    page.evaluate(async (pw) => {
      const { auth } = (window as unknown as { accountPage: AccountPage }).accountPage;
      await auth.signOut();
      try {
        await auth.signInWithEmailAndPassword('asha.chef@example.com', pw);
        return true;
      } catch {
        return false;
      }
    }, password);

  describe('change password', () => {
    // Waits for the dialog and then for the page to settle, so that styles and screenshots are not
    // taken halfway through its opening.
    const openPassword = async (page: Page) => {
      await page.locator('[data-testid=open-password]').click();
      await page.locator('[data-testid=change-password-dialog]').waitFor();
      await settled(page);
    };

    it.each([
      [360, 'light'],
      [430, 'dark'],
    ] as const)('at %i px in %s: a new password takes effect after the e-mailed code', async (width, scheme) => {
      const page = await open({ width, scheme });
      await openPassword(page);
      const dialog = page.locator('[data-testid=change-password-dialog]');
      expect(await dialog.getAttribute('data-variant')).toBe('password');
      // The card's background and corners belong to a wrapper inside the modal's shadow root, not
      // to the dialog content, so they are computed from within the page.
      const card = await page
        .locator('ion-modal.change-password-dialog')
        .evaluate((m) => {
          const wrapper = m.shadowRoot!.querySelector('.modal-wrapper')!;
          return [getComputedStyle(wrapper).backgroundColor, getComputedStyle(wrapper).borderTopLeftRadius];
        });
      expect(card).toEqual([scheme === 'dark' ? slate800 : white, '20px']);
      expect(await field(page, 'New Password').getAttribute('type')).toBe('password');
      await page.getByLabel('Show new password').click();
      expect(await field(page, 'New Password').getAttribute('type')).toBe('text');
      await screenshot(page, `change_password_${width}_${scheme}`);

      // Nine characters as typed, but five once trimmed, one short of the minimum of six. The
      // confirmation equals the trimmed value, so length is the only rule broken.
      await field(page, 'New Password').fill('  abcde  ');
      await field(page, 'Confirm New Password').fill('abcde');
      await page.getByText('Continue').click();
      await expect.poll(() => page.locator('.change-password__error').textContent()).toBe('Password must be at least 6 characters.');
      // Both entries are now long enough and differ in their last character, which leaves the
      // mismatch as the only error.
      await field(page, 'New Password').fill(' fresh-secret-2 ');
      await field(page, 'Confirm New Password').fill('fresh-secret-3');
      await page.getByText('Continue').click();
      await expect.poll(() => page.locator('.change-password__error').textContent()).toBe('Passwords do not match.');
      expect(await page.locator('.change-password__error').evaluate((el) => getComputedStyle(el).color)).toBe(red);
      await screenshot(page, `change_password_${width}_${scheme}_mismatch`);

      // The two fields hold different spaces around the same text, and must count as equal because
      // both are trimmed.
      await field(page, 'Confirm New Password').fill('fresh-secret-2  ');
      await page.getByText('Continue').click();
      await page.locator('[data-testid=otp-code]').waitFor();
      await expect.poll(() => page.locator('.otp-dialog__pending-title').textContent()).toBe('PENDING CHANGES (PASSWORD CHANGE):');
      expect(await page.locator('.otp-dialog__pending-summary').textContent()).toBe('Updating account login password');
      // The first dialog has to be gone once the code is asked for, not left lying beneath the
      // second.
      expect(await page.locator('[data-testid=change-password-dialog]').count()).toBe(0);
      // The mask keeps the first and last letter before the at sign, so asha.chef becomes a***f.
      // Waiting for it also sets the moment from which the code is read from the log.
      await expect.poll(() => page.locator('[data-testid=otp-masked-email]').textContent()).toBe('a***f@example.com');
      await page.locator('[data-testid=otp-code-field]').fill(lastCode());
      await page.getByText('Confirm & Save').click();
      await expect.poll(() => toasts(page)).toContainEqual({ message: 'Password updated successfully!', tone: 'success' });
      // Signing in without the typed spaces shows that the trimmed password is the one that was
      // stored.
      expect(await signInWorks(page, 'fresh-secret-2')).toBe(true);
    });

    it('cancelling the code leaves the password as it was and shows nothing', async () => {
      const page = await open();
      await openPassword(page);
      await field(page, 'New Password').fill('fresh-secret-2');
      await field(page, 'Confirm New Password').fill('fresh-secret-2');
      await page.getByText('Continue').click();
      await page.locator('[data-testid=otp-code]').waitFor();
      await page.locator('.otp-dialog__cancel--outlined').click();
      // Once the dialog has gone, the page is left to settle before toasts are read; checking at
      // once could miss a message that appears a little later.
      await expect.poll(() => page.locator('[data-testid=otp-code]').count()).toBe(0);
      await settled(page);
      expect(await toasts(page)).toEqual([]);
      // The starting password still works, so entering a new one changes nothing until the code is
      // confirmed.
      expect(await signInWorks(page, 'kitchen-secret-1')).toBe(true);
    });

    it('an old sign-in is renewed with the password before any code is sent; cancelling it sends none', async () => {
      // A sign-in thirty minutes old is stale enough for the flow to ask for the current password
      // before it sends a code.
      const page = await open({ query: 'signedInMinutesAgo=30' });
      // Codes from earlier tests are in the same log, so this count is the baseline against which
      // "none sent" is judged.
      const codesBefore = lines.filter((l) => l.includes('ACCOUNT SECURITY CODE')).length;
      // Walks from the settings page to the renewal dialog. It is needed twice, because cancelling
      // the renewal ends the whole change and the form has to be opened and filled again.
      const toRenewal = async () => {
        await openPassword(page);
        await field(page, 'New Password').fill('fresh-secret-2');
        await field(page, 'Confirm New Password').fill('fresh-secret-2');
        await page.getByText('Continue').click();
        await page.locator('[data-testid=recent-sign-in-dialog]').waitFor();
      };
      await toRenewal();
      await screenshot(page, 'change_password_sign_in_again');
      await page.locator('[data-testid=recent-sign-in-dialog]').getByText('Cancel').click();
      await expect.poll(() => page.locator('[data-testid=recent-sign-in-dialog]').count()).toBe(0);
      expect(await page.locator('[data-testid=otp-code]').count()).toBe(0);

      await toRenewal();
      const renewal = page.locator('[data-testid=recent-sign-in-dialog]');
      await renewal.locator('input').fill('not-my-password');
      await renewal.getByTestId('recent-sign-in-confirm').click();
      await expect.poll(() => renewal.getByTestId('recent-sign-in-error').textContent()).toBe('Incorrect password. Please verify and try again.');
      // An unchanged count here covers both earlier attempts: the cancelled renewal and the wrong
      // password.
      expect(lines.filter((l) => l.includes('ACCOUNT SECURITY CODE')).length).toBe(codesBefore);

      // The same dialog accepts another try after the error, and spaces around the current
      // password are ignored.
      await renewal.locator('input').fill(' kitchen-secret-1 ');
      await renewal.getByTestId('recent-sign-in-confirm').click();
      await page.locator('[data-testid=otp-code]').waitFor();
      // The code dialog can be visible before its masked address is filled in, so the log is read
      // only after the address appears.
      await expect.poll(() => page.locator('[data-testid=otp-masked-email]').textContent()).not.toBe('');
      await page.locator('[data-testid=otp-code-field]').fill(lastCode());
      await page.getByText('Confirm & Save').click();
      await expect.poll(() => toasts(page)).toContainEqual({ message: 'Password updated successfully!', tone: 'success' });
      expect(await signInWorks(page, 'fresh-secret-2')).toBe(true);
    });

    // The advice follows the service's message with one full stop between them, whether or not it ends in one.
    it.each([
      ['ending in a full stop', 'This change needs a recent sign-in. Sign in again and retry.', 'This change needs a recent sign-in. Sign in again and retry.'],
      ['without one', 'Sign in again first', 'Sign in again first.'],
    ])('a refused update says so once and suggests signing in again: a message %s', async (_case, refusal, shown) => {
      const page = await open();
      // The fault is armed now but strikes only when the password is finally updated, after the
      // code has been entered. The message travels as an argument because the function is sent to
      // the page as source text and cannot see variables of the test.
      await onPage(page, (p, message) => p.auth.faults.failNext({ op: 'updatePassword', code: 'requires-recent-login', message }), refusal);
      await openPassword(page);
      await field(page, 'New Password').fill('fresh-secret-2');
      await field(page, 'Confirm New Password').fill('fresh-secret-2');
      await page.getByText('Continue').click();
      await page.locator('[data-testid=otp-code]').waitFor();
      await expect.poll(() => page.locator('[data-testid=otp-masked-email]').textContent()).not.toBe('');
      await page.locator('[data-testid=otp-code-field]').fill(lastCode());
      await page.getByText('Confirm & Save').click();
      // With the refusal "Sign in again first" the toast reads "Failed to update password: Sign in
      // again first. You may need to sign in again." The other case already ends in a full stop
      // and must not gain a second.
      await expect.poll(() => toasts(page)).toContainEqual({
        message: `Failed to update password: ${shown} You may need to sign in again.`,
        tone: 'error',
      });
    });

    it('an account with Google and a password gets the password form', async () => {
      const page = await open({ query: 'account=both' });
      // Sorted, so the check does not depend on the order in which the providers are listed. It
      // confirms the account really has both before the choice of form is tested.
      expect((await onPage(page, (p) => p.auth.currentUser!.providerData.map((d) => d.providerId))).sort()).toEqual(['google.com', 'password']);
      await openPassword(page);
      expect(await page.locator('[data-testid=change-password-dialog]').getAttribute('data-variant')).toBe('password');
    });

    it.each([
      [360, 'dark'],
      [430, 'light'],
    ] as const)('at %i px in %s a Google-only account is offered a setup link', async (width, scheme) => {
      const page = await open({ width, scheme, query: 'account=google' });
      await openPassword(page);
      const dialog = page.locator('[data-testid=change-password-dialog]');
      expect(await dialog.getAttribute('data-variant')).toBe('google');
      expect(await dialog.locator('.change-password__text').first().innerText()).toBe(
        'Your Duvidodi account is linked directly to Google Sign-In (asha.chef@example.com).',
      );
      // The button of the password form must be absent, since this variant offers only the link.
      expect(await page.getByText('Continue').count()).toBe(0);
      await screenshot(page, `change_password_google_${width}_${scheme}`);
      await page.getByText('Send Password Setup Link').click();
      await expect.poll(() => dialog.count()).toBe(0);
      await expect.poll(() => toasts(page)).toContainEqual({
        message: 'Password setup link sent to asha.chef@example.com. Check your inbox!',
        tone: 'success',
      });
      // Comparing the whole outbox, not just looking for an entry, also catches a link that is
      // sent twice or to another address.
      expect(await onPage(page, (p) => p.auth.outbox.map((m) => `${m.kind}:${m.to}`))).toEqual(['passwordReset:asha.chef@example.com']);
    });

    it('a setup link that cannot be sent shows the error', async () => {
      const page = await open({ query: 'account=google' });
      // Only the service's message should reach the user, after the "Error: " prefix; the code is
      // not shown.
      await onPage(page, (p) => p.auth.faults.failNext({ op: 'sendPasswordResetEmail', code: 'too-many-requests', message: 'Try later' }));
      await openPassword(page);
      await page.getByText('Send Password Setup Link').click();
      await expect.poll(() => toasts(page)).toContainEqual({ message: 'Error: Try later', tone: 'error' });
    });
  });

  describe('delete account', () => {
    const openDelete = async (page: Page) => {
      await page.locator('[data-testid=open-delete]').click();
      await page.locator('[data-testid=delete-account-dialog]').waitFor();
      await settled(page);
    };
    // The dialog has a single input in either variant, so this also finds the field where a
    // Google-only account types the word.
    const passwordField = (page: Page) => page.locator('[data-testid=delete-account-dialog] input');
    const errorBox = (page: Page) => page.locator('.delete-account__error');
    // Looks a document up through the page's own database, so the answer reflects what the
    // deletion did there and not what the screen claims.
    const exists = (page: Page, path: string) =>
      page.evaluate(async (p) => (await (window as unknown as { accountPage: AccountPage }).accountPage.database.doc(p).get()).exists, path);

    it.each([
      [360, 'light'],
      [390, 'dark'],
      [430, 'dark'],
    ] as const)('at %i px in %s a password account is asked for its password', async (width, scheme) => {
      const page = await open({ width, scheme });
      await openDelete(page);
      const dialog = page.locator('[data-testid=delete-account-dialog]');
      expect(await dialog.getAttribute('data-variant')).toBe('password');
      expect(await passwordField(page).getAttribute('type')).toBe('password');
      // Pressed with the field still empty, which must give a prompt for the password and not
      // start a deletion.
      await page.getByText('Permanently Delete').click();
      await expect.poll(() => errorBox(page).textContent()).toBe('Please enter your current password to confirm the deletion.');
      await screenshot(page, `delete_account_${width}_${scheme}`);
      // A tap outside does not close it.
      await page.mouse.click(5, 5);
      // A dialog that is closing stays in the document until its animation ends, so counting
      // straight after the click would prove nothing.
      await settled(page);
      expect(await dialog.count()).toBe(1);
      await page.getByText('Cancel').click();
      await expect.poll(() => dialog.count()).toBe(0);
    });

    it('the word DELETE typed as the password is a wrong password, and nothing is deleted', async () => {
      const page = await open();
      await openDelete(page);
      // This word confirms a deletion only for accounts without a password; here it has to be
      // checked like any other password.
      await passwordField(page).fill('DELETE');
      await page.getByText('Permanently Delete').click();
      await expect.poll(() => errorBox(page).textContent()).toBe('Incorrect password. Please verify and try again.');
      // The button works again after the refusal, so the user can correct the entry in the same
      // dialog.
      expect(await page.locator('.delete-account__confirm').isEnabled()).toBe(true);
      // The profile, an ingredient and the username reservation are all still there, which shows
      // that the password is checked before these records are touched.
      const uid = await onPage(page, (p) => p.state.uid);
      expect(await exists(page, `users/${uid}`)).toBe(true);
      expect(await exists(page, 'ingredients/i1')).toBe(true);
      expect(await exists(page, 'usernames/kitchenmaster')).toBe(true);
    });

    it('the right password deletes every record and the account, and the app shows the entry gate with no way back', async () => {
      const page = await open();
      // Taken before the deletion, since the path of the profile is still needed once nobody is
      // signed in.
      const uid = await onPage(page, (p) => p.state.uid);
      // The form values must be filled at this point; otherwise finding them empty after the
      // deletion would show nothing.
      expect(await onPage(page, (p) => p.wizard())).toMatchObject({ email: 'asha.chef@example.com', username: 'kitchenmaster', dishes: 1 });
      await openDelete(page);
      await passwordField(page).fill('  kitchen-secret-1 ');
      await page.getByText('Permanently Delete').click();
      await page.locator('[data-testid=entry-gate]').waitFor();
      await expect.poll(() => page.locator('[data-testid=delete-account-dialog]').count()).toBe(0);
      // The settings page itself has left the document, so it is not merely covered by the entry
      // gate.
      expect(await page.locator('[data-testid=open-delete]').count()).toBe(0);
      await expect.poll(() => toasts(page)).toContainEqual({ message: 'Your account and data have been permanently deleted.', tone: 'notice' });
      for (const path of [`users/${uid}`, 'businesses/biz-1', 'usernames/kitchenmaster', 'ingredients/i1', 'menu_items/m1']) {
        // The path is passed as the message so that a failure names the document that survived.
        expect(await exists(page, path), path).toBe(false);
      }
      expect(await onPage(page, (p) => p.auth.currentUser)).toBeNull();
      // Being signed out is not enough: the old password must be refused as well, which shows that
      // the account itself is gone.
      expect(await signInWorks(page, 'kitchen-secret-1')).toBe(false);

      // The next sign-up on this device starts empty: nothing of the deleted person is prefilled.
      const empty = { email: '', username: '', phone: '', ownerName: '', businessName: '', location: '', dishes: 0, ingredients: 0 };
      expect(await onPage(page, (p) => p.wizard())).toEqual(empty);
      // The stored values were checked above; opening the form also checks what a person would see
      // in each field.
      await page.getByTestId('start-sign-up').click();
      const labels = ['Business / Restaurant Name *', 'Owner / Head Chef Full Name *', 'Location / City *', 'Email Address *', 'Unique Username *', 'Phone Number (10 Digits) *', 'Password *'];
      await field(page, labels[0]).waitFor();
      for (const label of labels) expect(await field(page, label).inputValue(), label).toBe('');
      await screenshot(page, 'sign_up_after_deletion');

      // Going back may fail or have nowhere to go, and either is accepted. What counts is that the
      // settings page does not return.
      await page.goBack().catch(() => {});
      expect(await page.locator('[data-testid=open-delete]').count()).toBe(0);
    });

    it('a deletion that stops part-way keeps the account, says so, and the dialog stays for another try', async () => {
      const page = await open();
      // The first read under users fails, which stops the deletion before the account is removed.
      // The fault is used up by that read, so the second press can succeed.
      await onPage(page, (p) => p.database.faults.failNext({ op: 'get', path: 'users', code: 'unavailable' }));
      await openDelete(page);
      await passwordField(page).fill('kitchen-secret-1');
      await page.getByText('Permanently Delete').click();
      await expect.poll(() => errorBox(page).textContent()).toBe('Some of your data could not be deleted, so your account was kept. Please try again.');
      // Pressed again without refilling the field, so the dialog must have kept the password
      // through the failure.
      await page.getByText('Permanently Delete').click();
      await page.locator('[data-testid=entry-gate]').waitFor();
    });

    it.each([
      [360, 'dark'],
      [430, 'light'],
    ] as const)('at %i px in %s a Google-only account confirms with the word DELETE in any case', async (width, scheme) => {
      const page = await open({ width, scheme, query: 'account=google' });
      await openDelete(page);
      expect(await page.locator('[data-testid=delete-account-dialog]').getAttribute('data-variant')).toBe('word');
      expect(await page.locator('.delete-account__prompt').textContent()).toBe('Type "DELETE" to confirm account deletion:');
      // A different word is refused with its own message, and the dialog stays open for the next
      // entry.
      await passwordField(page).fill('remove');
      await page.getByText('Permanently Delete').click();
      await expect.poll(() => errorBox(page).textContent()).toBe('Please type "DELETE" to confirm.');
      await screenshot(page, `delete_account_word_${width}_${scheme}`);
      // Trimmed and compared without regard to case, "  DeLeTe " equals DELETE and is accepted.
      await passwordField(page).fill('  DeLeTe ');
      await page.getByText('Permanently Delete').click();
      await page.locator('[data-testid=entry-gate]').waitFor();
      // Both the business record and the signed-in user are checked, because this path removes
      // them without a password ever being asked for.
      expect(await exists(page, 'businesses/biz-1')).toBe(false);
      expect(await onPage(page, (p) => p.auth.currentUser)).toBeNull();
    });
  });
});
