/*
 * Runs the menu engineering screen in a browser against seeded data and checks the shown figures
 * alongside the stored documents. `open` picks the seed, width and colour scheme and returns once
 * the page reports ready; the locator helpers then act on the screen as a user would, while `docs`
 * and `failNextWrite` reach behind it through `menuPage` on the window. Expected amounts are
 * literals that follow from the seeded prices, so a changed seed changes many of them at once.
 * Interface updates can arrive late, so a poll or a wait for a message often comes before a
 * one-shot read.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';
type Doc = Record<string, unknown>;

/**
 * Shape of the hook on the test page's window. The casts that use it are erased at run time, so a
 * changed hook shows up as a failing call in the page and not as a type error here.
 */
interface MenuPage {
  state: { ready: boolean };
  docs(collection: string): Promise<Doc[]>;
  database: { faults: { failNext(shape: { op: string; path?: string; code: string; message?: string }): void } };
}

describe('the menu engineering screen on the local backend', () => {
  const browser = useBrowser();

  // The `menu` seed gives four dishes, `catalogue` gives ingredients without dishes, and `none`
  // leaves both out. The scheme goes into the address and into the browser's colour preference so
  // that the two agree.
  async function open(options: { width?: number; scheme?: Scheme; seed?: 'none' | 'catalogue' | 'menu' } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await browser.openThemed(`/tests/browser/pages/menu_engineering.html?mode=${scheme}&seed=${options.seed ?? 'menu'}`, {
      width: options.width,
      colorScheme: scheme,
    });
    // The hook may not exist yet at first, hence the optional chaining: undefined is not true, so
    // the wait goes on instead of throwing.
    await page.waitForFunction(() => (window as unknown as { menuPage?: MenuPage }).menuPage?.state.ready === true);
    return page;
  }

  // The callback runs in the page, so the collection name is handed over as an argument; the
  // documents come back as serialised copies.
  const docs = (page: Page, collection: string) => page.evaluate((c) => (window as unknown as { menuPage: MenuPage }).menuPage.docs(c), collection);
  const dishDoc = async (page: Page, id: string) => (await docs(page, 'menu_items')).find((d) => d.id === id);
  // Arms a failure for the next `op` on menu_items, so it has to be called before the tap that
  // writes. Later writes go through, which the retry of a failed save relies on.
  const failNextWrite = (page: Page, op: string) =>
    page.evaluate((o) => (window as unknown as { menuPage: MenuPage }).menuPage.database.faults.failNext({ op: o, path: 'menu_items', code: 'unavailable', message: 'The kitchen is offline' }), op);

  // Several toasts can match at once, and a strict locator would then throw; `first` avoids that.
  // It doesn't wait for the toast to go, so a test needs a text that no earlier toast still on
  // screen carries.
  const messageBar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first().waitFor();
  const settle = (page: Page) => settled(page);
  const scrollEditorTo = (page: Page, testId: string) => editor(page).getByTestId(testId).first().scrollIntoViewIfNeeded();
  const cards = (page: Page) => page.getByTestId('dish-card');
  // The name must match in full: 'Paneer Tikka' doesn't find a card called 'Tandoori Paneer
  // Tikka'.
  const card = (page: Page, name: string) => cards(page).filter({ has: page.getByTestId('dish-name').getByText(name, { exact: true }) });
  const cardNames = (page: Page) => page.getByTestId('dish-name').allTextContents();
  const editor = (page: Page) => page.getByTestId('recipe-editor');
  const field = (scope: Page | Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });
  // Waits for the element but not for a particular text, so a value that changes late needs
  // `expect.poll` around it. Child texts are joined without separators, which is why labels run
  // straight into amounts in the expectations.
  const text = async (scope: Page | Locator, testId: string) => ((await scope.getByTestId(testId).first().textContent()) ?? '').trim();

  async function pick(page: Page, select: Locator, option: string | RegExp) {
    await select.click();
    // The list open and at rest before an option is tapped.
    await page.locator('ion-popover:not(.overlay-hidden)').last().waitFor();
    await settled(page);
    // A string option matches as a case-insensitive substring, and the first hit is taken. Short
    // names need an anchored pattern: 'g' would also match 'kg'.
    await page.locator('ion-select-popover ion-radio').filter({ hasText: option }).first().click();
    // A list that is still closing could be taken for the new one in a following pick, so it must
    // be gone first.
    await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
  }

  /** Adds a catalogue ingredient through the add-ingredient sheet; checks the sheet's preview on the way. */
  async function addLine(page: Page, ingredient: string, quantity: string, preview?: { basis: string; cost: string }) {
    await editor(page).getByTestId('add-ingredient').click();
    const sheet = page.getByTestId('add-ingredient-sheet');
    await sheet.waitFor();
    await pick(page, sheet.getByTestId('add-ingredient-master'), ingredient);
    await field(sheet, 'Quantity per Portion').fill(quantity);
    // Read before the confirm, which closes the sheet. The text is label, basis and cost run
    // together, as in 'Calculated Portion Cost:150.0 g @ ₹320.0/kg₹48.00'.
    if (preview) {
      expect(await text(sheet, 'add-ingredient-cost')).toBe(`Calculated Portion Cost:${preview.basis}${preview.cost}`);
    }
    await sheet.getByTestId('add-ingredient-confirm').click();
    // The next call looks the sheet up by the same test id, so this one has to leave the page
    // first.
    await expect.poll(() => page.getByTestId('add-ingredient-sheet').count()).toBe(0);
  }

  // Focuses the knob and sends one key press per step. How far a step goes depends on the slider:
  // 12 presses move a card's target from 30 to 42, whereas 22 presses in the editor take its label
  // from 30 to 27.
  async function moveSlider(page: Page, slider: Locator, key: 'ArrowLeft' | 'ArrowRight', presses: number) {
    await slider.locator('.range-knob-handle').focus();
    for (let i = 0; i < presses; i += 1) await page.keyboard.press(key);
  }

  it.each([
    [360, 'light'],
    [390, 'dark'],
    [430, 'light'],
  ] as const)('classifies the menu and tells each dish its status against a 30 percent target at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    await expect.poll(() => cards(page).count()).toBe(4);
    // The four class counts add up to the first tab's: 0 + 1 + 2 + 1 = 4. The position in this
    // list, from zero, is also the number in the tabs' test ids, so menu-tab-4 is Opps.
    expect(await page.getByTestId('menu-class-tabs').getByRole('tab').allTextContents()).toEqual([
      'All (4)',
      '🔥 Curated Combos & Bundles',
      '⭐ Stars (0)',
      '💰 Cows (1)',
      '🔥 Opps (2)',
      '❌ Problems (1)',
    ]);
    expect(await cardNames(page)).toEqual(['Paneer Bhurji', 'Masala Chai', 'Kesar Peda', 'Paneer Tikka']);
    const heads = await page.getByTestId('dish-card-head').allTextContents();
    // Neighbouring elements leave no gap in the text: '₹14041.7% FC' is a price of ₹140 followed
    // by 41.7% FC.
    expect(heads).toEqual([
      '🔥Paneer BhurjiCritical Margin Drop2 ingredients • 1 plate₹14041.7% FC',
      '💰Masala ChaiAbove Target2 ingredients • 1 cup₹3034.3% FC',
      '❌Kesar PedaCritical Margin Drop📦 Batch: 24 pieces2 ingredients • 1 piece₹2579.7% FC',
      '🔥Paneer TikkaOn Target2 ingredients • 6 pcs₹28023.6% FC',
    ]);
    const statusColor = (name: string) => card(page, name).getByTestId('dish-status').evaluate((el) => getComputedStyle(el).color);
    // Against 30 percent, 23.6 is on target, 34.3 is above it and 79.7 is critical. The three
    // colours are expected to be the same in the light and the dark scheme.
    expect(await statusColor('Paneer Tikka')).toBe('rgb(16, 185, 129)');
    expect(await statusColor('Masala Chai')).toBe('rgb(245, 158, 11)');
    expect(await statusColor('Kesar Peda')).toBe('rgb(239, 68, 68)');
    await screenshot(page, `menu_engineering_${width}_${scheme}`);

    await card(page, 'Paneer Bhurji').getByTestId('dish-card-head').click();
    const body = card(page, 'Paneer Bhurji').getByTestId('dish-card-body');
    await body.waitFor();
    // The lines cost 38.40 + 20.00 = 58.40, and 58.40 / 0.30 gives 194.67. The nearest multiple of
    // five is 195. The charm price equals the exact price rounded to tens, less one: 190 - 1 =
    // 189, which is also what the apply button offers.
    expect(await body.getByTestId('recommended-price-card').locator('.price-chip').allTextContents()).toEqual(['Exact Math₹194.67', 'Nearest 5₹195', 'Charm (9s)₹189']);
    expect(await text(body, 'card-apply-recommended')).toBe('Apply Recommended Price (₹189)');
    expect(await body.getByTestId('dish-line').allTextContents()).toEqual(['Paneer120 g₹38.40', 'Butter40 g₹20.00']);
    expect(await text(body, 'dish-total-cost')).toBe('₹58.40');
    expect(await text(body, 'dish-gross-margin')).toBe('₹81.60 (58.3%)');
    expect(await text(body, 'dish-units')).toBe('60 units / mo');
    // At 60 units a month, 60 × 140 = 8400 comes in, 60 × 58.40 = 3504 goes out, and 4896 is left.
    expect([await text(body, 'dish-monthly-revenue'), await text(body, 'dish-monthly-cost'), await text(body, 'dish-monthly-net')]).toEqual(['₹8400', '₹3504', '₹4896']);
    // Thirty percent of ₹140 allows a cost of 42, so 58.40 is 16.40 over. Paneer at ₹0.32 a gram
    // makes that 51.25 g, shown as 51. Option 1 names the nearest-five price, not the charm price
    // on the button.
    expect(await text(body, 'dish-advice')).toBe(
      'Actionable Achievement Recommendations (30% Target):Option 1: Increase selling price from ₹140 → ₹195 to hit 30%Option 2: Reduce portion size of Paneer by 51 g to save ₹16.40',
    );
    await body.scrollIntoViewIfNeeded();
    await screenshot(page, `menu_engineering_card_${width}_${scheme}`);
    await body.getByTestId('dish-advice').scrollIntoViewIfNeeded();
    await screenshot(page, `menu_engineering_card_lower_${width}_${scheme}`);
  });

  it('searches by name after a pause, filters by status, sorts, and explains an empty tab', async () => {
    const page = await open({ width: 375 });
    await expect.poll(() => cards(page).count()).toBe(4);
    const search = field(page, 'Search dishes by recipe name...');
    await search.fill('  PANEER ');
    // The search waits for a pause in typing, so all four cards are still there. This read must
    // come straight after the fill, before the pause ends.
    expect(await cards(page).count()).toBe(4);
    await expect.poll(() => cardNames(page)).toEqual(['Paneer Bhurji', 'Paneer Tikka']);
    // The tab counts cover the whole menu, even while a search narrows the cards to two.
    expect(await page.getByTestId('menu-tab-0').textContent()).toBe('All (4)');

    // Typing then clearing within the pause leaves no search behind.
    await page.getByTestId('clear-search').click();
    await search.fill('chai');
    await search.fill('');
    // Without this wait the count could pass before a left-over search for 'chai' had a chance to
    // run.
    await settle(page);
    expect(await cards(page).count()).toBe(4);

    await page.getByTestId('filter-critical').click();
    expect(await cardNames(page)).toEqual(['Paneer Bhurji', 'Kesar Peda']);
    await page.getByTestId('filter-attention').click();
    expect(await cardNames(page)).toEqual(['Masala Chai']);
    await page.getByTestId('filter-all').click();

    await pick(page, page.getByTestId('sort-select'), 'Highest Food Cost %');
    expect(await cardNames(page)).toEqual(['Kesar Peda', 'Paneer Bhurji', 'Masala Chai', 'Paneer Tikka']);
    // Margin is sorted in rupees, not percent: Tikka keeps about 214, Bhurji 81.60, Chai about 20
    // and Peda about 5. By percent, Chai would come before Bhurji.
    await pick(page, page.getByTestId('sort-select'), 'Highest Margin (₹)');
    expect(await cardNames(page)).toEqual(['Paneer Tikka', 'Paneer Bhurji', 'Masala Chai', 'Kesar Peda']);
    await pick(page, page.getByTestId('sort-select'), 'Lowest Food Cost %');
    expect(await cardNames(page)).toEqual(['Paneer Tikka', 'Masala Chai', 'Paneer Bhurji', 'Kesar Peda']);

    await page.getByTestId('menu-tab-2').click();
    expect(await text(page, 'dish-list-empty')).toBe('No dishes match the selected filter.');
    // The last chosen sort, lowest food cost first, stays in force across tabs, so Tikka leads
    // Bhurji.
    await page.getByTestId('menu-tab-4').click();
    expect(await cardNames(page)).toEqual(['Paneer Tikka', 'Paneer Bhurji']);
    await search.fill('biryani');
    // While there is search text, the message quotes it instead of speaking of the filter.
    await expect.poll(() => text(page, 'dish-list-empty')).toBe('No dishes match "biryani"');
    await page.getByTestId('menu-tab-1').click();
    await page.getByTestId('combos-tab').waitFor();
    await screenshot(page, 'menu_engineering_no_match_375_light');
  });

  it.each([
    [360, 'dark'],
    [430, 'light'],
  ] as const)('moves a dish target on its card and applies a suggested price at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    const bhurji = card(page, 'Paneer Bhurji');
    await bhurji.waitFor();
    await bhurji.getByTestId('dish-card-head').click();
    // One point a press: 30 + 12 = 42, just enough to cover a food cost of 41.7% and turn the dish
    // from critical to on target.
    await moveSlider(page, bhurji.getByTestId('dish-target-slider'), 'ArrowRight', 12);
    await expect.poll(() => text(bhurji, 'dish-target')).toBe('42%');
    expect(await text(bhurji, 'dish-status')).toBe('On Target');
    expect(await text(bhurji, 'dish-advice')).toBe('Healthy Margin: Current food cost (41.7%) meets your 42% target with ₹82 profit margin!');
    // The screen's filter follows the card's target at once.
    await page.getByTestId('filter-healthy').click();
    expect(await cardNames(page)).toEqual(['Paneer Bhurji', 'Paneer Tikka']);
    await page.getByTestId('filter-all').click();

    const chips = bhurji.locator('.price-chip');
    // 58.40 / 0.42 is 139.05. The nearest five is the present price of 140, so that chip is
    // already pressed before anything is applied.
    expect(await chips.allTextContents()).toEqual(['Exact Math₹139.05', 'Nearest 5₹140', 'Charm (9s)₹139']);
    expect(await bhurji.getByTestId('chip-nearest-five').getAttribute('aria-pressed')).toBe('true');
    await bhurji.getByTestId('recommended-price-card').scrollIntoViewIfNeeded();
    await screenshot(page, `menu_engineering_target_${width}_${scheme}`);

    await bhurji.getByTestId('chip-exact').click();
    await messageBar(page, '🎉 Updated "Paneer Bhurji" price to ₹139.05 (New FC: 42.0%)');
    await expect.poll(async () => (await dishDoc(page, 'dish-bhurji'))?.sellingPrice).toBe(139.05);
    await bhurji.getByTestId('card-apply-recommended').click();
    await messageBar(page, '🎉 Updated "Paneer Bhurji" price to ₹139 (New FC: 42.0%)');
    await expect.poll(async () => (await dishDoc(page, 'dish-bhurji'))?.sellingPrice).toBe(139);
    // 58.40 / 139 is 42.014%, stored with two decimals. The toast rounds it to 42.0%, so the
    // message alone wouldn't show that the dish now misses its target.
    expect(await dishDoc(page, 'dish-bhurji')).toMatchObject({ foodCostPct: 42.01, grossProfit: 80.6, engineeringClass: 'Problem' });
    // 42.01 % is just above the 42 % target now.
    await expect.poll(() => text(bhurji, 'dish-status')).toBe('Above Target');
    expect(await text(bhurji, 'dish-price')).toBe('₹139');
    expect(await bhurji.getByTestId('chip-charm').getAttribute('aria-pressed')).toBe('true');
  });

  it('adds a single-portion dish with recipe lines, previews its cost and stores the engine figures', async () => {
    const page = await open({ width: 390 });
    await cards(page).first().waitFor();
    await page.getByTestId('add-recipe').click();
    await editor(page).waitFor();
    expect(await text(editor(page), 'recipe-editor-title')).toBe('Create Recipe');
    expect(await text(editor(page), 'recipe-lines-empty')).toBe('No ingredients added to this recipe yet.Add Ingredients from Catalog');

    // The form opens without a name or price, so this save is refused, and the editor stays open
    // for the steps below.
    await editor(page).getByTestId('recipe-save').click();
    await messageBar(page, 'Please fill all required fields (Dish Name, Selling Price > 0, Portion)');

    await field(editor(page), 'Dish / Product Name').fill('Paneer Butter Masala');
    // Text is cut at the first character that doesn't fit a number: '25a0' becomes 25, not 250.
    await field(editor(page), 'Selling Price (₹)').fill('25a0');
    expect(await field(editor(page), 'Selling Price (₹)').inputValue()).toBe('25');
    await field(editor(page), 'Selling Price (₹)').fill('250');
    await addLine(page, 'Paneer', '150', { basis: '150.0 g @ ₹320.0/kg', cost: '₹48.00' });
    // Red Onion keeps 80 % after peeling: the sheet prices it plainly, the row grosses it up.
    await addLine(page, 'Red Onion', '50', { basis: '50.0 g @ ₹40.0/kg', cost: '₹2.00' });
    await addLine(page, 'Butter', '20');
    const rows = editor(page).getByTestId('recipe-line');
    // A row costs quantity × rate / usable share: 50 g of onion at ₹40 a kilo is 2.00, and 2.00 /
    // 0.8 = 2.50. The rate label still shows the plain ₹40.
    expect(await rows.getByTestId('recipe-line-cost').allTextContents()).toEqual(['₹48.00', '₹2.50', '₹10.00']);
    expect(await rows.getByTestId('recipe-line-rate').allTextContents()).toEqual(['Rate: ₹320.0 / kg', 'Rate: ₹40.0 / kg', 'Rate: ₹500.0 / kg']);
    expect(await text(editor(page), 'recipe-lines-title')).toBe('Recipe Ingredients (3)');
    // 48.00 + 2.50 + 10.00 = 60.50, which leaves 189.50 of the ₹250 price and makes 60.50 / 250 =
    // 24.2%.
    expect(await text(editor(page), 'preview-portion-cost')).toBe('Total Recipe Cost₹60.50');
    expect(await text(editor(page), 'preview-gross-profit')).toBe('Gross Profit₹189.50');
    expect(await text(editor(page), 'preview-food-cost')).toBe('Food Cost %24.2%');
    expect(await text(editor(page), 'preview-status')).toBe('On Target (30% Target)');

    // Paneer rises from 48 to 64, the total to 76.50 and the food cost to 30.6%, just over target.
    // The exact price is 76.50 / 0.30 = 255; rounded to tens that is 260, hence the charm price of
    // 259.
    await field(rows.first(), 'Portion Qty').fill('200');
    await expect.poll(() => text(editor(page), 'preview-portion-cost')).toBe('Total Recipe Cost₹76.50');
    expect(await text(editor(page), 'preview-status')).toBe('Above Target (30% Target)');
    expect(await text(editor(page), 'preview-target-price')).toBe('Target Price: ₹255');
    expect(await editor(page).locator('.recipe-costing__tile').allTextContents()).toEqual(['Exact Math₹255.00', 'Nearest 5₹255', 'Charm (9s)₹259']);

    // The target slider moves the texts by whole points while the figures keep the fraction.
    await moveSlider(page, editor(page).getByTestId('preview-target-slider'), 'ArrowLeft', 22);
    await expect.poll(() => text(editor(page), 'preview-target')).toBe('Target FC: 27%');
    expect(await text(editor(page), 'preview-status')).toBe('Above Target (27% Target)');
    expect(await text(editor(page), 'preview-target-price')).toBe('Target Price: ₹275');
    expect(await text(editor(page), 'apply-recommended')).toBe('Apply Recommended Price (₹279)');

    await editor(page).getByTestId('apply-recommended').click();
    expect(await field(editor(page), 'Selling Price (₹)').inputValue()).toBe('279');
    // 76.50 / 279 is 27.4%, which is within 27.8 but would be above a target of exactly 27.
    expect(await text(editor(page), 'preview-status')).toBe('On Target (27% Target)');
    // Empty units count as 100: revenue is 279 × 100, cost 76.50 × 100, and the difference 20250.
    // The same 100 is stored below.
    await field(editor(page), 'Estimated Monthly Units Sold / Made').fill('');
    expect(await text(editor(page), 'preview-monthly')).toBe(
      'Projected Monthly Performance (100 units/mo):Monthly Rev₹27900Monthly Cost₹7650Net Contribution₹20250',
    );
    await field(editor(page), 'Description (Optional)').fill('  Rich tomato gravy  ');
    await settle(page);
    await screenshot(page, 'recipe_editor_single_390_light');
    await scrollEditorTo(page, 'recipe-costing');
    await screenshot(page, 'recipe_editor_single_costing_390_light');

    await editor(page).getByTestId('recipe-save').click();
    await messageBar(page, 'Recipe created successfully!');
    await expect.poll(() => editor(page).count()).toBe(0);
    const stored = (await docs(page, 'menu_items')).find((d) => d.name === 'Paneer Butter Masala');
    // The stored cost takes onion at its plain 2.00, so it is 64 + 2 + 10 = 76 where the editor
    // showed 76.50. The other figures follow from 76: 76 / 279 = 27.24% and 279 - 76 = 203. The
    // portion size was never typed, so '1 serving' is what a new dish starts with.
    expect(stored).toMatchObject({
      businessId: 'biz-1',
      description: 'Rich tomato gravy',
      sellingPrice: 279,
      portionSize: '1 serving',
      totalRecipeCost: 76,
      portionCost: 76,
      foodCostPct: 27.24,
      grossProfit: 203,
      engineeringClass: 'Problem',
      recipeMode: 'single',
      batchYield: 1,
      batchYieldUnit: 'portions',
      batchPackagingCost: 0,
      monthlyUnitsSold: 100,
    });
    expect(stored?.id).toMatch(/^17600000000\d\d$/);
    // unitCost is the price per kilo although the quantity is in grams; taking it as per gram
    // would make a line a thousand times too dear.
    expect(stored?.ingredientsList).toEqual([
      { ingredientId: 'ing-paneer', name: 'Paneer', quantity: 200, unit: 'g', unitCost: 320 },
      { ingredientId: 'ing-onion', name: 'Red Onion', quantity: 50, unit: 'g', unitCost: 40 },
      { ingredientId: 'ing-butter', name: 'Butter', quantity: 20, unit: 'g', unitCost: 500 },
    ]);
    const added = card(page, 'Paneer Butter Masala');
    await added.waitFor();
    expect(await text(added, 'dish-price')).toBe('₹279');
    expect(await text(added, 'dish-fc')).toBe('27.2% FC');
    expect(await text(added, 'dish-status')).toBe('On Target');
    expect(await page.getByTestId('menu-tab-0').textContent()).toBe('All (5)');
  });

  it.each([
    [360, 'light'],
    [430, 'dark'],
  ] as const)('adds a batch recipe whose packaging and yield set the portion cost at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    await cards(page).first().waitFor();
    await page.getByTestId('add-recipe').click();
    await editor(page).waitFor();
    await field(editor(page), 'Dish / Product Name').fill('Gulab Jamun');
    await field(editor(page), 'Selling Price (₹)').fill('20');
    await field(editor(page), 'Portion Size').fill('2 pcs');
    await editor(page).getByTestId('mode-batch').click();
    const settings = editor(page).getByTestId('batch-settings');
    expect(await field(settings, 'Batch Output / Yield Qty').inputValue()).toBe('50');
    await field(settings, 'Batch Output / Yield Qty').fill('40');
    await pick(page, settings.getByTestId('batch-yield-unit'), /^pieces$/);
    await field(settings, 'Direct Batch Packaging / Overhead (₹)').fill('80');
    await addLine(page, 'Khoya', '500');
    await addLine(page, 'Sugar', '1000');
    // The amount and the next label run together: ₹305.00, then '2 ings'. The ingredients come to
    // 225, and 80 for packaging makes 305.
    expect(await text(editor(page), 'preview-batch-total')).toBe('Total Batch Cost₹305.002 ings + ₹80 pkg');
    // 305 / 40 = 7.625 a piece, shown as 7.63. The percentage below uses the unrounded cost: 7.625
    // / 20 = 38.1%.
    expect(await text(editor(page), 'preview-portion-cost')).toBe('Cost / Portion₹7.63per pieces (Yield: 40)');
    expect(await text(editor(page), 'preview-food-cost')).toBe('Food Cost %38.1%Margin: ₹12.4');
    expect(await text(editor(page), 'preview-status')).toBe('Critical Margin Drop (30% Target)');
    await scrollEditorTo(page, 'batch-settings');
    await settle(page);
    await screenshot(page, `recipe_editor_batch_${width}_${scheme}`);
    await scrollEditorTo(page, 'preview-monthly');
    await screenshot(page, `recipe_editor_batch_costing_${width}_${scheme}`);

    // Packaging counts in batch mode only; the batch fields keep their texts across a switch.
    await editor(page).getByTestId('mode-single').click();
    // Neither packaging nor yield applies here, which leaves 305 - 80 = 225 for one portion.
    expect(await text(editor(page), 'preview-portion-cost')).toBe('Total Recipe Cost₹225.00');
    await editor(page).getByTestId('mode-batch').click();
    expect(await field(editor(page), 'Direct Batch Packaging / Overhead (₹)').inputValue()).toBe('80');

    await editor(page).getByTestId('recipe-save').click();
    await messageBar(page, 'Recipe created successfully!');
    const stored = (await docs(page, 'menu_items')).find((d) => d.name === 'Gulab Jamun');
    // The stored figures start from the rounded 7.63, which gives 38.15% and a profit of 12.37,
    // while the preview works from 7.625.
    expect(stored).toMatchObject({
      recipeMode: 'batch',
      batchYield: 40,
      batchYieldUnit: 'pieces',
      batchPackagingCost: 80,
      totalRecipeCost: 7.63,
      portionCost: 7.63,
      foodCostPct: 38.15,
      grossProfit: 12.37,
      portionSize: '2 pcs',
      engineeringClass: 'Problem',
    });
    const added = card(page, 'Gulab Jamun');
    await added.waitFor();
    expect(await text(added, 'dish-batch')).toBe('📦 Batch: 40 pieces');
    expect(await text(added, 'dish-status')).toBe('Critical Margin Drop');
  });

  it('edits a dish in the full recipe editor and in the details dialog', async () => {
    const page = await open({ width: 400, scheme: 'dark' });
    const tikka = card(page, 'Paneer Tikka');
    await tikka.waitFor();
    await tikka.getByTestId('dish-card-head').click();
    await tikka.getByTestId('dish-editor').click();
    await editor(page).waitFor();
    expect(await text(editor(page), 'recipe-editor-title')).toBe('Recipe Editor: Paneer Tikka');
    expect(await field(editor(page), 'Selling Price (₹)').inputValue()).toBe('280');
    expect(await field(editor(page), 'Portion Size').inputValue()).toBe('6 pcs');
    expect(await field(editor(page), 'Estimated Monthly Units Sold / Made').inputValue()).toBe('150');
    const rows = editor(page).getByTestId('recipe-line');
    expect(await rows.getByTestId('recipe-line-cost').allTextContents()).toEqual(['₹64.00', '₹2.50']);
    expect(await rows.getByTestId('recipe-line-new').count()).toBe(0);
    // Paneer goes and onion moves up: its number becomes 1 but its own 50 g must stay. A row that
    // kept its state by position would show Paneer's 200.
    await rows.first().getByTestId('recipe-line-delete').click();
    expect(await rows.count()).toBe(1);
    expect(await rows.first().locator('.recipe-line__position').textContent()).toBe('1');
    expect(await field(rows.first(), 'Portion Qty').inputValue()).toBe('50');
    // The quantity isn't converted with the unit: 50 g becomes 50 kg, and 50 × 40 / 0.8 = 2500.
    await pick(page, rows.first().getByTestId('recipe-line-unit'), /^kg$/);
    expect(await text(rows.first(), 'recipe-line-cost')).toBe('₹2500.00');
    // Back to grams before the save, or the dish would be stored with 50 kg of onion.
    await pick(page, rows.first().getByTestId('recipe-line-unit'), /^g$/);
    await settle(page);
    await screenshot(page, 'recipe_editor_edit_400_dark');
    await editor(page).getByTestId('recipe-save').click();
    await messageBar(page, 'Recipe and dish updated!');
    // The one onion line left is stored at its plain cost, 0.05 × 40 = 2. From that, 2 / 280 is
    // 0.71% and the profit is 278.
    await expect.poll(async () => (await dishDoc(page, 'dish-tikka'))?.totalRecipeCost).toBe(2);
    expect(await dishDoc(page, 'dish-tikka')).toMatchObject({ id: 'dish-tikka', businessId: 'biz-1', foodCostPct: 0.71, grossProfit: 278, engineeringClass: 'Problem' });

    await tikka.getByTestId('dish-details').click();
    const dialog = page.getByTestId('dish-details-dialog');
    await dialog.waitFor();
    expect(await field(dialog, 'Dish Name').inputValue()).toBe('Paneer Tikka');
    expect(await field(dialog, 'Selling Price (₹)').inputValue()).toBe('280');
    // Spaces alone count as empty, so the save is refused and the dialog stays open.
    await field(dialog, 'Portion Size').fill('  ');
    await dialog.getByTestId('dish-details-save').click();
    await messageBar(page, 'Please enter valid name, price (> 0), and portion size');
    expect(await dialog.count()).toBe(1);
    await field(dialog, 'Dish Name').fill(' Tandoori Paneer Tikka ');
    // Text without a number doesn't replace the price; the save below still stores 280.
    await field(dialog, 'Selling Price (₹)').fill('abc');
    await field(dialog, 'Portion Size').fill('8 pcs');
    await field(dialog, 'Estimated Monthly Units Sold / Made').fill('210');
    await settle(page);
    await screenshot(page, 'dish_details_400_dark');
    await dialog.getByTestId('dish-details-save').click();
    await messageBar(page, 'Menu item details updated!');
    await expect.poll(() => page.getByTestId('dish-details-dialog').count()).toBe(0);
    expect(await dishDoc(page, 'dish-tikka')).toMatchObject({ name: 'Tandoori Paneer Tikka', sellingPrice: 280, portionSize: '8 pcs', monthlyUnitsSold: 210 });
    // Looked up by the new name, since `tikka` matches the old name in full and no longer finds
    // the card.
    await card(page, 'Tandoori Paneer Tikka').waitFor();
  });

  it('asks before deleting a dish, and the last deletion brings back the empty view with its prompt', async () => {
    const page = await open({ width: 360 });
    await expect.poll(() => cards(page).count()).toBe(4);
    const remove = async (name: string, answer: 'Cancel' | 'Delete') => {
      const target = card(page, name);
      // Masala Chai comes round twice and may still be open after its Cancel, so the head is
      // tapped only when the body isn't there.
      if ((await target.getByTestId('dish-card-body').count()) === 0) await target.getByTestId('dish-card-head').click();
      await target.getByTestId('dish-delete').click();
      // Matching on the question with the name in it makes sure the dialog is about this dish
      // before anything is confirmed.
      const dialog = page.locator('.confirm-dialog', { hasText: `Are you sure you want to delete "${name}"?` });
      await dialog.waitFor();
      expect(await dialog.locator('.confirm-dialog__title').textContent()).toBe('Delete Menu Item');
      await dialog.getByRole('button', { name: answer }).click();
      await expect.poll(() => page.locator('.confirm-dialog').count()).toBe(0);
    };
    await remove('Masala Chai', 'Cancel');
    expect(await cards(page).count()).toBe(4);
    for (const name of ['Masala Chai', 'Paneer Bhurji', 'Kesar Peda']) {
      await remove(name, 'Delete');
      // The list has to catch up with the deletion before the next card is opened.
      await expect.poll(() => card(page, name).count()).toBe(0);
    }
    // Kept out of the loop because this deletion empties the menu, and the checks that follow are
    // for the empty view.
    await remove('Paneer Tikka', 'Delete');
    await page.getByTestId('prompt-banner').waitFor();
    expect(await docs(page, 'menu_items')).toEqual([]);
    // The prompt has not opened on this screen yet, so it opens by itself now.
    await page.getByTestId('input-information-dialog').waitFor();
    expect(await text(page, 'prompt-banner-message')).toBe('Add recipes manually or scan your menu card to unlock BCG matrix');
  });

  it.each([
    [360, 'light'],
    [430, 'dark'],
  ] as const)('an empty menu prompts once by itself and leads into the editor at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme, seed: 'catalogue' });
    const prompt = page.getByTestId('input-information-dialog');
    await prompt.waitFor();
    expect(await prompt.locator('.info-dialog__title').textContent()).toBe('Input Menu Dishes');
    expect(await prompt.locator('.info-dialog__bullet').allTextContents()).toEqual([
      'Add dish names, categories, and selling prices',
      'Link ingredients to auto-compute real recipe food costs',
      'Or scan your printed/digital menu card with Google Cloud Vision OCR',
    ]);
    await settle(page);
    await screenshot(page, `menu_engineering_prompt_${width}_${scheme}`);
    // Closing the prompt leaves the banner in place, which is the way back to it below.
    await prompt.locator('.info-dialog__dismiss').click();
    await expect.poll(() => page.getByTestId('input-information-dialog').count()).toBe(0);
    await settle(page);
    await screenshot(page, `menu_engineering_empty_${width}_${scheme}`);
    expect(await page.getByTestId('menu-class-tabs').count()).toBe(0);

    await page.getByTestId('prompt-banner').getByRole('button', { name: 'Add Dish' }).click();
    await prompt.waitFor();
    await prompt.locator('.info-dialog__primary').click();
    await editor(page).waitFor();
    await scrollEditorTo(page, 'recipe-lines-empty');
    await settle(page);
    await screenshot(page, `recipe_editor_empty_${width}_${scheme}`);
    await editor(page).getByTestId('add-ingredient-empty').click();
    await page.getByTestId('add-ingredient-sheet').waitFor();
    // The sheet opens with an ingredient and 150 g already filled in: 0.15 × 500 = 75.
    expect(await text(page.getByTestId('add-ingredient-sheet'), 'add-ingredient-cost')).toBe('Calculated Portion Cost:150.0 g @ ₹500.0/kg₹75.00');
    await settle(page);
    await screenshot(page, `add_ingredient_sheet_${width}_${scheme}`);
    // A lone dot gives no quantity above zero, so the confirm is refused and the sheet stays open.
    await field(page.getByTestId('add-ingredient-sheet'), 'Quantity per Portion').fill('.');
    await page.getByTestId('add-ingredient-confirm').click();
    await messageBar(page, 'Please enter a valid quantity > 0');
    expect(await page.getByTestId('add-ingredient-sheet').count()).toBe(1);
  });

  it('says that ingredients come first when the catalogue is empty', async () => {
    const page = await open({ width: 390, seed: 'none' });
    // The prompt opens by itself here too, so the editor can be reached without a single dish or
    // ingredient.
    await page.getByTestId('input-information-dialog').locator('.info-dialog__primary').click();
    await editor(page).getByTestId('add-ingredient').click();
    await messageBar(page, 'No master ingredients found. Please add ingredients first in the Ingredients tab.');
    expect(await page.getByTestId('add-ingredient-sheet').count()).toBe(0);
  });

  it('keeps everything typed when the save fails, and saves on the next try', async () => {
    const page = await open({ width: 390 });
    await cards(page).first().waitFor();
    await page.getByTestId('add-recipe').click();
    await editor(page).waitFor();
    await field(editor(page), 'Dish / Product Name').fill('Kulfi');
    await field(editor(page), 'Selling Price (₹)').fill('60');
    await addLine(page, 'Full Cream Milk', '200');
    expect(await text(editor(page).getByTestId('recipe-line'), 'recipe-line-cost')).toBe('₹12.80');
    // A new dish is written with `set`, so that is the operation to fail; the price change in the
    // next test uses `update`.
    await failNextWrite(page, 'set');
    await editor(page).getByTestId('recipe-save').click();
    await messageBar(page, 'Failed to save recipe: The kitchen is offline');
    // The button must be usable again after the failure, or the second try couldn't be made.
    expect(await editor(page).getByTestId('recipe-save').isEnabled()).toBe(true);
    expect(await text(editor(page), 'recipe-editor-title')).toBe('Create Recipe');
    expect(await field(editor(page), 'Dish / Product Name').inputValue()).toBe('Kulfi');
    expect(await editor(page).getByTestId('recipe-line').count()).toBe(1);
    // Checked before the retry, whose own document would hide one left by the failed save.
    expect((await docs(page, 'menu_items')).some((d) => d.name === 'Kulfi')).toBe(false);
    await editor(page).getByTestId('recipe-save').click();
    await messageBar(page, 'Recipe created successfully!');
    await card(page, 'Kulfi').waitFor();
    expect((await docs(page, 'menu_items')).find((d) => d.name === 'Kulfi')).toMatchObject({ totalRecipeCost: 12.8, ingredientsList: [{ unit: 'ml', quantity: 200 }] });
  });

  it('leaves a dish as stored when a price change fails, without a message', async () => {
    const page = await open({ width: 390 });
    const chai = card(page, 'Masala Chai');
    await chai.waitFor();
    await chai.getByTestId('dish-card-head').click();
    await failNextWrite(page, 'update');
    await chai.getByTestId('card-apply-recommended').click();
    // There is no message to wait for, so the page has to settle first; counting at once could
    // miss a toast that came late.
    await settle(page);
    expect(await page.locator('ion-toast').count()).toBe(0);
    // The stored price and the one on the card must both still be 30, so the card may not go on
    // showing a price that was never saved.
    expect((await dishDoc(page, 'dish-chai'))?.sellingPrice).toBe(30);
    expect(await text(chai, 'dish-price')).toBe('₹30');
  });
});
