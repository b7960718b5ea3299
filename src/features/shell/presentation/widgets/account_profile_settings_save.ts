// What the profile settings sheet starts with, what a save changes, and the writes of a save: the
// username claim, the e-mail verification link, and merges into `businesses` and `users`.

import { parseGroupedDecimalText } from '@/core/utils/decimal_text';
import type { UserModel } from '@/features/auth/domain/models/user_model';
import { phoneIndex, phoneIndexKey, usernameIndexKey } from '@/features/auth/data/services/auth_service';
import type { BusinessModel } from '@/features/business/domain/models/business_model';
import { uniquenessMessages } from '@/features/onboarding/data/services/onboarding_account_service';
import type { AuthClient, AuthUser } from '@/platform/auth/auth_client';
import { DatabaseError, serverTimestamp, type DocumentDatabase, type DocumentReference } from '@/platform/database/document_database';

/** The languages offered, in this order. */
export const profileLanguages: readonly string[] = ['English', 'Hindi', 'Bengali', 'Assamese', 'Spanish', 'Tamil', 'Telugu', 'Marathi'];

export const profileSettingsMessages = {
  requiredFields: 'Please fill all required fields',
  cancelled: 'Account changes cancelled. Core settings were not modified.',
  usernameTaken: 'Username is already taken by another account. Please choose a different username.',
  phoneTaken: uniquenessMessages.phoneTaken,
  saved: 'Profile & account settings updated successfully!',
  failedPrefix: 'Error updating settings: ',
  revenueInvalid: 'Please enter the average monthly revenue as a number, e.g. 250000 or 2,50,000.',
} as const;

export const profileChangeType = 'Core Account Settings Update';

/** A save whose e-mail waits for its link: the success and the step still to take, in one bar. */
export function linkSentText(email: string): string {
  return `${profileSettingsMessages.saved} Verification link sent to ${email}. Confirm link to finalize email change.`;
}

/** A save whose e-mail link could not be sent: the rest is kept, the address is not changed. */
export function emailLinkFailedText(email: string): string {
  return `Your other settings were saved, but the verification link could not be sent to ${email}, so your email was not changed. Please try again.`;
}

/** What the sheet read when it opened; it does not follow later changes. */
export interface ProfileSettingsSources {
  readonly profile: UserModel | null;
  readonly authUser: AuthUser | null;
  readonly business: BusinessModel | null;
}

/** The sheet's field texts. */
export interface ProfileSettingsFields {
  readonly businessName: string;
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly location: string;
  readonly revenue: string;
  readonly language: string;
}

export function initialProfileSettingsFields(sources: ProfileSettingsSources): ProfileSettingsFields {
  const { profile, authUser, business } = sources;
  const revenue = business?.avgMonthlyRevenue ?? 0;
  const language = business?.primaryLanguage ?? '';
  return {
    businessName: business ? business.name : 'Main Restaurant',
    username: profile?.username ?? '',
    email: profile ? profile.email : (authUser?.email ?? ''),
    phone: profile?.phone ?? '',
    location: business ? business.location : 'Main Kitchen',
    revenue: revenue > 0 ? Math.round(revenue).toFixed(0) : '250000',
    language: profileLanguages.includes(language) ? language : 'English',
  };
}

/**
 * The revenue in rupees: a decimal number, with or without digit grouping ("250000", "2,50,000"); 0 when
 * the field is empty; none for anything else (a sign, a currency mark, a misplaced comma), which is refused.
 */
export function parseRevenue(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = parseGroupedDecimalText(trimmed);
  return value !== null && value >= 0 ? value : null;
}

/** The username's key in `usernames`: lower case, every blank removed. */
function keyOf(username: string): string {
  return username.toLowerCase().replace(/\s+/gu, '');
}

/** Everything a save needs, worked out from the fields and what the sheet read. */
export interface ProfileSettingsPlan {
  readonly businessName: string;
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly location: string;
  readonly revenue: number;
  readonly language: string;
  readonly userId: string;
  readonly businessId: string;
  readonly oldUsername: string;
  readonly oldEmail: string;
  readonly oldPhone: string;
  readonly usernameChanged: boolean;
  readonly emailChanged: boolean;
  readonly phoneChanged: boolean;
  /** A change of username, e-mail or phone needs an e-mailed code first. */
  readonly needsCode: boolean;
  /** One line per changed item: username, e-mail, phone. */
  readonly changeSummary: string;
  /** Where the code goes: the old e-mail, else the new one. */
  readonly codeEmail: string;
}

export type ProfileSettingsCheck = { readonly ok: true; readonly plan: ProfileSettingsPlan } | { readonly ok: false; readonly message: string };

