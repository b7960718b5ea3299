/*
 * Covers number fields in both directions: typed text to a number or a reason for refusal, and
 * numbers back to text without an exponent. Amounts with grouping commas go through a separate
 * reader that hands the comma-free text to the plain one.
 */
import { describe, expect, it } from 'vitest';
import { decimalFieldText, parseDecimalText, parseGroupedDecimalText, plainNumberText, readDecimalText, tooLargeMessage } from './decimal_text';

describe('decimal text', () => {
  it.each([
    [' 12 ', 12],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-0', 0],
    ['1000000000', 1e9],
    ['', null],
    ['abc', null],
    ['1,5', null],
    ['1e3', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['1000000000.01', null],
    ['99999999999999999999999', null],
  ])('reads "%s" as %s', (text, value) => {
    // The comparison tells -0 from 0, so the "-0" row holds only because the reader adds 0 to its
    // result. The bound is inclusive: 1000000000 is read, 1000000000.01 is not.
    expect(parseDecimalText(text)).toBe(value);
  });

  it('tells an empty, an unreadable and a too large text apart, against the bound given', () => {
    expect(readDecimalText('  ')).toEqual({ kind: 'empty' });
    // The exponent fails the pattern before size is looked at, so this is invalid and not too
    // large.
    expect(readDecimalText('1e29')).toEqual({ kind: 'invalid' });
    expect(readDecimalText('99999999999999999999999')).toEqual({ kind: 'tooLarge', limit: 1e9 });
    expect(readDecimalText('-2000000000')).toEqual({ kind: 'tooLarge', limit: 1e9 });
    expect(readDecimalText('101', 100)).toEqual({ kind: 'tooLarge', limit: 100 });
    expect(tooLargeMessage()).toBe('Please enter a number no larger than 1,00,00,00,000');
  });

  it('writes whole numbers with ".0" and others in their shortest form, never with an exponent', () => {
    expect([decimalFieldText(280), decimalFieldText(33.6), decimalFieldText(0.1 + 0.2), decimalFieldText(1e21), decimalFieldText(1e-7)]).toEqual([
      '280.0',
      '33.6',
      '0.30000000000000004',
      '1000000000000000000000.0',
      '0.0000001',
    ]);
    // For 1.25e22 the digits are 125 and the decimal point belongs after 1 + 22 = 23 digits, so 20
    // zeros follow.
    expect([plainNumberText(1e23), plainNumberText(-1.5e-7), plainNumberText(1.25e22), plainNumberText(42)]).toEqual([
      '100000000000000000000000',
      '-0.00000015',
      '12500000000000000000000',
      '42',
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

  // The group before the decimals must have three digits, which rules out "25,00,0" and "1,2345".
  it.each(['2,5', '25,00,0', ',250', '250,', '2,,500', '1,2345', 'abc', '', '2,50,000.5.0'])('reads %j as no number', (text) => {
    expect(parseGroupedDecimalText(text)).toBeNull();
  });
});
