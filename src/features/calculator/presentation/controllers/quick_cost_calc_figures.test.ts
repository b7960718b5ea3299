/*
 * Fixes the arithmetic and the texts of the quick cost calculator with worked numbers. Lines of
 * quantity, unit and rate add up to a food cost, which is set against a selling price to give a
 * percentage, margin, verdict, bar and slider range. The second group covers the way from a line
 * to its row and dialog texts, and from typed texts back to a line.
 */
import { describe, expect, it } from 'vitest';
import {
  QuickCalcLine,
  QuickCalcUnit,
  QuickCalcVerdict,
  lineDetailText,
  lineDialogTexts,
  lineFromDialog,
  quickCalcFigures,
  rateFieldLabel,
  readTypedPrice,
  rupeeText,
  sampleLines,
  samplePrice,
  sliderMin,
  sliderPriceText,
  sliderStep,
  sliderThumb,
} from './quick_cost_calc_figures';

describe('the quick calculator figures', () => {
  it('cost the sample at 110 against 320: 34.375 %, a workhorse, the bar at 65.6 % and the slider to 800', () => {
    // 110 / 320 is 34.375 %, the margin is 320 - 110 = 210, and the bar is the margin's share, 210
    // / 320 = 0.65625.
    const f = quickCalcFigures(sampleLines(), samplePrice);
    expect(f.totalFoodCost).toBe(110);
    expect(f.foodCostPct).toBeCloseTo(34.375, 10);
    expect(f.cashMargin).toBe(210);
    expect(f.verdict).toBe(QuickCalcVerdict.workhorse);
    expect(f.barFill).toBeCloseTo(0.65625, 10);
    expect(f.sliderMax).toBe(800);
    expect([rupeeText(f.totalFoodCost, 1), rupeeText(samplePrice, 0), rupeeText(f.cashMargin, 1), f.foodCostPct.toFixed(1)]).toEqual([
      '₹110.0',
      '₹320',
      '₹210.0',
      '34.4',
    ]);
  });

  // Both limits are inclusive: 34 % is still a star and 40 % still a workhorse, while 40.01 % is
  // an alert. 110 at 330 is 33.3 %, and at 270 it is 40.7 %.
  it.each([
    [110, 330, QuickCalcVerdict.star],
    [110, 270, QuickCalcVerdict.alert],
    [34, 100, QuickCalcVerdict.star],
    [40, 100, QuickCalcVerdict.workhorse],
    [40.01, 100, QuickCalcVerdict.alert],
  ])('a cost of %d at a price of %d is a %s', (cost, price, verdict) => {
    // One portion at the given rate makes the line's cost equal the rate, so the verdict depends
    // on the two numbers alone.
    expect(quickCalcFigures([new QuickCalcLine('x', 1, QuickCalcUnit.portion, cost)], price).verdict).toBe(verdict);
  });

  // Grams and millilitres are priced per kg and per litre, so 500 ml at 120 is 0.5 x 120 = 60. The
  // other units multiply directly.
  it.each([
    [500, QuickCalcUnit.ml, 120, 60],
    [2, QuickCalcUnit.L, 120, 240],
    [1.5, QuickCalcUnit.kg, 200, 300],
    [3, QuickCalcUnit.piece, 15, 45],
    [1, QuickCalcUnit.portion, 8, 8],
    [250, QuickCalcUnit.g, 400, 100],
  ])('a line of %d %s at %d costs %d', (quantity, unit, rate, cost) => {
    expect(new QuickCalcLine('x', quantity, unit, rate).cost).toBeCloseTo(cost, 10);
  });

  it('hold the slider between 800 and 3000 at 3.5 times the cost', () => {
    const upper = (cost: number) => quickCalcFigures([new QuickCalcLine('x', 1, QuickCalcUnit.portion, cost)], 100).sliderMax;
    // 3.5 x 110 = 385 is raised to 800, 3.5 x 300 = 1050 stands, and 3.5 x 1000 = 3500 is cut to
    // 3000.
    expect([upper(110), upper(300), upper(1000)]).toEqual([800, 1050, 3000]);
  });

  it('step the slider in 140 parts and cut the stop toward zero for the price field', () => {
    // The step is (800 - 10) / 140, about 5.643, so stop 57 lies near 10 + 321.643.
    const stop = sliderMin + 57 * sliderStep(800);
    expect(stop).toBeCloseTo(331.642857, 5);
    // The same stop reads 331 in the price field, which truncates, and ₹332 in the label, which
    // rounds.
    expect(sliderPriceText(stop)).toBe('331');
    expect(rupeeText(stop, 0)).toBe('₹332');
    // A price outside the slider's range puts the thumb at the nearer end.
    expect(sliderThumb(5000, 800)).toBe(800);
    expect(sliderThumb(0, 800)).toBe(10);
  });

  it('keep the last price for an empty, unreadable or non-positive typed price', () => {
    // Null tells the caller to keep the last price. Exponent and hex forms are refused too,
    // although JavaScript's `Number` would accept them.
    expect(['', 'abc', '0', '-5', 'NaN', 'Infinity', '1e3', '2E2', '0x10'].map(readTypedPrice)).toEqual([null, null, null, null, null, null, null, null, null]);
    expect([readTypedPrice(' 330 '), readTypedPrice('299.5')]).toEqual([330, 299.5]);
  });

  it('show an empty recipe at zero cost as a star with no price', () => {
    // A price of zero gives 0 % instead of a division by zero, and the bar stays full.
    const f = quickCalcFigures([], 0);
    expect([f.totalFoodCost, f.foodCostPct, f.cashMargin, f.verdict, f.barFill]).toEqual([0, 0, 0, QuickCalcVerdict.star, 1]);
  });

  it('leave no margin and an empty bar when the lines cost more than the price', () => {
    // The raw margin would be -50; margin and bar stop at zero, and only the verdict shows the
    // overrun.
    const f = quickCalcFigures([new QuickCalcLine('x', 1, QuickCalcUnit.portion, 150)], 100);
    expect([f.cashMargin, f.barFill, f.verdict]).toEqual([0, 0, QuickCalcVerdict.alert]);
  });
});