export function planProfileSettingsSave(fields: ProfileSettingsFields, sources: ProfileSettingsSources): ProfileSettingsCheck {
  const { profile, authUser, business } = sources;
  const businessName = fields.businessName.trim();
  const username = fields.username.trim();
  const email = fields.email.trim();
  const phone = fields.phone.trim();
  if (businessName === '' || email === '') return { ok: false, message: profileSettingsMessages.requiredFields };
  const revenue = parseRevenue(fields.revenue);
  if (revenue === null) return { ok: false, message: profileSettingsMessages.revenueInvalid };

  const userId = authUser?.uid || profile?.uid || '';
  const businessId = profile ? profile.businessId : business?.id || userId;
  const oldUsername = profile?.username ?? '';
  const oldEmail = authUser?.email || profile?.email || '';
  const oldPhone = profile?.phone ?? '';

  const usernameChanged = username !== '' && keyOf(username) !== keyOf(oldUsername);
  // As at sign-up: letters, digits and "_", at least 3 of them. A name with "@" would be read as an
  // e-mail at sign-in, so the account could never sign in by it.
  const signUpShaped = /^[A-Za-z0-9_ ]+$/u.test(username) && keyOf(username).length >= 3;
  if (usernameChanged && (!signUpShaped || usernameIndexKey(username) === null)) {
    return { ok: false, message: `${profileSettingsMessages.failedPrefix}"${username}" cannot be used as a username.` };
  }
  const emailChanged = email !== oldEmail;
  const phoneChanged = phone !== '' && phone !== oldPhone;

  const line = (what: string, from: string, to: string) => `• ${what}: "${from}" → "${to}"`;
  const summary: string[] = [];
  if (usernameChanged) summary.push(line('Username', oldUsername, username));
  if (emailChanged) summary.push(line('Email', oldEmail, email));
  if (phoneChanged) summary.push(line('Phone', oldPhone, phone));

  return {
    ok: true,
    plan: {
      businessName,
      username,
      email,
      phone,
      location: fields.location.trim(),
      revenue,
      language: fields.language,
      userId,
      businessId,
      oldUsername,
      oldEmail,
      oldPhone,
      usernameChanged,
      emailChanged,
      phoneChanged,
      needsCode: usernameChanged || emailChanged || phoneChanged,
      changeSummary: summary.join('\n'),
      codeEmail: oldEmail !== '' ? oldEmail : email,
    },
  };
}

export interface ProfileSettingsWriteDeps {
  readonly database: DocumentDatabase;
  readonly auth: AuthClient;
  /** The authentication user read when the sheet opened. */
  readonly authUser: AuthUser | null;
  /** Called once the verification link has gone to the new address. */
  readonly onVerificationLinkSent?: (email: string) => void;
  /** Called when the verification link could not be sent; everything else of the save is written. */
  readonly onVerificationFailed?: (email: string, error: unknown) => void;
  readonly log?: (prefix: string, error: unknown) => void;
}

/** "emailLinkFailed": the save is written, but the new e-mail was not sent its link and stays unchanged. */
export type ProfileSettingsWriteOutcome = 'saved' | 'usernameTaken' | 'phoneTaken' | 'emailLinkFailed';

/**
 * Writes a planned save: the username and phone claims, the release of the old name and number, the
 * business and the profile in one batch, then the e-mail verification request. A new name or number is
 * claimed create-only, so of two accounts claiming it at once one wins and the other writes nothing at
 * all. The username entry keeps the account's confirmed e-mail; a new address waits beside it as
 * "pendingEmail" until its link is followed.
 */
