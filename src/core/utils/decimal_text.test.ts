import { describe, expect, it } from 'vitest';
import { decimalFieldText, parseDecimalText, parseGroupedDecimalText } from './decimal_text';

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
    expect([decimalFieldText(280), decimalFieldText(33.6), decimalFieldText(0.1 + 0.2), decimalFieldText(1e21)]).toEqual([
      '280.0',
      '33.6',
      '0.30000000000000004',
      '1e+21',
    ]);
  });
});

describe('amounts with digit grouping', () => {
  it.each([
    ['2,50,000', 250000],
    ['1,00,00,000', 10000000],
    ['250,000', 250000],
    ['12,345.50', 12345.5],
    [' 2,50,000 ', 250000],
    ['250000', 250000],
    ['99,999', 99999],
  ])('reads %j as %d', (text, value) => {
    expect(parseGroupedDecimalText(text)).toBe(value);
  });

  it.each(['2,5', '25,00,0', ',250', '250,', '2,,500', '1,2345', 'abc', '', '2,50,000.5.0'])('reads %j as no number', (text) => {
    expect(parseGroupedDecimalText(text)).toBeNull();
  });
});
