/*
 * Exercises the other-costs screen: listing expenses as shares of the revenue, adding, editing and
 * deleting them, and changing the monthly revenue. `open` loads the page with query switches for
 * its view and data and waits for its ready flag. The tests then work through dialogs and toasts,
 * and use `docs` to compare the screen with the stored records, so that a refusal shows in
 * unchanged data as well as in its message. The seeded data are the expenses e1 to e4 and a
 * business with a revenue of 300000, from which the expected totals and shares derive.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';
/**
 * Stored records have no fixed shape here, so a field stays `unknown` until it is converted, as
 * `String(added?.id)` does.
 */
type Doc = Record<string, unknown>;

describe('the other-costs screen on the local backend', () => {
  const browser = useBrowser();

  // `query` is pasted into the address as it stands, so it must already have the form
  // `name=value`, such as 'seed=empty'.
  async function open(options: { width?: number; scheme?: Scheme; query?: string; view?: 'other' | 'dialogs' } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await browser.openThemed(`/tests/browser/pages/costs.html?view=${options.view ?? 'other'}&mode=${scheme}&${options.query ?? ''}`, {
      width: options.width,
      colorScheme: scheme,
    });
    // `costsPage` may not exist yet while the page's script is loading, hence the optional
    // chaining: undefined simply means to keep waiting.
    await page.waitForFunction(() => (window as unknown as { costsPage?: { ready: boolean } }).costsPage?.ready === true);
    return page;
  }

  // Reads a collection from inside the page, independently of what the screen shows. The name is
  // passed as an argument because the callback runs in the browser, out of reach of the test's
  // variables.
  const docs = (page: Page, collection: string) =>
    page.evaluate((c) => (window as unknown as { costsPage: { docs(c: string): Promise<Doc[]> } }).costsPage.docs(c), collection);

  // Waits for a visible toast with this text, whatever other toasts are up. Two toasts with the
  // same text would make `waitFor` throw.
  const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).waitFor();

  // Chooses a category and returns once the list has closed. The filter also matches parts of a
  // label, so `first` settles on one option. Without the closing wait, a second call could take
  // the old list for its own.
  async function pickCategory(page: Page, label: string) {
    await page.getByTestId('expense-category').click();
    // The list open and at rest before an option is tapped.
    await page.locator('ion-popover:not(.overlay-hidden)').last().waitFor();
    await settled(page);
    await page.locator('ion-select-popover ion-radio').filter({ hasText: label }).first().click();
    await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
  }

  // Looks only inside the expense dialog and by the current label, so it stops finding the amount
  // field once that is renamed for per-unit costs.
  const field = (page: Page, label: string) => page.getByTestId('expense-dialog').getByRole('textbox', { name: label });

  it.each([
    [360, 'light'],
    [390, 'dark'],
    [430, 'light'],
  ] as const)('measures the expenses against the revenue and the benchmarks at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    await expect.poll(() => page.getByTestId('expense-row').count()).toBe(4);
    expect(await page.getByTestId('revenue-chip').textContent()).toBe('Rev: ₹300k/mo');
    // 35000 rent + 42000 labour + 9500.50 electricity + 3 per unit packaging (3000 a month) over 300000.
    expect(await page.getByTestId('total-share').textContent()).toBe('29.8%');
    // The sum is 89500.5, shown rounded to 89501. The packaging part rests on 1000 units a month,
    // as 3 a unit comes to 3000.
    expect(await page.getByTestId('total-spend').textContent()).toBe('₹89501');
    // The title, goal and value of a badge run together because text content has no separators.
    // Labour is 42000 / 300000 = 14.0 %. Rent is 35000 / 300000 = 11.7 %, above its goal of 10 %,
    // which brings up the advice checked next.
    expect(await page.getByTestId('benchmark-badge').allTextContents()).toEqual([
      'Total OverheadsGoal: ≤ 30-35%29.8%',
      'Labor SpendGoal: 15% – 18%14.0%',
      'Rent & SpaceGoal: ≤ 10%11.7%',
    ]);
    expect(await page.getByTestId('overhead-advice').textContent()).toContain(
      'Rent represents 11.7% of revenue (Benchmark: ≤ 10%). Boost average ticket size or lunch delivery to increase revenue density.',
    );
    const rows = await page.getByTestId('expense-row').allTextContents();
    expect(rows).toContain('Electricity₹9500.50 / moMonthly Fixed');
    expect(rows).toContain('Packaging Boxes₹3 / unitPer Unit Variable');
    await screenshot(page, `other_costs_${width}_${scheme}`);
  });

  it('adds an expense, naming it after the category until a name is typed', async () => {
    const page = await open({ width: 360 });
    await page.getByRole('button', { name: 'Add Cost' }).click();
    await page.getByTestId('expense-dialog').waitFor();
    await pickCategory(page, 'Gas');
    await expect.poll(() => field(page, 'Cost Name / Description').inputValue()).toBe('Gas');
    await pickCategory(page, 'Electricity');
    await expect.poll(() => field(page, 'Cost Name / Description').inputValue()).toBe('Electricity');
    await field(page, 'Cost Name / Description').fill('Boiler Service');
    await pickCategory(page, 'Packaging');
    // Typing a name ends the link to the category: Packaging is chosen, as the stored record
    // confirms, but the name stays.
    expect(await field(page, 'Cost Name / Description').inputValue()).toBe('Boiler Service');
    // The screen has a button of the same name, so the lookup is kept to the dialog. No amount has
    // been entered yet, which is why this attempt is refused.
    await page.getByTestId('expense-dialog').getByRole('button', { name: 'Add Cost' }).click();
    await toast(page, 'Please enter a valid cost name and amount (> 0)');
    await field(page, 'Monthly Amount (₹)').fill('4000');
    await settled(page);
    await screenshot(page, 'other_costs_add_dialog_360');
    await page.getByTestId('expense-dialog').getByRole('button', { name: 'Add Cost' }).click();
    await toast(page, 'Overhead cost added!');
    await expect.poll(() => page.getByTestId('expense-row').count()).toBe(5);
    const added = (await docs(page, 'overhead_cogs')).find((d) => d.customName === 'Boiler Service');
    expect(added).toMatchObject({ businessId: 'biz1', category: 'Packaging', cost: 4000, frequency: 'monthly', unit: 'month' });
    // The id is generated on saving, so only its form can be checked: exactly thirteen digits.
    expect(String(added?.id)).toMatch(/^\d{13}$/);
  });

  it('refuses an amount past the bound and never shows a figure with an exponent', async () => {
    const page = await open({ width: 360 });
    await page.getByRole('button', { name: 'Add Cost' }).click();
    await field(page, 'Cost Name / Description').fill('Franchise Fee');
    // JavaScript writes numbers from 1e21 upwards with an exponent, and this amount lies above
    // that. The limit of 1000000000, grouped the Indian way in the message, stops it before it
    // reaches the list.
    await field(page, 'Monthly Amount (₹)').fill('99999999999999999999999');
    await page.getByTestId('expense-dialog').getByRole('button', { name: 'Add Cost' }).click();
    await toast(page, 'Please enter a number no larger than 1,00,00,00,000');
    // An exponent is refused as an invalid amount and not read as 100000.
    await field(page, 'Monthly Amount (₹)').fill('1e5');
    await page.getByTestId('expense-dialog').getByRole('button', { name: 'Add Cost' }).click();
    await toast(page, 'Please enter a valid cost name and amount (> 0)');
    expect(await page.getByTestId('expense-dialog').isVisible()).toBe(true);
    expect((await docs(page, 'overhead_cogs')).map((d) => d.id)).toEqual(['e1', 'e2', 'e3', 'e4']);
    // The largest amount taken still reads as plain digits.
    await field(page, 'Monthly Amount (₹)').fill('1000000000');
    await page.getByTestId('expense-dialog').getByRole('button', { name: 'Add Cost' }).click();
    await toast(page, 'Overhead cost added!');
    await expect.poll(() => page.getByTestId('expense-row').allTextContents()).toContain('Franchise Fee₹1000000000 / moMonthly Fixed');
    // With the seeded 89500.5 the total is 1000089500.5, shown as 1000089501; divided by 300000
    // that is 333363.2 %.
    expect(await page.getByTestId('total-share').textContent()).toBe('333363.2%');
    expect(await page.getByTestId('total-spend').textContent()).toBe('₹1000089501');
    // Looks through all rendered text for a digit, an e and another digit with an optional sign
    // between, so an exponent in any figure fails the test.
    expect(await page.locator('body').innerText()).not.toMatch(/\de[+-]?\d/);
  });

  it('refuses a new expense when the account has no business, and writes nothing', async () => {
    // Without a business no list loads, so the dialog is opened on its own.
    const page = await open({ width: 360, query: 'profile=nobusiness', view: 'dialogs' });
    await page.getByTestId('open-expense').click();
    await field(page, 'Cost Name / Description').fill('Kitchen Rent');
    await field(page, 'Monthly Amount (₹)').fill('35000');
    await page.getByTestId('expense-dialog').getByRole('button', { name: 'Add Cost' }).click();
    await toast(page, 'No business is set up for this account yet. Finish your business profile first; nothing was saved.');
    await settled(page);
    await screenshot(page, 'other_costs_no_business_360');
    expect(await page.getByTestId('expense-dialog').isVisible()).toBe(true);
    // Still just the seeded records, which bears out the message that nothing was saved.
    expect((await docs(page, 'overhead_cogs')).map((d) => d.id)).toEqual(['e1', 'e2', 'e3', 'e4']);
  });

  it('edits an expense into a per-unit one, which takes the per-unit unit', async () => {
    const page = await open({ scheme: 'dark' });
    await page.getByRole('button', { name: 'Edit Head Chef Salary' }).click();
    // The dialog fills in the stored amount with one decimal, so 42000 reads '42000.0'.
    await expect.poll(() => field(page, 'Monthly Amount (₹)').inputValue()).toBe('42000.0');
    await page.getByRole('radio', { name: 'Per Unit Variable' }).click();
    // Switching the frequency renames the amount field, so its old label no longer finds it.
    // Waiting for the new label makes sure the change is drawn before the last textbox is filled.
    await page.getByTestId('expense-dialog').locator('.themed-field__label').filter({ hasText: 'Unit Cost (₹)' }).waitFor();
    await page.getByTestId('expense-dialog').getByRole('textbox').last().fill('50');
    await settled(page);
    await screenshot(page, 'other_costs_edit_dialog_dark');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await toast(page, 'Overhead cost updated!');
    // The record is changed in place: id, name and category stay, while the cost, frequency and
    // unit are those of a per-unit expense.
    expect((await docs(page, 'overhead_cogs')).find((d) => d.id === 'e2')).toMatchObject({
      customName: 'Head Chef Salary',
      category: 'Labour',
      cost: 50,
      frequency: 'per_unit',
      unit: 'piece',
    });
    await expect.poll(() => page.getByTestId('expense-row').allTextContents()).toContain('Head Chef Salary₹50 / unitPer Unit Variable');
  });

  it('deletes an expense only after the question', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Delete Electricity' }).click();
    await page.getByRole('alertdialog').getByText('Delete "Electricity" from overheads?').waitFor();
    // The destructive answer is red, not the brand orange of other answers.
    const deleteColour = () =>
      page
        .getByRole('alertdialog')
        .getByRole('button', { name: 'Delete' })
        .evaluate((button) => getComputedStyle(button).backgroundColor);
    // Polled, since the colour may still be changing while the dialog appears.
    await expect.poll(deleteColour).toBe('rgb(239, 68, 68)');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    // e3 is the electricity expense. Cancelling must keep it stored; the second pass gives the
    // other answer and checks that it leaves both the list and the store.
    expect((await docs(page, 'overhead_cogs')).map((d) => d.id)).toContain('e3');
    await page.getByRole('button', { name: 'Delete Electricity' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.getByTestId('expense-row').count()).toBe(3);
    expect((await docs(page, 'overhead_cogs')).map((d) => d.id)).not.toContain('e3');
  });

  it('edits the monthly revenue, and the shares follow', async () => {
    const page = await open({ width: 390 });
    await page.getByTestId('revenue-chip').click();
    const dialog = page.getByTestId('revenue-dialog');
    const input = dialog.getByRole('textbox', { name: 'Avg Monthly Revenue (₹)' });
    await expect.poll(() => input.inputValue()).toBe('300000');
    await input.fill('-5');
    await dialog.getByRole('button', { name: 'Save Revenue' }).click();
    await toast(page, 'Please enter a valid monthly revenue > 0');
    // Text that is no number is refused the same way, never saved as the revenue base.
    await input.fill('abc');
    await dialog.getByRole('button', { name: 'Save Revenue' }).click();
    // The same message may be up twice by now, which `waitFor` would reject, so the matches are
    // counted. The open dialog, the missing success toast and the stored 300000 then show that
    // nothing was saved.
    await expect.poll(() => page.locator('ion-toast').filter({ hasText: 'Please enter a valid monthly revenue > 0' }).count()).toBeGreaterThan(0);
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.locator('ion-toast').filter({ hasText: 'Monthly revenue updated!' }).count()).toBe(0);
    expect((await docs(page, 'businesses'))[0]).toMatchObject({ avgMonthlyRevenue: 300000 });
    await input.fill('500000');
    await settled(page);
    await screenshot(page, 'other_costs_revenue_dialog');
    await dialog.getByRole('button', { name: 'Save Revenue' }).click();
    await toast(page, 'Monthly revenue updated!');
    await expect.poll(() => page.getByTestId('revenue-chip').textContent()).toBe('Rev: ₹500k/mo');
    // The expenses are unchanged, so the share falls to 89500.5 / 500000 = 17.9 %.
    expect(await page.getByTestId('total-share').textContent()).toBe('17.9%');
    // Id and name are compared too, because saving the revenue must leave the rest of the business
    // record alone.
    expect((await docs(page, 'businesses'))[0]).toMatchObject({ id: 'biz1', name: 'Spice Route', avgMonthlyRevenue: 500000 });
  });

  it('measures against 200000 without a business record, and says so when the revenue cannot be saved', async () => {
    const page = await open({ query: 'business=none' });
    // With no record to read the revenue from, 200000 serves as the base for display only. Saving
    // is refused and the dialog stays open.
    await expect.poll(() => page.getByTestId('revenue-chip').textContent()).toBe('Rev: ₹200k/mo');
    await page.getByTestId('revenue-chip').click();
    await page.getByTestId('revenue-dialog').getByRole('button', { name: 'Save Revenue' }).click();
    await toast(page, 'Business profile is not loaded yet. Monthly revenue was not saved.');
    await page.getByTestId('revenue-dialog').waitFor();
  });

  it('greets an empty kitchen with the prompt once, and the banner opens it again', async () => {
    const page = await open({ width: 360, query: 'seed=empty' });
    const prompt = page.getByTestId('input-information-dialog');
    await prompt.getByText('Input Overhead Expenses').waitFor();
    await settled(page);
    await screenshot(page, 'other_costs_empty_prompt_360');
    await prompt.getByRole('button', { name: 'Explore Wireframe' }).click();
    await expect.poll(() => prompt.count()).toBe(0);
    await screenshot(page, 'other_costs_empty_360');
    expect(await page.getByTestId('prompt-banner-message').textContent()).toBe('Record rent, utilities, and wages to compute real margins');
    // The banner's button does not open the expense dialog directly: it brings back the prompt,
    // whose own button leads on to the dialog.
    await page.getByRole('button', { name: 'Add Expense' }).click();
    await prompt.getByRole('button', { name: 'Add Overhead Cost' }).click();
    await page.getByTestId('expense-dialog').waitFor();
    await field(page, 'Cost Name / Description').fill('Kitchen Rent');
    await field(page, 'Monthly Amount (₹)').fill('15000');
    await page.getByTestId('expense-dialog').getByRole('button', { name: 'Add Cost' }).click();
    // Comparing the full list also proves that the new expense is the only row.
    await expect.poll(() => page.getByTestId('expense-row').allTextContents()).toEqual(['Kitchen Rent₹15000 / moMonthly Fixed']);
    await page.getByTestId('overhead-excellent').waitFor();
    await settled(page);
    await screenshot(page, 'other_costs_excellent_360');
    // Deleting the last expense brings the banner back without the prompt.
    await page.getByRole('button', { name: 'Delete Kitchen Rent' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('prompt-banner').waitFor();
    // Settling first gives a prompt that was about to open the time to appear before its absence
    // is checked.
    await settled(page);
    expect(await prompt.count()).toBe(0);
  });
});
