// The wizard's one write to the cloud: the sign-in account (when the person has none) and, in one write
// batch, the business, the profile, the username entry and the sample dishes with their ingredients.
// Also the check, before any of it, that the username, phone and e-mail are still free.

import { AuthError, type AuthClient, type AuthUser } from '@/platform/auth/auth_client';
import { DatabaseError, serverTimestamp, type DocumentDatabase } from '@/platform/database/document_database';
import { phoneIndex, phoneIndexKey, usernameIndexKey } from '@/features/auth/data/services/auth_service';
import { UserModel } from '@/features/auth/domain/models/user_model';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import {
  defaultProfitTargetPct,
  onboardingFoodCostTargetPct,
  type OnboardingState,
} from '@/features/onboarding/domain/models/onboarding_state';
import type { WelcomeEmailService } from './welcome_email_service';

/** Texts of the uniqueness check. */

export const uniquenessMessages = {
  emailRequired: 'Email is required',
  usernameRequired: 'Username is required',
  phoneRequired: 'Phone number is required',
  usernameUnusable: 'Username may use only letters, digits and "_".',
  usernameTaken: 'Username is already taken. Please choose another.',
  phoneTaken: 'Phone number is already linked to an existing account.',
  emailTaken: 'Email is already registered. Please sign in instead.',
  checkFailed: 'Could not check whether your username and phone number are free. Please check your connection and try again.',
} as const;

export const defaultBusinessName = 'My Food Business';

/** How the person signs in, as the profile and the username entry store it. */
export type SignInMethod = 'password' | 'google';

export interface AccountCredentials {
  readonly email: string;
  /** True when the person is already signed in to an account that has an e-mail. */
  readonly isGoogleUser: boolean;
  /** As typed; "" for a person already signed in. */
  readonly password: string;
  readonly phone: string;
  readonly username: string;
}

/** What account creation wrote. */
export interface CreatedAccount {
  readonly userId: string;
  readonly businessId: string;
  /** The sample dishes and ingredients as written, with their ids and the business id. */
  readonly menuItems: readonly MenuItemModel[];
  readonly ingredients: readonly IngredientModel[];
}

export interface OnboardingAccountServiceOptions {
  /** The current time, for the profile's creation time. */
  readonly now?: () => Date;
  /** A new version-4 UUID. */
  readonly newId?: () => string;
  readonly log?: (prefix: string, error: unknown) => void;
}

/** The username's index key: trimmed, lower-cased, every blank removed ("" when nothing is left). */
export function onboardingUsernameKey(username: string): string {
  return username.trim().toLowerCase().replace(/\s+/gu, '');
}

/** The stored sign-in method of a signed-in account: "password" when it has a password, else "google". */
export function signInMethodOf(user: AuthUser | null): SignInMethod {
  if (user === null) return 'password';
  return user.providerData.some((provider) => provider.providerId === 'password') ? 'password' : 'google';
}

export class OnboardingAccountService {
  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly log: (prefix: string, error: unknown) => void;

  constructor(
    private readonly auth: AuthClient,
    private readonly database: DocumentDatabase,
    private readonly welcomeEmail: WelcomeEmailService,
    options: OnboardingAccountServiceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.log = options.log ?? ((prefix, error) => console.debug(prefix, error));
  }

  private async signedInUser(): Promise<AuthUser | null> {
    await this.auth.authStateReady();
    return this.auth.currentUser;
  }

  /**
   * None when the account may be created, else the first conflict. A failed read of the username entry or
   * of the profiles refuses, since it cannot tell whether the name or the phone belongs to someone else.
   */
  async validatePreRegistrationUniqueness(email: string, isGoogleUser: boolean, phone: string, username: string): Promise<string | null> {
    const typedKey = onboardingUsernameKey(username);
    const trimmedPhone = phone.trim();
    const address = email.trim().toLowerCase();
    if (address === '') return uniquenessMessages.emailRequired;
    if (typedKey === '') return uniquenessMessages.usernameRequired;
    if (trimmedPhone === '') return uniquenessMessages.phoneRequired;
    const key = usernameIndexKey(typedKey);
    if (key === null) return uniquenessMessages.usernameUnusable;

    const user = await this.signedInUser();
    try {
      const entry = await this.database.collection('usernames').doc(key).get();
      if (entry.exists && (user === null || entry.data()?.uid !== user.uid)) return uniquenessMessages.usernameTaken;
      // The phone index answers before anyone is signed in; the profiles themselves are not listable.
      const phoneKey = phoneIndexKey(trimmedPhone);
      const phoneEntry = phoneKey === null ? null : await this.database.collection(phoneIndex).doc(phoneKey).get();
      if (phoneEntry?.exists && (user === null || phoneEntry.data()?.uid !== user.uid)) return uniquenessMessages.phoneTaken;
    } catch (error) {
      this.log('Error checking username and phone: ', error);
      return uniquenessMessages.checkFailed;
    }

    if (isGoogleUser) return null;
    if (user !== null && (user.email ?? '').toLowerCase() === address) return null;
    try {
      const methods = await this.auth.fetchSignInMethodsForEmail(address);
      if (methods.length > 0) return uniquenessMessages.emailTaken;
    } catch {
      // The e-mail question is only a courtesy; account creation refuses a taken address itself.
    }
    return null;
  }

