/*
 * Runs the feedback dialog and the business report sheet in Chromium, checking both what is drawn
 * and what leaves the page. A query string picks the data and the platform behaviour for each
 * test, and the page exposes its database, clipboard, print dialog and sent requests on a global
 * object. Tests act through the visible controls, then read that object or the toasts to see the
 * result. Much of the work finishes after a click returns, so tests poll or wait for an element to
 * go before they read.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, screenshotDir, useBrowser, settled } from './harness';
import { hasPoppler, pdfPageTexts, popplerMissing } from '../../src/core/testing/poppler';

type Scheme = 'light' | 'dark';

interface Toast {
  message: string;
  tone: string;
  duration: number;
}

/**
 * Describes the part of the page's global object that the tests use. The object is reached through
 * a script string, so a mismatch with the page shows up when a test runs and not when it compiles.
 */
interface PageState {
  database: { collection(p: string): { get(): Promise<{ docs: { id: string; data(): Record<string, unknown> }[] }> } };
  clipboard: { written: string[] };
  printDialog: { printed: { fileName: string; bytes: Uint8Array }[]; failNext(e: Error): void };
  http: { sent: { url: string; body: Record<string, unknown>; headers: Record<string, string> }[] };
}

describe('feedback and the business report review in Chromium', () => {
  const browser = useBrowser();

  // The query is appended as it stands, so callers must encode special characters themselves, as
  // the browser platform test does for its business name.
  async function open(options: { scheme?: Scheme; width?: number; query?: string } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await browser.openThemed(`/tests/browser/pages/report_and_feedback.html?mode=${scheme}&${options.query ?? ''}`, {
      width: options.width,
      colorScheme: scheme,
    });
    await page.locator('[data-testid=loaded]').waitFor();
    return page;
  }

  // Takes one snapshot of the toasts present now and does not wait, so callers poll when a toast
  // may still be on its way. Elements cannot cross from the page to the test, hence the plain
  // objects.
  const toasts = (page: Page): Promise<Toast[]> =>
    page.evaluate(() =>
      [...document.querySelectorAll('ion-toast')].map((t) => {
        const toast = t as HTMLIonToastElement;
        return { message: String(toast.message), tone: t.getAttribute('data-tone') ?? '', duration: toast.duration };
      }),
    );
  // The reader function is turned into source text and run inside the page. It may therefore use
  // its parameter and browser globals, but no variable from the surrounding test, and its result
  // must be a value that can be serialised. Promises are awaited in the page before the result
  // comes back.
  const state = <T>(page: Page, read: (s: PageState) => T | Promise<T>) =>
    page.evaluate(`(async () => (${read.toString()})(window.reportPage))()`) as Promise<T>;

  describe('the feedback dialog', () => {
    async function openFeedback(options: { scheme?: Scheme; width?: number; query?: string } = {}) {
      const page = await open(options);
      await page.locator('[data-testid=open-feedback]').click();
      await page.locator('[data-testid=feedback-dialog]').waitFor();
      await settled(page);
      return page;
    }
    const comments = (page: Page) => page.locator('.feedback-dialog__comments textarea');

    it.each([
      ['light', 360],
      ['dark', 360],
      ['light', 430],
      ['dark', 430],
    ] as const)('opens with five stars and "Excellent / Loved It!" (%s, %i px)', async (scheme, width) => {
      const page = await openFeedback({ scheme, width });
      const dialog = page.locator('[data-testid=feedback-dialog]');
      await expect.poll(() => dialog.locator('.feedback-dialog__star--on').count()).toBe(5);
      expect(await page.locator('[data-testid=rating-label]').textContent()).toBe('Excellent / Loved It!');
      expect(await page.locator('[data-testid=rating-label]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(16, 185, 129)');
      // A custom property is read back as it was written in the stylesheet, not converted to rgb,
      // so the expected values are hex. The trim drops a space that may follow the colon.
      const frame = await page.locator('ion-modal.feedback-dialog-frame').evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
      expect(frame).toBe(scheme === 'light' ? '#FFFFFF' : '#1E293B');
      // Both edges are checked, so a dialog that is too wide for the narrow screen fails whichever
      // side it spills over.
      const box = (await dialog.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      await screenshot(page, `feedback_dialog_${scheme}_${width}`);
    });

    it('rates with the stars, refuses a blank comment and sends the trimmed one in the background', async () => {
      const page = await openFeedback();
      await page.getByRole('radio', { name: '3 stars' }).click();
      const label = page.locator('[data-testid=rating-label]');
      expect(await label.textContent()).toBe('Good');
      expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 143, 0)');
      expect(await page.locator('.feedback-dialog__star--on').count()).toBe(3);
      await page.getByRole('radio', { name: '1 star' }).click();
      expect(await label.textContent()).toBe('Needs Improvement');
      expect(await label.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(239, 68, 68)');
      // Four stars is the last choice, and it is the rating expected in the stored record and in
      // the request further down.
      await page.getByRole('radio', { name: '4 stars' }).click();
      expect(await label.textContent()).toBe('Very Good');

      // Three spaces count as blank. The dialog has to stay open with a notice, so the person can
      // go on writing.
      await comments(page).fill('   ');
      await page.locator('.feedback-dialog__submit').click();
      await expect.poll(() => toasts(page)).toEqual([{ message: 'Please share a brief comment or suggestion.', tone: 'notice', duration: 4000 }]);
      expect(await page.locator('[data-testid=feedback-dialog]').isVisible()).toBe(true);
      await settled(page);
      await screenshot(page, 'feedback_dialog_blank_comment');

      await comments(page).fill('  Love the invoice scan, please add Hindi.  ');
      await page.locator('.feedback-dialog__submit').click();
      await page.locator('[data-testid=feedback-dialog]').waitFor({ state: 'detached' });
      // The notice from the blank attempt may still be on screen, so the success toast is looked
      // for among the toasts instead of being expected alone.
      await expect
        .poll(async () => (await toasts(page)).map((t) => [t.message, t.tone, t.duration]))
        .toContainEqual(['Thank you for your feedback! Our team has received it.', 'success', 3000]);

      // The dialog closes before the sending is known to be finished, so the request is waited for
      // before the store and its contents are read.
      await expect.poll(() => state(page, (s) => s.http.sent.length)).toBe(1);
      const stored = await state(page, async (s) => (await s.database.collection('feedbacks').get()).docs.map((d) => ({ id: d.id, ...d.data() })));
      expect(stored).toHaveLength(1);
      // The stored record may hold further fields, but the request body below must match exactly.
      // Its feedbackId ties the message to this record.
      expect(stored[0]).toMatchObject({ rating: 4, comments: 'Love the invoice scan, please add Hindi.', email: 'asha.chef@example.com', businessName: 'Demo Kitchen One' });
      const [request] = await state(page, (s) => s.http.sent);
      expect(request.url).toBe('http://functions.test/sendFeedbackEmail');
      expect(request.body).toEqual({
        rating: 4,
        comments: 'Love the invoice scan, please add Hindi.',
        email: 'asha.chef@example.com',
        businessName: 'Demo Kitchen One',
        feedbackId: stored[0].id,
      });
      // The token itself is not fixed by the test; it is enough that something follows the scheme
      // word.
      expect(request.headers['Authorization']).toMatch(/^Bearer .+/);
      await screenshot(page, 'feedback_sent');
    });

    it('"Cancel" closes the dialog and sends nothing; submitting untouched stars sends 5', async () => {
      const page = await openFeedback();
      await comments(page).fill('Draft that is never sent');
      await page.locator('.feedback-dialog .app-dialog-actions__cancel').click();
      await page.locator('[data-testid=feedback-dialog]').waitFor({ state: 'detached' });
      // Settling gives a request sent by mistake time to show up. Without it, a count of zero
      // right after closing would prove little.
      await settled(page);
      expect(await state(page, (s) => s.http.sent.length)).toBe(0);

      await page.locator('[data-testid=open-feedback]').click();
      await page.locator('[data-testid=feedback-dialog]').waitFor();
      // A cancelled draft must not come back: the dialog opens empty the second time.
      expect(await comments(page).inputValue()).toBe('');
      await comments(page).fill('Great app');
      await page.locator('.feedback-dialog__submit').click();
      // The list holds exactly one rating, which shows two things: untouched stars send 5, and the
      // cancelled draft was never sent.
      await expect.poll(() => state(page, (s) => s.http.sent.map((r) => r.body['rating']))).toEqual([5]);
    });
  });

  describe('the business report review', () => {
    async function openReview(options: { scheme?: Scheme; width?: number; query?: string } = {}) {
      const page = await open(options);
      await page.locator('[data-testid=open-report]').click();
      await page.locator('[data-testid=business-review-sheet]').waitFor();
      await settled(page);
      return page;
    }
    // innerText follows the rendered layout and puts line breaks between blocks. The tests split
    // on those breaks to get labels and values in turn.
    const text = (page: Page, testId: string) => page.locator(`[data-testid=${testId}]`).innerText();

    it.each([
      ['light', 360],
      ['dark', 360],
      ['light', 430],
      ['dark', 430],
    ] as const)('shows the month\'s margin, the top three dishes and what the PDF holds (%s, %i px)', async (scheme, width) => {
      const page = await openReview({ scheme, width });
      await page.locator('[data-testid=report-progress]').waitFor({ state: 'detached' });
      const sheet = page.locator('[data-testid=business-review-sheet]');
      expect(await sheet.locator('.review-sheet__subtitle').innerText()).toBe('Demo Kitchen One • Live Executive Snapshot');
      // The dashboard's month: revenue 320000 costed at the 58540 of 172000 the dishes sell (34.0 %),
      // overheads 45000 + 5 × 1000, and only the wastage of the last 30 days (160, not the older 383).
      expect((await text(page, 'review-stats')).split('\n')).toEqual(['Revenue', '₹320000', 'Food Cost', '34.0%', 'Overheads', '₹50000', 'Wastage', '₹160']);
      // Food cost uses the unrounded share: 320000 × 58540 / 172000 = 108911.63, where the
      // displayed 34.0% would give 108800. Then 320000 − 108911.63 − 50000 − 160 = 160928.37,
      // shown without decimals, and divided by 320000 this is the 50.3% below.
      expect(await text(page, 'review-net-profit')).toBe('₹160928');
      expect(await text(page, 'review-net-margin')).toBe('(50.3% Net Margin)');
      expect(await text(page, 'review-badge')).toBe('OPTIMAL');
      const dishes = await sheet.locator('.review-dish').allInnerTexts();
      // Dishes are ranked by margin percentage, not by rupees earned. Dal Makhani makes 147.6 on
      // 180, which is 82.0%, and so stands above Paneer Tikka, which makes 188 on 240, or 78.3%.
      expect(dishes.map((d) => d.split('\n'))).toEqual([
        ['Dal Makhani', 'Cost: ₹32.4 • Price: ₹180.0', '82.0% margin'],
        ['Paneer Tikka', 'Cost: ₹52.0 • Price: ₹240.0', '78.3% margin'],
        ['Masala Chai', 'Cost: ₹12.0 • Price: ₹40.0', '70.0% margin'],
      ]);
      expect(await sheet.locator('.review-bullet').count()).toBe(5);

      const panel = (await sheet.boundingBox())!;
      const viewport = page.viewportSize()!;
      expect(panel.width).toBe(width);
      // The sheet takes 88% of the viewport height, with under two pixels allowed for rounding.
      // The next check puts its lower edge at the bottom of the screen.
      expect(Math.abs(panel.height - viewport.height * 0.88)).toBeLessThan(2);
      expect(panel.y + panel.height).toBeCloseTo(viewport.height, 0);
      const bar = (await sheet.locator('.review-sheet__bar').boundingBox())!;
      expect(bar.y + bar.height).toBeCloseTo(viewport.height, 0);
      const copy = (await sheet.locator('.review-sheet__copy').boundingBox())!;
      const pdf = (await sheet.locator('.review-sheet__pdf').boundingBox())!;
      // With zero digits, toBeCloseTo accepts a difference below 0.5, so the PDF button may be
      // between about 1.5 and 2.5 times as wide as the copy button.
      expect(pdf.width / copy.width).toBeCloseTo(2, 0);
      const surface = await sheet.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(surface).toBe(scheme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(30, 41, 59)');
      await screenshot(page, `report_review_${scheme}_${width}`);
      // The content scrolls in an inner area, so that element is moved and not the window. The
      // second picture then shows the end of the report.
      await sheet.locator('.review-sheet__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await settled(page);
      await screenshot(page, `report_review_${scheme}_${width}_scrolled`);
    });

    it('a person without a business id reviews the default business', async () => {
      const page = await openReview({ query: 'data=none' });
      expect(await page.locator('.review-sheet__subtitle').innerText()).toBe('My Food Business • Live Executive Snapshot');
      // The dashboard's calculation over the stand-in business: its stated revenue, and no costs at all.
      expect((await text(page, 'review-stats')).split('\n')).toEqual(['Revenue', '₹250000', 'Food Cost', '0.0%', 'Overheads', '₹0', 'Wastage', '₹0']);
      expect(await text(page, 'review-net-profit')).toBe('₹250000');
      expect(await text(page, 'review-net-margin')).toBe('(100.0% Net Margin)');
      expect(await text(page, 'review-badge')).toBe('OPTIMAL');
      expect(await page.locator('.review-sheet__empty').innerText()).toBe('No menu items cataloged yet.');
      await screenshot(page, 'report_review_no_business');
    });

    it('"Copy CSV" puts the report on the clipboard, closes the sheet and says so', async () => {
      const page = await openReview();
      await page.locator('.review-sheet__copy').click();
      await page.locator('[data-testid=business-review-sheet]').waitFor({ state: 'detached' });
      expect(await toasts(page)).toContainEqual({ message: 'CSV report copied to clipboard for Excel!', tone: 'success', duration: 4000 });
      const [csv] = await state(page, (s) => s.clipboard.written);
      expect(csv.startsWith(`${'='.repeat(64)}\nDUVIDODI - COMPREHENSIVE BUSINESS REPORT\n`)).toBe(true);
      expect(csv).toContain('Business Name,"Demo Kitchen One"\nBusiness Type,"Café"\n');
      // The figures after the portion are price, cost, cost share, profit and margin: 52 / 240 =
      // 21.67%, 240 − 52 = 188, and 188 / 240 = 78.3%.
      expect(csv).toContain('"Paneer Tikka","1 plate",240.00,52.00,21.67%,188.00,78.3%,"Paneer (150.0 g); Curd (50.0 g)"\n');
      expect(csv).toContain('"Packaging","Packaging",5.00,"perUnit"\n');
      // The CSV lists every log, of any date.
      expect(csv).toContain('"2025-01-10","Tomato",9.50 kg,"Spoilage",383.00\n');
      // Matching the end of the text also fixes that this wastage row is the last line and that
      // the file closes with a line break.
      expect(csv.endsWith('"2025-03-04","Paneer",0.50 kg,"Spoilage",160.00\n')).toBe(true);
    });

    it('a refused clipboard keeps the sheet open and says the CSV was not copied', async () => {
      const page = await openReview({ query: 'clipboard=refused' });
      await page.locator('.review-sheet__copy').click();
      await expect
        .poll(() => toasts(page))
        .toContainEqual({ message: 'Failed to copy the CSV report: Clipboard access was denied.', tone: 'error', duration: expect.any(Number) });
      expect(await page.locator('[data-testid=business-review-sheet]').count()).toBe(1);
      // A failed copy must not also announce success, so the absence of a success toast is checked
      // next to the error.
      expect(await toasts(page)).not.toContainEqual(expect.objectContaining({ tone: 'success' }));
    });

    it('"Download PDF Report" hands the PDF to the print-and-save dialog under the business name', async () => {
      const page = await openReview();
      await page.locator('.review-sheet__pdf').click();
      // The sheet closes only once the PDF has been built and handed over, which can take longer
      // than an ordinary click, hence the longer timeout.
      await page.locator('[data-testid=business-review-sheet]').waitFor({ state: 'detached', timeout: 20000 });
      expect(await toasts(page)).toContainEqual({ message: '🎉 PDF Business Report generated and ready to print/save!', tone: 'success', duration: 4000 });
      // The bytes travel from the page as a plain array of numbers and are rebuilt into a
      // Uint8Array below.
      const printed = await state(page, (s) => s.printDialog.printed.map((p) => ({ fileName: p.fileName, bytes: Array.from(p.bytes) })));
      expect(printed.map((p) => p.fileName)).toEqual(['Demo_Kitchen_One_Business_Report.pdf']);
      const bytes = Uint8Array.from(printed[0].bytes);
      expect(new TextDecoder('latin1').decode(bytes.subarray(0, 5))).toBe('%PDF-');

      // The document as a reader sees it prints the review's month, and only the month's wastage.
      if (!hasPoppler()) throw new Error(popplerMissing);
      // Text extracted from a laid-out page is padded with spaces to imitate columns. Collapsing
      // each run to one space lets a table row be compared as a single string.
      const pages = pdfPageTexts(bytes).map((p) => p.split('\n').map((line) => line.trim().replace(/\s+/g, ' ')));
      const all = pages.flat();
      // The row repeats the sheet's sums with two decimals: revenue, food cost, overheads,
      // wastage, profit and margin.
      expect(all).toContain('₹320000.00 ₹108911.63 ₹50000.00 ₹160.00 ₹160928.37 50.3%');
      expect(all).toContain('Total Wastage Financial Loss This Period: ₹160.00');
      // Tomato appears in the older wastage log, which the CSV does list. Its absence from every
      // page shows that the PDF leaves that log out.
      expect(all.join('\n')).not.toContain('Tomato');
      // The expected page numbers come from the extracted page count, so the footer check holds if
      // the report grows. Blank lines are dropped first because they may trail the footer.
      expect(pages.at(-1)!.filter((line) => line !== '').at(-1)).toBe(`Generated via Duvidodi Margin Intelligence Platform Page ${pages.length} of ${pages.length}`);

      // Look at the document as Chromium's own viewer draws it.
      const file = join(screenshotDir, 'business_report.pdf');
      // The file has to be on disk before the viewer page opens it by path.
      writeFileSync(file, bytes);
      const viewer = await browser.browser.newPage({ viewport: { width: 900, height: 1300 } });
      try {
        // A rejected navigation is ignored because this part only makes a picture for people to
        // look at, and no expectation depends on it. The finally block closes the extra page even
        // if the screenshot throws.
        await viewer.goto(`file://${file}#zoom=page-width`).catch(() => {});
        await settled(viewer);
        await viewer.screenshot({ path: join(screenshotDir, 'business_report_pdf.png') });
      } finally {
        await viewer.close();
      }
    });

    it('a failing print-and-save dialog keeps the sheet open and names the failure', async () => {
      const page = await openReview();
      // The failure is set up before the click so that it meets this very print. The error is
      // created inside the page, and its message must appear in the toast word for word.
      await state(page, (s) => s.printDialog.failNext(new Error('Printing is not available')));
      await page.locator('.review-sheet__pdf').click();
      await expect
        .poll(() => toasts(page), { timeout: 20000 })
        .toContainEqual({ message: 'Failed to generate PDF: Printing is not available', tone: 'error', duration: 4000 });
      expect(await page.locator('[data-testid=business-review-sheet]').isVisible()).toBe(true);
      await screenshot(page, 'report_review_pdf_failed');
    });

    it('a stored record that cannot be read closes the spinner, opens no review and names the failure', async () => {
      // The plain opener is used here because openReview waits for the sheet, which must not
      // appear in this case.
      const page = await open({ query: 'data=broken' });
      await page.locator('[data-testid=open-report]').click();
      await expect.poll(async () => (await toasts(page)).map((t) => t.tone)).toEqual(['error']);
      // The message has to name the field that could not be read, while the wording between the
      // prefix and the field is left open.
      expect((await toasts(page))[0].message).toMatch(/^Failed to generate report: .*"name"/);
      await page.locator('[data-testid=report-progress]').waitFor({ state: 'detached' });
      expect(await page.locator('[data-testid=business-review-sheet]').count()).toBe(0);
    });

    it('the browser\'s own print-and-save and clipboard: a download under the file name, and the text copied', async () => {
      const page = await openReview({ query: 'platform=browser&name=Spice%20Route%20Caf%C3%A9' });
      // Reading the clipboard back needs a permission that Chromium does not give a page by
      // default. It is granted for this page's origin alone.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
      // The wait is started before the click and awaited afterwards; if it began later, a quick
      // download could be missed.
      const download = page.waitForEvent('download', { timeout: 20000 });
      await page.locator('.review-sheet__pdf').click();
      // Spaces become underscores in the file name, but the accented letter stays.
      expect((await download).suggestedFilename()).toBe('Spice_Route_Café_Business_Report.pdf');
      await page.locator('[data-testid=business-review-sheet]').waitFor({ state: 'detached' });

      // Saving the PDF closed the sheet, so it is opened again before the copy button can be used.
      await page.locator('[data-testid=open-report]').click();
      await page.locator('[data-testid=business-review-sheet]').waitFor();
      await settled(page);
      await page.locator('.review-sheet__copy').click();
      // The real clipboard is written asynchronously, so its text is polled until the report shows
      // up.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('Business Name,"Spice Route Café"');
    });
  });
});
