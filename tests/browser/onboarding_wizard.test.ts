/*
 * Drives the onboarding wizard in a browser and checks what its pages show, what they store and
 * how they follow one another. A test calls `open` with a start path, acts through locators scoped
 * to one step, and compares rendered text or the state fetched by `wizard`. Steps count from 1 in
 * the test ids but from 0 in `?step=` and `data-page`, so `step(page, 3)` belongs to `?step=2`.
 * Tests that move forward do so through `next`, which returns once the slide has ended.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';
import { currentLocation, inPage, waitForFonts, type Scheme } from './support/accounts_page';

describe('the onboarding wizard on the local backend', () => {
  const browser = useBrowser();

  // Renders `path` inside the accounts page and returns once the flow is on screen and the fonts
  // are loaded. Without the font wait, boxes and screenshots could be taken with fallback glyphs.
  // The scheme goes into both the query and the browser's colour scheme, so the two agree.
  async function open(path: string, options: { scheme?: Scheme; width?: number; height?: number } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await browser.open(`/tests/browser/pages/accounts.html?mode=${scheme}`, { width: options.width, height: options.height, colorScheme: scheme });
    await inPage(page, (p, at) => p.render(at), path);
    await page.getByTestId('onboarding-flow').waitFor();
    await waitForFonts(page);
    return page;
  }

  const step = (page: Page, n: number) => page.getByTestId(`onboarding-step-${n}`);
  // Yields a string, so expectations compare with '2' and not with 2.
  const shownPage = (page: Page) => page.getByTestId('onboarding-flow').getAttribute('data-page');
  const continueButton = (page: Page, n: number) => step(page, n).getByTestId('onboarding-continue');
  // Reads the property of the `ion-button` element itself, which is a custom element and not a
  // native button.
  const isDisabled = (button: Locator) => button.evaluate((b) => (b as HTMLIonButtonElement).disabled);
  const wizard = (page: Page) => inPage(page, (p) => p.wizard());
  // The label must match in full, including its unit and asterisk. It is placed between double
  // quotes in the selector, so a label containing one would end the selector early.
  const input = (scope: Locator, label: string) => scope.locator(`input[aria-label="${label}"]`);
  const text = (scope: Locator, testId: string) => scope.getByTestId(testId).textContent();
  const settle = (page: Page) => settled(page);
  /** Puts the slider's thumb at `value`, as a drag would; the slider reports it as its input. */
  const slideTo = (range: Locator, value: number) =>
    range.evaluate((r, v) => {
      // Runs in the browser, which cannot see the test's variables, so the number travels as the
      // second argument of `evaluate`.
      (r as HTMLIonRangeElement).value = v;
    }, value);

  // Leaves step `from` by its button, which must be enabled, and returns with step `from + 1` at
  // rest. The zero-based number of the new page equals `from`: leaving step 2 must show page '2',
  // which is step 3. The final settle matters because pages slide, and a measurement during the
  // slide would catch them between two places.
  async function next(page: Page, from: number) {
    await continueButton(page, from).click();
    await expect.poll(() => shownPage(page)).toBe(String(from));
    await step(page, from + 1).waitFor();
    await settle(page);
  }

  describe('frame and pages', () => {
    // The start page is held within 0 to 4: -1 opens the first page and 9 the last.
    it.each([
      [0, '0'],
      [4, '4'],
      [-1, '0'],
      [9, '4'],
    ])('opens at step %d on page %s', async (start, shown) => {
      const page = await open(`/onboarding?step=${start}`);
      expect(await shownPage(page)).toBe(shown);
    });

    it('numbers the steps and fills the progress up to the step', async () => {
      const page = await open('/onboarding?step=2');
      await expect(text(step(page, 3), 'onboarding-step-label')).resolves.toBe('Step 3 of 5');
      // The current step counts as filled, so step 3 has three of the five segments done.
      await expect(step(page, 3).getByTestId('onboarding-segment').evaluateAll((s) => s.map((e) => e.getAttribute('data-done')))).resolves.toEqual([
        'true',
        'true',
        'true',
        'false',
        'false',
      ]);
    });

    it('goes one page back by the arrow and by the system back action, sliding over 300 ms', async () => {
      const page = await open('/onboarding?step=3');
      await step(page, 4).getByTestId('onboarding-back').click();
      // Polled before the next action, so that the system back action starts from page 2 and must
      // end on page 1.
      await expect.poll(() => shownPage(page)).toBe('2');
      await inPage(page, (p) => p.systemBack());
      await expect.poll(() => shownPage(page)).toBe('1');
      // Computed durations are reported in seconds, so 300 ms reads as '0.3s'.
      await expect(page.locator('.onboarding-flow__track').evaluate((t) => getComputedStyle(t).transitionDuration)).resolves.toBe('0.3s');
    });

    it('signs out, of Google too, on the back action of the first page and shows the entry buttons at once', async () => {
      const page = await open('/onboarding');
      // Signing in first gives the back action a user to sign out; without it, the null
      // `currentUser` at the end would prove nothing.
      await inPage(page, async (p) => {
        await p.auth.signInWithGoogleCredential(p.googleCredential('meera@gmail.com'));
      });
      // At once: the spinner never shows on the way to the buttons.
      await page.evaluate(() => {
        const w = window as unknown as { sawSpinner?: boolean };
        w.sawSpinner = false;
        // A spinner shown for a moment would be gone before a later query looked, so the observer
        // records it as it is inserted. It has to be in place before the back action, and
        // `subtree` makes insertions at any depth count.
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="splash-spinner"]')) w.sawSpinner = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await inPage(page, (p) => p.systemBack());
      await expect.poll(() => currentLocation(page)).toBe('/?intro=skip');
      await page.getByTestId('entry-buttons').waitFor();
      // The flag lives on `window`, so a full page load on the way would leave it undefined and
      // fail this check as well.
      expect(await page.evaluate(() => (window as unknown as { sawSpinner: boolean }).sawSpinner)).toBe(false);
      expect(await inPage(page, (p) => [p.auth.currentUser, p.googleSignIn.signOutCalls])).toEqual([null, 1]);
    });

    it('never changes the page by a swipe', async () => {
      const page = await open('/onboarding?step=1');
      const box = (await step(page, 2).boundingBox())!;
      // Drags from 20 px inside the right edge to 20 px inside the left one, in eight moves, so
      // that the page sees a gradual gesture and not a single jump.
      await page.mouse.move(box.x + box.width - 20, box.y + 300);
      await page.mouse.down();
      await page.mouse.move(box.x + 20, box.y + 300, { steps: 8 });
      await page.mouse.up();
      await settle(page);
      expect(await shownPage(page)).toBe('1');
    });
  });

  describe('step 1: business type', () => {
    it('looks right in both themes at phone widths', async () => {
      // Two themes by two widths, with two images each. Scheme and width are part of the name, so
      // no image takes the place of another.
      for (const scheme of ['light', 'dark'] as const) {
        for (const width of [360, 430]) {
          const page = await open('/onboarding', { scheme, width });
          await step(page, 1).getByText('Cloud Kitchen').click();
          await settle(page);
          await screenshot(page, `onboarding_step1_${scheme}_${width}`);
          // Without `exact`, `getByText` would also accept longer texts that contain the word.
          await step(page, 1).getByText('Other', { exact: true }).click();
          await input(step(page, 1), 'Specify business type (e.g. Ice Cream, Juice Bar)').fill('Juice Bar');
          await settle(page);
          await screenshot(page, `onboarding_step1_other_${scheme}_${width}`);
        }
      }
    });

    it('enables the button once a type is chosen, for "Other" once it is named', async () => {
      const page = await open('/onboarding');
      const button = continueButton(page, 1);
      const other = input(step(page, 1), 'Specify business type (e.g. Ice Cream, Juice Bar)');
      expect(await isDisabled(button)).toBe(true);
      await step(page, 1).getByText('Bakery').click();
      expect(await isDisabled(button)).toBe(false);
      await step(page, 1).getByText('Other', { exact: true }).click();
      expect(await isDisabled(button)).toBe(true);
      // Blanks alone do not count as a name, and blanks around one are cut: ' Juice Bar ' is
      // stored as 'Juice Bar'.
      await other.fill('   ');
      expect(await isDisabled(button)).toBe(true);
      await other.fill(' Juice Bar ');
      expect(await isDisabled(button)).toBe(false);
      expect((await wizard(page)).customBusinessType).toBe('Juice Bar');
      await other.fill('');
      expect(await isDisabled(button)).toBe(true);
      // Choosing another tile drops the typed name: after Café the state holds an empty
      // `customBusinessType`, and going back to Other shows an empty field.
      await other.fill('Ice Cream');
      await step(page, 1).getByText('Café').click();
      expect(await wizard(page)).toMatchObject({ businessType: 'cafe', customBusinessType: '' });
      await step(page, 1).getByText('Other', { exact: true }).click();
      await expect(other.inputValue()).resolves.toBe('');
    });

    it('keeps all eight tiles in view without scrolling, also beside the "Other" field on a small phone', async () => {
      const page = await open('/onboarding', { width: 360, height: 600 });
      await step(page, 1).getByText('Other', { exact: true }).click();
      await settle(page);
      const body = (await step(page, 1).locator('.onboarding-scaffold__body').boundingBox())!;
      const field = (await input(step(page, 1), 'Specify business type (e.g. Ice Cream, Juice Bar)').boundingBox())!;
      // `getBoundingClientRect` and `boundingBox` both measure from the viewport, so their numbers
      // can be compared directly.
      const tiles = await step(page, 1).getByTestId('chip-card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().bottom));
      expect(tiles).toHaveLength(8);
      // The lowest tile must end above the field, and the field must end within the body. The half
      // pixel allows for fractional layout sizes.
      expect(Math.max(...tiles)).toBeLessThanOrEqual(field.y);
      expect(field.y + field.height).toBeLessThanOrEqual(body.y + body.height + 0.5);
    });

    it('shows the chosen type and the typed "Other" again on coming back', async () => {
      const page = await open('/onboarding');
      await step(page, 1).getByText('Other', { exact: true }).click();
      await input(step(page, 1), 'Specify business type (e.g. Ice Cream, Juice Bar)').fill('Juice Bar');
      await next(page, 1);
      await step(page, 2).getByTestId('onboarding-back').click();
      await step(page, 1).waitFor();
      await expect(input(step(page, 1), 'Specify business type (e.g. Ice Cream, Juice Bar)').inputValue()).resolves.toBe('Juice Bar');
      // `textContent` throws when a locator matches several elements, so this also proves that
      // just one tile is pressed.
      await expect(step(page, 1).locator('[aria-pressed="true"]').textContent()).resolves.toBe('Other');
    });
  });

  describe('step 2: financial targets', () => {
    it('looks right in both themes at phone widths', async () => {
      for (const scheme of ['light', 'dark'] as const) {
        for (const width of [360, 430]) {
          const page = await open('/onboarding?step=1', { scheme, width });
          await settle(page);
          await screenshot(page, `onboarding_step2_${scheme}_${width}`);
        }
      }
    });

    it('shows what 250000 at 20 % means each month and follows a new revenue, never an empty one', async () => {
      const page = await open('/onboarding?step=1');
      const s = step(page, 2);
      const revenue = input(s, 'Average Monthly Sales / Revenue (₹)');
      await expect(revenue.inputValue()).resolves.toBe('250000');
      const figures = () => Promise.all(['targets-profit', 'targets-food', 'targets-operating'].map((id) => text(s, id)));
      // Profit takes 20 %, food 32 % and operating costs the remaining 48 % of 250000, which gives
      // 50000, 80000 and 120000.
      expect(await figures()).toEqual(['₹50000', '₹80000', '₹120000']);
      await expect(text(s, 'targets-banner')).resolves.toContain('At 20% margin, your target monthly profit is ₹50000.');

      // An empty field or a zero keeps the figures of the last positive revenue, so they don't
      // collapse while the number is being retyped.
      await revenue.fill('');
      expect(await figures()).toEqual(['₹50000', '₹80000', '₹120000']);
      await revenue.fill('0');
      expect(await figures()).toEqual(['₹50000', '₹80000', '₹120000']);
      // Typed behind the '0' from the fill above. The letter, point, comma and minus are dropped,
      // so '0' followed by 1, 2 and 3 gives '0123'.
      await revenue.pressSequentially('1a2.,-3');
      await expect(revenue.inputValue()).resolves.toBe('0123');
      await revenue.fill('400000');
      expect(await figures()).toEqual(['₹80000', '₹128000', '₹192000']);
    });

    it('moves the margin in steps of 1 % and stores it with the revenue on continue', async () => {
      const page = await open('/onboarding?step=1');
      const s = step(page, 2);
      await input(s, 'Average Monthly Sales / Revenue (₹)').fill('300000');
      await slideTo(s.getByTestId('margin-slider'), 25);
      await expect(text(s, 'margin-badge')).resolves.toBe('25%');
      await expect(text(s, 'targets-profit')).resolves.toBe('₹75000');
      // Emptied on purpose before leaving: the step then stores the last valid 300000, as both
      // average and base revenue. The food share stays at 32 although the margin rose to 25.
      await input(s, 'Average Monthly Sales / Revenue (₹)').fill('');
      await next(page, 2);
      expect(await wizard(page)).toMatchObject({ avgMonthlyRevenue: 300000, baseMonthlyRevenue: 300000, targetProfitPct: 25, targetFoodCostPct: 32 });
      await step(page, 3).getByTestId('onboarding-back').click();
      await step(page, 2).waitFor();
      await expect(input(step(page, 2), 'Average Monthly Sales / Revenue (₹)').inputValue()).resolves.toBe('300000');
      await expect(text(step(page, 2), 'margin-badge')).resolves.toBe('25%');
    });
  });

  describe('step 3: sample dish costing', () => {
    const figures = (s: Locator) => Promise.all(['dish-food-cost', 'dish-price', 'dish-profit', 'dish-verdict', 'dish-food-cost-pct'].map((id) => text(s, id)));
    // Finds the price field by its label or by its place in the costing block. Both ways must lead
    // to one element, since `fill` refuses several matches.
    const price = (s: Locator) => input(s, '₹ ').or(s.locator('.dish-costing__price-field input'));

    it('looks right in both themes at phone widths', async () => {
      for (const scheme of ['light', 'dark'] as const) {
        for (const width of [360, 430]) {
          const page = await open('/onboarding?step=2', { scheme, width });
          await settle(page);
          await screenshot(page, `onboarding_step3_${scheme}_${width}`);
        }
      }
    });

    it('costs the preset dish and judges it by its food cost as the price moves', async () => {
      const page = await open('/onboarding?step=2');
      const s = step(page, 3);
      // 110 of 320 is a food cost of 34.4 %, which gets the middle verdict. At 330 it is 33.3 %,
      // enough for the star, and at 270 it is 40.7 %, which raises the alert.
      expect(await figures(s)).toEqual(['₹110.0', '₹320', '₹210.0', '⚡ Workhorse Dish', 'Food Cost: 34.4%']);
      await price(s).fill('330');
      expect((await figures(s))[3]).toBe('🌟 Star Dish (High Margin)');
      await price(s).fill('270');
      expect(await figures(s)).toEqual(['₹110.0', '₹270', '₹160.0', '⚠️ High Food Cost Alert', 'Food Cost: 40.7%']);
      // The field accepts a price beyond the slider's range: the dish is priced at 2000 while the
      // slider stops at 1500.
      await price(s).fill('2000');
      expect((await figures(s))[1]).toBe('₹2000');
      await expect(s.getByTestId('price-slider').evaluate((r) => (r as HTMLIonRangeElement).value)).resolves.toBe(1500);
      // 90 lies below the cost of 110. The difference of -20 is shown as a profit of 0.0, and the
      // bar gets zero width.
      await price(s).fill('90');
      expect((await figures(s))[2]).toBe('₹0.0');
      await expect(s.getByTestId('dish-bar').evaluate((b) => (b as HTMLElement).style.width)).resolves.toBe('0%');
    });

    it('adds, edits and deletes recipe lines through the line dialog, refusing an incomplete line', async () => {
      const page = await open('/onboarding?step=2');
      const s = step(page, 3);
      const dialog = page.getByTestId('sample-line-dialog');
      await s.getByTestId('add-line').click();
      await dialog.waitFor();
      await expect(dialog.locator('h2').textContent()).resolves.toBe('Add Recipe Ingredient');
      // Accepted while the line is still empty. Settling gives the dialog time to close, so its
      // presence afterwards means a refusal.
      await dialog.getByTestId('sample-line-accept').click();
      await settle(page);
      await expect(dialog.count()).resolves.toBe(1);
      await screenshot(page, 'onboarding_step3_line_dialog');
      await input(dialog, 'Ingredient Name *').fill('Kasuri Methi');
      await input(dialog, 'Quantity *').fill('500');
      await dialog.getByTestId('sample-line-unit').click();
      // The list open and at rest before an option is tapped.
      await page.locator('ion-popover:not(.overlay-hidden)').last().waitFor();
      await settled(page);
      // The anchored pattern takes the option that reads ml and nothing more, whatever whitespace
      // surrounds it.
      await page.locator('ion-select-popover ion-radio').filter({ hasText: /^\s*ml\s*$/u }).click();
      // Choosing ml makes the rate one per litre and renames its field, which the next line finds
      // by the new label.
      await expect(dialog.getByText('Unit Rate (₹ per L) *').count()).resolves.toBe(1);
      await input(dialog, 'Unit Rate (₹ per L) *').fill('120');
      await dialog.getByTestId('sample-line-accept').click();
      await expect.poll(() => dialog.count()).toBe(0);
      await expect(s.getByTestId('recipe-line').count()).resolves.toBe(5);
      // 500 ml at 120 per litre is 0.5 × 120 = 60, which lifts the food cost from 110 to 170.
      await expect(s.getByTestId('recipe-line').last().textContent()).resolves.toContain('500 ml @ ₹120/L₹60.0');
      expect((await figures(s))[0]).toBe('₹170.0');

      await s.getByTestId('recipe-line').first().click();
      await dialog.waitFor();
      await expect(input(dialog, 'Quantity *').inputValue()).resolves.toBe('200.0');
      await dialog.getByText('Delete').click();
      await expect.poll(() => s.getByTestId('recipe-line').count()).toBe(4);
      // The deleted first line cost 70, so 170 falls to 100.
      expect((await figures(s))[0]).toBe('₹100.0');
    });

    it('hands the dish with its ingredients to the wizard on continue, priced as typed with commas', async () => {
      const page = await open('/onboarding?step=2');
      const s = step(page, 3);
      await input(s, 'Sample Dish Name (Tap to Edit)').fill('Dal Makhani');
      await price(s).fill('1,200');
      // The figures stay at 320 while the field holds text with a comma; the hand-over on continue
      // reads that text as 1200.
      expect((await figures(s))[1]).toBe('₹320');
      await next(page, 3);
      const state = await wizard(page);
      expect(state.menuItems).toHaveLength(1);
      expect(state.menuItems[0]).toMatchObject({ name: 'Dal Makhani', sellingPrice: 1200, totalRecipeCost: 110, portionSize: '1 plate', engineeringClass: 'Problem' });
      expect(state.ingredients.map((i) => i.name)).toEqual([
        'Paneer / Cottage Cheese',
        'Fresh Dairy Butter & Cream',
        'Tomato Makhani Gravy Base',
        'Specialty Spices & Garnish',
      ]);

      // Back again: the presets, and an unticked box hands nothing over.
      await step(page, 4).getByTestId('onboarding-back').click();
      await step(page, 3).waitFor();
      await settle(page);
      expect((await figures(step(page, 3)))[1]).toBe('₹320');
      await step(page, 3).getByTestId('save-to-menu').click();
      await input(step(page, 3), 'Sample Dish Name (Tap to Edit)').fill('Chai');
      await next(page, 3);
      // The dish from the first pass is still there, and 'Chai' would stand beside it if the
      // unticked box were ignored.
      expect((await wizard(page)).menuItems.map((d) => d.name)).toEqual(['Dal Makhani']);
    });
  });

  describe('step 4: profit-boost simulation', () => {
    it('looks right in both themes at phone widths', async () => {
      for (const scheme of ['light', 'dark'] as const) {
        for (const width of [360, 430]) {
          const page = await open('/onboarding?step=3', { scheme, width });
          await settle(page);
          await screenshot(page, `onboarding_step4_${scheme}_${width}`);
        }
      }
    });

    it('simulates from the revenue of step 2 and restarts when that changes', async () => {
      const page = await open('/onboarding?step=3');
      const s = step(page, 4);
      const figures = () => Promise.all(['boost-sales', 'boost-baseline', 'boost-scale', 'boost-total', 'boost-yearly'].map((id) => text(s, id)));
      // The three savings below are 4.5 %, 3.5 % and 6.5 % of 250000, together 14.5 % or 36250 a
      // month. Twelve months make 435000, shown as 4.4 lakhs, a lakh being 100000.
      expect(await figures()).toEqual(['₹2.5 L / mo', 'Baseline: ₹2.5 L', 'Simulated Scale: ₹20 L', '+₹36250', '🎉 That is ₹4.4 Lakhs in added yearly profit!']);
      await expect(s.getByTestId('saving-pillar').evaluateAll((p) => p.map((e) => e.querySelector('.boost__pillar-amount')?.textContent))).resolves.toEqual([
        '+₹11250 / mo',
        '+₹8750 / mo',
        '+₹16250 / mo',
      ]);
      await slideTo(s.getByTestId('sales-slider'), 2_000_000);
      await expect.poll(() => text(s, 'boost-total')).toBe('+₹290000');

      // Two back actions in one call lead from page 3 to page 1, with no wait for the first slide
      // in between.
      await inPage(page, (p) => {
        p.systemBack();
        p.systemBack();
      });
      await step(page, 2).waitFor();
      await input(step(page, 2), 'Average Monthly Sales / Revenue (₹)').fill('1000000');
      await next(page, 2);
      await next(page, 3);
      // The simulation starts from the new 1000000 and not from the 2000000 dragged to before:
      // 14.5 % is 145000 a month, or 1740000 a year. The upper end of the scale moves from 20 to
      // 25 lakhs.
      expect(await figures()).toEqual(['₹10 L / mo', 'Baseline: ₹10 L', 'Simulated Scale: ₹25 L', '+₹145000', '🎉 That is ₹17.4 Lakhs in added yearly profit!']);
    });
  });
});
