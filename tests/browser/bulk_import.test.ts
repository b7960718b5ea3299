/*
 * Drives the bulk import sheet on a test page in Chromium, from choosing a file to the documents
 * stored afterwards. Each test opens its own page, feeds a CSV or workbook through the real file
 * chooser, reads the staged rows, and often confirms the import and reads the collection back. The
 * page exposes a bulkImportPage object on window, through which the tests read stored documents,
 * opened links and results, make a commit fail or hold batches back. Message bars queue, so a test
 * normally closes one before expecting the next, and screenshots are taken once the page has
 * settled.
 */
import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { messageBarLook, screenshot, useBrowser, settled } from './harness';

type Scheme = 'light' | 'dark';
type Doc = Record<string, unknown>;

/**
 * Counting the header as row 1, row 4 has no name and row 6 has a price of 0, so four of the six
 * data rows are valid. The others cover currency prefixes, the unit spelling Kgs, and a quoted
 * price with a thousands comma that must stay one cell.
 */
const ingredientsCsv = [
  'Ingredient Name,Purchase Price,Purchase Quantity,Unit,Category',
  'Paneer,Rs. 340,1,kg,Dairy',
  'Cream,₹300,750,ml,Dairy',
  ',45,1,kg,Vegetables',
  'Burger Buns,40,6,pcs,Bakery',
  'Saffron,0,1,g,Spices',
  'Kashmiri Red Chilli Powder Extra Hot,"1,250.50",2,Kgs,Spices & Seasoning',
].join('\r\n');

/**
 * Builds the dishes file in memory. The empty Notes sheet comes first, so the import has to go
 * past it to find the rows in Menu. The brownie's price is a formula with a cached result of 180,
 * and its null cells make the import fall back on defaults.
 */
async function dishesWorkbook(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.addWorksheet('Notes');
  const sheet = book.addWorksheet('Menu');
  sheet.addRows([
    ['Dish Name', 'Selling Price', 'Category', 'Target Food Cost %'],
    ['Butter Chicken', 380, 'Main Course', 30],
    ['Garlic Naan', 60, 'Breads', 2],
    ['Chocolate Brownie', { formula: '90*2', result: 180 }, null, null],
  ]);
  return Buffer.from(await book.xlsx.writeBuffer());
}

