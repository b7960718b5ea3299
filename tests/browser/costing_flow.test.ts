/*
 * Drives the shell page in a browser from saving a priced ingredient, through a dish that uses it,
 * to the dashboard, and checks that one cost comes out alike along the way. Screens are switched
 * through window.shell, and saved records are read back from the page's database as well as from
 * what is displayed. The steps form one chain on one page: the recipe can pick the ingredient
 * because it was saved first, and the card and dashboard depend on the saved recipe.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, useBrowser } from './harness';

type Doc = Record<string, unknown>;

/**
 * What the test expects to find on window.shell. The casts go through unknown, so the compiler
 * does not compare this shape with the page; a mismatch shows up when the test runs.
 */
interface ShellPage {
  container: { set(p: unknown, v: unknown): void };
  appNavIndexProvider: unknown;
  menuSubTabProvider: unknown;
  database: { collection(n: string): { get(): Promise<{ docs: { data(): unknown }[] }> } };
}

// One gram-priced ingredient carried from the catalogue to the dashboard: saffron at ₹2 a gram, 5 g in a
// ₹100 dish, is ₹10.00 and 10 % food cost everywhere it shows.
describe('a gram-priced ingredient from the catalogue to the dashboard', () => {
  const browser = useBrowser();

  // The callback runs inside the page and cannot see the test's variables, so both values travel
  // as one tuple argument. As used below, nav 0 is the dashboard, and nav 1 holds ingredients on
  // tab 0 and recipes on tab 1.
  const shell = (page: Page, action: 'nav' | 'tab', index: number) =>
    page.evaluate(
      ([a, i]) => {
        const s = (window as unknown as { shell: ShellPage }).shell;
        s.container.set(a === 'nav' ? s.appNavIndexProvider : s.menuSubTabProvider, i);
      },
      [action, index] as const,
    );
  const docs = (page: Page, collection: string) =>
    page.evaluate(async (name) => {
      const db = (window as unknown as { shell: ShellPage }).shell.database;
      return (await db.collection(name).get()).docs.map((d) => d.data());
    }, collection) as Promise<Doc[]>;
  // The label must match whole, and its special characters are escaped: unescaped, the brackets in
  // "Price per g (₹) (Required)" would be read as groups and the field would not be found.
  const themedField = (scope: Page | Locator, label: string) =>
    scope
      .locator('.themed-field')
      .filter({ has: scope.locator('.themed-field__label', { hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) })
      .locator('input');
  const textbox = (scope: Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });
  const text = async (scope: Page | Locator, testId: string) => ((await scope.getByTestId(testId).first().textContent()) ?? '').trim();
  // Compares the toast's message property, not its rendered text, and needs the exact wording.
  const messageBar = (page: Page, message: string) =>
    page.waitForFunction((t) => [...document.querySelectorAll('ion-toast')].some((toast) => (toast as HTMLElement & { message?: string }).message === t), message);
  async function pick(page: Page, select: Locator, option: string | RegExp) {
    await select.click();
    await page.locator('ion-select-popover ion-radio').filter({ hasText: option }).first().click();
    // A closed popover may stay in the document marked overlay-hidden, so the wait counts those
    // still showing.
    await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
  }

  it('shows ₹10.00 and 10.0 % in the recipe, the stored dish, the dish card and the dashboard', async () => {
    const page = await browser.open('/tests/browser/pages/shell.html?mode=light&asked=1&toured=1', { width: 390 });
    await page.getByTestId('app-scaffold').waitFor();

    // The catalogue: saffron bought by the gram at ₹2 a gram.
    await shell(page, 'nav', 1);
    await shell(page, 'tab', 0);
    await page.locator('[data-testid=ingredients-screen][data-layout=catalogue]').waitFor();
    await page.getByTestId('ingredients-add').click();
    await page.locator('[data-testid=ingredient-dialog]').waitFor();
    await themedField(page, 'Ingredient Name (Required)').fill('Saffron');
    await page.locator('[data-testid=ingredient-unit]').click();
    // Anchored because a plain string matches any part of the text, so "g" would also fit a unit
    // such as kg.
    await page.locator('ion-select-popover ion-radio', { hasText: /^g$/ }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await themedField(page, 'Price per g (₹) (Required)').fill('2');
    await page.locator('[data-testid=ingredient-save]').click();
    await messageBar(page, 'Ingredient added successfully!');
    // The price stays per gram: 2, not 2000 per kilogram.
    await expect.poll(async () => (await docs(page, 'ingredients')).find((d) => d.name === 'Saffron')).toMatchObject({ purchaseUnit: 'g', baseUnit: 'g', currentUnitPrice: 2 });

    // The recipe: 5 g in a ₹100 dish previews ₹10.00.
    await shell(page, 'tab', 1);
    await page.getByTestId('add-recipe').click();
    const editor = page.getByTestId('recipe-editor');
    await editor.waitFor();
    await textbox(editor, 'Dish / Product Name').fill('Kesar Kulfi');
    await textbox(editor, 'Selling Price (₹)').fill('100');
    await editor.getByTestId('add-ingredient').click();
    const sheet = page.getByTestId('add-ingredient-sheet');
    await sheet.waitFor();
    await pick(page, sheet.getByTestId('add-ingredient-master'), 'Saffron');
    await textbox(sheet, 'Quantity per Portion').fill('5');
    expect(await text(sheet, 'add-ingredient-cost')).toBe('Calculated Portion Cost:5.0 g @ ₹2.0/g₹10.00');
    await sheet.getByTestId('add-ingredient-confirm').click();
    await expect.poll(() => page.getByTestId('add-ingredient-sheet').count()).toBe(0);
    expect(await text(editor, 'preview-portion-cost')).toBe('Total Recipe Cost₹10.00');
    await editor.getByTestId('recipe-save').click();
    await messageBar(page, 'Recipe created successfully!');
    await expect.poll(() => editor.count()).toBe(0);

    // Stored as it was previewed, not as 0.01.
    const stored = (await docs(page, 'menu_items')).find((d) => d.name === 'Kesar Kulfi');
    // 5 g × ₹2 = ₹10, which is 10 % of ₹100 and leaves ₹90. Reading 5 g as 0.005 kg at ₹2 would
    // give the 0.01 ruled out above.
    expect(stored).toMatchObject({ totalRecipeCost: 10, portionCost: 10, foodCostPct: 10, grossProfit: 90 });

    // The dish card: the line, the food cost and the recommended prices on the same ₹10.
    const card = page.getByTestId('dish-card').filter({ has: page.getByTestId('dish-name').getByText('Kesar Kulfi', { exact: true }) });
    await card.waitFor();
    expect(await text(card, 'dish-fc')).toBe('10.0% FC');
    await card.getByTestId('dish-card-head').click();
    const body = card.getByTestId('dish-card-body');
    await body.waitFor();
    expect(await body.getByTestId('dish-line').allTextContents()).toEqual(['Saffron5 g₹10.00']);
    // ₹10 ÷ 0.30 = ₹33.33, the price at which food cost is 30 %. The nearest multiple of five is
    // 35, and the nearest price ending in 9 is 29 (4.33 away, against 5.67 for 39).
    expect(await body.getByTestId('recommended-price-card').locator('.price-chip').allTextContents()).toEqual(['Exact Math₹33.33', 'Nearest 5₹35', 'Charm (9s)₹29']);
    await screenshot(page, 'costing_flow_dish_card_390_light');

    // The dashboard: ₹10 a portion over 100 portions a month among the cost drivers, and the same food cost
    // in the full profitability table.
    await shell(page, 'nav', 0);
    await expect.poll(() => page.getByTestId('shell-pager').getAttribute('data-page')).toBe('0');
    // The page attribute alone does not prove the pager has stopped sliding; a scroll offset of 0
    // does, before the picture is taken.
    await expect.poll(() => page.getByTestId('shell-pager').evaluate((el) => el.scrollLeft)).toBe(0);
    await expect.poll(() => page.getByTestId('dashboard-screen').getAttribute('data-state')).toBe('content');
    await expect.poll(() => page.getByTestId('top-cogs-row').filter({ hasText: 'Saffron' }).textContent()).toContain('₹1000');
    await screenshot(page, 'costing_flow_dashboard_390_light');
    await page.getByTestId('top-profitable-card').click();
    const row = page.getByTestId('profit-table-row').filter({ hasText: 'Kesar Kulfi' });
    await row.waitFor();
    expect(await row.locator('.profit-table__fc').textContent()).toBe('10.0% FC');
  });
});
