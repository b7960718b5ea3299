// The onboarding wizard's shared state and the operations through which its five steps change it.

import { Notifier } from '@/platform/state/live';
import { BusinessType as BusinessTypes, type BusinessType } from '@/features/business/domain/models/business_model';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { OnboardingState } from '@/features/onboarding/domain/models/onboarding_state';
import {
  accountCreationFailureText,
  type OnboardingAccountService,
} from '@/features/onboarding/data/services/onboarding_account_service';
import { onboardingAccountServiceProvider } from '@/features/onboarding/presentation/providers/onboarding_service_providers';

/**
 * Holds the wizard's state and replaces it whole at each change. Nothing reaches the database before
 * `createAccountAndComplete`; invalidating the live value starts a fresh state.
 */
export class OnboardingController extends Notifier<OnboardingState> {
  private accounts!: OnboardingAccountService;
  /** Counts fresh starts, so that an account creation begun before one leaves the new state alone. */
  private generation = 0;

  build(): OnboardingState {
    this.accounts = this.ref.watch(onboardingAccountServiceProvider);
    this.generation += 1;
    return OnboardingState.initial();
  }

  /** Step 1: the business type; the free text of "Other" stays only while "Other" is chosen. */
  selectBusinessType(type: BusinessType): void {
    this.state = this.state.copyWith({
      businessType: type,
      customBusinessType: type === BusinessTypes.other ? this.state.customBusinessType : '',
    });
  }

  /** Step 1: the free text of "Other", as passed. */
  updateCustomBusinessType(text: string): void {
    this.state = this.state.copyWith({ customBusinessType: text });
  }

  /** Step 2: the revenues and the profit target; the food-cost target stays 32. */
  updateProfitabilityTargets(avgMonthlyRevenue: number, baseMonthlyRevenue: number, targetProfitPct: number): void {
    this.state = this.state.copyWith({ avgMonthlyRevenue, baseMonthlyRevenue, targetProfitPct });
  }

  /** Step 5: the business profile as typed; a type of none is stored as the restaurant it defaults to. */
  updateBusinessProfile(businessName: string, businessType: BusinessType | null, location: string, ownerName: string, primaryLanguage: string): void {
    this.state = this.state.copyWith({
      businessName,
      businessType: businessType ?? BusinessTypes.restaurant,
      location,
      ownerName,
      primaryLanguage,
    });
  }

  /** Step 5: the sign-in details as typed. */
  updateCredentials(email: string, password: string, phone: string, username: string): void {
    this.state = this.state.copyWith({ email, password, phone, username });
  }

  /**
   * Step 3: keeps the sample dish in place of any with its id or (in any letter case) its name, and each
   * ingredient in place of any with its id or name.
   */
  saveGamifiedDishAndIngredients(ingredients: readonly IngredientModel[], dish: MenuItemModel): void {
    const sameAs = (a: { id: string; name: string }, b: { id: string; name: string }) =>
      a.id === b.id || a.name.toLowerCase() === b.name.toLowerCase();
    const menuItems = [...this.state.menuItems.filter((item) => !sameAs(item, dish)), dish];
    let kept = [...this.state.ingredients];
    for (const ingredient of ingredients) {
      kept = [...kept.filter((item) => !sameAs(item, ingredient)), ingredient];
    }
    this.state = this.state.copyWith({ menuItems, ingredients: kept });
  }

  /** Step 5: none when the account may be created, else the first conflict's text. */
  validatePreRegistrationUniqueness(email: string, isGoogleUser: boolean, phone: string, username: string): Promise<string | null> {
    return this.accounts.validatePreRegistrationUniqueness(email, isGoogleUser, phone, username);
  }

  /**
   * Step 5: creates the sign-in account when the person has none and writes the business, the profile,
   * the username entry and the sample records in one batch. True on success; otherwise false with the
   * reason in `errorMessage`, and nothing left behind.
   */
  async createAccountAndComplete(email: string, isGoogleUser: boolean, password: string, phone: string, username: string): Promise<boolean> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.state = this.state.copyWith({ isLoading: true, errorMessage: null });
    try {
      const created = await this.accounts.createAccount(this.state, { email, isGoogleUser, password, phone, username });
      if (current()) {
        this.state = this.state.copyWith({
          isLoading: false,
          userId: created.userId,
          businessId: created.businessId,
          email: email.trim(),
          username: username.trim(),
          phone: phone.trim(),
          // The account exists: its password has no business staying in memory.
          password: '',
          menuItems: created.menuItems,
          ingredients: created.ingredients,
        });
      }
      return true;
    } catch (error) {
      if (current()) this.state = this.state.copyWith({ isLoading: false, errorMessage: accountCreationFailureText(error) });
      return false;
    }
  }
}
