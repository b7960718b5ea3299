// One business day's prepared and sold portions per dish, as stored in `daily_reconciliation`.
// The reader is strict: every key is required (but "items") and counts must be whole numbers.

import { hashValues } from '@/core/utils/hash_code';
import { type JsonMap, asJsonMap, readList, readText, requireKey } from '@/core/utils/json_read';

function requiredText(map: JsonMap, key: string): string {
  requireKey(map, key);
  return readText(map, key)!;
}

function requiredCount(map: JsonMap, key: string): number {
  requireKey(map, key);
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, not ${JSON.stringify(value)}`);
  }
  return value + 0;
}

function count(value: number, what: string): number {
  if (!Number.isInteger(value)) throw new RangeError(`${what} must be an integer, not ${value}`);
  return value + 0;
}

export interface ReconciliationItemProps {
  readonly menuItemId: string;
  /** Portions sold that day. */
  readonly totalSalesCount: number;
  /** Portions prepared that day. */
  readonly totalProductionCount: number;
  /** Unsold portions; prepared - sold when not given. */
  readonly variance?: number;
}

/** One dish's counts for the day. */
export class ReconciliationItem {
  readonly menuItemId: string;
  readonly totalSalesCount: number;
  readonly totalProductionCount: number;
  /** Prepared - sold: negative when more was sold than recorded as prepared. */
  readonly variance: number;

  constructor(props: ReconciliationItemProps) {
    this.menuItemId = props.menuItemId;
    this.totalSalesCount = count(props.totalSalesCount, 'totalSalesCount');
    this.totalProductionCount = count(props.totalProductionCount, 'totalProductionCount');
    this.variance = count(props.variance ?? props.totalProductionCount - props.totalSalesCount, 'variance');
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ReconciliationItem {
    return new ReconciliationItem({
      menuItemId: requiredText(map, 'menuItemId'),
      totalSalesCount: requiredCount(map, 'totalSalesCount'),
      totalProductionCount: requiredCount(map, 'totalProductionCount'),
      variance: requiredCount(map, 'variance'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      menuItemId: this.menuItemId,
      totalSalesCount: this.totalSalesCount,
      totalProductionCount: this.totalProductionCount,
      variance: this.variance,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReconciliationItem &&
      other.menuItemId === this.menuItemId &&
      other.totalSalesCount === this.totalSalesCount &&
      other.totalProductionCount === this.totalProductionCount &&
      other.variance === this.variance
    );
  }

  get hashCode(): number {
    return hashValues(this.menuItemId, this.totalSalesCount, this.totalProductionCount, this.variance);
  }
}

export interface DailyReconciliationModelProps {
  /** The document's name: the business id, "_" and the day. */
  readonly id: string;
  readonly businessId: string;
  /** The business day as "yyyy-MM-dd". */
  readonly date: string;
  readonly items?: readonly ReconciliationItem[];
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** One business day's counts, one line per dish in the order the reconciliation tab lists them. */
export class DailyReconciliationModel {
  readonly id: string;
  readonly businessId: string;
  readonly date: string;
  readonly items: readonly ReconciliationItem[];

  constructor(props: DailyReconciliationModelProps) {
    this.id = props.id;
    this.businessId = props.businessId;
    this.date = props.date;
    this.items = Object.freeze([...(props.items ?? [])]);
    Object.freeze(this);
  }

  /** The stored day of a local date: "yyyy-MM-dd", month and day zero-padded. */
  static dayOf(date: Date): string {
    return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }

  /** Whether the text is a real calendar day written as "yyyy-MM-dd". */
  static isDay(text: string): boolean {
    const m = dayPattern.exec(text);
    if (m === null) return false;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const probe = new Date(2000, 0, 1);
    probe.setFullYear(year, month - 1, day);
    return probe.getFullYear() === year && probe.getMonth() === month - 1 && probe.getDate() === day;
  }

  /** The document name of a business's day. */
  static documentId(businessId: string, date: string): string {
    return `${businessId}_${date}`;
  }

  /**
   * Reads a stored day. "id", "businessId" and "date" must be present text; "items" may be
   * missing or null, else it is a list of complete lines. The document name is not consulted.
   */
  static fromJson(map: JsonMap): DailyReconciliationModel {
    const items = readList(map, 'items') ?? [];
    return new DailyReconciliationModel({
      id: requiredText(map, 'id'),
      businessId: requiredText(map, 'businessId'),
      date: requiredText(map, 'date'),
      items: items.map((item, i) => ReconciliationItem.fromJson(asJsonMap(item, `items[${i}]`))),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      businessId: this.businessId,
      date: this.date,
      items: this.items.map((item) => item.toJson()),
    };
  }

  /** Equal when id, business, day and every line in order are equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof DailyReconciliationModel &&
      other.id === this.id &&
      other.businessId === this.businessId &&
      other.date === this.date &&
      other.items.length === this.items.length &&
      other.items.every((item, i) => item.equals(this.items[i]))
    );
  }

  get hashCode(): number {
    return hashValues(this.id, this.businessId, this.date, this.items);
  }
}
