/*
 * Drives the product tour in a real browser and checks its geometry, navigation, endings, colours
 * and animation. Each test opens a new page through `tour()`, which starts the tour and waits for
 * its card, and then compares what is drawn with the target rectangles the page reports through
 * `window.tourPage`. Steps shown by the tour count from 1, while `targetBox` takes an index from
 * 0. An ending is awaited by polling until the tour has left the document, and only then is the
 * completion count read.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Describes the part of the page's window object that these tests use. The casts below are not
 * checked against the page, so a member renamed there has to be renamed here too.
 */
interface TourPage {
  completions: number;
  targetClicks: number;
  start(): void;
  remove(): void;
  targetBox(index: number): Box | null;
}

/**
 * The colours are written exactly as computed styles return them, with a space after each comma,
 * because they are compared as strings.
 */
const white = 'rgb(255, 255, 255)';
const slate800 = 'rgb(30, 41, 59)';
const slate700 = 'rgb(51, 65, 85)';
const slate50 = 'rgb(248, 250, 252)';
const slate900 = 'rgb(15, 23, 42)';
const slate500 = 'rgb(100, 116, 139)';
const slate400 = 'rgb(148, 163, 184)';
const brand = 'rgb(255, 107, 0)';

describe('the product tour in Chromium', () => {
  const browser = useBrowser();

  /** The stand-in shell with the tour started. */
  async function tour(options: { width?: number; height?: number; scheme?: Scheme; query?: string } = {}): Promise<Page> {
    // The scheme goes both into the query and to the browser, so the stored mode and the system
    // preference agree.
    const scheme = options.scheme ?? 'light';
    const page = await browser.openThemed(`/tests/browser/pages/product_tour.html?mode=${scheme}&${options.query ?? ''}`, {
      width: options.width,
      height: options.height,
      colorScheme: scheme,
    });
    // Waiting for the card lets callers measure or click at once.
    await page.locator('[data-testid=start]').click();
    await page.locator('[data-testid=product-tour-card]').waitFor();
    return page;
  }

  const completions = (page: Page) => page.evaluate(() => (window as unknown as { tourPage: TourPage }).tourPage.completions);
  // The function runs in the browser and cannot see this file's variables, so the index is passed
  // as an argument.
  const targetBox = (page: Page, index: number) => page.evaluate((i) => (window as unknown as { tourPage: TourPage }).tourPage.targetBox(i), index);
  const box = async (page: Page, selector: string): Promise<Box> => {
    const b = await page.locator(selector).first().boundingBox();
    // An element that is not visible has no box. Throwing here names the selector instead of
    // failing later on a null.
    if (!b) throw new Error(`${selector} is not shown`);
    return b;
  };
  const style = (page: Page, selector: string, property: string) =>
    page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
  const step = (page: Page) => page.locator('[data-testid=product-tour]').getAttribute('data-step');
  const next = (page: Page) => page.locator('.product-tour-card__next').click();
  const tourShown = (page: Page) => page.locator('[data-testid=product-tour]').count();
  /** The rectangle the window is drawn at (its element, not the ring around it). */
  const windowBox = (page: Page) =>
    page.locator('[data-testid=product-tour-window]').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });

  // The rows spread widths, schemes and both ways of attaching keys over four runs rather than
  // trying every combination.
  it.each([
    [360, 'light', 'ref'],
    [390, 'dark', 'attribute'],
    [430, 'light', 'attribute'],
    [430, 'dark', 'ref'],
  ] as const)('at %i px in %s (keys by %s) spotlights the drawer button and the five bar items, the card clear of each', async (width, scheme, attach) => {
    const page = await tour({ width, scheme, query: `attach=${attach}` });
    // No height is passed to `tour()`, so this must equal the height the harness opens a page with
    // by default.
    const height = 844;
    // The card leaves 16 px on each side within limits of 280 and 420. The widths tested give 328,
    // 358 and 398, so neither limit is reached.
    const cardWidth = Math.min(420, Math.max(280, width - 32));
    const titles: string[] = [];
    for (let i = 0; i < 6; i++) {
      expect(await step(page)).toBe(String(i + 1));
      const target = (await targetBox(page, i))!;
      const spot = await windowBox(page);
      // The window reaches 8 px beyond the target on each side, hence 16 more in width and height.
      // Zero digits means a difference under half a pixel is accepted.
      expect(spot.x).toBeCloseTo(target.x - 8, 0);
      expect(spot.y).toBeCloseTo(target.y - 8, 0);
      expect(spot.width).toBeCloseTo(target.width + 16, 0);
      expect(spot.height).toBeCloseTo(target.height + 16, 0);

      const card = await box(page, '[data-testid=product-tour-card]');
      expect(card.width).toBeCloseTo(cardWidth, 0);
      expect(card.x).toBeCloseTo((width - cardWidth) / 2, 0);
      if (i === 0) {
        // The drawer button is at the top, so its card hangs below. The 16 px are measured from
        // the target, which leaves 8 px to the window's edge.
        expect(card.y).toBeCloseTo(target.y + target.height + 16, 0);
      } else {
        // Above the bar item, clear of the window and the widest ring.
        expect(card.y + card.height).toBeLessThanOrEqual(spot.y - 7);
        // The card starts at least 300 px above the bottom of the screen, so at 844 its top is at
        // 544 or higher.
        expect(card.y).toBeLessThanOrEqual(height - 300);
      }
      expect(card.y).toBeGreaterThanOrEqual(40);

      expect(await page.locator('.product-tour-card__badge').textContent()).toBe(`Step ${i + 1} of 6`);
      expect(await page.locator('.product-tour-card__back').count()).toBe(i === 0 ? 0 : 1);
      expect((await page.locator('.product-tour-card__next').textContent())?.trim()).toBe(i === 5 ? 'Finish & Start' : 'Next Step');
      titles.push((await page.locator('.product-tour-card__title').textContent()) ?? '');
      // Lets the last tap's ripple fade before the picture.
      await settled(page);
      await screenshot(page, `product_tour_${width}_${scheme}_step${i + 1}`);
      // On the sixth round this presses the finishing button, so the loop ends with the tour
      // closing.
      await next(page);
    }
    expect(titles).toEqual([
      'Quick Actions & Settings',
      'Live Diagnostics & Alerts',
      'Menu & Recipe Engineering',
      'Quick Food Cost & Pricing Calc',
      'Ingredient Prices & Wastage',
      'Margin & Profitability Simulation',
    ]);
    await expect.poll(() => tourShown(page)).toBe(0);
    expect(await completions(page)).toBe(1);
  });

  it('moves on at a tap anywhere outside the card, the target included, and ends on the last step', async () => {
    const page = await tour();
    // The point has to lie outside the first card, which hangs from the top of the screen.
    await page.mouse.click(20, 400);
    expect(await step(page)).toBe('2');
    const target = (await targetBox(page, 1))!;
    // This tap lands on the middle of the highlighted item. The click count staying at 0 shows
    // that the tour took it and the button underneath did not.
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    expect(await step(page)).toBe('3');
    expect(await page.evaluate(() => (window as unknown as { tourPage: TourPage }).tourPage.targetClicks)).toBe(0);
    // A tap on the card itself does nothing.
    const card = await box(page, '[data-testid=product-tour-card]');
    // The point must miss the card's buttons, or the step would change for another reason.
    await page.mouse.click(card.x + card.width / 2, card.y + 70);
    expect(await step(page)).toBe('3');
    for (const expected of ['4', '5', '6']) {
      // From step 3 on the card sits above the bottom bar, so the tap is made higher up than the
      // first one.
      await page.mouse.click(20, 200);
      expect(await step(page)).toBe(expected);
    }
    // Reaching the last step is not yet completion; only the tap after it ends the tour.
    expect(await completions(page)).toBe(0);
    await page.mouse.click(20, 200);
    await expect.poll(() => tourShown(page)).toBe(0);
    expect(await completions(page)).toBe(1);
    // The shell is usable again.
    await page.locator('[data-testid=start]').click({ trial: true });
  });

  it('goes back one step, and skipping ends the tour once from any step', async () => {
    const page = await tour();
    await next(page);
    await next(page);
    await page.locator('.product-tour-card__back').click();
    expect(await step(page)).toBe('2');
    await page.locator('.product-tour-card__back').click();
    expect(await step(page)).toBe('1');
    await page.locator('.product-tour-card__skip').click();
    await expect.poll(() => tourShown(page)).toBe(0);
    // Skipping counts as completing, unlike removal through the entry.
    expect(await completions(page)).toBe(1);
    expect(await page.locator('.product-tour-host').count()).toBe(0);
  });

  it('removed by its entry, leaves without completing', async () => {
    const page = await tour();
    await page.evaluate(() => (window as unknown as { tourPage: TourPage }).tourPage.remove());
    await expect.poll(() => tourShown(page)).toBe(0);
    expect(await completions(page)).toBe(0);
  });

  it('darkens the whole screen and centres the card for a target that is not on screen', async () => {
    const page = await tour({ width: 375, height: 812, query: 'missing=tour_quick_calc_key' });
    // Three presses lead from step 1 to step 4, the quick calculator, whose key was left
    // unattached.
    for (let i = 0; i < 3; i++) await next(page);
    expect(await step(page)).toBe('4');
    expect(await page.locator('[data-testid=product-tour-window]').count()).toBe(0);
    // The path is a single rectangle of the full 375 by 812 screen, with no second shape cut out
    // of it.
    expect(await page.locator('.product-tour-spotlight__scrim path').getAttribute('d')).toBe('M0 0H375V812H0Z');
    const card = await box(page, '[data-testid=product-tour-card]');
    // The card is placed as if it were 240 px high, which puts its top at 286 whatever its real
    // height.
    expect(card.y).toBeCloseTo((812 - 240) / 2, 0);
    await settled(page);
    await screenshot(page, 'product_tour_375_light_missing_target');
    await page.locator('.product-tour-card__back').click();
    // Step 3 has its target, so the window returns. The two presses that follow pass through the
    // step without a target and show that it does not block the tour.
    expect(await page.locator('[data-testid=product-tour-window]').count()).toBe(1);
    await next(page);
    await next(page);
    expect(await step(page)).toBe('5');
  });

  // The columns after the scheme are card fill, border, title, description and skip button, in the
  // order the test takes them.
  it.each([
    ['light', white, `rgba(255, 107, 0, 0.4)`, slate800, slate900, slate500],
    ['dark', slate800, slate700, slate50, slate400, slate400],
  ] as const)('paints a %s card over a black scrim at 0.75 opacity, with an orange ring pulsing every 1400 ms', async (scheme, fill, border, title, description, skip) => {
    const page = await tour({ scheme });
    expect(await style(page, '.product-tour-card', 'background-color')).toBe(fill);
    expect(await style(page, '.product-tour-card', 'border-top-color')).toBe(border);
    expect(await style(page, '.product-tour-card', 'border-radius')).toBe('20px');
    expect(await style(page, '.product-tour-card__title', 'color')).toBe(title);
    expect(await style(page, '.product-tour-card__title', 'font-weight')).toBe('700');
    expect(await style(page, '.product-tour-card__description', 'color')).toBe(description);
    expect(await style(page, '.product-tour-card__description', 'font-size')).toBe('13.5px');
    expect(await style(page, '.product-tour-card__skip', 'color')).toBe(skip);
    expect(await style(page, '.product-tour-card__badge', 'color')).toBe(brand);
    expect(await style(page, '.product-tour-spotlight__scrim path', 'fill')).toBe('rgb(0, 0, 0)');
    expect(await style(page, '.product-tour-spotlight__scrim path', 'fill-opacity')).toBe('0.75');
    expect(await style(page, '[data-testid=product-tour-ring]', 'border-top-color')).toBe(brand);
    const timing = await page
      .locator('[data-testid=product-tour-ring]')
      .evaluate((el) => el.getAnimations().map((a) => a.effect?.getComputedTiming()).map((t) => [t?.duration, t?.direction, t?.iterations]));
    expect(timing).toEqual([[1400, 'alternate', Infinity]]);
    // Half-way out the ring has grown about 3 px beyond the window and faded to about 0.6.
    const middle = await page.locator('[data-testid=product-tour-ring]').evaluate((el) => {
      // The animation is paused and set to 700 of its 1400 ms, so the measurement does not depend
      // on when the test happens to run.
      const animation = el.getAnimations()[0];
      animation.pause();
      animation.currentTime = 700;
      const ring = el.getBoundingClientRect();
      const window = el.parentElement!.getBoundingClientRect();
      // The ring grows on both sides, so half the difference in width is the growth on one side.
      // Its parent element is the window.
      return { grown: (ring.width - window.width) / 2, opacity: Number(getComputedStyle(el).opacity) };
    });
    expect(middle.grown).toBeCloseTo(4.25, 1);
    expect(middle.opacity).toBeCloseTo(0.6, 2);
  });

  it('follows its target when the screen changes size', async () => {
    const page = await tour({ width: 360, height: 740 });
    // The second target is in the bottom bar, which moves down when the screen gets taller, unlike
    // the drawer button at the top.
    await next(page);
    const before = await windowBox(page);
    await page.setViewportSize({ width: 430, height: 900 });
    // The tour moves its window some time after the resize, so the position is polled. The screen
    // grows by 160 px, and a shift of over 100 shows that the new layout has been taken up before
    // the exact checks.
    await expect.poll(async () => (await windowBox(page)).y).toBeGreaterThan(before.y + 100);
    const target = (await targetBox(page, 1))!;
    const spot = await windowBox(page);
    expect(spot.x).toBeCloseTo(target.x - 8, 0);
    expect(spot.y).toBeCloseTo(target.y - 8, 0);
    // The card is sized again as well: 430 less 32 is 398.
    expect((await box(page, '[data-testid=product-tour-card]')).width).toBeCloseTo(398, 0);
  });
});
