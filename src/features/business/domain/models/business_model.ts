// The business profile, as stored in `businesses`, and the kinds of food business.

import { hashValues } from '@/core/utils/hash_code';
import { type JsonMap, readNumber, readText } from '@/core/utils/json_read';

export const BusinessType = Object.freeze({
  restaurant: 'restaurant',
  cafe: 'cafe',
  bakery: 'bakery',
  cloudKitchen: 'cloudKitchen',
  foodTruck: 'foodTruck',
  catering: 'catering',
  sweetsMithai: 'sweetsMithai',
  other: 'other',
} as const);
export type BusinessType = (typeof BusinessType)[keyof typeof BusinessType];

const labels: Readonly<Record<BusinessType, string>> = {
  restaurant: 'Restaurant',
  cafe: 'Café',
  bakery: 'Bakery',
  cloudKitchen: 'Cloud Kitchen',
  foodTruck: 'Food Truck',
  catering: 'Catering',
  sweetsMithai: 'Sweets / Mithai',
  other: 'Other',
};

const values: readonly BusinessType[] = Object.freeze([
  BusinessType.restaurant,
  BusinessType.cafe,
  BusinessType.bakery,
  BusinessType.cloudKitchen,
  BusinessType.foodTruck,
  BusinessType.catering,
  BusinessType.sweetsMithai,
  BusinessType.other,
]);

export const BusinessTypeX = Object.freeze({
  values,

  /** The display label, which is also the stored form in the business record. */
  label(value: BusinessType): string {
    return labels[value];
  },

  /**
   * Any text containing "sweet" or "mithai" is `sweetsMithai`; otherwise the first member whose label or
   * name equals the text, both lower-cased (no trimming); anything else is `restaurant`.
   */
  fromString(text: string): BusinessType {
    const lower = text.toLowerCase();
    const normalized = lower.replace(/[/_-]/g, ' ');
    if (normalized.includes('sweet') || normalized.includes('mithai')) return BusinessType.sweetsMithai;
    return (
      values.find((value) => labels[value].toLowerCase() === lower || value.toLowerCase() === lower) ??
      BusinessType.restaurant
    );
  },
});

export interface BusinessModelProps {
  /** The business id (a random UUID), also the document's name. */
  readonly id: string;
  readonly name: string;
  readonly ownerName: string;
  readonly type: BusinessType;
  readonly location: string;
  /** Average monthly revenue in rupees. */
  readonly avgMonthlyRevenue: number;
  readonly targetProfitPct: number;
  readonly primaryLanguage: string;
  readonly targetFoodCostPct: number;
}

export type BusinessModelChanges = Partial<BusinessModelProps>;

/** The business profile: name, owner, type, location, revenue and targets. */
export class BusinessModel {
  readonly id: string;
  readonly name: string;
  readonly ownerName: string;
  readonly type: BusinessType;
  readonly location: string;
  readonly avgMonthlyRevenue: number;
  readonly targetProfitPct: number;
  readonly primaryLanguage: string;
  readonly targetFoodCostPct: number;

  constructor(props: BusinessModelProps) {
    this.id = props.id;
    this.name = props.name;
    this.ownerName = props.ownerName;
    this.type = props.type;
    this.location = props.location;
    this.avgMonthlyRevenue = props.avgMonthlyRevenue;
    this.targetProfitPct = props.targetProfitPct;
    this.primaryLanguage = props.primaryLanguage;
    this.targetFoodCostPct = props.targetFoodCostPct;
    Object.freeze(this);
  }

  /**
   * Reads a stored business; the id comes from the map's "id", not the document's name. Missing or null
   * keys take their defaults; a present value of the wrong kind fails the read.
   */
  static fromJson(map: JsonMap): BusinessModel {
    return new BusinessModel({
      id: readText(map, 'id') ?? '',
      name: readText(map, 'name') ?? 'My Food Business',
      ownerName: readText(map, 'ownerName') ?? '',
      type: BusinessTypeX.fromString(readText(map, 'type') ?? 'restaurant'),
      location: readText(map, 'location') ?? 'Main Kitchen',
      avgMonthlyRevenue: readNumber(map, 'avgMonthlyRevenue') ?? 250000,
      targetProfitPct: readNumber(map, 'targetProfitPct') ?? 20,
      primaryLanguage: readText(map, 'primaryLanguage') ?? 'English',
      targetFoodCostPct: readNumber(map, 'targetFoodCostPct') ?? 30,
    });
  }

  /** The stored document: nine keys in stored order, the type as its label; no "businessId". */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      ownerName: this.ownerName,
      type: BusinessTypeX.label(this.type),
      location: this.location,
      avgMonthlyRevenue: this.avgMonthlyRevenue,
      targetProfitPct: this.targetProfitPct,
      primaryLanguage: this.primaryLanguage,
      targetFoodCostPct: this.targetFoodCostPct,
    };
  }

  copyWith(changes: BusinessModelChanges): BusinessModel {
    return new BusinessModel({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      ownerName: changes.ownerName ?? this.ownerName,
      type: changes.type ?? this.type,
      location: changes.location ?? this.location,
      avgMonthlyRevenue: changes.avgMonthlyRevenue ?? this.avgMonthlyRevenue,
      targetProfitPct: changes.targetProfitPct ?? this.targetProfitPct,
      primaryLanguage: changes.primaryLanguage ?? this.primaryLanguage,
      targetFoodCostPct: changes.targetFoodCostPct ?? this.targetFoodCostPct,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BusinessModel &&
      other.id === this.id &&
      other.name === this.name &&
      other.ownerName === this.ownerName &&
      other.type === this.type &&
      other.location === this.location &&
      other.avgMonthlyRevenue === this.avgMonthlyRevenue &&
      other.targetProfitPct === this.targetProfitPct &&
      other.primaryLanguage === this.primaryLanguage &&
      other.targetFoodCostPct === this.targetFoodCostPct
    );
  }

  get hashCode(): number {
    return hashValues(
      this.id,
      this.name,
      this.ownerName,
      this.type,
      this.location,
      this.avgMonthlyRevenue,
      this.targetProfitPct,
      this.primaryLanguage,
      this.targetFoodCostPct,
    );
  }

  toString(): string {
    return (
      `BusinessModel(id: ${this.id}, name: ${this.name}, ownerName: ${this.ownerName}, ` +
      `type: BusinessType.${this.type}, location: ${this.location}, avgMonthlyRevenue: ${this.avgMonthlyRevenue}, ` +
      `targetProfitPct: ${this.targetProfitPct}, primaryLanguage: ${this.primaryLanguage}, ` +
      `targetFoodCostPct: ${this.targetFoodCostPct})`
    );
  }
}
