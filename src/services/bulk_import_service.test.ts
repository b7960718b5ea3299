/*
 * Runs the import's write side and its CSV templates against a local test database, a recording
 * clipboard and recording links. Rows are built directly or parsed from a template, handed to the
 * commit methods, and then read back from the database to compare the stored documents. Other
 * tests watch the writing itself: the size of the batches, the progress calls and what remains
 * after an injected failure. The document id a row draws when it is created ties these together,
 * since it decides whether a second commit overwrites or adds. Each test that writes creates its
 * own kitchen, so no documents carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
// Spies on the local database's writes: always on the local backend.
import { createLocalTestKitchen as createTestKitchen } from '@/core/providers/test_container';
import { formatIsoDateTime } from '@/core/utils/date_time';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { RecordingClipboard } from '@/platform/clipboard/recording_clipboard';
import type { DocumentDatabase, WriteBatch } from '@/platform/database/document_database';
import type { LocalDocumentDatabase } from '@/platform/database/local_database';
import { RecordingExternalLinks } from '@/platform/links/recording_external_links';
import { extractRowsFromCsv } from './bulk_import_reading';
import { ParsedIngredientRow, ParsedMenuItemRow } from './bulk_import_rows';
import { BulkImportService, ImportWriteError, chunkList } from './bulk_import_service';

const businessId = 'biz-1';
/**
 * Months count from 0 in this constructor, so 2 is March. The time is local and has 250
 * milliseconds.
 */
const now = new Date(2025, 2, 14, 9, 30, 0, 250);

/**
 * Builds valid rows numbered from 2, as if a header stood above them. No id is passed, so the
 * constructor draws a new one for each row; a test that commits twice must keep the same array to
 * reach the same documents.
 */
function ingredientRows(count: number): ParsedIngredientRow[] {
  return Array.from(
    { length: count },
    (_, i) => new ParsedIngredientRow({ name: `Item ${i + 1}`, purchasePrice: 10, purchaseQuantity: 1, unit: 'kg', category: 'General', rowNumber: i + 2 }),
  );
}

/** The database with the size of every committed batch recorded. */
function recordingBatches(database: LocalDocumentDatabase): { database: DocumentDatabase; sizes: number[] } {
  const sizes: number[] = [];
  const wrapped: DocumentDatabase = {
    collection: (path) => database.collection(path),
    doc: (path) => database.doc(path),
    // Each batch gets its own counter through this closure, so the sizes of successive batches do
    // not mix.
    batch: () => {
      const inner = database.batch();
      let writes = 0;
      const batch: WriteBatch = {
        // The comma expression counts the write, passes it on and returns the wrapper. Returning
        // the inner batch's result instead would let chained writes go past the counter.
        set: (ref, data, options) => (writes++, inner.set(ref, data, options), batch),
        create: (ref, data) => (writes++, inner.create(ref, data), batch),
        update: (ref, data) => (writes++, inner.update(ref, data), batch),
        delete: (ref) => (writes++, inner.delete(ref), batch),
        commit: async () => {
          await inner.commit();
          // Recorded after the inner commit has succeeded, so a batch that fails leaves no size
          // behind and the list shows commits in the order they completed.
          sizes.push(writes);
        },
      };
      return batch;
    },
  };
  return { database: wrapped, sizes };
}

/**
 * Reads a whole collection back as plain data, so the tests judge what was stored rather than what
 * the service reports.
 */
async function stored(database: DocumentDatabase, collection: string): Promise<Record<string, unknown>[]> {
  return (await database.collection(collection).get()).docs.map((d) => d.data()!);
}

afterEach(() => {
  // Puts back methods replaced by spies, such as `console.debug`, even when a test fails before
  // its end.
  vi.restoreAllMocks();
});

