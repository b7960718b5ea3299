/*
 * Drives the menu-photo sheet in a real browser page, from choosing a source to the documents
 * written to menu_items. A test opens a themed page, queues a file with the page's image picker,
 * clicks through the source choice and reads the resulting rows back from the DOM. The page
 * exposes its controls as window.toolsPage, which the helpers reach inside page.evaluate to queue
 * files, arm write failures and read stored documents. The queue has to be filled before a source
 * is clicked, since a pick with nothing queued counts as a cancel.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';
type Doc = Record<string, unknown>;

/**
 * Covers only the part of the page's global object used here. Every access casts window to this
 * shape, so the compiler cannot notice when the page and the declaration drift apart.
 */
interface ToolsPage {
  state: { ready: boolean };
  docs(collection: string): Promise<Doc[]>;
  imagePicker: { push(...answers: unknown[]): void; calls: unknown[] };
  /**
   * Arms a failure for a coming database operation. The path may name a collection or a single
   * document; both forms are used below.
   */
  database: { faults: { failNext(shape: { op: string; path?: string; code: string; message?: string; times?: number }): void } };
}

/**
 * The dishes differ on purpose: the first name carries a portion suffix that splitting has to
 * replace, 149.5 must show as 149.50, and Chinese is a category the sheet does not offer.
 */
const menuCsv = [
  'Dish,Price,Category,Portion',
  'Paneer Tikka - Full,300,Starters,Full',
  'Dal Makhani,249,Main Course,1 bowl',
  'Veg Manchurian,149.5,Chinese,6 pcs',
  'Masala Chaas,60,Beverages,1 glass',
].join('\n');

