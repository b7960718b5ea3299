/*
 * Checks how the wastage tab narrows, orders and sums a list of logs. Each group builds its own
 * logs through one helper and passes them to a pure function: the period filter with a fixed
 * "now", then the kind, search and sort step, then the summary. Fixed dates keep the results
 * independent of the day the tests run. The summary relies on receiving its logs newest first,
 * which its fixture follows.
 */
import { describe, expect, it } from 'vitest';
import { WastageItemType, WastageLogModel, WastageReason } from '@/features/wastage/domain/models/wastage_log_model';
import {
  filterLogsByPeriod,
  processLogs,
  summarizePeriod,
  WastagePeriodFilter,
  WastageSortOption,
} from './wastage_tab_figures';

/**
 * Gives each log its own id across the whole file; the period tests below declare a local `ids`
 * function that hides it there.
 */
let ids = 0;
/**
 * The overrides are spread last, so they win over the defaults. Nothing is recalculated: a changed
 * quantity leaves `totalCost` at 40, and a changed name leaves the item id at "tomato" unless it
 * is passed too.
 */
function log(props: Partial<ConstructorParameters<typeof WastageLogModel>[0]> & { date: Date }): WastageLogModel {
  return new WastageLogModel({
    id: String(++ids),
    businessId: 'b1',
    itemType: WastageItemType.ingredient,
    itemId: 'tomato',
    itemName: 'Tomato',
    quantity: 1,
    unit: 'kg',
    unitCost: 40,
    totalCost: 40,
    reason: WastageReason.spoilage,
    ...props,
  });
}

describe('period filter', () => {
  // Sunday 8 March 2026, 18:00.
  const sunday = new Date(2026, 2, 8, 18, 0);
  const logs = [
    log({ date: new Date(2026, 2, 16, 9, 0) }), // next week
    log({ date: new Date(2026, 2, 8, 0, 5) }), // today
    log({ date: new Date(2026, 2, 2, 0, 0) }), // Monday 00:00
    log({ date: new Date(2026, 2, 1, 23, 59) }), // the Sunday before
    log({ date: new Date(2026, 1, 28, 12, 0) }), // last month
    log({ date: new Date(2025, 2, 8, 12, 0) }), // a year ago, same day
  ];
  // Turns the kept logs into their positions in `logs`, which works because the filter returns the
  // same objects.
  const ids = (period: WastagePeriodFilter) => filterLogsByPeriod(logs, period, sunday).map((l) => logs.indexOf(l));

  // Sunday counts as the seventh day, so the week starts at 8 − 6 = 2 March, 00:00, and the log at
  // exactly that moment is kept. The week has no upper bound, which lets in next week's log. Today
  // and this month compare the year too, so the log of March 2025 stays out.
  it.each([
    [WastagePeriodFilter.today, [1]],
    [WastagePeriodFilter.thisWeek, [0, 1, 2]],
    [WastagePeriodFilter.thisMonth, [0, 1, 2, 3]],
    [WastagePeriodFilter.allTime, [0, 1, 2, 3, 4, 5]],
  ])('%s keeps the delivered order', (period, expected) => {
    expect(ids(period)).toEqual(expected);
  });

  it('starts the week on Monday at 00:00 on a Monday too', () => {
    // On a Monday nothing is subtracted, so the week starts eight hours before this "now". The log
    // of 1 March at 23:59 misses it by one minute.
    const monday = new Date(2026, 2, 2, 8, 0);
    expect(filterLogsByPeriod(logs, WastagePeriodFilter.thisWeek, monday).map((l) => logs.indexOf(l))).toEqual([0, 1, 2]);
  });
});