describe('writing ingredients', () => {
  it('writes nothing and opens no batch for no rows', async () => {
    const { database } = createTestKitchen();
    const batch = vi.spyOn(database, 'batch');
    expect(await BulkImportService.commitIngredientsBatch(businessId, database, [])).toBe(0);
    // The returned 0 alone would not show this: an empty batch could have been opened and
    // committed with the same result.
    expect(batch).not.toHaveBeenCalled();
  });

  // The counts sit around the limit of 400 writes per batch: 400 fills one batch exactly without
  // an empty second one, 401 spills a single row, and 1000 splits into 400, 400 and 200.
  it.each([
    [400, [400]],
    [401, [400, 1]],
    [1000, [400, 400, 200]],
  ])('writes %i rows in batches of %j, in order', async (count, expected) => {
    const kitchen = createTestKitchen();
    const { database, sizes } = recordingBatches(kitchen.database);
    expect(await BulkImportService.commitIngredientsBatch(businessId, database, ingredientRows(count))).toBe(count);
    expect(sizes).toEqual(expected);
    // The batch sizes count writes, not documents. Two rows under one id would still give the
    // right sizes but fewer stored documents.
    expect(await stored(database, 'ingredients')).toHaveLength(count);
  });

  it('stores each row with its price per base unit, yield 100, no links and its category', async () => {
    const { database } = createTestKitchen();
    // The four units cover the conversions. ₹60 for 500 g is 60 / 0.5 = ₹120 per kg, ₹300 for 750
    // ml is 300 / 0.75 = ₹400 per liter, and ₹40 for 6 pieces is 6.666…, stored as 6.67. One litre
    // at ₹650 keeps its price, though "L" becomes the base unit "liter".
    const rows = [
      new ParsedIngredientRow({ name: 'Paneer', purchasePrice: 60, purchaseQuantity: 500, unit: 'g', category: 'Dairy', rowNumber: 2 }),
      new ParsedIngredientRow({ name: 'Cream', purchasePrice: 300, purchaseQuantity: 750, unit: 'ml', category: 'Dairy', rowNumber: 3 }),
      new ParsedIngredientRow({ name: 'Buns', purchasePrice: 40, purchaseQuantity: 6, unit: 'pcs', category: 'Bakery', rowNumber: 4 }),
      new ParsedIngredientRow({ name: 'Oil', purchasePrice: 650, purchaseQuantity: 1, unit: 'L', category: 'Oils', rowNumber: 5 }),
    ];
    // The clock is passed in so that `lastUpdated` can be compared exactly below.
    await BulkImportService.commitIngredientsBatch(businessId, database, rows, { now: () => now });
    const paneer = (await database.doc(`ingredients/${rows[0].documentId}`).get()).data();
    // An exact comparison: an additional stored field with a value fails the test as much as a
    // missing one.
    expect(paneer).toEqual({
      id: rows[0].documentId,
      businessId,
      name: 'Paneer',
      purchaseUnit: 'g',
      quantity: 500,
      totalPurchasePrice: 60,
      currentUnitPrice: 120,
      baseUnit: 'kg',
      yieldPct: 100,
      lastUpdated: formatIsoDateTime(now),
      linkedMenuItems: [],
      category: 'Dairy',
    });
    // Looked up by name, so the checks do not depend on the order in which the collection returns
    // its documents.
    const byName = new Map((await stored(database, 'ingredients')).map((doc) => [doc.name, doc]));
    expect(byName.get('Cream')).toMatchObject({ purchaseUnit: 'ml', baseUnit: 'liter', currentUnitPrice: 400 });
    expect(byName.get('Buns')).toMatchObject({ purchaseUnit: 'pcs', baseUnit: 'pcs', currentUnitPrice: 6.67 });
    expect(byName.get('Oil')).toMatchObject({ purchaseUnit: 'L', baseUnit: 'liter', currentUnitPrice: 650 });
    // The catalogue reads them back as written.
    expect(IngredientModel.fromJson(paneer!).currentUnitPrice).toBe(120);
  });

  it('keeps the unit and a price of 0 per base unit for a row edited to a price of 0', async () => {
    const { database } = createTestKitchen();
    // `copyWith` does not validate, so an edited row can reach the write with a price the parser
    // would refuse. At a price of 0 the base unit stays "g", whereas the priced Paneer row above,
    // also in grams, is stored per kg.
    const [row] = ingredientRows(1).map((r) => r.copyWith({ purchasePrice: 0, unit: 'g' }));
    await BulkImportService.commitIngredientsBatch(businessId, database, [row]);
    expect(await stored(database, 'ingredients')).toMatchObject([{ purchaseUnit: 'g', baseUnit: 'g', currentUnitPrice: 0 }]);
  });

  it('stops at a failed batch, keeping the batches before it whole, and says how many rows it wrote', async () => {
    const { database } = createTestKitchen();
    const rows = ingredientRows(1000);
    const progress: [number, number][] = [];
    // Index 650 lies in the second batch, which covers 400 to 799. Its first 250 rows come before
    // the fault, so the test can tell a batch dropped whole from one written in part.
    database.faults.failNext({ op: 'set', path: `ingredients/${rows[650].documentId}`, code: 'unavailable', message: 'offline' });
    // The `catch` turns the rejection into a value, so its class and its `written` and `total`
    // fields can be checked.
    const failure = await BulkImportService.commitIngredientsBatch(businessId, database, rows, { onProgress: (done, total) => progress.push([done, total]) }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ImportWriteError);
    expect(failure).toMatchObject({ message: 'offline', written: 400, total: 1000 });
    // The failed batch adds no entry, and the third one is not reached, so the last progress told
    // equals `written`.
    expect(progress).toEqual([
      [0, 1000],
      [400, 1000],
    ]);
    const written = new Set((await stored(database, 'ingredients')).map((doc) => doc.id));
    // Comparing ids rather than a count shows that it is the first 400 rows that remain, with none
    // from the failed batch.
    expect(written).toEqual(new Set(rows.slice(0, 400).map((r) => r.documentId)));
  });

  it('tells the progress after every batch', async () => {
    const { database } = createTestKitchen();
    const progress: [number, number][] = [];
    await BulkImportService.commitIngredientsBatch(businessId, database, ingredientRows(1000), { onProgress: (done, total) => progress.push([done, total]) });
    // The first call comes with 0 done, before a batch has finished, so a display can show the
    // total from the start.
    expect(progress).toEqual([
      [0, 1000],
      [400, 1000],
      [800, 1000],
      [1000, 1000],
    ]);
  });

  it('writes the same documents again when the same rows are confirmed after a failure, and copies for a new reading', async () => {
    const { database } = createTestKitchen();
    const rows = ingredientRows(500);
    // Index 450 falls in the second batch, so the first attempt leaves 400 documents. The fault is
    // used up by that attempt, and the next commit goes through.
    database.faults.failNext({ op: 'set', path: `ingredients/${rows[450].documentId}`, code: 'unavailable' });
    await expect(BulkImportService.commitIngredientsBatch(businessId, database, rows)).rejects.toThrow();
    expect(await BulkImportService.commitIngredientsBatch(businessId, database, rows)).toBe(500);
    // The second commit writes the first 400 rows under the ids they already have. Were new ids
    // drawn at writing time, there would be 900 documents.
    expect(await stored(database, 'ingredients')).toHaveLength(500);

    const csv = BulkImportService.generateIngredientsTemplateCsv();
    // Each run parses the template afresh, so its five rows draw new ids both times: 500 + 2 × 5 =
    // 510.
    for (let run = 0; run < 2; run++) {
      const parsed = BulkImportService.parseIngredients(extractRowsFromCsv(new TextEncoder().encode(csv)));
      await BulkImportService.commitIngredientsBatch(businessId, database, parsed.validRows);
    }
    expect(await stored(database, 'ingredients')).toHaveLength(510);
  });
});

