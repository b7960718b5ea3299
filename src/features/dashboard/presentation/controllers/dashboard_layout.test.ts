/*
 * Pins the widths at which the dashboard changes its arrangement and card sizes. Page limits are
 * tried on both sides, such as 650 and 649.9, while 220, 300 and 450 are tried exactly, where the
 * larger size already applies.
 */
import { describe, expect, it } from 'vitest';
import { bubbleCardSizes, dashboardArrangement } from './dashboard_layout';

describe('dashboard layout by width', () => {
  it.each([
    [650, 'rows'],
    [649.9, 'mixed'],
    [360, 'mixed'],
    [359.9, 'column'],
  ] as const)('a page %d wide arranges its cards in %s', (width, arrangement) => {
    expect(dashboardArrangement(width)).toBe(arrangement);
  });

  it('drops the word "Details" below 170, shows it small up to 220, then takes the large set', () => {
    // toMatchObject checks only the sizes named here; the others may change unnoticed.
    expect(bubbleCardSizes(169.9)).toMatchObject({ detailsSize: null, chevronSize: 14, titleSize: 11, paddingX: 10 });
    expect(bubbleCardSizes(170)).toMatchObject({ detailsSize: 9.5, chevronSize: 14, titleSize: 12 });
    expect(bubbleCardSizes(220)).toMatchObject({ detailsSize: 11, chevronSize: 16, titleSize: 13, paddingX: 16, gapUnderHeader: 12 });
    expect(bubbleCardSizes(300).titleSize).toBe(14.5);
    expect(bubbleCardSizes(450).titleSize).toBe(16);
  });
});
