/*
 * Runs one rule per row of a table: the field name picks the rule from accountFormRules, the text
 * goes in as raw input, and the result is compared with the exact message, or with null where the
 * text must pass. Rows with outer spaces pin down that the rules trim before they judge.
 */
import { describe, expect, it } from 'vitest';
import { accountFormRules } from './account_form_rules';

describe('account form rules', () => {
  // %j prints the text as JSON, so blank inputs stay visible in the test names. The const
  // assertion keeps field names literal, which lets them index the rules table.
  it.each([
    ['businessName', '  ', 'Business name is required'],
    ['ownerName', '', 'Owner full name is required'],
    ['location', ' ', 'Location is required'],
    ['email', ' ', 'Email is required'],
    ['email', 'asha@kitchen', 'Please enter a valid email address'],
    ['email', 'asha@kitchen.technology', null],
    ['email', 'chef@kitchen.restaurant', null],
    ['email', 'a+tag@b.in', null],
    ['email', 'asha rao@kitchen.in', 'Please enter a valid email address'],
    ['email', ' asha.rao@spice-route.co.in ', null],
    ['username', '', 'Username is required'],
    ['username', 'ab', 'Username must be at least 3 characters'],
    ['username', 'abc', null],
    ['phone', '', 'Phone number is required'],
    ['phone', '987654321', 'Please enter a valid 10-digit phone number'],
    ['phone', '9876543210', null],
    ['password', '', 'Password is required'],
    ['password', '12345', 'Password must be at least 6 characters'],
    ['password', '  12345  ', 'Password must be at least 6 characters'],
    ['password', '123456', null],
    ['password', '  secret77  ', null],
    ['confirmPassword', '', 'Please confirm your password'],
  ] as const)('%s %j gives %j', (field, text, message) => {
    // toBe tells undefined from null, so a rule that returned undefined for a passing text is
    // folded into null first.
    expect(accountFormRules[field](text) ?? null).toBe(message);
  });
});
