import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser } from '../browser/harness';

const emulators = inject('emulators');
const gapiStandIn = readFileSync(resolve(import.meta.dirname, 'gapi_iframes_stand_in.js'), 'utf8');

/** A document as the Firestore emulator holds it, read past the security rules; null when missing. */
async function storedDocument(path: string): Promise<Record<string, unknown> | null> {
  const { firestore, projectId } = emulators!;
  const res = await fetch(`http://${firestore}/v1/projects/${projectId}/databases/(default)/documents/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`Firestore emulator: ${res.status} ${await res.text()}`);
  const { fields } = (await res.json()) as { fields?: Record<string, Record<string, unknown>> };
  // Each value comes as {"stringValue": …}, {"booleanValue": …}, {"integerValue": "0"}, …
  return Object.fromEntries(Object.entries(fields ?? {}).map(([key, value]) => [key, Object.values(value)[0]]));
}

/** The Auth emulator's accounts of the demo project. */
async function emulatorAccounts(): Promise<{ localId: string; email: string; providerUserInfo?: { providerId: string }[] }[]> {
  const { auth, projectId } = emulators!;
  const res = await fetch(`http://${auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: '{}',
  });
  const body = (await res.json()) as { userInfo?: { localId: string; email: string; providerUserInfo?: { providerId: string }[] }[] };
  return body.userInfo ?? [];
}

/**
 * Presses "Continue with Google" on the screen with the test id `screen` and answers the Auth emulator's Google account page in the
 * popup: a new account with the given e-mail and name, or the listed account with that e-mail.
 */
async function signInWithGoogle(page: Page, screen: string, account: { email: string; name?: string; isNew: boolean }): Promise<void> {
  const button = page.getByTestId(screen).getByText('Continue with Google', { exact: true });
  const [popup] = await Promise.all([page.waitForEvent('popup'), button.click()]);
  await popup.waitForLoadState('domcontentloaded');
  if (account.isNew) {
    await popup.locator('#add-account-button').click();
    await popup.locator('#email-input').fill(account.email);
    await popup.locator('#display-name-input').fill(account.name ?? '');
    await popup.locator('#sign-in').click();
  } else {
    await popup.locator('#accounts-list li', { hasText: account.email }).click();
  }
  await popup.waitForEvent('close');
}

