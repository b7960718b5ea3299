/*
 * Exercises the combos tab and the combo builder on a test page backed by a local database. Each
 * test opens the page with a chosen seed, acts through the interface and compares what is shown
 * with the documents in the combos collection. Suggestions and saved cards follow the live menu
 * and ingredient prices, so figures are worked out from the seeded costs and many checks poll
 * until the page has caught up. The window's toolsPage object serves for reading documents,
 * changing a price and making a write fail.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';
type Doc = Record<string, unknown>;

/**
 * Types the part of the page's global object that these tests use. The casts through unknown are
 * needed because Window does not declare it, so nothing checks this shape against the page itself.
 */
interface ToolsPage {
  state: { ready: boolean };
  docs(collection: string): Promise<Doc[]>;
  database: {
    faults: { failNext(shape: { op: string; path?: string; code: string; message?: string }): void };
    doc(path: string): { update(data: Record<string, unknown>): Promise<void> };
  };
}

describe('the combos tab and the combo builder on the local backend', () => {
  const browser = useBrowser();

  // Without options the page has the menu and the saved combos. Passing combos: false drops the
  // switch from the address, which gives a collection that starts empty; seed none leaves out the
  // menu as well.
  async function open(options: { width?: number; scheme?: Scheme; seed?: 'none' | 'menu'; combos?: boolean } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const combos = options.combos === false ? '' : '&combos=1';
    const page = await browser.openThemed(`/tests/browser/pages/menu_tools.html?view=combos&mode=${scheme}&seed=${options.seed ?? 'menu'}${combos}`, {
      width: options.width,
      colorScheme: scheme,
    });
    // The page must report ready before the tab is looked for, because the tests go on to use its
    // database object directly.
    await page.waitForFunction(() => (window as unknown as { toolsPage?: ToolsPage }).toolsPage?.state.ready === true);
    await page.getByTestId('combos-tab').waitFor();
    return page;
  }

  const docs = (page: Page, collection: string) => page.evaluate((c) => (window as unknown as { toolsPage: ToolsPage }).toolsPage.docs(c), collection);
  // Takes the first match within the scope, so callers narrow the scope to one card or to the
  // builder when a test id occurs more than once.
  const text = async (scope: Page | Locator, testId: string) => ((await scope.getByTestId(testId).first().textContent()) ?? '').trim();
  const strategies = (page: Page) => page.getByTestId('ai-strategy-card');
  const strategyTitles = (page: Page) => page.getByTestId('ai-strategy-title').allTextContents();
  const savedNames = (page: Page) => page.getByTestId('saved-combo-name').allTextContents();
  // The name has to match in full, so a longer name that merely contains this one does not select
  // the wrong card.
  const savedCard = (page: Page, name: string) => page.getByTestId('saved-combo-card').filter({ has: page.getByTestId('saved-combo-name').getByText(name, { exact: true }) });
  const builder = (page: Page) => page.getByTestId('combo-builder');
  // Fields are found by their accessible name, matched exactly; changing the example text of the
  // title or price field therefore breaks these lookups.
  const field = (scope: Page | Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });
  const titleField = (page: Page) => field(builder(page), "e.g., Sunday Brunch Special, Chef's Burger Combo");
  const priceField = (page: Page) => field(builder(page), 'e.g. 299');
  const dishRow = (page: Page, name: string) => builder(page).getByTestId('combo-dish').filter({ hasText: name }).first();
  // Matches part of the text and leaves the bar open, so its tone can still be read afterwards.
  const messageBar = (page: Page, message: string) => page.locator('ion-toast').filter({ hasText: message }).first().waitFor();
  const toastTone = (page: Page, message: string) => page.locator('ion-toast').filter({ hasText: message }).first().getAttribute('data-tone');
  const settle = (page: Page) => settled(page);
  // Reads cost, food cost share and profit in that order, as displayed, including rounding and the
  // coloured mark.
  const meter = async (page: Page) => [
    await text(builder(page), 'combo-meter-cost'),
    await text(builder(page), 'combo-meter-fc'),
    await text(builder(page), 'combo-meter-profit'),
  ];

  it.each([
    [360, 'light'],
    [390, 'dark'],
    [430, 'light'],
    [430, 'dark'],
  ] as const)('shows the suggested combos of the live menu and the saved ones at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    // The cards arrive with the live data, so polling for both comes before the checks that read
    // the page once.
    await expect.poll(() => page.getByTestId('saved-combo-card').count()).toBe(2);
    expect(await text(page, 'combos-ai-count')).toBe('✨ Smart AI Suggestions (3)');
    expect(await strategyTitles(page)).toEqual(['Masala Chai & Paneer Tikka Power Combo', "Chef's Paneer Special Meal", 'Top 2 Margin Booster Targets']);
    expect(await page.getByTestId('ai-strategy-badge').allTextContents()).toEqual(['⭐ High-Margin Pairing', '🔄 Inventory Turn Boost', '🚀 Margin Booster']);
    expect(await strategies(page).first().getByTestId('ai-strategy-dish').allTextContents()).toEqual(['Masala Chai • ₹30', 'Paneer Tikka • ₹280']);
    // Chai costs 9.6 and Tikka 64, together 73.6. At 25.8 % food cost that means a price of 285,
    // which leaves 211 and is 8 % below the 310 for the two dishes bought singly.
    expect(await text(strategies(page).first(), 'ai-strategy-profit')).toBe('₹211 (25.8% FC)');
    expect(await strategies(page).first().locator('.combo-discount').textContent()).toBe('-8%');
    // The margin booster suggestion carries no discount badge.
    expect(await strategies(page).nth(2).locator('.combo-discount').count()).toBe(0);
    expect(await page.getByTestId('combos-reset-dismissed').count()).toBe(0);

    expect(await text(page, 'combos-saved-count')).toBe('📦 Active Saved Combos (2)');
    // In the order the database delivers them.
    expect(await savedNames(page)).toEqual(['Evening Snack Box', 'Paneer Lunch Duo']);
    const lunch = savedCard(page, 'Paneer Lunch Duo');
    // The share and the profit come from the price of 279: 73.6 / 279 is 26.4 %, and 279 - 73.6 =
    // 205.4 is shown as 205, or 74 %.
    expect([await text(lunch, 'saved-combo-price'), await text(lunch, 'saved-combo-cost'), await text(lunch, 'saved-combo-fc'), await text(lunch, 'saved-combo-profit')]).toEqual([
      '₹279',
      '₹73.6',
      '26.4%',
      '₹205 (74%)',
    ]);
    expect(await lunch.locator('.combo-ai-badge').textContent()).toBe('✨ AI Curated');
    expect(await lunch.getByTestId('saved-combo-fc').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(16, 185, 129)');
    // Stored at 74.4, but today's Bhurji 60 + Lassi 16 make 76.0 of 199, 38.2 %: red.
    const evening = savedCard(page, 'Evening Snack Box');
    expect([await text(evening, 'saved-combo-cost'), await text(evening, 'saved-combo-fc'), await text(evening, 'saved-combo-profit')]).toEqual(['₹76.0', '38.2%', '₹123 (62%)']);
    expect(await evening.getByTestId('saved-combo-fc').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(239, 68, 68)');
    expect(await page.getByTestId('combos-add').count()).toBe(1);
    await screenshot(page, `combos_tab_${width}_${scheme}`);
    // The saved cards may lie below the fold at phone widths, so the last one is scrolled into
    // view for a second picture.
    await page.getByTestId('saved-combo-card').last().scrollIntoViewIfNeeded();
    await screenshot(page, `combos_tab_saved_${width}_${scheme}`);
  });

  it.each([
    [360, 'light'],
    [430, 'dark'],
  ] as const)('shows a saved combo at today\'s ingredient prices, not the cost stored with it, at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    const lunch = savedCard(page, 'Paneer Lunch Duo');
    const figures = async () => [await text(lunch, 'saved-combo-cost'), await text(lunch, 'saved-combo-fc'), await text(lunch, 'saved-combo-profit')];
    const band = () => lunch.getByTestId('saved-combo-fc').getAttribute('data-band');
    // The figures before the price change are checked first, so that the later ones are known to
    // result from the update.
    await expect.poll(figures).toEqual(['₹73.6', '26.4%', '₹205 (74%)']);
    expect(await band()).toBe('green');

    // Paneer from ₹320 to ₹400 a kg: Tikka's 200 g cost 80, with Chai's 9.6 that is 89.6 of 279.
    await page.evaluate(() => (window as unknown as { toolsPage: ToolsPage }).toolsPage.database.doc('ingredients/ing-paneer').update({ currentUnitPrice: 400 }));
    // The page is not reloaded: the card has to pick up the new price through its live data. The
    // share of 32.1 % also moves it from the green band to amber.
    await expect.poll(figures).toEqual(['₹89.6', '32.1%', '₹189 (68%)']);
    expect(await band()).toBe('amber');
    // Bhurji's 120 g: 48 + 21.6 butter + 16 Lassi.
    expect(await text(savedCard(page, 'Evening Snack Box'), 'saved-combo-cost')).toBe('₹85.6');
    // Only what the card shows changes: the stored combo keeps the cost it was saved with.
    expect((await docs(page, 'combos')).find((c) => c.id === 'combo-lunch')).toMatchObject({ totalCost: 73.6, grossProfit: 205.4 });
    await lunch.scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, `combos_tab_repriced_${width}_${scheme}`);
  });

  it('dismisses a suggestion with an undo, and brings every dismissed one back', async () => {
    const page = await open({ width: 390 });
    await expect.poll(() => strategies(page).count()).toBe(3);
    await strategies(page).first().getByTestId('ai-strategy-dismiss').click();
    await expect.poll(() => strategies(page).count()).toBe(2);
    expect(await text(page, 'combos-ai-count')).toBe('✨ Smart AI Suggestions (2)');
    await messageBar(page, 'Suggestion dismissed.');
    await page.locator('ion-toast').filter({ hasText: 'Suggestion dismissed.' }).first().locator('button').filter({ hasText: 'Undo' }).click();
    // Undo must put the suggestion back in its old place, not at the end, so the full order is
    // compared.
    await expect.poll(() => strategyTitles(page)).toEqual(['Masala Chai & Paneer Tikka Power Combo', "Chef's Paneer Special Meal", 'Top 2 Margin Booster Targets']);
    expect(await page.getByTestId('combos-reset-dismissed').count()).toBe(0);

    // Each dismissal moves the next suggestion to the front, so dismissing the first one three
    // times clears the list.
    for (let i = 0; i < 3; i += 1) await strategies(page).first().getByTestId('ai-strategy-dismiss').click();
    await page.getByTestId('combos-ai-reviewed').waitFor();
    expect(await text(page, 'combos-ai-count')).toBe('✨ Smart AI Suggestions (0)');
    expect(await text(page, 'combos-ai-reviewed')).toContain('All AI combo recommendations reviewed or saved.');
    await screenshot(page, 'combos_tab_reviewed_390_light');
    // There are two ways back: this button belongs to the panel shown when no suggestion is left,
    // while the reset button below is used when only some are dismissed.
    await page.getByTestId('combos-restore-all').click();
    await expect.poll(() => strategies(page).count()).toBe(3);
    await strategies(page).nth(1).getByTestId('ai-strategy-dismiss').click();
    await page.getByTestId('combos-reset-dismissed').click();
    await expect.poll(() => strategies(page).count()).toBe(3);
  });

  it('takes a suggestion into the builder and saves it as an AI combo', async () => {
    const page = await open({ width: 375, scheme: 'dark' });
    await strategies(page).nth(1).getByTestId('ai-strategy-customize').click();
    await builder(page).waitFor();
    await settle(page);
    expect(await text(builder(page), 'combo-builder-title')).toBe('Create Custom Combo & Bundle');
    expect(await text(builder(page), 'combo-builder-ai')).toBe('✨ AI');
    expect(await titleField(page).inputValue()).toBe("Chef's Paneer Special Meal");
    expect(await priceField(page).inputValue()).toBe('380');
    expect(await text(builder(page), 'combo-chosen')).toBe('Select Dishes for Bundle (2 chosen) *');
    // The rows follow the live list's order, Bhurji, Chai, Lassi, Tikka, so the first and the last
    // are ticked.
    expect(await builder(page).getByTestId('combo-dish').evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked')))).toEqual(['true', 'false', 'false', 'true']);
    expect(await text(builder(page), 'combo-standalone')).toBe('₹420');
    // Tikka 64 + Bhurji 60 = 124 against 380: 32.6 %, amber; 256 profit a sale; 420 → 380 saves 10 %.
    expect(await meter(page)).toEqual(['₹124.0', '🟠 32.6%', '₹256']);
    expect(await text(builder(page), 'combo-meter-saves')).toBe('Customer saves 10%');
    await screenshot(page, 'combo_builder_suggestion_375_dark');
    await builder(page).getByTestId('combo-save').click();
    await messageBar(page, '🎉 Created combo "Chef\'s Paneer Special Meal"!');
    await expect.poll(() => builder(page).count()).toBe(0);
    await expect.poll(() => savedNames(page)).toContain("Chef's Paneer Special Meal");
    const stored = (await docs(page, 'combos')).find((c) => c.comboName === "Chef's Paneer Special Meal")!;
    // The stored document keeps the dish names, the total, the cost and the profit as they were at
    // saving time, here 140 + 280 = 420 and 380 - 124 = 256. The AI mark survives from the
    // suggestion, and an unused description is stored as an empty text.
    expect(stored).toMatchObject({
      businessId: 'biz-1',
      dishIds: ['dish-bhurji', 'dish-tikka'],
      dishNames: ['Paneer Bhurji', 'Paneer Tikka'],
      standaloneTotal: 420,
      sellingPrice: 380,
      totalCost: 124,
      grossProfit: 256,
      isAiCurated: true,
      isActive: true,
      description: '',
    });
  });

  it('builds a combo with an automatic title and price, checks what is missing, and saves it', async () => {
    const page = await open({ width: 360 });
    await page.getByTestId('combos-create').click();
    await builder(page).waitFor();
    await settle(page);
    expect(await builder(page).locator('.combo-builder__available').textContent()).toBe('4 dishes available');
    // Nothing is filled in yet, so title, dishes and price are all absent; the title is the first
    // to be reported.
    await builder(page).getByTestId('combo-save').click();
    await messageBar(page, 'Please enter a combo title.');
    expect(await toastTone(page, 'Please enter a combo title.')).toBe('notice');

    // The live list's order: Bhurji, Chai, Lassi, Tikka.
    await dishRow(page, 'Sweet Lassi').click();
    await dishRow(page, 'Paneer Tikka').click();
    await dishRow(page, 'Paneer Bhurji').click();
    expect(await titleField(page).inputValue()).toBe('Combo: Paneer Bhurji + Sweet Lassi + Paneer Tikka');
    // (140 + 90 + 280) × 0.9 = 459.
    expect(await priceField(page).inputValue()).toBe('459');
    await dishRow(page, 'Masala Chai').click();
    // With four dishes chosen the title names just the first three, so Tikka drops out of it, yet
    // the price still counts all four: (140 + 30 + 90 + 280) × 0.9 = 486.
    expect(await titleField(page).inputValue()).toBe('Combo: Paneer Bhurji + Masala Chai + Sweet Lassi');
    expect(await priceField(page).inputValue()).toBe('486');
    await dishRow(page, 'Masala Chai').click();
    await dishRow(page, 'Paneer Bhurji').click();
    expect(await titleField(page).inputValue()).toBe('Combo: Sweet Lassi + Paneer Tikka');
    // Removing dishes recalculates both fields as long as they have not been edited: (90 + 280) ×
    // 0.9 = 333.
    expect(await priceField(page).inputValue()).toBe('333');
    expect(await text(builder(page), 'combo-chosen')).toBe('Select Dishes for Bundle (2 chosen) *');

    // Searching hides rows but keeps the selection.
    await field(builder(page), 'Search active menu dishes...').fill('chai');
    expect(await builder(page).getByTestId('combo-dish-name').allTextContents()).toEqual(['Masala Chai']);
    await field(builder(page), 'Search active menu dishes...').fill('biryani');
    expect(await text(builder(page), 'combo-picker-none')).toBe('No dishes matching "biryani"');
    await field(builder(page), 'Search active menu dishes...').fill('');

    await priceField(page).fill('');
    // An empty price: the meter works at the standalone total, the save refuses.
    expect(await meter(page)).toEqual(['₹80.0', '🟢 21.6%', '₹290']);
    // At the full standalone price there is nothing to save, so the customer line is absent. The
    // cost is 16 + 64 = 80, which is 21.6 % of 370.
    expect(await builder(page).getByTestId('combo-meter-saves').count()).toBe(0);
    await builder(page).getByTestId('combo-save').click();
    await messageBar(page, 'Please enter a valid combo selling price.');
    // The price was cleared by hand, so adding a dish must no longer fill it in. The title was
    // never touched and goes on following the selection, as the message after saving shows.
    await dishRow(page, 'Masala Chai').click();
    expect(await priceField(page).inputValue()).toBe('');
    await priceField(page).fill('349');
    await field(builder(page), 'e.g., Includes our signature handcrafted chicken burger served with peri-peri fries and cold brew coffee.').fill('  Weekend only ');
    await screenshot(page, 'combo_builder_custom_360_light');
    await builder(page).getByTestId('combo-save').click();
    await messageBar(page, '🎉 Created combo "Combo: Masala Chai + Sweet Lassi + Paneer Tikka"!');
    const stored = (await docs(page, 'combos')).find((c) => String(c.comboName).startsWith('Combo:'))!;
    // The stored dishes are in the order they were picked, Chai last, although the title lists
    // them in menu order. The total is 90 + 280 + 30 = 400, and the blanks around the description
    // are trimmed.
    expect(stored).toMatchObject({
      dishIds: ['dish-lassi', 'dish-tikka', 'dish-chai'],
      dishNames: ['Sweet Lassi', 'Paneer Tikka', 'Masala Chai'],
      standaloneTotal: 400,
      sellingPrice: 349,
      description: 'Weekend only',
      isAiCurated: false,
    });
    // A new combo gets an id of 36 hexadecimal digits and hyphens, the shape of a UUID, unlike the
    // readable ids of the seeded ones.
    expect(String(stored.id)).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('edits a saved combo, duplicates one without writing, and deletes one after the question', async () => {
    const page = await open({ width: 430, scheme: 'dark' });
    await expect.poll(() => page.getByTestId('saved-combo-card').count()).toBe(2);
    await savedCard(page, 'Evening Snack Box').getByTestId('saved-combo-edit').click();
    await builder(page).waitFor();
    await settle(page);
    expect(await text(builder(page), 'combo-builder-title')).toBe('Edit Custom Combo');
    expect(await builder(page).getByTestId('combo-builder-ai').count()).toBe(0);
    expect([await titleField(page).inputValue(), await priceField(page).inputValue()]).toEqual(['Evening Snack Box', '199']);
    await dishRow(page, 'Masala Chai').click();
    // Title and price of a saved combo count as chosen by the user, so adding a dish leaves both
    // alone; in a new combo the same click would rewrite them.
    expect(await titleField(page).inputValue()).toBe('Evening Snack Box');
    expect(await priceField(page).inputValue()).toBe('199');
    expect(await text(builder(page), 'combo-save')).toBe('Update Combo Bundle');
    await screenshot(page, 'combo_builder_edit_430_dark');
    await builder(page).getByTestId('combo-save').click();
    await messageBar(page, '🎉 Updated combo "Evening Snack Box"');
    // The update goes to the same document id, and the added dish comes last. Polling allows for
    // the write to arrive.
    await expect.poll(async () => (await docs(page, 'combos')).find((c) => c.id === 'combo-evening')?.dishNames).toEqual(['Paneer Bhurji', 'Sweet Lassi', 'Masala Chai']);

    await savedCard(page, 'Paneer Lunch Duo').getByTestId('saved-combo-duplicate').click();
    await builder(page).waitFor();
    await settle(page);
    // The copy exists in the builder alone: it takes over the price and the dishes and gets a
    // marked title, but nothing is stored until it is saved.
    expect([await titleField(page).inputValue(), await priceField(page).inputValue()]).toEqual(['Paneer Lunch Duo (Copy)', '279']);
    expect(await text(builder(page), 'combo-chosen')).toBe('Select Dishes for Bundle (2 chosen) *');
    // Dragged down by its header, the builder closes without saving.
    const head = await builder(page).getByTestId('combo-builder-title').boundingBox();
    await page.mouse.move(head!.x + 20, head!.y + 5);
    await page.mouse.down();
    // The pointer travels 115 pixels down in five steps, so the sheet sees a drag in progress and
    // not a single jump.
    await page.mouse.move(head!.x + 20, head!.y + 120, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => builder(page).count()).toBe(0);
    // Still the two seeded combos: neither opening the copy nor dragging the builder away has
    // written anything.
    expect((await docs(page, 'combos')).length).toBe(2);

    await savedCard(page, 'Paneer Lunch Duo').getByTestId('saved-combo-delete').click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete Combo Bundle' });
    await dialog.waitFor();
    expect(await dialog.locator('p').textContent()).toBe('Are you sure you want to delete "Paneer Lunch Duo"? This action cannot be undone.');
    await dialog.getByText('Cancel', { exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect((await docs(page, 'combos')).length).toBe(2);
    // The dialog locator is evaluated afresh on each use, so it also finds the dialog when it
    // opens a second time.
    await savedCard(page, 'Paneer Lunch Duo').getByTestId('saved-combo-delete').click();
    await dialog.waitFor();
    await dialog.getByText('Delete', { exact: true }).click();
    await messageBar(page, 'Deleted combo "Paneer Lunch Duo"');
    expect(await toastTone(page, 'Deleted combo "Paneer Lunch Duo"')).toBe('notice');
    await expect.poll(() => savedNames(page)).toEqual(['Evening Snack Box']);
  });

  it('reports a failed save and keeps the builder open with everything chosen', async () => {
    // Without seeded combos the collection starts empty, so the check for an empty list at the end
    // proves that the failed save wrote nothing.
    const page = await open({ width: 390, combos: false });
    await strategies(page).first().getByTestId('ai-strategy-customize').click();
    await builder(page).waitFor();
    // The fault is limited to a set on the combos path and must be armed before the click that
    // saves.
    await page.evaluate(() =>
      (window as unknown as { toolsPage: ToolsPage }).toolsPage.database.faults.failNext({ op: 'set', path: 'combos', code: 'unavailable', message: 'The kitchen is offline' }),
    );
    await builder(page).getByTestId('combo-save').click();
    await messageBar(page, 'Failed to save combo: The kitchen is offline');
    expect(await toastTone(page, 'Failed to save combo: The kitchen is offline')).toBe('error');
    // The title and the button label show that the builder is still open and ready for another
    // attempt with the same content.
    expect(await titleField(page).inputValue()).toBe('Masala Chai & Paneer Tikka Power Combo');
    expect(await text(builder(page), 'combo-save')).toBe('Save Combo Bundle');
    expect(await docs(page, 'combos')).toEqual([]);
  });

  it('explains an empty menu and an empty list of saved combos', async () => {
    const page = await open({ width: 360, scheme: 'dark', seed: 'none', combos: false });
    await page.getByTestId('combos-saved-empty').waitFor();
    expect(await text(page, 'combos-ai-count')).toBe('✨ Smart AI Suggestions (0)');
    // textContent joins the heading and the paragraph without a space, hence the run-together
    // words in the expected text.
    expect(await text(page, 'combos-ai-empty')).toBe(
      'Add At Least 2 Menu ItemsDuvidodi needs 2 or more active dishes with ingredient recipes to generate algorithmic combo suggestions.',
    );
    expect(await text(page, 'combos-saved-empty')).toContain('No Custom Combos Saved Yet');
    // The add button appears only with saved combos in the list; when there are none, the button
    // in the empty panel opens the builder instead.
    expect(await page.getByTestId('combos-add').count()).toBe(0);
    await screenshot(page, 'combos_tab_empty_360_dark');
    await page.getByTestId('combos-saved-empty-action').click();
    await builder(page).waitFor();
    // An empty menu has its own wording here, different from the text for a search that matches no
    // dish.
    expect(await text(builder(page), 'combo-picker-none')).toBe('No dishes available. Create recipes first.');
  });
});
