/*
 * Follows import files from raw bytes to the table of trimmed cell texts, mostly through
 * `extractRowsFromBytes`, so that the choice of reader is exercised along with the reader.
 * Workbooks are written by ExcelJS in memory and decoded again by the real XLSX reader. CSV cases
 * spell out their bytes where the encoding matters, and the finer quoting rules are checked on
 * `parseCsvLine` alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import ExcelJS from 'exceljs';
import { extractRowsFromBytes, parseCsvLine, trimImportText } from './bulk_import_reading';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** An XLSX workbook with one sheet per entry, each given as rows of cell values. */
async function workbook(sheets: Record<string, ExcelJS.CellValue[][]>): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  for (const [name, rows] of Object.entries(sheets)) {
    const sheet = book.addWorksheet(name);
    // ExcelJS counts rows and columns from one, the arrays from zero. A sheet given no rows is
    // still added, which lets the tests place empty sheets before filled ones.
    rows.forEach((cells, r) => cells.forEach((value, c) => (sheet.getCell(r + 1, c + 1).value = value)));
  }
  return new Uint8Array(await book.xlsx.writeBuffer());
}

// One test silences `console.debug`; restoring it here keeps that from reaching later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('choosing the reader', () => {
  it('gives the empty table for a file of no bytes, whatever its name', async () => {
    for (const name of ['a.csv', 'a.xlsx', 'a.xls', 'a']) expect(await extractRowsFromBytes(new Uint8Array(), name)).toEqual([]);
  });

  it('reads a name ending in .xlsx or .xls in any case as a workbook, anything else as CSV', async () => {
    const book = await workbook({ Sheet1: [['Tomato', 35]] });
    expect(await extractRowsFromBytes(book, 'PRICES.XLSX')).toEqual([['Tomato', '35']]);
    // The ending only picks the reader, which then decodes by content, so XLSX bytes named .xls
    // still give their rows.
    expect(await extractRowsFromBytes(book, 'prices.Xls')).toEqual([['Tomato', '35']]);
    const csv = utf8('Tomato,35');
    expect(await extractRowsFromBytes(csv, 'prices.xlsx.csv')).toEqual([['Tomato', '35']]);
    expect(await extractRowsFromBytes(csv, 'prices')).toEqual([['Tomato', '35']]);
  });
});

describe('CSV reader', () => {
  it('gives the same table for CR LF, LF and CR line ends and leaves out blank lines', async () => {
    const rows = ['Name,Price', '', '   \t', 'Tomato,35', 'Salt,25'];
    const expected = [
      ['Name', 'Price'],
      ['Tomato', '35'],
      ['Salt', '25'],
    ];
    // The line end added after the last row leaves an empty last piece when the text is split, and
    // it must not become a row.
    for (const end of ['\r\n', '\n', '\r']) expect(await extractRowsFromBytes(utf8(rows.join(end) + end), 'x.csv')).toEqual(expected);
  });

  it('drops a byte-order mark and no-break spaces at the edges of cells', async () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('Name,\u00a0Price\u00a0')]);
    expect(await extractRowsFromBytes(bytes, 'x.csv')).toEqual([['Name', 'Price']]);
    // U+2003 and U+FEFF fall under `\s` in the trimming pattern; U+0085 doesn't and is listed
    // there separately.
    expect(trimImportText('\ufeff\u2003 Tomato \u0085')).toBe('Tomato');
  });

  it('reads UTF-16 text by its byte-order mark, in either byte order', async () => {
    const text = 'Name,Price\r\nPaneer,₹450\r\n';
    // One code unit per character is enough because none of them lies above U+FFFF. The rupee
    // sign, U+20B9, becomes B9 20 in little-endian order and 20 B9 in big-endian.
    const units = [...text].map((c) => c.charCodeAt(0));
    const little = new Uint8Array([0xff, 0xfe, ...units.flatMap((u) => [u & 0xff, u >> 8])]);
    const big = new Uint8Array([0xfe, 0xff, ...units.flatMap((u) => [u >> 8, u & 0xff])]);
    const expected = [
      ['Name', 'Price'],
      ['Paneer', '₹450'],
    ];
    expect(await extractRowsFromBytes(little, 'x.csv')).toEqual(expected);
    expect(await extractRowsFromBytes(big, 'x.csv')).toEqual(expected);
  });

  it('turns malformed UTF-8 into the replacement character instead of failing', async () => {
    // The byte 0xff never occurs in valid UTF-8. It stands second here, so it isn't taken for the
    // start of a UTF-16 mark either.
    expect(await extractRowsFromBytes(new Uint8Array([0x54, 0xff, 0x2c, 0x31]), 'x.csv')).toEqual([['T\ufffd', '1']]);
  });

  it('keeps a line of commas only as a row of empty cells', async () => {
    // Three commas part four empty cells. The line itself isn't blank, so it stays, whereas the
    // XLSX reader drops rows without text.
    expect(await extractRowsFromBytes(utf8(',,,\nTomato,35'), 'x.csv')).toEqual([['', '', '', ''], ['Tomato', '35']]);
  });

  it('ends a record at a line end inside quotes', async () => {
    // Lines are split before quotes are looked at. The first line's open quote runs to its end; in
    // the second, the quote mark opens a new quotation, so its comma stays in the cell.
    expect(await extractRowsFromBytes(utf8('"Tomato\nred",35'), 'x.csv')).toEqual([['Tomato'], ['red,35']]);
  });

  // In the second case the three marks after "hi" are a doubled pair, giving one quote mark, and
  // then the closing one. The last cell is pushed after the loop, so a trailing comma and an empty
  // line each give an empty cell.
  it.each([
    ['"Tomato, red",35', ['Tomato, red', '35']],
    ['"Say ""hi""",1', ['Say "hi"', '1']],
    ['To"mat"o,1', ['Tomato', '1']],
    ['"Open, to the end', ['Open, to the end']],
    ['Tomato,35,', ['Tomato', '35', '']],
    ['Tomato;35;10', ['Tomato;35;10']],
    ['Tomato\t35', ['Tomato\t35']],
    ['  Tomato  ,  35 ', ['Tomato', '35']],
    ['', ['']],
  ])('splits %j into %j', (line, cells) => {
    expect(parseCsvLine(line)).toEqual(cells);
  });
});