export async function writeProfileSettings(plan: ProfileSettingsPlan, deps: ProfileSettingsWriteDeps): Promise<ProfileSettingsWriteOutcome> {
  const { database } = deps;
  const log = deps.log ?? ((prefix, error) => console.debug(prefix, error));
  const confirmedEmail = (plan.emailChanged ? plan.oldEmail || plan.email : plan.email).toLowerCase();
  const batch = database.batch();

  const claimsName = plan.usernameChanged && plan.userId !== '';
  let entryKey = plan.oldUsername === '' ? null : usernameIndexKey(plan.oldUsername);
  if (claimsName) {
    const key = usernameIndexKey(plan.username);
    if (key === null) throw new Error(`"${plan.username}" cannot be used as a username.`);
    const ref = database.collection('usernames').doc(key);
    const current = await ref.get();
    if (current.exists && holderOf(current.data()) !== plan.userId) return 'usernameTaken';
    const entry = { uid: plan.userId, email: confirmedEmail, username: plan.username, updatedAt: serverTimestamp() };
    if (current.exists) batch.set(ref, entry, { merge: true });
    else batch.create(ref, entry);
    const oldRef = await ownOldEntry(database, plan.oldUsername, key, plan.userId);
    if (oldRef) batch.delete(oldRef);
    entryKey = key;
  }

  if (plan.phoneChanged && plan.userId !== '') {
    const key = phoneIndexKey(plan.phone);
    if (key !== null) {
      const ref = database.collection(phoneIndex).doc(key);
      const current = await ref.get();
      if (current.exists && holderOf(current.data()) !== plan.userId) return 'phoneTaken';
      // The shape sign-up writes; an entry that is already this account's stays as it is.
      if (!current.exists) batch.create(ref, { uid: plan.userId, createdAt: serverTimestamp() });
    }
    const oldRef = await ownOldPhoneEntry(database, plan.oldPhone, key, plan.userId);
    if (oldRef) batch.delete(oldRef);
  }

  if (plan.businessId !== '') {
    batch.set(
      database.collection('businesses').doc(plan.businessId),
      { name: plan.businessName, location: plan.location, avgMonthlyRevenue: plan.revenue, primaryLanguage: plan.language },
      { merge: true },
    );
  }

  const profile: Record<string, unknown> = {};
  if (claimsName) profile.username = plan.username;
  if (plan.phone !== '') profile.phone = plan.phone;
  if (plan.email !== '' && !plan.emailChanged) profile.email = plan.email;
  if (plan.userId !== '' && Object.keys(profile).length > 0) {
    batch.set(database.collection('users').doc(plan.userId), profile, { merge: true });
  }

  try {
    await batch.commit();
  } catch (error) {
    if (error instanceof DatabaseError && error.code === 'already-exists') {
      // A name or number claimed by another account since the look-up: nothing of this batch was written.
      return error.message.includes(`${phoneIndex}/`) ? 'phoneTaken' : 'usernameTaken';
    }
    throw error;
  }

  if (plan.emailChanged && deps.authUser) {
    try {
      await deps.auth.verifyBeforeUpdateEmail(plan.email);
    } catch (error) {
      log('Email verification error: ', error);
      deps.onVerificationFailed?.(plan.email, error);
      return 'emailLinkFailed';
    }
    deps.onVerificationLinkSent?.(plan.email);
    if (entryKey !== null && plan.userId !== '') await notePendingEmail(database, entryKey, plan.userId, plan.email, log);
  }
  return 'saved';
}

/** Notes the address waiting for its link beside the confirmed one; the sign-in tries it when that fails. */
async function notePendingEmail(
  database: DocumentDatabase,
  key: string,
  userId: string,
  email: string,
  log: (prefix: string, error: unknown) => void,
): Promise<void> {
  try {
    const ref = database.collection('usernames').doc(key);
    const entry = await ref.get();
    if (entry.exists && holderOf(entry.data()) === userId) await ref.set({ pendingEmail: email.toLowerCase() }, { merge: true });
  } catch (error) {
    log('Error noting the pending email: ', error);
  }
}

/** The entry's holder: its "uid" when that is text, none when missing. */
function holderOf(data: Record<string, unknown> | undefined): string | null {
  const uid = data?.uid;
  return typeof uid === 'string' && uid !== '' ? uid : null;
}

/** The old name's entry when it is this account's and differs from the new key; none when it cannot be read. */
async function ownOldEntry(database: DocumentDatabase, oldUsername: string, newKey: string, userId: string): Promise<DocumentReference | null> {
  const oldKey = oldUsername === '' ? null : usernameIndexKey(oldUsername);
  if (oldKey === null || oldKey === newKey) return null;
  try {
    const ref = database.collection('usernames').doc(oldKey);
    const entry = await ref.get();
    if (!entry.exists) return null;
    const holder = holderOf(entry.data());
    return holder === null || holder === userId ? ref : null;
  } catch {
    // The old entry stays; it still names this account.
    return null;
  }
}

/** The old number's entry when it is this account's and differs from the new key; none when it cannot be read. */
async function ownOldPhoneEntry(database: DocumentDatabase, oldPhone: string, newKey: string | null, userId: string): Promise<DocumentReference | null> {
  const oldKey = phoneIndexKey(oldPhone);
  if (oldKey === null || oldKey === newKey) return null;
  try {
    const ref = database.collection(phoneIndex).doc(oldKey);
    const entry = await ref.get();
    return entry.exists && holderOf(entry.data()) === userId ? ref : null;
  } catch {
    // The old entry stays; it still names this account.
    return null;
  }
}
