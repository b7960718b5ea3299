// A catalogue ingredient, as stored in `ingredients`, and its links to dishes.

import { CostingEngine, UnitFamily, unitFamilyOf } from '@/core/utils/costing_engine';
import { formatIsoDateTime, readStoredDateTime } from '@/core/utils/date_time';
import { hashValues } from '@/core/utils/hash_code';
import { type JsonMap, asJsonMap, readList, readNumber, readText, requireKey } from '@/core/utils/json_read';

export interface LinkedMenuItemProps {
  readonly menuItemId: string;
  /** Quantity of the ingredient in that dish's recipe line. */
  readonly quantity: number;
  readonly unit: string;
}

/** A link from an ingredient to a dish that uses it. */
export class LinkedMenuItem {
  readonly menuItemId: string;
  readonly quantity: number;
  readonly unit: string;

  constructor(props: LinkedMenuItemProps) {
    this.menuItemId = props.menuItemId;
    this.quantity = props.quantity;
    this.unit = props.unit;
    Object.freeze(this);
  }

  /** Strict: all three keys must be present with values of their kind. */
  static fromJson(map: JsonMap): LinkedMenuItem {
    for (const key of ['menuItemId', 'quantity', 'unit']) requireKey(map, key);
    return new LinkedMenuItem({
      menuItemId: readText(map, 'menuItemId') as string,
      quantity: readNumber(map, 'quantity') as number,
      unit: readText(map, 'unit') as string,
    });
  }

  toJson(): Record<string, unknown> {
    return { menuItemId: this.menuItemId, quantity: this.quantity, unit: this.unit };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LinkedMenuItem &&
      other.menuItemId === this.menuItemId &&
      other.quantity === this.quantity &&
      other.unit === this.unit
    );
  }

  get hashCode(): number {
    return hashValues(this.menuItemId, this.quantity, this.unit);
  }

  toString(): string {
    return `LinkedMenuItem(menuItemId: ${this.menuItemId}, quantity: ${this.quantity}, unit: ${this.unit})`;
  }
}

export interface IngredientModelProps {
  readonly id: string;
  readonly businessId?: string;
  readonly name: string;
  /** Unit in which it is bought, as typed. */
  readonly purchaseUnit: string;
  /** Quantity bought, in `purchaseUnit`; 1 when absent. */
  readonly quantity?: number;
  /** Rupees paid for `quantity`; derived from the unit price when absent. */
  readonly totalPurchasePrice?: number;
  /** Rupees per `baseUnit`. */
  readonly currentUnitPrice: number;
  /** Unit of `currentUnitPrice`; derived from the purchase when absent. */
  readonly baseUnit?: string;
  /** Usable share of the purchase, in %; 100 when absent. */
  readonly yieldPct?: number;
  /** The current time when absent. */
  readonly lastUpdated?: Date;
  readonly linkedMenuItems?: readonly LinkedMenuItem[];
}

export type IngredientModelChanges = Partial<Omit<IngredientModelProps, 'linkedMenuItems'>>;

/**
 * The quantity that a gram or millilitre purchase's unit price applies to: such a price counts as a
 * price per kilogram or litre, the base unit these purchases take. Any spelling of the family counts
 * ("g", " grams", "ML"), compared trimmed and lower-cased.
 */
function pricedQuantity(purchaseUnit: string, quantity: number): number {
  const family = unitFamilyOf(purchaseUnit);
  return family === UnitFamily.gram || family === UnitFamily.millilitre ? quantity / 1000 : quantity;
}

/** A purchasable ingredient with what was paid for it and its price per base unit. */
export class IngredientModel {
  readonly id: string;
  readonly businessId: string;
  readonly name: string;
  readonly purchaseUnit: string;
  readonly quantity: number;
  readonly totalPurchasePrice: number;
  readonly currentUnitPrice: number;
  readonly baseUnit: string;
  readonly yieldPct: number;
  readonly linkedMenuItems: readonly LinkedMenuItem[];
  readonly #lastUpdatedMs: number;

