/// The authentication service as the app uses it. Backends: local (embedded) and Firebase Auth.

import type { Unsubscribe } from '../state/stream';

/** Bare failure codes, without any SDK prefix. */
export type AuthErrorCode =
  | 'user-not-found'
  | 'wrong-password'
  | 'invalid-credential'
  | 'invalid-email'
  | 'user-disabled'
  | 'email-already-in-use'
  | 'weak-password'
  | 'requires-recent-login'
  | 'network-request-failed'
  | 'too-many-requests'
  | 'no-current-user'
  | 'operation-not-allowed'
  | 'unavailable'
  | (string & {});

export class AuthError extends Error {
  readonly code: AuthErrorCode;
  constructor(code: AuthErrorCode, message?: string) {
    super(message ?? code);
    this.name = 'AuthError';
    this.code = code;
  }
}

export interface AuthProviderInfo {
  /** "password" for e-mail and password, "google.com" for Google. */
  readonly providerId: string;
  readonly email: string | null;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly isAnonymous: boolean;
  readonly providerData: readonly AuthProviderInfo[];
  /** The current ID token; refreshed only when `forceRefresh` is true. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  readonly user: AuthUser;
}

/** Tokens of a Google account, as the device's Google sign-in yields them. */
export interface GoogleCredential {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface AuthClient {
  /** The signed-in user; null until a kept session has been restored (see `authStateReady`). */
  readonly currentUser: AuthUser | null;
  /** Settles once a session kept from an earlier start has been restored, or found missing. */
  authStateReady(): Promise<void>;
  /** Reports the current user when first listened to, then every sign-in and sign-out. */
  onAuthStateChanged(onNext: (user: AuthUser | null) => void, onError?: (error: AuthError) => void): Unsubscribe;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  signInWithGoogleCredential(credential: GoogleCredential): Promise<UserCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Changes the current user's password. */
  updatePassword(newPassword: string): Promise<void>;
  /** Sends a link to the new address; the e-mail changes once it is followed. */
  verifyBeforeUpdateEmail(newEmail: string): Promise<void>;
  /**
   * When the current user last signed in or proved themselves again (ms since the epoch); none without a
   * signed-in user. Changes that need a recent sign-in are refused some minutes after it.
   */
  lastSignInTime(): Promise<number | null>;
  /** Proves the current user's password again, for changes that need a recent sign-in. */
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  /** Proves the current user's Google account again; fails with "user-mismatch" for another account. */
  reauthenticateWithGoogleCredential(credential: GoogleCredential): Promise<void>;
  /** Deletes the current user. */
  deleteCurrentUser(): Promise<void>;
}

/** How long after a sign-in the authentication service still takes a change that needs a recent one. */
export const recentSignInWindowMs = 5 * 60 * 1000;

/** The device's Google account sign-in. */
export interface GoogleSignIn {
  /** The chosen account's credential, or "cancelled" when the user backs out. */
  signIn(): Promise<GoogleCredential | 'cancelled'>;
  signOut(): Promise<void>;
  /**
   * Where a sign-in can leave the page (a browser's redirect): the credential it brought back, handed out
   * once to the screen the page opens on; null when there is none.
   */
  completeRedirect?(): Promise<GoogleCredential | null>;
}
