// Reading an import file's bytes into a table: a list of rows in file order, each a list of trimmed cell
// texts. CSV text and XLSX workbooks; what cannot be decoded gives fewer rows or none, never a failure.

import { plainNumberText } from '@/core/utils/decimal_text';
import { readXlsxWorkbook, type XlsxCellValue } from '@/platform/xlsx/xlsx_reader';

/** A table of cell texts, rows in file order; rows may differ in length. */
export type ImportTable = string[][];

// White space in the Unicode sense (JavaScript's \s misses the next-line mark U+0085) and the
// byte-order mark U+FEFF, which \s already holds.
const edgeSpace = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without leading and trailing white space and byte-order marks. */
export function trimImportText(text: string): string {
  return text.replace(edgeSpace, '');
}

/** The table of a file: XLSX when the name ends in ".xlsx" or ".xls" (any case), CSV otherwise. */
export async function extractRowsFromBytes(bytes: Uint8Array, fileName: string): Promise<ImportTable> {
  if (bytes.length === 0) return [];
  const name = fileName.toLowerCase();
  if (name.endsWith('.xlsx') || name.endsWith('.xls')) return extractRowsFromExcel(bytes);
  return extractRowsFromCsv(bytes);
}

/**
 * CSV text as UTF-16 when it opens with that byte-order mark (FF FE little-endian, FE FF big-endian), as
 * spreadsheet programs save "Unicode text"; UTF-8 otherwise, its mark dropped. Bad sequences become U+FFFD.
 */
function decodeCsvText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * CSV text (see `decodeCsvText`), split at CR LF, LF and CR; blank lines are left out. A record never
 * spans lines.
 */
export function extractRowsFromCsv(bytes: Uint8Array): ImportTable {
  const text = decodeCsvText(bytes);
  const table: ImportTable = [];
  for (const line of text.split(/\r\n|\n|\r/)) {
    if (trimImportText(line) === '') continue;
    table.push(parseCsvLine(line));
  }
  return table;
}

/**
 * One CSV line into trimmed cells. Only the comma separates; a double-quote mark anywhere turns quoting on
 * or off and never reaches the cell, two of them inside quotes give one; an unclosed quote runs to the end.
 */
export function parseCsvLine(line: string): string[] {
  const cells: string[] = [];
  let quoted = false;
  let buffer = '';
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ch === '"') {
      if (quoted && line[i + 1] === '"') {
        buffer += '"';
        i++;
      } else {
        quoted = !quoted;
      }
    } else if (ch === ',' && !quoted) {
      cells.push(trimImportText(buffer));
      buffer = '';
    } else {
      buffer += ch;
    }
  }
  cells.push(trimImportText(buffer));
  return cells;
}

/**
 * The first sheet, in workbook order, that has a row with any text; rows without text are left out. A
 * workbook that cannot be decoded is logged and gives the rows gathered so far (in practice none).
 */
export async function extractRowsFromExcel(bytes: Uint8Array): Promise<ImportTable> {
  const table: ImportTable = [];
  try {
    for (const sheet of await readXlsxWorkbook(bytes)) {
      for (const row of sheet.rows) {
        const cells = row.map((cell) => trimImportText(cellText(cell)));
        if (cells.some((cell) => cell !== '')) table.push(cells);
      }
      if (table.length > 0) break;
    }
  } catch (error) {
    console.debug('Excel decoding error: ', error);
  }
  return table;
}

/** A cell as text: numbers in plain decimal form ("12", "12.5", never "1e+21"), "" for an empty cell. */
function cellText(value: XlsxCellValue): string {
  if (value === null) return '';
  if (typeof value === 'number') return plainNumberText(value);
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (value instanceof Date) return dateText(value);
  return value;
}

/** Dates as the workbook holds them (its serial days carry no zone): "2024-01-05", with "14:30:00" when timed. */
function dateText(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const iso = date.toISOString();
  const day = iso.slice(0, 10);
  const time = iso.slice(11, 19);
  return time === '00:00:00' ? day : `${day} ${time}`;
}
