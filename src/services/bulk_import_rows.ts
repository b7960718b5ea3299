// The rows of an import file: the ingredient and the dish layouts, their header test, number cleaning,
// defaults and validation messages, and the unit synonyms. Parsing never fails: a bad row carries its
// message.

import { CostingEngine } from '@/core/utils/costing_engine';
import type { ImportTable } from './bulk_import_reading';

/** The highest price an import takes: per base unit for an ingredient, per dish for a dish. */
export const maxImportPrice = 10_000_000;
const maxPriceText = '₹10,000,000';
/** The largest purchase quantity an import takes, which keeps a purchase's total within plain figures. */
export const maxImportQuantity = 1_000_000;

/**
 * The unit an ingredient's price per base unit is above the highest price in ("kg" for ₹20,000 for 1 g);
 * none when it is within.
 */
export function priceAboveLimitUnit(price: number, quantity: number, unit: string): string | null {
  const base = CostingEngine.normalizeToBaseUnit(unit, quantity, price);
  return base.normalizedUnitPrice > maxImportPrice ? base.baseUnit : null;
}

export interface ParsedIngredientRowProps {
  readonly name: string;
  /** Rupees paid for the whole purchase quantity. */
  readonly purchasePrice: number;
  /** Quantity bought for that price, in `unit`. */
  readonly purchaseQuantity: number;
  /** A canonical unit of `normalizeImportUnit`. */
  readonly unit: string;
  readonly category: string;
  /** Position in the table counted from 1; a header row is row 1. */
  readonly rowNumber: number;
  /** The first validation message; none for a valid row. */
  readonly error?: string | null;
  /** The document the row is written under; drawn when absent and kept by every copy. */
  readonly documentId?: string;
}

export type StagedRowChanges<P> = Partial<Omit<P, 'rowNumber' | 'documentId'>>;

/** One data row of an ingredient file. */
export class ParsedIngredientRow {
  readonly name: string;
  readonly purchasePrice: number;
  readonly purchaseQuantity: number;
  readonly unit: string;
  readonly category: string;
  readonly rowNumber: number;
  readonly error: string | null;
  /**
   * Drawn once, when the row is read: confirming again after a failed import writes the same documents
   * again instead of copies of the ones already written.
   */
  readonly documentId: string;

  constructor(props: ParsedIngredientRowProps) {
    this.name = props.name;
    this.purchasePrice = props.purchasePrice;
    this.purchaseQuantity = props.purchaseQuantity;
    this.unit = props.unit;
    this.category = props.category;
    this.rowNumber = props.rowNumber;
    this.error = props.error ?? null;
    this.documentId = props.documentId ?? crypto.randomUUID();
    Object.freeze(this);
  }

  copyWith(changes: StagedRowChanges<ParsedIngredientRowProps>): ParsedIngredientRow {
    return new ParsedIngredientRow({ ...this, ...definedOnly(changes), rowNumber: this.rowNumber, documentId: this.documentId });
  }
}

export interface ParsedMenuItemRowProps {
  readonly name: string;
  readonly sellingPrice: number;
  readonly category: string;
  /** Target food cost in %, within 5..95. */
  readonly targetFoodCostPct: number;
  readonly rowNumber: number;
  readonly error?: string | null;
  readonly documentId?: string;
}

/** One data row of a dish file. */
export class ParsedMenuItemRow {
  readonly name: string;
  readonly sellingPrice: number;
  readonly category: string;
  readonly targetFoodCostPct: number;
  readonly rowNumber: number;
  readonly error: string | null;
  /** As for ingredients: drawn once, when the row is read. */
  readonly documentId: string;

  constructor(props: ParsedMenuItemRowProps) {
    this.name = props.name;
    this.sellingPrice = props.sellingPrice;
    this.category = props.category;
    this.targetFoodCostPct = props.targetFoodCostPct;
    this.rowNumber = props.rowNumber;
    this.error = props.error ?? null;
    this.documentId = props.documentId ?? crypto.randomUUID();
    Object.freeze(this);
  }

  copyWith(changes: StagedRowChanges<ParsedMenuItemRowProps>): ParsedMenuItemRow {
    return new ParsedMenuItemRow({ ...this, ...definedOnly(changes), rowNumber: this.rowNumber, documentId: this.documentId });
  }
}

/** The outcome of parsing: every data row not skipped as empty, in table order, in one of the two lists. */
export class BulkImportResult<T> {
  readonly validRows: readonly T[];
  readonly invalidRows: readonly T[];

  constructor(validRows: readonly T[], invalidRows: readonly T[]) {
    this.validRows = Object.freeze([...validRows]);
    this.invalidRows = Object.freeze([...invalidRows]);
    Object.freeze(this);
  }
}

function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}

