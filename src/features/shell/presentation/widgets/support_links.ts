// The support desk's links: the chat with a prefilled message, the mail with a subject, and the chat
// number as people read it.

export const supportChatMessage = 'Hi Duvidodi Support, I need assistance with my account.';
export const supportMailSubject = 'Duvidodi Support Request';

/** The chat link with the prefilled message in its "text" parameter, encoded as a URI component. */
export function supportChatLink(chatUrl: string): string {
  const base = chatUrl.trim().replace(/[?&]+$/, '');
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}text=${encodeURIComponent(supportChatMessage)}`;
}

/** The mail link to the support address with the subject encoded as a URI component. */
export function supportMailLink(email: string): string {
  return `mailto:${email.trim()}?subject=${encodeURIComponent(supportMailSubject)}`;
}

/**
 * The chat number's shown form, from the international digits in the chat link (its path, or its "phone"
 * parameter): "+91 98765 43210" for an Indian mobile number, else "+" and the digits; empty when the link
 * holds no number.
 */
export function supportChatNumberShown(chatUrl: string): string {
  let number = chatUrl.trim();
  try {
    const url = new URL(number);
    number = url.searchParams.get('phone') ?? url.pathname;
  } catch {
    // Not an address: read the digits of the text itself.
  }
  const digits = number.replace(/\D/g, '');
  if (digits === '') return '';
  if (digits.length === 12 && digits.startsWith('91')) return `+91 ${digits.slice(2, 7)} ${digits.slice(7)}`;
  return `+${digits}`;
}
