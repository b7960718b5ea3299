/*
 * Drives one kit page in Chromium and checks what the engine really computed and laid out:
 * colours, sizes, positions, texts and recorded callbacks. A test picks its scene through the
 * query string, opens the page, acts on it as a user would, and then reads computed styles,
 * bounding boxes or the text of `#log`. The small helpers at the top of the suite carry that path,
 * and the groups share only them, the browser handle and the colour constants. Reads that depend
 * on a render after an action are polled; plain reads come after something else has shown that the
 * page is ready. Many visual cases run in both themes and save a screenshot named after the theme.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';

/**
 * These two words serve both as the `mode` in the page's query and as the colour scheme emulated
 * for the device. `system` is a valid mode but not a device scheme, so it stays out of this type.
 */
type Scheme = 'light' | 'dark';

/**
 * Computed colours come back as `rgb(r, g, b)` text and are compared as strings, so these
 * constants must keep that exact form, spaces included. The hex colour `#F8FAFC`, for example,
 * reads as `rgb(248, 250, 252)`, which is `slate50`.
 */
const white = 'rgb(255, 255, 255)';
const slate800 = 'rgb(30, 41, 59)';
const slate900 = 'rgb(15, 23, 42)';
const slate50 = 'rgb(248, 250, 252)';
const grey = 'rgb(100, 116, 139)';
const brand = 'rgb(255, 107, 0)';