  constructor(props: IngredientModelProps) {
    const quantity = props.quantity ?? 1;
    this.id = props.id;
    this.businessId = props.businessId ?? '';
    this.name = props.name;
    this.purchaseUnit = props.purchaseUnit;
    this.quantity = quantity;
    this.totalPurchasePrice =
      props.totalPurchasePrice ?? props.currentUnitPrice * pricedQuantity(props.purchaseUnit, quantity);
    this.currentUnitPrice = props.currentUnitPrice;
    this.baseUnit =
      props.baseUnit ??
      CostingEngine.normalizeToBaseUnit(
        props.purchaseUnit,
        quantity,
        props.totalPurchasePrice ?? props.currentUnitPrice,
      ).baseUnit;
    this.yieldPct = props.yieldPct ?? 100;
    this.#lastUpdatedMs = (props.lastUpdated ?? new Date()).getTime();
    if (Number.isNaN(this.#lastUpdatedMs)) throw new RangeError('lastUpdated must be a valid date-time');
    this.linkedMenuItems = Object.freeze([...(props.linkedMenuItems ?? [])]);
    Object.freeze(this);
  }

  /** Last change of the record (a fresh copy on every read). */
  get lastUpdated(): Date {
    return new Date(this.#lastUpdatedMs);
  }

  /**
   * Reads a stored ingredient. A missing total is worked out from the unit price; a unit
   * price not above 0 from the stored total; a missing base unit from the purchase.
   * A present value of the wrong kind fails the read.
   */
  static fromJson(map: JsonMap): IngredientModel {
    const lastUpdated = readStoredDateTime(map['lastUpdated']);
    const purchaseUnit = readText(map, 'purchaseUnit') ?? 'kg';
    const quantity = readNumber(map, 'quantity') ?? 1;
    const storedTotal = readNumber(map, 'totalPurchasePrice');
    const readUnitPrice = readNumber(map, 'currentUnitPrice') ?? readNumber(map, 'unitPrice') ?? 0;
    const storedBaseUnit = readText(map, 'baseUnit');
    const yieldPct = readNumber(map, 'yieldPct') ?? 100;

    const fromUnitPrice = readUnitPrice * pricedQuantity(purchaseUnit, quantity);
    const totalPurchasePrice = storedTotal ?? (readUnitPrice > 0 ? fromUnitPrice : 0);
    const normalized = CostingEngine.normalizeToBaseUnit(purchaseUnit, quantity, storedTotal ?? fromUnitPrice);
    const currentUnitPrice = readUnitPrice > 0 ? readUnitPrice : normalized.normalizedUnitPrice;
    const baseUnit = storedBaseUnit ?? normalized.baseUnit;

    const links = readList(map, 'linkedMenuItems') ?? [];
    return new IngredientModel({
      id: readText(map, 'id') ?? '',
      businessId: readText(map, 'businessId') ?? '',
      name: readText(map, 'name') ?? '',
      purchaseUnit,
      quantity,
      totalPurchasePrice,
      currentUnitPrice,
      baseUnit,
      yieldPct,
      lastUpdated,
      linkedMenuItems: links.map((link, i) => LinkedMenuItem.fromJson(asJsonMap(link, `linkedMenuItems[${i}]`))),
    });
  }

  /** The stored document: eleven keys in stored order, `lastUpdated` as local ISO text. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      businessId: this.businessId,
      name: this.name,
      purchaseUnit: this.purchaseUnit,
      quantity: this.quantity,
      totalPurchasePrice: this.totalPurchasePrice,
      currentUnitPrice: this.currentUnitPrice,
      baseUnit: this.baseUnit,
      yieldPct: this.yieldPct,
      lastUpdated: formatIsoDateTime(this.lastUpdated),
      linkedMenuItems: this.linkedMenuItems.map((link) => link.toJson()),
    };
  }

  /** A copy with the given fields replaced; nothing is derived again and the links are kept. */
  copyWith(changes: IngredientModelChanges): IngredientModel {
    return new IngredientModel({
      id: changes.id ?? this.id,
      businessId: changes.businessId ?? this.businessId,
      name: changes.name ?? this.name,
      purchaseUnit: changes.purchaseUnit ?? this.purchaseUnit,
      quantity: changes.quantity ?? this.quantity,
      totalPurchasePrice: changes.totalPurchasePrice ?? this.totalPurchasePrice,
      currentUnitPrice: changes.currentUnitPrice ?? this.currentUnitPrice,
      baseUnit: changes.baseUnit ?? this.baseUnit,
      yieldPct: changes.yieldPct ?? this.yieldPct,
      lastUpdated: changes.lastUpdated ?? this.lastUpdated,
      linkedMenuItems: this.linkedMenuItems,
    });
  }

  /** Compares everything but `yieldPct` and `lastUpdated`. */
  equals(other: unknown): boolean {
    return (
      other instanceof IngredientModel &&
      other.id === this.id &&
      other.businessId === this.businessId &&
      other.name === this.name &&
      other.purchaseUnit === this.purchaseUnit &&
      other.quantity === this.quantity &&
      other.totalPurchasePrice === this.totalPurchasePrice &&
      other.currentUnitPrice === this.currentUnitPrice &&
      other.baseUnit === this.baseUnit &&
      other.linkedMenuItems.length === this.linkedMenuItems.length &&
      other.linkedMenuItems.every((link, i) => link.equals(this.linkedMenuItems[i]))
    );
  }

  get hashCode(): number {
    return hashValues(
      this.id,
      this.businessId,
      this.name,
      this.purchaseUnit,
      this.quantity,
      this.totalPurchasePrice,
      this.currentUnitPrice,
      this.baseUnit,
      this.linkedMenuItems,
    );
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['businessId', this.businessId],
      ['name', this.name],
      ['purchaseUnit', this.purchaseUnit],
      ['quantity', this.quantity],
      ['totalPurchasePrice', this.totalPurchasePrice],
      ['currentUnitPrice', this.currentUnitPrice],
      ['baseUnit', this.baseUnit],
      ['yieldPct', this.yieldPct],
      ['lastUpdated', formatIsoDateTime(this.lastUpdated)],
      ['linkedMenuItems', `[${this.linkedMenuItems.map(String).join(', ')}]`],
    ];
    return `IngredientModel(id: ${this.id}${fields.map(([key, value]) => `, ${key}: ${String(value)}`).join('')})`;
  }
}