  /**
   * Creates the sign-in account when nobody is signed in, then commits the account-creation batch and
   * requests the welcome mail. A failure reaches the caller and leaves nothing behind: a sign-in account
   * made here is removed again when the batch fails.
   */
  async createAccount(state: OnboardingState, credentials: AccountCredentials): Promise<CreatedAccount> {
    const email = credentials.email.trim();
    const phone = credentials.phone.trim();
    const username = credentials.username.trim();
    const key = usernameIndexKey(onboardingUsernameKey(credentials.username));
    if (key === null) {
      throw new Error(onboardingUsernameKey(credentials.username) === '' ? uniquenessMessages.usernameRequired : uniquenessMessages.usernameUnusable);
    }

    const signedIn = await this.signedInUser();
    const method = signInMethodOf(signedIn);
    // Never take over another account's username entry, whatever was checked before: an entry that is not
    // this person's own is claimed create-only, so a name taken since the check fails the whole batch.
    const entry = await this.database.collection('usernames').doc(key).get();
    const ownEntry = entry.exists && signedIn !== null && entry.data()?.uid === signedIn.uid;
    if (entry.exists && !ownEntry) throw new Error(uniquenessMessages.usernameTaken);
    const phoneKey = phoneIndexKey(phone);
    const phoneEntry = phoneKey === null ? null : await this.database.collection(phoneIndex).doc(phoneKey).get();
    const ownPhone = phoneEntry?.exists === true && signedIn !== null && phoneEntry.data()?.uid === signedIn.uid;
    if (phoneEntry?.exists && !ownPhone) throw new Error(uniquenessMessages.phoneTaken);

    let userId: string;
    let createdHere = false;
    if (signedIn !== null) {
      userId = signedIn.uid;
    } else {
      userId = (await this.auth.createUserWithEmailAndPassword(email, credentials.password)).user.uid;
      createdHere = true;
    }

    const businessId = this.newId();
    const revenue = state.effectiveMonthlyRevenue;
    const profitTarget = state.targetProfitPct > 0 ? state.targetProfitPct : defaultProfitTargetPct;
    const businessName = state.businessName === '' ? defaultBusinessName : state.businessName;
    const businessType = state.businessType ?? BusinessType.restaurant;

    const business = new BusinessModel({
      id: businessId,
      name: businessName,
      ownerName: state.ownerName,
      type: businessType,
      location: state.location,
      avgMonthlyRevenue: revenue,
      targetProfitPct: profitTarget,
      primaryLanguage: state.primaryLanguage,
      targetFoodCostPct: onboardingFoodCostTargetPct,
    });
    const profile = new UserModel({
      uid: userId,
      username,
      ownerName: state.ownerName,
      businessName,
      businessType,
      targetProfitPct: profitTarget,
      targetFoodCostPct: onboardingFoodCostTargetPct,
      monthlyRevenue: revenue,
      email,
      phone,
      businessId,
      onboardingCompleted: true,
      createdAt: this.now(),
    });
    const menuItems = state.menuItems.map((dish) => dish.copyWith({ id: dish.id === '' ? this.newId() : dish.id, businessId }));
    const ingredients = state.ingredients.map((ingredient) =>
      ingredient.copyWith({ id: ingredient.id === '' ? this.newId() : ingredient.id, businessId }),
    );

    const batch = this.database.batch();
    batch.set(this.database.collection('businesses').doc(businessId), business.toJson());
    batch.set(this.database.collection('users').doc(userId), { ...profile.toJson(), authProvider: method }, { merge: true });
    const usernameEntry = { uid: userId, email: email.toLowerCase(), username, authProvider: method, createdAt: serverTimestamp() };
    const usernameRef = this.database.collection('usernames').doc(key);
    if (ownEntry) batch.set(usernameRef, usernameEntry);
    else batch.create(usernameRef, usernameEntry);
    if (phoneKey !== null) {
      const phoneRef = this.database.collection(phoneIndex).doc(phoneKey);
      const phoneData = { uid: userId, createdAt: serverTimestamp() };
      if (ownPhone) batch.set(phoneRef, phoneData);
      else batch.create(phoneRef, phoneData);
    }
    for (const dish of menuItems) batch.set(this.database.collection('menu_items').doc(dish.id), dish.toJson());
    for (const ingredient of ingredients) batch.set(this.database.collection('ingredients').doc(ingredient.id), ingredient.toJson());
    try {
      await batch.commit();
    } catch (error) {
      if (createdHere) await this.removeUnfinishedAccount();
      if (error instanceof DatabaseError && error.code === 'already-exists') {
        // A name or number claimed by another account since the look-up: nothing of this batch was written.
        const phoneLost = error.message.includes(`${phoneIndex}/`);
        throw new Error(phoneLost ? uniquenessMessages.phoneTaken : uniquenessMessages.usernameTaken, { cause: error });
      }
      throw error;
    }

    await this.sendWelcomeEmail(state);
    return { userId, businessId, menuItems, ingredients };
  }

  /** The sign-in account made for a batch that failed; without it a retry starts clean. */
  private async removeUnfinishedAccount(): Promise<void> {
    try {
      await this.auth.deleteCurrentUser();
    } catch (error) {
      this.log('Error removing the unfinished sign-in account: ', error);
    }
  }

  /** Welcome mail of account creation, with the names as the wizard holds them; any failure is ignored. */
  private async sendWelcomeEmail(state: OnboardingState): Promise<void> {
    try {
      const user = this.auth.currentUser;
      if (user === null) return;
      await this.welcomeEmail.requestWelcomeEmail(user, { ownerName: state.ownerName, businessName: state.businessName });
    } catch {
      // Background work never fails account creation.
    }
  }
}

/** The account-creation failure as the wizard shows it. */
export function accountCreationFailureText(error: unknown): string {
  if (error instanceof AuthError) return error.message === '' ? 'Authentication failed' : error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

