import { describe, expect, it } from 'vitest';
import { decimalFieldText, parseDecimalText } from './decimal_text';

describe('decimal text', () => {
  it.each([
    [' 12 ', 12],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['1,5', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
  ])('reads "%s" as %s', (text, value) => {
    expect(parseDecimalText(text)).toBe(value);
  });

  it('writes whole numbers with ".0" and others in their shortest form', () => {
    expect([decimalFieldText(280), decimalFieldText(33.6), decimalFieldText(0.1 + 0.2), decimalFieldText(1e21), decimalFieldText(1e-7)]).toEqual([
      '280.0',
      '33.6',
      '0.30000000000000004',
      '1000000000000000000000.0',
      '0.0000001',
    ]);
  });
});
