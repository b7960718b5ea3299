/// Account questions the authentication service cannot answer alone: the e-mail behind a typed username,
/// an account's sign-in method, e-mail masking, password reset, readable failure texts and the deletion of
/// an account with all of its business's data.

import { AuthError, type AuthClient, type AuthUser, type GoogleSignIn } from '@/platform/auth/auth_client';
import { defaultBackend } from '@/platform/backend/backend';
import { deploymentSettings } from '@/platform/config/deployment_settings';
import {
  serverTimestamp,
  type DocumentDatabase,
  type DocumentReference,
} from '@/platform/database/document_database';
import { FetchHttpClient } from '@/platform/http/fetch_http_client';
import type { HttpClient, JsonValue } from '@/platform/http/http_client';

/** Writes one developer-log line: a fixed prefix and the error. */
export type DeveloperLog = (prefix: string, error: unknown) => void;

export interface AuthServiceOptions {
  /** Base address of the backend's functions, without a trailing slash. */
  functionsBaseUrl?: string;
  httpClient?: HttpClient;
  /** The device's Google sign-in, with which a Google account confirms its deletion. */
  googleSignIn?: GoogleSignIn;
  log?: DeveloperLog;
}

/** The collections that hold a business's records, purged in this order when its account is deleted. */
export const businessCollections: readonly string[] = [
  'ingredients',
  'menu_items',
  'combos',
  'wastage_logs',
  'wastage',
  'overhead_cogs',
  'daily_reconciliation',
  'invoices',
  'alerts',
];

/** Deletions per write batch when a collection is purged. */
export const purgeBatchSize = 400;

export const passwordResetTimeoutMs = 12_000;

const passwordProviderId = 'password';
const googleProviderId = 'google.com';

/** Texts of the failures this service raises itself. */
export const authServiceMessages = {
  emptyIdentifier: 'Please enter your username or email address.',
  noCurrentUser: 'No active session found. Please log in again.',
  deletionIncomplete: 'Some of your data could not be deleted, so your account was kept. Please try again.',
  googleConfirmationCancelled: 'Confirm with your Google account to delete it. Nothing was deleted.',
} as const;

/** The index of phone numbers in use: one entry per number, naming the account that holds it. */
export const phoneIndex = 'phones';

/** The phone index's key of a number: its digits, with a leading "+" kept; null when it has no digit. */
export function phoneIndexKey(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/gu, '');
  if (digits === '') return null;
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

/**
 * The name of a username's index document: the text lower-cased with every blank removed. Null when that
 * is no single document name (empty, holding "/", or a reserved name), so no such entry can exist.
 */
export function usernameIndexKey(text: string): string | null {
  const key = text.toLowerCase().replace(/\s+/gu, '');
  return isDocumentName(key) ? key : null;
}

function isDocumentName(id: string): boolean {
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/u.test(id);
}

function defaultLog(prefix: string, error: unknown): void {
  console.debug(prefix, error);
}

/** The field as text, none when absent; a value of another kind fails. */
function optionalText(data: Record<string, unknown> | undefined, key: string): string | null {
  const value = data?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" holds ${typeof value}, not text`);
  return value;
}

function userNotFound(identifier: string): AuthError {
  return new AuthError('user-not-found', `No account found with username "${identifier}".`);
}

type FunctionOutcome = { ok: true } | { ok: false; message: string | null };

type ResetAttempt = { rank: 1 | 2 | 3 } | { rank: 0; failure: unknown };

/** The address of a reset that got out, else the reset's failure. */
function settle(attempt: ResetAttempt, email: string): string {
  if (attempt.rank === 0) throw attempt.failure;
  return email;
}

export class AuthService {
  private readonly auth: AuthClient;
  private readonly database: DocumentDatabase;
  private readonly functionsBaseUrl: string;
  private readonly http: HttpClient;
  private readonly googleSignInOption: GoogleSignIn | undefined;
  private readonly log: DeveloperLog;

