/*
 * Drives the app's shell in Chromium and checks what a person would see and what the app stores.
 * Each test opens its own page through `shell`, whose query flags set the starting state, then
 * acts by taps on test ids or through the object the page keeps on `window.shell`. A pager's
 * position is its scroll offset divided by its width, so a whole number is a page index. To time a
 * move, `sample` must start recording before the move is triggered; `motion` then waits for the
 * recording to end and reads it. Reads of moving things are polled, while checks that nothing
 * happened first wait for the page to settle.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';

/**
 * The part of `window.shell` that the tests use. The casts inside `page.evaluate` are unchecked,
 * so a member renamed on the page still compiles here and fails only when a test runs. The
 * providers are used inside the page and not returned from it, since what `evaluate` returns has
 * to be serialised on its way to the test.
 */
interface ShellPage {
  ready: boolean;
  settings: { getString(key: string): Promise<string | null> };
  /**
   * The values the navigation index has taken, oldest first. The starting 0 is not in it: a first
   * move to page 2 gives [2] or [2, 1, 2].
   */
  navValues: number[];
  container: { read(p: unknown): unknown; set(p: unknown, v: unknown): void };
  appNavIndexProvider: unknown;
  menuSubTabProvider: unknown;
  widget: { tap(link: string): void };
  /**
   * Makes one sign-out fail. The sign-out test relies on the following one succeeding.
   */
  signOutFails(): void;
  /**
   * Lets the profile load that `slowprofile=1` holds back.
   */
  releaseProfile(): void;
}

/**
 * Computed styles give opaque colours in this `rgb(r, g, b)` form, so the constants can be
 * compared as plain strings.
 */
const brand = 'rgb(255, 107, 0)';
const white = 'rgb(255, 255, 255)';
const slate800 = 'rgb(30, 41, 59)';

