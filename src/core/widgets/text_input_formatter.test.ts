/*
 * Runs the filters alone and chained through applyFormatters, on plain strings and without a
 * field.
 */
import { describe, expect, it } from 'vitest';
import { allowCharacters, applyFormatters, lengthLimit } from './text_input_formatter';

describe('input filters', () => {
  it('keep only the allowed characters, in order', () => {
    expect(applyFormatters([allowCharacters(/[0-9.]/g)], '', '₹ 12a.5x')).toBe('12.5');
  });

  it('cut the text to its limit, typed or pasted', () => {
    const limit = lengthLimit(4);
    expect(limit('123', '1234')).toBe('1234');
    expect(limit('1234', '12345')).toBe('1234');
    expect(limit('', '987654')).toBe('9876');
  });

  it('run one after another', () => {
    // The pattern leaves 14 digits, 91987654321012, and the limit then keeps the first ten. In the
    // other order the sign and the blanks would use up places.
    expect(applyFormatters([allowCharacters(/\d/), lengthLimit(10)], '', '+91 98765 43210 12')).toBe('9198765432');
    expect(applyFormatters(undefined, 'a', 'ab')).toBe('ab');
  });
});
