// Fixed texts of the sign-in screen and the password-reset dialog, by the failure's code.

import { AuthError } from '@/platform/auth/auth_client';
import { passwordRuleError } from '@/core/utils/account_rules';

const loginTexts: Readonly<Record<string, string>> = {
  'wrong-password': 'Incorrect password. Please try again.',
  'invalid-credential': 'Incorrect password. Please try again.',
  'user-not-found': 'No account found with this username or email.',
  'too-many-requests': 'Too many login attempts. Please wait a moment and try again.',
  'user-disabled': 'This account has been disabled. Contact support.',
  'invalid-email': 'Please enter a valid email address.',
  'network-request-failed': 'Network error. Please check your connection.',
};

const resetTexts: Readonly<Record<string, string>> = {
  'user-not-found': 'No account found with this username or email.',
  'invalid-email': 'Please enter a valid email address.',
  'too-many-requests': 'Too many requests. Please wait a moment.',
  'network-request-failed': 'Network error. Please check your connection.',
};

/** What a failed log-in shows; a failure without a code (database, network, other) reads as a failed log-in. */
export function loginFailureText(error: unknown): string {
  if (error instanceof AuthError) return loginTexts[error.code] ?? 'Login failed. Please try again.';
  return 'Login failed. Please try again.';
}

/** What a failed reset request shows in the dialog. */
export function passwordResetFailureText(error: unknown): string {
  if (error instanceof AuthError) return resetTexts[error.code] ?? 'Failed to send reset link. Please try again.';
  return 'Failed to send reset link. Please try again.';
}

/** The banner for a username whose account signs in with Google, with straight double quotes. */
export function googleLinkedAccountText(identifier: string, maskedEmail: string): string {
  return `Account "${identifier}" is linked to Google (${maskedEmail}). Please tap "Continue with Google" below.`;
}

/** The identifier field's check. */
export function identifierFieldError(text: string): string | null {
  return text.trim() === '' ? 'Username or email is required' : null;
}

/** The password field's check: the rule of every account form (at least 6 characters, outer blanks trimmed). */
export function passwordFieldError(text: string): string | null {
  return passwordRuleError(text);
}
