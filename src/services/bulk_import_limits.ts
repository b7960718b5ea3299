// What an import file may hold before it is read: its size, the size a workbook unpacks to, and the
// number of rows; and the hint for a CSV file whose columns are split by something other than commas.

import type { ImportTable } from './bulk_import_reading';

/** The most data rows one import takes. */
export const maxImportRows = 5000;
/** The largest file read, in bytes. 5,000 rows of five columns take well under 1 MB as CSV. */
export const maxImportFileBytes = 5 * 1024 * 1024;
/** The most a workbook may unpack to, in bytes: its parts are held in memory, several times over, while read. */
export const maxUnpackedWorkbookBytes = 10 * 1024 * 1024;

const thousands = new Intl.NumberFormat('en-US');

export const fileTooLargeMessage = `This file is larger than 5 MB. Import at most ${thousands.format(maxImportRows)} rows at a time, as .csv or .xlsx.`;

/** The file's size problem, if any, before anything is decoded. */
export function fileSizeProblem(bytes: Uint8Array, fileName: string): string | null {
  if (bytes.length > maxImportFileBytes) return fileTooLargeMessage;
  const name = fileName.toLowerCase();
  if (!(name.endsWith('.xlsx') || name.endsWith('.xls'))) return null;
  const unpacked = unpackedZipSize(bytes);
  if (unpacked !== null && unpacked > maxUnpackedWorkbookBytes) {
    return 'This workbook unpacks to more than 10 MB. Keep only the sheet to import, or save it as .csv, and select it again.';
  }
  return null;
}

/** The problem of a file with too many data rows, if it has. */
export function rowCountProblem(dataRows: number): string | null {
  if (dataRows <= maxImportRows) return null;
  return `This file has ${thousands.format(dataRows)} rows; at most ${thousands.format(maxImportRows)} can be imported at once. Split it into smaller files.`;
}

const endOfDirectory = 0x06054b50;
const directoryEntry = 0x02014b50;

/**
 * The total unpacked size a ZIP archive's central directory declares; none when the bytes hold no
 * readable directory (the workbook reader then refuses them). Sizes too large for the plain format count as
 * unlimited.
 */
export function unpackedZipSize(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record is 22 bytes and may be followed by a comment of up to 65,535 bytes.
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (view.getUint32(at, true) === endOfDirectory) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const directorySize = view.getUint32(end + 12, true);
  const directoryStart = view.getUint32(end + 16, true);
  if (directoryStart === 0xffffffff || directorySize === 0xffffffff) return Number.POSITIVE_INFINITY;
  if (directoryStart + directorySize > bytes.length) return null;
  let total = 0;
  let at = directoryStart;
  while (at + 46 <= directoryStart + directorySize) {
    if (view.getUint32(at, true) !== directoryEntry) return null;
    const size = view.getUint32(at + 24, true);
    if (size === 0xffffffff) return Number.POSITIVE_INFINITY;
    total += size;
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return total;
}

const separators: readonly { mark: string; name: string }[] = [
  { mark: ';', name: 'semicolons (;)' },
  { mark: '\t', name: 'tabs' },
  { mark: '|', name: 'bars (|)' },
];

/**
 * The hint that a CSV table's columns are split by something other than commas: when the first cells of
 * at least half of its rows hold the same other separator. Asked only of a file none of whose rows could
 * be read.
 */
export function separatorHint(table: ImportTable): string | null {
  if (table.length === 0) return null;
  for (const { mark, name } of separators) {
    const holding = table.filter((row) => (row[0] ?? '').includes(mark)).length;
    if (holding * 2 >= table.length) {
      return `The columns look separated by ${name}, not commas. Save the file as CSV with commas, or as .xlsx, and select it again.`;
    }
  }
  return null;
}
