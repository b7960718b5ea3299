/*
 * Drives the quick cost calculator in a real browser, from its sample dish through editing and
 * clearing to saving on the local backend. `open` starts each case with nothing stored and waits
 * for the calculator to appear and come to rest. Small helpers then read the summary, the message
 * bar and the line dialog from the screen, while `docs` and `log` ask the page's `toolsPage`
 * object what was stored and when the screen closed. The same object can make a chosen write fail,
 * which is how the retry after a half-finished save is tested.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';
type Doc = Record<string, unknown>;

/**
 * Hand-written view of the object on the page's window, reached through casts and so not checked
 * against the page by the compiler. `failNext` takes the operation and, if given, the path to
 * fail, with the code and message of the error.
 */
interface ToolsPage {
  state: { ready: boolean };
  log: string[];
  docs(collection: string): Promise<Doc[]>;
  database: { faults: { failNext(shape: { op: string; path?: string; code: string; message?: string }): void } };
}

describe('the quick cost calculator on the local backend', () => {
  const browser = useBrowser();

  // Nothing is seeded, so whatever a case finds in the backend was written by that case. The
  // business parameter is added just when asked for; otherwise the page uses its own default
  // profile.
  async function open(options: { width?: number; scheme?: Scheme; business?: 'none' } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const extra = options.business ? `&business=${options.business}` : '';
    const page = await browser.openThemed(`/tests/browser/pages/menu_tools.html?view=calc&mode=${scheme}&seed=none${extra}`, { width: options.width, colorScheme: scheme });
    await page.waitForFunction(() => (window as unknown as { toolsPage?: ToolsPage }).toolsPage?.state.ready === true);
    await page.getByTestId('quick-calc-screen').waitFor();
    await settled(page);
    return page;
  }

  // The collection name is passed as an argument because the function runs in the page and cannot
  // see the test's variables.
  const docs = (page: Page, collection: string) => page.evaluate((c) => (window as unknown as { toolsPage: ToolsPage }).toolsPage.docs(c), collection);
  const log = (page: Page) => page.evaluate(() => [...(window as unknown as { toolsPage: ToolsPage }).toolsPage.log]);
  // Takes the first match and trims it; `textContent` waits for the element to exist, but not for
  // a particular text.
  const text = async (scope: Page | Locator, testId: string) => ((await scope.getByTestId(testId).first().textContent()) ?? '').trim();
  // Cost, price, profit, verdict and percentage, in that order. They are read one after another
  // and without polling, so the screen must already have taken in the last change.
  const summary = async (page: Page) => [
    await text(page, 'summary-cost'),
    await text(page, 'summary-price'),
    await text(page, 'summary-profit'),
    await text(page, 'summary-verdict'),
    await text(page, 'summary-pct'),
  ];
  // Waits for the message to show. `toastTone` is called after it, to read the tone of a bar known
  // to be there.
  const messageBar = (page: Page, message: string) => page.locator('ion-toast').filter({ hasText: message }).first().waitFor();
  const toastTone = (page: Page, message: string) => page.locator('ion-toast').filter({ hasText: message }).first().getAttribute('data-tone');
  const dialog = (page: Page) => page.getByTestId('quick-calc-line-dialog');
  // Exact names keep similar labels apart. As the rate label names its unit, finding "Unit Rate (₹
  // per kg) *" also proves that the dialog is working in kilograms.
  const field = (scope: Page | Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });
  const priceField = (page: Page) => page.getByTestId('quick-calc-price');
  // The bar's share of its track, from 0 to 1, which does not depend on the screen width.
  const barWidth = (page: Page) =>
    page.getByTestId('summary-bar').evaluate((el) => (el as HTMLElement).getBoundingClientRect().width / (el.parentElement as HTMLElement).getBoundingClientRect().width);

  it.each([
    [360, 'light'],
    [390, 'dark'],
    [430, 'light'],
    [430, 'dark'],
  ] as const)('opens on the sample dish with its live figures at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    // The four lines add up to 70 + 20 + 12 + 8 = 110. At a price of 320 that leaves 210, and 110
    // ÷ 320 = 34.375 %, shown as 34.4 %.
    expect(await summary(page)).toEqual(['₹110.0', '₹320', '₹210.0', '⚡ Workhorse Dish', 'Food Cost: 34.4%']);
    // The bar shows the profit's share of the price and not the food cost: 210 ÷ 320 = 0.656.
    expect(await barWidth(page)).toBeCloseTo(0.656, 2);
    expect(await page.getByTestId('quick-calc-line-name').allTextContents()).toEqual([
      'Paneer / Cottage Cheese',
      'Fresh Dairy Butter & Cream',
      'Tomato Makhani Gravy Base',
      'Specialty Spices & Garnish',
    ]);
    expect(await page.getByTestId('quick-calc-line-detail').allTextContents()).toEqual(['200 g @ ₹350/kg', '40 g @ ₹500/kg', '150 g @ ₹80/kg', '1 portion @ ₹8/portion']);
    // Grams are priced by the kilogram, so 200 g at ₹350 cost 0.2 × 350 = 70; a portion is priced
    // as it stands.
    expect(await page.getByTestId('quick-calc-line-cost').allTextContents()).toEqual(['₹70.0', '₹20.0', '₹12.0', '₹8.0']);
    expect(await text(page, 'quick-calc-count')).toBe('4 items • Tap any item to edit or delete');
    const slider = page.getByTestId('quick-calc-slider');
    // The limits are read as properties of the slider element. They bound the slider and not the
    // price field, which takes 5000 in the next case.
    expect(await slider.evaluate((el) => [(el as unknown as { min: number }).min, (el as unknown as { max: number }).max])).toEqual([10, 800]);
    expect(await page.getByTestId('summary-verdict').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(245, 158, 11)');
    await screenshot(page, `quick_calc_${width}_${scheme}`);
    await page.getByTestId('quick-calc-save').scrollIntoViewIfNeeded();
    await page.locator('.quick-calc-save-box').scrollIntoViewIfNeeded();
    await screenshot(page, `quick_calc_lower_${width}_${scheme}`);
  });

  it('follows a typed price and the slider, keeping the last price for a text that is no price', async () => {
    const page = await open({ width: 390 });
    // The cost stays at 110, so the price alone moves the verdict: 33.3 % at 330 is a star, 34.4 %
    // at 320 a workhorse, and 40.7 % at 270 an alert. The exact limits between them are not pinned
    // here.
    await priceField(page).fill('330');
    expect(await summary(page)).toEqual(['₹110.0', '₹330', '₹220.0', '🌟 Star Dish (High Margin)', 'Food Cost: 33.3%']);
    await priceField(page).fill('270');
    expect((await summary(page)).slice(3)).toEqual(['⚠️ High Food Cost Alert', 'Food Cost: 40.7%']);
    expect(await page.getByTestId('summary-verdict').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(239, 68, 68)');
    // An empty field and one with letters both leave the last good price in the summary, so the
    // figures do not jump to zero while someone is retyping.
    await priceField(page).fill('');
    expect(await text(page, 'summary-price')).toBe('₹270');
    await priceField(page).fill('abc');
    expect(await text(page, 'summary-price')).toBe('₹270');
    // Far above the slider's end of 800. The typed price is kept whole, while the knob rests at
    // its upper end, from where the next key press starts.
    await priceField(page).fill('5000');
    expect(await text(page, 'summary-price')).toBe('₹5000');

    // From the upper end, one step left lands on the stop 10 + 139 × 790 / 140 = 794.36.
    await page.getByTestId('quick-calc-slider').locator('.range-knob-handle').focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => priceField(page).inputValue()).toBe('794');
    expect(await text(page, 'summary-price')).toBe('₹794');
    // From stop 139, 82 presses lead to stop 57, which is 10 + 57 × 790 ÷ 140 = 331.64. The stop
    // before, 794.36, reads the same cut or rounded; this one tells the two apart.
    for (let i = 0; i < 82; i += 1) await page.keyboard.press('ArrowLeft');
    // Stop 57: 331.64..., the field cut to 331 while the summary rounds to 332.
    await expect.poll(() => priceField(page).inputValue()).toBe('331');
    expect(await text(page, 'summary-price')).toBe('₹332');
  });

  it('edits, deletes and adds recipe lines through the line dialog', async () => {
    const page = await open({ width: 375, scheme: 'dark' });
    await page.getByTestId('quick-calc-line').first().click();
    await dialog(page).waitFor();
    expect(await dialog(page).locator('h2').textContent()).toBe('Edit Ingredient');
    // An existing line fills the fields with one decimal, whereas the defaults of a new line
    // further down have none.
    expect([await field(dialog(page), 'Ingredient Name *').inputValue(), await field(dialog(page), 'Quantity *').inputValue(), await field(dialog(page), 'Unit Rate (₹ per kg) *').inputValue()]).toEqual([
      'Paneer / Cottage Cheese',
      '200.0',
      '350.0',
    ]);
    await settled(page);
    await screenshot(page, 'quick_calc_edit_dialog_375_dark');
    await field(dialog(page), 'Quantity *').fill('250');
    await dialog(page).getByTestId('quick-calc-line-confirm').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // 250 g of paneer cost 87.5 instead of 70, and the other three lines still add 40.
    expect(await text(page, 'summary-cost')).toBe('₹127.5');

    // A refused line keeps the dialog open without a message.
    await page.getByTestId('quick-calc-add').click();
    await dialog(page).waitFor();
    expect([await field(dialog(page), 'Quantity *').inputValue(), await field(dialog(page), 'Unit Rate (₹ per kg) *').inputValue()]).toEqual(['100', '150']);
    // A line not yet in the recipe has nothing to delete.
    expect(await dialog(page).getByTestId('quick-calc-line-delete').count()).toBe(0);
    await dialog(page).getByTestId('quick-calc-line-confirm').click();
    // The wait gives a closing dialog the time to go away. Without it, the count of one could be
    // met by a dialog already on its way out.
    await settled(page);
    expect(await dialog(page).count()).toBe(1);
    // The spaces around the name are dropped on confirming; the list of names at the end expects
    // plain "Fresh Cream".
    await field(dialog(page), 'Ingredient Name *').fill('  Fresh Cream ');
    await dialog(page).getByTestId('quick-calc-unit').click();
    // The list open and at rest before an option is tapped.
    await page.locator('ion-popover:not(.overlay-hidden)').last().waitFor();
    await settled(page);
    expect(await page.locator('ion-select-popover ion-radio').allTextContents()).toEqual(['g (grams)', 'kg', 'ml', 'L (liter)', 'portion', 'piece']);
    await page.locator('ion-select-popover ion-radio').filter({ hasText: 'ml' }).first().click();
    // Choosing millilitres turns the rate into one per litre, so 500 ml at ₹120 come to ₹60. The
    // rate field has to be found by its new label from here on.
    await expect.poll(() => field(dialog(page), 'Unit Rate (₹ per L) *').count()).toBe(1);
    await field(dialog(page), 'Quantity *').fill('500');
    await field(dialog(page), 'Unit Rate (₹ per L) *').fill('120');
    await screenshot(page, 'quick_calc_add_dialog_375_dark');
    await dialog(page).getByTestId('quick-calc-line-confirm').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await page.getByTestId('quick-calc-line-detail').last().textContent()).toBe('500 ml @ ₹120/L');
    expect(await page.getByTestId('quick-calc-line-cost').last().textContent()).toBe('₹60.0');
    expect(await text(page, 'quick-calc-count')).toBe('5 items • Tap any item to edit or delete');

    // The second line, butter and cream at ₹20, goes at a single tap without a question. The total
    // becomes 127.5 + 60 − 20 = 167.5, and the added line stays last.
    await page.getByTestId('quick-calc-line').nth(1).click();
    await dialog(page).getByTestId('quick-calc-line-delete').click();
    await expect.poll(() => page.getByTestId('quick-calc-line').count()).toBe(4);
    expect(await page.getByTestId('quick-calc-line-name').allTextContents()).toEqual([
      'Paneer / Cottage Cheese',
      'Tomato Makhani Gravy Base',
      'Specialty Spices & Garnish',
      'Fresh Cream',
    ]);
    expect(await text(page, 'summary-cost')).toBe('₹167.5');
  });

  it('clears everything, asks for what is missing before saving, and loads the sample again', async () => {
    const page = await open({ width: 360 });
    await page.getByTestId('quick-calc-menu').click();
    await page.getByTestId('quick-calc-clear').waitFor();
    await settled(page);
    await screenshot(page, 'quick_calc_menu_360_light');
    await page.getByTestId('quick-calc-clear').click();
    await expect.poll(() => page.getByTestId('quick-calc-empty').count()).toBe(1);
    // With a price of 0 the percentage is shown as 0.0 and not as the result of a division by
    // zero, which makes the verdict that of a low food cost.
    expect(await summary(page)).toEqual(['₹0.0', '₹0', '₹0.0', '🌟 Star Dish (High Margin)', 'Food Cost: 0.0%']);
    expect(await text(page, 'quick-calc-empty')).toContain('Tap "+ Add Item" or load a sample dish to calculate margins');
    expect(await priceField(page).inputValue()).toBe('');
    await screenshot(page, 'quick_calc_cleared_360_light');

    // The name, the recipe lines and the price are all missing now. The messages come one at a
    // time in that order, so each step below supplies just what the last message asked for.
    await page.getByTestId('quick-calc-save').click();
    await messageBar(page, 'Please enter a dish name to save');
    expect(await toastTone(page, 'Please enter a dish name to save')).toBe('error');
    await field(page, 'Sample Dish Name (Tap to Edit)').fill('Dal Tadka');
    await page.getByTestId('quick-calc-save').click();
    await messageBar(page, 'Add at least one ingredient to save this recipe');
    await page.getByTestId('quick-calc-add').click();
    await field(dialog(page), 'Ingredient Name *').fill('Toor Dal');
    // A name is enough, because the quantity of 100 and the rate of 150 are filled in already.
    await dialog(page).getByTestId('quick-calc-line-confirm').click();
    await expect.poll(() => page.getByTestId('quick-calc-line').count()).toBe(1);
    expect(await text(page, 'quick-calc-count')).toBe('1 items • Tap any item to edit or delete');
    await page.getByTestId('quick-calc-save').click();
    await messageBar(page, 'Please enter a valid selling price');
    // None of the three refused attempts may leave a dish behind.
    expect(await docs(page, 'menu_items')).toEqual([]);

    await page.getByTestId('quick-calc-menu').click();
    await page.getByTestId('quick-calc-reset').click();
    await expect.poll(() => page.getByTestId('quick-calc-line').count()).toBe(4);
    expect(await field(page, 'Sample Dish Name (Tap to Edit)').inputValue()).toBe('Signature Paneer Makhani');
    expect(await priceField(page).inputValue()).toBe('320');
  });

  it('saves the sample as four ingredients and a dish, then closes 900 ms after the message', async () => {
    const page = await open({ width: 390, scheme: 'dark' });
    // When the message bar appears, by the page's clock (the test may see it later on a busy machine).
    await page.evaluate(() => {
      const w = window as unknown as { toastAt?: number };
      // Started before the save is tapped, so that the message cannot slip by unseen. It watches
      // the whole body, wherever the bar is inserted.
      new MutationObserver((changes) => {
        const added = changes.some((c) => [...c.addedNodes].some((n) => n.nodeName === 'ION-TOAST'));
        // Keeps the time of the first bar; later ones do not move it.
        if (w.toastAt === undefined && added) w.toastAt = Date.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('quick-calc-save').click();
    // The label is there just while the save runs, so it is looked for before the message.
    await expect.poll(() => page.getByTestId('quick-calc-save').textContent()).toContain('Saving...');
    const message = '🌟 "Signature Paneer Makhani" & 4 ingredient(s) saved successfully!';
    await messageBar(page, message);
    const shownAt = await page.evaluate(() => (window as unknown as { toastAt: number }).toastAt);
    expect(await toastTone(page, message)).toBe('success');
    await screenshot(page, 'quick_calc_saved_390_dark');
    await expect.poll(() => log(page)).toHaveLength(1);
    // The page logs its closing as `closed@` and a time in milliseconds, which can be set against
    // the time of the message, as both come from the page.
    const closedAt = Number((await log(page))[0].replace('closed@', ''));
    // The window from 700 up to 1900 ms leaves room around the intended 900 for late timers on a
    // loaded machine.
    expect(closedAt - shownAt).toBeGreaterThanOrEqual(700);
    expect(closedAt - shownAt).toBeLessThan(1900);
    expect(await page.getByTestId('quick-calc-screen').count()).toBe(0);

    const ingredients = await docs(page, 'ingredients');
    // The id holds digits that differ from run to run, cut off here, then the line's position and
    // its name in lower case. Each space or sign becomes an underscore of its own, so " / " gives
    // three.
    expect(ingredients.map((i) => String(i.id).replace(/^ing_\d+_/, ''))).toEqual([
      '0_paneer___cottage_cheese',
      '1_fresh_dairy_butter___cream',
      '2_tomato_makhani_gravy_base',
      '3_specialty_spices___garnish',
    ]);
    // Stored by the unit of the price and not of the recipe: a line in grams becomes an ingredient
    // in kilograms.
    expect(ingredients.map((i) => [i.baseUnit, i.currentUnitPrice])).toEqual([
      ['kg', 350],
      ['kg', 500],
      ['kg', 80],
      ['portion', 8],
    ]);
    const [dish] = await docs(page, 'menu_items');
    // The stored percentage keeps two decimals, 34.38 for 34.375, where the screen shows one.
    expect(dish).toMatchObject({ businessId: 'biz-1', name: 'Signature Paneer Makhani', totalRecipeCost: 110, foodCostPct: 34.38, grossProfit: 210, engineeringClass: 'Problem' });
    expect(String(dish.id)).toMatch(/^dish_\d+$/);
    // The link runs both ways, so each ingredient must name the new dish. The list was shown above
    // to hold four, so the check cannot pass on an empty one.
    expect(ingredients.every((i) => (i.linkedMenuItems as Doc[])[0].menuItemId === dish.id)).toBe(true);
  });

  it('refuses to save for a profile without a business, and reports a failed write with everything kept, which a retry reuses', async () => {
    const none = await open({ width: 375, business: 'none' });
    await none.getByTestId('quick-calc-save').click();
    await messageBar(none, 'You need to be signed in to save dishes');
    // The refusal comes before the first write, so not even the ingredients are stored.
    expect(await docs(none, 'ingredients')).toEqual([]);

    const page = await open({ width: 375 });
    // Hits the next write to the dishes and no other: the ingredients go through first, and the
    // later retry succeeds without anything being reset.
    await page.evaluate(() =>
      (window as unknown as { toolsPage: ToolsPage }).toolsPage.database.faults.failNext({ op: 'set', path: 'menu_items', code: 'unavailable', message: 'The kitchen is offline' }),
    );
    await page.getByTestId('quick-calc-save').click();
    const failed =
      'Error saving: The kitchen is offline — already saved, and reused when you save again: Paneer / Cottage Cheese, ' +
      'Fresh Dairy Butter & Cream, Tomato Makhani Gravy Base, Specialty Spices & Garnish';
    await messageBar(page, failed);
    expect(await toastTone(page, failed)).toBe('error');
    // The button's usual label is back, so the save has ended and can be tapped again.
    await expect.poll(() => page.getByTestId('quick-calc-save').textContent()).toContain('Save to Menu & Ingredients →');
    expect(await page.getByTestId('quick-calc-screen').count()).toBe(1);
    expect(await page.getByTestId('quick-calc-line').count()).toBe(4);
    // The save is not undone as a whole: the four ingredients stay although the dish is missing,
    // which is why the message lists them by name.
    expect((await docs(page, 'ingredients')).length).toBe(4);
    expect(await docs(page, 'menu_items')).toEqual([]);
    await screenshot(page, 'quick_calc_save_failed_375_light');

    // The retry writes the dish only, linked from the ingredients already stored.
    await page.getByTestId('quick-calc-save').click();
    await messageBar(page, '🌟 "Signature Paneer Makhani" & 4 ingredient(s) saved successfully!');
    await expect.poll(async () => (await docs(page, 'menu_items')).length).toBe(1);
    const ingredients = await docs(page, 'ingredients');
    // Still four and not eight, which shows that the retry reused the stored ingredients.
    expect(ingredients).toHaveLength(4);
    const [dish] = await docs(page, 'menu_items');
    // The dish must point to the same ids in the same order, or its recipe would refer to
    // ingredients that do not exist.
    expect((dish.ingredientsList as Doc[]).map((line) => line.ingredientId)).toEqual(ingredients.map((i) => i.id));
    expect(ingredients.every((i) => (i.linkedMenuItems as Doc[])[0].menuItemId === dish.id)).toBe(true);
  });
});
