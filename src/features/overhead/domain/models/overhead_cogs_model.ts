// An operating expense (anything but ingredients), as stored in `overhead_cogs`, and the one rule that
// turns an expense into a monthly amount.

import { hashValues } from '@/core/utils/hash_code';
import { type JsonMap, readNumber, readText } from '@/core/utils/json_read';

// ---------------------------------------------------------------------------------------------------------
// Category

/** `delivery`, `rent` and `equipment` are older aliases of the member before each; they share its label. */
export const OverheadCategory = Object.freeze({
  packaging: 'packaging',
  labour: 'labour',
  gas: 'gas',
  electricity: 'electricity',
  deliveryCommission: 'deliveryCommission',
  delivery: 'delivery',
  rentAllocation: 'rentAllocation',
  rent: 'rent',
  equipmentDepreciation: 'equipmentDepreciation',
  equipment: 'equipment',
  custom: 'custom',
} as const);
export type OverheadCategory = (typeof OverheadCategory)[keyof typeof OverheadCategory];

const categoryLabels: Readonly<Record<OverheadCategory, string>> = {
  packaging: 'Packaging',
  labour: 'Labour',
  gas: 'Gas',
  electricity: 'Electricity',
  deliveryCommission: 'Delivery commission',
  delivery: 'Delivery commission',
  rentAllocation: 'Rent allocation',
  rent: 'Rent allocation',
  equipmentDepreciation: 'Equipment depreciation',
  equipment: 'Equipment depreciation',
  custom: 'Custom',
};

const categoryValues: readonly OverheadCategory[] = Object.freeze(Object.values(OverheadCategory));

export const OverheadCategoryX = Object.freeze({
  values: categoryValues,

  /** The display label, which is also the stored form. */
  label(value: OverheadCategory): string {
    return categoryLabels[value];
  },

  /**
   * The first member, in declaration order, whose label or name equals the text exactly; `custom` when
   * none does. A label shared by an alias gives the main member.
   */
  fromString(text: string): OverheadCategory {
    return categoryValues.find((value) => categoryLabels[value] === text || value === text) ?? OverheadCategory.custom;
  },
});

// ---------------------------------------------------------------------------------------------------------
// Frequency

/** `perUnit` and `per_unit` are one frequency, a cost per unit sold; tell frequencies apart by `isMonthly`. */
export const CostFrequency = Object.freeze({
  monthly: 'monthly',
  perUnit: 'perUnit',
  per_unit: 'per_unit',
} as const);
export type CostFrequency = (typeof CostFrequency)[keyof typeof CostFrequency];

const frequencyKeys: Readonly<Record<CostFrequency, string>> = {
  monthly: 'monthly',
  perUnit: 'per_unit',
  per_unit: 'per_unit',
};

const frequencyValues: readonly CostFrequency[] = Object.freeze(Object.values(CostFrequency));

export const CostFrequencyX = Object.freeze({
  values: frequencyValues,

  /** The stored form: "monthly" or "per_unit". */
  key(value: CostFrequency): string {
    return frequencyKeys[value];
  },

  isMonthly(value: CostFrequency): boolean {
    return value === CostFrequency.monthly;
  },

  /** The first member whose stored key or name equals the text exactly, else `monthly`; never `per_unit`. */
  fromString(text: string): CostFrequency {
    return frequencyValues.find((value) => frequencyKeys[value] === text || value === text) ?? CostFrequency.monthly;
  },
});

/** The unit an expense of this frequency is counted in: "month" or "piece". */
export function unitFor(frequency: CostFrequency): string {
  return CostFrequencyX.isMonthly(frequency) ? 'month' : 'piece';
}

/** Per-unit costs count as this many units a month, whatever the dishes sell. */
export const perUnitMonthlyUnits = 1000;

/**
 * The monthly amount of an expense: its cost when monthly, otherwise cost × 1000. Every total of
 * expenses adds these.
 */
export function monthlyEquivalent(expense: { readonly cost: number; readonly frequency: CostFrequency }): number {
  return CostFrequencyX.isMonthly(expense.frequency) ? expense.cost : expense.cost * perUnitMonthlyUnits;
}

