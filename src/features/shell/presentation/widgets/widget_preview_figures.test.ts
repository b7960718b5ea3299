/*
 * Checks that usable percentages are rounded to one decimal, while a food cost not above 0, a net
 * margin of exactly 0 and non-finite values give the sample texts.
 */
import { describe, expect, it } from 'vitest';
import { previewFoodCostText, previewNetMarginText } from './widget_preview_figures';

describe('the widget preview figures', () => {
  it.each([
    [32.25, '32.3%'],
    [0, '28.4%'],
    [-1, '28.4%'],
    [Number.NaN, '28.4%'],
  ])('food cost %d %% shows %s', (pct, text) => {
    expect(previewFoodCostText(pct)).toBe(text);
  });

  it.each([
    [18.75, '18.8%'],
    [-12.54, '-12.5%'],
    [0, '31.6%'],
    [Number.NEGATIVE_INFINITY, '31.6%'],
  ])('net margin %d %% shows %s', (pct, text) => {
    expect(previewNetMarginText(pct)).toBe(text);
  });
});