describe('the quick calculator line texts and dialog', () => {
  it('describe a row by quantity, unit and rate basis', () => {
    // Whole numbers print without decimals, others with two, and the rate names kg or L even when
    // the quantity is in g or ml.
    expect(lineDetailText(sampleLines()[0])).toBe('200 g @ ₹350/kg');
    expect(lineDetailText(new QuickCalcLine('Milk', 0.5, QuickCalcUnit.L, 62.5))).toBe('0.50 L @ ₹62.50/L');
    expect(lineDetailText(new QuickCalcLine('Cream', 30, QuickCalcUnit.ml, 300))).toBe('30 ml @ ₹300/L');
  });

  it('prefill an edit with decimal texts and an addition with 100 g at 150', () => {
    // Editing shows "200.0" while a new line starts from a plain "100"; the comparison is on exact
    // text.
    expect(lineDialogTexts(sampleLines()[0])).toEqual({ name: 'Paneer / Cottage Cheese', quantity: '200.0', rate: '350.0', unit: 'g' });
    expect(lineDialogTexts()).toEqual({ name: '', quantity: '100', rate: '150', unit: 'g' });
    expect(rateFieldLabel(QuickCalcUnit.ml)).toBe('Unit Rate (₹ per L) *');
    expect(rateFieldLabel(QuickCalcUnit.piece)).toBe('Unit Rate (₹ per piece) *');
  });

  // Each row breaks one field and leaves the others valid, so a single bad field is enough to
  // refuse the line.
  it.each([
    [{ name: '  ', quantity: '1', rate: '1', unit: QuickCalcUnit.g }],
    [{ name: 'Oil', quantity: '0', rate: '1', unit: QuickCalcUnit.g }],
    [{ name: 'Oil', quantity: 'abc', rate: '1', unit: QuickCalcUnit.g }],
    [{ name: 'Oil', quantity: '10', rate: '', unit: QuickCalcUnit.g }],
    [{ name: 'Oil', quantity: '10', rate: '-2', unit: QuickCalcUnit.g }],
  ])('refuse the dialog texts %j', (texts) => {
    expect(lineFromDialog(texts)).toBeNull();
  });

  it('make a line of trimmed dialog texts', () => {
    // The name loses its outer spaces, and quantity and rate become numbers despite theirs.
    expect(lineFromDialog({ name: ' Oil ', quantity: ' 10 ', rate: '140', unit: QuickCalcUnit.ml })).toEqual(new QuickCalcLine('Oil', 10, QuickCalcUnit.ml, 140));
  });
});
