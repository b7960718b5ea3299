/*
 * Checks the detailed loss dialog, the quick log sheet and the history sheet, which costs.html
 * shows side by side in its dialogs view. A test opens the page with a seed, works through the
 * controls, then compares the amounts on screen with the documents read back through
 * window.costsPage. The full seed holds five logs worth ₹618.00 together, and the history totals
 * build on that sum. Amounts and counts are polled, since the page updates them some time after a
 * tap.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';
type Doc = Record<string, unknown>;

describe('the wastage dialogs and the history sheet on the local backend', () => {
  const browser = useBrowser();

  // Opens the page in the given scheme and width and returns once it reports itself ready. The
  // scheme goes in twice, as the mode in the address and as the browser's colour scheme, so that
  // both agree. The query option is appended as it stands, which is how a test asks for a fault.
  async function open(options: { width?: number; scheme?: Scheme; seed?: 'full' | 'empty'; query?: string } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await browser.openThemed(`/tests/browser/pages/costs.html?view=dialogs&mode=${scheme}&seed=${options.seed ?? 'full'}&${options.query ?? ''}`, {
      width: options.width,
      colorScheme: scheme,
    });
    await page.waitForFunction(() => (window as unknown as { costsPage?: { ready: boolean } }).costsPage?.ready === true);
    return page;
  }

  // The callback runs inside the browser and cannot see test variables, so the collection name is
  // handed over as an argument.
  const docs = (page: Page, collection: string) =>
    page.evaluate((c) => (window as unknown as { costsPage: { docs(c: string): Promise<Doc[]> } }).costsPage.docs(c), collection);

  /** Picks the row of a drop-down by its text. */
  async function choose(page: Page, testId: string, text: string | RegExp) {
    await page.getByTestId(testId).click();
    // The list open and at rest before an option is tapped.
    await page.locator('ion-popover:not(.overlay-hidden)').last().waitFor();
    await settled(page);
    await page.locator('ion-popover:not(.overlay-hidden) [role=option]').filter({ hasText: text }).first().click();
    // Waits until the list is gone; otherwise the next choose call could find this closing popover
    // and tap an option in it.
    await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
  }

  async function typeQuantity(page: Page, text: string) {
    const input = page.getByTestId('log-wastage-dialog').locator('.log-wastage__quantity input');
    await input.fill(text);
  }

  it.each([
    [360, 'light'],
    [430, 'dark'],
  ] as const)('logs a raw ingredient in full at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    await page.getByTestId('open-log').click();
    const dialog = page.getByTestId('log-wastage-dialog');
    await dialog.waitFor();
    // The first ingredient is chosen with its purchase unit.
    await expect.poll(() => dialog.getByTestId('wastage-ingredient').textContent()).toBe('Eggs₹72.00 / dozen');
    await expect.poll(() => dialog.getByTestId('wastage-rate').textContent()).toBe('₹72.00 / dozen');
    // A unit the dialog offers stays when another ingredient is chosen.
    // The rate reads with the unit the price is per, whatever unit the loss is counted in.
    await choose(page, 'wastage-ingredient', 'Full Cream Milk');
    await expect.poll(() => dialog.getByTestId('wastage-rate').textContent()).toBe('₹60.00 / litre');
    // Paneer is bought by the gram and priced per kg: 500 g is valued at the price per kg.
    await choose(page, 'wastage-ingredient', 'Paneer');
    // A plain string would match any part of the text, so "g" would also hit "kg". The anchored
    // pattern picks grams alone.
    await choose(page, 'wastage-unit', /^g$/);
    await typeQuantity(page, '500');
    await expect.poll(() => dialog.getByTestId('wastage-rate').textContent()).toBe('₹320.00 / kg');
    // 500 g is 0.5 kg, and 0.5 × ₹320.00 gives ₹160.00. Multiplying the typed number by the price
    // per kg would show ₹160,000 instead.
    await expect.poll(() => dialog.getByTestId('wastage-loss').textContent()).toBe('₹160.00');
    // The selector can match several fields of the dialog; the last one in document order is the
    // notes field, as the saved notes confirm below.
    await dialog.locator('.log-wastage__notes input, .themed-field input').last().fill('Dropped during prep');
    await screenshot(page, `wastage_log_dialog_${width}_${scheme}`);
    await dialog.getByRole('button', { name: 'Record Loss' }).click();
    await page.locator('ion-toast').filter({ hasText: 'Wastage recorded: Paneer (500.0 g • ₹160.00 lost)' }).waitFor();
    // The dialog reports its outcome to the page: one entry, true, means it closed once and with a
    // recorded loss.
    await expect.poll(() => page.evaluate(() => (window as unknown as { dialogResults: unknown[] }).dialogResults)).toEqual([true]);
    // Seeded logs such as w1 have ids that start with "w", so this filter leaves the log the test
    // has just made.
    const saved = (await docs(page, 'wastage_logs')).filter((d) => !String(d.id).startsWith('w'));
    expect(saved).toHaveLength(1);
    // The stored unitCost is per stored unit and not per priced unit: ₹320 per kg becomes 0.32 per
    // g, so that quantity × unitCost, 500 × 0.32, equals totalLossAmount.
    expect(saved[0]).toMatchObject({
      businessId: 'biz1',
      itemType: 'ingredient',
      itemId: 'paneer',
      itemName: 'Paneer',
      quantity: 500,
      unit: 'g',
      unitCost: 0.32,
      totalLossAmount: 160,
      reason: 'Spoilage',
      notes: 'Dropped during prep',
    });
    // A log is written to two collections under the same id. Code that changes one of them has to
    // keep the other in step, and the delete test below checks both as well.
    const mirror = (await docs(page, 'wastage')).find((d) => d.id === saved[0].id);
    expect(mirror).toMatchObject({ itemName: 'Paneer', totalLossAmount: 160 });
  });

  it('logs unsold portions of a dish, checking the quantity first', async () => {
    const page = await open();
    await page.getByTestId('open-log').click();
    const dialog = page.getByTestId('log-wastage-dialog');
    await dialog.getByRole('radio', { name: 'Menu Item / Dish' }).click();
    // Switching to a dish also switches the preselected reason to overproduction, whereas the
    // ingredient log above was saved as Spoilage without a choice being made.
    await expect.poll(() => dialog.getByTestId('wastage-reason').textContent()).toBe('Overproduction / Unsold Leftovers');
    await expect.poll(() => dialog.getByTestId('wastage-rate').textContent()).toBe('₹40.00 / portions');
    // An empty field and a zero are refused with different messages, and the dialog stays open
    // after both so that the quantity can be corrected.
    await typeQuantity(page, '');
    await dialog.getByRole('button', { name: 'Record Loss' }).click();
    await dialog.getByText('Enter quantity').waitFor();
    await typeQuantity(page, '0');
    await dialog.getByRole('button', { name: 'Record Loss' }).click();
    await dialog.getByText('Must be > 0').waitFor();
    // Exponent text is no number, and a number past the bound is refused: the loss never reads 1e+31.
    await typeQuantity(page, '1e29');
    await expect.poll(() => dialog.getByTestId('wastage-loss').textContent()).toBe('₹0.00');
    await dialog.getByRole('button', { name: 'Record Loss' }).click();
    await dialog.getByText('Must be > 0').waitFor();
    // Written out in digits, the same size of number does parse, so it meets the upper bound of
    // 1,00,00,00,000 (a thousand million in Indian grouping) and not the "Must be > 0" rule. The
    // loss still reads ₹0.00, so a refused quantity is not priced.
    await typeQuantity(page, '100000000000000000000000000000');
    await expect.poll(() => dialog.getByTestId('wastage-loss').textContent()).toBe('₹0.00');
    await dialog.getByRole('button', { name: 'Record Loss' }).click();
    await dialog.getByText('Please enter a number no larger than 1,00,00,00,000').waitFor();
    await choose(page, 'wastage-dish', 'Paneer Tikka');
    // The blanks around the 3 are ignored: it is priced as 3 × ₹80.00 = ₹240.00 and stored as the
    // number 3.
    await typeQuantity(page, ' 3 ');
    await expect.poll(() => dialog.getByTestId('wastage-loss').textContent()).toBe('₹240.00');
    await dialog.getByRole('button', { name: 'Record Loss' }).click();
    await page.locator('ion-toast').filter({ hasText: 'Wastage recorded: Paneer Tikka (3.0 portions • ₹240.00 lost)' }).waitFor();
    const saved = (await docs(page, 'wastage_logs')).filter((d) => !String(d.id).startsWith('w'));
    expect(saved[0]).toMatchObject({ itemType: 'menu_item', itemId: 'paneer-tikka', quantity: 3, unit: 'portions', unitCost: 80, totalLossAmount: 240, reason: 'Overproduction / Unsold Leftovers' });
    // With no notes typed, the field is left out of the document instead of being saved as an
    // empty string.
    expect(saved[0]).not.toHaveProperty('notes');
  });

  it('sets the date and time through the pickers; a cancelled time keeps the day at 00:00', async () => {
    const page = await open();
    await page.getByTestId('open-log').click();
    const dialog = page.getByTestId('log-wastage-dialog');
    await expect.poll(() => dialog.getByTestId('wastage-date').textContent()).toBe('05 Mar 2026, 02:30 PM');
    await dialog.getByTestId('wastage-date').click();
    const calendar = page.locator('ion-datetime');
    await calendar.waitFor();
    // The calendar can hold days of neighbouring months too, so the month is part of the selector;
    // the day alone could match more than once.
    await calendar.locator('.calendar-day[data-day="3"][data-month="3"]').click();
    await screenshot(page, 'wastage_date_picker');
    // The picker asks in two stages. OK accepts 3 March and brings up the time, and Cancel then
    // drops the time but not the day, so the earlier 02:30 PM is not carried over.
    await page.locator('.date-time-picker__ok').click();
    await page.locator('.date-time-picker__cancel').click();
    await expect.poll(() => dialog.getByTestId('wastage-date').textContent()).toBe('03 Mar 2026, 12:00 AM');
  });

  it('logs waste in a few taps with the quick log', async () => {
    const page = await open({ width: 360 });
    await page.getByTestId('open-quick').click();
    const sheet = page.getByTestId('quick-log-sheet');
    await sheet.waitFor();
    // The log button stays disabled until an item is chosen, since there is nothing to price or
    // save before that.
    await expect(sheet.getByRole('button', { name: '⚡ 1-Tap Log Waste' }).evaluate((el) => el.hasAttribute('disabled'))).resolves.toBe(true);
    await choose(page, 'quick-log-item', 'Dal Makhani');
    // The quantity starts at 1 and the button adds to it, so +5 gives 6, and 6 × ₹40.00 makes
    // ₹240.00.
    await sheet.getByRole('button', { name: '+5' }).click();
    await expect.poll(() => sheet.getByTestId('quick-log-quantity').textContent()).toBe('6 portion');
    await expect.poll(() => sheet.getByTestId('quick-log-loss').textContent()).toBe('₹240.00');
    await screenshot(page, 'wastage_quick_log_360_light');
    await sheet.getByRole('button', { name: '⚡ 1-Tap Log Waste' }).click();
    await page.locator('ion-toast').filter({ hasText: '⚡ Logged 6 portion of Dal Makhani!' }).waitFor();
    const saved = (await docs(page, 'wastage_logs')).filter((d) => !String(d.id).startsWith('w'));
    // The quick log asks for neither reason nor notes and fills in both itself. It stores the unit
    // as "portion", while the detailed dialog stores "portions", so code that reads the logs meets
    // both spellings.
    expect(saved[0]).toMatchObject({
      businessId: 'biz1',
      itemType: 'menu_item',
      itemId: 'dal',
      quantity: 6,
      unit: 'portion',
      unitCost: 40,
      totalLossAmount: 240,
      reason: 'Spoilage',
      notes: 'Logged via ⚡ Quick Kitchen Log',
    });
  });

  it('prices a raw ingredient over its yield in the quick log (dark, 430 px)', async () => {
    const page = await open({ width: 430, scheme: 'dark' });
    await page.getByTestId('open-quick').click();
    const sheet = page.getByTestId('quick-log-sheet');
    // A dish is picked first so that the switch to raw ingredients has something to clear: the
    // loss has to fall back to ₹0.00 and not keep the price of Dal Makhani.
    await choose(page, 'quick-log-item', 'Dal Makhani');
    await sheet.getByRole('radio', { name: '🥬 Raw Ingredient' }).click();
    await expect.poll(() => sheet.getByTestId('quick-log-loss').textContent()).toBe('₹0.00');
    await choose(page, 'quick-log-item', 'Tomato');
    await sheet.getByRole('button', { name: 'More' }).click();
    await expect.poll(() => sheet.getByTestId('quick-log-quantity').textContent()).toBe('2 kg');
    // One tap on More raises 1 kg to 2 kg. ₹100.00 for 2 kg means ₹50.00 per kg, the cost after
    // the yield is taken into account.
    await expect.poll(() => sheet.getByTestId('quick-log-loss').textContent()).toBe('₹100.00');
    await screenshot(page, 'wastage_quick_log_430_dark');
  });

  it.each([
    [390, 'light'],
    [360, 'dark'],
  ] as const)('lists the history by reason and deletes after a question at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    await page.getByTestId('open-history').click();
    const sheet = page.getByTestId('wastage-history-sheet');
    // textContent joins the two labels without a space, hence "FoundTotal". The sum is 80 + 240 +
    // 160 + 90 + 48 = 618.
    await expect.poll(() => sheet.getByTestId('history-summary').textContent()).toBe('5 Records FoundTotal Loss: ₹618.00');
    await screenshot(page, `wastage_history_${width}_${scheme}`);
    await sheet.getByRole('tab', { name: 'Prep / Cooking Error' }).click();
    await expect.poll(() => sheet.getByTestId('history-summary').textContent()).toBe('1 Records FoundTotal Loss: ₹48.00');
    await expect.poll(() => sheet.getByTestId('history-card').textContent()).toContain('4.0 pieces • Preparation / Cooking Error (Burnt/Spilled) • 20 Feb, 07:30 PM');
    await sheet.getByRole('tab', { name: 'Other' }).click();
    await sheet.getByText('No Wastage Logs Found').waitFor();
    await sheet.getByRole('tab', { name: 'All' }).click();
    // Goes back to All and waits for the Tomato card, because the Other tab has no cards and so no
    // delete button to press.
    await expect.poll(() => sheet.getByTestId('history-card').first().textContent()).toContain('Tomato');
    await sheet.getByRole('button', { name: 'Delete Tomato' }).click();
    await page.getByRole('alertdialog').getByText('Are you sure you want to delete the log for "Tomato"?').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave the stored document alone as well as the card, so the database is read
    // here and not the sheet.
    expect((await docs(page, 'wastage_logs')).map((d) => d.id)).toContain('w1');
    await sheet.getByRole('button', { name: 'Delete Tomato' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // Tomato was worth ₹80.00, so 618 − 80 leaves ₹538.00 over four records.
    await expect.poll(() => sheet.getByTestId('history-summary').textContent()).toBe('4 Records FoundTotal Loss: ₹538.00');
    expect((await docs(page, 'wastage_logs')).map((d) => d.id)).not.toContain('w1');
    expect((await docs(page, 'wastage')).map((d) => d.id)).not.toContain('w1');
  });

  it('shows a history that fails to load with its error and a retry', async () => {
    // The fault makes the first load of the list fail. Retry then succeeds on the same page, so
    // the sheet must really ask again and not show a remembered error.
    const page = await open({ width: 360, scheme: 'dark', query: 'fault=wastage-list' });
    await page.getByTestId('open-history').click();
    const sheet = page.getByTestId('wastage-history-sheet');
    await sheet.getByText('Error: The wastage logs could not be reached. Check the connection.').waitFor();
    await screenshot(page, 'wastage_history_error_360_dark');
    await sheet.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => sheet.getByTestId('history-summary').textContent()).toBe('5 Records FoundTotal Loss: ₹618.00');
  });

  it('closes the history sheet by a swipe down on its header', async () => {
    const page = await open();
    await page.getByTestId('open-history').click();
    const title = page.getByTestId('wastage-history-sheet').getByText('Kitchen Wastage Log History');
    await expect.poll(() => page.getByTestId('history-summary').count()).toBe(1);
    // The box is a snapshot of screen coordinates. Read while the sheet is still sliding in, it
    // would put the pointer beside the title.
    await settled(page);
    const box = (await title.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    // Moves down in eight steps of 15 px, 120 px in all, so that the sheet sees a continuous drag;
    // one single jump might not count as a swipe.
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + 10, box.y + 5 + step * 15);
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('wastage-history-sheet').count()).toBe(0);
  });

  it('adds a log from the history sheet, which shows it when the live list brings it', async () => {
    const page = await open({ seed: 'full' });
    await page.getByTestId('open-history').click();
    const sheet = page.getByTestId('wastage-history-sheet');
    await sheet.getByRole('button', { name: 'Log Loss' }).click();
    const dialog = page.getByTestId('log-wastage-dialog');
    // The dialog opens with the first ingredient, Eggs at ₹72.00 a dozen, so a quantity of 1
    // raises the total from 618 to 690 and the count from 5 to 6.
    await typeQuantity(page, '1');
    await dialog.getByRole('button', { name: 'Record Loss' }).click();
    await expect.poll(() => sheet.getByTestId('history-summary').textContent()).toBe('6 Records FoundTotal Loss: ₹690.00');
  });
});
