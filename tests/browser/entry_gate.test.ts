/*
 * Drives the app's entry route in a real browser and checks where a visitor ends up: at the
 * sign-in buttons, on the dashboard or in the onboarding wizard. A test opens its own page,
 * prepares accounts, faults or counters there through `inPage`, and then renders a route, so that
 * the gate starts with that state in place. Results are read back from the page: its location,
 * stored documents, log lines and recorded posts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';
import { currentLocation, inPage, waitForFonts, type Scheme } from './support/accounts_page';

/** How long the intro lets the gate wait before it looks for a session. */
const sessionCheckDelayMs = 1400;

describe('the entry gate on the local backend', () => {
  const browser = useBrowser();

  // The scheme goes into both the page's `mode` and the browser's colour preference, so the two
  // agree. A missing width falls through to the harness's 390 px. Nothing is rendered yet, which
  // leaves room to prepare state.
  async function open(options: { scheme?: Scheme; width?: number } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    return browser.open(`/tests/browser/pages/accounts.html?mode=${scheme}`, { width: options.width, colorScheme: scheme });
  }

  /** An account signed in with e-mail and password, with the profile given (none for `null`). */
  const signIn = (page: Page, profile: Record<string, unknown> | null, business?: string) =>
    inPage(
      page,
      async (p, arg) => {
        // This callback runs inside the page and cannot see the test's variables, so the profile
        // and business arrive through `arg`. The new account stays signed in, and its uid names
        // the profile document.
        const { user } = await p.auth.createUserWithEmailAndPassword('asha@kitchen.in', 'kitchen-secret');
        // Written only when an id is passed. A profile can therefore point at business `b1` while
        // no such document exists.
        if (arg.business) await p.database.doc(`businesses/${arg.business}`).set({ id: arg.business, name: 'Spice Route' });
        // The profile is spread last, so a `uid` in it would replace the account's own. With
        // `null` no document is written, which is the starting point of the seeding tests.
        if (arg.profile) await p.database.doc(`users/${user.uid}`).set({ uid: user.uid, ...arg.profile });
        return user.uid;
      },
      { profile, business },
    );

  // Records whether the buttons were in the page at any observed change, since a brief appearance
  // could fall between two polls. Install it before rendering; the flag lives on `window` and
  // would be lost on a reload.
  const seenButtons = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { sawButtons?: boolean };
      w.sawButtons = false;
      new MutationObserver(() => {
        // The flag is only raised here, so buttons that are removed again still count as seen.
        if (document.querySelector('[data-testid="entry-buttons"]')) w.sawButtons = true;
      }).observe(document.body, { childList: true, subtree: true });
    });

  it('plays the intro, then offers the three ways in to nobody signed in', async () => {
    // Four combinations, each on a fresh page with its own storage, so no run starts from what an
    // earlier one left behind.
    for (const scheme of ['light', 'dark'] as const) {
      for (const width of [360, 430]) {
        const page = await open({ scheme, width });
        await inPage(page, (p) => p.render('/'));
        await page.getByTestId('splash-spinner').waitFor();
        // Busy: the spinner in place of the buttons.
        await expect(page.getByTestId('entry-buttons').count()).resolves.toBe(0);
        await waitForFonts(page);
        // The picture once the name has faded in, while the session check still waits.
        await page.getByTestId('app-title').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
        await screenshot(page, `entry_gate_busy_${scheme}_${width}`);
        await page.getByTestId('entry-buttons').waitFor();
        // `count()` does not wait: the spinner must already be gone when the buttons become
        // visible.
        await expect(page.getByTestId('splash-spinner').count()).resolves.toBe(0);
        await settled(page);
        await screenshot(page, `entry_gate_ready_${scheme}_${width}`);
      }
    }
  });

  it('shows the buttons at once when asked to skip the intro, checking nobody', async () => {
    const page = await open();
    // A completed account would be sent to the dashboard by a session check, so staying on the
    // buttons is a real result here.
    await signIn(page, { onboardingCompleted: true });
    // Every look for a session is counted.
    await inPage(page, (p) => {
      const auth = p.auth as unknown as { authStateReady(): Promise<void>; sessionChecks: number };
      // Bound to `auth` because the wrapper below calls it as a plain function, which would
      // otherwise lose its `this`.
      const ready = auth.authStateReady.bind(auth);
      auth.sessionChecks = 0;
      auth.authStateReady = () => {
        auth.sessionChecks += 1;
        return ready();
      };
    });
    // At once: the spinner never shows on the way to the buttons.
    await page.evaluate(() => {
      const w = window as unknown as { sawSpinner?: boolean };
      w.sawSpinner = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash-spinner"]')) w.sawSpinner = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await inPage(page, (p) => p.render('/?intro=skip'));
    await page.getByTestId('entry-buttons').waitFor();
    expect(await page.evaluate(() => (window as unknown as { sawSpinner: boolean }).sawSpinner)).toBe(false);
    // A timer as long as the intro's wait, set after the gate opened, fires after any the gate set.
    await page.evaluate((ms) => new Promise((done) => setTimeout(done, ms)), sessionCheckDelayMs);
    expect(await inPage(page, (p) => (p.auth as unknown as { sessionChecks: number }).sessionChecks)).toBe(0);
    expect(await currentLocation(page)).toBe('/?intro=skip');
  });

  // The columns are the title, the stored profile, the id of the business document to create and
  // the expected location. Rows two and three share one profile: with `b1` stored it leads to the
  // dashboard, without it to the wizard at step 3.
  it.each([
    ['a completed account', { onboardingCompleted: true, businessId: '' }, undefined, '/dashboard'],
    ['an unfinished one whose business exists', { onboardingCompleted: false, businessId: 'b1', currentStep: 3 }, 'b1', '/dashboard'],
    ['an unfinished one whose business is gone', { onboardingCompleted: false, businessId: 'b1', currentStep: 3 }, undefined, '/onboarding?step=3'],
    ['an unfinished one without a business', { businessId: '' }, undefined, '/onboarding'],
  ])('sends %s where it belongs without showing the buttons', async (_name, profile, business, where) => {
    const page = await open();
    await signIn(page, profile, business);
    // Has to come before the render, or buttons shown early would go unnoticed.
    await seenButtons(page);
    await inPage(page, (p) => p.render('/'));
    // Polling gives up after one second by default, which is shorter than the 1400 ms wait before
    // the session check.
    await expect.poll(() => currentLocation(page), { timeout: 5000 }).toBe(where);
    expect(await page.evaluate(() => (window as unknown as { sawButtons: boolean }).sawButtons)).toBe(false);
    if (where === '/dashboard') await expect(page.getByTestId('shell-stand-in').getAttribute('data-tour')).resolves.toBe('later');
  });

  // Stored steps are cut to whole numbers and held between 0 and 4: 7 opens page 4, -3 opens page
  // 0 and 2.9 opens page 2. The expected values are strings because they are compared with an
  // attribute.
  it.each([
    [7, '4'],
    [-3, '0'],
    [2.9, '2'],
  ])('opens the wizard at the stored step %d held to its pages', async (step, shown) => {
    const page = await open();
    await signIn(page, { onboardingCompleted: false, currentStep: step });
    await inPage(page, (p) => p.render('/'));
    await expect.poll(() => page.getByTestId('onboarding-flow').getAttribute('data-page'), { timeout: 5000 }).toBe(shown);
  });

  it('seeds a first profile for a signed-in person without one and requests the welcome mail', async () => {
    const page = await open();
    const uid = await signIn(page, null);
    await inPage(page, (p) => p.render('/'));
    await expect.poll(() => currentLocation(page), { timeout: 5000 }).toBe('/onboarding');
    const seed = await inPage(page, async (p, id) => (await p.database.doc(`users/${id}`).get()).data(), uid);
    expect(seed).toMatchObject({ uid, email: 'asha@kitchen.in', ownerName: '', businessName: '', onboardingCompleted: false, currentStep: 0 });
    // `toMatchObject` ignores extra fields, so the exact set of keys is compared too. That also
    // covers `createdAt`, whose value differs from run to run.
    expect(Object.keys(seed!).sort()).toEqual(['businessName', 'createdAt', 'currentStep', 'email', 'onboardingCompleted', 'ownerName', 'uid']);
    const posts = await inPage(page, (p) => p.posts.map((post) => ({ url: post.url, body: post.body, auth: post.headers.Authorization })));
    // The account was created without a name, so the mail greets "Chef". The whole list is
    // compared, so a second post would fail the test.
    expect(posts).toEqual([{ url: expect.stringMatching(/\/sendWelcomeEmail$/u), body: { name: 'Chef', email: 'asha@kitchen.in' }, auth: expect.stringMatching(/^Bearer /u) }]);
  });

  it('still opens the wizard when the seed cannot be written, and sends no welcome mail', async () => {
    const page = await open();
    await signIn(page, null);
    // Signing in with `null` wrote nothing under `users`, so the armed failure is still there for
    // the gate's own seed write.
    await inPage(page, (p) => p.database.faults.failNext({ op: 'set', path: 'users', code: 'permission-denied' }));
    await inPage(page, (p) => p.render('/'));
    await expect.poll(() => currentLocation(page), { timeout: 5000 }).toBe('/onboarding');
    expect(await inPage(page, (p) => p.logs.filter((line) => line.startsWith('New user initial seed error: ')).length)).toBe(1);
    expect(await inPage(page, (p) => p.posts.length)).toBe(0);
  });

  it('leaves the buttons when the profile cannot be read', async () => {
    const page = await open();
    // A string where a boolean belongs makes the profile unreadable, although the document itself
    // exists.
    await signIn(page, { onboardingCompleted: 'yes' });
    await inPage(page, (p) => p.render('/'));
    await page.getByTestId('entry-buttons').waitFor({ timeout: 5000 });
    expect(await inPage(page, (p) => p.logs.some((line) => line.startsWith('Session check error: ')))).toBe(true);
  });

  it('comes back from a cancelled Google account picker without a message, and tells why Google is not available', async () => {
    const page = await open();
    await inPage(page, (p) => p.render('/?intro=skip'));
    await page.getByText('Continue with Google').click();
    await page.getByTestId('entry-buttons').waitFor();
    await expect(page.locator('ion-toast').count()).resolves.toBe(0);

    await inPage(page, (p) => p.googleUnavailable());
    await page.getByText('Continue with Google').click();
    const bar = page.locator('ion-toast');
    // The bar is in the page a moment before its tone is set, while it is still hidden.
    await expect.poll(() => bar.getAttribute('data-tone')).toBe('error');
    await expect(bar.evaluate((el) => (el as HTMLIonToastElement).message)).resolves.toMatch(/^Google sign-in needs the cloud backend/u);
    await page.getByTestId('entry-buttons').waitFor();
    await settled(page);
    await screenshot(page, 'entry_gate_google_unavailable');
  });

  it('signs in a new Google account and seeds its profile with its name', async () => {
    const page = await open();
    // Queued before the click, because the sign-in takes its result from this list.
    await inPage(page, (p) => p.googleSignIn.push(p.googleCredential('meera@gmail.com', 'Meera Iyer')));
    await inPage(page, (p) => p.render('/?intro=skip'));
    await page.getByText('Continue with Google').click();
    await expect.poll(() => currentLocation(page), { timeout: 5000 }).toBe('/onboarding');
    const posts = await inPage(page, (p) => p.posts.map((post) => post.body));
    // The name comes from the Google credential, in place of the "Chef" used for an account
    // without one.
    expect(posts).toEqual([{ name: 'Meera Iyer', email: 'meera@gmail.com' }]);
  });
});
