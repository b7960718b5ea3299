/*
 * Checks the texts a person reads when signing in or resetting a password fails, and the password
 * field's rule. The log-in and reset tables are tested apart because the same code can read
 * differently in each, and both suites include a code without an entry to reach the fallback.
 */
import { describe, expect, it } from 'vitest';
import { AuthError } from '@/platform/auth/auth_client';
import { DatabaseError } from '@/platform/database/document_database';
import { googleLinkedAccountText, loginFailureText, passwordFieldError, passwordResetFailureText } from './sign_in_texts';

describe('sign-in texts', () => {
  // The last row, operation-not-allowed, has no entry in the table and so gets the general text.
  it.each([
    ['wrong-password', 'Incorrect password. Please try again.'],
    ['invalid-credential', 'Incorrect password. Please try again.'],
    ['user-not-found', 'No account found with this username or email.'],
    ['too-many-requests', 'Too many login attempts. Please wait a moment and try again.'],
    ['user-disabled', 'This account has been disabled. Contact support.'],
    ['invalid-email', 'Please enter a valid email address.'],
    ['network-request-failed', 'Network error. Please check your connection.'],
    ['operation-not-allowed', 'Login failed. Please try again.'],
  ])('a log-in failing with %s reads %j', (code, text) => {
    // The error's own message, 'raw', must not show: the text is chosen by code alone.
    expect(loginFailureText(new AuthError(code, 'raw'))).toBe(text);
  });

  it('reads a failure without a code as a failed log-in', () => {
    expect(loginFailureText(new DatabaseError('unavailable'))).toBe('Login failed. Please try again.');
    expect(loginFailureText(new Error('boom'))).toBe('Login failed. Please try again.');
  });

  // too-many-requests speaks of requests here, not of log-in attempts; send-failed has no entry
  // and reaches the reset's own fallback.
  it.each([
    ['user-not-found', 'No account found with this username or email.'],
    ['invalid-email', 'Please enter a valid email address.'],
    ['too-many-requests', 'Too many requests. Please wait a moment.'],
    ['network-request-failed', 'Network error. Please check your connection.'],
    ['send-failed', 'Failed to send reset link. Please try again.'],
  ])('a reset failing with %s reads %j', (code, text) => {
    expect(passwordResetFailureText(new AuthError(code))).toBe(text);
  });

  it('takes the password that sign-up takes: at least 6 characters once the outer blanks are gone', () => {
    expect(passwordFieldError('')).toBe('Password is required');
    expect(passwordFieldError('12345')).toBe('Password must be at least 6 characters');
    // Seven characters as typed, but five once trimmed, so still too short.
    expect(passwordFieldError(' 12345 ')).toBe('Password must be at least 6 characters');
    expect(passwordFieldError('abc123')).toBeNull();
    // Inner length counts: eight characters remain of twelve.
    expect(passwordFieldError('  secret77  ')).toBeNull();
  });

  it('names the Google account with straight quotes', () => {
    expect(googleLinkedAccountText('meera', 'm***a@gmail.com')).toBe(
      'Account "meera" is linked to Google (m***a@gmail.com). Please tap "Continue with Google" below.',
    );
  });
});
