// A supplier invoice under review and its lines, as stored in `invoices` when committed.

import { formatIsoDateTime } from '@/core/utils/date_time';
import { convertPrice } from '@/core/utils/unit_table';

/** Stored forms of an invoice's state. */
export const InvoiceStatus = Object.freeze({
  /** Being read and reviewed. */
  pendingReview: 'pending_review',
  committed: 'committed',
} as const);
export type InvoiceStatus = (typeof InvoiceStatus)[keyof typeof InvoiceStatus];

export interface InvoiceLineItemProps {
  /** A fresh random UUID when absent or null. */
  readonly id?: string | null;
  readonly name: string;
  /** Quantity bought, in `unit`. */
  readonly quantity: number;
  readonly unit: string;
  /** Rupees for the line. */
  readonly totalPrice: number;
  /** Unit price as given; it counts only while `quantity` is not above 0. */
  readonly unitPrice: number;
  readonly matchedIngredientId?: string | null;
  readonly matchedIngredientName?: string | null;
  /** False when absent. */
  readonly isNewIngredient?: boolean | null;
}

/** Changes for `InvoiceLineItem.copyWith`; an absent or null value keeps the field. */
export type InvoiceLineItemChanges = {
  readonly [K in 'name' | 'quantity' | 'unit' | 'totalPrice' | 'matchedIngredientId' | 'matchedIngredientName' | 'isNewIngredient']?:
    | NonNullable<InvoiceLineItemProps[K]>
    | null;
};

/** One line of a supplier invoice with its catalogue match. */
export class InvoiceLineItem {
  /** Also the id of an ingredient made from the line. */
  readonly id: string;
  readonly name: string;
  readonly quantity: number;
  readonly unit: string;
  readonly totalPrice: number;
  readonly matchedIngredientId: string | null;
  readonly matchedIngredientName: string | null;
  readonly isNewIngredient: boolean;
  readonly #givenUnitPrice: number;

  constructor(props: InvoiceLineItemProps) {
    this.id = props.id ?? crypto.randomUUID();
    this.name = props.name;
    this.quantity = props.quantity;
    this.unit = props.unit;
    this.totalPrice = props.totalPrice;
    this.#givenUnitPrice = props.unitPrice;
    this.matchedIngredientId = props.matchedIngredientId ?? null;
    this.matchedIngredientName = props.matchedIngredientName ?? null;
    this.isNewIngredient = props.isNewIngredient ?? false;
    Object.freeze(this);
  }

  /** The line's price per its unit: total ÷ quantity when the quantity is above 0, else the given unit price. */
  get unitPrice(): number {
    return this.quantity > 0 ? this.totalPrice / this.quantity : this.#givenUnitPrice;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      quantity: this.quantity,
      unit: this.unit,
      totalPrice: this.totalPrice,
      unitPrice: this.unitPrice,
      matchedIngredientId: this.matchedIngredientId,
      matchedIngredientName: this.matchedIngredientName,
      isNewIngredient: this.isNewIngredient,
    };
  }

  /** A copy with the given fields replaced; the id and the given unit price are kept, and a match cannot be cleared. */
  copyWith(changes: InvoiceLineItemChanges): InvoiceLineItem {
    return new InvoiceLineItem({
      id: this.id,
      name: changes.name ?? this.name,
      quantity: changes.quantity ?? this.quantity,
      unit: changes.unit ?? this.unit,
      totalPrice: changes.totalPrice ?? this.totalPrice,
      unitPrice: this.#givenUnitPrice,
      matchedIngredientId: changes.matchedIngredientId ?? this.matchedIngredientId,
      matchedIngredientName: changes.matchedIngredientName ?? this.matchedIngredientName,
      isNewIngredient: changes.isNewIngredient ?? this.isNewIngredient,
    });
  }
}

export interface InvoiceModelProps {
  /** Random version-4 UUID, also the document id. */
  readonly id: string;
  readonly businessId: string;
  readonly supplierName: string;
  readonly invoiceNumber: string;
  readonly invoiceDate: Date;
  /** Invoice total in rupees. */
  readonly totalAmount: number;
  readonly items: readonly InvoiceLineItem[];
  readonly status: InvoiceStatus;
  /** The current time when absent. */
  readonly createdAt?: Date;
}

