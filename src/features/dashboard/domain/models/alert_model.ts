// A price-increase alert, as stored in `alerts`, with what the rise did to each affected dish.

import { formatIsoDateTime, readStoredDateTime } from '@/core/utils/date_time';
import { type JsonMap, asJsonMap, readInteger, readList, readNumber, readText } from '@/core/utils/json_read';

function readFlag(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean, not ${typeof value}`);
  return value;
}

export interface RecipeImpactDetailProps {
  /** The dish's document id. */
  readonly menuItemId: string;
  readonly dishName: string;
  readonly oldFoodCostPct: number;
  readonly newFoodCostPct: number;
  readonly oldGrossProfit: number;
  readonly newGrossProfit: number;
  /** Old gross profit − new gross profit (positive when profit fell); worked out when absent. */
  readonly marginDelta?: number;
  readonly sellingPrice: number;
}

/** One affected dish: its food cost % and gross profit before and after the price change. */
export class RecipeImpactDetail {
  readonly menuItemId: string;
  readonly dishName: string;
  readonly oldFoodCostPct: number;
  readonly newFoodCostPct: number;
  readonly oldGrossProfit: number;
  readonly newGrossProfit: number;
  readonly marginDelta: number;
  readonly sellingPrice: number;

  constructor(props: RecipeImpactDetailProps) {
    this.menuItemId = props.menuItemId;
    this.dishName = props.dishName;
    this.oldFoodCostPct = props.oldFoodCostPct;
    this.newFoodCostPct = props.newFoodCostPct;
    this.oldGrossProfit = props.oldGrossProfit;
    this.newGrossProfit = props.newGrossProfit;
    this.marginDelta = props.marginDelta ?? props.oldGrossProfit - props.newGrossProfit;
    this.sellingPrice = props.sellingPrice;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): RecipeImpactDetail {
    return new RecipeImpactDetail({
      menuItemId: readText(map, 'menuItemId') ?? '',
      dishName: readText(map, 'dishName') ?? 'Unnamed Recipe',
      oldFoodCostPct: readNumber(map, 'oldFoodCostPct') ?? 0,
      newFoodCostPct: readNumber(map, 'newFoodCostPct') ?? 0,
      oldGrossProfit: readNumber(map, 'oldGrossProfit') ?? 0,
      newGrossProfit: readNumber(map, 'newGrossProfit') ?? 0,
      marginDelta: readNumber(map, 'marginDelta'),
      sellingPrice: readNumber(map, 'sellingPrice') ?? 0,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      menuItemId: this.menuItemId,
      dishName: this.dishName,
      oldFoodCostPct: this.oldFoodCostPct,
      newFoodCostPct: this.newFoodCostPct,
      oldGrossProfit: this.oldGrossProfit,
      newGrossProfit: this.newGrossProfit,
      marginDelta: this.marginDelta,
      sellingPrice: this.sellingPrice,
    };
  }
}

export interface AlertModelProps {
  /** Random version-4 UUID, also the document id. */
  readonly id: string;
  readonly businessId: string;
  readonly ingredientId: string;
  readonly ingredientName: string;
  /** The rise in %, unrounded. */
  readonly percentageIncrease: number;
  readonly affectedRecipes: readonly RecipeImpactDetail[];
  /** The number of affected dishes; the length of `affectedRecipes` when absent. */
  readonly affectedRecipesCount?: number;
  /** Built from the ingredient name and the increase when absent. */
  readonly title?: string;
  /** Built from the number of affected dishes when absent. */
  readonly subtitle?: string;
  /** The current time when absent. */
  readonly createdAt?: Date;
  readonly isDismissed?: boolean;
}

/** An ingredient's price rose enough to hurt its dishes. */
export class AlertModel {
  readonly id: string;
  readonly businessId: string;
  readonly ingredientId: string;
  readonly ingredientName: string;
  readonly percentageIncrease: number;
  readonly affectedRecipesCount: number;
  readonly affectedRecipes: readonly RecipeImpactDetail[];
  readonly title: string;
  readonly subtitle: string;
  readonly isDismissed: boolean;
  readonly #createdAtMs: number;

  constructor(props: AlertModelProps) {
    this.id = props.id;
    this.businessId = props.businessId;
    this.ingredientId = props.ingredientId;
    this.ingredientName = props.ingredientName;
    this.percentageIncrease = props.percentageIncrease;
    this.affectedRecipes = Object.freeze([...props.affectedRecipes]);
    this.affectedRecipesCount = props.affectedRecipesCount ?? props.affectedRecipes.length;
    this.title = props.title ?? AlertModel.titleFor(props.ingredientName, props.percentageIncrease);
    this.subtitle = props.subtitle ?? AlertModel.subtitleFor(props.affectedRecipes.length);
    this.#createdAtMs = (props.createdAt ?? new Date()).getTime();
    if (Number.isNaN(this.#createdAtMs)) throw new RangeError('createdAt must be a valid date-time');
    this.isDismissed = props.isDismissed ?? false;
    Object.freeze(this);
  }

  /** "⚠ Paneer price increased by 12.5%": the increase with one decimal, halves rounded up on the exact value. */
  static titleFor(ingredientName: string, percentageIncrease: number): string {
    return `\u26A0 ${ingredientName} price increased by ${percentageIncrease.toFixed(1)}%`;
  }

  /** "3 affected recipes detected", also for one dish. */
  static subtitleFor(affectedCount: number): string {
    return `${affectedCount} affected recipes detected`;
  }

  /** Time the alert was raised (a fresh copy on every read). */
  get createdAt(): Date {
    return new Date(this.#createdAtMs);
  }

  /**
   * Reads a stored alert; the document id serves when the map has no "id". Missing or null keys take their
   * defaults; a present value of the wrong kind fails the read.
   */
  static fromJson(map: JsonMap, docId: string): AlertModel {
    const details = readList(map, 'affectedRecipes') ?? [];
    return new AlertModel({
      id: readText(map, 'id') ?? docId,
      businessId: readText(map, 'businessId') ?? '',
      ingredientId: readText(map, 'ingredientId') ?? '',
      ingredientName: readText(map, 'ingredientName') ?? 'Ingredient',
      percentageIncrease: readNumber(map, 'percentageIncrease') ?? 0,
      affectedRecipesCount: readInteger(map, 'affectedRecipesCount'),
      affectedRecipes: details.map((detail, i) => RecipeImpactDetail.fromJson(asJsonMap(detail, `affectedRecipes[${i}]`))),
      title: readText(map, 'title'),
      subtitle: readText(map, 'subtitle'),
      createdAt: readStoredDateTime(map['createdAt']),
      isDismissed: readFlag(map, 'isDismissed'),
    });
  }

  /** The stored document: eleven keys in stored order, `createdAt` as local ISO text. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      businessId: this.businessId,
      ingredientId: this.ingredientId,
      ingredientName: this.ingredientName,
      percentageIncrease: this.percentageIncrease,
      affectedRecipesCount: this.affectedRecipesCount,
      affectedRecipes: this.affectedRecipes.map((detail) => detail.toJson()),
      title: this.title,
      subtitle: this.subtitle,
      createdAt: formatIsoDateTime(this.createdAt),
      isDismissed: this.isDismissed,
    };
  }
}
