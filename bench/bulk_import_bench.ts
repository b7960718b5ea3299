// How long a 5,000-row ingredient import takes, from the file's bytes to the documents stored on the local
// backend (memory): reading the table, parsing the rows and writing them in batches, for CSV and XLSX.

import { performance } from 'node:perf_hooks';
import ExcelJS from 'exceljs';

import { createTestKitchen } from '@/core/providers/test_container';
import { maxImportRows } from '@/services/bulk_import_limits';
import { BulkImportService } from '@/services/bulk_import_service';

/**
 * Measured imports per format; an odd number, so the median is a real sample.
 */
const runs = 5;
const units = ['kg', 'g', 'L', 'ml', 'pcs'];

/**
 * Rows are the same on every call. Prices run from 100.5 to 999.5, quantities from 1 to 10: row
 * index 905 gives "Item 906", 105.5, 6, "kg". The category holds a comma on purpose of the CSV
 * case, which must quote it.
 */
function sampleRows(): (string | number)[][] {
  return Array.from({ length: maxImportRows }, (_, i) => [`Item ${i + 1}`, 100 + (i % 900) + 0.5, (i % 10) + 1, units[i % units.length], 'Dry, Stores']);
}

/**
 * Starts with a byte order mark and ends lines with CRLF, so the reader has to cope with both.
 * Without its quotes, "Dry, Stores" would split into two cells and shift the row to six.
 */
function csvBytes(): Uint8Array {
  const lines = ['\uFEFFIngredient Name,Purchase Price,Purchase Quantity,Unit,Category'];
  for (const [name, price, quantity, unit, category] of sampleRows()) lines.push(`${name},"${price}",${quantity},${unit},"${category}"`);
  return new TextEncoder().encode(lines.join('\r\n'));
}

/**
 * Same headers and rows as the CSV, but prices and quantities are stored as numeric cells, not
 * text.
 */
async function xlsxBytes(): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Ingredients');
  sheet.addRow(['Ingredient Name', 'Purchase Price', 'Purchase Quantity', 'Unit', 'Category']);
  sheet.addRows(sampleRows());
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/**
 * Milliseconds for three phases that follow each other without a gap.
 */
interface Phases {
  readonly read: number;
  readonly parse: number;
  readonly write: number;
}

/**
 * Runs one import into a new, empty kitchen, so the final count can only come from this run.
 * Creating the kitchen is not timed.
 */
async function importOnce(bytes: Uint8Array, name: string): Promise<Phases> {
  const kitchen = createTestKitchen();
  const file = { name, bytes };
  const started = performance.now();
  // The file check counts towards the read phase, as the row checks below count towards parsing.
  if (BulkImportService.fileProblem(file) !== null) throw new Error('The bench file is refused');
  const table = await BulkImportService.extractRawRows(file);
  const read = performance.now();
  const result = BulkImportService.parseIngredients(table);
  if (result.validRows.length !== maxImportRows || BulkImportService.rowCountProblem(result) !== null) throw new Error('The bench rows did not parse');
  const parsed = performance.now();
  await BulkImportService.commitIngredientsBatch('bench-business', kitchen.database, result.validRows);
  const stored = performance.now();
  // Counted after the last timestamp, so the check adds nothing to the write time.
  const count = (await kitchen.database.collection('ingredients').get()).docs.length;
  kitchen.container.dispose();
  if (count !== maxImportRows) throw new Error('The bench rows were not all stored');
  return { read: read - started, parse: parsed - read, write: stored - parsed };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function benchBulkImport(): Promise<void> {
  // Both files are built before the first import, so making them is never timed and every run
  // reads the same bytes.
  for (const [label, name, bytes] of [
    ['CSV', 'stores.csv', csvBytes()],
    ['XLSX', 'stores.xlsx', await xlsxBytes()],
  ] as const) {
    // A first import whose times are dropped, as warm-up for this format's own reader.
    await importOnce(bytes, name);
    const samples: Phases[] = [];
    // One import at a time; overlapping runs would slow each other down.
    for (let run = 0; run < runs; run++) samples.push(await importOnce(bytes, name));
    const read = median(samples.map((s) => s.read));
    const parse = median(samples.map((s) => s.parse));
    const write = median(samples.map((s) => s.write));
    // The closing figure adds the three medians, which may come from different runs.
    console.log(
      `bulk import of ${maxImportRows} ingredient rows from ${label} (${(bytes.length / 1024).toFixed(0)} KB), median of ${runs}: ` +
        `read ${ms(read)}, parse ${ms(parse)}, write in batches of 400 ${ms(write)}; read to stored ${ms(read + parse + write)}`,
    );
  }
}
