// One recorded change of an ingredient's price; written only, never read back.

import { formatIsoDateTime } from '@/core/utils/date_time';

export type PriceChangeSource = 'Manual' | 'Invoice OCR';

export interface PriceHistoryModelProps {
  /** Random version-4 UUID, also the document id. */
  readonly id: string;
  readonly businessId: string;
  readonly ingredientId: string;
  /** The ingredient's name at the time. */
  readonly ingredientName: string;
  /** Price per base unit before the change; 0 for a new ingredient. */
  readonly previousPrice: number;
  /** Price per base unit after the change. */
  readonly newPrice: number;
  /** Worked out from the two prices when absent. */
  readonly percentageChange?: number;
  readonly unit: string;
  readonly timestamp: Date;
  readonly source: PriceChangeSource;
  readonly invoiceId?: string | null;
  readonly supplierName?: string | null;
}

export class PriceHistoryModel {
  readonly id: string;
  readonly businessId: string;
  readonly ingredientId: string;
  readonly ingredientName: string;
  readonly previousPrice: number;
  readonly newPrice: number;
  readonly percentageChange: number;
  readonly unit: string;
  readonly source: PriceChangeSource;
  readonly invoiceId: string | null;
  readonly supplierName: string | null;
  readonly #timestampMs: number;

  constructor(props: PriceHistoryModelProps) {
    this.id = props.id;
    this.businessId = props.businessId;
    this.ingredientId = props.ingredientId;
    this.ingredientName = props.ingredientName;
    this.previousPrice = props.previousPrice;
    this.newPrice = props.newPrice;
    this.percentageChange =
      props.percentageChange ?? PriceHistoryModel.percentageChangeOf(props.previousPrice, props.newPrice);
    this.unit = props.unit;
    this.source = props.source;
    this.invoiceId = props.invoiceId ?? null;
    this.supplierName = props.supplierName ?? null;
    this.#timestampMs = props.timestamp.getTime();
    if (Number.isNaN(this.#timestampMs)) throw new RangeError('timestamp must be a valid date-time');
    Object.freeze(this);
  }

  /** (new − previous) ÷ previous × 100, unrounded; 0 when the previous price is not above 0. */
  static percentageChangeOf(previousPrice: number, newPrice: number): number {
    return previousPrice > 0 ? ((newPrice - previousPrice) / previousPrice) * 100 : 0;
  }

  /** Time of the change (a fresh copy on every read). */
  get timestamp(): Date {
    return new Date(this.#timestampMs);
  }

  /** The stored map: twelve keys in stored order; no invoice writes null under both invoice keys. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      businessId: this.businessId,
      ingredientId: this.ingredientId,
      ingredientName: this.ingredientName,
      previousPrice: this.previousPrice,
      newPrice: this.newPrice,
      percentageChange: this.percentageChange,
      unit: this.unit,
      timestamp: formatIsoDateTime(this.timestamp),
      source: this.source,
      invoiceId: this.invoiceId,
      supplierName: this.supplierName,
    };
  }
}