  /** Clients not given are the default backend's. */
  constructor(auth?: AuthClient, database?: DocumentDatabase, options: AuthServiceOptions = {}) {
    this.auth = auth ?? defaultBackend().auth;
    this.database = database ?? defaultBackend().database;
    this.functionsBaseUrl = (options.functionsBaseUrl ?? deploymentSettings.functionsBaseUrl).replace(/\/+$/u, '');
    this.http = options.httpClient ?? new FetchHttpClient();
    this.googleSignInOption = options.googleSignIn;
    this.log = options.log ?? defaultLog;
  }

  private get googleSignIn(): GoogleSignIn {
    return this.googleSignInOption ?? defaultBackend().googleSignIn;
  }

  // ---------------------------------------------------------------------------------------------------
  // Identifiers

  /** The account's e-mail, lower-cased, for a typed username or e-mail. */
  async resolveEmailFromIdentifier(identifier: string): Promise<string> {
    const typed = identifier.trim();
    if (typed === '') throw new AuthError('invalid-email', authServiceMessages.emptyIdentifier);
    if (typed.includes('@')) return typed.toLowerCase();

    // Only the index answers before sign-in: the profiles cannot be queried signed out.
    const key = usernameIndexKey(typed);
    if (key === null) throw userNotFound(typed);
    let email: string | undefined;
    try {
      const entry = await this.database.collection('usernames').doc(key).get();
      email = entry.exists ? optionalText(entry.data(), 'email')?.trim() : undefined;
    } catch {
      throw userNotFound(typed);
    }
    if (!email) throw userNotFound(typed);
    return email.toLowerCase();
  }

  /**
   * The new address that a username's account asked to change to and may have confirmed since, or none.
   * The entry keeps the confirmed address until then, so the sign-in tries this one only when that fails.
   */
  async pendingEmailForIdentifier(identifier: string): Promise<string | null> {
    const typed = identifier.trim();
    if (typed === '' || typed.includes('@')) return null;
    const key = usernameIndexKey(typed);
    if (key === null) return null;
    try {
      const entry = await this.database.collection('usernames').doc(key).get();
      const pending = entry.exists ? optionalText(entry.data(), 'pendingEmail')?.trim().toLowerCase() : undefined;
      return pending ? pending : null;
    } catch {
      return null;
    }
  }

  /**
   * After a sign-in: when the account's address differs from the one on record (a change confirmed through
   * its link), the profile and the username entry take the account's address; a profile whose username or
   * phone number has no index entry (an account made before the index) gets it back, create-only, so that
   * it signs in by name again and its number stays its own. Failures are logged only.
   */
  async syncConfirmedEmail(user: AuthUser): Promise<void> {
    const email = (user.email ?? '').trim().toLowerCase();
    if (email === '') return;
    try {
      const profileRef = this.database.collection('users').doc(user.uid);
      const profile = await profileRef.get();
      if (!profile.exists) return;
      const data = profile.data() ?? {};
      const stored = optionalText(data, 'email')?.trim() ?? '';
      if (stored !== '' && stored.toLowerCase() !== email) await profileRef.set({ email }, { merge: true });
      await this.syncUsernameEntry(user.uid, email, data);
      await this.restorePhoneEntry(user.uid, data);
    } catch (error) {
      this.log('Error syncing the confirmed email: ', error);
    }
  }

  private async syncUsernameEntry(uid: string, email: string, profile: Record<string, unknown>): Promise<void> {
    const username = optionalText(profile, 'username')?.trim() ?? '';
    const key = usernameIndexKey(username);
    if (key === null) return;
    const entryRef = this.database.collection('usernames').doc(key);
    const entry = await entryRef.get();
    if (!entry.exists) {
      const restored = { uid, email, username, createdAt: serverTimestamp() };
      const authProvider = optionalText(profile, 'authProvider');
      const batch = this.database.batch();
      batch.create(entryRef, authProvider === null ? restored : { ...restored, authProvider });
      await batch.commit();
      return;
    }
    const fields = entry.data();
    if (!fields || fields.uid !== uid) return;
    if (fields.email === email && fields.pendingEmail === undefined) return;
    const { pendingEmail: _pending, ...kept } = fields;
    await entryRef.set({ ...kept, email });
  }