export type InvoiceModelChanges = Partial<Omit<InvoiceModelProps, 'id' | 'createdAt'>>;

function validTime(date: Date, what: string): number {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new RangeError(`${what} must be a valid date-time`);
  return ms;
}

/** A supplier invoice; written once, when committed, and never read back. */
export class InvoiceModel {
  readonly id: string;
  readonly businessId: string;
  readonly supplierName: string;
  readonly invoiceNumber: string;
  readonly totalAmount: number;
  /** Address of a stored copy of the document; nothing sets one. */
  readonly documentUrl: string | null = null;
  readonly items: readonly InvoiceLineItem[];
  readonly status: InvoiceStatus;
  readonly #invoiceDateMs: number;
  readonly #createdAtMs: number;

  constructor(props: InvoiceModelProps) {
    this.id = props.id;
    this.businessId = props.businessId;
    this.supplierName = props.supplierName;
    this.invoiceNumber = props.invoiceNumber;
    this.#invoiceDateMs = validTime(props.invoiceDate, 'invoiceDate');
    this.totalAmount = props.totalAmount;
    this.items = Object.freeze([...props.items]);
    this.status = props.status;
    this.#createdAtMs = validTime(props.createdAt ?? new Date(), 'createdAt');
    Object.freeze(this);
  }

  /** Date of the invoice (a fresh copy on every read). */
  get invoiceDate(): Date {
    return new Date(this.#invoiceDateMs);
  }

  /** When the record was made (a fresh copy on every read). */
  get createdAt(): Date {
    return new Date(this.#createdAtMs);
  }

  /** The stored document: ten keys in stored order, date-times as local ISO text. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      businessId: this.businessId,
      supplierName: this.supplierName,
      invoiceNumber: this.invoiceNumber,
      invoiceDate: formatIsoDateTime(this.invoiceDate),
      totalAmount: this.totalAmount,
      documentUrl: this.documentUrl,
      items: this.items.map((item) => item.toJson()),
      status: this.status,
      createdAt: formatIsoDateTime(this.createdAt),
    };
  }

  /** A copy with the given fields replaced; `id` and `createdAt` are always kept. */
  copyWith(changes: InvoiceModelChanges): InvoiceModel {
    return new InvoiceModel({
      id: this.id,
      businessId: changes.businessId ?? this.businessId,
      supplierName: changes.supplierName ?? this.supplierName,
      invoiceNumber: changes.invoiceNumber ?? this.invoiceNumber,
      invoiceDate: changes.invoiceDate ?? this.invoiceDate,
      totalAmount: changes.totalAmount ?? this.totalAmount,
      items: changes.items ?? this.items,
      status: changes.status ?? this.status,
      createdAt: this.createdAt,
    });
  }
}

/**
 * Why a line cannot set an ingredient's price, a new ingredient's or a matched one's: no total (0 or not a
 * number), or a unit price that is not above 0; none when it can.
 */
export function linePriceProblem(line: InvoiceLineItem): 'missingTotal' | 'priceNotAboveZero' | null {
  if (!Number.isFinite(line.totalPrice) || line.totalPrice === 0) return 'missingTotal';
  const price = line.unitPrice;
  return Number.isFinite(price) && price > 0 ? null : 'priceNotAboveZero';
}

/**
 * A matched line whose unit converts to neither the ingredient's purchase unit nor its base unit (a box
 * against kg): its price cannot be read per the ingredient's unit, so it changes nothing.
 */
export function matchedUnitProblem(line: InvoiceLineItem, stored: { readonly purchaseUnit: string; readonly baseUnit: string }): 'unitMismatch' | null {
  const converts = convertPrice(1, line.unit, stored.purchaseUnit) !== null || convertPrice(1, line.unit, stored.baseUnit) !== null;
  return converts ? null : 'unitMismatch';
}
