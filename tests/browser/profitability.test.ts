/*
 * Drives the profitability view of a dashboard page in a real browser and checks what a user sees
 * against what the page's local backend holds. Each case gets its page from `open`, which returns
 * once the page reports itself ready, then works through test ids and roles. `call` is the second
 * channel: it runs a function against the `dashboardPage` object on the window, to read stored
 * documents and printed files or to make a print fail. Screenshots are taken after `settled`, so
 * pictures and figures come from a page at rest. The cases share nothing but the browser and
 * expect the seeded data at every opening.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, settled, nextFrame } from './harness';
import { hasPoppler, pdfPageTexts, popplerMissing } from '../../src/core/testing/poppler';

type Scheme = 'light' | 'dark';
type Doc = Record<string, unknown>;
/**
 * Hand-written view of the object the page puts on its window. The tests reach it through casts,
 * so the compiler will not notice when the page's own object changes; a renamed member shows up as
 * a failing test.
 */
interface DashboardPage {
  ready: boolean;
  docs(c: string): Promise<Doc[]>;
  printed(): { fileName: string; head: string; size: number }[];
  printedBytes(index: number): number[];
  failNextPrint(message: string): void;
  nav(): { page: number; menuTab: number };
}

describe('the profitability screen on the local backend', () => {
  const browser = useBrowser();

  // The scheme is given twice, in the address and as the browser's colour scheme, so that both
  // agree. Extra parameters such as `business=none` go at the end of the address. The optional
  // chaining in the wait matters because the window object may not exist yet when the first check
  // runs.
  async function open(options: { width?: number; scheme?: Scheme; query?: string } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await browser.openThemed(`/tests/browser/pages/dashboard.html?view=profit&mode=${scheme}&${options.query ?? ''}`, {
      width: options.width,
      colorScheme: scheme,
    });
    await page.waitForFunction(() => (window as unknown as { dashboardPage?: DashboardPage }).dashboardPage?.ready === true);
    return page;
  }

  // Sends the function to the page as source text, so it cannot use variables of the test: a
  // captured name would be undefined there. That is why callers write their arguments as literals,
  // as in `p.printedBytes(0)`. A promise is awaited in the page, and the result has to survive
  // serialisation.
  const call = <T>(page: Page, fn: (p: DashboardPage) => T | Promise<T>) => page.evaluate(`(${fn.toString()})(window.dashboardPage)`) as Promise<T>;
  const state = (page: Page) => page.getByTestId('profitability-screen').getAttribute('data-state');
  const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).waitFor();
  const pane = (page: Page, index: number) => page.getByTestId(`profitability-pane-${index}`);
  // Gives undefined both for a dish that is not stored and for one stored without a volume.
  const storedVolume = async (page: Page, id: string) => (await call(page, (p) => p.docs('menu_items'))).find((d) => d.id === id)?.monthlyUnitsSold;

  /** A picture of one tab with its whole content: the page is made as tall as the tab for the shot. */
  async function fullShot(page: Page, index: number, name: string) {
    const size = page.viewportSize()!;
    // The part of the tab hidden below its visible height. A pane 600 px high with 1500 px of
    // content makes the page 900 px taller; content that fits adds nothing. The old size is put
    // back after the shot, so later steps run at the width and height the case asked for.
    const extra = await pane(page, index).evaluate((el) => el.scrollHeight - el.clientHeight);
    await page.setViewportSize({ width: size.width, height: size.height + Math.max(0, extra) });
    await settled(page);
    await screenshot(page, name);
    await page.setViewportSize(size);
  }

  // Tabs are counted over the whole page, so the index matches the pane number as long as the tab
  // bar comes before other tabs in the document. The selected mark alone is not enough to go on,
  // since the pane may still be sliding; its left edge has to meet its parent's.
  async function selectTab(page: Page, index: number) {
    await page.getByRole('tab').nth(index).click();
    await expect.poll(() => page.getByRole('tab').nth(index).getAttribute('aria-selected')).toBe('true');
    // The pager slides to the pane by a smooth scroll, which is no animation that settled() sees.
    await expect.poll(() => pane(page, index).evaluate((el) => el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left)).toBe(0);
    await settled(page);
  }

  it.each([
    [360, 'light'],
    [390, 'dark'],
    [430, 'light'],
  ] as const)('shows the break-even advisory on its first tab at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    await expect.poll(() => state(page)).toBe('content');
    const card = page.getByTestId('advisory-card');
    await card.waitFor();
    expect(await page.getByTestId('advisory-revenue').textContent()).toBe('₹300000');
    // Food cost 33.9 % against the target of 30 %.
    expect(await page.getByTestId('advisory-status').textContent()).toBe('Attention Needed');
    expect(await page.getByTestId('advisory-variance').textContent()).toBe('+3.9%');
    expect(await page.getByTestId('renegotiation-target').count()).toBe(3);
    await fullShot(page, 0, `profitability_advisory_a_${width}_${scheme}`);
    // The card has tabs of its own, hence the search within the card and not over the page.
    await card.getByRole('tab', { name: /Path B/ }).click();
    await page.getByTestId('advisory-path-b').waitFor();
    expect(await page.getByTestId('volume-target').textContent()).toBe(
      'Current sales revenue comfortably covers fixed overheads at target margin. Focus on ingredient rate optimization.',
    );
    await fullShot(page, 0, `profitability_advisory_b_${width}_${scheme}`);
  });

  it('moves between its tabs by a swipe, the tab bar following', async () => {
    const page = await open({ width: 390 });
    await page.getByTestId('advisory-card').waitFor();
    // Real touch input goes through the DevTools protocol, which ties this case to a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    const y = 600;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
    // Ten moves of 27 px take the finger from x = 330 to x = 60, which is 270 px on a screen 390
    // px wide. Waiting a frame after each move lets the page follow the finger step by step
    // instead of receiving the whole way at once.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 330 - 27 * i, y }] });
      await nextFrame(page);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(() => page.getByRole('tab', { name: '🥇 Top Cash Earners (₹)' }).getAttribute('aria-selected')).toBe('true');
  });

  it('names the defaults of the advice when no business is delivered', async () => {
    const page = await open({ query: 'business=none' });
    await page.getByTestId('advisory-card').waitFor();
    // The seeded business gives ₹300000 in the first case; without one the advice falls back to
    // ₹250000 and a food cost target of 30 %.
    expect(await page.getByTestId('advisory-revenue').textContent()).toBe('₹250000');
    expect(await page.getByTestId('advisory-card').locator('.advisory-card__subtitle').textContent()).toContain('to hit your 30% food cost target.');
  });

  it('hands the advisory report to the print dialog, and reports a failed hand-over', async () => {
    const page = await open({ width: 390 });
    await page.getByTestId('advisory-export').click();
    await toast(page, '📄 Profitability Advisory exported into PDF report successfully!');
    // Read after the success message, when the hand-over is done. Exactly one file is expected,
    // and `%PDF-` is the signature that opens a PDF file.
    const printed = await call(page, (p) => p.printed());
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatchObject({ fileName: 'Duvidodi_Profitability_Roadmap.pdf', head: '%PDF-' });
    // The report carries the dashboard's month: its revenue and its wastage of the last 30 days.
    if (!hasPoppler()) throw new Error(popplerMissing);
    // The bytes cross from the page as plain numbers and become an array of bytes again here. Runs
    // of spaces are folded into one because text taken from a PDF pads its columns. The loss must
    // then be a whole line of its own, while the revenue need only start one.
    const text = pdfPageTexts(Uint8Array.from(await call(page, (p) => p.printedBytes(0))))
      .flatMap((p) => p.split('\n'))
      .map((line) => line.trim().replace(/\s+/g, ' '));
    expect(text).toContain('Total Wastage Financial Loss This Period: ₹703.20');
    expect(text.some((line) => line.startsWith('₹300000.00 ₹'))).toBe(true);
    // Has to be set before the click, as it applies to the next print. The button must become
    // usable again after the failure, or the user could not try once more.
    await call(page, (p) => p.failNextPrint('printer unplugged'));
    await page.getByTestId('advisory-export').click();
    await toast(page, 'Error exporting PDF: printer unplugged');
    await expect.poll(() => page.getByTestId('advisory-export').evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
  });

  it('ranks the dishes by monthly cash and by margin, and lists the true underperformers', async () => {
    for (const [width, scheme] of [
      [360, 'dark'],
      [430, 'light'],
    ] as const) {
      const page = await open({ width, scheme });
      await expect.poll(() => state(page)).toBe('content');
      await selectTab(page, 1);
      const cash = pane(page, 1).getByTestId('cash-card');
      // Dal Makhani's live volume is its shift average: (18 + 22) ÷ 2 × 30 = 600.
      expect((await cash.allTextContents()).map((t) => t.slice(0, 14))).toEqual(
        expect.arrayContaining([expect.stringContaining('Dal Makhani')]),
      );
      // The check before accepts the dish anywhere in the list; this one requires it to lead.
      expect(await cash.first().textContent()).toContain('Dal Makhani');
      expect(await cash.first().textContent()).toContain('✏️ User Input: 600 portions/mo');
      await fullShot(page, 1, `profitability_cash_${width}_${scheme}`);
      await selectTab(page, 2);
      expect(await pane(page, 2).getByTestId('margin-card').first().textContent()).toContain('Veg Dum Biryani');
      await fullShot(page, 2, `profitability_margin_${width}_${scheme}`);
      await selectTab(page, 3);
      const underperformers = pane(page, 3).getByTestId('underperformer-card');
      // Checked first so that an empty list fails here with a clear count, not below in a wait for
      // a card that never comes.
      expect(await underperformers.count()).toBeGreaterThan(0);
      expect(await underperformers.first().getByTestId('underperformer-action').textContent()).toMatch(
        /^💡 Action: Reprice to ₹\d+ \((\+|−)₹\d+\) or reformulate recipe to hit 30% target\.$/,
      );
      expect(await pane(page, 3).getByTestId('pantry-idea').count()).toBe(3);
      await fullShot(page, 3, `profitability_underperformers_${width}_${scheme}`);
    }
  });

  it('sets one dish\'s monthly volume from its sheet', async () => {
    const page = await open({ width: 390 });
    await expect.poll(() => state(page)).toBe('content');
    await selectTab(page, 1);
    const dal = pane(page, 1).getByTestId('cash-card').filter({ hasText: 'Dal Makhani' });
    await dal.getByTestId('volume-strip').click();
    const sheet = page.getByTestId('volume-sheet');
    await sheet.waitFor();
    // The sheet offers the raw count, 18 + 22 = 40, while its field starts from the monthly
    // projection of 600. The two must not be mixed up: "Use" further down fills in 40.
    expect(await sheet.getByTestId('recorded-sales').textContent()).toContain('Shift reconciliations logged 40 units sold. Tap to use this value.');
    const field = sheet.getByRole('textbox');
    expect(await field.inputValue()).toBe('600');
    await sheet.getByRole('button', { name: '250 / mo' }).click();
    await expect.poll(() => field.inputValue()).toBe('250');
    await expect.poll(() => sheet.getByTestId('volume-estimate').textContent()).toMatch(/₹\d+ \/ mo₹\d+ profit × 250 sold/);
    // A fraction is no valid number of portions, so the estimate counts it as 0 sold and shows ₹0,
    // while the profit per portion stays visible.
    await field.fill('12.5');
    await expect.poll(() => sheet.getByTestId('volume-estimate').textContent()).toMatch(/^Estimated Monthly Profit Contribution₹0 \/ mo₹\d+ profit × 0 sold$/);
    await sheet.getByRole('button', { name: 'Use' }).click();
    await expect.poll(() => field.inputValue()).toBe('40');
    await settled(page);
    await screenshot(page, 'profitability_volume_sheet_390');
    await sheet.getByRole('button', { name: 'Save Monthly Sales Volume' }).click();
    await toast(page, 'Updated "Dal Makhani" monthly sales volume to 40 portions!');
    // Read from the backend and not from the screen, to show that the save reached the stored
    // document.
    expect(await storedVolume(page, 'dal')).toBe(40);
    // The live list re-costs the stored dish with the catalogue prices: 0.4 × 100 + 0.03 × 520 + 0.1 × 40.
    expect((await call(page, (p) => p.docs('menu_items'))).find((d) => d.id === 'dal')?.totalRecipeCost).toBe(59.6);
    await expect.poll(() => page.getByTestId('volume-sheet').count()).toBe(0);
  });

  it('refuses a negative volume in the sheet and keeps what was typed', async () => {
    const page = await open({ width: 360, scheme: 'dark' });
    await selectTab(page, 1);
    await pane(page, 1).getByTestId('volume-strip').first().click();
    const sheet = page.getByTestId('volume-sheet');
    await sheet.getByRole('textbox').fill('-5');
    await sheet.getByRole('button', { name: 'Save Monthly Sales Volume' }).click();
    await toast(page, 'Monthly sales volume cannot be negative');
    // The field can still be read, so the refusal left the sheet open with its text untouched.
    expect(await sheet.getByRole('textbox').inputValue()).toBe('-5');
    await settled(page);
    await screenshot(page, 'profitability_volume_sheet_360_dark');
  });

  it('sets every dish\'s volume at once, auto-filled from the shift sales, writing only the changed ones', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const page = await open({ width: 390, scheme });
      await selectTab(page, 1);
      await pane(page, 1).getByRole('button', { name: 'Bulk Setup' }).click();
      const dialog = page.getByTestId('batch-volume-dialog');
      await dialog.waitFor();
      // Sold 18 and 22 on the two days counted: 20 a day, 600 a month; 30 on one day, 900 a month.
      await dialog.getByRole('button', { name: 'Auto-Fill from Shift Reconciliations' }).click();
      await expect.poll(() => dialog.getByRole('textbox', { name: 'Dal Makhani monthly sales' }).inputValue()).toBe('600');
      expect(await dialog.getByRole('textbox', { name: 'Butter Naan monthly sales' }).inputValue()).toBe('900');
      expect(await dialog.getByRole('textbox', { name: 'Paneer Tikka monthly sales' }).inputValue()).toBe('120');
      // An emptied field is saved as 0, as the stored volumes below show for this dish.
      await dialog.getByRole('textbox', { name: 'Butter Chicken monthly sales' }).fill('');
      await settled(page);
      await screenshot(page, `profitability_bulk_dialog_${scheme}`);
      // Taken before the save, since the last check compares a whole document with its earlier
      // state, not just its volume.
      const before = await call(page, (p) => p.docs('menu_items'));
      await dialog.getByRole('button', { name: 'Save All Volumes' }).click();
      await toast(page, 'All monthly sales volumes saved successfully!');
      const after = await call(page, (p) => p.docs('menu_items'));
      // Volumes by dish id. Dal is expected at 0 although an earlier case stored 40 for it, so the
      // cases depend on each opening starting from the seeded data.
      const volumes = Object.fromEntries(after.map((d) => [d.id, d.monthlyUnitsSold]));
      // The live list already counts Dal and Naan at their shift figures, so auto-fill changes nothing there.
      expect(volumes).toMatchObject({ dal: 0, naan: 15, 'butter-chicken': 0, 'paneer-tikka': 120, biryani: 40 });
      // Unchanged dishes keep their stored documents as they were.
      expect(after.find((d) => d.id === 'paneer-tikka')).toEqual(before.find((d) => d.id === 'paneer-tikka'));
    }
  });

  it('greets a kitchen without dishes with the first-use prompt once, and leads to menu engineering', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const page = await open({ width: 390, scheme, query: 'seed=empty' });
      await expect.poll(() => state(page)).toBe('empty');
      const dialog = page.getByTestId('input-information-dialog');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('Profitability Simulator Needs Dishes');
      await settled(page);
      await screenshot(page, `profitability_empty_prompt_${scheme}`);
      // Dismissing the prompt must last: it is gone from the document, and the picture of the
      // empty screen is taken without it.
      await dialog.getByRole('button', { name: 'Explore Wireframe' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
      await settled(page);
      await screenshot(page, `profitability_empty_${scheme}`);
      // Asking for a dish brings the same prompt back. The `dialog` locator is looked up anew at
      // each use, so it finds the reopened one.
      await page.getByRole('button', { name: 'Add Dish' }).click();
      await dialog.getByRole('button', { name: 'Add Menu Dishes' }).click();
      // Read once without polling, so the move to menu engineering must have happened by the time
      // the click returns.
      expect(await call(page, (p) => p.nav())).toEqual({ page: 1, menuTab: 1 });
    }
  });
});
