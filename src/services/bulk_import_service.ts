// The bulk import of ingredients and dishes from spreadsheets: picking and reading a file, parsing its
// rows, writing the confirmed rows straight to the database in write batches, and the blank templates.

import { CostingEngine } from '@/core/utils/costing_engine';
import { EngineeringClass } from '@/core/utils/engineering_class';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import type { Clipboard } from '@/platform/clipboard/clipboard';
import type { DocumentDatabase } from '@/platform/database/document_database';
import type { ExternalLinks } from '@/platform/links/external_links';
import type { DocumentPicker } from '@/platform/pickers/file_pickers';
import { isLegacyBinaryWorkbook } from '@/platform/xlsx/xlsx_reader';
import { fileSizeProblem, rowCountProblem, separatorHint } from './bulk_import_limits';
import { type ImportTable, extractRowsFromBytes } from './bulk_import_reading';
import {
  type BulkImportResult,
  type ParseOptions,
  type ParsedIngredientRow,
  type ParsedMenuItemRow,
  normalizeImportUnit,
  parseIngredientRows,
  parseMenuItemRows,
} from './bulk_import_rows';
import { type PickedImportFile, pickImportFilePlatform } from './import_picker';

/** Rows per write batch. */
export const importBatchSize = 400;

const ingredientsTemplate = [
  'Ingredient Name,Purchase Price,Purchase Quantity,Unit (kg/g/L/ml/pcs),Category',
  'Tomato,35.0,10,kg,Vegetables',
  'Chicken Breast,240.0,5,kg,Meat & Poultry',
  'Olive Oil,650.0,1,L,Oils & Condiments',
  'Salt,25.0,1,kg,Spices & Seasoning',
  'Burger Buns,40.0,6,pcs,Bakery',
];

const menuItemsTemplate = [
  'Dish Name,Selling Price,Category,Target Food Cost %',
  'Butter Chicken,380.0,Main Course,30',
  'Paneer Tikka,260.0,Starters,28',
  'Garlic Naan,60.0,Breads,22',
  'Chocolate Brownie,180.0,Dessert,25',
];

export interface CommitOptions {
  /** The time stored as the ingredients' last update; now unless told. */
  readonly now?: () => Date;
  /** Told the rows written so far and the rows in all, before the first batch and after each one. */
  readonly onProgress?: (written: number, total: number) => void;
}

/**
 * A write run that stopped at a failed batch: `written` rows (the first ones, whole batches) are stored,
 * the rest are not. The message is the failed batch's.
 */
export class ImportWriteError extends Error {
  readonly written: number;
  readonly total: number;
  override readonly cause: unknown;

  constructor(written: number, total: number, cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ImportWriteError';
    this.written = written;
    this.total = total;
    this.cause = cause;
  }
}

/** What hands a template to another app, or to the clipboard when no app takes it. */
export interface TemplateOutlets {
  readonly links: ExternalLinks;
  readonly clipboard: Clipboard;
}

/** The list cut into consecutive pieces of `size` items in order, the last holding the rest. */
export function chunkList<T>(list: readonly T[], size = importBatchSize): T[][] {
  const pieces: T[][] = [];
  for (let start = 0; start < list.length; start += size) pieces.push(list.slice(start, start + size));
  return pieces;
}

/**
 * Sets one document per row, `importBatchSize` rows to a write batch, committed one after another. A
 * failed batch ends the run with an `ImportWriteError`: the batches before it stay written, it and the
 * rest are not.
 */
async function commitInBatches<R>(
  database: DocumentDatabase,
  collection: string,
  rows: readonly R[],
  documentOf: (row: R) => { id: string; data: Record<string, unknown> },
  onProgress?: (written: number, total: number) => void,
): Promise<number> {
  let written = 0;
  if (rows.length > 0) onProgress?.(0, rows.length);
  for (const piece of chunkList(rows)) {
    try {
      const batch = database.batch();
      for (const row of piece) {
        const { id, data } = documentOf(row);
        batch.set(database.collection(collection).doc(id), data);
      }
      await batch.commit();
    } catch (error) {
      throw new ImportWriteError(written, rows.length, error);
    }
    written += piece.length;
    onProgress?.(written, rows.length);
  }
  return written;
}

export class BulkImportService {
  private constructor() {}

  /** One spreadsheet from the document picker; none when the user cancels. */
  static pickImportFile(picker: DocumentPicker): Promise<PickedImportFile | null> {
    return pickImportFilePlatform(picker);
  }

  static extractRawRows(file: PickedImportFile): Promise<ImportTable> {
    return BulkImportService.extractRowsFromBytes(file.bytes, file.name);
  }

  /** The table of a file's bytes; never fails: what cannot be decoded gives fewer rows or none. */
  static extractRowsFromBytes(bytes: Uint8Array, fileName: string): Promise<ImportTable> {
    return extractRowsFromBytes(bytes, fileName);
  }