describe('writing dishes', () => {
  it('stores a dish without recipe lines, costed at 0, with its category and target', async () => {
    const { database } = createTestKitchen();
    const row = new ParsedMenuItemRow({ name: 'Paneer Tikka', sellingPrice: 380, category: 'Starters', targetFoodCostPct: 28, rowNumber: 2 });
    expect(await BulkImportService.commitMenuItemsBatch(businessId, database, [row])).toBe(1);
    const doc = (await database.doc(`menu_items/${row.documentId}`).get()).data();
    // An import brings no recipe lines, so the costs are 0 and the gross profit is the full
    // selling price, 380 - 0. The category is stored twice, as its own field and inside the
    // description. Portion size, batch yield and units sold have no column in the dish layout and
    // get fixed starting values.
    expect(doc).toEqual({
      id: row.documentId,
      businessId,
      name: 'Paneer Tikka',
      description: 'Category: Starters',
      sellingPrice: 380,
      portionSize: '1 serving',
      ingredientsList: [],
      totalRecipeCost: 0,
      foodCostPct: 0,
      grossProfit: 380,
      engineeringClass: 'Problem',
      recipeMode: 'single',
      batchYield: 1,
      batchYieldUnit: 'portions',
      batchPackagingCost: 0,
      portionCost: 0,
      monthlyUnitsSold: 100,
      category: 'Starters',
      targetFoodCostPct: 28,
    });
    expect(MenuItemModel.fromJson(doc!).monthlyUnitsSold).toBe(100);
  });

  it('writes 401 dishes in two batches', async () => {
    const kitchen = createTestKitchen();
    const { database, sizes } = recordingBatches(kitchen.database);
    const rows = Array.from({ length: 401 }, (_, i) => new ParsedMenuItemRow({ name: `Dish ${i}`, sellingPrice: 100, category: 'Main Course', targetFoodCostPct: 30, rowNumber: i + 1 }));
    expect(await BulkImportService.commitMenuItemsBatch(businessId, database, rows)).toBe(401);
    // Dishes are cut at the same 400 as ingredients.
    expect(sizes).toEqual([400, 1]);
  });
});

