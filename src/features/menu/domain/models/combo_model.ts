// Saved combos (`combos`) and the combo suggestions computed from the live menu.

import { formatIsoDateTime, parseIsoDateTime } from '@/core/utils/date_time';
import { frozenRecord } from '@/core/utils/frozen_record';
import { type JsonMap, readList, readNumber, readText } from '@/core/utils/json_read';
import type { MenuItemModel } from './menu_item_model';

function readBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a bool, not ${typeof value}`);
  return value;
}

function readTextList(map: JsonMap, key: string): string[] | undefined {
  const list = readList(map, key);
  if (list === undefined) return undefined;
  return list.map((element, i) => {
    if (typeof element !== 'string') throw new TypeError(`"${key}[${i}]" must be text, not ${typeof element}`);
    return element;
  });
}

/** Missing or null: now; an integer: epoch milliseconds; anything else: its text as ISO-8601, else now. */
function readCreatedAt(value: unknown): Date {
  if (value === undefined || value === null) return new Date();
  if (typeof value === 'number' && Number.isInteger(value)) return new Date(value);
  return parseIsoDateTime(String(value)) ?? new Date();
}

function finite(value: number, what: string): number {
  if (!Number.isFinite(value)) throw new RangeError(`${what} must be a finite number, not ${value}`);
  return value;
}

/** A combo's food cost % for its cost and price, unrounded; 0 without a price. */
export function derivedFoodCostPct(totalCost: number, price: number): number {
  return price > 0 ? (totalCost / price) * 100 : 0;
}

function derivedDiscountPct(standaloneTotal: number, price: number): number {
  return standaloneTotal > 0 && standaloneTotal > price ? ((standaloneTotal - price) / standaloneTotal) * 100 : 0;
}

interface ComboModelFields {
  readonly id: string;
  readonly businessId: string;
  readonly comboName: string;
  readonly dishIds: readonly string[];
  readonly dishNames: readonly string[];
  readonly standaloneTotal: number;
  readonly sellingPrice: number;
  readonly totalCost: number;
  readonly foodCostPct: number;
  readonly grossProfit: number;
  readonly discountPct: number;
  readonly isAiCurated: boolean;
  readonly isActive: boolean;
  readonly description: string;
  readonly createdAt: Date;
}

export interface ComboModelCreateOptions {
  /** The id of the combo being edited; a new combo gets a random UUID. */
  readonly id?: string;
  readonly businessId: string;
  readonly comboName: string;
  readonly dishIds: readonly string[];
  readonly dishNames: readonly string[];
  /** Sum of the dishes' own selling prices. */
  readonly standaloneTotal: number;
  /** The combo's price; 0 or less sells at the standalone total. */
  readonly sellingPrice: number;
  /** Sum of the dishes' recipe costs. */
  readonly totalCost: number;
  readonly isAiCurated?: boolean;
  readonly isActive?: boolean;
  readonly description?: string;
  /** Defaults to now. */
  readonly createdAt?: Date;
}

/** Creation times by combo: a `Date` is mutable, so a combo hands out a fresh copy on every read. */
const createdAtTimes = new WeakMap<ComboModel, number>();

/** A saved combo of dishes sold together at one price. No `copyWith`: an edit builds a new combo. */
export class ComboModel extends frozenRecord<Omit<ComboModelFields, 'createdAt'>>() {
  private constructor({ createdAt, ...fields }: ComboModelFields) {
    const createdAtMs = createdAt.getTime();
    if (Number.isNaN(createdAtMs)) throw new RangeError('createdAt must be a valid date-time');
    super(fields);
    createdAtTimes.set(this, createdAtMs);
  }

  /** Creation time (a fresh copy on every read). */
  get createdAt(): Date {
    return new Date(createdAtTimes.get(this)!);
  }

  /**
   * A combo with its price, discount, food cost and gross profit worked out (unrounded):
   * the price is the given selling price when above 0, else the standalone total.
   */
  static create(options: ComboModelCreateOptions): ComboModel {
    const standaloneTotal = finite(options.standaloneTotal, 'standaloneTotal');
    const sellingPrice = finite(options.sellingPrice, 'sellingPrice');
    const totalCost = finite(options.totalCost, 'totalCost');
    const price = sellingPrice > 0 ? sellingPrice : standaloneTotal;
    return new ComboModel({
      id: options.id || crypto.randomUUID(),
      businessId: options.businessId,
      comboName: options.comboName,
      dishIds: options.dishIds,
      dishNames: options.dishNames,
      standaloneTotal,
      sellingPrice: price,
      totalCost,
      foodCostPct: derivedFoodCostPct(totalCost, price),
      grossProfit: price - totalCost,
      discountPct: derivedDiscountPct(standaloneTotal, price),
      isAiCurated: options.isAiCurated ?? false,
      isActive: options.isActive ?? true,
      description: options.description ?? '',
      createdAt: options.createdAt ?? new Date(),
    });
  }

  /**
   * Reads a stored combo under its document name (any "id" in the map is ignored). Older key
   * spellings are read when the current one is missing; missing figures are derived. A present
   * value of the wrong kind fails the read.
   */
  static fromJson(map: JsonMap, docId: string): ComboModel {
    const standaloneTotal = readNumber(map, 'standaloneTotal') ?? 0;
    const sellingPrice = readNumber(map, 'sellingPrice') ?? readNumber(map, 'comboSellingPrice') ?? standaloneTotal;
    const totalCost = readNumber(map, 'totalCost') ?? readNumber(map, 'totalComboCost') ?? 0;
    return new ComboModel({
      id: docId,
      businessId: readText(map, 'businessId') ?? '',
      comboName: readText(map, 'comboName') ?? 'Chef Special Combo',
      dishIds: readTextList(map, 'dishIds') ?? readTextList(map, 'selectedDishIds') ?? [],
      dishNames: readTextList(map, 'dishNames') ?? [],
      standaloneTotal,
      sellingPrice,
      totalCost,
      foodCostPct:
        readNumber(map, 'foodCostPct') ??
        readNumber(map, 'comboFoodCostPct') ??
        derivedFoodCostPct(totalCost, sellingPrice),
      grossProfit: readNumber(map, 'grossProfit') ?? sellingPrice - totalCost,
      discountPct: readNumber(map, 'discountPct') ?? derivedDiscountPct(standaloneTotal, sellingPrice),
      isAiCurated: readBool(map, 'isAiCurated') ?? false,
      isActive: readBool(map, 'isActive') ?? true,
      description: readText(map, 'description') ?? '',
      createdAt: readCreatedAt(map['createdAt']),
    });
  }

  /** The stored document: 19 keys, four figures also under their older key, `createdAt` as local ISO text. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      businessId: this.businessId,
      comboName: this.comboName,
      dishIds: [...this.dishIds],
      selectedDishIds: [...this.dishIds],
      dishNames: [...this.dishNames],
      standaloneTotal: this.standaloneTotal,
      sellingPrice: this.sellingPrice,
      comboSellingPrice: this.sellingPrice,
      totalCost: this.totalCost,
      totalComboCost: this.totalCost,
      foodCostPct: this.foodCostPct,
      comboFoodCostPct: this.foodCostPct,
      grossProfit: this.grossProfit,
      discountPct: this.discountPct,
      isAiCurated: this.isAiCurated,
      isActive: this.isActive,
      description: this.description,
      createdAt: formatIsoDateTime(this.createdAt),
    };
  }
}

/** The kind of a suggested combo. */
export const CuratedStrategyType = Object.freeze({
  highMarginBundle: 'highMarginBundle',
  wasteReductionBundle: 'wasteReductionBundle',
  profitBoosterTrio: 'profitBoosterTrio',
} as const);
export type CuratedStrategyType = (typeof CuratedStrategyType)[keyof typeof CuratedStrategyType];

export const CuratedStrategyTypeX = Object.freeze({
  values: Object.freeze([
    CuratedStrategyType.highMarginBundle,
    CuratedStrategyType.wasteReductionBundle,
    CuratedStrategyType.profitBoosterTrio,
  ]) as readonly CuratedStrategyType[],
});

export interface CuratedMenuStrategyProps {
  /** Built from the kind and the dishes' ids, so one suggestion keeps one id. */
  readonly id: string;
  readonly title: string;
  readonly type: CuratedStrategyType;
  readonly dishes: readonly MenuItemModel[];
  readonly standaloneTotal: number;
  readonly bundlePrice: number;
  readonly discountPct: number;
  /** The dishes' summed recipe cost / `bundlePrice` x 100. */
  readonly foodCostPct: number;
  /** `bundlePrice` - the dishes' summed recipe cost. */
  readonly projectedProfit: number;
  readonly description: string;
}

/** A combo suggested from the live menu; never stored. */
export class CuratedMenuStrategy extends frozenRecord<CuratedMenuStrategyProps>() {}