describe.skipIf(emulators === null)('Google sign-in on the Auth and Firestore emulators', () => {
  const browser = useBrowser();

  /** The app at the entry gate, with the first-run theme question already answered on this device. */
  async function openGate(options: { popupsBlocked?: boolean } = {}): Promise<Page> {
    const page = await browser.open('/');
    // A browser that blocks popups gives the page no window to open.
    if (options.popupsBlocked) await page.addInitScript(() => (window.open = () => null));
    // Google's iframe script cannot be fetched offline; the SDK and the emulator's helper page get a stand-in.
    await page.context().route('https://apis.google.com/js/**', (route) =>
      route.fulfill({ contentType: 'application/javascript', body: gapiStandIn }),
    );
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.has_completed_onboarding_theme_choice', 'true'));
    await page.reload();
    await page.getByTestId('entry-buttons').waitFor();
    return page;
  }

  it('a first Google sign-in on the gate seeds the profile and opens the wizard; the account then signs in with Google only', async () => {
    const email = 'meera.iyer@gmail.com';
    const page = await openGate();

    // A closed popup is a cancel: the three buttons come back, without a message.
    const gateButton = page.getByTestId('entry-buttons').getByText('Continue with Google', { exact: true });
    const [closed] = await Promise.all([page.waitForEvent('popup'), gateButton.click()]);
    await closed.close();
    await page.getByTestId('entry-buttons').waitFor();
    expect(await page.locator('ion-toast').count()).toBe(0);
    expect((await emulatorAccounts()).filter((a) => a.email === email)).toEqual([]);

    await signInWithGoogle(page, 'entry-buttons', { email, name: 'Meera Iyer', isNew: true });
    await page.getByTestId('onboarding-step-1').waitFor();
    const [account] = (await emulatorAccounts()).filter((a) => a.email === email);
    expect(account.providerUserInfo?.map((p) => p.providerId)).toEqual(['google.com']);
    await expect.poll(() => storedDocument(`users/${account.localId}`)).toMatchObject({
      uid: account.localId,
      email,
      ownerName: 'Meera Iyer',
      businessName: '',
      onboardingCompleted: false,
      currentStep: '0',
    });

    // Step 5 for a Google account: the linked account in place of the e-mail and password fields.
    const step = (n: number) => page.getByTestId(`onboarding-step-${n}`);
    await step(1).getByText('Cloud Kitchen', { exact: true }).click();
    for (const n of [1, 2, 3, 4]) {
      await step(n).getByTestId('onboarding-continue').click();
      await step(n + 1).waitFor();
    }
    const five = step(5);
    await expect(five.getByTestId('linked-account').innerText()).resolves.toContain('Linked Google Account');
    await expect(five.getByTestId('linked-account').innerText()).resolves.toContain(email);
    await expect(five.getByText('2. Account Username & Contact', { exact: true }).count()).resolves.toBe(1);
    for (const label of ['Email Address *', 'Password *', 'Confirm Password *']) {
      expect(await five.locator(`input[aria-label="${label}"]`).count()).toBe(0);
    }
    await expect(five.locator('input[aria-label="Owner / Head Chef Full Name *"]').inputValue()).resolves.toBe('Meera Iyer');
    await screenshot(page, 'google_step5_linked_account');
    await five.locator('input[aria-label="Business / Restaurant Name *"]').fill('Meera Tiffins');
    await five.locator('input[aria-label="Location / City *"]').fill('Mylapore, Chennai');
    await five.locator('input[aria-label="Unique Username *"]').fill('meera');
    await five.locator('input[aria-label="Phone Number (10 Digits) *"]').fill('9876501234');
    await five.getByTestId('onboarding-continue').click();
    await page.getByTestId('app-scaffold').waitFor();
    await expect.poll(() => storedDocument(`users/${account.localId}`)).toMatchObject({ authProvider: 'google', onboardingCompleted: true });
    await expect(storedDocument('usernames/meera')).resolves.toMatchObject({ uid: account.localId, authProvider: 'google' });

    // Sign out through the drawer, then Google sign-in on the sign-in screen goes to the shell.
    await page.getByText('Skip Tour', { exact: true }).click();
    await expect.poll(() => page.getByTestId('product-tour-card').count()).toBe(0);
    // The tour ended is the new account's: the next sign-in does not start it again.
    await expect.poll(() => storedDocument(`users/${account.localId}`)).toMatchObject({ hasCompletedProductTour: true });
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('app-drawer').waitFor({ state: 'visible' });
    await page.getByText('Sign Out', { exact: true }).click();
    await page.getByTestId('entry-buttons').waitFor();
    await page.getByText('Already have an account? Log in with Email', { exact: true }).click();
    const login = page.getByTestId('login-screen');
    await login.waitFor();
    await signInWithGoogle(page, 'login-screen', { email, isNew: false });
    await page.getByTestId('app-scaffold').waitFor();
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    expect((await emulatorAccounts()).filter((a) => a.email === email)).toHaveLength(1);

    // The account's e-mail with a password: the screen says to use Google and tries no password sign-in.
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('app-drawer').waitFor({ state: 'visible' });
    await page.getByText('Sign Out', { exact: true }).click();
    await page.getByTestId('entry-buttons').waitFor();
    await page.getByText('Already have an account? Log in with Email', { exact: true }).click();
    await login.waitFor();
    await login.locator('input[aria-label="Username or Email"]').fill(email);
    await login.locator('input[aria-label="Password"]').fill('kitchen-secret');
    await page.getByTestId('login-submit').click();
    await expect
      .poll(() => page.getByTestId('login-error').textContent())
      .toBe('Account "meera.iyer@gmail.com" is linked to Google (m***r@gmail.com). Please tap "Continue with Google" below.');
    await screenshot(page, 'google_sign_in_use_google');
    expect(await page.getByTestId('app-scaffold').count()).toBe(0);
  });

  it('where the browser blocks the popup, goes to Google by redirect and comes back signed in, to the wizard', async () => {
    const email = 'ravi.menon@gmail.com';
    const page = await openGate({ popupsBlocked: true });
    await page.getByTestId('entry-buttons').getByText('Continue with Google', { exact: true }).click();
    // The Auth emulator's account page takes the whole tab, then sends it back to the gate.
    await page.locator('#add-account-button').click();
    await page.locator('#email-input').fill(email);
    await page.locator('#display-name-input').fill('Ravi Menon');
    await page.locator('#sign-in').click();
    await page.getByTestId('onboarding-step-1').waitFor();
    const account = (await emulatorAccounts()).find((a) => a.email === email);
    expect(account?.providerUserInfo?.map((p) => p.providerId)).toEqual(['google.com']);
    await expect.poll(() => storedDocument(`users/${account!.localId}`)).toMatchObject({ email, ownerName: 'Ravi Menon', currentStep: '0' });
  });

  it('on the sign-in screen, a redirect comes back to that screen, which signs in and writes no profile', async () => {
    const email = 'kiran.das@gmail.com';
    const page = await openGate({ popupsBlocked: true });
    await page.getByText('Already have an account? Log in with Email', { exact: true }).click();
    await page.getByTestId('login-screen').getByText('Continue with Google', { exact: true }).click();
    await page.locator('#add-account-button').click();
    await page.locator('#email-input').fill(email);
    await page.locator('#display-name-input').fill('Kiran Das');
    await page.locator('#sign-in').click();
    await page.getByTestId('onboarding-step-1').waitFor();
    const account = (await emulatorAccounts()).find((a) => a.email === email);
    expect(account?.providerUserInfo?.map((p) => p.providerId)).toEqual(['google.com']);
    expect(await storedDocument(`users/${account!.localId}`)).toBeNull();
  });
});