describe('the shell in Chromium', () => {
  const browser = useBrowser();

  // Opens the shell and returns once its scaffold is there. One scheme sets both the app's mode
  // and the device's colour scheme, so the two agree at the start. In the query, `asked=1` means
  // the theme question is not due and `toured=1` that the profile marks the tour completed; tests
  // about other things pass both, or a dialog would cover the shell.
  async function shell(query: string, options: { width?: number; scheme?: Scheme } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await browser.openThemed(`/tests/browser/pages/shell.html?mode=${scheme}&${query}`, { width: options.width, colorScheme: scheme });
    await page.getByTestId('app-scaffold').waitFor();
    return page;
  }

  // Writes the index straight into the state, as code in the app could, instead of tapping. The
  // index goes in as an argument because the function runs in the browser and cannot see variables
  // of the test.
  const setNav = (page: Page, index: number) =>
    page.evaluate((i) => {
      const s = (window as unknown as { shell: ShellPage }).shell;
      s.container.set(s.appNavIndexProvider, i);
    }, index);
  const setMenuTab = (page: Page, index: number) =>
    page.evaluate((i) => {
      const s = (window as unknown as { shell: ShellPage }).shell;
      s.container.set(s.menuSubTabProvider, i);
    }, index);
  const navValues = (page: Page) => page.evaluate(() => (window as unknown as { shell: ShellPage }).shell.navValues);
  // An attribute, so the page comes back as a string: compare it with '2', not 2.
  const shownPage = (page: Page) => page.getByTestId('shell-pager').getAttribute('data-page');
  // Rounds to hundredths of a page, so that a rest position a pixel short still counts as whole:
  // 719 px in a 360 px pager is 1.997 and gives 2, while 540 px gives 1.5.
  const scrollLeft = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => Math.round(el.scrollLeft / el.clientWidth * 100) / 100);
  // Ionic listens for this event on `document` to handle the hardware back button, so dispatching
  // it takes the same path as the real button.
  const backAction = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // Reads the first match only, so a selector with several matches has to mean the same style for
  // them. The property is the hyphenated CSS name, as `getPropertyValue` expects.
  const style = (page: Page, selector: string, property: string) =>
    page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

  /** Records the pager's position (in pages) at every frame from now on, with the time in ms. */
  const sample = (page: Page, testId: string) =>
    page.getByTestId(testId).evaluate((el) => {
      const samples: [number, number][] = [];
      const start = performance.now();
      const tick = () => {
        samples.push([performance.now() - start, el.scrollLeft / el.clientWidth]);
        // The recording runs for 1500 ms, long enough for a 300 ms move that begins a little after
        // it. The flag is set after the last sample is stored, so a reader that waits for it gets
        // the complete list.
        if (performance.now() - start < 1500) requestAnimationFrame(tick);
        else (window as unknown as { sampled: boolean }).sampled = true;
      };
      requestAnimationFrame(tick);
      // This runs before the first tick, since frame callbacks come later. It clears the flag of
      // an earlier recording, which would otherwise let a waiting test read too soon. The array is
      // shared by reference, so samples pushed later show up on `window`. There is one slot: a
      // second call replaces the first recording.
      Object.assign(window, { samples, sampled: false });
    });
  /** When the pager arrived where it ended, in ms after sampling began. */
  const motion = async (page: Page) => {
    await page.waitForFunction(() => (window as unknown as { sampled: boolean }).sampled);
    const samples = await page.evaluate(() => (window as unknown as { samples: [number, number][] }).samples);
    const end = samples[samples.length - 1][1];
    // The first sample within a hundredth of a page of the last one. With (0, 0), (150, 1.2),
    // (310, 1.995), (330, 2) the end is 2 and the arrival 310. A pager that did not move arrives
    // at its first sample, close to 0 ms, and so fails a lower bound. The last sample matches
    // itself unless the position is NaN, as in a pager of no width; then the arrival is Infinity.
    const arrival = samples.find(([, p]) => Math.abs(p - end) < 0.01)?.[0] ?? Infinity;
    return { arrivalMs: arrival, end };
  };

  it('animates to a written page in 300 ms, passing the pages between, and follows the page shown back into the value', async () => {
    const page = await shell('asked=1&toured=1');
    // Started before the write, so the measured time holds the whole move plus the delay until the
    // write reaches the page.
    await sample(page, 'shell-pager');
    await setNav(page, 2);
    const moved = await motion(page);
    // An animation, not a jump: the move takes its 300 ms, however few frames a busy machine draws.
    expect(moved.arrivalMs).toBeGreaterThanOrEqual(290);
    // The upper bound leaves room for that delay and for slow frames, yet stays below the 1500 ms
    // of the recording: a pager still moving when the recording ends would count as arriving near
    // 1500 and fail.
    expect(moved.arrivalMs).toBeLessThan(1200);
    expect(Math.round(moved.end * 100) / 100).toBe(2);
    await expect.poll(() => shownPage(page)).toBe('2');
    await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(2);
    // The value passes 1 on the way (when a frame shows page 1 mostly) and ends at 2, with one animation.
    expect([[2], [2, 1, 2]]).toContainEqual(await navValues(page));
    await expect(page.getByTestId('shell-back').isVisible()).resolves.toBe(true);

    // The index already shown changes nothing.
    const before = (await navValues(page)).length;
    await setNav(page, 2);
    // Time for an unwanted change to show itself. A poll would be no use for "nothing happened",
    // as it passes on its first look.
    await settled(page);
    expect((await navValues(page)).slice(before)).toEqual([]);
    expect(await scrollLeft(page, 'shell-pager')).toBe(2);
  });

  it('leaves pages 1 to 3 for the dashboard at once on the back action and on the title, but not page 0', async () => {
    const page = await shell('asked=1&toured=1', { width: 360 });
    await page.getByTestId('nav-item-2').click();
    await expect.poll(() => shownPage(page)).toBe('2');
    // The pager has to be at rest before sampling starts. The tail of the animated move to page 2
    // would otherwise be recorded and look like positions between pages.
    await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(2);
    await sample(page, 'shell-pager');
    await backAction(page);
    // A jump, not an animation: no frame shows the pager between two pages.
    await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(0);
    // The position reads 0 well before the recording ends, so wait for the whole of it before
    // judging its frames.
    await page.waitForFunction(() => (window as unknown as { sampled: boolean }).sampled);
    const positions = await page.evaluate(() => (window as unknown as { samples: [number, number][] }).samples.map(([, p]) => p));
    // Each frame must lie within a hundredth of a whole page: 2, 2, 0, 0 passes, while a single
    // 1.4 is 0.4 away from 1 and fails.
    expect(positions.every((p) => Math.abs(p - Math.round(p)) < 0.01)).toBe(true);
    await expect.poll(() => shownPage(page)).toBe('0');
    // The jump has to reach the stored index as well as the pager, or the two would disagree about
    // the page shown.
    await expect.poll(async () => (await navValues(page)).at(-1)).toBe(0);
    await expect(page.getByTestId('drawer-button').isVisible()).resolves.toBe(true);

    await page.getByTestId('nav-item-3').click();
    await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(3);
    await page.getByTestId('shell-title').click();
    await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(0);
    // Now on page 0, where neither the title nor the back action may lead anywhere. The checks
    // after it read once, after settling, so that a late move would be caught.
    await page.getByTestId('shell-title').click();
    await backAction(page);
    await settled(page);
    expect(await shownPage(page)).toBe('0');
    await expect(page.getByTestId('app-scaffold').isVisible()).resolves.toBe(true);
  });

  it('builds the Menu page at the tab the value holds, animates a live Menu page to a written tab and ignores other values', async () => {
    const page = await shell('asked=1&toured=1');
    // Never shown yet: built straight at Menu Engineering.
    await setMenuTab(page, 1);
    // Second on purpose: this move is what builds the Menu page, which then finds the tab already
    // written. In the other order the tab could reach a page that exists and animate instead.
    await setNav(page, 1);
    await expect.poll(() => shownPage(page)).toBe('1');
    await expect.poll(() => scrollLeft(page, 'menu-tab-pager')).toBe(1);
    await expect(page.getByTestId('menu-tabs-1').getAttribute('aria-selected')).resolves.toBe('true');

    // The shell's own move over (a tab tapped mid-move may not be under the finger any more).
    await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(1);
    await settled(page);
    await page.getByTestId('menu-tabs-0').click();
    await expect.poll(() => scrollLeft(page, 'menu-tab-pager')).toBe(0);
    // A tap has to flow back into the provider, not just move the pager, or the next write of the
    // old value would be taken as no change.
    expect(await page.evaluate(() => {
      const s = (window as unknown as { shell: ShellPage }).shell;
      return s.container.read(s.menuSubTabProvider);
    })).toBe(0);

    // No tab has the index 5. The pager must keep its place instead of scrolling to its end.
    await setMenuTab(page, 5);
    await settled(page);
    expect(await scrollLeft(page, 'menu-tab-pager')).toBe(0);

    // Alive at Ingredients, shown from the dashboard: the tab animates while the shell does.
    await page.getByTestId('shell-back').click();
    // Both writes come after the recording starts, the tab first. Only the tab's pager is
    // recorded, since there is one slot for samples; the shell's own pager is checked by its final
    // position.
    await sample(page, 'menu-tab-pager');
    await setMenuTab(page, 1);
    await setNav(page, 1);
    const tabMoved = await motion(page);
    // A tab that jumped would arrive within the first frames after the write, well under 290 ms.
    expect(tabMoved.arrivalMs).toBeGreaterThanOrEqual(290);
    await expect.poll(() => scrollLeft(page, 'menu-tab-pager')).toBe(1);
    await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(1);
  });

  it('opens a first-use prompt only on the page shown, never late over another page or tab', async () => {
    // With `empty=1` the first-use prompts are due, one for each screen visited below.
    const page = await shell('asked=1&toured=1&empty=1');
    // Every prompt that opens, by its title, in order (Ionic moves a modal as it presents it: counted once).
    await page.evaluate(() => {
      const w = window as unknown as { prompts: string[] };
      // Keyed by element, not by text, so a title that is moved in the document is skipped while a
      // second prompt with the same words would still be counted.
      const seen = new WeakSet<Element>();
      w.prompts = [];
      const look = () => {
        for (const title of document.querySelectorAll('.info-dialog__title')) {
          if (seen.has(title)) continue;
          seen.add(title);
          w.prompts.push(title.textContent ?? '');
        }
      };
      // A prompt may be open already when this runs, and the observer reports later changes only,
      // so look once before observing.
      look();
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    });
    const prompts = () => page.evaluate(() => (window as unknown as { prompts: string[] }).prompts);
    // Takes the number of dialogs open now, closes the last one in the document and waits until
    // one fewer is left. With `dismiss(1)` that means none, so the next tap is not covered by a
    // closing dialog.
    const dismiss = async (count: number) => {
      await page.locator('ion-modal.info-dialog-frame .info-dialog__dismiss').last().click();
      await expect.poll(() => page.locator('ion-modal.info-dialog-frame').count()).toBe(count - 1);
    };
    await expect.poll(() => prompts()).toHaveLength(1);
    await dismiss(1);

    // To Costs past the Menu page: the Menu's screens are built on the way but prompt nothing.
    await page.getByTestId('nav-item-2').click();
    await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(2);
    // The dashboard's title may be any string here. Its place still counts, because the later
    // checks slice the list by position.
    await expect.poll(() => prompts()).toEqual([expect.any(String), 'Input Overhead Expenses']);
    await dismiss(1);
    await settled(page);
    // Titles are added and not removed, so a Menu prompt that opened late would sit at position 2
    // and fail this, even if it had closed again.
    expect((await prompts()).slice(2)).toEqual([]);

    // The Menu page, now shown, prompts for its tab; the other tab only once it is chosen.
    await page.getByTestId('nav-item-1').click();
    await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(1);
    await expect.poll(async () => (await prompts()).slice(2)).toEqual(['Input Master Ingredients']);
    await dismiss(1);
    await page.getByTestId('menu-tabs-1').click();
    await expect.poll(() => scrollLeft(page, 'menu-tab-pager')).toBe(1);
    // The first tab's prompt took position 2, so the slice now starts at 3 and holds what choosing
    // the second tab opened.
    await expect.poll(async () => (await prompts()).slice(3)).toEqual(['Input Menu Dishes']);
    await dismiss(1);
  });

  it('keeps a page and its tab alive while another is shown; the Costs page starts at Other Costs', async () => {
    const page = await shell('asked=1&toured=1', { width: 430 });
    await page.getByTestId('nav-item-2').click();
    await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(2);
    await expect(page.getByTestId('costs-tabs-0').getAttribute('aria-selected')).resolves.toBe('true');
    await page.getByTestId('costs-tabs-1').click();
    await expect.poll(() => scrollLeft(page, 'costs-tab-pager')).toBe(1);
    await page.getByTestId('nav-item-0').click();
    await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(0);
    await page.getByTestId('nav-item-2').click();
    await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(2);
    // A page built anew would start at tab 0 again, so finding 1 after the round trip shows that
    // the Costs page was kept. It is read without a poll because the tab must be right as soon as
    // the page is back.
    expect(await scrollLeft(page, 'costs-tab-pager')).toBe(1);
    await expect(page.getByTestId('costs-tabs-1').getAttribute('aria-selected')).resolves.toBe('true');
  });

  // 379 and 380 lie on the two sides of the compact limit: 379 < 380 gives a 16px title, 380 gives
  // 18px. 360 and 430 check that the sizes hold further from it. The themes alternate, so each is
  // drawn once compact and once not.
  for (const { width, scheme } of [
    { width: 360, scheme: 'light' as const },
    { width: 379, scheme: 'dark' as const },
    { width: 380, scheme: 'light' as const },
    { width: 430, scheme: 'dark' as const },
  ]) {
    it(`draws the bar, the tabs and the title at ${width} px in the ${scheme} theme`, async () => {
      const page = await shell('asked=1&toured=1', { width, scheme });
      const compact = width < 380;
      const bar = await page.locator('.bottom-nav__bar').boundingBox();
      expect(bar?.height).toBe(60);
      const bolt = await page.locator('.bottom-nav__bolt-ring').boundingBox();
      expect(bolt?.width).toBe(52);
      // The button rises out of the bar.
      expect(bolt!.y).toBeLessThan(bar!.y);
      expect(await style(page, '.bottom-nav__bar', 'background-color')).toBe(scheme === 'dark' ? slate800 : white);
      expect(await style(page, '.bottom-nav__item--selected', 'color')).toBe(brand);
      expect(await style(page, '.shell-title__text', 'font-size')).toBe(compact ? '16px' : '18px');
      await page.getByTestId('nav-item-1').click();
      await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(1);
      // Read after the move to page 1, because the tab bar belongs to the page and not to the
      // dashboard.
      expect(await style(page, '.page-tab-bar__text', 'font-size')).toBe(compact ? '11.5px' : '13px');
      expect(await style(page, '.page-tab-bar__tab--selected', 'color')).toBe(brand);
      await screenshot(page, `shell_menu_${width}_${scheme}`);
      await page.getByTestId('shell-back').click();
      // The picture is taken at rest, or it would differ from run to run with the frame it caught.
      await settled(page);
      await screenshot(page, `shell_dashboard_${width}_${scheme}`);
    });
  }

  it('opens one calculator for two quick widget links and a new one for every tap of the centre button', async () => {
    const page = await shell('asked=1&toured=1');
    // Both taps happen in one call, so the second comes before any awaited work of the first can
    // run. Two separate `evaluate` calls would leave time for the first calculator to open.
    await page.evaluate(() => {
      const s = (window as unknown as { shell: ShellPage }).shell;
      s.widget.tap('duvidodi://quickcalc');
      s.widget.tap('duvidodi://quickcalc');
    });
    await page.locator('ion-modal.full-page-route').waitFor();
    // The count follows a settled page so that a second calculator, opened late, would be
    // included.
    await settled(page);
    await expect(page.locator('ion-modal.full-page-route').count()).resolves.toBe(1);
    await screenshot(page, 'shell_quick_calc');
    await page.getByTestId('quick-calc-back').click();
    await expect.poll(() => page.locator('ion-modal.full-page-route').count()).toBe(0);

    await page.getByTestId('quick-calc-button').click();
    await page.locator('ion-modal.full-page-route').waitFor();
    // The back action closes the calculator just as its own back button does, and the centre
    // button must open a new one afterwards.
    await backAction(page);
    await expect.poll(() => page.locator('ion-modal.full-page-route').count()).toBe(0);
    await page.getByTestId('quick-calc-button').click();
    await expect.poll(() => page.locator('ion-modal.full-page-route').count()).toBe(1);

    // A dashboard link shows the dashboard.
    await page.getByTestId('quick-calc-back').click();
    await expect.poll(() => page.locator('ion-modal.full-page-route').count()).toBe(0);
    // Starts from page 3, because on the dashboard the link would have nothing visible to do.
    await page.getByTestId('nav-item-3').click();
    await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(3);
    await page.evaluate(() => (window as unknown as { shell: ShellPage }).shell.widget.tap('duvidodi://dashboard'));
    await expect.poll(() => scrollLeft(page, 'shell-pager')).toBe(0);
  });

  it('asks the theme question, which a tap beside it does not close, then starts a due tour after it closes', async () => {
    // An empty query leaves both the theme question and the tour due, which is what puts their
    // order to the test.
    const page = await shell('', { width: 390 });
    await page.getByTestId('theme-question').waitFor();
    await settled(page);
    await screenshot(page, 'shell_theme_question_390_light');
    // A tap beside it does not close it.
    await page.mouse.click(10, 10);
    await settled(page);
    await expect(page.getByTestId('theme-question').isVisible()).resolves.toBe(true);
    await page.locator('.theme-question__choice--dark').click();
    // Ionic's dark palette hangs on this class of the root element. The page opened light, so the
    // class comes from the choice just made.
    await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
    await expect.poll(() => page.getByTestId('theme-question').count()).toBe(0);
    await page.getByTestId('product-tour-card').waitFor();
    await settled(page);
    await screenshot(page, 'shell_tour_390_dark');
  });

  it('closes the theme question on the back action without a choice and goes on to the tour check', async () => {
    const page = await shell('toured=1', { width: 360, scheme: 'dark' });
    await page.getByTestId('theme-question').waitFor();
    await settled(page);
    await screenshot(page, 'shell_theme_question_360_dark');
    await backAction(page);
    await expect.poll(() => page.getByTestId('theme-question').count()).toBe(0);
    // The scaffold carries this mark once its start checks have ended. Without the wait, the count
    // of zero below would pass before the tour had been decided on.
    await page.locator('[data-testid=app-scaffold][data-start-checks=done]').waitFor();
    await settled(page);
    // The profile marks the tour completed: none starts.
    await expect(page.getByTestId('product-tour-card').count()).resolves.toBe(0);
    // The page opened dark, and closing the question without an answer must leave it so.
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(true);
  });

  it('decides on a due tour only once the profile has loaded, however late', async () => {
    // Without `toured=1` a tour is due, but the profile that says so is held back until
    // `releaseProfile`.
    const page = await shell('asked=1&slowprofile=1');
    await page.getByTestId('app-scaffold').waitFor();
    await settled(page);
    // While the profile is held, the checks have to stay open; finishing them early would mean
    // deciding without it.
    await expect(page.locator('[data-testid=app-scaffold][data-start-checks=done]').count()).resolves.toBe(0);
    await page.evaluate(() => (window as unknown as { shell: ShellPage }).shell.releaseProfile());
    await page.getByTestId('product-tour-card').waitFor();
    await page.locator('[data-testid=app-scaffold][data-start-checks=done]').waitFor();
  });

  it('starts the tour after account creation whatever the profile says', async () => {
    // The profile says the tour is completed, yet `tour=now` wins over it.
    const page = await shell('asked=1&toured=1&tour=now');
    await page.getByTestId('product-tour-card').waitFor();
  });

  // Waits for the drawer's content, then for the class Ionic gives an open menu, then for rest, so
  // that a tap on a row does not meet a sliding target. The tests also take the absence of
  // `show-menu` as the sign of a closed drawer.
  const openDrawer = async (page: Page) => {
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('app-drawer').waitFor({ state: 'visible' });
    await page.locator('ion-menu.show-menu').waitFor();
    await settled(page);
  };
  // Reads the message from the element's property, since an `ion-toast` draws its text in its
  // shadow root where `textContent` does not reach. `String` is there because the property may
  // also hold Ionic's safe-string object.
  const toasts = (page: Page) =>
    page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => ({ message: String((t as HTMLIonToastElement).message), tone: t.getAttribute('data-tone') })));

  for (const { width, scheme } of [
    { width: 360, scheme: 'light' as const },
    { width: 430, scheme: 'dark' as const },
  ]) {
    it(`shows the business and the account in the drawer's header at ${width} px in the ${scheme} theme`, async () => {
      const page = await shell('asked=1&toured=1', { width, scheme });
      await openDrawer(page);
      await expect(page.getByTestId('drawer-name').textContent()).resolves.toBe('Spice Route');
      await expect(page.getByTestId('drawer-email').textContent()).resolves.toBe('asha@kitchen.in');
      await expect(page.locator('.app-drawer__avatar').textContent()).resolves.toBe('S');
      expect(await style(page, '.app-drawer', 'background-color')).toBe(scheme === 'dark' ? slate800 : white);
      expect(await style(page, '.drawer-tile.app-tone--brand .drawer-tile__title', 'color')).toBe(brand);
      await expect(page.getByTestId('drawer-theme-text').textContent()).resolves.toBe(scheme === 'dark' ? 'Dark' : 'Light');
      await screenshot(page, `shell_drawer_${width}_${scheme}`);
    });
  }

  it('names a business without a name "My Business"', async () => {
    // `%20%20` decodes to two spaces, so a name of blanks counts as no name. The avatar follows
    // the name shown: "My Business" gives M, as "Spice Route" gives S.
    const page = await shell('asked=1&toured=1&business=%20%20');
    await openDrawer(page);
    await expect(page.getByTestId('drawer-name').textContent()).resolves.toBe('My Business');
    await expect(page.locator('.app-drawer__avatar').textContent()).resolves.toBe('M');
  });

  it('follows the device in the theme row, whose switch always leaves the mode "system"', async () => {
    const page = await shell('asked=1&toured=1', { scheme: 'dark' });
    await openDrawer(page);
    // Stored "dark": switch on. Through the dialog to "system", the device being dark.
    await page.locator('.drawer-tile', { hasText: 'Dark Mode' }).locator('.drawer-tile__title').click();
    await page.getByTestId('theme-selection').waitFor();
    await expect(page.locator('ion-radio[value=dark]').evaluate((r) => r.classList.contains('radio-checked'))).resolves.toBe(true);
    await settled(page);
    await screenshot(page, 'shell_theme_dialog_390_dark');
    await page.locator('ion-radio[value=system]').click();
    await expect.poll(() => page.getByTestId('theme-selection').count()).toBe(0);
    // The stored value is polled apart from the text on screen, as writing it is asynchronous.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shell: ShellPage }).shell.settings.getString('app_theme_mode'))).toBe('system');
    await expect(page.getByTestId('drawer-theme-text').textContent()).resolves.toBe('System (Dark)');
    await expect(page.locator('ion-menu.show-menu').count()).resolves.toBe(1);
    // In mode "system" the switch shows what the device makes of it: dark, so on.
    await expect(page.locator('.drawer-theme__switch').evaluate((t) => (t as HTMLIonToggleElement).checked)).resolves.toBe(true);
    // The switch turned off: mode "light".
    await page.locator('.drawer-theme__switch').click();
    // Turning it off while the mode is "system" gives "light" and not "system" again. The text,
    // the palette class and the stored value each have to follow.
    await expect.poll(() => page.getByTestId('drawer-theme-text').textContent()).toBe('Light');
    await page.waitForFunction(() => !document.documentElement.classList.contains('ion-palette-dark'));
    await expect.poll(() => page.evaluate(() => (window as unknown as { shell: ShellPage }).shell.settings.getString('app_theme_mode'))).toBe('light');
  });

  it('signs out to the entry gate, and keeps the person in the shell when the sign-out is refused', async () => {
    const page = await shell('asked=1&toured=1');
    await page.evaluate(() => (window as unknown as { shell: ShellPage }).shell.signOutFails());
    await openDrawer(page);
    await page.locator('.drawer-tile', { hasText: 'Sign Out' }).click();
    await expect.poll(() => toasts(page)).toContainEqual({ message: 'Failed to sign out: Network is down', tone: 'error' });
    // The refused sign-out must leave the shell mounted, while the drawer closes all the same.
    await expect(page.getByTestId('app-scaffold').count()).resolves.toBe(1);
    await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);

    // The failure applied once, so the same steps now go through to the entry gate.
    await openDrawer(page);
    await page.locator('.drawer-tile', { hasText: 'Sign Out' }).click();
    await page.getByTestId('entry-gate').waitFor();
    await expect.poll(() => page.getByTestId('app-scaffold').count()).toBe(0);
  });

  it('leaves no dialog of the dashboard over the entry gate after a sign-out', async () => {
    const page = await shell('asked=1&toured=1');
    // The kitchen empties, as a deletion empties it, and the dashboard opens its first-use prompt.
    await page.evaluate(async () => {
      // `ShellPage` lists no database, so the type is widened here for this one use. The deletions
      // are awaited in turn and finish before the test looks for the prompt.
      const { database } = (window as unknown as { shell: ShellPage & { database: { doc(p: string): { delete(): Promise<void> } } } }).shell;
      for (const path of ['menu_items/d1', 'ingredients/i1']) await database.doc(path).delete();
    });
    const prompt = page.locator('ion-modal', { hasText: 'Welcome to Duvidodi!' });
    await prompt.waitFor();
    // Signing out from the drawer, whose tile the prompt covers.
    await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.drawer-tile')].find((t) => t.textContent?.includes('Sign Out'))!.click());
    await page.getByTestId('entry-gate').waitFor();
    await expect.poll(() => page.getByTestId('app-scaffold').count()).toBe(0);
    // Counts modals of any kind, so no other dialog may outlive the shell either.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await screenshot(page, 'entry_gate_after_leaving_shell');
  });

  it('closes the drawer and opens the feature of each row', async () => {
    const page = await shell('asked=1&toured=1');
    // Pairs a row's title with a selector for what it opens, as the two names can differ: "Privacy
    // Policy" opens "Privacy & Data Policy". The first row accepts any modal that Ionic does not
    // mark hidden, so it depends on nothing else being open.
    const rows: [title: string, opened: string][] = [
      ['Upload Supplier Invoice / Bill', 'ion-modal:not(.overlay-hidden)'],
      ['Log Kitchen Wastage', 'ion-modal[aria-label="Log Kitchen Wastage"]'],
      ['Export Business Report / Review', 'ion-modal[aria-label="Business Performance Review"]'],
      ['Account & Profile Settings', 'ion-modal[aria-label="Account & Profile Settings"]'],
      ['Feedback & Suggestions', 'ion-modal[aria-label="Feedback & Suggestions"]'],
      ['Home Screen Widget', 'ion-modal[aria-label="Home Screen Widget"]'],
      ['Privacy Policy', 'ion-modal[aria-label="Privacy & Data Policy"]'],
      ['Help & Support', 'ion-modal[aria-label="Help & Support Desk"]'],
      ['Delete Account', 'ion-modal[aria-label="Delete Account & All Data?"]'],
      ['Product Tour & Guide', '[data-testid=product-tour-card]'],
    ];
    for (const [title, opened] of rows) {
      await openDrawer(page);
      // `hasText` with a string matches parts of a text, so an anchored pattern is used to match
      // the title as a whole. The replacement puts a backslash before each `?`, `/` and `&`: "Help
      // & Support" becomes `^Help \& Support$`.
      await page.locator('.drawer-tile__title', { hasText: new RegExp(`^${title.replace(/[?/&]/g, '\\$&')}$`) }).click();
      // The message names the row in a failure, which the line number inside a loop would not
      // tell.
      await expect.poll(() => page.locator('ion-menu.show-menu').count(), { message: title }).toBe(0);
      await page.locator(opened).first().waitFor();
      // Close whatever the row opened.
      await page.evaluate(async () => {
        for (const modal of document.querySelectorAll('ion-modal')) await (modal as HTMLIonModalElement).dismiss();
      });
      // The tour card is not a modal, so the dismissals above do not reach it and it needs its own
      // button.
      if (title === 'Product Tour & Guide') await page.getByText('Skip Tour').click();
      // Nothing may remain before the next round, or it would cover the drawer button or be
      // mistaken for what the next row opens.
      await expect.poll(() => page.locator('ion-modal, [data-testid=product-tour-card]').count(), { message: title }).toBe(0);
    }
  });
});