  /** A number held by nobody in the index goes back to this account; one another account holds stays theirs. */
  private async restorePhoneEntry(uid: string, profile: Record<string, unknown>): Promise<void> {
    const key = phoneIndexKey(optionalText(profile, 'phone') ?? '');
    if (key === null) return;
    const entryRef = this.database.collection(phoneIndex).doc(key);
    if ((await entryRef.get()).exists) return;
    const batch = this.database.batch();
    batch.create(entryRef, { uid, createdAt: serverTimestamp() });
    await batch.commit();
  }

  /** The stored sign-in method ("google", "password") of an identifier, or none. Never fails. */
  async getAuthProviderForIdentifier(identifier: string): Promise<string | null> {
    try {
      const normalized = identifier.trim().toLowerCase().replace(/\s+/gu, '');
      if (!normalized.includes('@')) {
        const key = usernameIndexKey(normalized);
        if (key !== null) {
          const entry = await this.database.collection('usernames').doc(key).get();
          const provider = entry.exists ? optionalText(entry.data(), 'authProvider') : null;
          if (provider !== null) return provider;
        }
      }
      // Without the entry's word, the authentication service's methods of the address decide.
      const email = await this.resolveEmailFromIdentifier(normalized);
      return await this.signInMethodOfEmail(email);
    } catch {
      return null;
    }
  }

  /**
   * "google" for an account that signs in with Google and no password, "password" for one with a password,
   * by the authentication service's sign-in methods of the e-mail; none when it names none (as where the
   * service keeps its accounts' methods to itself).
   */
  private async signInMethodOfEmail(email: string): Promise<string | null> {
    const methods = await this.auth.fetchSignInMethodsForEmail(email);
    if (methods.includes(passwordProviderId)) return 'password';
    if (methods.includes(googleProviderId)) return 'google';
    return null;
  }

  /** The address with its local part hidden but for its first and (from three characters) last character. */
  static maskEmail(text: string): string {
    const parts = text.trim().split('@');
    if (parts.length !== 2) return text;
    const [local, domain] = parts;
    const characters = Array.from(local);
    if (characters.length === 0) return text;
    if (characters.length <= 2) return `${characters[0]}***@${domain}`;
    return `${characters[0]}***${characters[characters.length - 1]}@${domain}`;
  }

  // ---------------------------------------------------------------------------------------------------
  // Password reset

  /**
   * Sends the reset e-mail through the backend function and through the authentication service; fails only
   * when both fail. Returns the address it went to.
   *
   * A username whose account asked to change its e-mail holds the new address beside the old one until the
   * next sign-in; once the change is confirmed through its link, the new address is the account's and the
   * old one belongs to no account. The reset then goes to both, as the sign-in tries both, and names the
   * one that got furthest (see `sendPasswordResetTo`); between two alike the new address wins, since a
   * confirmed change is what signs the person out.
   */
  async sendPasswordReset(identifier: string): Promise<string> {
    const email = await this.resolveEmailFromIdentifier(identifier);
    const pending = await this.pendingEmailForIdentifier(identifier);
    const confirmed = await this.sendPasswordResetTo(email);
    if (pending === null || pending === email) return settle(confirmed, email);
    const changed = await this.sendPasswordResetTo(pending);
    if (changed.rank >= confirmed.rank && changed.rank > 0) return pending;
    return settle(confirmed, email);
  }

  /**
   * The reset of one address and how far it got: 3 sent by both, 2 by the authentication service alone
   * (which may not tell an address without an account), 1 by the function alone, 0 by neither.
   */
  private async sendPasswordResetTo(email: string): Promise<ResetAttempt> {
    const fromFunction = await this.callPasswordResetFunction(email);
    try {
      await this.auth.sendPasswordResetEmail(email);
      return { rank: fromFunction.ok ? 3 : 2 };
    } catch (error) {
      if (fromFunction.ok) return { rank: 1 };
      if (fromFunction.message === null) return { rank: 0, failure: error };
      return { rank: 0, failure: new AuthError(error instanceof AuthError ? error.code : 'send-failed', fromFunction.message) };
    }
  }

