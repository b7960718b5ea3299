/// The XLSX reader: the sheets of a workbook, in workbook order, as rows of typed cells. The library
/// behind it is heavy, so it loads on first use only.

import type { Workbook } from 'exceljs';

/** A cell's value as the reader gives it: formulas give their last computed value. */
export type XlsxCellValue = number | string | boolean | Date | null;

export interface XlsxSheet {
  readonly name: string;
  /** The rows that hold anything, in order, each with its cells from the first column to its last. */
  readonly rows: readonly (readonly XlsxCellValue[])[];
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
    const rows: XlsxCellValue[][] = [];
    sheet.eachRow((row) => {
      const cells: XlsxCellValue[] = [];
      for (let column = 1; column <= row.cellCount; column++) cells.push(plainValue(row.getCell(column).value));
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
