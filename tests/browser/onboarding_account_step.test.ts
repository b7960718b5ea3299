/*
 * Fills in and submits the account step of the onboarding wizard, then checks what the person sees
 * and what was stored. The open helper renders the step, after a Google sign-in if one is asked
 * for; fill enters values by field label, and one button both validates and creates. Outcomes show
 * as field errors, an error box, toasts or a move to the dashboard. Code run through inPage
 * reaches the page's auth, database, wizard state and recorded posts, so a test can prepare a
 * taken username or a failing commit beforehand and read the records afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';
import { currentLocation, inPage, waitForFonts, type Scheme } from './support/accounts_page';

interface Bar {
  message: string;
  tone: string;
}

describe('the account-creation step on the local backend', () => {
  const browser = useBrowser();

  async function open(options: { scheme?: Scheme; width?: number; google?: { email: string; name: string } } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await browser.open(`/tests/browser/pages/accounts.html?mode=${scheme}`, { width: options.width, colorScheme: scheme });
    await inPage(
      page,
      async (p, google) => {
        // Finished before the wizard is rendered, so that the step starts out with the Google user
        // and can leave out the email and password fields.
        if (google) await p.auth.signInWithGoogleCredential(p.googleCredential(google.email, google.name));
        // The query counts steps from zero and the test ids from one: step=4 shows
        // onboarding-step-5.
        p.render('/onboarding?step=4');
      },
      options.google ?? null,
    );
    await step(page).waitFor();
    await waitForFonts(page);
    return page;
  }

  const step = (page: Page) => page.getByTestId('onboarding-step-5');
  const input = (scope: Locator, label: string) => scope.locator(`input[aria-label="${label}"]`);
  const create = (page: Page) => step(page).getByTestId('onboarding-continue');
  const errorBox = (page: Page) => step(page).getByTestId('account-error');
  // Takes what is there at once, in document order, without waiting; no errors give an empty list.
  const fieldTexts = (page: Page) => step(page).locator('.themed-field__error').allTextContents();
  // Lists every toast in the document, so an exact comparison also shows that no second message
  // was raised.
  const bars = (page: Page): Promise<Bar[]> =>
    page.evaluate(() =>
      [...document.querySelectorAll('ion-toast')].map((t) => ({ message: String((t as HTMLIonToastElement).message), tone: t.getAttribute('data-tone') ?? '' })),
    );

  async function fill(page: Page, values: Partial<Record<string, string>> = {}) {
    const s = step(page);
    // Valid entries by default. The spread comes last so that a test's own values win, and the
    // keys must equal the aria-labels exactly, asterisk included.
    const all: Record<string, string> = {
      'Business / Restaurant Name *': 'Spice Route',
      'Owner / Head Chef Full Name *': 'Asha Rao',
      'Location / City *': 'Indiranagar, Bengaluru',
      'Email Address *': 'asha.rao@kitchen.in',
      'Unique Username *': 'AshaRao',
      'Phone Number (10 Digits) *': '9876543210',
      'Password *': 'secret1',
      'Confirm Password *': 'secret1',
      ...values,
    };
    for (const [label, value] of Object.entries(all)) {
      const field = input(s, label);
      // The Google variant lacks the email and password fields, and filling a missing one would
      // wait until it timed out. Any label that matches nothing is therefore skipped silently, a
      // mistyped one too.
      if ((await field.count()) > 0) await field.fill(value);
    }
  }

  it('looks right in both themes at phone widths, with the field rules shown', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      for (const width of [360, 430]) {
        const page = await open({ scheme, width });
        await create(page).click();
        await settled(page);
        await screenshot(page, `onboarding_step5_${scheme}_${width}`);
      }
    }
  });

  it('checks every field at once when pressed, and only then', async () => {
    const page = await open();
    expect(await fieldTexts(page)).toEqual([]);
    await create(page).click();
    expect(await fieldTexts(page)).toEqual([
      'Business name is required',
      'Owner full name is required',
      'Location is required',
      'Email is required',
      'Username is required',
      'Phone number is required',
      'Password is required',
      'Please confirm your password',
    ]);
    // Each value just misses its rule: no dot in the mail domain, 2 characters of 3, 9 digits of
    // 10, 5 characters of 6. The confirmation now differs from the password as well, but that is
    // not reported among the field errors.
    await fill(page, { 'Email Address *': 'asha@kitchen', 'Unique Username *': 'ab', 'Phone Number (10 Digits) *': '987654321', 'Password *': '12345' });
    await create(page).click();
    expect(await fieldTexts(page)).toEqual([
      'Please enter a valid email address',
      'Username must be at least 3 characters',
      'Please enter a valid 10-digit phone number',
      'Password must be at least 6 characters',
    ]);
  });

  it('lets only letters, digits and "_" into the username and ten digits into the phone', async () => {
    const page = await open();
    // Typed key by key, so the filter meets each character as it would from a keyboard. The blank
    // and the "!" are dropped.
    await input(step(page), 'Unique Username *').pressSequentially('Asha Rao_1!');
    await expect(input(step(page), 'Unique Username *').inputValue()).resolves.toBe('AshaRao_1');
    // The hyphen is dropped and the eleventh digit refused, so 98765-432101 ends as 9876543210.
    await input(step(page), 'Phone Number (10 Digits) *').pressSequentially('98765-432101');
    await expect(input(step(page), 'Phone Number (10 Digits) *').inputValue()).resolves.toBe('9876543210');
  });

  it('refuses a confirmation that differs before doing anything, the button staying enabled', async () => {
    const page = await open();
    await fill(page, { 'Confirm Password *': 'secret2' });
    await create(page).click();
    // The mismatch is told twice: the box in the step has the longer wording, the toast the short
    // one.
    await expect(errorBox(page).textContent()).resolves.toBe('Passwords do not match. Please re-enter.');
    await expect.poll(() => bars(page)).toEqual([{ message: 'Passwords do not match', tone: 'error' }]);
    expect(await create(page).evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
    expect(await inPage(page, (p) => p.auth.currentUser)).toBeNull();
  });

  it('refuses a username that is taken, keeping every field as typed', async () => {
    const page = await open();
    // Usernames are reserved in lower case, so the typed name collides with this entry although
    // its capitals differ.
    await inPage(page, (p) => p.database.doc('usernames/asharao').set({ uid: 'someone-else' }));
    await fill(page);
    await create(page).click();
    await expect.poll(() => errorBox(page).textContent()).toBe('Username is already taken. Please choose another.');
    expect(await bars(page)).toEqual([{ message: 'Username is already taken. Please choose another.', tone: 'error' }]);
    await expect(input(step(page), 'Unique Username *').inputValue()).resolves.toBe('AshaRao');
    expect(await inPage(page, (p) => p.auth.currentUser)).toBeNull();
  });

  it('creates the account, the business and the profile, requests the welcome mails and opens the shell with the tour', async () => {
    const page = await open();
    // Blanks around the password are dropped, as the sign-in drops them.
    await fill(page, { 'Password *': '  secret77  ', 'Confirm Password *': 'secret77 ' });
    await step(page).getByTestId('language-picker').click();
    await page.getByRole('option', { name: 'Tamil' }).click();
    await create(page).click();
    await expect.poll(() => currentLocation(page), { timeout: 10000 }).toBe('/dashboard?tour=now');
    const records = await inPage(page, async (p) => {
      // The records are followed by their links: the uid leads to the profile, and its businessId
      // to the business. The username entry is found by the lower-case name.
      const uid = p.auth.currentUser!.uid;
      const profile = (await p.database.doc(`users/${uid}`).get()).data()!;
      const business = (await p.database.doc(`businesses/${profile.businessId as string}`).get()).data()!;
      const entry = (await p.database.doc('usernames/asharao').get()).data()!;
      return { profile, business, entry, email: p.auth.currentUser!.email };
    });
    expect(records.email).toBe('asha.rao@kitchen.in');
    expect(records.profile).toMatchObject({ username: 'asharao', ownerName: 'Asha Rao', phone: '9876543210', onboardingCompleted: true, authProvider: 'password' });
    expect(records.business).toMatchObject({ name: 'Spice Route', location: 'Indiranagar, Bengaluru', primaryLanguage: 'Tamil', type: 'Restaurant' });
    expect(records.entry).toMatchObject({ username: 'asharao', email: 'asha.rao@kitchen.in', authProvider: 'password' });
    // The requests may still be under way when the dashboard opens, hence the poll. The comparison
    // fixes their number and order too; only the second body carries the email address.
    await expect
      .poll(() => inPage(page, (p) => p.posts.map((post) => post.body)))
      .toEqual([
        { ownerName: 'Asha Rao', businessName: 'Spice Route' },
        { ownerName: 'Asha Rao', businessName: 'Spice Route', email: 'asha.rao@kitchen.in' },
      ]);
    // The account exists: the wizard keeps no password, and the trimmed one signs in.
    expect(await inPage(page, (p) => p.wizard().password)).toBe('');
    const signsIn = await inPage(page, async (p) => {
      // Signing out first makes sure that the address returned comes from the new sign-in, not
      // from the session left by the creation.
      await p.auth.signOut();
      await p.auth.signInWithEmailAndPassword('asha.rao@kitchen.in', 'secret77');
      return p.auth.currentUser?.email;
    });
    expect(signsIn).toBe('asha.rao@kitchen.in');
  });

  it('shows what a failed creation said, and a step opened again shows what was typed then', async () => {
    const page = await open();
    // Armed before the button is pressed. It strikes at the commit, so the entries have already
    // passed validation and the message comes from storing the records.
    await inPage(page, (p) => p.database.faults.failNext({ op: 'commit', code: 'unavailable', message: 'The database is offline.' }));
    await fill(page);
    await step(page).getByTestId('language-picker').click();
    await page.getByRole('option', { name: 'Hindi' }).click();
    await create(page).click();
    await expect.poll(() => errorBox(page).textContent(), { timeout: 10000 }).toBe('The database is offline.');
    expect(await bars(page)).toEqual([{ message: 'The database is offline.', tone: 'error' }]);
    // The failed attempt leaves nobody signed in. The same email and username are submitted again
    // below, so nothing may remain that would block them.
    expect(await inPage(page, (p) => p.auth.currentUser)).toBeNull();

    await step(page).getByTestId('onboarding-back').click();
    await page.getByTestId('onboarding-step-4').getByTestId('onboarding-continue').click();
    await settled(page);
    await expect(input(step(page), 'Business / Restaurant Name *').inputValue()).resolves.toBe('Spice Route');
    // The reopened step shows the username in lower case, as the wizard kept it, whereas a field
    // that stays open keeps its capitals.
    await expect(input(step(page), 'Unique Username *').inputValue()).resolves.toBe('asharao');
    await expect(input(step(page), 'Confirm Password *').inputValue()).resolves.toBe('secret1');
    await expect(step(page).getByTestId('language-picker').textContent()).resolves.toBe('Hindi');

    // The fault was spent on the first try, so this press succeeds without anything being typed
    // again, the password included.
    await create(page).click();
    await expect.poll(() => currentLocation(page), { timeout: 10000 }).toBe('/dashboard?tour=now');
  });

  it('asks a person signed in with Google for a username and phone only, and stores the Google sign-in', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const page = await open({ scheme, width: 390, google: { email: 'meera.iyer@gmail.com', name: 'Meera Iyer' } });
      await expect(step(page).getByText('2. Account Username & Contact').count()).resolves.toBe(1);
      await expect(step(page).getByTestId('linked-account').textContent()).resolves.toBe('Linked Google Accountmeera.iyer@gmail.com');
      await expect(input(step(page), 'Owner / Head Chef Full Name *').inputValue()).resolves.toBe('Meera Iyer');
      for (const label of ['Email Address *', 'Password *', 'Confirm Password *']) await expect(input(step(page), label).count()).resolves.toBe(0);
      await settled(page);
      await screenshot(page, `onboarding_step5_google_${scheme}`);
      // The dark pass checks appearance only and ends here; the account is created in the light
      // pass.
      if (scheme === 'dark') continue;
      // This also overwrites the owner name taken from the Google account, while the email and
      // password entries find no field and are skipped.
      await fill(page, { 'Unique Username *': 'meera' });
      await create(page).click();
      await expect.poll(() => currentLocation(page), { timeout: 10000 }).toBe('/dashboard?tour=now');
      const stored = await inPage(page, async (p) => {
        const uid = p.auth.currentUser!.uid;
        // The profile and the username entry both record the way of signing in; an account made
        // with the form has "password" in these two places.
        return [(await p.database.doc(`users/${uid}`).get()).data()!.authProvider, (await p.database.doc('usernames/meera').get()).data()!.authProvider];
      });
      expect(stored).toEqual(['google', 'google']);
    }
  });
});