  private async callPasswordResetFunction(email: string): Promise<FunctionOutcome> {
    try {
      const reply = await this.http.postJson(
        `${this.functionsBaseUrl}/sendPasswordResetEmail`,
        { identifier: email },
        { headers: { 'Content-Type': 'application/json' }, timeoutMs: passwordResetTimeoutMs },
      );
      const body = reply.json;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new SyntaxError(`The reply (status ${reply.status}) is not a JSON object: ${reply.bodyText.slice(0, 200)}`);
      }
      if (reply.status === 200) return body.success === true ? { ok: true } : { ok: false, message: null };
      const errors = body.errors;
      if (Array.isArray(errors) && errors.length > 0) return { ok: false, message: jsonText(errors[0]) };
      return { ok: false, message: null };
    } catch (error) {
      this.log('Cloud Function password reset error: ', error);
      return { ok: false, message: null };
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // Failure texts

  /** A fixed text for the common codes; otherwise the failure's own message. */
  static getReadableErrorMessage(failure: Pick<AuthError, 'code' | 'message'>): string {
    switch (failure.code) {
      case 'user-not-found':
        return 'No account linked to this username or email.';
      case 'wrong-password':
      case 'invalid-credential':
        return 'Incorrect password. Please verify and try again.';
      case 'invalid-email':
        return 'Please enter a valid email address.';
      case 'user-disabled':
        return 'This user account has been disabled.';
      case 'network-request-failed':
        return 'Network error. Check your internet connection.';
      case 'too-many-requests':
        return 'Too many attempts. Please try again later.';
    }
    // An AuthError made without a message carries its code as the message: that is no text for a person.
    const message = failure.message?.trim() ?? '';
    return message !== '' && message !== failure.code ? failure.message : 'Authentication failed. Please check your credentials.';
  }

  // ---------------------------------------------------------------------------------------------------
  // Account deletion

  /**
   * Deletes the signed-in account: every record of its business, the business, its username and phone
   * entries and the profile, then the authentication user, and signs out. `typedText` is the password
   * typed in the deletion dialog, or "" for an account that confirms with the word "DELETE".
   *
   * The account is removed only once every record before it is gone: when a removal fails, the deletion
   * stops before the business document, the profile and the authentication user, and fails; another try
   * finishes what is left.
   */
  async deleteUserAccount(typedText: string): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new AuthError('no-current-user', authServiceMessages.noCurrentUser);

    await this.proveIdentity(user, typedText);

    let username: string | null;
    let phone: string | null;
    let businessId: string;
    try {
      const profile = await this.database.collection('users').doc(user.uid).get();
      const data = profile.exists ? profile.data() : undefined;
      username = optionalText(data, 'username')?.trim().toLowerCase() ?? null;
      // A number kept in another form than text has no entry of its own to free.
      phone = typeof data?.phone === 'string' ? data.phone : null;
      businessId = optionalText(data, 'businessId') ?? user.uid;
    } catch (error) {
      this.log('Error fetching profile during deletion: ', error);
      throw incompleteDeletion();
    }

    let complete = true;
    if (businessId !== '') {
      // Price history first: its sub-collections are found through the ingredients purged next.
      try {
        await this.purgePriceHistory(businessId);
      } catch (error) {
        this.log('Error purging collection price_history: ', error);
        complete = false;
      }
      for (const collection of businessCollections) {
        try {
          await this.purgeCollection(collection, businessId);
        } catch (error) {
          this.log(`Error purging collection ${collection}: `, error);
          complete = false;
        }
      }
    }
    if (!complete) throw incompleteDeletion();

    if (businessId !== '' && isDocumentName(businessId)) {
      try {
        await this.database.collection('businesses').doc(businessId).delete();
      } catch (error) {
        this.log('Error deleting business document: ', error);
        throw incompleteDeletion();
      }
    }

    // The name and the number go after every record: an account kept after a failure above can still sign
    // in by its name. They go before the profile, which names them, so that a try after a failure here
    // still finds them.
    if (username !== null) {
      try {
        await this.deleteOwnIndexEntry('usernames', usernameIndexKey(username), user.uid);
      } catch (error) {
        this.log('Error deleting username index: ', error);
        throw incompleteDeletion();
      }
    }
    if (phone !== null) {
      try {
        await this.deleteOwnIndexEntry(phoneIndex, phoneIndexKey(phone), user.uid);
      } catch (error) {
        this.log('Error deleting phone index: ', error);
        throw incompleteDeletion();
      }
    }

    try {
      await this.database.collection('users').doc(user.uid).delete();
    } catch (error) {
      this.log('Error deleting user document: ', error);
      throw incompleteDeletion();
    }

    await this.auth.deleteCurrentUser();
    await this.auth.signOut();
  }