const unitSynonyms: ReadonlyMap<string, string> = new Map(
  Object.entries({
    kg: ['kg', 'kgs', 'kilogram', 'kilograms'],
    g: ['g', 'gm', 'gms', 'gram', 'grams'],
    L: ['l', 'lt', 'ltr', 'liter', 'liters', 'litre', 'litres'],
    ml: ['ml', 'mls', 'milliliter', 'milliliters'],
    pcs: ['pcs', 'pc', 'piece', 'pieces', 'nos', 'no'],
    portion: ['portion', 'portions', 'plate', 'plates'],
    pack: ['pack', 'packet', 'packets', 'box'],
  }).flatMap(([canonical, spellings]) => spellings.map((spelling) => [spelling, canonical] as const)),
);

/** The canonical unit of a spelling ("Kgs" -> "kg", "Litres" -> "L"); "kg" for none; any other text lower-cased. */
export function normalizeImportUnit(unit: string): string {
  const key = unit.trim().toLowerCase();
  if (key === '') return 'kg';
  return unitSynonyms.get(key) ?? key;
}

const decimalNumber = /^-?(\d+\.?\d*|\.\d+)$/;

/** A cleaned text as a number: an optional leading "-", digits and at most one point; none otherwise. */
function readCleanNumber(cleaned: string): number | null {
  return decimalNumber.test(cleaned) ? Number(cleaned) : null;
}

/**
 * A price cell's digits, point and minus. A currency word with its point ("Rs. 45", "INR 45") and the
 * closing "/-" of a written amount ("450/-") go first, so they read as 45 and 450 rather than .45 and 450-.
 */
export function cleanPriceText(cell: string): string {
  return cell
    .replace(/(?:rs|inr)\.?/gi, '')
    .replace(/\/-\s*$/, '')
    .replace(/[^0-9.-]/g, '');
}

/** A quantity or percentage cell's digits, point and minus ("2 kg" -> "2", "25%" -> "25", "-5" -> "-5"). */
export function cleanQuantityText(cell: string): string {
  return cell.replace(/[^0-9.-]/g, '');
}

/** Whether a cell holds a number in exponent notation ("1.5E+3"), which cleaning would misread as 1.53. */
function isExponentText(cell: string): boolean {
  return /\d[eE][+-]?\d/.test(cell);
}

/**
 * Whether a quantity cell holds what cleaning would misread: two numbers ("1/2" as 12, "2 x 500" as 2500,
 * "10-12" as no number and so 1), or digits that read as no number (`quantity`, the cell as read, is null).
 */
function isUnreadableQuantity(cell: string, quantity: number | null): boolean {
  return /\d\s*[/x×*-]\s*\.?\d/i.test(cell) || (quantity === null && /\d/.test(cell));
}

/**
 * The unit written after the number in a quantity cell ("500g", "500 g", "1.5kg", "2 pcs"); none for a bare
 * number or anything else. A lone "x" is a times sign, not a unit.
 */
function quantityCellUnit(cell: string): string | null {
  const unit = /^-?(?:\d+\.?\d*|\.\d+)\s*([a-z]+)\.?$/i.exec(cell)?.[1];
  return unit === undefined || unit.toLowerCase() === 'x' ? null : unit;
}

const ingredientHeaderWords = ['ingredient', 'name', 'item'];
const menuItemHeaderWords = ['dish', 'menu', 'item', 'recipe'];

/**
 * Whether the table's first row is a header: its first cell holds one of the words and its price cell
 * holds no number, or names the price ("Price for 1 kg"), so a first dish named "Chef's Special Dish" at
 * 250 stays a dish. With `quantityColumn`, a quantity cell of letters without digits ("Qty") also marks
 * the header, whatever its price title holds ("Amount (1 kg)", "₹/500g").
 */
function isHeader(table: ImportTable, words: readonly string[], quantityColumn?: number): boolean {
  const first = table[0];
  if (first === undefined) return false;
  const title = (first[0] ?? '').toLowerCase();
  if (!words.some((word) => title.includes(word))) return false;
  const priceCell = first[1] ?? '';
  if (/\b(price|cost|rate)\b/i.test(priceCell) || readCleanNumber(cleanPriceText(priceCell)) === null) return true;
  const quantityCell = quantityColumn === undefined ? '' : (first[quantityColumn] ?? '');
  return /\p{L}/u.test(quantityCell) && !/\d/.test(quantityCell);
}

/** The data rows with their numbers: after a header when there is one, rows without text skipped. */
function dataRows(table: ImportTable, words: readonly string[], quantityColumn?: number): { cells: string[]; rowNumber: number }[] {
  const rows: { cells: string[]; rowNumber: number }[] = [];
  for (let index = isHeader(table, words, quantityColumn) ? 1 : 0; index < table.length; index++) {
    const cells = table[index];
    if (cells.every((cell) => cell === '')) continue;
    rows.push({ cells, rowNumber: index + 1 });
  }
  return rows;
}

export interface ParseOptions {
  /** The document id of each row; a random version-4 UUID unless told. */
  readonly newId?: () => string;
}

