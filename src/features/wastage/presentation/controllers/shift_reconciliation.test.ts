/*
 * Checks the shift reconciliation from entered counts to dish cards, the saved record and the
 * variance report. The same rule runs through all three: a dish with nothing prepared is treated
 * as if its sold portions had been prepared. The inputs are plain maps from dish id to portions,
 * and the expected costs follow from the two sample dishes.
 */
import { describe, expect, it } from 'vitest';
import {
  autoMatchPrepared,
  batchCalibrationText,
  buildReconciliationRecord,
  buildVarianceReport,
  bumpCount,
  dishCountFigures,
  reconDateText,
} from './shift_reconciliation';

const dal = { id: 'dal', name: 'Dal Makhani', totalRecipeCost: 50 };
const naan = { id: 'naan', name: 'Butter Naan', totalRecipeCost: 12 };
/**
 * With no argument the map is empty, which stands for a tab where nothing was entered; a missing
 * dish counts as 0.
 */
const counts = (entries: readonly (readonly [string, number])[] = []) => new Map<string, number>(entries);

describe('a dish card', () => {
  // With 10 prepared at 50 and 8 sold, the batch cost of 500 spreads to 62.5 a portion, and the 2
  // left over lose 100. With 3 prepared and 5 sold, 150 / 5 gives 30; the unsold count goes to −2
  // but the loss stays 0. With no sales, the cost per portion stays at the recipe's 50.
  it.each([
    ['no counts', [], [], { unsoldPortions: 0, effectiveCogsPerSoldItem: 50, unsoldLoss: 0 }],
    ['sold 5, prepared never touched', [], [['dal', 5]], { unsoldPortions: 0, effectiveCogsPerSoldItem: 50, unsoldLoss: 0 }],
    ['prepared 10, sold 8', [['dal', 10]], [['dal', 8]], { unsoldPortions: 2, effectiveCogsPerSoldItem: 62.5, unsoldLoss: 100 }],
    ['prepared 3, sold 5', [['dal', 3]], [['dal', 5]], { unsoldPortions: -2, effectiveCogsPerSoldItem: 30, unsoldLoss: 0 }],
    ['prepared back to 0, sold 5', [['dal', 0]], [['dal', 5]], { unsoldPortions: 0, effectiveCogsPerSoldItem: 50, unsoldLoss: 0 }],
    ['sold 0, prepared 4', [['dal', 4]], [], { unsoldPortions: 4, effectiveCogsPerSoldItem: 50, unsoldLoss: 200 }],
  ] as const)('%s', (_name, prepared, sold, analysis) => {
    const figures = dishCountFigures(dal, counts(prepared), counts(sold));
    expect(figures.analysis).toEqual(analysis);
  });

  it('bumps the count shown and auto-matches prepared to sold', () => {
    // bumpCount returns a new map, so the calls are chained: 0 + 10 − 1 = 9.
    const prepared = bumpCount(bumpCount(counts(), 'dal', 10), 'dal', -1);
    expect(prepared.get('dal')).toBe(9);
    // dal has no sold entry, so its 9 is overwritten with 0 rather than kept.
    const matched = autoMatchPrepared([dal, naan], prepared, counts([['naan', 7]]));
    expect([...matched]).toEqual([
      ['dal', 0],
      ['naan', 7],
    ]);
  });
});

describe('the saved day', () => {
  it('writes what the card shows: nothing prepared (0 entered or no entry) counts as the sales prepared', () => {
    // dal has a prepared count of 0 and naan has no entry, and both must save production 5. raita
    // keeps its own 10 against 8 sold, a variance of 2.
    const record = buildReconciliationRecord('biz', new Date(2026, 2, 5, 16, 0), [dal, naan, { id: 'raita', name: 'Raita', totalRecipeCost: 8 }], counts([['dal', 0], ['raita', 10]]), counts([['dal', 5], ['naan', 5], ['raita', 8]]));
    expect(record.id).toBe('biz_2026-03-05');
    expect(record.date).toBe('2026-03-05');
    // The same counts go through the cards, so a saved variance that differs from the one shown
    // would fail here.
    const cards = [dal, naan].map((dish) => dishCountFigures(dish, counts([['dal', 0]]), counts([['dal', 5], ['naan', 5]])));
    expect(cards.map((card) => card.analysis.unsoldPortions)).toEqual([0, 0]);
    expect(record.items.map((i) => i.toJson())).toEqual([
      { menuItemId: 'dal', totalSalesCount: 5, totalProductionCount: 5, variance: 0 },
      { menuItemId: 'naan', totalSalesCount: 5, totalProductionCount: 5, variance: 0 },
      { menuItemId: 'raita', totalSalesCount: 8, totalProductionCount: 10, variance: 2 },
    ]);
  });

  it('shows the day without leading zeros', () => {
    expect(reconDateText(new Date(2026, 2, 5))).toBe('5/3/2026');
  });
});

describe('the variance report', () => {
  it('totals signed variances and the rounded losses, and advises on the portions lost', () => {
    // dal loses (10 − 8) × 50 = 100. naan sold 2 more than were prepared, which gives a variance
    // of −2 but no negative loss.
    const report = buildVarianceReport([dal, naan], counts([['dal', 10], ['naan', 3]]), counts([['dal', 8], ['naan', 5]]));
    expect(report.rows).toEqual([
      { name: 'Dal Makhani', prep: 10, sold: 8, variance: 2, loss: 100 },
      { name: 'Butter Naan', prep: 3, sold: 5, variance: -2, loss: 0 },
    ]);
    expect(report).toMatchObject({ totalPrep: 13, totalSold: 13, totalVariance: 0, portionsLost: 2, totalLoss: 100 });
    // +2 on one dish and −2 on another is not batches matching demand.
    expect(batchCalibrationText(report.portionsLost)).toMatch(/^Reduce morning prep/);
    // Only naan is off here, by −2, so the total variance is negative while no portion was lost.
    const balanced = buildVarianceReport([dal, naan], counts([['dal', 8], ['naan', 3]]), counts([['dal', 8], ['naan', 5]]));
    expect(balanced.portionsLost).toBe(0);
    expect(batchCalibrationText(balanced.portionsLost)).toMatch(/^Prep batches match/);
  });

  it('reports a dish prepared at 0 with its sold count as prep', () => {
    // Prep becomes 4, so the dish does not show a variance of −4.
    const report = buildVarianceReport([dal], counts([['dal', 0]]), counts([['dal', 4]]));
    expect(report.rows[0]).toEqual({ name: 'Dal Makhani', prep: 4, sold: 4, variance: 0, loss: 0 });
  });
});