describe('the bulk import sheet in Chromium', () => {
  const browser = useBrowser();

  // The scheme goes both into the page address and into the browser's colour scheme, so the page
  // and its media queries agree. The query carries extra switches such as links=none or
  // business=none. Waiting for the button that opens the sheet means callers can click straight
  // away.
  async function open(query: string, options: { width?: number; scheme?: Scheme } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await browser.openThemed(`/tests/browser/pages/bulk_import.html?mode=${scheme}&${query}`, { width: options.width, colorScheme: scheme });
    await page.locator('[data-testid=open-ingredients]').waitFor();
    return page;
  }

  const sheet = (page: Page) => page.locator('[data-testid=bulk-import-sheet]');
  const rows = (page: Page) => page.locator('[data-testid=bulk-import-row]');
  // Runs of whitespace, line breaks included, become one space, so a row laid out over several
  // lines can be compared with a single string whatever the width.
  const rowTexts = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
  // Looks only inside the row dialog and goes from the label text to the input of the same field,
  // so a label must be distinctive enough to match one field.
  const field = (page: Page, label: string) =>
    page.locator('.staged-row-dialog .themed-field').filter({ has: page.locator('.themed-field__label', { hasText: label }) }).locator('input');
  // The collection name is passed as an argument because the function runs in the browser and
  // cannot see variables of the test process.
  const docs = (page: Page, collection: string) =>
    page.evaluate((name) => (window as unknown as { bulkImportPage: { docs(n: string): Promise<Doc[]> } }).bulkImportPage.docs(name), collection);
  /** Waits for the message bar, then closes it so the next one need not wait its turn. */
  const messageBar = async (page: Page, text: string, keep = false) => {
    // Compares the whole message property, not a part of it, so a changed count or an added
    // sentence makes the wait time out.
    await page.waitForFunction((t) => [...document.querySelectorAll('ion-toast')].some((toast) => (toast as HTMLElement & { message?: string }).message === t), text);
    // With keep set, the bar stays open so that a following screenshot can show it; the caller
    // must then allow for it still being there.
    if (keep) return;
    await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).dismiss())));
  };
  /** Lets the sheet finish sliding in or a dialog settle before a picture. */
  const settle = (page: Page) => settled(page);

  async function pickFile(page: Page, trigger: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
    // The listener is set up before the click. Were the order reversed, the chooser could open
    // before anyone listened and the wait would never end. The promise is awaited only after the
    // click that triggers it.
    const chooser = page.waitForEvent('filechooser');
    await trigger.click();
    await (await chooser).setFiles(file);
  }

  it.each([
    [360, 'light'],
    [430, 'dark'],
  ] as const)('imports an ingredient CSV after edits and a removal, at %i px in %s', async (width, scheme) => {
    const page = await open('', { width, scheme });
    await page.locator('[data-testid=open-ingredients]').click();
    await sheet(page).waitFor();
    await settle(page);
    expect(await sheet(page).locator('.bulk-import__title').textContent()).toBe('Bulk Import Ingredients');
    expect(await page.locator('.bulk-import__template-help').textContent()).toBe(
      'Columns: Ingredient Name, Purchase Price, Purchase Quantity, Unit (kg/g/L/ml/pcs), Category',
    );
    await screenshot(page, `bulk_import_picker_${width}_${scheme}`);

    await page.locator('[data-testid=bulk-import-template]').click();
    // The look has to be read before messageBar runs, because that helper dismisses the bar once
    // it has found the text.
    expect((await messageBarLook(page, 'Template download started')).fontWeight).toBe('700');
    await messageBar(page, 'Template download started (or copied to clipboard for duvidodi_ingredients_template.csv).');
    // The page records the links it was asked to open, so the template can be checked without a
    // real download. Its content sits in the address itself, with spaces as %20 and commas as %2C.
    const opened = await page.evaluate(() => (window as unknown as { bulkImportPage: { links: { opened: string[] } } }).bulkImportPage.links.opened);
    expect(opened).toHaveLength(1);
    expect(opened[0].startsWith('data:text/csv;charset=utf-8,Ingredient%20Name%2CPurchase%20Price%2C')).toBe(true);

    await pickFile(page, page.locator('[data-testid=bulk-import-select]'), { name: 'kitchen_stock.csv', mimeType: 'text/csv', buffer: Buffer.from(ingredientsCsv) });
    await page.locator('[data-testid=bulk-import-review]').waitFor();
    expect(await page.locator('[data-testid=bulk-import-file-name]').textContent()).toBe('File: kitchen_stock.csv');
    expect(await page.locator('[data-testid=bulk-import-valid-count]').textContent()).toBe('4 Valid');
    expect(await page.locator('[data-testid=bulk-import-invalid-count]').textContent()).toBe('2 Invalid');
    expect(await page.locator('[data-testid=bulk-import-skipped]').textContent()).toBe('2 row(s) contain missing names or prices <= 0 and will be skipped.');
    // The numbers are those of the file's rows, header included, so they skip 4 and 6 where rows
    // were refused. Rs. 340 and 1,250.50 come out as plain amounts with two decimals, and Kgs is
    // shown as kg.
    expect(await rowTexts(page)).toEqual([
      '#2 Paneer ₹340.00 for 1.0 kg • Dairy',
      '#3 Cream ₹300.00 for 750.0 ml • Dairy',
      '#5 Burger Buns ₹40.00 for 6.0 pcs • Bakery',
      '#7 Kashmiri Red Chilli Powder Extra Hot ₹1250.50 for 2.0 kg • Spices & Seasoning',
    ]);
    expect(await page.locator('[data-testid=bulk-import-confirm]').textContent()).toBe('Confirm & Import 4 Items');
    await screenshot(page, `bulk_import_review_${width}_${scheme}`);

    await rows(page).nth(1).locator('[data-testid=bulk-import-row-edit]').click();
    await page.locator('.staged-row-dialog').waitFor();
    expect(await field(page, 'Purchase Quantity').inputValue()).toBe('750.0');
    // The three edits exercise clean-up on save: Litres becomes L, 1 is shown as 1.0, and a
    // category of blanks falls back to General. The row keeps its number 3.
    await field(page, 'Unit (kg, g, L, ml, pcs)').fill('Litres');
    await field(page, 'Purchase Quantity').fill('1');
    await field(page, 'Category').fill('   ');
    await settle(page);
    await screenshot(page, `bulk_import_edit_${width}_${scheme}`);
    await page.locator('[data-testid=staged-row-save]').click();
    await page.locator('.staged-row-dialog').waitFor({ state: 'detached' });
    expect((await rowTexts(page))[1]).toBe('#3 Cream ₹300.00 for 1.0 L • General');

    // Index 2 is Burger Buns, the third of the four valid rows, so Paneer, the edited Cream and
    // the chilli powder remain to be imported.
    await rows(page).nth(2).locator('[data-testid=bulk-import-row-delete]').click();
    expect(await page.locator('[data-testid=bulk-import-valid-count]').textContent()).toBe('3 Valid');
    await page.locator('[data-testid=bulk-import-confirm]').click();
    expect((await messageBarLook(page, '🎉 Successfully imported 3 ingredients!')).fontWeight).toBe('700');
    await messageBar(page, '🎉 Successfully imported 3 ingredients!');
    await sheet(page).waitFor({ state: 'detached' });
    // The live count is polled because it follows the database and may update a moment after the
    // sheet has gone.
    await expect.poll(() => page.locator('[data-testid=live-counts]').textContent()).toBe('3 ingredients, 0 dishes');

    const stored = await docs(page, 'ingredients');
    // Documents are expected by name, not in file order. The unit price is the total divided by
    // the quantity, for example 1250.5 / 2 = 625.25 per kg, and a purchase unit of L is stored
    // with the base unit liter.
    expect(stored.map((d) => [d.name, d.purchaseUnit, d.quantity, d.totalPurchasePrice, d.baseUnit, d.currentUnitPrice, d.category, d.businessId])).toEqual([
      ['Cream', 'L', 1, 300, 'liter', 300, 'General', 'biz-1'],
      ['Kashmiri Red Chilli Powder Extra Hot', 'kg', 2, 1250.5, 'kg', 625.25, 'Spices & Seasoning', 'biz-1'],
      ['Paneer', 'kg', 1, 340, 'kg', 340, 'Dairy', 'biz-1'],
    ]);
    expect(await page.evaluate(() => (window as unknown as { bulkImportPage: { results: unknown[] } }).bulkImportPage.results)).toEqual(['ingredients closed']);
  });

  it('imports dishes from a workbook, holding an edited target to 95, and closes with true', async () => {
    const page = await open('', { width: 390 });
    await page.locator('[data-testid=open-dishes]').click();
    await sheet(page).waitFor();
    expect(await sheet(page).locator('.bulk-import__title').textContent()).toBe('Bulk Import Menu Recipes');
    // Clicking the drop zone must open the chooser just as the select button does. The upper-case
    // ending in Menu.XLSX checks that the file type is recognised regardless of case.
    await pickFile(page, page.locator('[data-testid=bulk-import-drop-zone]'), {
      name: 'Menu.XLSX',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: await dishesWorkbook(),
    });
    await page.locator('[data-testid=bulk-import-review]').waitFor();
    // The naan's target of 2 is raised to the lower bound of 5. The brownie takes its price from
    // the formula's result, and its empty cells become Main Course and 30.
    expect(await rowTexts(page)).toEqual([
      '#2 Butter Chicken ₹380.00 • Main Course • Target Cost: 30%',
      '#3 Garlic Naan ₹60.00 • Breads • Target Cost: 5%',
      '#4 Chocolate Brownie ₹180.00 • Main Course • Target Cost: 30%',
    ]);
    expect(await page.locator('[data-testid=bulk-import-invalid-count]').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'bulk_import_dishes_390_light');

    await rows(page).nth(2).locator('[data-testid=bulk-import-row-edit]').click();
    // The target of 150 is above the upper bound, but the price of 0 blocks the save first. The
    // dialog has to stay open with the error and keep the target that was typed.
    await field(page, 'Target Food Cost %').fill('150');
    await field(page, 'Selling Price (₹)').fill('0');
    await page.locator('[data-testid=staged-row-save]').click();
    await expect.poll(() => page.locator('.staged-row-dialog .themed-field__error').textContent()).toBe('Selling price must be greater than 0.');
    // Text that is not a number does not block the save: the row keeps its earlier price of 180.
    // The target typed before is now applied and held to 95.
    await field(page, 'Selling Price (₹)').fill('abc');
    await page.locator('[data-testid=staged-row-save]').click();
    await page.locator('.staged-row-dialog').waitFor({ state: 'detached' });
    expect((await rowTexts(page))[2]).toBe('#4 Chocolate Brownie ₹180.00 • Main Course • Target Cost: 95%');

    await page.locator('[data-testid=bulk-import-confirm]').click();
    await messageBar(page, '🎉 Successfully imported 3 dishes!');
    await expect.poll(() => page.locator('[data-testid=live-counts]').textContent()).toBe('0 ingredients, 3 dishes');
    const stored = await docs(page, 'menu_items');
    // An imported dish has no ingredient cost yet, so its gross profit equals its selling price,
    // as in 180 and 180 for the brownie. The category is stored inside the description.
    expect(stored.map((d) => [d.name, d.sellingPrice, d.grossProfit, d.description, d.targetFoodCostPct, d.engineeringClass])).toEqual([
      ['Butter Chicken', 380, 380, 'Category: Main Course', 30, 'Problem'],
      ['Chocolate Brownie', 180, 180, 'Category: Main Course', 95, 'Problem'],
      ['Garlic Naan', 60, 60, 'Category: Breads', 5, 'Problem'],
    ]);
    // Closing after an import of dishes yields true, where the ingredients flow records a text
    // instead. Polling allows for the sheet closing after the message appears.
    await expect.poll(() => page.evaluate(() => (window as unknown as { bulkImportPage: { results: unknown[] } }).bulkImportPage.results)).toEqual([true]);
  });

  it('tells of an empty file and of an older .xls workbook, and keeps the rows staged before', async () => {
    const page = await open('', { width: 360, scheme: 'dark' });
    await page.locator('[data-testid=open-ingredients]').click();
    await sheet(page).waitFor();
    // Line breaks and blanks alone count as an empty file. Nothing was staged before, so the sheet
    // must go back to the picker.
    await pickFile(page, page.locator('[data-testid=bulk-import-select]'), { name: 'blank.csv', mimeType: 'text/csv', buffer: Buffer.from('\n  \n') });
    await messageBar(page, 'The selected file is empty or could not be read.');
    await page.locator('[data-testid=bulk-import-picker]').waitFor();

    // Neither line is a header, and Salt lacks a quantity and a unit. Both still become rows,
    // which the count of 2 further down relies on.
    await pickFile(page, page.locator('[data-testid=bulk-import-select]'), { name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from('Tomato,35,10,kg\nSalt,25') });
    await page.locator('[data-testid=bulk-import-review]').waitFor();
    // Eight leading bytes and 1016 zeros give a file of 1024 bytes, so no real workbook has to be
    // kept beside the tests.
    const legacy = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array(1016).fill(0)]);
    await pickFile(page, page.locator('[data-testid=bulk-import-reupload]'), { name: 'old_prices.xls', mimeType: 'application/vnd.ms-excel', buffer: legacy });
    await messageBar(page, 'This is an older .xls workbook, which cannot be read. Save it as .xlsx or .csv in your spreadsheet app and select it again.', true);
    // The refused file must replace neither the name nor the rows of the file staged before it.
    expect(await page.locator('[data-testid=bulk-import-file-name]').textContent()).toBe('File: stock.csv');
    expect(await rows(page).count()).toBe(2);
    await settle(page);
    await screenshot(page, 'bulk_import_xls_refused_360_dark');

    // A cancelled chooser on "Re-upload" keeps the rows too.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid=bulk-import-reupload]').click();
    // No file is set on this chooser. The cancel event is sent to its input by hand, and the sheet
    // must then leave its progress state and show the staged rows again.
    await (await chooser).element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
    await page.locator('[data-testid=bulk-import-progress]').waitFor({ state: 'detached' });
    await page.locator('[data-testid=bulk-import-review]').waitFor();
    expect(await rows(page).count()).toBe(2);

    // Removing every row of a file without invalid rows brings the picker back.
    await rows(page).first().locator('[data-testid=bulk-import-row-delete]').click();
    // After the first removal the second row has moved up, so the first row is the one to remove
    // again.
    await rows(page).first().locator('[data-testid=bulk-import-row-delete]').click();
    await page.locator('[data-testid=bulk-import-picker]').waitFor();
  });

  it('keeps a long list inside the sheet with the import button in view, at 360 px in dark', async () => {
    const page = await open('', { width: 360, scheme: 'dark' });
    await page.locator('[data-testid=open-ingredients]').click();
    const csv = Array.from({ length: 30 }, (_, i) => `Spice ${i + 1},${10 + i},1,kg,Spices`).join('\n');
    await pickFile(page, page.locator('[data-testid=bulk-import-select]'), { name: 'spices.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await page.locator('[data-testid=bulk-import-review]').waitFor();
    await settle(page);
    const viewport = page.viewportSize()!;
    const box = (await sheet(page).boundingBox())!;
    // The sheet may take up at most 88 % of the viewport height; the extra pixel allows for
    // fractional layout sizes. Thirty rows are enough to make the list scroll inside it.
    expect(box.height).toBeLessThanOrEqual(viewport.height * 0.88 + 1);
    const button = (await page.locator('[data-testid=bulk-import-confirm]').boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(viewport.height);
    await screenshot(page, 'bulk_import_long_list_360_dark');
  });

  it('shows a file of invalid rows only with the import disabled', async () => {
    const page = await open('', { width: 390 });
    await page.locator('[data-testid=open-dishes]').click();
    // The first line is taken as a header. Naan;60 holds no comma, so it is a single cell without
    // a price, and the last line has neither name nor price: two invalid rows and no valid one.
    await pickFile(page, page.locator('[data-testid=bulk-import-select]'), { name: 'menu.csv', mimeType: 'text/csv', buffer: Buffer.from('Dish;Price\nNaan;60\n,,Breads') });
    await page.locator('[data-testid=bulk-import-review]').waitFor();
    expect(await page.locator('[data-testid=bulk-import-valid-count]').textContent()).toBe('0 Valid');
    expect(await page.locator('[data-testid=bulk-import-invalid-count]').textContent()).toBe('2 Invalid');
    expect(await page.locator('[data-testid=bulk-import-confirm]').textContent()).toBe('Confirm & Import 0 Items');
    // The disabled state is read as a property of the Ionic element, since ion-button is a custom
    // element and not a native button.
    expect(await page.locator('[data-testid=bulk-import-confirm]').evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(true);
  });

  it('keeps the rows after a failed import and writes each once when confirmed again', async () => {
    // With links=none the template cannot be opened as a link, so its text goes to the clipboard,
    // where the test picks it up.
    const page = await open('links=none', { width: 390 });
    await page.locator('[data-testid=open-ingredients]').click();
    await page.locator('[data-testid=bulk-import-template]').click();
    await messageBar(page, 'Template download started (or copied to clipboard for duvidodi_ingredients_template.csv).');
    const copied = await page.evaluate(() => (window as unknown as { bulkImportPage: { clipboard: { text?: string } } }).bulkImportPage.clipboard.text);
    expect(copied?.split('\n')[1]).toBe('Tomato,35.0,10,kg,Vegetables');

    // The copied template is imported unchanged, which also proves that the app accepts its own
    // template: all five sample rows must be valid.
    await pickFile(page, page.locator('[data-testid=bulk-import-select]'), { name: 'template.csv', mimeType: 'text/csv', buffer: Buffer.from(copied!) });
    await page.locator('[data-testid=bulk-import-review]').waitFor();
    // The fault is armed before the click and hits just the next commit, so the first confirmation
    // fails and the second goes through.
    await page.evaluate(() =>
      (window as unknown as { bulkImportPage: { database: { faults: { failNext(shape: object): void } } } }).bulkImportPage.database.faults.failNext({
        op: 'commit',
        code: 'unavailable',
        message: 'The kitchen is offline',
      }),
    );
    await page.locator('[data-testid=bulk-import-confirm]').click();
    await messageBar(page, 'Import failed: The kitchen is offline');
    // All five rows fit in the one failed commit, so nothing may be stored and every row must
    // remain for another try.
    expect(await rows(page).count()).toBe(5);
    expect(await docs(page, 'ingredients')).toEqual([]);

    await page.locator('[data-testid=bulk-import-confirm]').click();
    await messageBar(page, '🎉 Successfully imported 5 ingredients!');
    expect((await docs(page, 'ingredients')).map((d) => d.name)).toEqual(['Burger Buns', 'Chicken Breast', 'Olive Oil', 'Salt', 'Tomato']);
  });

  it.each([
    [360, 'light'],
    [430, 'dark'],
  ] as const)('lists the refused rows with their reasons and never shows a number in exponent form, at %i px in %s', async (width, scheme) => {
    const page = await open('', { width, scheme });
    await page.locator('[data-testid=open-ingredients]').click();
    // A byte order mark opens the file, and only its header uses semicolons. Since the data rows
    // use commas, the separator hint must stay away, and the quoted category with a comma must
    // remain one cell.
    const csv = [
      '\uFEFFIngredient Name;Price;Qty',
      'Paneer,340,-5,kg,Dairy',
      'Saffron,1000000000000000000000,1,g,Spices',
      'Truffle,20000,1,g,Imported',
      'Cardamom,1.5E+3,1,kg,Spices',
      'Saffron threads,0.5,0.0000001,kg,Spices',
      'Tomato,35,10,kg,"Vegetables, fresh"',
    ].join('\n');
    await pickFile(page, page.locator('[data-testid=bulk-import-select]'), { name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await page.locator('[data-testid=bulk-import-review]').waitFor();
    // The price cap applies per kg, not to the amount in the cell: 20000 for 1 g is 20,000,000 per
    // kg and is refused. The reason quotes the cell as it was written, and exponent notation is
    // refused even where its value would fit.
    expect(await page.locator('[data-testid=bulk-import-refused-row]').allTextContents()).toEqual([
      'Row 2: Purchase quantity must be greater than 0.',
      'Row 3: Invalid purchase price "1000000000000000000000". Must be at most ₹10,000,000 per kg.',
      'Row 4: Invalid purchase price "20000". Must be at most ₹10,000,000 per kg.',
      'Row 5: Purchase price "1.5E+3" is in exponent notation. Write it as a plain number.',
    ]);
    // JavaScript would print 0.0000001 as 1e-7, so the row needs its own formatting. Its price of
    // 0.5 for that quantity comes to 5,000,000 per kg, which is under the cap.
    expect(await rowTexts(page)).toEqual(['#6 Saffron threads ₹0.50 for 0.0000001 kg • Spices', '#7 Tomato ₹35.00 for 10.0 kg • Vegetables, fresh']);
    expect(await page.locator('[data-testid=bulk-import-separator-hint]').count()).toBe(0);
    await settle(page);
    await screenshot(page, `bulk_import_refused_rows_${width}_${scheme}`);
  });

  it('says a semicolon file looks wrongly separated, and refuses files above the size and row caps, keeping the rows staged', async () => {
    const page = await open('', { width: 390 });
    await page.locator('[data-testid=open-ingredients]').click();
    // The comma inside the quoted 1,200 must not mislead the check into taking commas for the
    // separator.
    const semicolons = ['Ingredient Name;Purchase Price;Purchase Quantity', 'Paneer;340;1', 'Tomato;"1,200";10', 'Salt;25;1'].join('\r\n');
    await pickFile(page, page.locator('[data-testid=bulk-import-select]'), { name: 'export.csv', mimeType: 'text/csv', buffer: Buffer.from(semicolons) });
    await page.locator('[data-testid=bulk-import-review]').waitFor();
    expect(await page.locator('[data-testid=bulk-import-separator-hint]').textContent()).toBe(
      'The columns look separated by semicolons (;), not commas. Save the file as CSV with commas, or as .xlsx, and select it again.',
    );
    expect(await page.locator('[data-testid=bulk-import-valid-count]').textContent()).toBe('0 Valid');
    await settle(page);
    await screenshot(page, 'bulk_import_separator_hint_390_light');

    await pickFile(page, page.locator('[data-testid=bulk-import-reupload]'), { name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from('Tomato,35,10,kg\nSalt,25') });
    // The list area is already on screen from the file before, so waiting for it would succeed at
    // once. Polling the row count waits for the new file instead.
    await expect.poll(() => rows(page).count()).toBe(2);
    expect(await page.locator('[data-testid=bulk-import-separator-hint]').count()).toBe(0);

    // One row above the cap of 5,000. The lines have no header, so all 5,001 count.
    const tooMany = Array.from({ length: 5001 }, (_, i) => `Item ${i + 1},10,1,kg`).join('\n');
    await pickFile(page, page.locator('[data-testid=bulk-import-reupload]'), { name: 'big.csv', mimeType: 'text/csv', buffer: Buffer.from(tooMany) });
    await messageBar(page, 'This file has 5,001 rows; at most 5,000 can be imported at once. Split it into smaller files.');
    // One byte above 5 MB. Filled with 16-byte lines, the file also holds far more than 5,000
    // rows, so the size message shows that size is checked before rows.
    const huge = Buffer.alloc(5 * 1024 * 1024 + 1, 'Tomato,35,10,kg\n');
    await pickFile(page, page.locator('[data-testid=bulk-import-reupload]'), { name: 'huge.csv', mimeType: 'text/csv', buffer: huge });
    await messageBar(page, 'This file is larger than 5 MB. Import at most 5,000 rows at a time, as .csv or .xlsx.');
    expect(await page.locator('[data-testid=bulk-import-file-name]').textContent()).toBe('File: stock.csv');
    expect(await rows(page).count()).toBe(2);
  });

  it('after a write that stops part way says how many rows were stored, and confirming again writes only the rest', async () => {
    const page = await open('', { width: 390 });
    await page.locator('[data-testid=open-ingredients]').click();
    // Names are padded to four digits so that sorting by name agrees with file order. Item n
    // stands in row n + 1 and costs 9 + n, which makes later rows easy to check.
    const csv = ['Ingredient Name,Purchase Price,Purchase Quantity,Unit,Category', ...Array.from({ length: 1000 }, (_, i) => `Item ${String(i + 1).padStart(4, '0')},${10 + i},1,kg,Stores`)].join('\n');
    await pickFile(page, page.locator('[data-testid=bulk-import-select]'), { name: 'stores.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await page.locator('[data-testid=bulk-import-review]').waitFor();
    const batches = 'window.bulkImportPage.batches';
    // Holding must begin before the confirmation; otherwise the batches could be written before
    // the test reads the progress count.
    await page.evaluate(`${batches}.hold()`);
    await page.locator('[data-testid=bulk-import-confirm]').click();
    const count = page.locator('[data-testid=bulk-import-progress-count]');
    await expect.poll(() => page.evaluate(`${batches}.waiting()`)).toBe(1);
    expect(await count.textContent()).toBe('0 / 1,000 rows');
    await page.evaluate(`${batches}.release(1)`);
    await expect.poll(() => page.evaluate(`${batches}.waiting()`)).toBe(1);
    // One released batch stores 400 rows, and the next one is already waiting. This is the moment
    // to arm the fault, so that it hits the second batch and not the first.
    expect(await count.textContent()).toBe('400 / 1,000 rows');
    await page.evaluate(() =>
      (window as unknown as { bulkImportPage: { database: { faults: { failNext(shape: object): void } } } }).bulkImportPage.database.faults.failNext({
        op: 'commit',
        code: 'unavailable',
        message: 'The kitchen is offline',
      }),
    );
    await page.evaluate(`${batches}.release(Infinity)`);
    // The bar is kept open for the screenshot below and closed by hand after it, so that it does
    // not delay the success message.
    await messageBar(page, 'Import failed: The kitchen is offline. 400 of 1,000 imported; confirm again to import the rest.', true);
    expect(await docs(page, 'ingredients')).toHaveLength(400);
    expect(await page.locator('[data-testid=bulk-import-valid-count]').textContent()).toBe('600 Valid');
    expect(await page.locator('[data-testid=bulk-import-stored]').textContent()).toBe('400 rows of this file are already imported; confirming imports the rest.');
    // The stored rows have left the list, but the others keep their file numbers: item 401 stands
    // in row 402 and costs 10 + 400 = 410.
    expect((await rowTexts(page))[0]).toBe('#402 Item 0401 ₹410.00 for 1.0 kg • Stores');
    expect(await page.locator('[data-testid=bulk-import-confirm]').textContent()).toBe('Confirm & Import 600 Items');
    await settle(page);
    await screenshot(page, 'bulk_import_partial_failure_390_light');
    await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).dismiss())));

    await page.evaluate(`${batches}.hold()`);
    await page.locator('[data-testid=bulk-import-confirm]').click();
    await expect.poll(() => page.evaluate(`${batches}.waiting()`)).toBe(1);
    // Progress now counts the 600 remaining rows, while the closing message gives the total for
    // the file, 400 + 600 = 1,000.
    expect(await count.textContent()).toBe('0 / 600 rows');
    await page.evaluate(`${batches}.release(Infinity)`);
    await messageBar(page, '🎉 Successfully imported 1,000 ingredients!');
    const stored = await docs(page, 'ingredients');
    expect(stored).toHaveLength(1000);
    // The length alone would not show which rows were written. With 1,000 different names as well,
    // no row was stored twice and none was left out.
    expect(new Set(stored.map((d) => d.name)).size).toBe(1000);
  });

  it('asks a person without a kitchen to log in and stores nothing', async () => {
    const page = await open('business=none', { width: 360 });
    await page.locator('[data-testid=open-ingredients]').click();
    // A name and a price are enough for a valid row, so the import can be confirmed and the
    // refusal comes from the absent kitchen, not from the file.
    await pickFile(page, page.locator('[data-testid=bulk-import-select]'), { name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from('Tomato,35') });
    await page.locator('[data-testid=bulk-import-confirm]').click();
    await messageBar(page, 'No active kitchen found. Please log in.');
    // The row stays staged, so the file need not be chosen again.
    expect(await rows(page).count()).toBe(1);
    expect(await docs(page, 'ingredients')).toEqual([]);
  });
});
