// Tells what kind of document an upload is and reads CSV and XLSX files into rows of cells.

import ExcelJS from 'exceljs';
import Papa from 'papaparse';

/**
 * @typedef {string | number | boolean | null} Cell
 * @typedef {Cell[]} Row
 * @typedef {{ name: string, rows: Row[] }} Sheet
 * @typedef {'csv' | 'xlsx' | 'xls' | 'pdf' | 'photo' | 'unknown'} DocumentKind
 */

/** A document this server cannot read; `message` is shown to the user as it stands. */
export class UnreadableDocumentError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'UnreadableDocumentError';
  }
}

const PHOTO_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif', 'gif', 'bmp', 'tif', 'tiff']);
const TEXT_EXTENSIONS = new Set(['csv', 'tsv', 'txt']);

/**
 * @param {Uint8Array} bytes
 * @param {number[]} signature
 * @param {number} [offset]
 */
function startsWith(bytes, signature, offset = 0) {
  if (bytes.length < offset + signature.length) return false;
  return signature.every((b, i) => bytes[offset + i] === b);
}

/** @param {string} text */
function ascii(text) {
  return [...text].map((c) => c.charCodeAt(0));
}

/**
 * Decides by the file's leading bytes first, since the app sends every upload
 * as "image/jpeg", and by the file's extension and part type after that.
 * @param {Uint8Array} bytes
 * @param {string} fileName
 * @param {string} [mimeType]
 * @returns {DocumentKind}
 */
export function detectDocumentKind(bytes, fileName, mimeType = '') {
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04])) return 'xlsx';
  if (startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return 'xls';
  if (startsWith(bytes, ascii('%PDF'))) return 'pdf';
  if (
    startsWith(bytes, [0xff, 0xd8, 0xff]) ||
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47]) ||
    startsWith(bytes, ascii('GIF8')) ||
    startsWith(bytes, ascii('BM')) ||
    startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) ||
    startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a]) ||
    (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) ||
    startsWith(bytes, ascii('ftyp'), 4)
  ) {
    return 'photo';
  }
  const extension = /\.([a-z0-9]+)$/i.exec(fileName.trim())?.[1]?.toLowerCase() ?? '';
  if (PHOTO_EXTENSIONS.has(extension)) return 'photo';
  if (extension === 'pdf') return 'pdf';
  if (extension === 'xlsx' || extension === 'xlsm') return 'xlsx';
  if (extension === 'xls') return 'xls';
  if (TEXT_EXTENSIONS.has(extension) || /^text\/(csv|plain|tab-separated-values)\b/i.test(mimeType)) return 'csv';
  return looksLikeText(bytes) ? 'csv' : 'unknown';
}

/** @param {Uint8Array} bytes */
function looksLikeText(bytes) {
  const head = bytes.subarray(0, 4096);
  if (startsWith(head, [0xff, 0xfe]) || startsWith(head, [0xfe, 0xff])) return true;
  return !head.includes(0);
}

/**
 * Decodes CSV bytes: UTF-8 (byte-order mark dropped), UTF-16 with its mark,
 * and Latin-1 for files saved in an older single-byte encoding.
 * @param {Uint8Array} bytes
 */
export function decodeText(bytes) {
  if (startsWith(bytes, [0xff, 0xfe])) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (startsWith(bytes, [0xfe, 0xff])) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

/**
 * @param {Uint8Array} bytes
 * @returns {Sheet[]}
 */
export function readCsv(bytes) {
  // Blank lines stay as empty rows, so a row's place in the list is its line in the file.
  const parsed = Papa.parse(decodeText(bytes), { skipEmptyLines: false });
  /** @type {Row[]} */
  const rows = /** @type {unknown[][]} */ (parsed.data).map((row) => row.map((cell) => cellOf(cell)));
  return [{ name: 'CSV', rows }];
}

/**
 * @param {Uint8Array} bytes
 * @returns {Promise<Sheet[]>}
 */
export async function readXlsx(bytes) {
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(/** @type {any} */ (Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)));
  } catch {
    throw new UnreadableDocumentError(
      'This file could not be read as an XLSX workbook. Save it again as .xlsx or .csv and upload it again.',
    );
  }
  return workbook.worksheets.map((sheet) => {
    /** @type {Row[]} */
    const rows = [];
    sheet.eachRow({ includeEmpty: false }, (row) => {
      const values = Array.isArray(row.values) ? row.values.slice(1) : [];
      rows[row.number - 1] = Array.from(values, (value) => cellOf(value));
    });
    // Empty rows of the sheet stay as empty rows, so a row's place in the list is its number.
    return { name: sheet.name, rows: Array.from(rows, (row) => row ?? []) };
  });
}

/**
 * One cell as text, number, boolean or nothing; formulas give their last result.
 * @param {unknown} value
 * @returns {Cell}
 */
function cellOf(value) {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString().slice(0, 10);
  if (typeof value === 'object') {
    const v = /** @type {Record<string, unknown>} */ (value);
    if (Array.isArray(v.richText)) {
      return cellOf(v.richText.map((part) => (typeof part?.text === 'string' ? part.text : '')).join(''));
    }
    if ('formula' in v || 'sharedFormula' in v) return cellOf(v.result);
    if ('text' in v) return cellOf(v.text);
    if ('error' in v) return null;
  }
  return null;
}
