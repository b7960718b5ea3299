// What the business reports read of the kitchen's records, and the small rules both reports share.
//
// The reports sit below the features, so they take the records by shape: `BusinessModel`,
// `IngredientModel`, `MenuItemModel`, `OverheadCogsModel` and `WastageLogModel` satisfy these
// interfaces. An enumeration is shown by its display label, which is also its stored form in these
// records, so the reports read it from the record's stored document.

import type { NamedCostLine } from '@/core/utils/costing_engine';
import { isInWastageWindow } from '@/core/utils/wastage_window';

/** A record whose stored document names its enumerations by their display labels. */
export interface StoredRecord {
  toJson(): Readonly<Record<string, unknown>>;
}

/** The business profile; its stored "type" is the business type's label ("Café"). */
export interface ReportBusiness extends StoredRecord {
  readonly name: string;
  readonly location: string;
  readonly avgMonthlyRevenue: number;
  readonly targetFoodCostPct: number;
}

export interface ReportIngredient {
  readonly name: string;
  readonly purchaseUnit: string;
  /** Rupees per `baseUnit`. */
  readonly currentUnitPrice: number;
  /** The unit `currentUnitPrice` is per ("kg" for an ingredient bought in g); empty when never derived. */
  readonly baseUnit: string;
  /** The purchase quantity. */
  readonly quantity: number;
  readonly lastUpdated: Date;
  readonly linkedMenuItems: readonly unknown[];
}

export interface ReportDish {
  readonly name: string;
  readonly portionSize: string;
  readonly sellingPrice: number;
  /** The stored cost of one portion; 0 when it was never worked out. */
  readonly totalRecipeCost: number;
  /** A batch recipe's lines make its whole batch of `batchYield` portions. */
  readonly ingredientsList: readonly NamedCostLine[];
  readonly recipeMode: string;
  readonly batchYield: number;
  readonly batchPackagingCost: number;
}

/** An operating expense; its stored "category" is the category's label. */
export interface ReportExpense extends StoredRecord {
  readonly customName?: string | undefined;
  readonly cost: number;
  /** "monthly", or one of the per-unit members. */
  readonly frequency: string;
}

/** A wastage log; its stored "reason" is the reason's label. */
export interface ReportWastageLog extends StoredRecord {
  readonly date: Date;
  readonly itemName: string;
  readonly itemId: string;
  readonly quantity: number;
  readonly unit: string;
  /** The rupees lost, priced when the log was recorded (stored as "totalLossAmount"). */
  readonly totalCost: number;
}

/**
 * The month's figures as the dashboard computed them (its `DashboardMetrics` has this shape): the
 * reports print them as given rather than work out a second net profit of their own.
 */
export interface ReportFigures {
  readonly revenue: number;
  readonly totalCogs: number;
  /** Monthly equivalents of every expense. */
  readonly totalOverheads: number;
  /** The loss of the wastage logs of the last 30 days. */
  readonly totalWastage: number;
  readonly netProfit: number;
  readonly netMarginPct: number;
}

/** The display label that `record` stores under `key`; a record that stores none is refused. */
export function storedLabel(record: StoredRecord, key: string): string {
  const value = record.toJson()[key];
  if (typeof value !== 'string') throw new TypeError(`The record stores no label under "${key}"`);
  return value;
}

/** The food-cost target the reports measure against: the business's when above 0, else 30. */
export function reportTargetFoodCost(business: ReportBusiness): number {
  return business.targetFoodCostPct > 0 ? business.targetFoodCostPct : 30;
}

/** A target printed as a whole number, its fraction cut off (32.5 prints as 32). */
export function wholeTargetText(target: number): string {
  return String(Math.trunc(target));
}

/** A quantity in its shortest decimal form with at least one decimal: 2.0, 0.25, 1.5. */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar day as year-month-day with zero-padded month and day. */
export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The item a wastage log names: its item name, or its item id when the name is empty. */
export function wastageItemText(log: ReportWastageLog): string {
  return log.itemName !== '' ? log.itemName : log.itemId;
}

/** The sum of the recorded losses of every log. */
export function totalWastageLoss(logs: readonly ReportWastageLog[]): number {
  let total = 0;
  for (const log of logs) total += log.totalCost;
  return total;
}

/** The logs of the 30 days up to `now`, in their given order. */
export function wastageLogsOfPeriod(logs: readonly ReportWastageLog[], now: Date): ReportWastageLog[] {
  return logs.filter((log) => isInWastageWindow(log.date, now));
}
