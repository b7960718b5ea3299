/*
 * Opens the dashboard page with chosen width, colour scheme and seed, then checks its cards,
 * sheets, alerts, wastage figures, first-use prompt and wide layout. The tests get a page from
 * open, which returns once window.dashboardPage reports ready, and then poll the screen's
 * data-state, since ready does not mean the figures are drawn. What the screen does not show, such
 * as stored alerts, widget values and the navigation target, is read through call. The expected
 * amounts are tied to the seeded data, so changing a seeded price or wastage log shifts totals in
 * several tests.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';
type Doc = Record<string, unknown>;
/**
 * The hook the page places on window. Its methods are run inside the page through call, so what
 * they return has to survive being serialised back to the test.
 */
interface DashboardPage {
  ready: boolean;
  docs(c: string): Promise<Doc[]>;
  widget(): Record<string, string>;
  nav(): { page: number; menuTab: number };
}

describe('the dashboard on the local backend', () => {
  const browser = useBrowser();

  async function open(options: { width?: number; scheme?: Scheme; query?: string } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    // The scheme goes both into the address and into the browser's colour preference, so the two
    // agree. The extra query comes last, for example "seed=empty".
    const page = await browser.openThemed(`/tests/browser/pages/dashboard.html?view=dashboard&mode=${scheme}&${options.query ?? ''}`, {
      width: options.width,
      colorScheme: scheme,
    });
    // The hook may not exist yet when polling starts, hence the optional chaining; an absent hook
    // counts as not ready.
    await page.waitForFunction(() => (window as unknown as { dashboardPage?: DashboardPage }).dashboardPage?.ready === true);
    return page;
  }

  // The function is sent as source text and evaluated in the page, so it must be self-contained. A
  // literal such as 'alerts' inside it works, but a variable captured from the test would be
  // undefined there. Promises are awaited before the result returns.
  const call = <T>(page: Page, fn: (p: DashboardPage) => T | Promise<T>) =>
    page.evaluate(`(${fn.toString()})(window.dashboardPage)`) as Promise<T>;
  /** A picture of the whole scrolling content: the page is made as tall as the content for the shot. */
  async function fullShot(page: Page, name: string) {
    const size = page.viewportSize()!;
    // The cards scroll inside their own element, so the document's height alone would not reveal
    // how tall the content is. The document is the fallback when that element is absent.
    const height = await page.evaluate(() => {
      const scroll = document.querySelector('.dashboard__scroll');
      return scroll ? scroll.scrollHeight : document.documentElement.scrollHeight;
    });
    // The larger height wins, so content shorter than the screen does not shrink the viewport. The
    // width stays as it was, because the card arrangement depends on it.
    await page.setViewportSize({ width: size.width, height: Math.max(size.height, height) });
    await settled(page);
    await screenshot(page, name);
    // Puts the old size back so that later steps run at the width and height the test asked for.
    await page.setViewportSize(size);
  }

  // Reads the attribute once, without retrying; callers wrap it in expect.poll when they wait for
  // a change. The values checked here are loading, empty and content.
  const state = (page: Page) => page.getByTestId('dashboard-screen').getAttribute('data-state');

  it.each([
    [360, 'light'],
    [390, 'dark'],
    [430, 'light'],
  ] as const)('shows the open alerts and the six cards at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    await expect.poll(() => state(page)).toBe('content');
    await page.getByTestId('wastage-month-loss').waitFor();
    // The ring's four shares of one revenue add up to 100, so its arcs never lap.
    const legend = (await page.getByTestId('insights-legend').innerText()).match(/-?\d+(?=%)/g)!.map(Number);
    // Each of the four shares is rounded to a whole percent and can be off by 0.5, so the sum can
    // miss 100 by up to 4 × 0.5 = 2. A loss gives a negative margin, which is why the pattern
    // accepts a minus sign.
    expect(Math.abs(legend.reduce((a, b) => a + b, 0) - 100)).toBeLessThanOrEqual(2);
    expect(await page.getByTestId('dashboard-alerts').locator('.dashboard__alerts-header').textContent()).toBe('Alerts & Price Changes (2)');
    // Document order matters here: the red alert comes before the amber one.
    expect(await page.getByTestId('price-alert').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-severity')))).toEqual(['red', 'amber']);
    expect(await page.locator('[data-arrangement]').getAttribute('data-arrangement')).toBe('mixed');
    await fullShot(page, `dashboard_${width}_${scheme}`);
  });

  it('hands each finished value to the home-screen widget with the business name', async () => {
    const page = await open();
    // Values reach the widget some time after the page is ready, so the name is polled first and
    // the whole set is read afterwards.
    await expect.poll(() => call(page, (p) => p.widget()['business_name'])).toBe('Spice Route');
    const values = await call(page, (p) => p.widget());
    expect(values['food_cost_pct']).toMatch(/^\d+\.\d%$/);
    expect(values['net_profit']).toMatch(/^Profit: ₹/);
  });

  it('opens each card\'s sheet with the figures of the build that showed it', async () => {
    // Each entry holds the card to tap, the exact sheet title and the test id of the sheet's body.
    const sheets = [
      ['business-insights-card', 'Business Insights & Formulas', 'business-insights-modal'],
      ['top-profitable-card', 'Top Profitable Menu Items', 'top-profitable-modal'],
      ['top-cogs-card', 'Top COGS & Overhead Drivers', 'top-cogs-modal'],
      ['action-recommendations-card', 'Recommended Profit Actions', 'profit-actions-modal'],
      ['wastage-actions-card', 'Wastage & Efficiency Actions', 'wastage-actions-modal'],
    ] as const;
    for (const [width, scheme] of [
      [390, 'light'],
      [360, 'dark'],
    ] as const) {
      const page = await open({ width, scheme });
      await expect.poll(() => state(page)).toBe('content');
      for (const [card, title, body] of sheets) {
        await page.getByTestId(card).click();
        const sheet = page.getByTestId('dashboard-sheet');
        await sheet.getByTestId(body).waitFor();
        expect(await sheet.locator('.dashboard-sheet__title').textContent()).toBe(title);
        await settled(page);
        await screenshot(page, `dashboard_sheet_${body}_${width}_${scheme}`);
        await sheet.getByRole('button', { name: 'Close' }).click();
        // All five sheets open in turn on the same page under one test id, so the old one must be
        // gone before the next card is tapped; otherwise the next lookup could find the closing
        // sheet.
        await expect.poll(() => page.getByTestId('dashboard-sheet').count()).toBe(0);
      }
    }
  });

  it('closes a sheet swiped down by its header, and keeps it for a short swipe', async () => {
    const page = await open();
    await expect.poll(() => state(page)).toBe('content');
    await page.getByTestId('business-insights-card').click();
    const title = page.getByTestId('dashboard-sheet').locator('.dashboard-sheet__title');
    await title.waitFor();
    // Measured once and used for both swipes, so the second one relies on the sheet resting where
    // it was before the first.
    const box = (await title.boundingBox())!;
    const swipe = async (distance: number) => {
      await page.mouse.move(box.x + 20, box.y + box.height / 2);
      await page.mouse.down();
      // Moving in four steps produces intermediate pointer events, so the gesture sees a drag and
      // not a single jump.
      await page.mouse.move(box.x + 20, box.y + box.height / 2 + distance, { steps: 4 });
      await page.mouse.up();
    };
    // A sheet that has begun to close is still in the document while it animates, so counting
    // sheets right after the short swipe would prove little. The will-dismiss event fires at the
    // start of closing, and the listener must be in place before the first swipe.
    await page.evaluate(() => {
      const w = window as unknown as { sheetDismissed: boolean };
      w.sheetDismissed = false;
      document.addEventListener('ionModalWillDismiss', () => (w.sheetDismissed = true));
    });
    await swipe(30);
    expect(await page.evaluate(() => (window as unknown as { sheetDismissed: boolean }).sheetDismissed)).toBe(false);
    await swipe(80);
    await expect.poll(() => page.getByTestId('dashboard-sheet').count()).toBe(0);
  });

  it('lists the breakdown, the ranked table, the drivers, the corrections and the stock advice', async () => {
    const page = await open();
    await expect.poll(() => state(page)).toBe('content');
    await page.getByTestId('business-insights-card').click();
    const rows = await page.getByTestId('finance-row').allTextContents();
    expect(rows[0]).toBe('Estimated Monthly Revenue₹300000.00');
    // The last 30 days: February's log of the 20th counts here, not on the month's wastage card.
    expect(rows[3]).toBe('(-) Logged Wastage & ShrinkageIdentified inventory loss- ₹703.20');
    // The rows are read by position: revenue, ingredient cost, overhead, wastage, net profit. Both
    // numbers here may be negative, as a loss is a valid result.
    expect(rows[4]).toMatch(/^\(=\) Net ProfitNet Margin: -?\d+\.\d%₹-?\d+\.\d\d$/);
    // Cost of goods is a share of the same revenue: its "% of revenue" is its amount ÷ ₹300000, and
    // food, overhead, wastage and margin add up to the whole revenue.
    const cogs = /^\(-\) Raw Ingredient Costs \(COGS\)(\d+\.\d)% of revenue- ₹(\d+\.\d\d)$/.exec(rows[1]);
    expect(cogs).not.toBeNull();
    // One decimal of precision allows a difference below 0.05, about what rounding the shown
    // percentage can cause. For example, ₹90000.00 of ₹300000 has to read 30.0%.
    expect(Number(cogs![1])).toBeCloseTo((Number(cogs![2]) / 300000) * 100, 1);
    // Takes the amount at the end of the row. A deduction is written "- ₹703.20", with its minus
    // before the rupee sign, so it comes out as positive 703.20 and is subtracted below; a loss is
    // written "₹-…" and keeps its sign.
    const amount = (row: string) => Number(/₹(-?\d+\.\d\d)$/.exec(row)![1]);
    expect(amount(rows[0]) - amount(rows[1]) - amount(rows[2]) - amount(rows[3])).toBeCloseTo(amount(rows[4]), 1);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByTestId('dashboard-sheet').count()).toBe(0);

    await page.getByTestId('top-profitable-card').click();
    const table = page.getByTestId('profit-table-row');
    await expect.poll(() => table.count()).toBe(5);
    // Two UTF-16 units are enough for either kind of rank: a medal emoji takes exactly two, as
    // does "4.".
    expect((await table.allTextContents()).map((t) => t.slice(0, 2))).toEqual(['🥇', '🥈', '🥉', '4.', '5.']);
    expect(await page.getByTestId('top-profitable-modal').locator('.sheet-heading').textContent()).toBe('Full Menu Profitability Table (5 dishes)');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByTestId('dashboard-sheet').count()).toBe(0);

    await page.getByTestId('action-recommendations-card').click();
    const cards = page.getByTestId('recommendation-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    expect(await cards.first().textContent()).toContain('Butter Chicken');
    expect(await cards.first().textContent()).toContain('% FC (Target 30%)');
  });

  it('expands a price alert into its dishes and dismisses it for good', async () => {
    const page = await open({ width: 360 });
    await expect.poll(() => page.getByTestId('price-alert').count()).toBe(2);
    const butter = page.getByTestId('price-alert').first();
    await butter.locator('.price-alert__header').click();
    expect(await butter.getByTestId('affected-dish').allTextContents()).toEqual([
      'Butter ChickenFood Cost: 50.1% → 56.7%Margin: -₹24.50',
      'Butter NaanFood Cost: 30.2% → 28.8%Margin: +₹3.20',
    ]);
    const tomato = page.getByTestId('price-alert').nth(1);
    await tomato.locator('.price-alert__header').click();
    // Waiting for the expanded state first shows that the missing panel below means this alert
    // lists no dishes, not that the tap has yet to take effect.
    await expect.poll(() => tomato.getAttribute('data-expanded')).toBe('true');
    expect(await tomato.getByTestId('price-alert-panel').count()).toBe(0);
    await screenshot(page, 'dashboard_alert_expanded_360');
    await butter.getByRole('button', { name: 'Dismiss Alert' }).click();
    await expect.poll(() => page.getByTestId('price-alert').count()).toBe(1);
    // Dismissing keeps the alert's record and marks it, so the flag is checked in the stored data
    // as well as on screen.
    expect((await call(page, (p) => p.docs('alerts'))).find((a) => a.id === 'a-butter')?.isDismissed).toBe(true);
    // Looked up afresh: a locator is resolved at each use, so butter, being "the first alert",
    // would now point at the tomato one.
    await page.getByTestId('price-alert').getByRole('button', { name: 'Dismiss Alert' }).click();
    // With no open alerts left, the whole section goes, header included.
    await expect.poll(() => page.getByTestId('dashboard-alerts').count()).toBe(0);
  });

  it('sums this month\'s wastage on its card and opens the log dialog and the history from it', async () => {
    const page = await open({ width: 390, scheme: 'dark' });
    await page.getByTestId('wastage-month-loss').waitFor();
    // February's log is left out: 80 + 333.60 + 160 + 40.
    expect(await page.getByTestId('wastage-month-loss').textContent()).toBe('₹614');
    // Logs of one item are added together: tomato's ₹120 is 80 + 40. The largest loss comes first.
    expect(await page.getByTestId('wasted-item').allTextContents()).toEqual(['Dal Makhani₹334', 'Paneer₹160', 'Tomato₹120']);
    // Shares are of ₹613.60: 333.60 is 54 %, 160 is 26 % and 80 is 13 %. The remaining ₹40 falls
    // under another reason that is not listed, so the three do not reach 100.
    expect(await page.getByTestId('wastage-reason').allTextContents()).toEqual([
      'Overproduction / Unsold Leftovers54% (₹334)',
      'Expired26% (₹160)',
      'Spoilage13% (₹80)',
    ]);
    await page.getByTestId('kitchen-wastage-log').click();
    // Either locator may find the dialog, and both can match at once; first() keeps the wait from
    // failing on two matches.
    await page.getByRole('dialog', { name: 'Log Kitchen Wastage' }).or(page.locator('ion-modal.log-wastage-dialog-frame')).first().waitFor();
    await expect.poll(() => page.getByTestId('dashboard-sheet').count()).toBe(0);
    await page.locator('ion-modal.log-wastage-dialog-frame').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.locator('ion-modal.log-wastage-dialog-frame').count()).toBe(0);
    await page.getByRole('button', { name: 'View Wastage Log History' }).click();
    await page.locator('ion-modal.wastage-history-sheet').waitFor();
  });

  it('greets an empty kitchen with the first-use prompt once, and leads to the Menu page', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const page = await open({ width: 390, scheme, query: 'seed=empty' });
      await expect.poll(() => state(page)).toBe('empty');
      const dialog = page.getByTestId('input-information-dialog');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('Welcome to Duvidodi!');
      await settled(page);
      await screenshot(page, `dashboard_empty_prompt_${scheme}`);
      await dialog.getByRole('button', { name: 'Skip for Now' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      expect(await page.getByTestId('prompt-banner-message').textContent()).toBe('Add ingredients or dishes to generate live margins');
      await settled(page);
      await screenshot(page, `dashboard_empty_${scheme}`);
      // Checked again after the page has settled, so a prompt that came back by itself would be
      // caught. Past this point it opens through the Input Info button.
      expect(await dialog.count()).toBe(0);
      await page.getByRole('button', { name: 'Input Info' }).click();
      await dialog.getByRole('button', { name: 'Add a Dish' }).click();
      // Page 1 is the Menu page; its tab 1 takes dishes and tab 0 takes ingredients, so the two
      // buttons must differ in menuTab.
      expect(await call(page, (p) => p.nav())).toEqual({ page: 1, menuTab: 1 });
      await page.getByRole('button', { name: 'Input Info' }).click();
      await dialog.getByRole('button', { name: 'Add Ingredients' }).click();
      expect(await call(page, (p) => p.nav())).toEqual({ page: 1, menuTab: 0 });
    }
  });

  it('keeps the placeholder while the profile has no business id, and sends nothing to the widget', async () => {
    const page = await open({ query: 'businessId=' });
    // Nothing is expected to change, so there is no state to poll for; the checks run once the
    // page has settled, and the widget must have received no keys at all.
    await settled(page);
    expect(await state(page)).toBe('loading');
    expect(await page.getByTestId('input-information-dialog').count()).toBe(0);
    expect(await call(page, (p) => p.widget())).toEqual({});
  });

  it('lays the cards out in three rows of two on a page 700 wide', async () => {
    const page = await open({ width: 700 });
    await expect.poll(() => page.locator('[data-arrangement]').getAttribute('data-arrangement')).toBe('rows');
    // Six cards in pairs make three rows. At the phone widths tested above, 360 to 430, the
    // arrangement is "mixed" instead.
    expect(await page.getByTestId('dashboard-pair').count()).toBe(3);
  });
});
