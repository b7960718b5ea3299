// Filters applied to a field's text while the user types.

/** Given the text before and after one edit, the text to keep. */
export type TextInputFormatter = (oldText: string, newText: string) => string;

/** Keeps only the characters that match `allowed` (a pattern for one character). */
export function allowCharacters(allowed: RegExp): TextInputFormatter {
  const one = new RegExp(allowed.source, allowed.flags.replace('g', ''));
  return (_old, next) => [...next].filter((ch) => one.test(ch)).join('');
}

/** Cuts the text to its first `max` characters. */
export function lengthLimit(max: number): TextInputFormatter {
  return (_old, next) => [...next].slice(0, max).join('');
}

export function applyFormatters(formatters: readonly TextInputFormatter[] | undefined, oldText: string, newText: string): string {
  return (formatters ?? []).reduce((text, format) => format(oldText, text), newText);
}
