/*
 * Checks what an import file may hold, calling the limit functions directly on bytes and counts.
 * Real workbooks written by ExcelJS show that ordinary files pass, while hand-built ZIP
 * directories declare large sizes without carrying the data. The separator cases first go through
 * the CSV reader, because the hint judges parsed rows, not raw text.
 */
import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { fileSizeProblem, maxImportFileBytes, rowCountProblem, separatorHint, unpackedZipSize } from './bulk_import_limits';
import { extractRowsFromCsv } from './bulk_import_reading';

async function workbook(rows: number): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Stock');
  for (let i = 0; i < rows; i++) sheet.addRow([`Item ${i}`, i + 1, 1, 'kg', 'General']);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/** A ZIP archive of empty stored entries whose central directory declares the given unpacked sizes. */
function zipDeclaring(sizes: readonly number[]): Uint8Array {
  // Each directory entry is a 46-byte fixed part followed by its name. Extra-field and comment
  // lengths stay zero, so the walk in `unpackedZipSize` steps exactly 46 plus the name length.
  const entries = sizes.map((size, i) => {
    const name = new TextEncoder().encode(`xl/part${i}.xml`);
    const entry = new Uint8Array(46 + name.length);
    const view = new DataView(entry.buffer);
    view.setUint32(0, 0x02014b50, true);
    view.setUint32(24, size, true);
    view.setUint16(28, name.length, true);
    entry.set(name, 46);
    return entry;
  });
  const directorySize = entries.reduce((sum, e) => sum + e.length, 0);
  const bytes = new Uint8Array(directorySize + 22);
  let at = 0;
  for (const entry of entries) {
    bytes.set(entry, at);
    at += entry.length;
  }
  // The end record takes the last 22 bytes, right after the directory. Two entries with
  // 12-character names take 116 bytes, so the record starts at 116 of 138.
  const end = new DataView(bytes.buffer, at);
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(10, entries.length, true);
  end.setUint32(12, directorySize, true);
  end.setUint32(16, 0, true);
  return bytes;
}

const csv = (text: string) => extractRowsFromCsv(new TextEncoder().encode(text));

describe('the limits of an import file', () => {
  it('refuses a file above 5 MB, whatever its kind, and takes one of exactly 5 MB', () => {
    expect(fileSizeProblem(new Uint8Array(maxImportFileBytes + 1), 'stock.csv')).toBe(
      'This file is larger than 5 MB. Import at most 5,000 rows at a time, as .csv or .xlsx.',
    );
    expect(fileSizeProblem(new Uint8Array(maxImportFileBytes), 'stock.csv')).toBeNull();
  });

  it('reads the unpacked size a workbook declares, and refuses one that unpacks above 10 MB', async () => {
    const full = await workbook(5000);
    expect(fileSizeProblem(full, 'stock.xlsx')).toBeNull();
    expect(unpackedZipSize(full)).toBeLessThan(2 * 1024 * 1024);
    const small = await workbook(10);
    const declared = unpackedZipSize(small);
    // The parts of a workbook are compressed, so the declared total must exceed the file's own
    // length.
    expect(declared).toBeGreaterThan(small.length);
    expect(fileSizeProblem(small, 'Stock.XLSX')).toBeNull();
    // A small file whose parts declare 12 MB unpacked, as a tightly packed workbook does.
    const packed = zipDeclaring([8 * 1024 * 1024, 4 * 1024 * 1024]);
    expect(unpackedZipSize(packed)).toBe(12 * 1024 * 1024);
    expect(fileSizeProblem(packed, 'stock.xlsx')).toBe(
      'This workbook unpacks to more than 10 MB. Keep only the sheet to import, or save it as .csv, and select it again.',
    );
    // The name decides whether the directory is looked at, so the same bytes pass as CSV.
    expect(fileSizeProblem(packed, 'stock.csv')).toBeNull();
    // In a ZIP directory 0xffffffff says the real size doesn't fit the field, so it can't be added
    // up.
    expect(unpackedZipSize(zipDeclaring([0xffffffff]))).toBe(Number.POSITIVE_INFINITY);
    // Nine bytes are too few for a 22-byte end record, so the search never starts.
    expect(unpackedZipSize(new TextEncoder().encode('Tomato,35'))).toBeNull();
  });

  it('takes 5,000 data rows and refuses 5,001', () => {
    expect(rowCountProblem(5000)).toBeNull();
    expect(rowCountProblem(5001)).toBe('This file has 5,001 rows; at most 5,000 can be imported at once. Split it into smaller files.');
  });

  // A line without an unquoted comma parses to one cell, which then holds the other separator. In
  // the second case the quotes keep the comma of "1,200" from splitting the row.
  it.each([
    ['semicolons', 'Name;Price;Qty\nTomato;35;10\nSalt;25;1', 'semicolons (;)'],
    ['semicolons with a quoted comma', 'Tomato;"1,200";10\nSalt;25;1', 'semicolons (;)'],
    ['tabs', 'Tomato\t35\t10\nSalt\t25\t1', 'tabs'],
  ])('hints that a file split by %s has the wrong separator', (_, text, name) => {
    expect(separatorHint(csv(text))).toBe(`The columns look separated by ${name}, not commas. Save the file as CSV with commas, or as .xlsx, and select it again.`);
  });

  it('gives no hint for a file whose separator is not the fault', () => {
    // Only first cells are examined, and here they are empty.
    expect(separatorHint(csv(',45,1\n,50,2'))).toBeNull();
    expect(separatorHint(csv('Tomato\nSalt'))).toBeNull();
  });
});
