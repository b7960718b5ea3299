/*
 * Opens the help sheet, the privacy sheet and the widget guide on one test page in Chromium and
 * checks their texts, layout, colours and effects. The query string chooses the page's data and
 * faults, such as a stocked or empty kitchen, figures that are still loading or no app for links.
 * Tests act through the visible buttons and then read either the DOM or the page's global `page`
 * object, which records opened links, stored widget values, redraws and widget actions. Surfaces
 * are opened through `show`, which lets the entrance animation finish before anything is measured
 * or pictured.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';

/**
 * Computed styles report colours in this `rgb()` form, so the constants are written the same way
 * to be compared as strings.
 */
const white = 'rgb(255, 255, 255)';
const slate800 = 'rgb(30, 41, 59)';

/**
 * The part of the test page's global object that these tests use. It describes values living in
 * the browser, so what a test reads from it has to come back through `evaluate`.
 */
interface PageHandle {
  links: { asked: string[]; opened: string[] };
  widget: { snapshot(): Record<string, string>; redraws: unknown[]; failOn(op: string, error: unknown): void };
  actions: string[];
}
/**
 * Exists only inside the browser. Use it in callbacks given to `evaluate` or `waitForFunction`; in
 * the test process itself there is no such variable. The Playwright page is called `p` here so
 * that it does not hide this one.
 */
declare const page: PageHandle;