describe('the screen kit in Chromium', () => {
  const browser = useBrowser();

  /** The kit page with `query`, in the given theme (stored mode and device scheme alike). */
  async function kit(query: string, options: { width?: number; height?: number; scheme?: Scheme } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    // `mode` is appended after the caller's query, so a query passed in must not carry its own
    // `mode`. Tests that need another mode, such as `system`, call `browser.open` directly.
    const page = await browser.openThemed(`/tests/browser/pages/kit.html?${query}&mode=${scheme}`, {
      width: options.width,
      height: options.height,
      colorScheme: scheme,
    });
    return page;
  }

  // The callback runs inside the page and cannot see variables of the test, so the property name
  // travels as an argument. `getPropertyValue` is used because it also reads custom properties
  // such as `--background`. `first()` matters because a locator that matches several elements
  // would otherwise throw on `evaluate`.
  const style = (page: Page, selector: string, property: string) =>
    page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

  const box = async (page: Page, selector: string) => {
    const b = await page.locator(selector).first().boundingBox();
    // `boundingBox` gives null for an element that is not visible. Throwing here names the
    // selector, where a null would fail later on `.width` without saying which element was
    // missing.
    if (!b) throw new Error(`${selector} is not shown`);
    return b;
  };

  // Callbacks of the kit page end up as text in `#log`, with entries joined by `|` as in
  // `primary|closed`. A test that compares with `toBe` therefore also proves that nothing else was
  // recorded, while `toContain` allows other entries around it.
  const log = (page: Page) => page.locator('#log').evaluate((el) => el.textContent ?? '');

  describe('themes', () => {
    // `as const` keeps the first column typed as the two scheme words, so it can be passed on as a
    // `Scheme`; without it the column would widen to `string`.
    it.each([
      ['light', slate50, white, '1px'],
      ['dark', slate900, slate800, '1.5px'],
    ] as const)('the %s theme colours the page, cards, bars and buttons', async (scheme, page_, surface, outline) => {
      const page = await kit('view=theme', { scheme });
      // A custom property is returned as the text the theme wrote, not as a resolved `rgb(...)`,
      // so this one check compares hex and depends on its letter case.
      expect(await style(page, 'ion-content', '--background')).toContain(scheme === 'light' ? '#F8FAFC' : '#0F172A');
      // The visible background is painted by an element inside the component's shadow root, which
      // the host's own computed style does not reveal. The toolbar and the filled button below are
      // read the same way.
      expect(await page.locator('ion-content').evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor)).toBe(page_);
      expect(await style(page, 'ion-card', 'background-color')).toBe(surface);
      expect(await style(page, 'ion-card', 'border-radius')).toBe('16px');
      expect(await style(page, 'ion-card', 'margin')).toBe('8px 16px');
      expect(await page.locator('ion-toolbar').evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor)).toBe(surface);
      expect(await style(page, 'ion-tab-bar', 'background-color')).toBe(surface);
      // What `evaluate` returns is a serialized copy, so the two checks on `filled` look at one
      // snapshot and not at a live style object.
      const filled = await page.locator('[data-testid=filled]').evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!));
      expect(filled.backgroundColor).toBe(brand);
      expect(filled.borderRadius).toBe('16px');
      expect(await page.locator('[data-testid=filled]').evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
      // Chromium draws borders in whole device pixels, so the width is read where the theme sets it.
      expect((await style(page, '[data-testid=outlined]', '--border-width')).trim()).toBe(outline);
      expect(await style(page, '.app-divider', 'background-color')).toBe(scheme === 'light' ? 'rgb(226, 232, 240)' : 'rgb(51, 65, 85)');
      await screenshot(page, `kit_theme_${scheme}`);
    });

    it('bundles Poppins and Inter with the app and uses them', async () => {
      const page = await kit('view=theme');
      // `document.fonts` also lists faces that are declared but not fetched. A face normally loads
      // only once text on the page needs it, so the `loaded` filter shows that these weights are
      // really in use. Other loaded faces are allowed.
      const fonts = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family}/${f.weight}`));
      expect(fonts).toEqual(expect.arrayContaining(["Poppins/600", 'Inter/400']));
      // The computed `font-family` is only the requested list and would name Poppins even if a
      // fallback were drawn, which is why the loaded faces are checked as well.
      expect(await style(page, 'ion-title', 'font-family')).toContain('Poppins');
      expect(await style(page, '.app-body-medium', 'font-family')).toContain('Inter');
    });

    it('"system" follows the device\'s colour scheme while the app runs', async () => {
      const page = await browser.open('/tests/browser/pages/kit.html?view=theme&mode=system', { colorScheme: 'light' });
      // The next check expects `false`, which a page that has not started yet would also give.
      // Waiting for the mode text first makes that single read meaningful.
      await expect.poll(() => page.locator('[data-testid=mode]').textContent()).toBe('mode system');
      const dark = () => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
      expect(await dark()).toBe(false);
      // `emulateMedia` changes the scheme without a reload, so the class can only change if the
      // running app reacts to it. The reaction comes a little later, hence the polling.
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(dark).toBe(true);
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(dark).toBe(false);
    });

    it('a stored mode that is not one of the three texts runs light; a new mode applies at once', async () => {
      // The capital D and the dark device work together. Reading the mode without regard to case
      // would give dark, and falling back to `system` would give dark too; only a fallback to
      // light leaves the class off.
      const page = await browser.open('/tests/browser/pages/kit.html?view=theme&mode=Dark', { colorScheme: 'dark' });
      await settled(page);
      expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(false);
      // The cast exists only for the type checker, since `setThemeMode` is not part of the
      // standard `Window` type. No reload follows, so the class must change in the running page.
      await page.evaluate(() => (window as unknown as { setThemeMode(m: string): Promise<void> }).setThemeMode('dark'));
      await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(true);
    });
  });

  describe('ThemedTextField', () => {
    it.each(['light', 'dark'] as const)('follows the %s theme, with grey bare icons and orange ready-made ones', async (scheme) => {
      const page = await kit('view=fields', { scheme });
      const fill = await style(page, '.themed-field__box', 'background-color');
      expect(fill).toBe(scheme === 'light' ? white : slate900);
      expect(await style(page, '.themed-field__label', 'color')).toBe(scheme === 'light' ? grey : 'rgb(148, 163, 184)');
      // The bare icon has the same grey in both themes, unlike the label above it, which gets
      // lighter in the dark one.
      expect(await style(page, '.themed-field__prefix-icon', 'color')).toBe(grey);
      expect(await style(page, '[data-testid=orange-icon]', 'color')).toBe(brand);
      expect(await style(page, '.themed-field__box', 'border-radius')).toBe('12px');
      await screenshot(page, `kit_fields_${scheme}`);
    });

    it('without a label starts with the field itself', async () => {
      const page = await kit('view=fields');
      // Fields are picked by their zero-based position on the kit page, so this is the fourth one.
      // Adding or reordering fields there changes which field these tests look at.
      const unlabelled = page.locator('.themed-field').nth(3);
      expect(await unlabelled.locator('.themed-field__label').count()).toBe(0);
      const [outer, inner] = await Promise.all([unlabelled.boundingBox(), unlabelled.locator('.themed-field__box').boundingBox()]);
      // Equal tops prove that no empty space is kept where the label would be; checking only that
      // the label element is absent would miss a leftover margin.
      expect(inner!.y).toBe(outer!.y);
    });

    it('filters typing, reports changes and shows the form\'s validation text under the field', async () => {
      const page = await kit('view=fields');
      const price = page.locator('.themed-field').nth(1);
      await page.click('[data-testid=validate]');
      await expect.poll(() => price.locator('.themed-field__error').textContent()).toBe('Enter a price above 0');
      expect(await price.locator('.themed-field__box').evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(239, 68, 68)');
      expect(await log(page)).toContain('valid:false');

      // `pressSequentially` sends one key at a time, so the filter meets each character as in real
      // typing: `1`, `2`, then `a`, which is dropped, then `.` and `5`, leaving `12.5`. Setting
      // the whole value at once would not exercise that path.
      await price.locator('input').pressSequentially('12a.5');
      expect(await price.locator('input').inputValue()).toBe('12.5');
      await page.click('[data-testid=validate]');
      await expect.poll(() => price.locator('.themed-field__error').count()).toBe(0);
      expect(await log(page)).toContain('valid:true');

      // The field already holds a name, and focusing it does not guarantee that the caret is at
      // the end. Pressing End first makes the `!` land after the text, as the expected log entry
      // requires.
      await page.locator('.themed-field').first().locator('input').press('End');
      await page.locator('.themed-field').first().locator('input').pressSequentially('!');
      expect(await log(page)).toContain('name:Paneer Tikka!');
    });
  });

  describe('EmptyStateWidget', () => {
    it.each(['light', 'dark'] as const)('is a white card in the %s theme with its add button', async (scheme) => {
      const page = await kit('view=empty', { scheme, width: 360 });
      // White is expected in both themes: this card does not follow the dark surface colour that
      // `ion-card` takes in the theme test.
      expect(await style(page, '.empty-state__card', 'background-color')).toBe(white);
      expect(await page.locator('.empty-state__action').textContent()).toContain('Add Ingredient');
      expect((await box(page, '.empty-state__circle')).width).toBe(100);
      expect(await style(page, '.empty-state__icon', 'font-size')).toBe('64px');
      await page.click('.empty-state__action');
      expect(await log(page)).toBe('action');
      await screenshot(page, `kit_empty_${scheme}`);
    });

    it('shows no button without a handler', async () => {
      const page = await kit('view=empty&action=none');
      expect(await page.locator('.empty-state__action').count()).toBe(0);
    });
  });

  describe('showInputInformationDialog', () => {
    // A locator looks the element up again on every use, so it can be built before the prompt is
    // open and still works after it has been rendered anew.
    const dialog = (page: Page) => page.locator('[data-testid=input-information-dialog]');

    it.each(['light', 'dark'] as const)('opens a white prompt in the %s theme; the primary button closes it and then acts', async (scheme) => {
      const page = await kit('view=dialog', { scheme, width: 390 });
      await page.click('[data-testid=open]');
      await dialog(page).waitFor();
      // `waitFor` returns as soon as the prompt is visible, which can be while it is still moving
      // in. Settling first keeps the screenshot from catching it halfway.
      await settled(page);
      expect(await dialog(page).locator('.info-dialog__bullet').allTextContents()).toEqual([
        'Name and purchase unit',
        'Price you paid, with tax',
        'Pack size, e.g. 5 kg or 12 pieces',
      ]);
      expect(await dialog(page).locator('.info-dialog__secondary').textContent()).toBe('Upload Invoice');
      expect(await dialog(page).locator('.info-dialog__dismiss').textContent()).toBe('Explore Wireframe');
      expect(await page.locator('ion-modal.info-dialog-frame').evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.modal-wrapper')!).backgroundColor)).toBe(white);
      expect((await box(page, '.info-dialog')).width).toBeLessThanOrEqual(480);
      await screenshot(page, `kit_dialog_${scheme}`);
      await dialog(page).locator('.info-dialog__primary').click();
      // The exact text fixes the order of the two entries, the action first and `closed` second,
      // and shows that each was recorded once.
      await expect.poll(() => log(page)).toBe('primary|closed');
      // Counts elements in the document, so a modal that was merely hidden but left behind would
      // fail here.
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    });

    it('a primary action that opens another prompt opens it over the screen, not over the first', async () => {
      const page = await kit('view=dialog&chain=yes');
      await page.click('[data-testid=open]');
      await dialog(page).locator('.info-dialog__primary').click();
      // The titles of all prompts in the document are collected. If the second prompt opened on
      // top of the first, the list would hold two titles and never equal this single one.
      await expect.poll(() => page.locator('.info-dialog__title').allTextContents()).toEqual(['Next step']);
    });

    it('a tap outside closes it and calls nothing', async () => {
      const page = await kit('view=dialog');
      await page.click('[data-testid=open]');
      await dialog(page).waitFor();
      await settled(page);
      // A raw mouse click goes to the coordinates at once, without the visibility and stability
      // checks of a locator click, so the prompt has to be settled before it. The point near the
      // top left corner lies on the backdrop, outside the panel.
      await page.mouse.click(8, 8);
      await expect.poll(() => log(page)).toBe('closed');
    });

    it('shows no bullet box without bullets, no secondary button without its handler, and the given dismiss label', async () => {
      // `label-only` gives the secondary button a text but no handler, so the test shows that the
      // handler, not the label, decides whether the button appears.
      const page = await kit('view=dialog&bullets=none&secondary=label-only&dismiss=Maybe%20later');
      await page.click('[data-testid=open]');
      await dialog(page).waitFor();
      expect(await dialog(page).locator('.info-dialog__bullets').count()).toBe(0);
      expect(await dialog(page).locator('.info-dialog__secondary').count()).toBe(0);
      await dialog(page).locator('.info-dialog__dismiss').click();
      await expect.poll(() => log(page)).toBe('closed');
    });
  });

  describe('StandardCoreHeader', () => {
    // The widths sit on both sides of the two steps: the storefront appears from 340 px and the
    // wider padding from 380 px, while 340 and 379 must behave alike. The title figures are upper
    // limits, not exact sizes.
    it.each([
      [339, 16, 80, false, '12px'],
      [340, 17.5, 105, true, '12px'],
      [379, 17.5, 105, true, '12px'],
      [380, 19.5, 140, true, '16px'],
    ])('at %i px: title %f, kitchen name cut at %i px, storefront shown %s', async (width, title, maxName, storefront, padding) => {
      for (const scheme of ['light', 'dark'] as const) {
        // The name must be too long even for the widest limit of 140 px, or the overflow check
        // below would fail at 380 px.
        const page = await kit('view=header&business=The%20Great%20Indian%20Spice%20Route%20Kitchen', { width, scheme });
        expect(await style(page, '[data-testid=core-header-kitchen]', 'max-width')).toBe(`${maxName}px`);
        expect((await box(page, '[data-testid=core-header-kitchen]')).width).toBeLessThanOrEqual(maxName);
        // Content wider than its visible box means that the name really is cut; the width limit
        // alone would also hold for a short name that fits.
        expect(await page.locator('[data-testid=core-header-kitchen]').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
        expect(await page.locator('[data-testid=core-header-storefront]').count()).toBe(storefront ? 1 : 0);
        expect(await style(page, '[data-testid=core-header]', 'padding-left')).toBe(padding);
        const size = parseFloat(await style(page, '[data-testid=core-header-title]', 'font-size'));
        expect(size).toBeLessThanOrEqual(title);
        expect(await style(page, '[data-testid=core-header]', 'background-color')).toBe(scheme === 'light' ? white : slate800);
        await screenshot(page, `kit_header_${width}_${scheme}`);
      }
    });

    it('shrinks a long title to one line instead of wrapping or cutting it', async () => {
      // `%26` is an encoded ampersand. A bare `&` would end the `title` parameter early and leave
      // a title too short to need shrinking.
      const page = await kit('view=header&title=Profitability%20%26%20Margin%20Simulator&controls=none', { width: 339 });
      const title = page.locator('[data-testid=core-header-title]');
      const size = parseFloat(await title.evaluate((el) => getComputedStyle(el).fontSize));
      // 16 is the upper limit for the title at this width in the table above, so a strictly
      // smaller size shows that the shrinking took place.
      expect(size).toBeLessThan(16);
      // The half pixel of slack absorbs fractional layout positions.
      const fits = await title.evaluate((el) => el.getBoundingClientRect().right <= el.parentElement!.getBoundingClientRect().right + 0.5);
      expect(fits).toBe(true);
      // Wrapped text would also fit sideways, so the height is what rules out a second line.
      expect((await box(page, '[data-testid=core-header-title]')).height).toBeLessThan(24);
    });

    // The rows walk through the fallbacks in order. A business name wins and is trimmed; one made
    // only of spaces counts as missing, so the trimmed owner with `'s Kitchen` is used; with a
    // blank owner, or with neither given, the fixed name appears.
    it.each([
      ['business=%20Chai%20Point%20&owner=Asha', 'Chai Point'],
      ['business=%20%20&owner=%20Asha%20', "Asha's Kitchen"],
      ['owner=%20%20', 'Dar Adiver Ariduve'],
      ['', 'Dar Adiver Ariduve'],
    ])('with %s names the kitchen "%s"', async (names, expected) => {
      // The last row passes an empty string, which gives `view=header&&mode=light`. Query parsing
      // skips the empty pair, so the page sees neither name.
      const page = await kit(`view=header&${names}`);
      expect(await page.locator('[data-testid=core-header-kitchen]').textContent()).toBe(expected);
      // The date changes from day to day, so only its shape is checked: full weekday, day of one
      // or two digits, three-letter month and four-digit year.
      expect(await page.locator('[data-testid=core-header-date]').textContent()).toMatch(/^[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]{2} \d{4}$/);
    });
  });

  describe('placeholder layouts and the prompt banner', () => {
    it.each([
      [379, 10, '12px', '10px'],
      [380, 16, '13px', '11px'],
    ])('at %i px the banner sits %i px from the edges', async (width, inset, title, message) => {
      for (const scheme of ['light', 'dark'] as const) {
        const page = await kit('view=layout&layout=menu', { width, scheme });
        // Both boxes are measured against the viewport, so the checks subtract one from the other
        // and hold wherever the stack itself sits.
        const [stack, banner] = await Promise.all([box(page, '[data-testid=stack]'), box(page, '[data-testid=prompt-banner]')]);
        expect(banner.x - stack.x).toBeCloseTo(inset, 0);
        // The right gap is the distance between the two right edges. With a stack from 0 to 379
        // and an inset of 10, the banner has to end at 369. A precision of 0 in `toBeCloseTo`
        // accepts differences below half a pixel.
        expect(stack.x + stack.width - (banner.x + banner.width)).toBeCloseTo(inset, 0);
        expect(stack.y + stack.height - (banner.y + banner.height)).toBeCloseTo(inset, 0);
        expect(await style(page, '.prompt-banner__title', 'font-size')).toBe(title);
        expect(await style(page, '.prompt-banner__message', 'font-size')).toBe(message);
        expect(await style(page, '.prompt-banner', 'background-color')).toBe(slate800);
        await screenshot(page, `kit_banner_${width}_${scheme}`);
      }
    });

    it('cuts a long message after two lines and keeps the title and button sizes', async () => {
      const page = await kit('view=layout&layout=dashboard&banner=long', { width: 360 });
      const message = page.locator('[data-testid=prompt-banner-message]');
      // The line count is the visible height divided by the line height, so 30 px at 15 px per
      // line gives 2, and rounding absorbs fractions. This needs a line height in pixels, as
      // `normal` would parse to NaN, and no vertical padding, which `clientHeight` would include.
      const { lines, clipped } = await message.evaluate((el) => ({
        lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
        clipped: el.scrollHeight > el.clientHeight,
      }));
      expect(lines).toBe(2);
      // Two visible lines alone could be a message that just fits; a taller scroll height proves
      // that text was cut off.
      expect(clipped).toBe(true);
      expect(await style(page, '.prompt-banner__title', 'font-size')).toBe('12px');
      expect(await style(page, '.prompt-banner__action', 'font-size')).toBe('11px');
      await page.click('.prompt-banner__action');
      expect(await log(page)).toBe('banner');
      await screenshot(page, 'kit_banner_long_360');
    });

    it.each([
      [649, 'false'],
      [650, 'true'],
    ])('the dashboard placeholder %i px wide puts its two list cards side by side: %s', async (frame, sideBySide) => {
      for (const scheme of ['light', 'dark'] as const) {
        // The viewport stays at 700 px while only `frame` changes, so the switch between 649 and
        // 650 must come from the placeholder's own width and not from the window's.
        const page = await kit(`view=layout&layout=dashboard&banner=none&frame=${frame}`, { width: 700, scheme });
        expect(await page.locator('[data-testid=dashboard-list-cards]').getAttribute('data-side-by-side')).toBe(sideBySide);
        const cards = page.locator('[data-testid=dashboard-list-cards] > .skeleton-card');
        const [first, second] = await Promise.all([cards.nth(0).boundingBox(), cards.nth(1).boundingBox()]);
        // Side by side means equal tops. Stacked means that the second card starts strictly below
        // the bottom edge of the first, so touching cards would fail.
        if (sideBySide === 'true') expect(second!.y).toBe(first!.y);
        else expect(second!.y).toBeGreaterThan(first!.y + first!.height);
        await screenshot(page, `kit_dashboard_${frame}_${scheme}`);
      }
    });

    // Each row holds the layout's name in the query, its header title or null when it has no
    // header, and whether it ends with the spacer element.
    const layouts = [
      ['dashboard', null, true],
      ['ingredients', 'Ingredients & Purchasing', false],
      ['menu', 'Menu Engineering', false],
      ['costs', 'Fixed & Variable Overheads', true],
      ['wastage', null, true],
      ['profitability', 'Profitability & Margin Simulator', true],
    ] as const;

    it.each(layouts)('the %s placeholder has its header %s and ends with room below: %s', async (layout, header, scrolls) => {
      // Two widths and two themes make four page loads for each layout, and the screenshot name
      // carries all three values so that none overwrites another.
      for (const width of [360, 430]) {
        for (const scheme of ['light', 'dark'] as const) {
          const page = await kit(`view=layout&layout=${layout}`, { width, scheme });
          const titles = await page.locator('[data-testid=core-header-title]').allTextContents();
          expect(titles).toEqual(header ? [header] : []);
          expect(await page.locator('.skeleton-view__end').count()).toBe(scrolls ? 1 : 0);
          if (scrolls) expect((await box(page, '.skeleton-view__end')).height).toBe(80);
          // The cards stay white in the dark theme too, while the header checked next changes with
          // the theme.
          expect(await style(page, '.skeleton-card', 'background-color')).toBe(white);
          if (header) expect(await style(page, '[data-testid=core-header]', 'background-color')).toBe(scheme === 'light' ? white : slate800);
          await screenshot(page, `kit_layout_${layout}_${width}_${scheme}`);
        }
      }
    });

    it('the wastage and the reconciliation tab share one layout', async () => {
      const page = await kit('view=layout&layout=wastage');
      expect(await page.locator('[data-testid=wastage-reconciliation-skeleton]').count()).toBe(1);
    });

    it('blocks pulse together, 1400 ms each way between 0.35 and 0.85, and fill the width when given none or an unbounded one', async () => {
      const page = await kit('view=header&controls=none');
      const animation = await page.locator('.skeleton-block').first().evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.animationName, s.animationDuration, s.animationTimingFunction, s.animationIterationCount, s.animationDirection];
      });
      expect(animation).toEqual(['skeleton-pulse', '1.4s', 'ease-in-out', 'infinite', 'alternate']);
      // Together: every block at the same point of the pulse, so at the same opacity.
      const phases = await page.locator('.skeleton-block').evaluateAll((els) => els.map((el) => Number(el.getAnimations()[0].currentTime)));
      // Blocks that started at different moments would differ in their animation time. 50 ms is a
      // small part of a 1400 ms run and leaves room for elements that start a frame or so apart.
      expect(Math.max(...phases) - Math.min(...phases)).toBeLessThan(50);
      const values = await page.locator('.skeleton-block').evaluateAll((els) => els.map((el) => Number(getComputedStyle(el).opacity)));
      // The pulse spans 0.85 − 0.35 = 0.5, so this tolerance is a tenth of its range.
      expect(Math.max(...values) - Math.min(...values)).toBeLessThan(0.05);
      // The pulse through two of its runs, read at set points of the first block's animation.
      const opacities = await page.locator('.skeleton-block').first().evaluate((el) => {
        const pulse = el.getAnimations()[0];
        // Paused, the animation stays at the time set by the loop; running, it would move on
        // between setting the time and reading the opacity.
        pulse.pause();
        const read: number[] = [];
        // 1400 / 175 = 8, so the loop takes 17 samples: t = 0 at one end of the pulse, t = 1400
        // exactly at the other, and t = 2800 back at the start after the reversed run.
        for (let t = 0; t <= 2800; t += 175) {
          pulse.currentTime = t;
          // Reading the computed style makes the browser apply the time just set, so no frame has
          // to pass between samples.
          read.push(Number(getComputedStyle(el).opacity));
        }
        pulse.play();
        return read;
      });
      expect(Math.min(...opacities)).toBeGreaterThanOrEqual(0.35 - 1e-6);
      expect(Math.max(...opacities)).toBeLessThanOrEqual(0.85 + 1e-6);
      // A block that stood still at, say, 0.5 would pass both limits above; this check requires
      // actual movement.
      expect(Math.max(...opacities) - Math.min(...opacities)).toBeGreaterThan(0.1);
      const widths = await page.locator('.skeleton-card .skeleton-block').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
      // `clientWidth` includes the padding, so it is taken off on both sides, assuming left and
      // right are equal: 300 px with 16 px of padding leaves 268. The locator has no `first()`, so
      // this view must show exactly one card.
      const inner = await page.locator('.skeleton-card').evaluate((el) => el.clientWidth - parseFloat(getComputedStyle(el).paddingLeft) * 2);
      // The first two blocks are the ones that must fill the card's inner width; the third keeps
      // its own fixed 120 px.
      expect(widths.slice(0, 2)).toEqual([inner, inner]);
      expect(widths[2]).toBe(120);
    });
  });

  describe('permission prompts', () => {
    const prompt = (page: Page) => page.locator('[data-testid=permission-dialog]');
    // The page records its permission calls in an array, and each read returns a copy of it, so a
    // test has to read again after a further action.
    const calls = (page: Page) => page.evaluate(() => (window as unknown as { kit: { permissions: { calls: string[] } } }).kit.permissions.calls);

    it('a granted permission answers yes without asking the system', async () => {
      const page = await kit('view=permissions');
      await page.click('[data-testid=camera]');
      await expect.poll(() => log(page)).toBe('camera:true');
      // Comparing the whole list proves that the status was looked up once and that no request
      // followed.
      expect(await calls(page)).toEqual(['status:camera']);
    });

    it.each(['light', 'dark'] as const)('a camera refused for good offers the settings in the %s theme, and answers no', async (scheme) => {
      const page = await kit('view=permissions&camera=denied/permanentlyDenied', { scheme });
      await page.click('[data-testid=camera]');
      await prompt(page).waitFor();
      await settled(page);
      expect(await prompt(page).locator('.permission-dialog__title-text').textContent()).toBe('Camera Permission');
      expect(await prompt(page).locator('.permission-dialog__message').textContent()).toBe(
        'Duvidodi needs camera access to capture clear photos of paper invoices, menus, and receipts.',
      );
      expect(await prompt(page).locator('ion-button').allTextContents()).toEqual(['Not Now', 'Open Settings']);
      // This prompt follows the theme's surface colour, unlike the information dialog above, which
      // is white in both themes.
      expect(await page.locator('ion-modal.permission-dialog-frame').evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.modal-wrapper')!).backgroundColor)).toBe(
        scheme === 'light' ? white : slate800,
      );
      await screenshot(page, `kit_permission_${scheme}`);
      await prompt(page).getByText('Open Settings').click();
      await expect.poll(() => log(page)).toBe('camera:false');
      // The answer is `false` even though the settings were opened, and with `openAppSettings` as
      // the last call, the status is not looked up again afterwards.
      expect((await calls(page)).at(-1)).toBe('openAppSettings');
    });

    it('the gallery dialog closed by a tap outside opens nothing and answers no', async () => {
      const page = await kit('view=permissions&photos=denied&storage=denied/permanentlyDenied');
      await page.click('[data-testid=gallery]');
      await prompt(page).waitFor();
      expect(await prompt(page).locator('.permission-dialog__title-text').textContent()).toBe('Photo Gallery Permission');
      expect(await prompt(page).locator('.permission-dialog__message').textContent()).toBe(
        'Duvidodi needs permission to access your photo gallery to select menu cards and supplier invoice photos. Please enable Photo access in App Settings.',
      );
      await settled(page);
      await page.mouse.click(8, 8);
      await expect.poll(() => log(page)).toBe('gallery:false');
      // A check that something did not happen is only worth making once the flow has ended, so it
      // comes after the answer has appeared in the log.
      expect(await calls(page)).not.toContain('openAppSettings');
    });

    it('a file request with storage refused for good but photos granted answers yes without the dialog', async () => {
      const page = await kit('view=permissions&storage=denied/permanentlyDenied&photos=denied/granted');
      await page.click('[data-testid=files]');
      await expect.poll(() => log(page)).toBe('files:true');
      // Read after the answer is logged, since an empty count taken earlier could just mean that
      // the dialog had not opened yet.
      expect(await prompt(page).count()).toBe(0);
    });

    it('"Not Now" on the file dialog answers no', async () => {
      const page = await kit('view=permissions&storage=denied/permanentlyDenied&photos=denied');
      await page.click('[data-testid=files]');
      await prompt(page).waitFor();
      expect(await prompt(page).locator('.permission-dialog__message').textContent()).toBe(
        'Duvidodi needs file storage access to browse and import invoice PDFs and Excel/CSV spreadsheets. Please enable File/Storage access in App Settings.',
      );
      await prompt(page).getByText('Not Now').click();
      await expect.poll(() => log(page)).toBe('files:false');
      expect(await calls(page)).not.toContain('openAppSettings');
    });
  });

  describe('message bars', () => {
    // Describes only the part of the page's `kit` object that this group calls. As a type it
    // vanishes before the callback is sent to the browser, so it can be used inside `evaluate`.
    interface KitBars {
      kit: { showMessageBar(message: string, options: { tone: string; icon?: string; durationMs?: number }): Promise<void>; alertIcon: string };
    }
    // Elements cannot be handed from the page to the test, so each bar is reduced to plain values,
    // with its icon only as present or not. Bars that are already hidden or detached do not count
    // as shown.
    const shown = (page: Page) =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-toast')]
          .filter((t) => !t.classList.contains('overlay-hidden') && (t as HTMLIonToastElement).isConnected)
          .map((t) => ({ message: String((t as HTMLIonToastElement).message), tone: t.getAttribute('data-tone') ?? '', icon: Boolean((t as HTMLIonToastElement).icon) })),
      );

    it('show one at a time: a new bar replaces the one showing, never on top of it', async () => {
      const page = await kit('view=theme');
      await page.evaluate(() => {
        const { kit: k } = window as unknown as KitBars;
        // The three calls are deliberately not awaited, so they are issued back to back in one
        // step. Their 10000 ms is longer than the 8000 ms poll below, so an earlier bar cannot
        // pass the test by simply running out; it has to be replaced.
        void k.showMessageBar('Saved the business details.', { tone: 'success', durationMs: 10000 });
        void k.showMessageBar('Verification link sent to asha@spice.in.', { tone: 'pending', durationMs: 10000 });
        void k.showMessageBar('Could not reach the server.', { tone: 'error', icon: k.alertIcon, durationMs: 10000 });
      });
      // The list must hold exactly one bar, the last one requested, so two bars on top of each
      // other would keep the poll from succeeding.
      await expect.poll(() => shown(page), { timeout: 8000 }).toEqual([{ message: 'Could not reach the server.', tone: 'error', icon: true }]);
      const icon = await page.locator('ion-toast').last().evaluate((t) => {
        // A missing icon element yields null, so the test fails with a readable comparison against
        // white and not with an exception inside the page.
        const glyph = t.shadowRoot?.querySelector('.toast-icon');
        return glyph ? getComputedStyle(glyph).color : null;
      });
      expect(icon).toBe(white);
      await screenshot(page, 'message_bar_error_with_icon');
    });
  });
});
