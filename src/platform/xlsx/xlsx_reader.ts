/// The XLSX reader: the sheets of a workbook, in workbook order, as rows of typed cells. The library
/// behind it is heavy, so it loads on first use only.

import type { CellValue, Workbook } from 'exceljs';

/** A cell's value as the reader gives it: formulas give their last computed value. */
export type XlsxCellValue = number | string | boolean | Date | null;

export interface XlsxCell {
  readonly value: XlsxCellValue;
  /** The value as text: numbers in plain decimal form ("12", "12.5"), "" for an empty cell. */
  readonly text: string;
}

export interface XlsxSheet {
  readonly name: string;
  /** The rows that hold anything, in order, each with its cells from the first column to its last. */
  readonly rows: readonly (readonly XlsxCell[])[];
}

type ExcelModule = typeof import('exceljs');

let library: Promise<ExcelModule> | undefined;

function loadLibrary(): Promise<ExcelModule> {
  library ??= import('exceljs')
    .then((module) => ((module as { default?: ExcelModule }).default ?? module) as ExcelModule)
    .catch((error: unknown) => {
      library = undefined;
      throw error;
    });
  return library;
}

/**
 * Decodes an XLSX workbook. Rejects when the bytes are not one (an older binary .xls workbook among
 * them) or when it has no sheets.
 */
export async function readXlsxWorkbook(bytes: Uint8Array): Promise<XlsxSheet[]> {
  const { Workbook: WorkbookClass } = await loadLibrary();
  const workbook: Workbook = new WorkbookClass();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const sheets = workbook.worksheets;
  if (sheets.length === 0) throw new Error('The workbook has no sheets');
  return sheets.map((sheet) => {
    const rows: XlsxCell[][] = [];
    sheet.eachRow((row) => {
      const cells: XlsxCell[] = [];
      for (let column = 1; column <= row.cellCount; column++) cells.push(cellOf(row.getCell(column).value));
      rows.push(cells);
    });
    return { name: sheet.name, rows };
  });
}

/** The first eight bytes of the older binary workbook format (.xls), which this reader cannot decode. */
const legacySignature = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

/** Whether the bytes are an older binary workbook (the format of .xls files before XLSX). */
export function isLegacyBinaryWorkbook(bytes: Uint8Array): boolean {
  return bytes.length >= legacySignature.length && legacySignature.every((byte, i) => bytes[i] === byte);
}

function cellOf(raw: CellValue): XlsxCell {
  const value = plainValue(raw);
  return { value, text: textOf(value) };
}

/** Formulas give their result, rich text its runs joined, links their text, errors their code ("#N/A"). */
function plainValue(raw: unknown): XlsxCellValue {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'number' || typeof raw === 'string' || typeof raw === 'boolean' || raw instanceof Date) return raw;
  if (typeof raw !== 'object') return String(raw);
  const value = raw as Record<string, unknown>;
  if ('formula' in value || 'sharedFormula' in value) return plainValue(value.result);
  if (Array.isArray(value.richText)) return value.richText.map((run: { text?: unknown }) => String(run.text ?? '')).join('');
  if ('hyperlink' in value || 'text' in value) return plainValue(value.text);
  if ('error' in value) return String(value.error);
  return null;
}

function textOf(value: XlsxCellValue): string {
  if (value === null) return '';
  if (typeof value === 'number') return plainDecimal(value);
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (value instanceof Date) return dateText(value);
  return value;
}

/** A number as plain decimal text, never in exponent form (1e21 -> "1000000000000000000000", 1e-7 -> "0.0000001"). */
export function plainDecimal(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || !/e/i.test(text)) return text;
  // Shift the decimal point of the shortest form by its exponent, so no digit is invented.
  const [mantissa, exponentText] = String(Math.abs(value)).split(/e/i);
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return value < 0 ? `-${plain}` : plain;
}

/** Dates as the workbook holds them (its serial days carry no zone): "2024-01-05", with "14:30:00" when timed. */
function dateText(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const iso = date.toISOString();
  const day = iso.slice(0, 10);
  const time = iso.slice(11, 19);
  return time === '00:00:00' ? day : `${day} ${time}`;
}
