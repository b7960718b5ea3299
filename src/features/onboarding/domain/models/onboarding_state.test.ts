/*
 * Pins down the defaults, copying, equality and revenue fallback of the wizard's state. The tests
 * start from `OnboardingState.initial()` and derive variants through `copyWith`, which returns a
 * new instance. Nothing is therefore shared between tests, and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { BusinessType } from '@/features/business/domain/models/business_model';
import { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { OnboardingState } from './onboarding_state';

describe('onboarding state', () => {
  it('starts with no type, empty texts, 250000 twice, targets 20 and 32, English, nothing loading', () => {
    const state = OnboardingState.initial();
    expect(state).toMatchObject({
      businessType: null,
      customBusinessType: '',
      ownerName: '',
      businessName: '',
      location: '',
      avgMonthlyRevenue: 250000,
      baseMonthlyRevenue: 250000,
      primaryLanguage: 'English',
      targetProfitPct: 20,
      targetFoodCostPct: 32,
      email: '',
      phone: '',
      username: '',
      password: '',
      isLoading: false,
      errorMessage: null,
      userId: null,
      businessId: null,
    });
    expect(state.menuItems).toEqual([]);
    expect(state.ingredients).toEqual([]);
  });

  it('keeps a field left out of a copy, clears one given as null, and never lets the food-cost target move', () => {
    const state = OnboardingState.initial().copyWith({ ownerName: 'Asha', errorMessage: 'failed' });
    // The constructor sets the food-cost target after spreading the given props, so the 45 is
    // overwritten with 32.
    const next = state.copyWith({ errorMessage: null, targetFoodCostPct: 45 });
    expect(next.ownerName).toBe('Asha');
    expect(next.errorMessage).toBeNull();
    expect(next.targetFoodCostPct).toBe(32);
    // An explicit undefined is filtered out like a missing key, so the initial null stays.
    expect(state.copyWith({ businessType: undefined }).businessType).toBeNull();
  });

  it('compares every field but the custom type text, lists element by element', () => {
    // Each call builds a separate instance, so the two states can be equal only through the items'
    // own `equals`, not by identity.
    const dish = () => new MenuItemModel({ id: 'dish_1', name: 'Paneer', sellingPrice: 320 });
    const a = OnboardingState.initial().copyWith({ businessType: BusinessType.other, customBusinessType: 'Juice Bar', menuItems: [dish()] });
    const b = OnboardingState.initial().copyWith({ businessType: BusinessType.other, customBusinessType: '', menuItems: [dish()] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b.copyWith({ menuItems: [] }))).toBe(false);
    expect(a.equals(b.copyWith({ businessType: BusinessType.bakery }))).toBe(false);
  });

  // A figure counts only when above 0: base 0 falls through to the average of 100000, and -5 with
  // -1 falls through both checks to the default.
  it.each([
    [300000, 100000, 300000],
    [0, 100000, 100000],
    [0, 0, 250000],
    [-5, -1, 250000],
  ])('works with base %d and average %d as a revenue of %d', (base, average, expected) => {
    const state = OnboardingState.initial().copyWith({ baseMonthlyRevenue: base, avgMonthlyRevenue: average });
    expect(state.effectiveMonthlyRevenue).toBe(expected);
  });
});
