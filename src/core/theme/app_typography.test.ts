/*
 * Checks the width bands, the heading sizes derived from them and the fixed text styles. The
 * expected sizes are literal numbers rather than recomputed ones, so a change to a base size or a
 * factor in `AppTypography` shows up here. Nothing is rendered: the width is passed in as a plain
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { AppTypography } from './app_typography';

describe('scaling by screen width', () => {
  // The widths sit on both sides of each limit: 339 still gives 0.8 and 340 already 0.86, so a
  // limit belongs to the wider band.
  it.each([
    [300, 0.8],
    [339, 0.8],
    [340, 0.86],
    [374, 0.86],
    [375, 0.92],
    [419, 0.92],
    [420, 1.0],
    [649, 1.0],
    [650, 1.12],
    [1200, 1.12],
  ])('a screen %i wide scales by %f', (width, scale) => {
    expect(AppTypography.dynamicScale(width)).toBe(scale);
  });

  it.each([
    [339, 'dynamicH2', 19.2],
    [375, 'dynamicH2', 22.08],
    [700, 'dynamicH2', 26.88],
    [300, 'dynamicH4', 14.4],
    [700, 'dynamicH4', 20.16],
    [300, 'dynamicH3', 16],
    [700, 'dynamicH3', 22.4],
  ] as const)('at %i px %s is %f', (width, style, size) => {
    // Compared to 10 decimals, because a product such as 24 x 0.92 need not be exactly 22.08 in
    // binary.
    expect(AppTypography[style](width).fontSize).toBeCloseTo(size, 10);
  });

  it('keeps each scaled heading within its limits', () => {
    // With the present factors h2 runs from 19.2 to 26.88, inside its limits even before clamping.
    for (const width of [0, 1, 200, 5000]) {
      const h2 = AppTypography.dynamicH2(width).fontSize;
      const h3 = AppTypography.dynamicH3(width).fontSize;
      const h4 = AppTypography.dynamicH4(width).fontSize;
      expect(h2).toBeGreaterThanOrEqual(18);
      expect(h2).toBeLessThanOrEqual(27);
      expect(h3).toBeGreaterThanOrEqual(15);
      expect(h3).toBeLessThanOrEqual(23);
      expect(h4).toBeGreaterThanOrEqual(13.5);
      expect(h4).toBeLessThanOrEqual(20.5);
    }
  });

  it('dynamicH2 takes the given colour and keeps h2 otherwise', () => {
    expect(AppTypography.dynamicH2(400, '#FFFFFF')).toMatchObject({ color: '#FFFFFF', fontWeight: 600, fontFamily: AppTypography.h2.fontFamily });
    // The omitted colour reaches `copyWith` as undefined and is dropped there; otherwise it would
    // replace the colour of `h2`.
    expect(AppTypography.dynamicH2(400).color).toBe(AppTypography.h2.color);
  });
});

describe('text styles', () => {
  it('are fresh values each time, so changing a copy leaves the style alone', () => {
    // Each read of the getter builds a new `TextStyle`, so even two reads in a row differ by
    // identity.
    expect(AppTypography.h1).not.toBe(AppTypography.h1);
    expect(AppTypography.h1.copyWith({ fontWeight: 400 }).fontWeight).toBe(400);
    expect(AppTypography.h1.fontWeight).toBe(700);
  });

  it('put headings, prices and buttons in Poppins and body text in Inter', () => {
    for (const s of [AppTypography.h1, AppTypography.h2, AppTypography.h3, AppTypography.h4, AppTypography.price, AppTypography.button]) {
      expect(s.fontFamily).toContain('Poppins');
    }
    for (const s of [AppTypography.bodyLarge, AppTypography.bodyMedium, AppTypography.bodySmall, AppTypography.label, AppTypography.caption]) {
      expect(s.fontFamily).toContain('Inter');
    }
    expect(AppTypography.button.toCss()).toEqual({ fontFamily: AppTypography.button.fontFamily, fontSize: '14px', fontWeight: 600, color: '#FFFFFF' });
  });
});