/** Σ monthly equivalents. */
export function totalMonthlyEquivalent(expenses: readonly OverheadCogsModel[]): number {
  let total = 0;
  for (const expense of expenses) total += monthlyEquivalent(expense);
  return total;
}

// ---------------------------------------------------------------------------------------------------------
// Record

export interface OverheadCogsModelProps {
  readonly id: string;
  readonly businessId: string;
  readonly category: OverheadCategory;
  /** The name the user gave the expense. */
  readonly customName?: string | undefined;
  /** Rupees: the monthly amount, or the cost of one unit. */
  readonly cost: number;
  readonly frequency: CostFrequency;
  /** "month" or "piece"; taken from the frequency when absent and never recomputed afterwards. */
  readonly unit?: string;
}

/** `customName` present in the changes (even as undefined) replaces the name; absent keeps it. */
export type OverheadCogsModelChanges = Partial<Pick<OverheadCogsModelProps, 'category' | 'customName' | 'frequency' | 'cost' | 'unit'>>;

export class OverheadCogsModel {
  readonly id: string;
  readonly businessId: string;
  readonly category: OverheadCategory;
  readonly customName: string | undefined;
  readonly cost: number;
  readonly frequency: CostFrequency;
  readonly unit: string;

  constructor(props: OverheadCogsModelProps) {
    this.id = props.id;
    this.businessId = props.businessId;
    this.category = props.category;
    this.customName = props.customName;
    this.cost = props.cost;
    this.frequency = props.frequency;
    this.unit = props.unit ?? unitFor(props.frequency);
    Object.freeze(this);
  }

  /** The name shown: `customName`, else the category's label. */
  get displayName(): string {
    return this.customName ?? OverheadCategoryX.label(this.category);
  }

  get isMonthly(): boolean {
    return CostFrequencyX.isMonthly(this.frequency);
  }

  get monthlyEquivalent(): number {
    return monthlyEquivalent(this);
  }

  /** Reads a stored expense; `id` comes from the "id" key alone. A value of the wrong kind fails the read. */
  static fromJson(map: JsonMap): OverheadCogsModel {
    const frequency = CostFrequencyX.fromString(readText(map, 'frequency') ?? 'monthly');
    return new OverheadCogsModel({
      id: readText(map, 'id') ?? '',
      businessId: readText(map, 'businessId') ?? '',
      category: OverheadCategoryX.fromString(readText(map, 'category') ?? 'custom'),
      customName: readText(map, 'customName'),
      cost: readNumber(map, 'cost') ?? 0,
      frequency,
      unit: readText(map, 'unit') ?? unitFor(frequency),
    });
  }

  /** The stored document: seven keys in stored order; no custom name is written as null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      businessId: this.businessId,
      category: OverheadCategoryX.label(this.category),
      customName: this.customName ?? null,
      cost: this.cost,
      frequency: CostFrequencyX.key(this.frequency),
      unit: this.unit,
    };
  }

  /** A copy with the given fields replaced; `id` and `businessId` are always kept, `unit` unless given. */
  copyWith(changes: OverheadCogsModelChanges): OverheadCogsModel {
    return new OverheadCogsModel({
      id: this.id,
      businessId: this.businessId,
      category: changes.category ?? this.category,
      customName: Object.hasOwn(changes, 'customName') ? changes.customName : this.customName,
      cost: changes.cost ?? this.cost,
      frequency: changes.frequency ?? this.frequency,
      unit: changes.unit ?? this.unit,
    });
  }

  /** Compares every field but `unit`. */
  equals(other: unknown): boolean {
    return (
      other instanceof OverheadCogsModel &&
      other.id === this.id &&
      other.businessId === this.businessId &&
      other.category === this.category &&
      other.customName === this.customName &&
      other.cost === this.cost &&
      other.frequency === this.frequency
    );
  }

  get hashCode(): number {
    return hashValues(this.id, this.businessId, this.category, this.customName, this.cost, this.frequency);
  }

  toString(): string {
    return (
      `OverheadCogsModel(id: ${this.id}, businessId: ${this.businessId}, category: OverheadCategory.${this.category}, ` +
      `customName: ${this.customName ?? 'null'}, cost: ${this.cost}, frequency: CostFrequency.${this.frequency}, unit: ${this.unit})`
    );
  }
}
