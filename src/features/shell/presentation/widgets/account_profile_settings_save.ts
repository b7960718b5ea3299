// What the profile settings sheet starts with, what a save changes, and the writes of a save: the
// username claim, the e-mail verification link, and merges into `businesses` and `users`.

import type { UserModel } from '@/features/auth/domain/models/user_model';
import { usernameIndexKey } from '@/features/auth/data/services/auth_service';
import type { BusinessModel } from '@/features/business/domain/models/business_model';
import type { AuthClient, AuthUser } from '@/platform/auth/auth_client';
import { serverTimestamp, type DocumentDatabase } from '@/platform/database/document_database';

/** The languages offered, in this order. */
export const profileLanguages: readonly string[] = ['English', 'Hindi', 'Bengali', 'Assamese', 'Spanish', 'Tamil', 'Telugu', 'Marathi'];

export const profileSettingsMessages = {
  requiredFields: 'Please fill all required fields',
  cancelled: 'Account changes cancelled. Core settings were not modified.',
  usernameTaken: 'Username is already taken by another account. Please choose a different username.',
  saved: 'Profile & account settings updated successfully!',
  failedPrefix: 'Error updating settings: ',
} as const;

export const profileChangeType = 'Core Account Settings Update';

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

/** A plain decimal number ("250000", "1.5e5", "12.50"); 0 for anything else, digit grouping included. */
export function parseRevenue(text: string): number {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/u.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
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

  const userId = authUser?.uid || profile?.uid || '';
  const businessId = profile ? profile.businessId : business?.id || userId;
  const oldUsername = profile?.username ?? '';
  const oldEmail = authUser?.email || profile?.email || '';
  const oldPhone = profile?.phone ?? '';

  const usernameChanged = username !== '' && keyOf(username) !== keyOf(oldUsername);
  if (usernameChanged && usernameIndexKey(username) === null) {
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
      revenue: parseRevenue(fields.revenue),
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
  readonly log?: (prefix: string, error: unknown) => void;
}

export type ProfileSettingsWriteOutcome = 'saved' | 'usernameTaken';

/**
 * Writes a planned save, in order: the username claim (and the release of the old name), the e-mail
 * verification request, the business, the profile. A name held by another account stops the save before
 * anything is written; any other failure reaches the caller, and what was written before it stays.
 */
export async function writeProfileSettings(plan: ProfileSettingsPlan, deps: ProfileSettingsWriteDeps): Promise<ProfileSettingsWriteOutcome> {
  const { database } = deps;
  const log = deps.log ?? ((prefix, error) => console.debug(prefix, error));

  if (plan.usernameChanged && plan.userId !== '') {
    const claimed = await claimUsername(database, plan);
    if (!claimed) return 'usernameTaken';
    await releaseUsername(database, plan.oldUsername, plan.username, plan.userId);
  }

  if (plan.emailChanged && deps.authUser) {
    try {
      await deps.auth.verifyBeforeUpdateEmail(plan.email);
      deps.onVerificationLinkSent?.(plan.email);
    } catch (error) {
      log('Email verification error: ', error);
    }
  }

  if (plan.businessId !== '') {
    await database.collection('businesses').doc(plan.businessId).set(
      {
        name: plan.businessName,
        location: plan.location,
        avgMonthlyRevenue: plan.revenue,
        primaryLanguage: plan.language,
      },
      { merge: true },
    );
  }

  const profile: Record<string, unknown> = {};
  if (plan.usernameChanged && plan.userId !== '') profile.username = plan.username;
  if (plan.phone !== '') profile.phone = plan.phone;
  if (plan.email !== '' && !plan.emailChanged) profile.email = plan.email;
  if (plan.userId !== '' && Object.keys(profile).length > 0) {
    await database.collection('users').doc(plan.userId).set(profile, { merge: true });
  }
  return 'saved';
}

/** The entry's holder: its "uid" when that is text, none when missing. */
function holderOf(data: Record<string, unknown> | undefined): string | null {
  const uid = data?.uid;
  return typeof uid === 'string' && uid !== '' ? uid : null;
}

/**
 * Claims the new name unless another account holds it. The database offers no conditional write, so the
 * claim is read back: a name that another account took between the look-up and the merge counts as taken.
 */
async function claimUsername(database: DocumentDatabase, plan: ProfileSettingsPlan): Promise<boolean> {
  const key = usernameIndexKey(plan.username);
  if (key === null) throw new Error(`"${plan.username}" cannot be used as a username.`);
  const ref = database.collection('usernames').doc(key);
  const current = await ref.get();
  if (current.exists && holderOf(current.data()) !== plan.userId) return false;
  await ref.set({ uid: plan.userId, email: plan.email.toLowerCase(), username: plan.username, updatedAt: serverTimestamp() }, { merge: true });
  const after = await ref.get();
  return after.exists && holderOf(after.data()) === plan.userId;
}

/** Deletes the old name's entry when it is this account's; a failure here is ignored. */
async function releaseUsername(database: DocumentDatabase, oldUsername: string, newUsername: string, userId: string): Promise<void> {
  const oldKey = oldUsername === '' ? null : usernameIndexKey(oldUsername);
  if (oldKey === null || oldKey === usernameIndexKey(newUsername)) return;
  try {
    const ref = database.collection('usernames').doc(oldKey);
    const entry = await ref.get();
    if (!entry.exists) return;
    const holder = holderOf(entry.data());
    if (holder !== null && holder !== userId) return;
    await ref.delete();
  } catch {
    // The old entry stays; it still names this account.
  }
}
