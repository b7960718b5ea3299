/*
 * Pins the layout arithmetic as plain numbers, with no rendering: tile sizes go through
 * `chipCardLayout`, body sizes through `businessTypeGridLayout`. The cases sit on both sides of
 * the size thresholds, so moving a breakpoint, gap or padding shows up here as a changed number.
 */
import { describe, expect, it } from 'vitest';
import { businessTypeGridLayout, chipCardLayout } from './onboarding_layout';

describe('selectable tile layout', () => {
  // A row needs both a width of at least 130 and a height under 68: 130 × 67.9 just qualifies,
  // while 150 × 70 is too tall and 120 × 60 too narrow.
  it.each([
    [150, 60, { direction: 'row', iconSize: 20, fontSize: 12, maxLines: 1 }],
    [150, 70, { direction: 'column', iconSize: 22, fontSize: 11.5, maxLines: 2 }],
    [120, 60, { direction: 'column', iconSize: 18, fontSize: 10.5, maxLines: 2 }],
    [130, 67.9, { direction: 'row', iconSize: 20, fontSize: 12, maxLines: 1 }],
    [170, 137, { direction: 'column', iconSize: 26, fontSize: 12.5, maxLines: 2 }],
  ])('%d × %d lays out as %j', (width, height, layout) => {
    expect(chipCardLayout(width, height)).toEqual(layout);
  });
});

describe('business-type grid layout', () => {
  it('gives a 400 × 600 body two columns of 137-high tiles, and 121-high ones beside the "Other" field', () => {
    // (600 − 2·8 − 3·12) / 4 = 137; the field takes 52 plus a 12 gap, leaving 484 / 4 = 121.
    const plain = businessTypeGridLayout(400, 600, false);
    expect(plain).toMatchObject({ columns: 2, rows: 4, gap: 12, sidePadding: 16, verticalPadding: 8, fieldHeight: 0, tileHeight: 137 });
    expect(plain.aspectRatio).toBeCloseTo(1.3, 2);
    const withField = businessTypeGridLayout(400, 600, true);
    expect(withField).toMatchObject({ fieldHeight: 52, tileHeight: 121 });
    expect(withField.aspectRatio).toBeCloseTo(1.47, 2);
  });

  it('holds a wide body to 780 with four columns and tiles of at most 160', () => {
    // The height alone would give (500 − 16 − 12) / 2 = 236, cut to 160; the width is (780 − 32 −
    // 36) / 4 = 178, hence 1.1125.
    const layout = businessTypeGridLayout(1000, 500, false);
    expect(layout).toMatchObject({ columns: 4, rows: 2, contentWidth: 780, tileHeight: 160 });
    expect(layout.aspectRatio).toBeCloseTo(1.1125, 6);
  });

  it('tightens gaps and paddings on a small body', () => {
    expect(businessTypeGridLayout(320, 300, false)).toMatchObject({ gap: 8, sidePadding: 12, verticalPadding: 4, tileHeight: 67 });
    expect(businessTypeGridLayout(320, 300, true).fieldHeight).toBe(46);
  });
});
