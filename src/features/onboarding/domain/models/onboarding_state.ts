// What the five onboarding steps collect, held as one immutable value until account creation writes it.

import { frozenRecord } from '@/core/utils/frozen_record';
import { hashValues } from '@/core/utils/hash_code';
import type { BusinessType } from '@/features/business/domain/models/business_model';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';

/** The food-cost target of every new business, whatever a caller asks for. */
export const onboardingFoodCostTargetPct = 32;
/** Monthly revenue in rupees until step 2 says otherwise. */
export const defaultMonthlyRevenue = 250000;
export const defaultProfitTargetPct = 20;

export interface OnboardingStateProps {
  /** Chosen at step 1; none until then. */
  readonly businessType: BusinessType | null;
  /** Free text for "Other"; only decides whether step 1 may continue, never stored. */
  readonly customBusinessType: string;
  readonly ownerName: string;
  readonly businessName: string;
  readonly location: string;
  /** Rupees per month. */
  readonly avgMonthlyRevenue: number;
  /** The revenue the later steps compute with, rupees per month. */
  readonly baseMonthlyRevenue: number;
  readonly primaryLanguage: string;
  readonly targetProfitPct: number;
  /** Always 32. */
  readonly targetFoodCostPct: number;
  readonly email: string;
  /** Ten digits. */
  readonly phone: string;
  readonly username: string;
  /** "" for a person signed in with Google. */
  readonly password: string;
  /** Sample dishes handed over by step 3, written at account creation. */
  readonly menuItems: readonly MenuItemModel[];
  /** Ingredients of the sample dishes. */
  readonly ingredients: readonly IngredientModel[];
  /** True while account creation runs. */
  readonly isLoading: boolean;
  /** Why the last account creation failed. */
  readonly errorMessage: string | null;
  /** The authentication user id, set by account creation. */
  readonly userId: string | null;
  /** The new business id, set by account creation. */
  readonly businessId: string | null;
}

/** A key left out keeps the field; a key given as null sets none. */
export type OnboardingStateChanges = Partial<OnboardingStateProps>;

function sameList<T extends { equals(other: unknown): boolean }>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}

/** The onboarding wizard's shared state. */
export class OnboardingState extends frozenRecord<OnboardingStateProps>() {
  constructor(props: Omit<OnboardingStateProps, 'targetFoodCostPct'>) {
    super({ ...props, targetFoodCostPct: onboardingFoodCostTargetPct });
  }

  /** The state a new wizard starts from. */
  static initial(): OnboardingState {
    return new OnboardingState({
      businessType: null,
      customBusinessType: '',
      ownerName: '',
      businessName: '',
      location: '',
      avgMonthlyRevenue: defaultMonthlyRevenue,
      baseMonthlyRevenue: defaultMonthlyRevenue,
      primaryLanguage: 'English',
      targetProfitPct: defaultProfitTargetPct,
      email: '',
      phone: '',
      username: '',
      password: '',
      menuItems: [],
      ingredients: [],
      isLoading: false,
      errorMessage: null,
      userId: null,
      businessId: null,
    });
  }

  /** A copy with the given fields replaced; `targetFoodCostPct` stays 32 whatever is passed. */
  copyWith(changes: OnboardingStateChanges): OnboardingState {
    const given = Object.entries(changes).filter(([key, value]) => value !== undefined && Object.hasOwn(this, key));
    return new OnboardingState({ ...this, ...Object.fromEntries(given) });
  }

  /** The revenue the later steps and account creation use: the base revenue, else the average, else 250000. */
  get effectiveMonthlyRevenue(): number {
    if (this.baseMonthlyRevenue > 0) return this.baseMonthlyRevenue;
    if (this.avgMonthlyRevenue > 0) return this.avgMonthlyRevenue;
    return defaultMonthlyRevenue;
  }

  /** Compares every field but `customBusinessType`. */
  equals(other: unknown): boolean {
    return (
      other instanceof OnboardingState &&
      other.businessType === this.businessType &&
      other.ownerName === this.ownerName &&
      other.businessName === this.businessName &&
      other.location === this.location &&
      other.avgMonthlyRevenue === this.avgMonthlyRevenue &&
      other.baseMonthlyRevenue === this.baseMonthlyRevenue &&
      other.primaryLanguage === this.primaryLanguage &&
      other.targetProfitPct === this.targetProfitPct &&
      other.targetFoodCostPct === this.targetFoodCostPct &&
      other.email === this.email &&
      other.phone === this.phone &&
      other.username === this.username &&
      other.password === this.password &&
      sameList(other.menuItems, this.menuItems) &&
      sameList(other.ingredients, this.ingredients) &&
      other.isLoading === this.isLoading &&
      other.errorMessage === this.errorMessage &&
      other.userId === this.userId &&
      other.businessId === this.businessId
    );
  }

  get hashCode(): number {
    return hashValues(
      this.businessType,
      this.ownerName,
      this.businessName,
      this.location,
      this.avgMonthlyRevenue,
      this.baseMonthlyRevenue,
      this.primaryLanguage,
      this.targetProfitPct,
      this.targetFoodCostPct,
      this.email,
      this.phone,
      this.username,
      this.password,
      this.menuItems,
      this.ingredients,
      this.isLoading,
      this.errorMessage,
      this.userId,
      this.businessId,
    );
  }

  /** Leaves out the password. */
  override toString(): string {
    return (
      `OnboardingState(businessType: ${this.businessType}, ownerName: ${this.ownerName}, businessName: ${this.businessName}, ` +
      `location: ${this.location}, avgMonthlyRevenue: ${this.avgMonthlyRevenue}, baseMonthlyRevenue: ${this.baseMonthlyRevenue}, ` +
      `targetProfitPct: ${this.targetProfitPct}, email: ${this.email}, username: ${this.username}, ` +
      `menuItems: ${this.menuItems.length}, ingredients: ${this.ingredients.length}, isLoading: ${this.isLoading}, ` +
      `errorMessage: ${this.errorMessage}, userId: ${this.userId}, businessId: ${this.businessId})`
    );
  }
}
