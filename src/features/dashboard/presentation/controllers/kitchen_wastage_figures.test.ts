/*
 * Feeds hand-made wastage logs to kitchenWastageFigures and checks the month's loss, the item
 * totals and the reason shares against sums that can be done by hand. Every call passes the same
 * fixed `now`, so the results do not depend on the day the tests run. Where an item has several
 * logs they are listed newest first, because the function takes name and kind from the first log
 * it meets.
 */
import { describe, expect, it } from 'vitest';
import { WastageItemType, WastageLogModel, WastageReason } from '@/features/wastage/domain/models/wastage_log_model';
import { kitchenWastageFigures, reasonBarTone } from './kitchen_wastage_figures';

/**
 * Months count from 0, so this is 5 March 2026, local time.
 */
const now = new Date(2026, 2, 5, 14, 30);
let count = 0;
/**
 * With a quantity of 1 the unit cost equals the total cost, and the counter gives each log its own
 * id.
 */
function log(itemId: string, itemName: string, totalCost: number, reason: WastageReason, date: Date, itemType: WastageItemType = WastageItemType.ingredient) {
  return new WastageLogModel({ id: `w${++count}`, businessId: 'b1', itemType, itemId, itemName, quantity: 1, unit: 'kg', unitCost: totalCost, totalCost, reason, date });
}

describe('the kitchen wastage card figures', () => {
  it('counts only the logs of this calendar month, from 00:05 on its first day', () => {
    // Paneer misses the month by a minute, and Eggs has the right month but the wrong year, so
    // both parts of the date comparison are needed. What is left is 80 + 20 = 100.
    const figures = kitchenWastageFigures(
      [
        log('a', 'Tomato', 80, WastageReason.spoilage, new Date(2026, 2, 5, 9)),
        log('b', 'Milk', 20, WastageReason.expired, new Date(2026, 2, 1, 0, 5)),
        log('c', 'Paneer', 500, WastageReason.expired, new Date(2026, 1, 28, 23, 59)),
        log('d', 'Eggs', 900, WastageReason.other, new Date(2025, 2, 10)),
      ],
      now,
    );
    expect(figures.monthLoss).toBe(100);
    expect(figures.logCount).toBe(2);
    expect(figures.topItems.map((i) => i.name)).toEqual(['Tomato', 'Milk']);
  });

  it('sums the logs of one item under the newest name, empty ids together', () => {
    const figures = kitchenWastageFigures(
      [
        log('dal', 'Dal Makhani (new)', 100, WastageReason.overproduction, new Date(2026, 2, 4), WastageItemType.menuItem),
        log('', 'Mystery', 30, WastageReason.other, new Date(2026, 2, 3)),
        log('dal', 'Dal Makhani', 140, WastageReason.overproduction, new Date(2026, 2, 2), WastageItemType.ingredient),
        log('', 'Scraps', 45, WastageReason.other, new Date(2026, 2, 2)),
        log('x', 'Lemon', 10, WastageReason.other, new Date(2026, 2, 1)),
      ],
      now,
    );
    // Dal adds up to 100 + 140 = 240 and stays a dish although its older log says ingredient.
    // Mystery and Scraps share one id, so they merge to 30 + 45 = 75 under the newer name.
    expect(figures.topItems).toEqual([
      { itemId: 'dal', name: 'Dal Makhani (new)', isDish: true, loss: 240 },
      { itemId: '', name: 'Mystery', isDish: false, loss: 75 },
      { itemId: 'x', name: 'Lemon', isDish: false, loss: 10 },
    ]);
  });

  it('lists the three largest reasons with their shares, which need not add up to 100', () => {
    const figures = kitchenWastageFigures(
      [
        log('a', 'A', 50, WastageReason.spoilage, new Date(2026, 2, 4)),
        log('b', 'B', 30, WastageReason.prepError, new Date(2026, 2, 4)),
        log('c', 'C', 15, WastageReason.expired, new Date(2026, 2, 4)),
        log('d', 'D', 5, WastageReason.other, new Date(2026, 2, 4)),
      ],
      now,
    );
    // The losses total 100, so each share equals its loss. The fourth reason, at 5, is cut off,
    // which leaves the listed shares at 95.
    expect(figures.topReasons.map((r) => [r.label, r.sharePct, r.tone])).toEqual([
      ['Spoilage', 50, 'red'],
      ['Preparation / Cooking Error (Burnt/Spilled)', 30, 'amber'],
      ['Expired', 15, 'orange'],
    ]);
    expect(figures.topReasons[0].fill).toBe(0.5);
  });

  it('gives every reason a share of 0 and an empty bar when nothing was lost', () => {
    // Without the check for a loss above 0 each share would be 0 / 0, which is NaN.
    const figures = kitchenWastageFigures([log('a', 'A', 0, WastageReason.spoilage, new Date(2026, 2, 4)), log('b', 'B', 0, WastageReason.other, new Date(2026, 2, 4))], now);
    expect(figures.monthLoss).toBe(0);
    expect(figures.topReasons.map((r) => [r.sharePct, r.fill])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('colours spoilage red, preparation errors amber and the rest orange', () => {
    expect([WastageReason.spoilage, WastageReason.prepError, WastageReason.overproduction, WastageReason.other].map(reasonBarTone)).toEqual(['red', 'amber', 'orange', 'orange']);
  });
});
