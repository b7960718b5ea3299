/*
 * Checks the wastage list and the shift reconciliation tab, from the totals on screen down to the
 * stored documents. The tests start from a fixed clock and a known set of logs, so periods,
 * percentages and document ids can be written out as exact values. Helpers read texts and rows
 * from the page, while window.costsPage gives access to the database, the dish volumes and the
 * last navigation. Expected texts often look run together because textContent joins neighbouring
 * labels without a space.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';
type Doc = Record<string, unknown>;
/**
 * What the test page offers on window. These calls run in the browser, so the tests reach them
 * through page.evaluate and get plain copies back.
 */
interface CostsPage {
  ready: boolean;
  docs(c: string): Promise<Doc[]>;
  volumes(): Record<string, number>;
  nav(): { page: number; menuTab: number };
}

// The page's clock stands at Thursday 5 March 2026, 14:30; the kitchen has five logs: Tomato ₹80 today,
// Dal Makhani ₹240 yesterday, Paneer ₹160 on Monday, Milk ₹90 on Sunday 1 March, Butter Naan ₹48 in February.
describe('the wastage and reconciliation screen on the local backend', () => {
  const browser = useBrowser();

  // Returns once the page reports itself ready; costsPage may not exist before that, so the check
  // tolerates its absence. The seed is the full kitchen unless a test asks for the empty one.
  async function open(options: { width?: number; scheme?: Scheme; seed?: 'full' | 'empty'; query?: string } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await browser.openThemed(`/tests/browser/pages/costs.html?view=wastage&mode=${scheme}&seed=${options.seed ?? 'full'}&${options.query ?? ''}`, {
      width: options.width,
      colorScheme: scheme,
    });
    await page.waitForFunction(() => (window as unknown as { costsPage?: CostsPage }).costsPage?.ready === true);
    return page;
  }

  const docs = (page: Page, collection: string) => page.evaluate((c) => (window as unknown as { costsPage: CostsPage }).costsPage.docs(c), collection);
  const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).waitFor();
  // Reads the names in the order shown, so comparing the result with an array checks sorting as
  // well as filtering.
  const rowNames = (page: Page) => page.getByTestId('wastage-row').locator('.wastage-row__name').allTextContents();
  const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();

  // Waits for the tab to come to rest, so that later taps and screenshots do not meet it in
  // mid-transition.
  async function showRecon(page: Page) {
    await page.getByRole('tab', { name: 'Shift Reconciliation' }).click();
    await page.getByTestId('recon-tab').waitFor();
    await settled(page);
  }

  // Finds a card by dish id and not by name, so the buttons of one dish are not mixed up with
  // those of another.
  const card = (page: Page, dishId: string) => page.locator(`[data-testid=recon-card][data-dish-id="${dishId}"]`);

  it.each([
    [360, 'light'],
    [430, 'dark'],
  ] as const)('totals this month’s wastage by kind at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    // The month opens by default: 80 + 240 + 160 + 90 = 570, without the ₹48 from February. Below
    // 380 px the button text shortens to "Log", so the 360 px run expects that and the 430 px run
    // "Log Waste".
    await expect.poll(() => text(page, 'wastage-total')).toBe(`Total Loss (This Month)₹570.00${width < 380 ? 'Log' : 'Log Waste'}`);
    // Ingredients make 80 + 160 + 90 = 330, and 330 / 570 is 57.9 %, shown as 58 %. The text reads
    // "₹330.0" followed by "58%". Dishes have the remaining 240, or 42 %.
    expect(await text(page, 'wastage-kind-ingredients')).toBe('Raw Ingredients₹330.058% of total lossTop: Paneer (₹160)');
    expect(await text(page, 'wastage-kind-dishes')).toBe('Menu Dishes₹240.042% of total lossTop: Dal Makhani (₹240)');
    expect(await text(page, 'wastage-list-title')).toBe('Wastage Logs (4)');
    expect(await text(page, 'wastage-filtered-loss')).toBe('Filtered Loss: ₹570.00');
    // Newest first is the order before any sort is chosen.
    expect(await rowNames(page)).toEqual(['Tomato', 'Dal Makhani', 'Paneer', 'Full Cream Milk']);
    expect(await page.getByTestId('wastage-row').nth(1).locator('.wastage-row__detail').textContent()).toBe(
      'Portions: 6.0 portions • Portion Cost: ₹40.0 • Overproduction / Unsold Leftovers',
    );
    // 0.5 kg at ₹320.0 per kg is the ₹160 of this log. Dishes show portions and a portion cost in
    // the same place, ingredients a quantity and a rate.
    expect(await page.getByTestId('wastage-row').nth(2).locator('.wastage-row__detail').textContent()).toBe('Quantity: 0.5 kg • Rate: ₹320.0/kg • Expired');
    await screenshot(page, `wastage_tab_${width}_${scheme}`);
  });

  it('filters by period, kind and text, and sorts', async () => {
    const page = await open();
    await page.getByRole('radio', { name: 'Today' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['Tomato']);
    await page.getByRole('radio', { name: 'This Week' }).click();
    // The week starts on Monday 2 March, so Paneer from Monday is in and the milk from Sunday 1
    // March is out.
    await expect.poll(() => rowNames(page)).toEqual(['Tomato', 'Dal Makhani', 'Paneer']);
    await page.getByRole('radio', { name: 'All Time' }).click();
    await expect.poll(() => text(page, 'wastage-total')).toContain('₹618.00');
    // The number in the label follows the chosen period: with All Time on, the February naan
    // counts as the second dish.
    await page.getByRole('radio', { name: /Menu Items \(2\)/ }).click();
    await expect.poll(() => rowNames(page)).toEqual(['Dal Makhani', 'Butter Naan']);
    await page.getByRole('radio', { name: /All Wastage \(5\)/ }).click();
    await page.getByTestId('wastage-sort').click();
    // The list open and at rest before an option is tapped.
    await page.locator('ion-popover:not(.overlay-hidden)').last().waitFor();
    await settled(page);
    await page.locator('ion-popover:not(.overlay-hidden) [role=option]').filter({ hasText: 'Highest Loss (₹)' }).click();
    // By loss the order is 240, 160, 90, 80, 48, which differs from the order by date, so a sort
    // that did nothing would show up here.
    await expect.poll(() => rowNames(page)).toEqual(['Dal Makhani', 'Paneer', 'Full Cream Milk', 'Tomato', 'Butter Naan']);
    const search = page.getByRole('textbox', { name: 'Search items or reasons...' });
    // None of the item names contains "spoil", so the match has to come from another field, such
    // as the reason.
    await search.fill('spoil');
    // The list follows the typed text only after the pause.
    expect(await rowNames(page)).toHaveLength(5);
    await expect.poll(() => rowNames(page)).toEqual(['Tomato']);
    await page.getByRole('button', { name: 'Clear search' }).click();
    // Clearing takes effect at once, without the pause that typing has, so this is a plain check
    // and not a poll.
    expect(await rowNames(page)).toHaveLength(5);
    await search.fill('zzz');
    await page.getByTestId('wastage-none').waitFor();
    expect(await text(page, 'wastage-none')).toContain('No Wastage Records Found');
    await settled(page);
    await screenshot(page, 'wastage_none');
  });

  it('opens a log’s details and deletes it only after the question', async () => {
    const page = await open({ width: 390 });
    await page.getByTestId('wastage-row').nth(1).locator('.wastage-row__name').click();
    const details = page.getByTestId('wastage-details');
    await details.waitFor();
    expect(await details.textContent()).toContain('Recorded Timestamp04 Mar 2026, 10:40 PM');
    expect(await details.textContent()).toContain('NotesLeftover after dinner rush');
    await settled(page);
    await screenshot(page, 'wastage_log_details_390');
    await details.getByRole('button', { name: 'Delete This Entry' }).click();
    // A locator is looked up anew on each use, so the same one serves for both questions in this
    // test.
    const question = page.getByRole('alertdialog');
    await question.getByText('Are you sure you want to remove the record for "Dal Makhani" (₹240.00)? This cannot be undone.').waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    expect(await rowNames(page)).toContain('Dal Makhani');
    // Deletes from the row itself this time, without opening the details; this way leads through
    // the same kind of question.
    await page.getByRole('button', { name: 'Delete Tomato', exact: true }).click();
    await question.getByRole('button', { name: 'Delete' }).click();
    await toast(page, 'Removed wastage log for Tomato');
    await expect.poll(() => rowNames(page)).toEqual(['Dal Makhani', 'Paneer', 'Full Cream Milk']);
    expect((await docs(page, 'wastage_logs')).map((d) => d.id)).not.toContain('w1');
  });

  it('asks before a swiped row is deleted, and the row slides back', async () => {
    const page = await open();
    const row = page.getByTestId('wastage-row').first();
    const box = (await row.boundingBox())!;
    // Starts 20 px inside the right edge, at half the row's height, so that the drag has room to
    // go left.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Twelve steps of 25 px make a drag of 300 px to the left, long enough to trigger the delete.
    for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, box.y + box.height / 2);
    await page.mouse.up();
    const question = page.getByRole('alertdialog');
    await question.getByText(/remove the record for "Tomato"/).waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => rowNames(page)).toContain('Tomato');
    // The row sliding back proves nothing about the data, so the stored log is checked too.
    expect((await docs(page, 'wastage_logs')).map((d) => d.id)).toContain('w1');
  });

  it.each([
    [360, 'light'],
    [430, 'dark'],
  ] as const)('counts a day’s portions, saves them and feeds the dish volumes at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    await showRecon(page);
    // The date is shown as day/month/year without leading zeros, while the stored date below is
    // written 2026-03-05.
    expect(await text(page, 'recon-date')).toBe('5/3/2026');
    const dal = card(page, 'dal');
    await dal.getByRole('button', { name: 'Prepared Portions of Dal Makhani plus 10' }).click();
    await dal.getByRole('button', { name: 'Sold Portions of Dal Makhani plus 5' }).click();
    // Sold goes from 5 to 8 in single steps. The exact name is needed because "plus 1" is also the
    // start of "plus 10".
    for (let i = 0; i < 3; i++) await dal.getByRole('button', { name: 'Sold Portions of Dal Makhani plus 1', exact: true }).click();
    // Ten prepared portions at ₹40 cost ₹400; spread over the 8 sold, that is ₹50.0 for a sold
    // portion.
    expect(await dal.getByTestId('effective-cogs').textContent()).toBe('₹50.0');
    // 10 prepared − 8 sold leaves 2 portions unaccounted for, and 2 × ₹40 is the loss of ₹80.00.
    expect(await dal.getByTestId('recon-variance').textContent()).toBe('⚠️ Unaccounted Variance: 2 portions' + 'Loss: ₹80.00');
    const naan = card(page, 'naan');
    await naan.getByRole('button', { name: 'Sold Portions of Butter Naan plus 5' }).click();
    // Prepared raised to 1 and back to 0: the card counts the sold portions as prepared, and so does the save.
    await naan.getByRole('button', { name: 'Prepared Portions of Butter Naan plus 1', exact: true }).click();
    await naan.getByRole('button', { name: 'Prepared Portions of Butter Naan minus 1' }).click();
    expect(await naan.getByTestId('prepared-count').textContent()).toBe('0');
    // Sold is 5 and prepared shows 0, which could read as a variance of −5. Zero prepared is taken
    // as not counted, so no variance appears.
    expect(await naan.getByTestId('recon-variance').count()).toBe(0);
    await screenshot(page, `recon_tab_${width}_${scheme}`);
    await page.getByRole('button', { name: 'Save Shift Reconciliation' }).click();
    await toast(page, 'Shift reconciliation saved to Firestore!');
    const saved = await docs(page, 'daily_reconciliation');
    // The id joins the business and the day. The document lists dishes nobody touched with zeros
    // too, and naan is stored with a production of 5 although its card shows 0.
    expect(saved).toEqual([
      {
        id: 'biz1_2026-03-05',
        businessId: 'biz1',
        date: '2026-03-05',
        items: [
          { menuItemId: 'dal', totalSalesCount: 8, totalProductionCount: 10, variance: 2 },
          { menuItemId: 'naan', totalSalesCount: 5, totalProductionCount: 5, variance: 0 },
          { menuItemId: 'paneer-tikka', totalSalesCount: 0, totalProductionCount: 0, variance: 0 },
        ],
      },
    ]);
    // The saved sold counts come back as the dishes' monthly volumes.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { costsPage: CostsPage }).costsPage.volumes()))
      .toMatchObject({ dal: 240, naan: 150 });
  });

  it('shows the variance report of the counts entered, auto-matches and saves another day', async () => {
    const page = await open({ width: 390 });
    await showRecon(page);
    const dal = card(page, 'dal');
    await dal.getByRole('button', { name: 'Prepared Portions of Dal Makhani plus 10' }).click();
    await dal.getByRole('button', { name: 'Sold Portions of Dal Makhani plus 5' }).click();
    await card(page, 'naan').getByRole('button', { name: 'Prepared Portions of Butter Naan plus 5' }).click();
    await page.getByRole('button', { name: 'Variance Audit Report' }).click();
    const report = page.getByTestId('variance-report');
    await report.waitFor();
    // Dal has 10 − 5 = 5 portions over and naan 5 − 0 = 5. At ₹40 and ₹12 a portion they cost 200
    // + 60 = ₹260.00.
    expect(await report.getByTestId('report-total-variance').textContent()).toBe('10 portions');
    expect(await report.getByTestId('report-total-loss').textContent()).toBe('₹260.00');
    // The digits in a row are prepared, sold and variance: "1055" stands for 10, 5 and 5, and
    // "505" for 5, 0 and 5.
    expect(await report.getByTestId('report-row').allTextContents()).toEqual(['Dal Makhani1055₹200.0', 'Butter Naan505₹60.0', 'Paneer Tikka000₹0.0']);
    expect(await report.textContent()).toContain('Reduce morning prep batch quantities for high-variance dishes by ~15%');
    await settled(page);
    await screenshot(page, 'recon_report_390');
    await report.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Auto-Match All (0 Waste)' }).click();
    await toast(page, '⚡ Auto-set Prepared = Sold across all dishes!');
    // Prepared is lowered to the sold count, from 10 to 5 for dal. Naan sold none, so its 5
    // prepared portions drop to 0.
    expect(await dal.getByTestId('prepared-count').textContent()).toBe('5');
    expect(await card(page, 'naan').getByTestId('prepared-count').textContent()).toBe('0');
    await page.getByRole('button', { name: 'Change Date' }).click();
    await page.locator('ion-datetime .calendar-day[data-day="3"][data-month="3"]').click();
    await page.locator('.date-time-picker__ok').click();
    await expect.poll(() => text(page, 'recon-date')).toBe('3/3/2026');
    // Changing the date keeps the counts already entered; here they move along to 3 March.
    expect(await dal.getByTestId('sold-count').textContent()).toBe('5');
    await page.getByRole('button', { name: 'Save Shift Reconciliation' }).click();
    await toast(page, 'Shift reconciliation saved to Firestore!');
    // The day selected at the time of saving decides the id, and no document is left for 5 March,
    // the day the counts were entered on.
    expect((await docs(page, 'daily_reconciliation')).map((d) => d.id)).toEqual(['biz1_2026-03-03']);
  });

  it('shows a list that fails to load as an error with a retry, not as an empty kitchen', async () => {
    const page = await open({ width: 360, query: 'fault=wastage-list' });
    const error = page.getByTestId('wastage-pane').getByTestId('error-state');
    await error.getByText('The wastage logs could not be reached. Check the connection.').waitFor();
    expect(await error.getByText('Could not load wastage logs').count()).toBe(1);
    // A failed load also yields no logs, so the prompts meant for an empty kitchen have to stay
    // away both now and after the retry.
    expect(await page.getByTestId('input-information-dialog').count()).toBe(0);
    expect(await page.getByTestId('prompt-banner').count()).toBe(0);
    await screenshot(page, 'wastage_list_error_360');
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['Tomato', 'Dal Makhani', 'Paneer', 'Full Cream Milk']);
    expect(await page.getByTestId('input-information-dialog').count()).toBe(0);
  });

  it('greets an empty kitchen with both prompts, the reconciliation prompt on top, and leads to the menu', async () => {
    const page = await open({ width: 360, seed: 'empty' });
    const prompts = page.getByTestId('input-information-dialog');
    // Both prompts must be up before last() is used, because with one of them open it would pick
    // whichever came first.
    await expect.poll(() => prompts.count()).toBe(2);
    await settled(page);
    await screenshot(page, 'wastage_empty_prompts_360');
    const top = prompts.last();
    expect(await top.textContent()).toContain('Shift Reconciliation Needs Menu Items');
    await top.getByRole('button', { name: 'Add Menu Dishes' }).click();
    // The button has to close its own prompt and also ask for the menu page with its dishes tab;
    // the recorded navigation shows the second part.
    expect(await page.evaluate(() => (window as unknown as { costsPage: CostsPage }).costsPage.nav())).toEqual({ page: 1, menuTab: 1 });
    await expect.poll(() => prompts.count()).toBe(1);
    expect(await prompts.textContent()).toContain('Log Kitchen Wastage');
    await prompts.getByRole('button', { name: '⚡ 60s Quick Log' }).click();
    await page.getByTestId('quick-log-sheet').waitFor();
    await page.getByTestId('quick-log-sheet').getByRole('button', { name: 'Close' }).click();
    // Waits until the sheet is gone, since an overlay that is still closing could catch the tap on
    // the button behind it.
    await expect.poll(() => page.getByTestId('quick-log-sheet').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'wastage_empty_360');
    await page.getByRole('button', { name: 'Log Waste' }).click();
    // The detailed dialog is reached here through the button in the prompt, the counterpart of the
    // quick log button used above.
    await prompts.getByRole('button', { name: 'Log Detailed Wastage' }).click();
    await page.getByTestId('log-wastage-dialog').waitFor();
  });
});
