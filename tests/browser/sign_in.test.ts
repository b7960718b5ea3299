/*
 * Checks the login screen and its password-reset dialog against a local backend that lives in the
 * page. Each test begins with `open`, which creates one password account and one Google account,
 * signs out and shows the login screen. A test may then change records, queue a fault or a Google
 * credential through `inPage`, and only after that fills in the form and submits it. Results are
 * read from four places: the location, the signed-in address, the banner on the screen and the
 * toasts, which the tests call bars.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';
import { currentLocation, inPage, waitForFonts, type Scheme } from './support/accounts_page';

/**
 * What the tests compare of a toast. The duration is in milliseconds.
 */
interface Bar {
  message: string;
  tone: string;
  duration: number;
}

describe('signing in on the local backend', () => {
  const browser = useBrowser();

  // Gives back a signed-out page at `/login` with both accounts stored.
  async function open(options: { scheme?: Scheme; width?: number } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await browser.open(`/tests/browser/pages/accounts.html?mode=${scheme}`, { width: options.width, colorScheme: scheme });
    await inPage(page, async (p) => {
      // Asha signs in with a password; Meera with Google only.
      const { user } = await p.auth.createUserWithEmailAndPassword('asha.rao@kitchen.in', 'kitchen-secret');
      // Two records make up an account: the profile, stored under the uid, and the entry under
      // `usernames`, stored under the name. The entry leads from a typed name to an address, and
      // its `authProvider` says whether a password applies.
      await p.database.doc(`users/${user.uid}`).set({ uid: user.uid, username: 'asharao', email: 'asha.rao@kitchen.in', onboardingCompleted: true, authProvider: 'password' });
      await p.database.doc('usernames/asharao').set({ uid: user.uid, email: 'asha.rao@kitchen.in', username: 'asharao', authProvider: 'password' });
      await p.auth.signOut();
      const google = await p.auth.signInWithGoogleCredential(p.googleCredential('meera.iyer@gmail.com', 'Meera'));
      await p.database.doc(`users/${google.user.uid}`).set({ uid: google.user.uid, username: 'meera', email: 'meera.iyer@gmail.com', onboardingCompleted: true, authProvider: 'google' });
      await p.database.doc('usernames/meera').set({ uid: google.user.uid, email: 'meera.iyer@gmail.com', username: 'meera', authProvider: 'google' });
      // The last step signed Meera in. Without this sign-out, the tests that expect nobody to be
      // signed in would find her.
      await p.auth.signOut();
      // Shown last, so that the screen starts with the records in place and nobody signed in.
      p.render('/login');
    });
    await page.getByTestId('login-screen').waitFor();
    return page;
  }

  const field = (page: Page, label: string) => page.locator(`input[aria-label="${label}"]`);
  // `fill` replaces the old content, so this can be called again on the same page with other
  // values.
  const type = async (page: Page, identifier: string, password: string) => {
    await field(page, 'Username or Email').fill(identifier);
    await field(page, 'Password').fill(password);
  };
  const banner = (page: Page) => page.getByTestId('login-error');
  const bars = (page: Page): Promise<Bar[]> =>
    page.evaluate(() =>
      [...document.querySelectorAll('ion-toast')].map((t) => ({
        message: String((t as HTMLIonToastElement).message),
        tone: t.getAttribute('data-tone') ?? '',
        duration: (t as HTMLIonToastElement).duration,
      })),
    );
  // The address tells which account is in; null means nobody.
  const signedIn = (page: Page) => inPage(page, (p) => p.auth.currentUser?.email ?? null);

  it('looks right in both themes at phone widths, with a failure shown', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      for (const width of [360, 430]) {
        const page = await open({ scheme, width });
        // An unknown name is a quick way to get the banner into the picture.
        await type(page, 'nobody', 'kitchen-secret');
        await page.getByTestId('login-submit').click();
        await banner(page).waitFor();
        // A picture taken before the fonts have loaded would show fallback letters with other
        // widths.
        await waitForFonts(page);
        await settled(page);
        await screenshot(page, `sign_in_${scheme}_${width}`);
      }
    }
  });

  it('checks the fields only when "Log In" is pressed, with the password rule of sign-up: 6 characters once trimmed', async () => {
    const page = await open();
    await page.getByTestId('login-submit').click();
    // Both fields report at once, in the order of the form, instead of stopping at the first.
    await expect(page.getByRole('alert').allTextContents()).resolves.toEqual(['Username or email is required', 'Password is required']);
    // ' 12345 ' is 7 characters as typed but 5 once trimmed, so spaces do not help a password over
    // the limit of 6.
    for (const typed of ['12345', ' 12345 ']) {
      await type(page, 'asharao', typed);
      await page.getByTestId('login-submit').click();
      // A single alert: the new press also removed the username's message of the press before.
      await expect(page.getByRole('alert').allTextContents()).resolves.toEqual(['Password must be at least 6 characters']);
    }
    expect(await signedIn(page)).toBeNull();
    // Mistakes in the fields are told beside them, without a bar.
    expect(await bars(page)).toEqual([]);
  });

  it('signs a completed account in by username, trimming the password, and opens the shell', async () => {
    const page = await open();
    // Both values differ from the stored ones by spaces, and the name by its capitals too, yet
    // they must find `asharao` and match `kitchen-secret`.
    await type(page, ' AshaRao ', ' kitchen-secret ');
    await page.getByTestId('login-submit').click();
    await expect.poll(() => currentLocation(page)).toBe('/dashboard');
    await expect(page.getByTestId('shell-stand-in').getAttribute('data-tour')).resolves.toBe('later');
  });

  it('signs in with the 6-character password that sign-up took', async () => {
    const page = await open();
    await inPage(page, async (p) => {
      // Exactly 6 characters, the shortest that the form lets through.
      const { user } = await p.auth.createUserWithEmailAndPassword('ravi@kitchen.in', 'abc123');
      await p.database.doc(`users/${user.uid}`).set({ uid: user.uid, username: 'ravi', email: 'ravi@kitchen.in', onboardingCompleted: true, authProvider: 'password' });
      await p.database.doc('usernames/ravi').set({ uid: user.uid, email: 'ravi@kitchen.in', username: 'ravi', authProvider: 'password' });
      await p.auth.signOut();
    });
    await type(page, 'ravi', 'abc123');
    await page.getByTestId('login-submit').click();
    await expect.poll(() => currentLocation(page)).toBe('/dashboard');
    expect(await signedIn(page)).toBe('ravi@kitchen.in');
  });

  it('signs in by username after a confirmed e-mail change, and the records take the new address', async () => {
    const page = await open();
    await inPage(page, async (p) => {
      // Asha asked for a new address in the profile settings and followed its link since.
      const uid = (await p.database.doc('usernames/asharao').get()).data()!.uid as string;
      // Merged, so that the uid and the old address stay in the entry.
      await p.database.doc('usernames/asharao').set({ pendingEmail: 'asha@spice.in' }, { merge: true });
      await p.auth.signInWithEmailAndPassword('asha.rao@kitchen.in', 'kitchen-secret');
      await p.auth.verifyBeforeUpdateEmail('asha@spice.in');
      await p.auth.signOut();
      // Applies the code of the newest mail, after the sign-out, as a link is followed outside the
      // session. From here the account has the new address while both records still hold the old
      // one, and the sign-in by name has to bridge that.
      await p.auth.applyActionCode(p.auth.outbox[p.auth.outbox.length - 1].code);
      return uid;
    });
    await type(page, 'asharao', 'kitchen-secret');
    await page.getByTestId('login-submit').click();
    await expect.poll(() => currentLocation(page)).toBe('/dashboard');
    expect(await signedIn(page)).toBe('asha@spice.in');
    const records = await inPage(page, async (p) => {
      const entry = (await p.database.doc('usernames/asharao').get()).data()!;
      const profile = (await p.database.doc(`users/${entry.uid as string}`).get()).data()!;
      return { entry: [entry.email, entry.pendingEmail ?? null], profile: profile.email };
    });
    expect(records).toEqual({ entry: ['asha@spice.in', null], profile: 'asha@spice.in' });
  });

  it('opens the wizard at the stored step for an unfinished account, even with its business stored', async () => {
    const page = await open();
    await inPage(page, async (p) => {
      // The uid is made at sign-up and not known here, so the profile is looked up by its name.
      const user = (await p.database.collection('users').where('username', '==', 'asharao').get()).docs[0];
      await p.database.doc('businesses/b1').set({ id: 'b1' });
      // A stored business could suggest that the set-up was finished, but `onboardingCompleted:
      // false` decides. Step 2 then shows up as `step=2` in the location.
      await user.ref.set({ onboardingCompleted: false, businessId: 'b1', currentStep: 2 }, { merge: true });
    });
    await type(page, 'asha.rao@kitchen.in', 'kitchen-secret');
    await page.getByTestId('login-submit').click();
    await expect.poll(() => currentLocation(page)).toBe('/onboarding?step=2');
  });

  it('sends a Google account to the Google button, naming its masked address, without trying the password', async () => {
    const page = await open();
    await type(page, 'meera', 'whatever-it-is');
    await page.getByTestId('login-submit').click();
    // The mask keeps the first and last letter before the @ and puts three stars between them:
    // meera.iyer gives m***r.
    await expect(banner(page).textContent()).resolves.toBe(
      'Account "meera" is linked to Google (m***r@gmail.com). Please tap "Continue with Google" below.',
    );
    // Together with the empty list of bars this shows that the form stopped at the account's
    // provider: the password given is wrong, and trying it would have brought another message.
    expect(await signedIn(page)).toBeNull();
    expect(await bars(page)).toEqual([]);
  });

  it.each([
    ['nobody', 'kitchen-secret', 'No account found with this username or email.'],
    ['asharao', 'wrong-secret', 'Incorrect password. Please try again.'],
  ])('tells %j with %j in the banner and a red bar', async (identifier, password, text) => {
    const page = await open();
    await type(page, identifier, password);
    await page.getByTestId('login-submit').click();
    await expect.poll(() => banner(page).textContent()).toBe(text);
    // The whole list is compared, so a second bar for the same failure would fail the test too.
    await expect.poll(() => bars(page)).toEqual([{ message: text, tone: 'error', duration: 4000 }]);
    // The typed name stays, so a person can correct it instead of typing it again.
    await expect(field(page, 'Username or Email').inputValue()).resolves.toBe(identifier);
  });

  it('stays, signed in, when the profile cannot be read after the sign-in', async () => {
    const page = await open();
    // Set before the form is sent: the next read under `users` fails, while the password itself is
    // accepted.
    await inPage(page, (p) => p.database.faults.failNext({ op: 'get', path: 'users', code: 'unavailable' }));
    await type(page, 'asha.rao@kitchen.in', 'kitchen-secret');
    await page.getByTestId('login-submit').click();
    await expect.poll(() => banner(page).textContent()).toBe('Login failed. Please try again.');
    // Being signed in and staying on `/login` go together here: the failed read does not undo the
    // sign-in, and without a profile there is no telling which screen comes next.
    expect(await signedIn(page)).toBe('asha.rao@kitchen.in');
    expect(await currentLocation(page)).toBe('/login');
  });

  it('clears the busy state without a word on a cancelled Google picker, and shows why Google failed in the banner', async () => {
    const page = await open();
    // No credential has been queued in `googleSignIn`, which plays as a picker closed without a
    // choice.
    await page.getByText('Continue with Google').click();
    // The button works again once the busy state is over, so the count of banners after it is read
    // at the end of the attempt.
    await expect.poll(() => page.getByTestId('login-submit').evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
    await expect(banner(page).count()).resolves.toBe(0);

    await inPage(page, (p) => p.googleUnavailable());
    await page.getByText('Continue with Google').click();
    // Only the start of the sentence is fixed, so its ending may change freely.
    await expect.poll(() => banner(page).textContent()).toMatch(/^Google sign-in needs the cloud backend/u);
    expect(await bars(page)).toEqual([]);
  });

  it('signs a Google account in and opens the wizard for one without a profile, writing none', async () => {
    const page = await open();
    // Queued before the tap, for an address that has no record in the database.
    await inPage(page, (p) => p.googleSignIn.push(p.googleCredential('new.chef@gmail.com')));
    await page.getByText('Continue with Google').click();
    await expect.poll(() => currentLocation(page)).toBe('/onboarding');
    // Looks under the uid of the account just signed in. The profile must still be absent, as
    // opening the wizard does not create it.
    expect(await inPage(page, async (p) => (await p.database.doc(`users/${p.auth.currentUser!.uid}`).get()).exists)).toBe(false);
  });

  it('leads to sign-up in place of itself', async () => {
    const page = await open();
    await page.getByTestId('login-sign-up').click();
    await expect.poll(() => currentLocation(page)).toBe('/onboarding');
    await page.getByTestId('onboarding-step-1').waitFor();
  });

  describe('the password-reset dialog', () => {
    const dialog = (page: Page) => page.getByTestId('password-reset-dialog');
    // Searched for inside the dialog, because the login form behind it has a field for the same
    // thing.
    const dialogField = (page: Page) => dialog(page).locator('input[aria-label="Enter your Email or Username"]');

    it('starts with the typed username, trimmed, and refuses a blank one at once', async () => {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await open({ scheme, width: 360 });
        await field(page, 'Username or Email').fill('  asharao  ');
        await page.getByTestId('forgot-password').click();
        await dialog(page).waitFor();
        await expect(dialogField(page).inputValue()).resolves.toBe('asharao');
        await settled(page);
        await screenshot(page, `password_reset_${scheme}`);
        // Three spaces count as empty. The refusal comes without a spinner and leaves the outbox
        // empty, so nothing was sent.
        await dialogField(page).fill('   ');
        await dialog(page).getByTestId('reset-send').click();
        await expect(dialog(page).getByTestId('reset-error').textContent()).resolves.toBe('Please enter your username or email.');
        await expect(dialog(page).locator('ion-spinner').count()).resolves.toBe(0);
        expect(await inPage(page, (p) => p.auth.outbox.length)).toBe(0);
      }
    });

    it('sends the link, closes, and names the masked address in a green bar for 6 s', async () => {
      const page = await open();
      await field(page, 'Username or Email').fill('asharao');
      // Typed before the dialog opens, to show at the end that the form behind it keeps its
      // content.
      await field(page, 'Password').fill('typed-before');
      await page.getByTestId('forgot-password').click();
      await dialog(page).getByTestId('reset-send').click();
      await expect.poll(() => dialog(page).count()).toBe(0);
      const [bar] = await bars(page);
      expect(bar.tone).toBe('success');
      expect(bar.duration).toBe(6000);
      // asha.rao is masked as a***o. The text after "Sent from" is left open, while the line break
      // and the closing advice are fixed.
      expect(bar.message).toMatch(/^Reset link sent to a\*\*\*o@kitchen\.in\nSent from .+\. Check your inbox and spam folder\.$/u);
      // The mail goes to the full address found through the username, though the bar shows it
      // masked.
      expect(await inPage(page, (p) => p.auth.outbox.map((m) => m.to))).toEqual(['asha.rao@kitchen.in']);
      await expect(field(page, 'Password').inputValue()).resolves.toBe('typed-before');
      await settled(page);
      await screenshot(page, 'password_reset_sent');
    });

    it('keeps the dialog open with the reason of a failure, cleared by the next try', async () => {
      const page = await open();
      await page.getByTestId('forgot-password').click();
      await dialogField(page).fill('nobody');
      await dialog(page).getByTestId('reset-send').click();
      await expect.poll(() => dialog(page).getByTestId('reset-error').textContent()).toBe('No account found with this username or email.');
      // The button has its label back, so the dialog is ready for another try.
      await expect(dialog(page).getByTestId('reset-send').textContent()).resolves.toBe('Send Reset Link');
      await settled(page);
      await screenshot(page, 'password_reset_failed');

      await dialogField(page).fill('asharao');
      await dialog(page).getByTestId('reset-send').click();
      await expect.poll(() => dialog(page).count()).toBe(0);
      // One green bar in total: the failed try before it was told inside the dialog and raised
      // none.
      expect(await bars(page).then((b) => b.map((x) => x.tone))).toEqual(['success']);
    });
  });
});