describe('XLSX reader', () => {
  it('reads the first sheet that has rows and no later one, numbers as plain decimals', async () => {
    const book = await workbook({
      Empty: [],
      Prices: [
        ['Ingredient', 'Price', 'Qty'],
        ['  Tomato ', 35.5, 10],
        [null, null, null],
        ['Salt', 1e21, 1e-7],
      ],
      Later: [['Ignored', 1]],
    });
    // JavaScript's own conversion would write the last row's numbers as "1e+21" and "1e-7".
    expect(await extractRowsFromBytes(book, 'x.xlsx')).toEqual([
      ['Ingredient', 'Price', 'Qty'],
      ['Tomato', '35.5', '10'],
      ['Salt', '1000000000000000000000', '0.0000001'],
    ]);
  });

  it('gives formulas their computed value, rich text its words, and empty cells as empty texts', async () => {
    const book = await workbook({
      Sheet1: [
        [{ richText: [{ text: 'Paneer ' }, { text: 'Tikka' }] }, { formula: 'B2*2', result: 520 }, null, 28],
        [{ text: 'Link', hyperlink: 'https://example.com' }, true, new Date(Date.UTC(2024, 0, 5))],
      ],
    });
    // The empty third cell must keep its place, or 28 would move into the wrong column. The date
    // is midnight in UTC, so no time is added.
    expect(await extractRowsFromBytes(book, 'x.xlsx')).toEqual([
      ['Paneer Tikka', '520', '', '28'],
      ['Link', 'TRUE', '2024-01-05'],
    ]);
  });

  it('logs and gives no rows for bytes that are not a workbook, an older .xls among them', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The eight signature bytes and 504 zeros make 512 bytes.
    const legacy = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array(504).fill(0)]);
    expect(await extractRowsFromBytes(legacy, 'old.xls')).toEqual([]);
    expect(await extractRowsFromBytes(utf8('Tomato,35'), 'renamed.xlsx')).toEqual([]);
    // One log entry for each of the two files shows that both reached the workbook reader and
    // failed there.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toBe('Excel decoding error: ');
  });

  it('gives the empty table for a workbook whose sheets hold nothing', async () => {
    // Sheet B's only text is two spaces, which trim to nothing, so its row is left out.
    expect(await extractRowsFromBytes(await workbook({ A: [], B: [[null, '  ']] }), 'x.xlsx')).toEqual([]);
  });
});