describe('kind, search and order', () => {
  // Dates, losses and quantities each rank these three logs differently, so a sort by the wrong
  // field gives a wrong order.
  const logs = [
    log({ itemName: 'Paneer', quantity: 2, unit: 'kg', totalCost: 600, reason: WastageReason.expired, date: new Date(2026, 2, 5) }),
    log({ itemName: 'Onion', quantity: 3, unit: 'g', totalCost: 1, reason: WastageReason.spoilage, date: new Date(2026, 2, 7) }),
    log({
      itemName: 'Dal Makhani',
      itemType: WastageItemType.menuItem,
      quantity: 1,
      unit: 'portions',
      totalCost: 90,
      reason: WastageReason.overproduction,
      notes: 'After dinner RUSH',
      date: new Date(2026, 2, 6),
    }),
  ];
  const names = (list: WastageLogModel[]) => list.map((l) => l.itemName);

  it('finds a reason by its label, and notes in any case', () => {
    // Queries are in lower case because the function lowers the log's texts but not the query.
    // "spoil" occurs in no name or note here, so only the reason's label can match.
    expect(names(processLogs(logs, 'All', 'spoil', WastageSortOption.mostRecent))).toEqual(['Onion']);
    expect(names(processLogs(logs, 'All', 'rush', WastageSortOption.mostRecent))).toEqual(['Dal Makhani']);
    expect(names(processLogs(logs, 'All', '', WastageSortOption.mostRecent))).toEqual(['Onion', 'Dal Makhani', 'Paneer']);
  });

  it('keeps one kind', () => {
    expect(names(processLogs(logs, 'menu_item', '', WastageSortOption.mostRecent))).toEqual(['Dal Makhani']);
    expect(names(processLogs(logs, 'ingredient', '', WastageSortOption.mostRecent))).toEqual(['Onion', 'Paneer']);
  });

  it('sorts by loss, or by the bare quantity whatever the unit', () => {
    expect(names(processLogs(logs, 'All', '', WastageSortOption.highestLoss))).toEqual(['Paneer', 'Dal Makhani', 'Onion']);
    // 3 g comes before 2 kg, as units are not compared.
    expect(names(processLogs(logs, 'All', '', WastageSortOption.quantityHighToLow))).toEqual(['Onion', 'Paneer', 'Dal Makhani']);
  });

  it('does not change the list it was given', () => {
    const copy = [...logs];
    // The sort works in place, but on the array the filter made. Sorting by loss would move Dal
    // Makhani ahead of Onion, so a changed input would be noticed.
    processLogs(logs, 'All', '', WastageSortOption.highestLoss);
    expect(logs).toEqual(copy);
  });
});

describe('period summary', () => {
  it('names a top item by its oldest log and sums its group', () => {
    // Oil has the largest single loss, 50, but the two logs sharing the id "tom" sum to 60 and
    // win. Their group takes the name of the last one in the list, hence "Tomato".
    const summary = summarizePeriod([
      log({ itemId: 'tom', itemName: 'Tomato (new)', totalCost: 30, date: new Date(2026, 2, 7) }),
      log({ itemId: 'oil', itemName: 'Oil', totalCost: 50, date: new Date(2026, 2, 6) }),
      log({ itemId: 'tom', itemName: 'Tomato', totalCost: 30, date: new Date(2026, 2, 5) }),
      log({ itemId: 'dal', itemName: 'Dal', itemType: WastageItemType.menuItem, totalCost: 20, date: new Date(2026, 2, 5) }),
    ]);
    expect(summary.total).toBe(130);
    expect(summary.ingredients.top).toEqual({ name: 'Tomato', loss: 60 });
    expect(summary.ingredients.loss).toBe(110);
    // 110 of 130 is about 84.615%; the share is measured against both kinds together.
    expect(summary.ingredients.sharePct).toBeCloseTo(84.615, 2);
    expect(summary.dishes).toMatchObject({ loss: 20, count: 1, top: { name: 'Dal', loss: 20 } });
  });

  it('has no top item and no share without logs', () => {
    // With a total of 0 the share is set to 0, as 0 / 0 would give NaN.
    const summary = summarizePeriod([]);
    expect(summary.total).toBe(0);
    expect(summary.ingredients).toEqual({ loss: 0, sharePct: 0, count: 0, top: null });
  });
});