/** Ingredient rows: name, purchase price, purchase quantity, unit, category. */
export function parseIngredientRows(table: ImportTable, options: ParseOptions = {}): BulkImportResult<ParsedIngredientRow> {
  const valid: ParsedIngredientRow[] = [];
  const invalid: ParsedIngredientRow[] = [];
  for (const { cells, rowNumber } of dataRows(table, ingredientHeaderWords, 2)) {
    const name = cells[0] ?? '';
    const priceCell = cells[1] ?? '';
    const quantityCell = cells[2] ?? '';
    const priceText = cleanPriceText(priceCell);
    const price = readCleanNumber(priceText);
    const quantity = readCleanNumber(cleanQuantityText(quantityCell));
    const unitCell = cells[3] ?? '';
    const writtenUnit = quantityCellUnit(quantityCell);
    const quantityUnit = writtenUnit === null ? null : normalizeImportUnit(writtenUnit);
    // The unit cell holds unless it is empty; a unit written beside the quantity fills it in.
    const unit = unitCell === '' && quantityUnit !== null ? quantityUnit : normalizeImportUnit(unitCell);
    const category = cells[4] ?? '';
    let error: string | null = null;
    if (name === '') error = `Row ${rowNumber}: Ingredient name is missing.`;
    else if (isExponentText(priceCell)) error = `Row ${rowNumber}: Purchase price "${priceCell}" is in exponent notation. Write it as a plain number.`;
    else if (price === null || price <= 0) error = `Row ${rowNumber}: Invalid purchase price "${priceText}". Must be greater than 0.`;
    else if (isExponentText(quantityCell)) error = `Row ${rowNumber}: Purchase quantity "${quantityCell}" is in exponent notation. Write it as a plain number.`;
    else if (isUnreadableQuantity(quantityCell, quantity)) error = `Row ${rowNumber}: Purchase quantity "${quantityCell}" is not a number. Write one plain number, such as 0.5.`;
    else if (quantityUnit !== null && quantityUnit !== unit) error = `Row ${rowNumber}: Purchase quantity "${quantityCell}" is in ${quantityUnit} but the unit is ${unit}. Leave the unit empty or write the same unit in both.`;
    else if (quantity !== null && quantity <= 0) error = `Row ${rowNumber}: Purchase quantity must be greater than 0.`;
    else if (quantity !== null && quantity > maxImportQuantity) error = `Row ${rowNumber}: Purchase quantity must be at most 1,000,000.`;
    else {
      const over = priceAboveLimitUnit(price, quantity ?? 1, unit);
      if (over !== null) error = `Row ${rowNumber}: Invalid purchase price "${priceText}". Must be at most ${maxPriceText} per ${over}.`;
    }
    const row = new ParsedIngredientRow({
      name,
      purchasePrice: price ?? 0,
      purchaseQuantity: quantity ?? 1,
      unit,
      category: category === '' ? 'General' : category,
      rowNumber,
      error,
      documentId: options.newId?.(),
    });
    (error === null ? valid : invalid).push(row);
  }
  return new BulkImportResult(valid, invalid);
}

/** A target food cost held to 5..95 %. */
export function holdTarget(target: number): number {
  return Math.min(95, Math.max(5, target));
}

/** Dish rows: name, selling price, category, target food cost %. */
export function parseMenuItemRows(table: ImportTable, options: ParseOptions = {}): BulkImportResult<ParsedMenuItemRow> {
  const valid: ParsedMenuItemRow[] = [];
  const invalid: ParsedMenuItemRow[] = [];
  for (const { cells, rowNumber } of dataRows(table, menuItemHeaderWords)) {
    const name = cells[0] ?? '';
    const priceCell = cells[1] ?? '';
    const priceText = cleanPriceText(priceCell);
    const price = readCleanNumber(priceText);
    const category = cells[2] ?? '';
    const targetCell = cells[3] ?? '';
    const target = readCleanNumber(cleanQuantityText(targetCell));
    let error: string | null = null;
    if (name === '') error = `Row ${rowNumber}: Dish name is missing.`;
    else if (isExponentText(priceCell)) error = `Row ${rowNumber}: Selling price "${priceCell}" is in exponent notation. Write it as a plain number.`;
    else if (price === null || price <= 0) error = `Row ${rowNumber}: Invalid selling price "${priceText}". Must be greater than 0.`;
    else if (price > maxImportPrice) error = `Row ${rowNumber}: Invalid selling price "${priceText}". Must be at most ${maxPriceText}.`;
    else if (isExponentText(targetCell)) error = `Row ${rowNumber}: Target food cost "${targetCell}" is in exponent notation. Write it as a plain number.`;
    else if (target !== null && target < 0) error = `Row ${rowNumber}: Target food cost must not be negative.`;
    const row = new ParsedMenuItemRow({
      name,
      sellingPrice: price ?? 0,
      category: category === '' ? 'Main Course' : category,
      targetFoodCostPct: holdTarget(target ?? 30),
      rowNumber,
      error,
      documentId: options.newId?.(),
    });
    (error === null ? valid : invalid).push(row);
  }
  return new BulkImportResult(valid, invalid);
}