  /** Whether the file is an older binary .xls workbook, which cannot be read (only its XLSX successor). */
  static isLegacyExcelFile(file: PickedImportFile): boolean {
    return isLegacyBinaryWorkbook(file.bytes);
  }

  /** Why the file is not read at all (too large, or a workbook that unpacks too large); none when it may be. */
  static fileProblem(file: PickedImportFile): string | null {
    return fileSizeProblem(file.bytes, file.name);
  }

  /** Why a parsed file is refused for its number of rows; none when it may be imported. */
  static rowCountProblem(result: BulkImportResult<unknown>): string | null {
    return rowCountProblem(result.validRows.length + result.invalidRows.length);
  }

  /** For a CSV file none of whose rows could be read: the hint that its separator looks wrong, if it does. */
  static separatorHint(file: PickedImportFile, table: ImportTable, result: BulkImportResult<unknown>): string | null {
    const name = file.name.toLowerCase();
    if (name.endsWith('.xlsx') || name.endsWith('.xls') || result.validRows.length > 0) return null;
    return separatorHint(table);
  }

  static parseIngredients(table: ImportTable, options?: ParseOptions): BulkImportResult<ParsedIngredientRow> {
    return parseIngredientRows(table, options);
  }

  static parseMenuItems(table: ImportTable, options?: ParseOptions): BulkImportResult<ParsedMenuItemRow> {
    return parseMenuItemRows(table, options);
  }

  static normalizeUnit(unit: string): string {
    return normalizeImportUnit(unit);
  }

  /**
   * Writes one new `ingredients` document per row under the row's document id, with its price per base
   * unit and "category"; yields the number of rows written. No price history, price impact or links.
   */
  static commitIngredientsBatch(
    businessId: string,
    database: DocumentDatabase,
    rows: readonly ParsedIngredientRow[],
    options: CommitOptions = {},
  ): Promise<number> {
    const now = options.now ?? (() => new Date());
    return commitInBatches(database, 'ingredients', rows, (row) => {
      const base = CostingEngine.normalizeToBaseUnit(row.unit, row.purchaseQuantity, row.purchasePrice);
      const ingredient = new IngredientModel({
        id: row.documentId,
        businessId,
        name: row.name,
        purchaseUnit: row.unit,
        quantity: row.purchaseQuantity,
        totalPurchasePrice: row.purchasePrice,
        currentUnitPrice: base.normalizedUnitPrice,
        baseUnit: base.baseUnit,
        yieldPct: 100,
        lastUpdated: now(),
        linkedMenuItems: [],
      });
      return { id: row.documentId, data: { ...ingredient.toJson(), category: row.category } };
    }, options.onProgress);
  }

  /**
   * Writes one new `menu_items` document per row: a dish without recipe lines, with "category" and
   * "targetFoodCostPct"; yields the number of rows written. No costing runs.
   */
  static commitMenuItemsBatch(
    businessId: string,
    database: DocumentDatabase,
    rows: readonly ParsedMenuItemRow[],
    options: Pick<CommitOptions, 'onProgress'> = {},
  ): Promise<number> {
    return commitInBatches(database, 'menu_items', rows, (row) => {
      const dish = new MenuItemModel({
        id: row.documentId,
        businessId,
        name: row.name,
        description: `Category: ${row.category}`,
        sellingPrice: row.sellingPrice,
        portionSize: '1 serving',
        ingredientsList: [],
        totalRecipeCost: 0,
        foodCostPct: 0,
        grossProfit: row.sellingPrice,
        engineeringClass: EngineeringClass.problem,
        recipeMode: 'single',
        batchYield: 1,
        batchYieldUnit: 'portions',
        batchPackagingCost: 0,
        portionCost: 0,
        monthlyUnitsSold: 100,
      });
      return { id: row.documentId, data: { ...dish.toJson(), category: row.category, targetFoodCostPct: row.targetFoodCostPct } };
    }, options.onProgress);
  }

  static generateIngredientsTemplateCsv(): string {
    return ingredientsTemplate.map((line) => `${line}\n`).join('');
  }

  static generateMenuItemsTemplateCsv(): string {
    return menuItemsTemplate.map((line) => `${line}\n`).join('');
  }

  /**
   * Hands the CSV text to another app as a "data:" link, or copies it to the clipboard when no app takes
   * the link; true when either worked. Never fails: the last resort is a clipboard copy, then false.
   */
  static async downloadTemplate(csv: string, outlets: TemplateOutlets): Promise<boolean> {
    try {
      const link = `data:text/csv;charset=utf-8,${encodeURIComponent(csv)}`;
      if (await outlets.links.canOpen(link)) await outlets.links.open(link);
      else await outlets.clipboard.writeText(csv);
      return true;
    } catch {
      try {
        await outlets.clipboard.writeText(csv);
        return true;
      } catch (error) {
        console.debug('Template download error: ', error);
        return false;
      }
    }
  }
}