  /**
   * A password account (and any account with an e-mail that is given a text) proves its password; a Google
   * account without a password proves itself through the device's Google sign-in, so that the
   * authentication service will not refuse the final deletion after the data is gone.
   */
  private async proveIdentity(user: AuthUser, typedText: string): Promise<void> {
    const providers = user.providerData.map((p) => p.providerId);
    const email = user.email ?? '';
    if (providers.includes(passwordProviderId) || (email !== '' && typedText !== '')) {
      await this.auth.reauthenticateWithPassword(email, typedText);
      return;
    }
    if (providers.includes(googleProviderId)) {
      const credential = await this.googleSignIn.signIn();
      if (credential === 'cancelled') {
        throw new AuthError('reauthentication-cancelled', authServiceMessages.googleConfirmationCancelled);
      }
      await this.auth.reauthenticateWithGoogleCredential(credential);
    }
  }

  /** Deletes an index entry (a username's, a phone number's) unless it names another account. */
  private async deleteOwnIndexEntry(index: string, key: string | null, uid: string): Promise<void> {
    if (key === null) return;
    const ref = this.database.collection(index).doc(key);
    const entry = await ref.get();
    if (!entry.exists) return;
    const holder = entry.data()?.uid;
    if (typeof holder === 'string' && holder !== '' && holder !== uid) return;
    await ref.delete();
  }

  /**
   * Deletes the business's price history, which names its suppliers and prices: the top-level documents and
   * the sub-collection under each of its ingredients (also one whose ingredient is gone but named in the history).
   */
  private async purgePriceHistory(businessId: string): Promise<void> {
    const topLevel = await this.database.collection('price_history').where('businessId', '==', businessId).get();
    const ingredients = await this.database.collection('ingredients').where('businessId', '==', businessId).get();
    const ingredientIds = new Set(ingredients.docs.map((doc) => doc.id));
    for (const doc of topLevel.docs) {
      const id = doc.data()?.ingredientId;
      if (typeof id === 'string' && isDocumentName(id)) ingredientIds.add(id);
    }
    for (const id of ingredientIds) await this.purgeCollection(`ingredients/${id}/price_history`, businessId);
    await this.deleteInBatches(topLevel.docs.map((doc) => doc.ref));
  }

  /** Deletes every document of the business in the collection, in batches of `purgeBatchSize`. */
  private async purgeCollection(collection: string, businessId: string): Promise<void> {
    const found = await this.database.collection(collection).where('businessId', '==', businessId).get();
    await this.deleteInBatches(found.docs.map((doc) => doc.ref));
  }

  private async deleteInBatches(refs: readonly DocumentReference[]): Promise<void> {
    for (let start = 0; start < refs.length; start += purgeBatchSize) {
      const batch = this.database.batch();
      for (const ref of refs.slice(start, start + purgeBatchSize)) batch.delete(ref);
      await batch.commit();
    }
  }
}

function incompleteDeletion(): AuthError {
  return new AuthError('deletion-incomplete', authServiceMessages.deletionIncomplete);
}

function jsonText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
