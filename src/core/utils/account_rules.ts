// The one password rule and the one e-mail rule of every account form: sign-up, sign-in, password change
// and account deletion all check and send the same text, so an account made in one can always use the others.

export const minPasswordLength = 6;

export const accountRuleMessages = {
  passwordRequired: 'Password is required',
  passwordTooShort: `Password must be at least ${minPasswordLength} characters`,
  emailRequired: 'Email is required',
  emailInvalid: 'Please enter a valid email address',
} as const;

/** The password as it is checked, sent and stored: blanks at either end removed. */
export function normalizePassword(text: string): string {
  return text.trim();
}

/** The password rule: at least 6 characters once the outer blanks are removed. */
export function passwordRuleError(text: string): string | null {
  const password = normalizePassword(text);
  if (password === '') return accountRuleMessages.passwordRequired;
  if ([...password].length < minPasswordLength) return accountRuleMessages.passwordTooShort;
  return null;
}

// The usual characters before "@"; domain labels of letters, digits and inner hyphens; a last label of 2 or
// more letters. No blanks anywhere.
const emailPattern = /^[A-Za-z0-9._%+'-]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/u;

/** Whether the text, without outer blanks, reads as an e-mail address. */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text.trim());
}

/** The e-mail rule of a required address field. */
export function emailRuleError(text: string): string | null {
  if (text.trim() === '') return accountRuleMessages.emailRequired;
  return isValidEmail(text) ? null : accountRuleMessages.emailInvalid;
}