describe('help, privacy and the widget guide in Chromium', () => {
  const browser = useBrowser();

  // `query` sets up the page's data and faults. `mode` and `colorScheme` must name the same theme,
  // because `openThemed` waits until the page shows the theme of `colorScheme` and would time out
  // on a mismatch.
  async function open(query: string, options: { width?: number; scheme?: Scheme } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const p = await browser.openThemed(`/tests/browser/pages/help_and_widget.html?mode=${scheme}&${query}`, { width: options.width, colorScheme: scheme });
    // The first screen being drawn is not enough: the tests also wait for the page's own `ready`
    // mark before they tap.
    await p.getByTestId('ready').waitFor();
    return p;
  }

  /** Opens a surface and waits until its entrance has finished. */
  async function show(p: Page, button: string, surface: string) {
    await p.getByTestId(button).click();
    await p.getByTestId(surface).waitFor();
    await settled(p);
  }

  // Takes the last bar in the document, since a closing one can still be there beside its
  // successor. The locator is looked up again at each use, so it follows such a change.
  const messageBar = (p: Page) => p.locator('ion-toast').last();
  // Ionic draws the text inside the toast's shadow root. Before that is drawn the result is an
  // empty string, not an error.
  const toastText = (p: Page) => messageBar(p).evaluate((el) => el.shadowRoot?.querySelector('.toast-message')?.textContent ?? '');
  const background = (p: Page, selector: string) => p.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor);

  describe('help and support sheet', () => {
    // The loops define four separate tests, so a failure names its width and theme.
    for (const scheme of ['light', 'dark'] as const) {
      for (const width of [360, 430]) {
        it(`shows the desk's chat, mail and hours at ${width} px in ${scheme}`, async () => {
          const p = await open('kitchen=empty', { width, scheme });
          await show(p, 'open-help', 'help-sheet');
          const sheet = p.getByTestId('help-sheet');
          for (const text of [
            'Help & Support Desk',
            'Chef Operations & Account Assistance',
            'Chat on WhatsApp',
            '+91 98765 43210 • Instant Support',
            'Email Support Desk',
            'support@duvidodi.app',
            'Support Operating Hours:',
            'Mon - Sat, 9:00 AM - 8:00 PM IST',
          ]) {
            // Exact matching keeps a label from being satisfied by a longer text that merely
            // contains it.
            await expect(sheet.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
          }
          const panel = await sheet.boundingBox();
          expect(panel?.width).toBe(width);
          // Top plus height gives the lower edge, which must lie on the bottom of the 844 px
          // screen. If the sheet had no box, the sum would be 0 and the check would fail.
          expect(Math.round((panel?.y ?? 0) + (panel?.height ?? 0))).toBe(844);
          expect(await background(p, '[data-testid="help-sheet"]')).toBe(scheme === 'dark' ? slate800 : white);
          await screenshot(p, `help_sheet_${width}_${scheme}`);
        });
      }
    }

    it('opens the chat and the mail in other apps with the encoded message and subject, and stays open', async () => {
      const p = await open('kitchen=empty');
      await show(p, 'open-help', 'help-sheet');
      await p.getByTestId('help-chat').click();
      await p.getByTestId('help-mail').click();
      // Links open asynchronously after the tap, so both have to be recorded before the list is
      // compared. The comparison also fixes their order: chat first, then mail.
      await p.waitForFunction(() => page.links.opened.length === 2);
      expect(await p.evaluate(() => page.links.opened)).toEqual([
        'https://wa.me/919876543210?text=Hi%20Duvidodi%20Support%2C%20I%20need%20assistance%20with%20my%20account.',
        'mailto:support@duvidodi.app?subject=Duvidodi%20Support%20Request',
      ]);
      // A message bar belongs to the case where a link cannot be opened, so none may be present
      // here.
      expect(await p.locator('ion-toast').count()).toBe(0);
      expect(await p.getByTestId('help-sheet').isVisible()).toBe(true);
    });

    it('without an app for the links shows the contact details in a neutral message bar', async () => {
      const p = await open('kitchen=empty&apps=none');
      await show(p, 'open-help', 'help-sheet');
      await p.getByTestId('help-chat').click();
      await messageBar(p).waitFor();
      expect(await toastText(p)).toBe('Could not launch WhatsApp. WhatsApp: +91 98765 43210');
      expect(await messageBar(p).getAttribute('data-tone')).toBe('notice');
      await screenshot(p, 'help_sheet_no_chat_app');
      // Message bars queue: close the first so that the next one shows.
      await messageBar(p).evaluate((el) => (el as HTMLIonToastElement).dismiss());
      await p.getByTestId('help-mail').click();
      // Reads all bars, because the dismissed one may still be leaving. `toContain` on this list
      // asks for one entry equal to the whole text, not for a part of it.
      const texts = () => p.locator('ion-toast').evaluateAll((all) => all.map((el) => el.shadowRoot?.querySelector('.toast-message')?.textContent ?? ''));
      await expect.poll(texts).toContain('Email support: support@duvidodi.app');
      // Both taps fell back to a message, so no link may be recorded as opened.
      expect(await p.evaluate(() => page.links.opened)).toEqual([]);
    });

    it('closes with its close button', async () => {
      const p = await open('kitchen=empty');
      await show(p, 'open-help', 'help-sheet');
      await p.getByTestId('help-sheet').getByRole('button', { name: 'Close' }).click();
      // Waits for the sheet to leave the document, which comes after its closing animation.
      await p.getByTestId('help-sheet').waitFor({ state: 'detached' });
    });

    it('with no support contact set up shows no card or text that needs one, here or in the privacy sheet', async () => {
      const p = await open('kitchen=empty&contact=none', { width: 360 });
      await show(p, 'open-help', 'help-sheet');
      const sheet = p.getByTestId('help-sheet');
      // Comparing both counts at once lets a failure show which of the two cards is still there.
      expect([await sheet.getByTestId('help-chat').count(), await sheet.getByTestId('help-mail').count()]).toEqual([0, 0]);
      expect(await sheet.getByTestId('help-no-contact').textContent()).toBe('No support contact is set up in this version of the app yet.');
      expect(await sheet.textContent()).not.toMatch(/Instant Support|WhatsApp/u);
      await screenshot(p, 'help_sheet_no_contact');
      await sheet.getByRole('button', { name: 'Close' }).click();
      // The sheet lies over the page's buttons, so it has to be gone before the next surface can
      // be opened.
      await sheet.waitFor({ state: 'detached' });

      await show(p, 'open-privacy', 'privacy-sheet');
      const titles = await p.getByTestId('privacy-sheet').locator('.privacy-section__title').allTextContents();
      // One fewer than the five sections shown with a contact set up; the contact section is the
      // one left out.
      expect(titles).toHaveLength(4);
      expect(await p.getByTestId('privacy-sheet').textContent()).not.toContain('grievance officer');
    });
  });

  describe('privacy sheet', () => {
    for (const scheme of ['light', 'dark'] as const) {
      for (const width of [360, 430]) {
        it(`shows the five sections on 85 % of the screen at ${width} px in ${scheme}`, async () => {
          const p = await open('kitchen=empty', { width, scheme });
          await show(p, 'open-privacy', 'privacy-sheet');
          const sheet = p.getByTestId('privacy-sheet');
          const titles = await sheet.locator('.privacy-section__title').allTextContents();
          expect(titles).toEqual([
            '1. Strict Multi-Tenant Data Isolation',
            '2. Encrypted Cloud Storage & Transport',
            '3. Zero Third-Party Data Selling',
            '4. Data Portability & Account Deletion',
            '5. Contact Privacy & Compliance Desk',
          ]);
          const texts = await sheet.locator('.privacy-section__text').allTextContents();
          // The list counts from 0, so index 4 is section 5 and index 2 below is section 3.
          expect(texts[4]).toBe(
            'For privacy inquiries or compliance questions, please contact our data grievance officer at support@duvidodi.app.',
          );
          expect(texts[2]).toBe(
            'Duvidodi will never sell, monetize, broker, or rent your kitchen recipes, supplier prices, or sales numbers to third-party advertisers, food aggregators, or competitors.',
          );
          const panel = await sheet.boundingBox();
          // 85 % of 844 px is 717.4, so both sides are rounded and compared as 717.
          expect(Math.round(panel?.height ?? 0)).toBe(Math.round(844 * 0.85));
          await screenshot(p, `privacy_sheet_${width}_${scheme}`);
          // The sections scroll inside their own container, so scrolling the page would not bring
          // the closing line into view.
          await p.getByTestId('privacy-sections').evaluate((el) => el.scrollTo(0, el.scrollHeight));
          await expect(sheet.getByText('Duvidodi • Last Updated August 2026').isVisible()).resolves.toBe(true);
          await screenshot(p, `privacy_sheet_${width}_${scheme}_end`);
        });
      }
    }
  });

  describe('widget guide', () => {
    for (const scheme of ['light', 'dark'] as const) {
      for (const width of [360, 430]) {
        it(`previews the widget with the business's figures at ${width} px in ${scheme}`, async () => {
          const p = await open('kitchen=stocked', { width, scheme });
          await show(p, 'open-guide', 'widget-guide');
          const guide = p.getByTestId('widget-guide');
          expect(await guide.locator('.widget-guide__title').textContent()).toBe('Home Screen Widget');
          expect(await p.getByTestId('widget-preview-food-cost').textContent()).toBe('28.6%');
          // Stated revenue ₹1,00,000 at the dishes' cost share (₹6,000 of ₹25,000 sold): cost of goods ₹24,000,
          // less ₹20,000 of expenses, leaves ₹56,000.
          expect(await p.getByTestId('widget-preview-net-margin').textContent()).toBe('56.0%');
          expect(await p.getByTestId('widget-preview-business').textContent()).toBe('Spice Route Kitchen & Tandoor House');
          expect(await guide.locator('.widget-guide-step__text').allTextContents()).toEqual([
            'Go to your Android Home Screen.',
            'Touch and hold (long press) any empty space.',
            'Tap "Widgets", find Duvidodi, and drag it to your screen.',
          ]);
          // The dialog's background is painted by a wrapper in the modal's shadow root, so the
          // colour is read there and not from the `ion-modal` element itself.
          const modalBackground = await p.locator('ion-modal').evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.modal-wrapper')!).backgroundColor);
          expect(modalBackground).toBe(scheme === 'dark' ? slate800 : white);
          // The two actions stay inside the dialog.
          const dialog = await p.locator('ion-modal').evaluate((el) => el.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().toJSON());
          const sync = await p.getByTestId('widget-guide-sync').boundingBox();
          // Both boxes are measured from the viewport's left edge, so the button's left plus its
          // width can be compared directly with the dialog's right edge.
          expect((sync?.x ?? 0) + (sync?.width ?? 0)).toBeLessThanOrEqual(dialog.right);
          await screenshot(p, `widget_guide_${width}_${scheme}`);
        });
      }
    }

    it('pushes the captured figures to the widget, closes and confirms in green', async () => {
      const p = await open('kitchen=stocked');
      await show(p, 'open-guide', 'widget-guide');
      await p.getByTestId('widget-guide-sync').click();
      await messageBar(p).waitFor();
      expect(await toastText(p)).toBe('Widget metrics synced successfully!');
      expect(await messageBar(p).getAttribute('data-tone')).toBe('success');
      // The duration is a property of the Ionic element, in milliseconds, so the bar shows for two
      // seconds.
      expect(await messageBar(p).evaluate((el) => (el as HTMLElement & { duration: number }).duration)).toBe(2000);
      await p.getByTestId('widget-guide').waitFor({ state: 'detached' });
      const stored = await p.evaluate(() => page.widget.snapshot());
      // The same figures as in the preview: 100,000 less 24,000 and 20,000 leaves 56,000, stored
      // as ₹56K and as 56.0 % of the revenue. `toMatchObject` leaves the time stamp to its own
      // check.
      expect(stored).toMatchObject({
        business_name: 'Spice Route Kitchen & Tandoor House',
        food_cost_pct: '28.6%',
        food_cost_status: 'Optimal',
        net_margin_pct: '56.0%',
        net_profit: 'Profit: ₹56K',
      });
      // The time depends on when the test runs, so only its form is checked: `9:05 AM` and `12:30
      // PM` both pass.
      expect(stored.last_updated).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
      // The whole list is compared, so one sync must ask for exactly one redraw.
      expect(await p.evaluate(() => page.widget.redraws)).toEqual([{ name: 'DuvidodiWidgetProvider', androidName: 'DuvidodiWidgetProvider' }]);
      await screenshot(p, 'widget_guide_synced');
    });

    // Preview and stored values differ on purpose here: the sample percentages are for show, while
    // the sync writes placeholders such as `--%`. Sample numbers must not reach the widget as if
    // they were the kitchen's own.
    it('without figures shows the sample ones, "My Restaurant", and syncs under the bridge default name', async () => {
      const p = await open('kitchen=none&figures=none');
      await show(p, 'open-guide', 'widget-guide');
      expect(await p.getByTestId('widget-preview-food-cost').textContent()).toBe('28.4%');
      expect(await p.getByTestId('widget-preview-net-margin').textContent()).toBe('31.6%');
      expect(await p.getByTestId('widget-preview-business').textContent()).toBe('My Restaurant');
      await screenshot(p, 'widget_guide_no_figures');
      await p.getByTestId('widget-guide-sync').click();
      await messageBar(p).waitFor();
      expect(await p.evaluate(() => page.widget.snapshot())).toMatchObject({
        business_name: 'Duvidodi',
        food_cost_pct: '--%',
        food_cost_status: 'No Data',
        net_margin_pct: '--%',
        net_profit: 'Profit: ₹0',
      });
    });

    it('opened while the figures still load pushes nothing and says so inside the dialog', async () => {
      const p = await open('kitchen=stocked&figures=loading');
      // Taken before the guide opens, so the comparison at the end covers both opening it and
      // tapping sync.
      const before = await p.evaluate(() => page.widget.snapshot());
      await show(p, 'open-guide', 'widget-guide');
      await p.getByTestId('widget-guide-sync').click();
      await expect
        .poll(() => p.getByTestId('widget-guide-failure').textContent())
        .toBe('The dashboard figures are still loading. Please try again in a moment.');
      expect(await p.evaluate(() => page.widget.snapshot())).toEqual(before);
      await screenshot(p, 'widget_guide_still_loading');
    });

    // The two figures fall back independently. Without dishes there is no food cost to show, so
    // the sample stands in, while the margin is still the kitchen's own: 100.0 % means nothing is
    // taken off the revenue.
    it('a kitchen without dishes shows the sample food cost and its own margin', async () => {
      const p = await open('kitchen=empty');
      await show(p, 'open-guide', 'widget-guide');
      expect(await p.getByTestId('widget-preview-food-cost').textContent()).toBe('28.4%');
      expect(await p.getByTestId('widget-preview-net-margin').textContent()).toBe('100.0%');
      expect(await p.getByTestId('widget-preview-business').textContent()).toBe('Spice Route Kitchen & Tandoor House');
    });

    it('shows a net margin below 0 with its minus sign', async () => {
      // The parameter takes the place of the usual ₹20,000 of expenses: 100,000 less 24,000 and
      // 150,000 is -74,000, or -74.0 % of the revenue.
      const p = await open('kitchen=stocked&expense=150000');
      await show(p, 'open-guide', 'widget-guide');
      expect(await p.getByTestId('widget-preview-net-margin').textContent()).toBe('-74.0%');
      await screenshot(p, 'widget_guide_loss');
    });

    it('opened in the dark theme stays dark when the theme changes', async () => {
      const p = await open('kitchen=stocked', { scheme: 'dark' });
      await show(p, 'open-guide', 'widget-guide');
      await p.evaluate(() => {
        // `PageHandle` does not describe the container and the theme provider, so this call views
        // `window` through a wider type. Returning the promise makes `evaluate` wait for the
        // change.
        const w = window as unknown as { page: { container: { notifier(p: unknown): { setThemeMode(m: string): Promise<void> } }; themeModeProvider: unknown } };
        return w.page.container.notifier(w.page.themeModeProvider).setThemeMode('light');
      });
      // Without this wait the colour checks could run before the switch reached the document and
      // would prove nothing.
      await p.waitForFunction(() => !document.documentElement.classList.contains('ion-palette-dark'));
      const modalBackground = await p.locator('ion-modal').evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.modal-wrapper')!).backgroundColor);
      expect(modalBackground).toBe(slate800);
      // The title's light text is checked along with the dark background, since a switch of just
      // one of them would leave the dialog hard to read.
      expect(await p.locator('.widget-guide__title').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(248, 250, 252)');
      await screenshot(p, 'widget_guide_dark_after_switch');
    });

    it('a failed sync stays open and says what failed inside the dialog', async () => {
      const p = await open('kitchen=stocked');
      await show(p, 'open-guide', 'widget-guide');
      // Armed before the tap, so the redraw request of this sync is the one that fails. The
      // error's message appears after the dialog's own prefix.
      await p.evaluate(() => page.widget.failOn('requestRedraw', new Error('Widget provider not found')));
      await p.getByTestId('widget-guide-sync').click();
      await p.getByTestId('widget-guide-failure').waitFor();
      expect(await p.getByTestId('widget-guide-failure').textContent()).toBe('Failed to sync widget data: Widget provider not found');
      // The failure is shown in the dialog alone; a message bar as well would report it twice.
      expect(await p.locator('ion-toast').count()).toBe(0);
      await screenshot(p, 'widget_guide_sync_failed');
    });
  });

  describe('widget links', () => {
    it('a page started by a widget tap runs its action, and later taps run theirs', async () => {
      // The widget's link is percent-encoded so that its colon and slashes survive as one query
      // value. Its `QuickCalc` arrives as the lower-case action `quickcalc`.
      const p = await open('kitchen=empty&widget=duvidodi%3A%2F%2Fwidget%2FQuickCalc');
      await p.waitForFunction(() => page.actions.length > 0);
      // Compared as a set, so the start-up action may be recorded more than once, but no other
      // action may be among them.
      expect(new Set(await p.evaluate(() => page.actions))).toEqual(new Set(['quickcalc']));
      await p.evaluate(() => {
        // Emptied in place, so the page goes on recording into the same array and the next wait
        // cannot be satisfied by the first action.
        page.actions.length = 0;
        // Changing the hash delivers a later tap without reloading the page, so it reaches the app
        // that is already running.
        location.hash = 'widget=duvidodi://dashboard';
      });
      await p.waitForFunction(() => page.actions.length > 0);
      // Compared as a list this time: when it is read, the later tap must have run its action
      // exactly once.
      expect(await p.evaluate(() => page.actions)).toEqual(['dashboard']);
    });
  });
});