describe('the menu-photo staging sheet on the local backend and the functions stand-in', () => {
  const browser = useBrowser();

  async function open(options: { width?: number; scheme?: Scheme } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    // The scheme goes in twice, as the page's own mode and as the browser's preferred colour
    // scheme, so that both agree. The tests compare all of menu_items with exact lists and
    // therefore need it to start out empty.
    const page = await browser.openThemed(`/tests/browser/pages/menu_tools.html?view=staging&mode=${scheme}&seed=none`, { width: options.width, colorScheme: scheme });
    // toolsPage is undefined until the page assigns it, hence the optional chain. The helpers use
    // the object without checking, so nothing may touch it before this wait resolves.
    await page.waitForFunction(() => (window as unknown as { toolsPage?: ToolsPage }).toolsPage?.state.ready === true);
    return page;
  }

  // Returns a handle because the object's methods could not be serialised on the way out of the
  // browser. Callers run evaluate on it and return plain data.
  const tools = (page: Page) => page.evaluateHandle(() => (window as unknown as { toolsPage: ToolsPage }).toolsPage);
  const docs = (page: Page, collection: string) => page.evaluate((c) => (window as unknown as { toolsPage: ToolsPage }).toolsPage.docs(c), collection);
  const pushFile = (page: Page, name: string, text: string) =>
    page.evaluate(
      ([n, t]) => (window as unknown as { toolsPage: ToolsPage }).toolsPage.imagePicker.push({ name: n, bytes: new TextEncoder().encode(t) }),
      [name, text] as const,
    );
  const sheet = (page: Page) => page.getByTestId('menu-ocr-staging');
  const rows = (page: Page) => sheet(page).getByTestId('staged-row');
  // Reads the live value property, which follows typing, in row order. evaluateAll does not wait
  // for elements and gives an empty list when there are none, so a test polls before relying on a
  // single read.
  const values = (page: Page, testId: string) => rows(page).getByTestId(testId).evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
  const categories = (page: Page) => rows(page).getByTestId('staged-category').evaluateAll((els) => els.map((el) => (el as unknown as { value: string }).value));
  const text = async (scope: Page | Locator, testId: string) => ((await scope.getByTestId(testId).first().textContent()) ?? '').trim();
  const messageBar = (page: Page, message: string) => page.locator('ion-toast').filter({ hasText: message }).first().waitFor();
  const toastTone = (page: Page, message: string) => page.locator('ion-toast').filter({ hasText: message }).first().getAttribute('data-tone');

  /** Opens the sheet, chooses the gallery and hands it the file; waits for the rows. */
  async function stageMenu(page: Page, file: { name: string; text: string } = { name: 'menu.csv', text: menuCsv }) {
    // Queued before the gallery is clicked, or the picker would have nothing to hand over. The
    // sheet asks for a source by itself after opening, so no upload button is pressed here.
    await pushFile(page, file.name, file.text);
    await page.getByTestId('open').click();
    await sheet(page).waitFor();
    // The helper returns right after this click, when the reading may still be going on. Its
    // callers therefore poll the row count, for up to 15 s, before they look at values.
    await page.getByTestId('upload-source-gallery').click();
  }

  it.each([
    [360, 'light'],
    [390, 'dark'],
    [430, 'dark'],
  ] as const)('asks for the photo at once and stages the dishes the reader found, at %i px (%s)', async (width, scheme) => {
    const page = await open({ width, scheme });
    await stageMenu(page);
    await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBe(4);
    expect(await values(page, 'staged-name')).toEqual(['Paneer Tikka - Full', 'Dal Makhani', 'Veg Manchurian', 'Masala Chaas']);
    expect(await values(page, 'staged-price')).toEqual(['300', '249', '149.50', '60']);
    expect(await values(page, 'staged-portion')).toEqual(['Full', '1 bowl', '6 pcs', '1 glass']);
    // A read category outside the choices shows as "Main Course".
    expect(await categories(page)).toEqual(['Starters', 'Main Course', 'Main Course', 'Beverages']);
    expect(await text(sheet(page), 'ocr-detected')).toBe('Detected Dishes (4 found • 4 selected)');
    expect(await text(sheet(page), 'ocr-import')).toBe('Import Selected Dishes (4)');
    const calls = await (await tools(page)).evaluate((t) => t.imagePicker.calls);
    // Comparing the whole list also proves that the picker was asked exactly once.
    expect(calls).toEqual([{ source: 'gallery', imageQuality: 95, maxWidth: 3200, maxHeight: 3200 }]);
    await expect.poll(() => page.getByTestId('upload-source-sheet').count()).toBe(0);
    await screenshot(page, `menu_ocr_staging_${width}_${scheme}`);
  });

  it('splits, adds, removes and ticks rows, then imports the named ticked rows and closes', async () => {
    const page = await open({ width: 390 });
    await stageMenu(page);
    await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBe(4);

    // Splitting puts two rows in place of one, half before full, so 4 rows become 5. The old "-
    // Full" is dropped before the new suffixes are added. The full price stays 300 and the half is
    // 60 % of it: 300 × 0.6 = 180.
    await rows(page).first().getByTestId('staged-split').click();
    await expect.poll(() => rows(page).count()).toBe(5);
    expect((await values(page, 'staged-name')).slice(0, 2)).toEqual(['Paneer Tikka — Half', 'Paneer Tikka — Full']);
    expect((await values(page, 'staged-price')).slice(0, 2)).toEqual(['180', '300']);
    expect((await values(page, 'staged-portion')).slice(0, 2)).toEqual(['Half Plate', 'Full Plate']);

    // An added dish goes to the top with a preset name and price and moves the others down by one.
    // The indexes below count from this order: 0 is the new dish, 3 is Dal Makhani, 5 is Masala
    // Chaas.
    await sheet(page).getByTestId('ocr-add-dish').click();
    await expect.poll(() => rows(page).count()).toBe(6);
    expect(await values(page, 'staged-name')).toEqual(['New Chef Special', 'Paneer Tikka — Half', 'Paneer Tikka — Full', 'Dal Makhani', 'Veg Manchurian', 'Masala Chaas']);
    expect(await values(page, 'staged-price')).toEqual(['250', '180', '300', '249', '149.50', '60']);

    // Edits reach the dish without a rebuild; a blank name still counts as ticked but is not imported.
    await rows(page).nth(0).getByTestId('staged-name').fill('  ');
    await rows(page).nth(3).getByTestId('staged-price').fill('259');
    await rows(page).nth(5).getByTestId('staged-delete').click();
    await expect.poll(() => rows(page).count()).toBe(5);
    // After the deletion, index 4 is Veg Manchurian. Unticking it leaves 5 found and 4 selected,
    // the blank-named row being one of those 4.
    await rows(page).nth(4).getByTestId('staged-tick').click();
    await expect.poll(() => text(sheet(page), 'ocr-detected')).toBe('Detected Dishes (5 found • 4 selected)');
    await sheet(page).getByTestId('ocr-deselect-all').click();
    await expect.poll(() => text(sheet(page), 'ocr-import')).toBe('Import Selected Dishes (0)');
    expect(await sheet(page).getByTestId('ocr-import').evaluate((el) => (el as unknown as { disabled: boolean }).disabled)).toBe(true);
    await sheet(page).getByTestId('ocr-select-all').click();
    await expect.poll(() => text(sheet(page), 'ocr-import')).toBe('Import Selected Dishes (5)');
    await screenshot(page, 'menu_ocr_staging_edited_390_light');

    // All 5 rows are ticked again, but one name holds only blanks, so the button counts 5 while
    // the message reports 4.
    await sheet(page).getByTestId('ocr-import').click();
    await messageBar(page, '🎉 Successfully imported 4 dishes into your active menu!');
    expect(await toastTone(page, '🎉 Successfully imported 4 dishes into your active menu!')).toBe('success');
    await expect.poll(() => sheet(page).count()).toBe(0);
    const dishes = await docs(page, 'menu_items');
    // Both sides are sorted so that the order of the documents does not matter; sort() without a
    // comparer compares each tuple as joined text, here by name. The 259 proves that the typed
    // price reached the dish. With no ingredients listed, gross profit equals the price.
    expect(dishes.map((d) => [d.name, d.sellingPrice, d.portionSize, d.grossProfit]).sort()).toEqual(
      [
        ['Dal Makhani', 259, '1 bowl', 259],
        ['Paneer Tikka — Full', 300, 'Full Plate', 300],
        ['Paneer Tikka — Half', 180, 'Half Plate', 180],
        ['Veg Manchurian', 149.5, '6 pcs', 149.5],
      ].sort(),
    );
    expect(dishes.every((d) => d.businessId === 'biz-1' && d.engineeringClass === 'Problem' && (d.ingredientsList as unknown[]).length === 0)).toBe(true);
    expect(dishes.every((d) => /^[0-9a-f-]{36}$/.test(String(d.id)))).toBe(true);
  });

  it('refuses to import only blank-named rows, and keeps the rows when a write fails', async () => {
    const page = await open({ width: 375, scheme: 'dark' });
    await stageMenu(page);
    await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBe(4);
    await sheet(page).getByTestId('ocr-deselect-all').click();
    // One ticked row keeps the import button enabled although its name is empty, so the click gets
    // through and the notice has to do the refusing.
    await rows(page).first().getByTestId('staged-tick').click();
    await rows(page).first().getByTestId('staged-name').fill('');
    await sheet(page).getByTestId('ocr-import').click();
    await messageBar(page, 'Please select at least one dish to import.');
    expect(await toastTone(page, 'Please select at least one dish to import.')).toBe('notice');

    // Selecting all does not bring the first name back, so three of the four rows can be imported.
    // The fault stops the first write: nothing is stored, and all four rows stay ticked for
    // another try.
    await sheet(page).getByTestId('ocr-select-all').click();
    await page.evaluate(() =>
      (window as unknown as { toolsPage: ToolsPage }).toolsPage.database.faults.failNext({ op: 'set', path: 'menu_items', code: 'unavailable', message: 'The kitchen is offline' }),
    );
    await sheet(page).getByTestId('ocr-import').click();
    await messageBar(page, 'Import failed: The kitchen is offline');
    expect(await toastTone(page, 'Import failed: The kitchen is offline')).toBe('error');
    expect(await rows(page).count()).toBe(4);
    expect(await text(sheet(page), 'ocr-import')).toBe('Import Selected Dishes (4)');
    expect(await docs(page, 'menu_items')).toEqual([]);
  });

  it('takes the dishes written before a failed write off the list, so a retry writes only the rest, at the prices shown', async () => {
    const page = await open({ width: 360, scheme: 'light' });
    const chaiMenu = ['Dish,Price,Category,Portion', 'Masala Chai,12.345,Beverages,1 cup', 'Bun Maska,45,Bakery,1 pc', 'Samosa,20,Starters,2 pcs'].join('\n');
    await stageMenu(page, { name: 'chai.csv', text: chaiMenu });
    await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBe(3);
    // 12.345 is already rounded to 12.35 in the sheet. The stored price checked at the end is
    // 12.35 too, so the dish is written at the price that was shown.
    expect(await values(page, 'staged-price')).toEqual(['12.35', '45', '20']);
    // Known dish ids, so that the second write can be made to fail.
    await page.evaluate(() => {
      // The counter starts after staging, so ids drawn earlier cannot shift it. The first dish
      // gets the id ending in 1 and is written; the second gets the one ending in 2, whose path
      // the fault names. A single digit is appended, so the ids keep their length only up to 9.
      let n = 0;
      crypto.randomUUID = () => `00000000-0000-4000-8000-00000000000${++n}` as ReturnType<typeof crypto.randomUUID>;
      (window as unknown as { toolsPage: ToolsPage }).toolsPage.database.faults.failNext({
        op: 'set',
        path: 'menu_items/00000000-0000-4000-8000-000000000002',
        code: 'unavailable',
        message: 'The kitchen is offline',
      });
    });
    await sheet(page).getByTestId('ocr-import').click();
    const failed = 'Import failed: The kitchen is offline — already imported and taken off the list: Masala Chai';
    await messageBar(page, failed);
    expect(await toastTone(page, failed)).toBe('error');
    // Masala Chai was stored before the failure, so its row goes; left in place, the retry would
    // write it again. The failed row and the one after it remain ticked, hence the 2 on the
    // button.
    await expect.poll(() => rows(page).count()).toBe(2);
    expect(await values(page, 'staged-name')).toEqual(['Bun Maska', 'Samosa']);
    expect(await text(sheet(page), 'ocr-import')).toBe('Import Selected Dishes (2)');
    await screenshot(page, 'menu_ocr_staging_partly_imported_360_light');

    await sheet(page).getByTestId('ocr-import').click();
    await messageBar(page, '🎉 Successfully imported 2 dishes into your active menu!');
    await expect.poll(() => sheet(page).count()).toBe(0);
    const dishes = await docs(page, 'menu_items');
    expect(dishes.map((d) => [d.name, d.sellingPrice]).sort()).toEqual([
      ['Bun Maska', 45],
      ['Masala Chai', 12.35],
      ['Samosa', 20],
    ]);
  });

  it('shows the reader\'s refusal for 5 s and keeps earlier rows; a cancelled pick or a dismissed choice changes nothing', async () => {
    const page = await open({ width: 360, scheme: 'dark' });
    await pushFile(page, 'menu.csv', menuCsv);
    await page.getByTestId('open').click();
    await page.getByTestId('upload-source-camera').click();
    await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBe(4);

    // A photo: the stand-in reads only spreadsheets and says so.
    await pushFile(page, 'menu.jpg', 'not really a photo');
    await sheet(page).getByTestId('ocr-upload').click();
    await page.getByTestId('upload-source-gallery').click();
    const refusal = page.locator('ion-toast').filter({ hasText: 'needs the cloud backend' }).first();
    await refusal.waitFor({ timeout: 15000 });
    expect(await refusal.getAttribute('data-tone')).toBe('error');
    expect(await refusal.evaluate((el) => (el as unknown as { duration: number }).duration)).toBe(5000);
    expect(await rows(page).count()).toBe(4);

    // No file handed over: the pick is a cancel.
    await sheet(page).getByTestId('ocr-upload').click();
    await page.getByTestId('upload-source-gallery').click();
    // The count is 4 before and after a cancelled pick, so polling for it would pass at once and
    // prove nothing. The page gets time to react first.
    await settled(page);
    expect(await rows(page).count()).toBe(4);
    expect(await sheet(page).getByTestId('ocr-scanning').count()).toBe(0);

    // Corrections, then "Upload Photo" with the choice dismissed: the sheet and every row stay as they were.
    await rows(page).nth(1).getByTestId('staged-price').fill('259');
    await rows(page).nth(2).getByTestId('staged-name').fill('Gobi Manchurian');
    await sheet(page).getByTestId('ocr-upload').click();
    await page.getByTestId('upload-source-sheet').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('upload-source-sheet').count()).toBe(0);
    expect(await sheet(page).count()).toBe(1);
    expect(await values(page, 'staged-name')).toEqual(['Paneer Tikka - Full', 'Dal Makhani', 'Gobi Manchurian', 'Masala Chaas']);
    expect(await values(page, 'staged-price')).toEqual(['300', '259', '149.50', '60']);
    expect(await text(sheet(page), 'ocr-import')).toBe('Import Selected Dishes (4)');
    await screenshot(page, 'menu_ocr_staging_kept_360_dark');
  });

  it('closes only when the first, automatic choice is dismissed with nothing staged', async () => {
    const page = await open({ width: 390 });
    await page.getByTestId('open').click();
    await page.getByTestId('upload-source-sheet').waitFor();
    // The sheet opened this choice by itself and holds no rows yet, so dismissing the choice
    // closes the sheet as well.
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet(page).count()).toBe(0);

    // Opened again, the first pick cancelled: "Select Menu Photo" dismissed keeps the empty sheet.
    await page.getByTestId('open').click();
    // Here a source was chosen and the picker returned nothing. Unlike a dismissed choice, that
    // leaves the sheet open with its empty view.
    await page.getByTestId('upload-source-gallery').click();
    await sheet(page).getByTestId('ocr-empty').waitFor();
    await sheet(page).getByTestId('ocr-select-photo').click();
    await page.getByTestId('upload-source-sheet').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('upload-source-sheet').count()).toBe(0);
    expect(await sheet(page).getByTestId('ocr-empty').count()).toBe(1);

    // A row added and split by hand stays through a dismissed "Upload Photo".
    await sheet(page).getByTestId('ocr-add-dish').click();
    await rows(page).first().getByTestId('staged-split').click();
    // The preset name has no portion suffix, so the new ones are simply appended. The half price
    // is again 60 %: 250 × 0.6 = 150.
    await expect.poll(() => values(page, 'staged-name')).toEqual(['New Chef Special — Half', 'New Chef Special — Full']);
    await sheet(page).getByTestId('ocr-upload').click();
    await page.getByTestId('upload-source-sheet').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('upload-source-sheet').count()).toBe(0);
    expect(await values(page, 'staged-name')).toEqual(['New Chef Special — Half', 'New Chef Special — Full']);
    expect(await values(page, 'staged-price')).toEqual(['150', '250']);
  });

  it('shows the empty view after a cancelled first pick, and reads while the rows wait', async () => {
    const page = await open({ width: 430 });
    await page.getByTestId('open').click();
    await page.getByTestId('upload-source-gallery').click();
    await sheet(page).getByTestId('ocr-empty').waitFor();
    await expect.poll(() => page.getByTestId('upload-source-sheet').count()).toBe(0);
    // textContent joins the heading, the hint and the button label without separators, which is
    // why the words run together.
    expect(await text(sheet(page), 'ocr-empty')).toBe(
      'No menu items detected yetUpload a clear photo of your printed or digital menu cardSelect Menu Photo',
    );
    expect(await text(sheet(page), 'ocr-import')).toBe('Import Selected Dishes (0)');
    await screenshot(page, 'menu_ocr_staging_empty_430_light');
    await sheet(page).getByTestId('ocr-add-dish').click();
    expect(await values(page, 'staged-name')).toEqual(['New Chef Special']);
    // Queued only now, because the first pick had to find the queue empty to count as cancelled.
    await pushFile(page, 'menu.csv', menuCsv);
    await sheet(page).getByTestId('ocr-upload').click();
    await page.getByTestId('upload-source-gallery').click();
    // A new reading replaces every row, the hand-added one too.
    await expect.poll(() => values(page, 'staged-name'), { timeout: 15000 }).toEqual(['Paneer Tikka - Full', 'Dal Makhani', 'Veg Manchurian', 'Masala Chaas']);
  });
});
