// Field rules of the account-creation step: the first failing rule gives the field's text.

import { emailRuleError, passwordRuleError } from '@/core/utils/account_rules';
import type { Validator } from '@/core/widgets/themed_text_field';

/**
 * Builds a rule from its message alone. Trimming serves the test only: '  ' fails, while ' Asha '
 * passes and the caller's text keeps its spaces.
 */
const required = (message: string): Validator => (text) => (text.trim() === '' ? message : null);

/**
 * Each rule sees just its own field's text, so confirmPassword can tell that something was entered
 * but cannot compare it with the password.
 */
export const accountFormRules = Object.freeze({
  businessName: required('Business name is required'),
  ownerName: required('Owner full name is required'),
  location: required('Location is required'),
  email: emailRuleError satisfies Validator,
  username: ((text) => {
    const trimmed = text.trim();
    if (trimmed === '') return 'Username is required';
    // Spreading counts code points, not UTF-16 units: two emoji such as 😀😀 have a length of 4 but
    // count as 2, and fail.
    if ([...trimmed].length < 3) return 'Username must be at least 3 characters';
    return null;
  }) satisfies Validator,
  phone: ((text) => {
    const trimmed = text.trim();
    if (trimmed === '') return 'Phone number is required';
    if (trimmed.length !== 10) return 'Please enter a valid 10-digit phone number';
    return null;
  }) satisfies Validator,
  password: passwordRuleError satisfies Validator,
  confirmPassword: ((text) => (text === '' ? 'Please confirm your password' : null)) satisfies Validator,
});
