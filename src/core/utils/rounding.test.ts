/*
 * Checks that halves round away from zero, even when binary arithmetic leaves them slightly short,
 * both as numbers and as fixed-decimal text.
 */
import { describe, expect, it } from 'vitest';

import { roundHalfAwayFromZero, round2, toFixedText } from '@/core/utils/rounding';

describe('rounding', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0.49999999999999994, 1], // a half short by binary error only
    [0.4999999, 0],
  ])('rounds %d half away from zero to %d', (x, rounded) => {
    expect(roundHalfAwayFromZero(x)).toBe(rounded);
  });

  it.each([
    [22.625, 22.63],
    [-22.625, -22.63],
    [45.834, 45.83],
    [1.005, 1.01], // 1.00499999... in binary, a half all the same
    [1.0049, 1],
    [120, 120],
  ])('round2(%d) is %d', (x, rounded) => {
    // 1.005 x 100 falls just under 100.5; taken at 15 significant digits it is 100.5 again, rounds
    // to 101 and gives 1.01.
    expect(round2(x)).toBe(rounded);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(round2(-0.001), 0)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });

  it.each([
    [7.5, 1, '7.5'],
    [12.4, 0, '12'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [22.625, 2, '22.63'],
    [15, 2, '15.00'],
    [-0.001, 2, '0.00'],
    [0.05, 1, '0.1'],
    [Number.NaN, 2, 'NaN'],
    [1e23, 1, '100000000000000000000000.0'],
    [-2e21, 0, '-2000000000000000000000'],
  ])('toFixedText(%d, %d) is %j', (value, decimals, text) => {
    // The 1e23 and -2e21 rows are past the size where `toFixed` switches to an exponent, so they
    // exercise the plain-digit branch.
    expect(toFixedText(value, decimals)).toBe(text);
  });
});
