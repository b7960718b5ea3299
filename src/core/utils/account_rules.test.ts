/*
 * Checks the password and e-mail rules on raw text, expecting the exact message for a refused text
 * and null for an accepted one. The messages are written out here, so rewording one in
 * `accountRuleMessages` fails these tests.
 */
import { describe, expect, it } from 'vitest';
import { emailRuleError, normalizePassword, passwordRuleError } from './account_rules';

describe('the password rule', () => {
  // "  12345  " has nine characters but five once trimmed, so it is too short; six blanks trim to
  // nothing and count as missing.
  it.each([
    ['', 'Password is required'],
    ['      ', 'Password is required'],
    ['12345', 'Password must be at least 6 characters'],
    ['  12345  ', 'Password must be at least 6 characters'],
    ['abc123', null],
    ['  secret77  ', null],
  ])('%j gives %j', (text, message) => {
    expect(passwordRuleError(text)).toBe(message);
  });

  it('checks and sends the same trimmed text', () => {
    expect(normalizePassword('  secret77  ')).toBe('secret77');
    expect(normalizePassword('in ner')).toBe('in ner');
  });
});

describe('the e-mail rule', () => {
  it.each(['x@y.online', 'chef@kitchen.restaurant', 'a+tag@b.in', ' asha.rao@spice-route.co.in ', "o'neil_1%x@mail.example.com"])(
    'accepts %j',
    (text) => {
      expect(emailRuleError(text)).toBeNull();
    },
  );

  it.each([
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['asha.kitchen.in', 'Please enter a valid email address'],
    ['asha@kitchen', 'Please enter a valid email address'],
    ['asha rao@kitchen.in', 'Please enter a valid email address'],
    ['asha@kit chen.in', 'Please enter a valid email address'],
    ['asha@kitchen.i', 'Please enter a valid email address'],
    ['asha@@kitchen.in', 'Please enter a valid email address'],
    ['asha@-kitchen.in', 'Please enter a valid email address'],
  ])('refuses %j with %j', (text, message) => {
    expect(emailRuleError(text)).toBe(message);
  });
});
