import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';

/**
 * The same word goes into the page's mode parameter, the browser's colour scheme and the
 * screenshot names, so the three stay in step.
 */
type Scheme = 'light' | 'dark';
/**
 * Stored documents are read without a schema; a test casts the nested parts it needs, such as a
 * dish's ingredientsList.
 */
type Doc = Record<string, unknown>;

/**
 * Three item rows and a closing Total row: 1700 + 220 + 120 = 2040. The review is later expected
 * to list 3 items, so the Total row must not be taken for a fourth. The rates for paneer and onion
 * (340 and 44) differ from the seeded 320 and 40, which is what makes the commit change prices.
 */
const invoiceCsv = [
  'Supplier,Fresh Farms Wholesale',
  'Invoice No,FF-2041',
  'Item,Qty,Unit,Rate,Amount',
  'Paneer,5,kg,340,1700',
  'Fresh Red Onion 5kg,5,kg,44,220',
  'Tomato,4,kg,30,120',
  'Total,,,,2040',
].join('\n');

// The helpers below are shared by the nested groups too, so changing a selector here affects the
// picker, chooser and re-costing cases as well.
describe('the ingredient catalogue and the supplier invoice in Chromium', () => {
  const browser = useBrowser();

  // Width and height may be left out, in which case undefined is handed on to the harness. The
  // scheme falls back to light, so a test naming no scheme still gets a defined mode.
  async function open(query: string, options: { width?: number; height?: number; scheme?: Scheme } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    // The scheme is given twice: as the mode parameter for the page and as colorScheme for the
    // browser. Both come from one value, so the page's theme and the browser's preference can't
    // disagree.
    const page = await browser.openThemed(`/tests/browser/pages/ingredients.html?${query}&mode=${scheme}`, {
      width: options.width,
      height: options.height,
      colorScheme: scheme,
    });
    return page;
  }

  const cards = (page: Page) => page.locator('[data-testid=ingredient-card]');
  // Names come from the data-name attribute in document order, which lets the same helper check
  // both filtering and sorting.
  const cardNames = (page: Page) => cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-name')));
  // The lookup is by current name, so after a rename the card has to be sought under its new name,
  // as the Brioche Buns case does.
  const card = (page: Page, name: string) => page.locator(`[data-testid=ingredient-card][data-name="${name}"]`);
  /** The input of the labelled field (the label follows changes; the input's own name does not). */
  const field = (page: Page, label: string) =>
    page
      .locator('.themed-field')
      .filter({ has: page.locator('.themed-field__label', { hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) })
      .locator('input');
  // Found by aria-label instead of through field(), which looks for a visible themed label.
  const search = (page: Page) => page.locator('input[aria-label="Search ingredients..."]');
  /** Picks an option of the open select popover and waits for the popover to go. */
  const pickOption = async (page: Page, text: string | RegExp) => {
    // The list open and at rest before an option is tapped.
    await page.locator('ion-popover:not(.overlay-hidden)').last().waitFor();
    // The popover is visible before its opening animation ends; waiting for rest keeps the click
    // from landing on a moving option.
    await settled(page);
    // A string matches any option that contains it, whatever the case. Short units therefore need
    // an anchored pattern: 'g' alone would also match 'kg', while /^g$/ matches one option.
    await page.locator('ion-select-popover ion-radio', { hasText: text }).click();
    // Waiting until the popover has left the document keeps its backdrop from catching the next
    // click.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
  };
  // Reads a whole collection from the database inside the page. The callback runs in the browser
  // and can't see variables of this file, so the collection name is passed as an argument. What
  // comes back is a serialised copy: changing it here would not touch the stored data.
  const docs = (page: Page, collection: string) =>
    page.evaluate(async (name) => {
      // The page's object isn't part of the Window type, so the cast spells out just the calls
      // used here.
      const db = (window as unknown as { ingredientsPage: { database: { collection(n: string): { get(): Promise<{ docs: { data(): unknown }[] }> } } } }).ingredientsPage.database;
      return (await db.collection(name).get()).docs.map((d) => d.data());
    }, collection) as Promise<Doc[]>;
  // Compares the toast's message property with the full text, so a changed word or sign fails by
  // timeout. One matching toast is enough, even with others on screen, which is why some cases
  // dismiss old toasts before going on.
  const messageBar = (page: Page, text: string) =>
    page.waitForFunction((t) => [...document.querySelectorAll('ion-toast')].some((toast) => (toast as HTMLElement & { message?: string }).message === t), text);
  const settle = (page: Page) => settled(page);

  // The as const keeps each row a tuple of literals. Without it the scheme would widen to string
  // and no longer fit the Scheme type that open() takes.
  it.each([
    [360, 'light'],
    [430, 'dark'],
  ] as const)('searches with a delay, tells of no match and sorts, at %i px in %s', async (width, scheme) => {
    const page = await open('seed=kitchen', { width, scheme });
    await cards(page).first().waitFor();
    // This first order is alphabetical, and it is the order the later sorts are compared with.
    expect(await cardNames(page)).toEqual(['Kashmiri Saffron Premium Grade', 'Mustard Oil', 'Paneer', 'Red Onion']);
    // The header is polled because its text may arrive later than the cards.
    await expect.poll(() => page.locator('[data-testid=core-header-kitchen]').textContent()).toBe('Spice Route');
    await screenshot(page, `ingredients_catalogue_${width}_${scheme}`);

    // Stray spaces and capitals test the matching: '  OIL ' has to find 'Mustard Oil'.
    await search(page).fill('  OIL ');
    // Read at once and without polling, so that it catches the list before the search delay has
    // run out: all 4 cards are still there. Putting a wait before this line would defeat the
    // check.
    expect(await cards(page).count()).toBe(4);
    await expect.poll(() => cardNames(page)).toEqual(['Mustard Oil']);
    await search(page).fill(' saffronx ');
    await page.locator('[data-testid=ingredients-no-match]').waitFor();
    // The message quotes the search as typed, spaces included, although matching ignores them.
    expect(await page.locator('[data-testid=ingredients-no-match]').textContent()).toBe('No ingredients match " saffronx "');
    await screenshot(page, `ingredients_no_match_${width}_${scheme}`);
    await page.locator('[data-testid=ingredients-clear-search]').click();
    // Clearing is checked without polling, so unlike typing it has to bring back all 4 cards
    // straight away.
    expect(await cards(page).count()).toBe(4);
    expect(await search(page).inputValue()).toBe('');

    await page.locator('[data-testid=ingredients-sort]').click();
    await pickOption(page, 'Highest Price Change');
    // The two sorts below give different orders, and both differ from the alphabetical start, so a
    // sort that did nothing would fail here.
    await expect.poll(() => cardNames(page)).toEqual(['Kashmiri Saffron Premium Grade', 'Paneer', 'Mustard Oil', 'Red Onion']);
    await page.locator('[data-testid=ingredients-sort]').click();
    await pickOption(page, 'Recently Updated');
    await expect.poll(() => cardNames(page)).toEqual(['Red Onion', 'Paneer', 'Kashmiri Saffron Premium Grade', 'Mustard Oil']);
    // The effective price divides by the usable share: ₹40.00 per kg at 80% yield is 40 / 0.8 =
    // ₹50.00.
    expect(await card(page, 'Red Onion').locator('[data-testid=ingredient-yield-chip]').textContent()).toBe('Eff: ₹50.00 (80% yield)');
    // An ingredient without a known stock shows dashes instead of a zero.
    expect(await card(page, 'Mustard Oil').textContent()).toContain('Stock: --');
  });

  it.each([
    [390, 'light'],
    [360, 'dark'],
  ] as const)('an empty catalogue prompts once, and adding then deleting the first ingredient comes back to it, at %i px in %s', async (width, scheme) => {
    const page = await open('seed=none', { width, scheme });
    await page.locator('[data-testid=input-information-dialog]').waitFor();
    // The layout attribute tells the empty first-use screen from the normal list; the end of this
    // test waits for the same value to return.
    expect(await page.locator('[data-testid=ingredients-screen]').getAttribute('data-layout')).toBe('first-use');
    await settle(page);
    await screenshot(page, `ingredients_first_use_prompt_${width}_${scheme}`);
    await page.locator('.info-dialog__primary').click();

    const dialog = page.locator('[data-testid=ingredient-dialog]');
    await dialog.waitFor();
    // Saving the untouched form must be refused and leave the dialog open, since the next steps
    // fill in that same dialog.
    await page.locator('[data-testid=ingredient-save]').click();
    await messageBar(page, 'Please provide a valid ingredient name and unit price (> 0)');
    // The spaces around the name are there to be trimmed; the stored document and the card are
    // both expected to hold plain 'Paneer'.
    await field(page, 'Ingredient Name (Required)').fill('  Paneer ');
    // The unit has to be chosen before the price, because the price field's label contains it.
    // Only after picking g does a field named 'Price per g (₹) (Required)' exist to be found.
    await page.locator('[data-testid=ingredient-unit]').click();
    await pickOption(page, /^g$/);
    await field(page, 'Price per g (₹) (Required)').fill('0.32');
    await field(page, 'Usable Yield % (Prep Shrinkage)').fill('50');
    // Half of what is bought is usable, so the cost doubles: 0.32 / 0.5 = 0.64 per g. The loss
    // shown is 100 − 50 = 50%.
    expect((await page.locator('[data-testid=ingredient-effective-cost]').textContent())?.trim()).toBe('Effective Cost: ₹0.64 / g (accounts for 50% prep loss)');
    await settle(page);
    await screenshot(page, `ingredients_add_dialog_${width}_${scheme}`);
    await page.locator('[data-testid=ingredient-save]').click();
    await messageBar(page, 'Ingredient added successfully!');
    await card(page, 'Paneer').waitFor();
    // The success toast can appear while the dialog is still closing, so its disappearance is
    // polled.
    await expect.poll(() => page.locator('[data-testid=ingredient-dialog]').count()).toBe(0);
    const [stored] = await docs(page, 'ingredients');
    // No quantity was typed, yet 1 is stored, and the card below shows it as a stock of 1 g. The
    // chosen unit serves as both purchase and base unit.
    expect(stored).toMatchObject({ businessId: 'biz-1', name: 'Paneer', purchaseUnit: 'g', baseUnit: 'g', currentUnitPrice: 0.32, quantity: 1, yieldPct: 50 });
    // Adding an ingredient writes a first price history entry too, not just later price changes.
    expect(await docs(page, 'price_history')).toHaveLength(1);
    expect(await card(page, 'Paneer').textContent()).toContain('Stock: 1 g');

    await card(page, 'Paneer').locator('.ingredient-card__delete').click();
    // The text filter checks that the confirmation names the ingredient about to be deleted.
    await page.locator('.confirm-dialog', { hasText: 'Are you sure you want to delete "Paneer"?' }).waitFor();
    await page.locator('.confirm-dialog__cancel').click();
    // The cancelled dialog must be gone before delete is pressed again; otherwise the confirm
    // locator could meet two dialogs.
    await page.locator('.confirm-dialog').waitFor({ state: 'detached' });
    expect(await cards(page).count()).toBe(1);
    await card(page, 'Paneer').locator('.ingredient-card__delete').click();
    await page.locator('.confirm-dialog__confirm').click();
    await page.locator('[data-testid=ingredients-screen][data-layout=first-use]').waitFor();
    await settled(page);
    // The prompt was already shown once on this page, so returning to an empty catalogue must not
    // open it again by itself. The wait above gives it time to appear if it were going to. The
    // banner's button below still opens it on request.
    expect(await page.locator('[data-testid=input-information-dialog]').count()).toBe(0);
    await page.locator('.prompt-banner__action').click();
    await page.locator('[data-testid=input-information-dialog]').waitFor();
  });

  it('a new price carries through the price history, the dishes and an alert, and the list shows it', async () => {
    const page = await open('seed=kitchen', { width: 390 });
    await card(page, 'Paneer').locator('.ingredient-card__edit').click();
    await page.locator('[data-testid=ingredient-dialog]').waitFor();
    expect(await page.locator('.ingredient-dialog__title').textContent()).toBe('Edit Ingredient');
    // The edit form shows the seeded price with two decimals, which gives the starting point for
    // the 320 to 400 change checked below.
    expect(await field(page, 'Price per kg (₹) (Required)').inputValue()).toBe('320.00');
    expect(await field(page, 'Current Stock Quantity (Optional)').inputValue()).toBe('10');
    await field(page, 'Price per kg (₹) (Required)').fill('400');
    await page.locator('[data-testid=ingredient-save]').click();
    await messageBar(page, 'Ingredient updated successfully!');
    await expect.poll(() => card(page, 'Paneer').locator('[data-testid=ingredient-price]').textContent()).toBe('₹400.00 / kg');

    const history = await docs(page, 'price_history');
    // Exactly one entry also shows that the kitchen seed brings no price history of its own.
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ ingredientId: 'ing-paneer', previousPrice: 320, newPrice: 400, source: 'Manual' });
    // Taking the first document is enough here: without the dishes parameter this test works with
    // a single dish.
    const [dish] = await docs(page, 'menu_items');
    const lines = dish.ingredientsList as Doc[];
    // A dish line keeps its own copy of the unit cost, so a new price has to be written into the
    // dish as well; updating the ingredient alone would leave 320 here.
    expect(lines.find((l) => l.ingredientId === 'ing-paneer')).toMatchObject({ unitCost: 400 });
    expect(dish.totalRecipeCost).toBe(82); // 0.2 kg × ₹400 + 0.05 kg × ₹40
    const alerts = await docs(page, 'alerts');
    expect(alerts).toHaveLength(1);
    // The percentage is the rise over the old price: (400 − 320) / 320 = 25.0%.
    expect(alerts[0].title).toBe('⚠ Paneer price increased by 25.0%');

    // A save without a change writes no history.
    await card(page, 'Paneer').locator('.ingredient-card__edit').click();
    await page.locator('[data-testid=ingredient-save]').click();
    await messageBar(page, 'Ingredient updated successfully!');
    expect(await docs(page, 'price_history')).toHaveLength(1);
  });

  // A price change with many dishes is written in several batches, so a later batch can fail after
  // the price itself is stored. These cases check that such a half-finished state is reported as
  // saved, and that Retry completes only the dishes.
  describe('a price change whose dishes do not all land', () => {
    // Makes the next update of one dish fail with an 'unavailable' error. The fault is used up by
    // that one failure: the tests don't clear it, and the retry over the same dish succeeds.
    const failDishWrite = (page: Page, id: string) =>
      page.evaluate(
        (path) =>
          (window as unknown as { ingredientsPage: { database: { faults: { failNext(shape: object): void } } } }).ingredientsPage.database.faults.failNext({
            op: 'update',
            path,
            code: 'unavailable',
            message: 'The kitchen is offline',
          }),
        `menu_items/${id}`,
      );
    // Collapses all dishes to the distinct paneer costs they hold. {320, 400} means partly
    // re-costed and {400} means done. A dish without a paneer line would add undefined to the set,
    // so the comparison fails for that as well.
    const paneerCosts = async (page: Page) =>
      new Set((await docs(page, 'menu_items')).map((dish) => (dish.ingredientsList as Doc[]).find((l) => l.ingredientId === 'ing-paneer')?.unitCost));
    // A toast without a message becomes an empty string, so callers can use string methods on each
    // entry.
    const toastMessages = (page: Page) =>
      page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message?: string }).message ?? ''));
    // More than one toast can be in the document; the last one is taken as the newest.
    const pressRetry = (page: Page) => page.locator('ion-toast button', { hasText: 'Retry' }).last().click();

    it.each([
      [390, 'light'],
      [360, 'dark'],
    ] as const)('the ingredient dialog says the price is saved and re-costs the rest on Retry, at %i px in %s', async (width, scheme) => {
      // 601 dishes use paneer: the first batch holds the price, its history, its alert and 496 of them.
      const page = await open('seed=kitchen&dishes=600', { width, scheme });
      // The seed adds 600 dishes to the kitchen's own one, which gives the 601 expected in the
      // alert.
      await card(page, 'Paneer').locator('.ingredient-card__edit').click();
      await page.locator('[data-testid=ingredient-dialog]').waitFor();
      await field(page, 'Price per kg (₹) (Required)').fill('400');
      // The failing dish has to lie beyond the first batch. If it were among the first 496, the
      // price would be refused together with it and the message would not say 'Price saved'. With
      // 496 written, 601 − 496 = 105 dishes are left for later batches. The fault must be set
      // before Save is pressed.
      await failDishWrite(page, 'dish-x550');
      await page.locator('[data-testid=ingredient-save]').click();
      await messageBar(page, 'Price saved, but the dishes are not yet re-costed: The kitchen is offline');
      await expect.poll(() => page.locator('[data-testid=ingredient-dialog]').count()).toBe(0);
      await expect.poll(() => card(page, 'Paneer').locator('[data-testid=ingredient-price]').textContent()).toBe('₹400.00 / kg');
      expect(await docs(page, 'price_history')).toHaveLength(1);
      // Comparing with a one-element array checks the number of alerts too. The alert already
      // counts all 601 dishes, although some still hold the old cost.
      expect(await docs(page, 'alerts')).toEqual([expect.objectContaining({ title: '⚠ Paneer price increased by 25.0%', affectedRecipesCount: 601 })]);
      // Both prices present at once proves the write stopped midway: the first batch landed and
      // the dish named above did not.
      expect(await paneerCosts(page)).toEqual(new Set([320, 400]));
      await settle(page);
      await screenshot(page, `ingredient_recost_pending_${width}_${scheme}`);

      await pressRetry(page);
      await messageBar(page, 'Dishes re-costed with the new price.');
      expect(await paneerCosts(page)).toEqual(new Set([400]));
      // The retry must touch only the dishes. A second history entry or alert would mean the whole
      // price change had been run again.
      expect(await docs(page, 'price_history')).toHaveLength(1);
      expect(await docs(page, 'alerts')).toHaveLength(1);
    });

    it.each([
      [360, 'light'],
      [430, 'dark'],
    ] as const)('the invoice review names the lines it leaves out, keeps a stored invoice from a second commit and re-costs on retry, at %i px in %s', async (width, scheme) => {
      const page = await open('seed=kitchen&dishes=600', { width, scheme });
      await cards(page).first().waitFor();
      await page.locator('[data-testid=ingredients-upload]').click();
      await page.locator('[data-testid=invoice-upload-manual]').click();
      const review = page.locator('[data-testid=invoice-review]');
      await review.waitFor();
      const lines = review.locator('[data-testid=invoice-line]');
      // Maps one invoice line to an ingredient by hand. The choices are looked up on the page and
      // not inside the line, since the list opens outside it. The poll waits for the line to take
      // over the choice before the caller edits it further.
      const mapTo = async (index: number, choice: string) => {
        await lines.nth(index).locator('[data-testid=mapping-select]').click();
        await page.locator('[data-testid=mapping-choices] ion-item', { hasText: choice }).click();
        await expect.poll(() => lines.nth(index).getAttribute('data-state')).toBe('matched');
      };
      // Scoped to one line, because every line has fields with the same labels. The label is
      // matched as contained text here, not exactly as in field().
      const lineField = (index: number, label: string) => lines.nth(index).locator('.themed-field', { hasText: label }).locator('input');

      await review.locator('[data-testid=invoice-add-row]').click();
      await review.locator('[data-testid=invoice-add-row]').click();
      // The choice text includes the current price, so this also checks that the list shows the
      // stored ₹320.00.
      await mapTo(0, 'Paneer (Current: ₹320.00/kg)');
      // A fresh row stands at a computed rate of ₹100.00 for a total of 100, so it counts as 1 kg.
      // A total of 400 then gives 400 / 1 = ₹400 per kg, the new price found in the history below.
      await lineField(0, 'Total (₹)').fill('400');
      await mapTo(1, 'Red Onion (Current: ₹40.00/kg)');
      await lineField(1, 'Item Description / Name').fill('Onion');
      // A zero total yields no usable price, so this line is left out even though it is mapped.
      // The onion must keep its ₹40 to the end of the test.
      await lineField(1, 'Total (₹)').fill('0');
      await expect.poll(() => lines.nth(1).getAttribute('data-left-out')).toBe('missingTotal');
      expect(await lines.nth(1).locator('[data-testid=invoice-line-left-out]').textContent()).toBe('⚠ Left out: no total');
      // A line that will be committed carries no data-left-out attribute at all, so null is
      // expected and not an empty value.
      expect(await lines.nth(0).getAttribute('data-left-out')).toBeNull();
      await settle(page);
      await screenshot(page, `invoice_review_left_out_${width}_${scheme}`);

      await failDishWrite(page, 'dish-x550');
      const commit = review.locator('[data-testid=invoice-commit]');
      await commit.click();
      await messageBar(page, 'Invoice saved, but the dishes are not yet re-costed: The kitchen is offline');
      // The button switches to a pending state once the invoice is stored. From here on it offers
      // re-costing instead of a commit, which keeps the same invoice from being stored twice.
      await expect.poll(() => commit.getAttribute('data-pending')).toBe('recost');
      expect((await commit.textContent())?.trim()).toBe('Retry Re-costing');
      // An invoice that is already saved must not be reported as failed, so the toasts are
      // searched for the message of a failed commit.
      expect((await toastMessages(page)).some((m) => m.startsWith('Failed to commit invoice'))).toBe(false);
      expect(await docs(page, 'invoices')).toHaveLength(1);
      expect(await paneerCosts(page)).toEqual(new Set([320, 400]));
      await settle(page);
      await screenshot(page, `invoice_recost_pending_${width}_${scheme}`);

      await pressRetry(page);
      const success = page.locator('[data-testid=commit-success]');
      await success.waitFor();
      const counts = await success.locator('[data-testid=commit-stat]').evaluateAll((els) => els.map((el) => el.querySelector('.commit-stat__count')?.textContent));
      // One line updated a known ingredient, none created a new one, and 601 dishes were
      // re-costed. The left-out onion line adds nothing to the first two numbers and is named
      // separately below.
      expect(counts).toEqual(['1', '0', '601']);
      expect(await success.locator('[data-testid=commit-left-out-line]').allTextContents()).toEqual(['Onion: no total']);
      await settle(page);
      await screenshot(page, `invoice_commit_left_out_${width}_${scheme}`);
      expect(await paneerCosts(page)).toEqual(new Set([400]));
      // A single entry after the retry shows that the invoice's prices were applied once. The
      // triple also proves that the onion got no history.
      expect((await docs(page, 'price_history')).map((h) => [h.ingredientId, h.previousPrice, h.newPrice])).toEqual([['ing-paneer', 320, 400]]);
      expect((await docs(page, 'ingredients')).find((i) => i.id === 'ing-onion')).toMatchObject({ currentUnitPrice: 40 });
      await success.getByText('View Updated Catalog').click();
      await review.waitFor({ state: 'detached' });
    });
  });

  it.each([
    [360, 'light'],
    [430, 'dark'],
  ] as const)('the detail sheet shows the sample dishes and advice and changes nothing, at %i px in %s', async (width, scheme) => {
    const page = await open('seed=kitchen', { width, scheme });
    // Tapping the name opens the detail sheet, while the edit and delete buttons on the same card
    // lead to dialogs.
    await card(page, 'Kashmiri Saffron Premium Grade').locator('.ingredient-card__name').click();
    const sheet = page.locator('[data-testid=ingredient-detail]');
    await sheet.waitFor();
    await settle(page);
    expect(await sheet.locator('[data-testid=ingredient-detail-dish]').count()).toBe(4);
    expect(await sheet.locator('[data-testid=ingredient-detail-advice]').textContent()).toBe(
      'Consider bulk ordering to save 10-15% on Kashmiri Saffron Premium Grade.',
    );
    // The sheet shows one decimal here, whereas the card shows the same price as ₹450.00.
    expect(await sheet.locator('input[aria-label="Unit Price (₹)"]').inputValue()).toBe('450.0');
    expect(await sheet.locator('input[aria-label="Purchase Qty (g)"]').inputValue()).toBe('1');
    const height = (await sheet.boundingBox())!.height;
    // The sheet should cover 85% of the viewport: 0.85 × 844 = 717.4 px, with less than 2 px of
    // leeway for rounding. No height is passed to open(), so this number depends on the harness's
    // default height and must change with it.
    expect(Math.abs(height - 0.85 * 844)).toBeLessThan(2);
    await screenshot(page, `ingredients_detail_${width}_${scheme}`);
    // A clearly different price makes a write visible: after the update button closes the sheet,
    // the card must still read ₹450.00.
    await sheet.locator('input[aria-label="Unit Price (₹)"]').fill('999');
    await sheet.locator('.ingredient-detail__update').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await card(page, 'Kashmiri Saffron Premium Grade').locator('[data-testid=ingredient-price]').textContent()).toBe('₹450.00 / g');

    await card(page, 'Paneer').locator('.ingredient-card__name').click();
    // Another ingredient gets other advice, so the saffron text above isn't a fixed sentence.
    expect(await page.locator('[data-testid=ingredient-detail-advice]').textContent()).toBe('Pricing looks optimal. Monitor for seasonal price changes.');
  });

  it.each([
    [390, 'light'],
    [360, 'dark'],
  ] as const)('a unit outside the seven and an unchanged price survive a name-only edit, and a failed delete says so, at %i px in %s', async (width, scheme) => {
    const page = await open('seed=buns', { width, scheme });
    await card(page, 'Burger Buns').waitFor();
    // The whole dish is kept as it was before the edit, so any side effect of a rename would show
    // up in the comparison further down.
    const dishBefore = (await docs(page, 'menu_items')).find((d) => d.id === 'dish-burger');
    await card(page, 'Burger Buns').locator('.ingredient-card__edit').click();
    await page.locator('[data-testid=ingredient-dialog]').waitFor();
    // The select must hold the ingredient's own unit even though it isn't one of the seven
    // standard ones. If it fell back to another unit, a plain save would quietly change the stored
    // one.
    expect(await page.locator('[data-testid=ingredient-unit]').evaluate((el) => (el as HTMLIonSelectElement).value)).toBe('pcs');
    // The stored price is 6.6667 and the field shows it rounded. That makes this a trap for the
    // save: writing the field's text back would store 6.67 and record a price change nobody made.
    expect(await field(page, 'Price per pcs (₹) (Required)').inputValue()).toBe('6.67');
    await page.locator('[data-testid=ingredient-unit]').click();
    await page.locator('ion-select-popover ion-radio').first().waitFor();
    // The seven standard units come first, and the ingredient's own unit is added as an eighth
    // choice.
    expect(await page.locator('ion-select-popover ion-radio').allTextContents()).toEqual(['kg', 'g', 'liter', 'ml', 'piece', 'portion', 'pack', 'pcs']);
    await screenshot(page, `ingredients_own_unit_${width}_${scheme}`);
    // Picking the same unit again must count as no change.
    await pickOption(page, /^pcs$/);
    await field(page, 'Ingredient Name (Required)').fill('Brioche Buns');
    await page.locator('[data-testid=ingredient-save]').click();
    await messageBar(page, 'Ingredient updated successfully!');
    await card(page, 'Brioche Buns').waitFor();

    const buns = (await docs(page, 'ingredients')).find((d) => d.id === 'ing-buns');
    // The price keeps all its decimals, so an untouched price field leaves the stored number
    // alone. The empty history and alerts below follow from that.
    expect(buns).toMatchObject({ name: 'Brioche Buns', purchaseUnit: 'pcs', baseUnit: 'pcs', currentUnitPrice: 6.6667, quantity: 6 });
    expect(await docs(page, 'price_history')).toEqual([]);
    expect(await docs(page, 'alerts')).toEqual([]);
    expect((await docs(page, 'menu_items')).find((d) => d.id === 'dish-burger')).toEqual(dishBefore);
    expect(await card(page, 'Brioche Buns').locator('[data-testid=ingredient-price]').textContent()).toBe('₹6.67 / pcs');

    // The fault names the exact document path and the delete operation, so the reads and updates
    // of other documents aren't affected.
    await page.evaluate(() =>
      (window as unknown as { ingredientsPage: { database: { faults: { failNext(shape: object): void } } } }).ingredientsPage.database.faults.failNext({
        op: 'delete',
        path: 'ingredients/ing-paneer',
        code: 'unavailable',
        message: 'The kitchen is offline',
      }),
    );
    await card(page, 'Paneer').locator('.ingredient-card__delete').click();
    await page.locator('.confirm-dialog__confirm').click();
    await messageBar(page, 'Failed to delete ingredient: The kitchen is offline');
    // The card must still be there after a refused delete; removing it from the list before the
    // database agrees would fail this check.
    expect(await card(page, 'Paneer').count()).toBe(1);
  });

  it('imports 5,000 ingredients from a CSV with visible progress per batch, and the catalogue draws them a page at a time', async () => {
    const page = await open('seed=none', { width: 390 });
    await page.locator('[data-testid=input-information-dialog]').waitFor();
    await page.locator('.info-dialog__secondary').click();
    await page.locator('[data-testid=bulk-import-sheet]').waitFor();
    const lines = ['\uFEFFIngredient Name,Purchase Price,Purchase Quantity,Unit,Category'];
    // Quotes protect commas inside the price and the category. For i = 2 the row is Item 0002 with
    // price "1,002.50", quantity 2 % 5 + 1 = 3 and unit L. Names are padded to four digits so that
    // alphabetical order equals numeric order, which the check of the first two cards relies on.
    for (let i = 1; i <= 5000; i++) lines.push(`Item ${String(i).padStart(4, '0')},"1,${String(i % 1000).padStart(3, '0')}.50",${(i % 5) + 1},${['kg', 'g', 'L', 'pcs', 'dozen'][i % 5]},"Dry, Stores"`);
    // The promise is created before the click, since the event would be missed if listening began
    // afterwards. The other upload cases keep the same order.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid=bulk-import-select]').click();
    await (await chooser).setFiles({ name: 'stores.csv', mimeType: 'text/csv', buffer: Buffer.from(lines.join('\r\n')) });
    await page.locator('[data-testid=bulk-import-review]').waitFor();
    expect(await page.locator('[data-testid=bulk-import-valid-count]').textContent()).toBe('5000 Valid');
    const staged = page.locator('.bulk-import__list');
    expect(await staged.getAttribute('data-total')).toBe('5000');
    // All 5,000 rows are counted but only part of them is drawn, which keeps the review usable on
    // a large file.
    expect(Number(await staged.getAttribute('data-shown'))).toBeLessThan(200);

    // Kept as text because these calls are sent to the page as string expressions, which need no
    // type casts.
    const batches = 'window.ingredientsPage.batches';
    // Holding has to start before the confirm button is pressed; otherwise the import could finish
    // before any progress is seen.
    await page.evaluate(`${batches}.hold()`);
    await page.locator('[data-testid=bulk-import-confirm]').click();
    const count = page.locator('[data-testid=bulk-import-progress-count]');
    await expect.poll(() => count.textContent()).toBe('0 / 5,000 rows');
    // One batch waits while the others have not been sent yet, so the import writes its batches
    // one after another.
    await expect.poll(() => page.evaluate(`${batches}.waiting()`)).toBe(1);
    await page.evaluate(`${batches}.release(5)`);
    // Five released batches bring the count to 2,000, which is 400 rows each. A different batch
    // size would change this number and the bar value below it: 2,000 / 5,000 = 0.4.
    await expect.poll(() => count.textContent()).toBe('2,000 / 5,000 rows');
    expect(await page.locator('.bulk-import__bar').evaluate((bar) => (bar as HTMLIonProgressBarElement).value)).toBeCloseTo(0.4);
    await screenshot(page, 'bulk_import_progress_390_light');
    // Releases all the remaining batches, however many there are.
    await page.evaluate(`${batches}.release(Infinity)`);
    await messageBar(page, '🎉 Successfully imported 5,000 ingredients!');

    const list = page.locator('[data-testid=ingredients-list]');
    await expect.poll(() => list.getAttribute('data-total')).toBe('5000');
    const shown = Number(await list.getAttribute('data-shown'));
    expect(shown).toBeLessThan(200);
    // The number the list claims to show must equal the cards really in the document.
    expect(await cards(page).count()).toBe(shown);
    expect((await cardNames(page)).slice(0, 2)).toEqual(['Item 0001', 'Item 0002']);
    // Bringing the marker at the end of the list into view makes it draw more; the poll then
    // expects a higher count than before.
    await page.locator('[data-testid=growing-list-more]').scrollIntoViewIfNeeded();
    await expect.poll(async () => Number(await list.getAttribute('data-shown'))).toBeGreaterThan(shown);
    const stored = await docs(page, 'ingredients');
    expect(stored).toHaveLength(5000);
    // Follows the sample row through the import: "1,002.50" becomes 1002.5, the unit L is kept for
    // purchase but becomes liter as base unit, and the quoted category keeps its comma.
    expect(stored.find((d) => d.name === 'Item 0002')).toMatchObject({ purchaseUnit: 'L', baseUnit: 'liter', totalPurchasePrice: 1002.5, quantity: 3, category: 'Dry, Stores' });
  });

  describe('the upload source picker', () => {
    // The query sets the permission answers for the page. An empty query leaves them at their
    // defaults.
    const openPicker = async (query: string, scheme: Scheme = 'light', width = 390) => {
      const page = await open(`view=picker&${query}`, { scheme, width });
      await page.locator('[data-testid=open-picker]').click();
      await page.locator('[data-testid=upload-source-sheet]').waitFor();
      await settle(page);
      return page;
    };
    const logText = (page: Page) => page.locator('#log').textContent();
    // The page records each permission check and request in order, so a test can prove that the
    // user was asked nothing or nothing more than needed.
    const calls = (page: Page) => page.evaluate(() => (window as unknown as { ingredientsPage: { permissions: { calls: string[] } } }).ingredientsPage.permissions.calls);

    it.each([
      [360, 'light'],
      [430, 'dark'],
    ] as const)('offers the camera and the gallery, and a tap outside chooses nothing and asks nothing, at %i px in %s', async (width, scheme) => {
      const page = await openPicker('', scheme, width);
      await screenshot(page, `upload_source_picker_${width}_${scheme}`);
      // A point 60 px from the top lies above the sheet, so the tap falls on the backdrop.
      await page.mouse.click(width / 2, 60);
      await expect.poll(() => logText(page)).toBe('source:null');
      await page.locator('[data-testid=upload-source-sheet]').waitFor({ state: 'detached' });

      // A swipe down on its top closes it the same way.
      await page.locator('[data-testid=open-picker]').click();
      await settled(page);
      const title = await page.locator('.upload-source-sheet__title').boundingBox();
      // The drag starts just inside the title and goes down 85 px in five moves. The steps matter,
      // as a gesture is recognised from a run of pointer moves rather than from one jump.
      await page.mouse.move(width / 2, title!.y + 5);
      await page.mouse.down();
      await page.mouse.move(width / 2, title!.y + 90, { steps: 5 });
      await page.mouse.up();
      // Results are added to the log and joined by a bar, so the second dismissal has to add its
      // own null and not merely leave the first one standing.
      await expect.poll(() => logText(page)).toBe('source:null|source:null');
      expect(await calls(page)).toEqual([]);
    });

    // A status is written as the current answer, then the answer after a request. A permission
    // already granted or limited is used without a request. Refused photos still pass when storage
    // is granted. A refused camera is requested once and, when refused again, completes with no
    // source.
    it.each([
      ['camera=granted', 'upload-source-camera', 'source:camera', ['status:camera']],
      ['photos=limited', 'upload-source-gallery', 'source:gallery', ['status:photos']],
      ['photos=denied/denied&storage=granted', 'upload-source-gallery', 'source:gallery', ['status:photos', 'status:storage']],
      ['camera=denied/denied', 'upload-source-camera', 'source:null', ['status:camera', 'request:camera']],
    ])('with %s, %s completes with %s', async (query, row, result, asked) => {
      const page = await openPicker(query);
      await page.locator(`[data-testid=${row}]`).click();
      await expect.poll(() => logText(page)).toBe(result);
      expect(await calls(page)).toEqual(asked);
    });

    it('a camera refused for good shows the settings prompt and completes with none', async () => {
      // The request itself returns a permanent refusal here. Asking again would be useless, so a
      // prompt about the settings appears, and declining it counts as choosing nothing.
      const page = await openPicker('camera=denied/permanentlyDenied');
      await page.locator('[data-testid=upload-source-camera]').click();
      await page.getByText('Camera Permission').waitFor();
      await page.getByText('Not Now').click();
      await expect.poll(() => logText(page)).toBe('source:null');
    });
  });

  it.each([
    [360, 'light'],
    [430, 'dark'],
  ] as const)('an invoice CSV is read by the functions, matched, reviewed and committed, at %i px in %s', async (width, scheme) => {
    const page = await open('seed=kitchen', { width, scheme });
    await cards(page).first().waitFor();
    await page.locator('[data-testid=ingredients-upload]').click();
    const sheet = page.locator('[data-testid=invoice-upload-sheet]');
    await sheet.waitFor();
    await settle(page);
    await screenshot(page, `invoice_upload_sheet_${width}_${scheme}`);

    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid=invoice-upload-file]').click();
    const fileChooser = await chooser;
    expect(await fileChooser.element().getAttribute('accept')).toBe('.pdf,.png,.jpg,.jpeg,.webp,.csv,.xlsx');
    await fileChooser.setFiles({ name: 'fresh_farms.csv', mimeType: 'text/csv', buffer: Buffer.from(invoiceCsv) });

    const review = page.locator('[data-testid=invoice-review]');
    await review.waitFor();
    // The states are polled as a whole list, because matching may finish after the review opens.
    // 'Fresh Red Onion 5kg' has to match Red Onion in spite of its extra words; the kitchen has no
    // tomato, so that line stays unmatched.
    await expect.poll(() => review.locator('[data-testid=invoice-line]').evaluateAll((els) => els.map((el) => el.getAttribute('data-state')))).toEqual([
      'matched',
      'matched',
      'unmatched',
    ]);
    // The upload sheet leaves only after the review is open, so its end is awaited before fields
    // are looked up by label.
    await sheet.waitFor({ state: 'detached' });
    expect(await field(page, 'Supplier / Vendor Name').inputValue()).toBe('Fresh Farms Wholesale');
    expect(await field(page, 'Invoice / Bill #').inputValue()).toBe('FF-2041');
    expect(await review.locator('[data-testid=invoice-items-title]').textContent()).toBe('Extracted Items (3)');
    const mappings = await review.locator('[data-testid=mapping-select]').evaluateAll((els) => els.map((el) => el.getAttribute('data-value')));
    // The unmatched line is preset to the marker for a new ingredient, so it can be committed
    // without any mapping by hand.
    expect(mappings).toEqual(['ing-paneer', 'ing-onion', '__NEW__']);
    expect(await review.locator('[data-testid=invoice-grand-total]').textContent()).toBe('₹2040.00');
    await settle(page);
    await screenshot(page, `invoice_review_${width}_${scheme}`);

    // The tomato line: 4 kg for ₹132 now.
    const tomato = review.locator('[data-testid=invoice-line]').nth(2);
    // Only the total is edited. The rate must follow it, 132 / 4 = 33, and so must the grand
    // total, 1700 + 220 + 132 = 2052.
    await tomato.locator('.themed-field', { hasText: 'Total (₹)' }).locator('input').fill('132');
    expect(await tomato.locator('[data-testid=invoice-line-rate]').textContent()).toBe('Computed Rate: ₹33.00 / kg');
    expect(await review.locator('[data-testid=invoice-grand-total]').textContent()).toBe('₹2052.00');

    await review.locator('[data-testid=invoice-commit]').click();
    const success = page.locator('[data-testid=commit-success]');
    await success.waitFor();
    const counts = await success.locator('[data-testid=commit-stat]').evaluateAll((els) => els.map((el) => el.querySelector('.commit-stat__count')?.textContent));
    // Paneer and onion are the two updated ingredients, and tomato is the one created.
    expect(counts).toEqual(['2', '1', '2']);
    await settle(page);
    await screenshot(page, `invoice_commit_success_${width}_${scheme}`);
    await success.getByText('View Updated Catalog').click();
    await review.waitFor({ state: 'detached' });

    await card(page, 'Tomato').waitFor();
    expect(await card(page, 'Tomato').locator('[data-testid=ingredient-price]').textContent()).toBe('₹33.00 / kg');
    // The price comes from the line itself: 1700 for 5 kg is ₹340 per kg.
    expect(await card(page, 'Paneer').locator('[data-testid=ingredient-price]').textContent()).toBe('₹340.00 / kg');
    const [invoice] = await docs(page, 'invoices');
    // The stored total is the 2052 left after the edit, not the 2040 printed in the file.
    expect(invoice).toMatchObject({ businessId: 'biz-1', supplierName: 'Fresh Farms Wholesale', invoiceNumber: 'FF-2041', totalAmount: 2052, status: 'committed' });
    // Two known prices rose, paneer from 320 to 340 and onion from 40 to 44. Tomato is new and has
    // no earlier price to compare with.
    expect((await docs(page, 'alerts')).length).toBe(2);
  });

  it('a manual invoice refuses an empty commit, adds and deletes rows, and a line can be mapped by hand', async () => {
    const page = await open('seed=kitchen', { width: 390 });
    await cards(page).first().waitFor();
    await page.locator('[data-testid=ingredients-upload]').click();
    await page.locator('[data-testid=invoice-upload-manual]').click();
    const review = page.locator('[data-testid=invoice-review]');
    await review.waitFor();
    expect(await field(page, 'Supplier / Vendor Name').inputValue()).toBe('New Supplier');
    // The generated number varies from run to run, so only its form is checked: INV- and one to
    // four digits.
    expect(await field(page, 'Invoice / Bill #').inputValue()).toMatch(/^INV-\d{1,4}$/);
    await review.locator('[data-testid=invoice-no-items]').waitFor();
    expect(await review.locator('[data-testid=invoice-grand-total]').textContent()).toBe('₹0.00');
    // With no lines the commit must stop at a message and keep the review open, since the test
    // goes on in the same review.
    await review.locator('[data-testid=invoice-commit]').click();
    await messageBar(page, 'Please add at least one line item before confirming.');

    await review.locator('[data-testid=invoice-add-row]').click();
    await review.locator('.invoice-review__add').click();
    expect(await review.locator('[data-testid=invoice-items-title]').textContent()).toBe('Extracted Items (2)');
    // A new row starts with a total of 100, so two rows make ₹200.00.
    expect(await review.locator('[data-testid=invoice-grand-total]').textContent()).toBe('₹200.00');
    expect(await review.locator('[data-testid=invoice-line]').first().getAttribute('data-state')).toBe('new');
    await review.locator('[data-testid=invoice-line]').nth(1).locator('.invoice-line__delete').click();
    expect(await review.locator('[data-testid=invoice-line]').count()).toBe(1);

    const line = review.locator('[data-testid=invoice-line]').first();
    // An emptied quantity must not turn the rate into a division by zero. The rate stays at
    // ₹100.00, the same as for a quantity of 1.
    await line.locator('.themed-field', { hasText: 'Qty' }).locator('input').fill('');
    expect(await line.locator('[data-testid=invoice-line-rate]').textContent()).toBe('Computed Rate: ₹100.00 / kg');
    await line.locator('[data-testid=mapping-select]').click();
    // A line in kg says nothing of a price per litre: mapped to the oil it would be left out.
    await page.locator('[data-testid=mapping-choices] ion-item', { hasText: 'Mustard Oil (Current: ₹180.00/liter)' }).click();
    await expect.poll(() => line.getAttribute('data-left-out')).toBe('unitMismatch');
    expect(await line.locator('[data-testid=invoice-line-left-out]').textContent()).toBe("⚠ Left out: unit does not convert to the ingredient's");
    // Being matched and being left out are separate states: the line knows its ingredient, yet its
    // kg price can't be turned into a price per liter.
    expect(await line.getAttribute('data-state')).toBe('matched');
    await settle(page);
    await screenshot(page, 'invoice_review_manual_390_light');

    await review.locator('[data-testid=invoice-date-row]').click();
    await page.locator('[data-testid=invoice-date-picker]').waitFor();
    // Cancelling the date picker must close only the picker; the review underneath is still needed
    // for the next step.
    await page.locator('[data-testid=invoice-date-picker]').getByText('Cancel').click();
    await page.locator('[data-testid=invoice-date-picker]').waitFor({ state: 'detached' });

    await review.locator('.invoice-review__icon-button').first().click();
    await review.waitFor({ state: 'detached' });
    // Leaving the review without a commit must store nothing, even though lines had been added and
    // mapped.
    expect(await docs(page, 'invoices')).toEqual([]);
  });

  it('a photo the functions cannot read is reported and leaves the sheet idle; a cancelled camera shows nothing', async () => {
    const page = await open('seed=kitchen', { width: 390 });
    await cards(page).first().waitFor();
    await page.locator('[data-testid=ingredients-upload]').click();
    const sheet = page.locator('[data-testid=invoice-upload-sheet]');
    await sheet.waitFor();
    // No photo has been queued yet, so this tap acts as a cancelled camera: no toast, and the
    // sheet isn't left busy.
    await page.locator('[data-testid=invoice-upload-camera]').click();
    await settled(page);
    expect(await page.locator('ion-toast').count()).toBe(0);
    expect(await sheet.getAttribute('data-busy')).toBe('false');

    // Queues one file for the next pick. It has to be in place before the camera tile is tapped
    // again.
    await page.evaluate(() => {
      const picker = (window as unknown as { ingredientsPage: { imagePicker: { push(file: unknown): void } } }).ingredientsPage.imagePicker;
      picker.push({ name: 'bill.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) });
    });
    await page.locator('[data-testid=invoice-upload-camera]').click();
    // Waits for any toast at all, because the exact wording isn't fixed here; the check below only
    // rules out the generic 'Failed to parse invoice' opening.
    await page.waitForFunction(() => [...document.querySelectorAll('ion-toast')].length > 0);
    const message = await page.locator('ion-toast').first().evaluate((t) => (t as HTMLElement & { message?: string }).message);
    expect(message).not.toMatch(/^Failed to parse invoice: /);
    expect(await sheet.getAttribute('data-busy')).toBe('false');
    const calls = await page.evaluate(() => (window as unknown as { ingredientsPage: { imagePicker: { calls: unknown[] } } }).ingredientsPage.imagePicker.calls);
    // The first recorded call belongs to the cancelled tap above. It pins the options passed to
    // the picker: the rear camera, and size and quality limits on the photo.
    expect(calls[0]).toEqual({ source: 'camera', imageQuality: 92, maxWidth: 2400, maxHeight: 2400, preferredCamera: 'rear' });
    expect(await page.locator('[data-testid=invoice-review]').count()).toBe(0);
  });

  // Unlike the cases with queued photos, images=browser sends the tiles through the browser's own
  // file input, so its accept and capture attributes, cancel event and refusals can be tested.
  describe('the camera and gallery tiles through the browser\'s file chooser', () => {
    // A 1 × 1 PNG.
    const photo = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
    const toasts = (page: Page) => page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLElement & { message?: string }).message));
    // Waits until all toasts have been dismissed, so that a later message check can't be satisfied
    // by an old toast.
    const dismissToasts = (page: Page) => page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())));
    // Reading of the invoice is held from the start, so the progress display stays visible until
    // the test releases it.
    const openSheet = async (query: string, width = 390, scheme: Scheme = 'light') => {
      const page = await open(`seed=kitchen&images=browser&ocr=held&${query}`, { width, scheme });
      await cards(page).first().waitFor();
      await page.locator('[data-testid=ingredients-upload]').click();
      await page.locator('[data-testid=invoice-upload-sheet]').waitFor();
      return page;
    };
    // After a cancel or an error the sheet must be ready for another try: not busy, and with its
    // tiles visible again.
    const idle = async (page: Page) => {
      expect(await page.locator('[data-testid=invoice-upload-sheet]').getAttribute('data-busy')).toBe('false');
      expect(await page.locator('[data-testid=invoice-upload-camera]').isVisible()).toBe(true);
    };

    it.each([
      [360, 'light'],
      [430, 'dark'],
    ] as const)('a cancel says nothing, a file that is not a photo or a chooser that never opened says so, and a photo is read, at %i px in %s', async (width, scheme) => {
      const page = await openSheet('', width, scheme);
      let chooser = page.waitForEvent('filechooser');
      await page.locator('[data-testid=invoice-upload-camera]').click();
      const camera = (await chooser).element();
      expect([await camera.getAttribute('accept'), await camera.getAttribute('capture')]).toEqual(['image/*', 'environment']);
      // The event is sent to the input by hand to stand for the user closing the chooser without
      // picking a file.
      await camera.evaluate((input) => input.dispatchEvent(new Event('cancel')));
      // The input is created for one pick and must be removed afterwards; leftovers would pile up
      // with each attempt.
      await page.locator('input[data-file-picker]').waitFor({ state: 'detached' });
      await idle(page);
      expect(await toasts(page)).toEqual([]);

      chooser = page.waitForEvent('filechooser');
      await page.locator('[data-testid=invoice-upload-gallery]').click();
      const gallery = await chooser;
      // Without a capture attribute the browser offers stored images instead of going straight to
      // the camera.
      expect(await gallery.element().getAttribute('capture')).toBeNull();
      // The accept attribute is only a hint to the browser, so a text file can still arrive and
      // the page has to check it itself.
      await gallery.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Paneer 5 kg 1700') });
      await messageBar(page, '"notes.txt" is not a photo. Choose a JPEG, PNG or WebP image of the bill.');
      await idle(page);
      await settle(page);
      await screenshot(page, `invoice_upload_not_a_photo_${width}_${scheme}`);
      await dismissToasts(page);

      // A browser that will not open the chooser (no tap it counts as the user's) refuses at once.
      await page.evaluate(() => {
        // The original descriptor is kept on window because the restoring call further down is a
        // separate evaluate and shares no variables with this one.
        (window as unknown as { nativeShowPicker?: PropertyDescriptor }).nativeShowPicker = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'showPicker');
        Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
          configurable: true,
          // Throws at once, as a browser does when it sees no user activation. The tile must turn
          // this into a message instead of waiting for a file that will not come.
          value() {
            throw new DOMException('File chooser dialog can only be shown with a user activation.', 'NotAllowedError');
          },
        });
      });
      await page.locator('[data-testid=invoice-upload-camera]').click();
      await messageBar(page, 'The camera did not open. Tap the option again.');
      await idle(page);
      expect(await page.locator('input[data-file-picker]').count()).toBe(0);
      // The native method has to be back before the next gallery tap, or that tap would be refused
      // too. Restoring works because the replacement was defined as configurable.
      await page.evaluate(() =>
        Object.defineProperty(HTMLInputElement.prototype, 'showPicker', (window as unknown as { nativeShowPicker: PropertyDescriptor }).nativeShowPicker),
      );
      await dismissToasts(page);

      chooser = page.waitForEvent('filechooser');
      await page.locator('[data-testid=invoice-upload-gallery]').click();
      await (await chooser).setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: photo });
      // Seen only because reading is held; the release on the next line lets it finish and open
      // the review.
      await page.locator('[data-testid=invoice-upload-progress]').waitFor();
      await page.evaluate(() => (window as unknown as { ingredientsPage: { releaseOcr(): void } }).ingredientsPage.releaseOcr());
      await page.locator('[data-testid=invoice-review]').waitFor();
    });

    it('a refused camera or gallery says so, opens no chooser and leaves the other tiles usable', async () => {
      const page = await openSheet('camera=denied/denied&photos=denied/denied&storage=denied/denied');
      let choosers = 0;
      // Registered before the first tap, so a chooser opened at any point of the test would be
      // counted.
      page.on('filechooser', () => choosers++);
      await page.locator('[data-testid=invoice-upload-camera]').click();
      // A refusal needs an explanation, unlike a cancel, which stays silent: the user would
      // otherwise see a tile that does nothing.
      await messageBar(page, 'Camera access is not allowed, so no photo was taken. Allow it in Settings to capture a bill.');
      await idle(page);
      await dismissToasts(page);
      await page.locator('[data-testid=invoice-upload-gallery]').click();
      await messageBar(page, 'Photo access is not allowed, so no image was chosen. Allow it in Settings to pick a bill.');
      await idle(page);
      expect(choosers).toBe(0);
      // Entering an invoice by hand needs no permission and has to keep working after both
      // refusals.
      await page.locator('[data-testid=invoice-upload-manual]').click();
      await page.locator('[data-testid=invoice-review]').waitFor();
    });
  });

  it.each([
    [360, 'light'],
    [430, 'dark'],
  ] as const)('closing the sheet while the invoice is read opens no review and shows nothing, at %i px in %s', async (width, scheme) => {
    const page = await open('seed=kitchen&ocr=held', { width, scheme });
    await cards(page).first().waitFor();
    await page.locator('[data-testid=ingredients-upload]').click();
    const sheet = page.locator('[data-testid=invoice-upload-sheet]');
    await sheet.waitFor();
    // The held reading doesn't depend on the picture, so a few bytes are enough for the queued
    // file.
    await page.evaluate(() => {
      const picker = (window as unknown as { ingredientsPage: { imagePicker: { push(file: unknown): void } } }).ingredientsPage.imagePicker;
      picker.push({ name: 'bill.jpg', bytes: new Uint8Array([1, 2, 3]) });
    });
    await page.locator('[data-testid=invoice-upload-gallery]').click();
    await page.locator('[data-testid=invoice-upload-progress]').waitFor();
    // While a file is being read the tiles are gone, so a second upload can't be started alongside
    // it.
    expect(await page.locator('[data-testid=invoice-upload-camera]').count()).toBe(0);
    await settle(page);
    await screenshot(page, `invoice_upload_busy_${width}_${scheme}`);
    // Taps the backdrop above the sheet, which must be able to close even while it is busy.
    await page.mouse.click(width / 2, 40);
    await sheet.waitFor({ state: 'detached' });
    // The release comes only after the sheet has gone, so the result arrives with nobody waiting
    // for it. It must be dropped: a review or a toast now would interrupt whatever the user turned
    // to next.
    await page.evaluate(() => (window as unknown as { ingredientsPage: { releaseOcr(): void } }).ingredientsPage.releaseOcr());
    // Gives a late review or toast time to appear. Without this wait the two zero counts below
    // could pass too early.
    await settled(page);
    expect(await page.locator('[data-testid=invoice-review]').count()).toBe(0);
    expect(await page.locator('ion-toast').count()).toBe(0);
  });
});
