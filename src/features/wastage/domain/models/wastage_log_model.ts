// One loss in the kitchen, as stored in `wastage_logs` (and its mirror `wastage`).

import { readStoredDateTime } from '@/core/utils/date_time';
import { hashValues } from '@/core/utils/hash_code';
import { type JsonMap, readNumber, readText } from '@/core/utils/json_read';
import { convertKitchenQuantity } from '@/core/utils/unit_table';
import { DbTimestamp } from '@/platform/database/document_database';

// ---------------------------------------------------------------------------------------------------------
// Item type

export const WastageItemType = Object.freeze({
  ingredient: 'ingredient',
  menuItem: 'menuItem',
} as const);
export type WastageItemType = (typeof WastageItemType)[keyof typeof WastageItemType];

const menuItemSpellings = new Set(['menu_item', 'menuitem', 'dish', 'recipe']);

export const WastageItemTypeX = Object.freeze({
  values: Object.freeze([WastageItemType.ingredient, WastageItemType.menuItem]) as readonly WastageItemType[],

  /** The stored form: "ingredient" or "menu_item". */
  key(value: WastageItemType): string {
    return value === WastageItemType.menuItem ? 'menu_item' : 'ingredient';
  },

  /** `menuItem` for "menu_item", "menuitem", "dish" or "recipe" (trimmed, any case); otherwise `ingredient`. */
  fromString(text: string | null | undefined): WastageItemType {
    return text != null && menuItemSpellings.has(text.trim().toLowerCase())
      ? WastageItemType.menuItem
      : WastageItemType.ingredient;
  },
});

// ---------------------------------------------------------------------------------------------------------
// Reason

export const WastageReason = Object.freeze({
  overproduction: 'overproduction',
  spoilage: 'spoilage',
  expired: 'expired',
  prepError: 'prepError',
  damagedDropped: 'damagedDropped',
  qualityIssue: 'qualityIssue',
  other: 'other',
} as const);
export type WastageReason = (typeof WastageReason)[keyof typeof WastageReason];

const reasonLabels: Readonly<Record<WastageReason, string>> = {
  overproduction: 'Overproduction / Unsold Leftovers',
  spoilage: 'Spoilage',
  expired: 'Expired',
  prepError: 'Preparation / Cooking Error (Burnt/Spilled)',
  damagedDropped: 'Damaged / Dropped',
  qualityIssue: 'Quality Issue / Customer Return',
  other: 'Other',
};

const reasonKeywords: Readonly<Record<WastageReason, readonly string[]>> = {
  overproduction: ['overproduction', 'leftover', 'unsold'],
  spoilage: [],
  expired: [],
  prepError: ['prep', 'cooking', 'burnt', 'spill'],
  damagedDropped: ['damage', 'drop'],
  qualityIssue: ['quality', 'return'],
  other: [],
};

const reasonValues: readonly WastageReason[] = Object.freeze(Object.values(WastageReason));

export const WastageReasonX = Object.freeze({
  values: reasonValues,

  /** The display label, which is also the stored form. */
  label(value: WastageReason): string {
    return reasonLabels[value];
  },

  /**
   * The first member, in declaration order, whose label or name (lower-cased) equals the trimmed,
   * lower-cased text, or one of whose keywords the text contains; `other` when none does.
   */
  fromString(text: string): WastageReason {
    const wanted = text.trim().toLowerCase();
    return (
      reasonValues.find(
        (value) =>
          reasonLabels[value].toLowerCase() === wanted ||
          value.toLowerCase() === wanted ||
          reasonKeywords[value].some((keyword) => wanted.includes(keyword)),
      ) ?? WastageReason.other
    );
  },
});

// ---------------------------------------------------------------------------------------------------------
// Record

export interface WastageLogModelProps {
  /** The same in both collections. */
  readonly id: string;
  readonly businessId: string;
  readonly itemType: WastageItemType;
  readonly itemId: string;
  /** The item's name at the time of logging. */
  readonly itemName: string;
  /** In `unit`. */
  readonly quantity: number;
  readonly unit: string;
  /** Rupees per `unit`. */
  readonly unitCost: number;
  /** Rupees lost. */
  readonly totalCost: number;
  readonly reason: WastageReason;
  /** When the waste happened. */
  readonly date: Date;
  readonly notes?: string | undefined;
}

export interface WastageLogFromJsonOptions {
  /** The document's id; used when the map has no "id". */
  readonly docId?: string;
}

function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A stored timestamp, ISO text or date-time; anything else, or text that does not parse, is now. */
function readLogDate(value: unknown): Date {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return new Date(value.getTime());
  return readStoredDateTime(value);
}

