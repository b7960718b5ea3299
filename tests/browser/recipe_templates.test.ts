/*
 * Drives the recipe editor in a browser to check how preset templates are found and what applying
 * one does to the form. Each test opens a fresh editor, reaches a template through the suggestions
 * under the name field or through the picker, then reads the form back. The message bar after an
 * apply is the signal that the form can be read. The seed chosen at opening decides whether
 * template lines can match catalogue items: without a seed the messages report 0 matches.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { messageBarLook, screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';

interface ToolsPage {
  state: { ready: boolean };
}

describe('preset recipe templates in the recipe editor', () => {
  const browser = useBrowser();

  // The scheme goes into both the page address and the browser's colour preference, so the two
  // agree. The steps must stay in order: the button is clicked once the page reports ready, and
  // the editor has to be showing before the layout is left to settle.
  async function open(options: { width?: number; scheme?: Scheme; seed?: 'none' | 'catalogue' } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await browser.openThemed(`/tests/browser/pages/menu_tools.html?view=editor&mode=${scheme}&seed=${options.seed ?? 'catalogue'}`, {
      width: options.width,
      colorScheme: scheme,
    });
    // Optional chaining makes the check plain false until the page has set its global, so the wait
    // goes on instead of throwing.
    await page.waitForFunction(() => (window as unknown as { toolsPage?: ToolsPage }).toolsPage?.state.ready === true);
    await page.getByTestId('open').click();
    await editor(page).waitFor();
    await settled(page);
    return page;
  }

  const editor = (page: Page) => page.getByTestId('recipe-editor');
  const picker = (page: Page) => page.getByTestId('template-picker');
  // An exact name is needed because Playwright otherwise accepts a case-insensitive part of a
  // label. The scope keeps the editor's fields apart from the picker's search box.
  const field = (scope: Page | Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });
  const nameField = (page: Page) => field(editor(page), 'Dish / Product Name');
  const suggestions = (page: Page) => page.getByTestId('template-suggestion');
  const messageBar = (page: Page, message: string) => page.locator('ion-toast').filter({ hasText: message }).first().waitFor();
  const cardNames = (page: Page) => picker(page).getByTestId('template-card-name').allTextContents();
  const chip = (page: Page, label: string) => picker(page).getByTestId('template-chip').filter({ hasText: label }).first();
  const pickerSearch = (page: Page) => field(picker(page), 'Search templates (e.g. Burger, Croissant, Chai, Katli)...');

  // Keys are sent one by one and nothing is cleared first, so a second call adds to the name: 'c'
  // and then 'h' leaves 'ch'.
  async function type(page: Page, text: string) {
    await nameField(page).click();
    await nameField(page).pressSequentially(text);
  }

  it.each([
    [360, 'light'],
    [430, 'dark'],
  ] as const)('suggests up to four templates as a name is typed, and hides them below two characters, at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    await type(page, 'c');
    // A count of zero is also what a list that has not drawn yet would give. Settling first gives
    // a wrongly shown list time to appear before the single read.
    await settled(page);
    expect(await suggestions(page).count()).toBe(0);
    await type(page, 'h');
    await expect.poll(() => suggestions(page).count()).toBe(4);
    // Neither 'Butter Croissant' nor 'Cold Coffee' contains 'ch', so the match reaches beyond the
    // name. The comparison also fixes the order, which later tests rely on when they pick by
    // position.
    expect(await page.locator('.template-suggestion__name').allTextContents()).toEqual([
      '✨ [Template] Butter Croissant',
      '✨ [Template] White Sandwich Loaf',
      '✨ [Template] Chocolate Brownie',
      '✨ [Template] Cold Coffee',
    ]);
    expect(await page.locator('.template-suggestion__detail').first().textContent()).toBe('6 standard ingredients • 1 piece (80g)');
    await page.getByTestId('template-suggestions').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await settled(page);
    await screenshot(page, `template_suggestions_${width}_${scheme}`);
    // Backspace shortens 'ch' to 'c', which is under the two-character minimum again. Polling for
    // zero means something here because four suggestions were showing just before.
    await nameField(page).press('Backspace');
    await expect.poll(() => suggestions(page).count()).toBe(0);
    await nameField(page).fill('masala');
    await expect.poll(() => page.locator('.template-suggestion__name').allTextContents()).toEqual([
      '✨ [Template] Masala Chai',
      '✨ [Template] Chicken Roll',
      '✨ [Template] Paneer Tikka',
    ]);
    // The test does not touch the name here, so the list empties because of the close button and
    // not because of the length rule.
    await page.getByTestId('template-suggestions-close').click();
    await expect.poll(() => suggestions(page).count()).toBe(0);
  });

  it('applies a suggestion: name and portion replaced, a blank price filled, a typed description kept, lines from the template', async () => {
    const page = await open({ width: 390, seed: 'none' });
    // The description has to be typed before the template is applied, as the test is about whether
    // existing text survives. The price is left blank so that the template's 40 can fill it.
    await field(editor(page), 'Description (Optional)').fill('House chai, strong');
    await type(page, 'masala');
    await suggestions(page).first().click();
    // Waiting for this message lets the single reads below see the form after the template has
    // been applied.
    await messageBar(page, 'Applied "Masala Chai" template with 5 ingredients (0 matched with inventory)');
    // A neutral notice led by a sparkle in amber.
    expect(await messageBarLook(page, 'Applied "Masala Chai"')).toMatchObject({ iconColor: 'rgb(245, 158, 11)', fontWeight: '400' });
    expect(await suggestions(page).count()).toBe(0);
    expect(await nameField(page).inputValue()).toBe('Masala Chai');
    expect(await field(editor(page), 'Portion Size').inputValue()).toBe('1 cup (200ml)');
    expect(await field(editor(page), 'Selling Price (₹)').inputValue()).toBe('40');
    expect(await field(editor(page), 'Description (Optional)').inputValue()).toBe('House chai, strong');
    expect(await editor(page).getByTestId('recipe-lines-title').textContent()).toBe('Recipe Ingredients (5)');
    expect(await editor(page).getByTestId('recipe-line-name').allTextContents()).toEqual(['Milk', 'Water', 'Tea Leaves', 'Sugar', 'Chai Masala Spices']);
    await screenshot(page, 'template_applied_390_light');
  });

  it.each([
    [360, 'dark'],
    [430, 'light'],
  ] as const)('picks a template by category and search, and ties its lines to the catalogue, at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    // A price of 0 counts as not set: the template later replaces it with 350, whereas a typed 60
    // is kept in the last test.
    await field(editor(page), 'Selling Price (₹)').fill('0');
    await editor(page).getByTestId('open-templates').click();
    await picker(page).waitFor();
    await settled(page);
    expect(await picker(page).getByTestId('template-chip').allTextContents()).toEqual(['All', 'Bakery', 'Café / Beverages', 'QSR / Fast Food / Kitchen', 'Mithai / Sweets']);
    expect(await chip(page, 'All').getAttribute('aria-checked')).toBe('true');
    expect((await cardNames(page)).length).toBe(16);
    const first = picker(page).getByTestId('template-card').first();
    expect(await first.locator('.template-card__price').textContent()).toBe('Default Price: ₹350');
    expect(await first.getByTestId('template-line-chip').allTextContents()).toEqual([
      'Maida (All Purpose Flour) (200.0g)',
      'Sugar (150.0g)',
      'Eggs / Curd (3.0pcs)',
      'Butter (100.0g)',
      'Baking Powder (5.0g)',
      'Vanilla Essence (5.0ml)',
    ]);
    await screenshot(page, `template_picker_${width}_${scheme}`);

    await chip(page, 'Mithai / Sweets').click();
    // Category and search text narrow the cards together. 'katli' leaves one card under sweets,
    // while 'burger' under Bakery leaves none.
    await pickerSearch(page).fill('katli');
    await expect.poll(() => cardNames(page)).toEqual(['Kaju Katli']);
    await chip(page, 'Bakery').click();
    await pickerSearch(page).fill('burger');
    await picker(page).getByTestId('template-empty').waitFor();
    // The heading and the hint run together as 'foundTry' because textContent puts no space
    // between neighbouring elements.
    expect(await picker(page).getByTestId('template-empty').textContent()).toBe('No recipe templates foundTry searching with different keywords');
    await screenshot(page, `template_picker_empty_${width}_${scheme}`);
    // Clearing empties the text but leaves the Bakery chip chosen, so five of the 16 templates
    // come back. The first of them is the one used next.
    await picker(page).getByTestId('template-search-clear').click();
    await expect.poll(() => cardNames(page)).toEqual(['Sponge Cake Base', 'Butter Croissant', 'White Sandwich Loaf', 'Chocolate Brownie', 'Butter Cookies']);
    expect(await pickerSearch(page).inputValue()).toBe('');

    await picker(page).getByTestId('use-template').first().click();
    await expect.poll(() => picker(page).count()).toBe(0);
    await messageBar(page, 'Applied "Sponge Cake Base" template with 6 ingredients (2 matched with inventory)');
    expect(await field(editor(page), 'Selling Price (₹)').inputValue()).toBe('350');
    expect(await field(editor(page), 'Description (Optional)').inputValue()).toBe('Classic soft vanilla sponge cake base for layer cakes and pastries.');
    // A matched line takes the catalogue's name: 'Maida (All Purpose Flour)' becomes 'Maida' and
    // 'Butter' becomes 'Amul Butter', which are the 2 matches in the message. Unmatched lines keep
    // the template's wording.
    expect(await editor(page).getByTestId('recipe-line-name').allTextContents()).toEqual([
      'Maida',
      'Sugar',
      'Eggs / Curd',
      'Amul Butter',
      'Baking Powder',
      'Vanilla Essence',
    ]);
    await editor(page).getByTestId('recipe-line').first().scrollIntoViewIfNeeded();
    await screenshot(page, `template_applied_lines_${width}_${scheme}`);
  });

  it('replaces the lines of a dish that already has some and keeps a typed price', async () => {
    const page = await open({ width: 375, seed: 'none' });
    await type(page, 'yeast');
    // The second suggestion is taken by position, and the message below confirms that it was the
    // sandwich loaf.
    await suggestions(page).nth(1).click();
    await messageBar(page, 'Applied "White Sandwich Loaf" template with 6 ingredients (0 matched with inventory)');
    await field(editor(page), 'Selling Price (₹)').fill('60');
    await editor(page).getByTestId('open-templates').click();
    await picker(page).waitFor();
    await pickerSearch(page).fill('fries');
    await expect.poll(() => cardNames(page)).toEqual(['French Fries']);
    await picker(page).getByTestId('use-template').click();
    // Three lines remain, not nine: the second template's lines take the place of the loaf's six
    // instead of joining them.
    await expect.poll(() => editor(page).getByTestId('recipe-line-name').allTextContents()).toEqual(['Potatoes (Cut Fries)', 'Cooking Oil', 'Salt & Peri Peri Seasoning']);
    expect(await field(editor(page), 'Selling Price (₹)').inputValue()).toBe('60');
    expect(await field(editor(page), 'Portion Size').inputValue()).toBe('1 portion (150g)');
    // The description still belongs to the loaf. Text filled in by an earlier template is kept
    // just like typed text, while the portion size is replaced on every apply tested here.
    expect(await field(editor(page), 'Description (Optional)').inputValue()).toBe('Soft and uniform sandwich bread loaf ideal for daily commercial baking.');
  });
});
