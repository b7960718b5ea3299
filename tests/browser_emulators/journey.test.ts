/*
 * Drives the app in a browser through one account's first session in a single long test, where
 * later steps build on the data of earlier ones: the recipe needs the ingredient, and the
 * dashboard alert needs the price change. The helpers inside the suite find fields by label and
 * wait for pagers, popovers and toasts to finish, so that the next tap lands where it should. What
 * the screens save is then checked at the source, by reading the collections over the Firestore
 * emulator's REST interface.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, settled, useBrowser } from '../browser/harness';
import { signUpThroughWizard } from '../browser/support/sign_up';

/**
 * Null when the global setup could not start the emulators; the suite below is then skipped, which
 * is what makes the non-null assertion in storedDocuments hold.
 */
const emulators = inject('emulators');

/** The documents of a collection as the Firestore emulator holds them, read past the security rules. */
async function storedDocuments(collection: string): Promise<Record<string, unknown>[]> {
  const { firestore, projectId } = emulators!;
  // One page of up to 300 documents is read and no further page is requested, so callers search
  // within that page.
  const res = await fetch(`http://${firestore}/v1/projects/${projectId}/databases/(default)/documents/${collection}?pageSize=300`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (!res.ok) throw new Error(`Firestore emulator: ${res.status} ${await res.text()}`);
  // An empty collection is answered without a documents key, and a document without fields has no
  // fields key; both fall back to empty values instead of throwing.
  const { documents } = (await res.json()) as { documents?: { fields?: Record<string, Record<string, unknown>> }[] };
  // Each field arrives wrapped in an object keyed by its type, and taking the first value removes
  // the wrapper: {"integerValue": "70"} becomes the text '70', while a doubleValue stays a number.
  return (documents ?? []).map(({ fields }) =>
    Object.fromEntries(Object.entries(fields ?? {}).map(([key, value]) => [key, Object.values(value)[0]])),
  );
}

// A new kitchen's first day on the real backend: everything below goes through the Auth emulator and the
// Firestore emulator under the shipped security rules.
describe.skipIf(emulators === null)('a new kitchen on the Auth and Firestore emulators', () => {
  const browser = useBrowser();

  // Matches the whole label, with its special characters escaped so that the brackets in 'Price
  // per kg (₹) (Required)' are read as text and not as regular expression groups.
  const field = (scope: Page | Locator, label: string) =>
    scope
      .locator('.themed-field')
      .filter({ has: scope.locator('.themed-field__label', { hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) })
      .locator('input');
  const textbox = (scope: Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });
  // Compares the toast element's message property, not its rendered text. The message is passed in
  // as an argument because the function runs inside the page and cannot see this file's variables.
  const messageBar = (page: Page, message: string) =>
    page.waitForFunction((t) => [...document.querySelectorAll('ion-toast')].some((toast) => (toast as HTMLElement & { message?: string }).message === t), message);
  /**
   * Taps the bottom bar's entry for shell page `index` and waits until the pager rests there: a tap on a page
   * still sliding in would catch it, as a finger does, and leave the pager on the nearer page.
   */
  async function shellPage(page: Page, index: number) {
    await page.getByTestId(`nav-item-${index}`).click();
    await expect.poll(() => page.getByTestId('shell-pager').getAttribute('data-page')).toBe(String(index));
    await settled(page);
  }
  /** The Menu page's tab with this label, shown once its page has settled in the pager. */
  async function menuTab(page: Page, label: 'Ingredients' | 'Menu Engineering') {
    await page.getByTestId('menu-tabs').getByText(label, { exact: true }).click();
    // The pager reports its page as a text index: Ingredients is '0' and Menu Engineering is '1'.
    await expect.poll(() => page.getByTestId('menu-tab-pager').getAttribute('data-page')).toBe(label === 'Ingredients' ? '0' : '1');
    await settled(page);
  }
  async function pick(page: Page, select: Locator, option: string | RegExp) {
    await select.click();
    await page.locator('ion-select-popover ion-radio').filter({ hasText: option }).first().click();
    // Popovers marked overlay-hidden may stay in the document, so only the others are counted;
    // waiting for none keeps a closing popover from catching the next tap.
    await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
  }

  it('signs up, costs a dish, sees a price rise on the dashboard, signs out and signs in again by username', async () => {
    const page = await browser.open('/');
    // Local storage belongs to the page's origin, so the app has to be open before the flag is
    // set, and the reload lets it start with the flag in place.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.has_completed_onboarding_theme_choice', 'true'));
    await page.reload();
    await page.getByTestId('entry-buttons').waitFor();

    // Sign-up: the five steps, then the product tour to its end.
    await signUpThroughWizard(page, { username: 'spiceroute', business: 'Spice Route', phone: '9812345670', email: 'asha@spiceroute.in' });
    await page.getByTestId('app-scaffold').waitFor({ timeout: 20000 });
    const tour = page.locator('[data-testid=product-tour]');
    await tour.waitFor();
    for (;;) {
      const next = page.locator('.product-tour-card__next');
      // The label is read before the click, because the click on the last card ends the tour and
      // removes the button. The loop therefore works for any number of cards.
      const finishing = ((await next.textContent()) ?? '').trim() === 'Finish & Start';
      await next.click();
      if (finishing) break;
    }
    await expect.poll(() => tour.count()).toBe(0);
    // The emulators are shared by this run's files: only this account's documents count.
    const profile = (await storedDocuments('users')).find((d) => d.username === 'spiceroute');
    // This also fails when no profile was found, so the profile!.uid in the next helper can rely
    // on it.
    expect(profile).toMatchObject({ email: 'asha@spiceroute.in', onboardingCompleted: true });
    const own = async (collection: string) => (await storedDocuments(collection)).filter((d) => d.uid === profile!.uid);
    expect(await own('usernames')).toEqual([expect.objectContaining({ email: 'asha@spiceroute.in', username: 'spiceroute' })]);
    expect(await own('phones')).toHaveLength(1);

    // An ingredient: khoya at ₹350 a kg.
    await shellPage(page, 1);
    await menuTab(page, 'Ingredients');
    await page.locator('[data-testid=ingredients-screen]').waitFor();
    await page.getByTestId('ingredients-add').click();
    await page.locator('[data-testid=ingredient-dialog]').waitFor();
    await field(page, 'Ingredient Name (Required)').fill('Khoya');
    await page.locator('[data-testid=ingredient-unit]').click();
    // The anchored pattern picks the unit that is exactly kg; plain text would also match a longer
    // label containing it.
    await page.locator('ion-select-popover ion-radio', { hasText: /^kg$/ }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await field(page, 'Price per kg (₹) (Required)').fill('350');
    await page.locator('[data-testid=ingredient-save]').click();
    await messageBar(page, 'Ingredient added successfully!');
    await expect.poll(() => page.locator('[data-testid=ingredient-dialog]').count()).toBe(0);

    // A recipe: 200 g of it in a ₹300 dish (the emulator's REST answer gives integers as text).
    await menuTab(page, 'Menu Engineering');
    await page.getByTestId('add-recipe').click();
    const editor = page.getByTestId('recipe-editor');
    await editor.waitFor();
    await textbox(editor, 'Dish / Product Name').fill('Khoya Barfi');
    await textbox(editor, 'Selling Price (₹)').fill('300');
    await editor.getByTestId('add-ingredient').click();
    const sheet = page.getByTestId('add-ingredient-sheet');
    await sheet.waitFor();
    await pick(page, sheet.getByTestId('add-ingredient-master'), 'Khoya');
    await textbox(sheet, 'Quantity per Portion').fill('200');
    await sheet.getByTestId('add-ingredient-confirm').click();
    await expect.poll(() => page.getByTestId('add-ingredient-sheet').count()).toBe(0);
    await editor.getByTestId('recipe-save').click();
    await messageBar(page, 'Recipe created successfully!');
    await expect.poll(() => editor.count()).toBe(0);
    // 200 g at ₹350 a kg is 0.2 × 350 = ₹70. The optional chaining yields undefined until the
    // recipe is stored, so the poll simply tries again.
    await expect.poll(async () => (await storedDocuments('menu_items')).find((d) => d.name === 'Khoya Barfi')?.totalRecipeCost).toBe('70');

    // The price rises from ₹350 to ₹500 a kg.
    await menuTab(page, 'Ingredients');
    const card = page.locator('[data-testid=ingredient-card]', { hasText: 'Khoya' });
    await card.locator('.ingredient-card__edit').click();
    await page.locator('[data-testid=ingredient-dialog]').waitFor();
    await field(page, 'Price per kg (₹) (Required)').fill('500');
    await page.locator('[data-testid=ingredient-save]').click();
    await messageBar(page, 'Ingredient updated successfully!');
    await expect.poll(() => page.locator('[data-testid=ingredient-dialog]').count()).toBe(0);

    // The dashboard raises it.
    await page.getByTestId('nav-item-0').click();
    await expect.poll(() => page.getByTestId('shell-pager').getAttribute('data-page')).toBe('0');
    // The page index alone does not show that the slide is over; a scroll offset of 0 means the
    // pager has reached its first page.
    await expect.poll(() => page.getByTestId('shell-pager').evaluate((el) => el.scrollLeft)).toBe(0);
    await expect.poll(() => page.getByTestId('dashboard-screen').getAttribute('data-state')).toBe('content');
    const alert = page.getByTestId('price-alert').filter({ hasText: 'Khoya' });
    // The rise is (500 − 350) / 350 = 0.42857, shown rounded as 42.9%.
    await expect.poll(() => alert.locator('.price-alert__title').textContent(), { timeout: 15000 }).toBe('⚠ Khoya price increased by 42.9%');
    // Number() evens out prices that come as integer text or as doubles. The entries are not
    // filtered by account, hence the check that the expected one is among them.
    const history = (await storedDocuments('price_history')).map((d) => [Number(d.previousPrice), Number(d.newPrice), d.source]);
    expect(history).toContainEqual([350, 500, 'Manual']);
    await settled(page);
    await screenshot(page, 'emulators_journey_dashboard_alert');

    // Sign out, and back in by username.
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('app-drawer').getByText('Sign Out', { exact: true }).click();
    await page.getByTestId('entry-buttons').waitFor();
    await page.locator('.splash-screen__login').click();
    await page.getByTestId('login-screen').waitFor();
    // The username was registered as 'spiceroute', so this passes only if the app resolves the
    // spelling with capitals and a space to the same account.
    await page.locator('input[aria-label="Username or Email"]').fill('Spice Route');
    // Sign-up above passes no password to signUpThroughWizard, so this has to equal the one that
    // helper fills in.
    await page.locator('input[aria-label="Password"]').fill('kitchen-secret');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('app-scaffold').waitFor({ timeout: 20000 });
    // Locators query the page anew on every use, so the one defined before signing out also finds
    // the alert drawn after the new sign-in.
    await expect.poll(() => alert.locator('.price-alert__title').textContent(), { timeout: 15000 }).toBe('⚠ Khoya price increased by 42.9%');
  });
});