function firstNumber(map: JsonMap, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    const value = readNumber(map, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

export class WastageLogModel {
  readonly id: string;
  readonly businessId: string;
  readonly itemType: WastageItemType;
  readonly itemId: string;
  readonly itemName: string;
  readonly quantity: number;
  readonly unit: string;
  readonly unitCost: number;
  readonly totalCost: number;
  readonly reason: WastageReason;
  readonly notes: string | undefined;
  readonly #dateMs: number;

  constructor(props: WastageLogModelProps) {
    this.id = props.id;
    this.businessId = props.businessId;
    this.itemType = props.itemType;
    this.itemId = props.itemId;
    this.itemName = props.itemName;
    this.quantity = props.quantity;
    this.unit = props.unit;
    this.unitCost = props.unitCost;
    this.totalCost = props.totalCost;
    this.reason = props.reason;
    this.notes = props.notes;
    this.#dateMs = props.date.getTime();
    if (Number.isNaN(this.#dateMs)) throw new RangeError('date must be a valid date-time');
    Object.freeze(this);
  }

  /** When the waste happened (a fresh copy on every read). */
  get date(): Date {
    return new Date(this.#dateMs);
  }

  /** `date` in milliseconds since the epoch, without a copy. */
  get dateMs(): number {
    return this.#dateMs;
  }

  /**
   * The rupee loss of `quantity` in `wastedUnit` at `price` per `priceUnit`, unrounded; 0 when the
   * quantity or the price is not above 0. The quantity is converted into the price unit through the unit
   * table (500 g against a price per kg, 2 dozen against a price per piece, a gram counting as a millilitre
   * where weight meets volume); any other pair is taken as it is.
   */
  static calculateWastageValue(priceUnit: string, wastedUnit: string, price: number, quantity: number): number {
    if (!(quantity > 0) || !(price > 0)) return 0;
    return (convertKitchenQuantity(quantity, wastedUnit, priceUnit) ?? quantity) * price;
  }

  /**
   * Reads a stored log, also in its older shapes ("ingredientId", "ingredientName", "valueLost",
   * "timestamp", "createdAt"). A present value of the wrong kind fails the read.
   */
  static fromJson(map: JsonMap, options: WastageLogFromJsonOptions = {}): WastageLogModel {
    const date = readLogDate(firstPresent(map, ['date', 'timestamp', 'createdAt']));
    const quantity = readNumber(map, 'quantity') ?? 0;
    const totalCost = firstNumber(map, ['totalLossAmount', 'totalCost', 'valueLost']) ?? 0;
    const unitCost = readNumber(map, 'unitCost') ?? (quantity > 0 ? totalCost / quantity : 0);
    const itemType = WastageItemTypeX.fromString(readText(map, 'itemType'));
    return new WastageLogModel({
      id: readText(map, 'id') ?? options.docId ?? '',
      businessId: readText(map, 'businessId') ?? '',
      itemType,
      itemId: readText(map, 'itemId') ?? readText(map, 'ingredientId') ?? '',
      itemName: readText(map, 'itemName') ?? readText(map, 'ingredientName') ?? 'Item',
      quantity,
      unit: readText(map, 'unit') ?? (itemType === WastageItemType.menuItem ? 'portion' : 'kg'),
      unitCost,
      totalCost,
      reason: WastageReasonX.fromString(readText(map, 'reason') ?? 'other'),
      date,
      notes: readText(map, 'notes'),
    });
  }

  /** The stored document, with the older keys written alongside; notes only when not empty. */
  toJson(): Record<string, unknown> {
    const timestamp = DbTimestamp.fromMillis(this.#dateMs);
    const map: Record<string, unknown> = {
      id: this.id,
      businessId: this.businessId,
      itemType: WastageItemTypeX.key(this.itemType),
      itemId: this.itemId,
      itemName: this.itemName,
      ingredientId: this.itemId,
      ingredientName: this.itemName,
      quantity: this.quantity,
      unit: this.unit,
      unitCost: this.unitCost,
      totalLossAmount: this.totalCost,
      totalCost: this.totalCost,
      reason: WastageReasonX.label(this.reason),
    };
    if (this.notes !== undefined && this.notes !== '') map['notes'] = this.notes;
    map['date'] = timestamp;
    map['timestamp'] = timestamp;
    return map;
  }

  /** Compares every field but `notes`. */
  equals(other: unknown): boolean {
    return (
      other instanceof WastageLogModel &&
      other.id === this.id &&
      other.businessId === this.businessId &&
      other.itemType === this.itemType &&
      other.itemId === this.itemId &&
      other.itemName === this.itemName &&
      other.quantity === this.quantity &&
      other.unit === this.unit &&
      other.unitCost === this.unitCost &&
      other.totalCost === this.totalCost &&
      other.reason === this.reason &&
      other.#dateMs === this.#dateMs
    );
  }

  get hashCode(): number {
    return hashValues(
      this.id,
      this.businessId,
      this.itemType,
      this.itemId,
      this.itemName,
      this.quantity,
      this.unit,
      this.unitCost,
      this.totalCost,
      this.reason,
      this.#dateMs,
    );
  }

  toString(): string {
    return (
      `WastageLogModel(id: ${this.id}, businessId: ${this.businessId}, itemType: WastageItemType.${this.itemType}, ` +
      `itemId: ${this.itemId}, itemName: ${this.itemName}, quantity: ${this.quantity}, unit: ${this.unit}, ` +
      `unitCost: ${this.unitCost}, totalCost: ${this.totalCost}, reason: WastageReason.${this.reason}, ` +
      `date: ${this.date.toISOString()}, notes: ${this.notes ?? 'null'})`
    );
  }
}