describe('templates', () => {
  it('reads back as five ingredients and four dishes numbered from 2', () => {
    // Encodes the text to bytes first, so a template takes the reading path of a CSV file before
    // it is parsed.
    const read = (csv: string) => extractRowsFromCsv(new TextEncoder().encode(csv));
    const ingredients = BulkImportService.parseIngredients(read(BulkImportService.generateIngredientsTemplateCsv()));
    expect(ingredients.invalidRows).toEqual([]);
    // Numbers starting at 2 show that the parser recognised the template's own title line as a
    // header. Changing a title or a sample row has to keep this round trip working.
    expect(ingredients.validRows.map((r) => [r.rowNumber, r.name, r.purchasePrice, r.purchaseQuantity, r.unit, r.category])).toEqual([
      [2, 'Tomato', 35, 10, 'kg', 'Vegetables'],
      [3, 'Chicken Breast', 240, 5, 'kg', 'Meat & Poultry'],
      [4, 'Olive Oil', 650, 1, 'L', 'Oils & Condiments'],
      [5, 'Salt', 25, 1, 'kg', 'Spices & Seasoning'],
      [6, 'Burger Buns', 40, 6, 'pcs', 'Bakery'],
    ]);
    const dishes = BulkImportService.parseMenuItems(read(BulkImportService.generateMenuItemsTemplateCsv()));
    expect(dishes.validRows.map((r) => [r.rowNumber, r.name, r.sellingPrice, r.category, r.targetFoodCostPct])).toEqual([
      [2, 'Butter Chicken', 380, 'Main Course', 30],
      [3, 'Paneer Tikka', 260, 'Starters', 28],
      [4, 'Garlic Naan', 60, 'Breads', 22],
      [5, 'Chocolate Brownie', 180, 'Dessert', 25],
    ]);
  });

  it('ends every line of a template with one line feed', () => {
    const csv = BulkImportService.generateMenuItemsTemplateCsv();
    expect(csv.startsWith('Dish Name,Selling Price,Category,Target Food Cost %\n')).toBe(true);
    expect(csv.endsWith('Dessert,25\n')).toBe(true);
    // Six pieces are the header, four dishes and the empty text after the last line feed.
    expect(csv.split('\n')).toHaveLength(6);
    expect(csv).not.toContain('\r');
  });

  it('opens the template as a percent-encoded CSV data link when an app takes it', async () => {
    const links = new RecordingExternalLinks();
    const clipboard = new RecordingClipboard();
    // The sample holds characters that would break an unencoded link: the line feed, the
    // ampersand, and a percent sign that could be taken for the start of an escape. The expected
    // link has %0A, %26 and %25 for them.
    const csv = 'Name,Price\nOil & Ghee,5%\n';
    expect(await BulkImportService.downloadTemplate(csv, { links, clipboard })).toBe(true);
    expect(links.opened).toEqual(['data:text/csv;charset=utf-8,Name%2CPrice%0AOil%20%26%20Ghee%2C5%25%0A']);
    expect(clipboard.written).toEqual([]);
  });

  it('copies the template when no app takes the link, or when opening it fails', async () => {
    const clipboard = new RecordingClipboard();
    const csv = BulkImportService.generateIngredientsTemplateCsv();
    // Two ways of not opening are covered: the link is declined with false, or `open` rejects.
    // Both end in a copy and still yield true, and the clipboard receives the plain CSV, not the
    // encoded link.
    expect(await BulkImportService.downloadTemplate(csv, { links: new RecordingExternalLinks(() => false), clipboard })).toBe(true);
    const failing = new RecordingExternalLinks();
    vi.spyOn(failing, 'open').mockRejectedValue(new Error('no activity'));
    expect(await BulkImportService.downloadTemplate(csv, { links: failing, clipboard })).toBe(true);
    expect(clipboard.written).toEqual([csv, csv]);
  });

  it('yields false and logs when neither the link nor the clipboard works', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const clipboard = new RecordingClipboard();
    vi.spyOn(clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    const links = new RecordingExternalLinks(() => false);
    expect(await BulkImportService.downloadTemplate('a,b\n', { links, clipboard })).toBe(false);
    // The clipboard is tried twice before the result is false, and its rejection is logged rather
    // than thrown to the caller.
    expect(clipboard.writeText).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith('Template download error: ', expect.any(Error));
  });
});

it('cuts a list into pieces of 400 in order', () => {
  // 801 is two full pieces and one item over. The first value of each piece, 0, 400 and 800, shows
  // that nothing is skipped or repeated at the cuts.
  const list = Array.from({ length: 801 }, (_, i) => i);
  expect(chunkList(list).map((piece) => [piece[0], piece.length])).toEqual([
    [0, 400],
    [400, 400],
    [800, 1],
  ]);
  // An empty list gives no pieces, not one empty piece.
  expect(chunkList([])).toEqual([]);
});
