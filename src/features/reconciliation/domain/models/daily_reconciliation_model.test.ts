/*
 * Pins down the stored form of a day and its lines: the derived variance, key order, equality, and
 * what the reader accepts. Two kinds of failure are kept apart: building a line from a bad count
 * throws a RangeError, while reading bad stored data throws a TypeError. The refusal cases each
 * start from one valid stored day and spoil a single key, so the failure can be traced to that
 * key.
 */
import { describe, expect, it } from 'vitest';

import {
  DailyReconciliationModel,
  ReconciliationItem,
} from '@/features/reconciliation/domain/models/daily_reconciliation_model';

/**
 * Takes sold before prepared and leaves the variance out, so the constructor derives it:
 * `item('d1', 12, 10)` gives 10 - 12 = -2.
 */
const item = (menuItemId: string, sold: number, prepared: number) =>
  new ReconciliationItem({ menuItemId, totalSalesCount: sold, totalProductionCount: prepared });

const day = (items: ReconciliationItem[]) =>
  new DailyReconciliationModel({ id: 'b1_2024-03-05', businessId: 'b1', date: '2024-03-05', items });

/**
 * The variance is spelled out because the reader requires it and does not work it out from the two
 * counts.
 */
const storedItem = { menuItemId: 'd1', totalSalesCount: 8, totalProductionCount: 10, variance: 2 };
const storedDay = { id: 'b1_2024-03-05', businessId: 'b1', date: '2024-03-05', items: [storedItem] };

describe('ReconciliationItem', () => {
  it('stores a negative variance when more was sold than prepared', () => {
    expect(item('d1', 12, 10).toJson()).toEqual({ menuItemId: 'd1', totalSalesCount: 12, totalProductionCount: 10, variance: -2 });
  });

  it('refuses a count that is not a whole number', () => {
    expect(() => item('d1', 1.5, 2)).toThrow(RangeError);
  });
});

describe('DailyReconciliationModel', () => {
  it('writes its keys in stored order and reads them back equal', () => {
    const record = day([item('d1', 8, 10), item('d2', 3, 3)]);
    const json = record.toJson();
    // `toEqual` ignores the order of an object's keys, so the key lists are compared as arrays.
    expect(Object.keys(json)).toEqual(['id', 'businessId', 'date', 'items']);
    expect(Object.keys((json['items'] as object[])[0])).toEqual(['menuItemId', 'totalSalesCount', 'totalProductionCount', 'variance']);
    const back = DailyReconciliationModel.fromJson(json);
    expect(back.equals(record)).toBe(true);
    expect(back.hashCode).toBe(record.hashCode);
  });

  it('is not equal to the same lines in another order', () => {
    expect(day([item('d1', 1, 1), item('d2', 2, 2)]).equals(day([item('d2', 2, 2), item('d1', 1, 1)]))).toBe(false);
  });

  it.each([
    ['missing', { id: 'x', businessId: 'b1', date: '2024-03-05' }],
    ['null', { id: 'x', businessId: 'b1', date: '2024-03-05', items: null }],
  ])('reads a day whose items are %s as a day with no lines', (_label, map) => {
    expect(DailyReconciliationModel.fromJson(map).items).toEqual([]);
  });

  // Spreading `undefined` over a key leaves the key present without a value, and that must count
  // as missing. For the variance this matters most: passed on to the constructor, it would quietly
  // become 10 - 8 = 2.
  it.each([
    ['without an id', { ...storedDay, id: undefined }],
    ['without a business', { ...storedDay, businessId: null }],
    ['without a date', { ...storedDay, date: undefined }],
    ['with a date that is not text', { ...storedDay, date: 20240305 }],
    ['with items that are not a list', { ...storedDay, items: {} }],
    ['with a line that is not a map', { ...storedDay, items: [3] }],
    ['with a line without its dish', { ...storedDay, items: [{ ...storedItem, menuItemId: undefined }] }],
    ['with a line without its variance', { ...storedDay, items: [{ ...storedItem, variance: undefined }] }],
    ['with a fractional count', { ...storedDay, items: [{ ...storedItem, totalSalesCount: 8.5 }] }],
    ['with a count held as text', { ...storedDay, items: [{ ...storedItem, totalProductionCount: '10' }] }],
  ])('fails to read a day %s', (_label, map) => {
    expect(() => DailyReconciliationModel.fromJson(map)).toThrow(TypeError);
  });

  it('writes a local day zero-padded and tells real days from other text', () => {
    // Month 0 is January. One minute before midnight shows that the local date is used, since a
    // UTC date could already be the next day in zones behind UTC.
    expect(DailyReconciliationModel.dayOf(new Date(2024, 0, 7, 23, 59))).toBe('2024-01-07');
    expect(DailyReconciliationModel.isDay('2024-02-29')).toBe(true);
    // The first text has the right shape, but 2023 is no leap year, so the day rolls over to March
    // 1; the other four fail the pattern itself.
    for (const text of ['2023-02-29', '2024-3-05', '2024/03/05', '2024-03-05T00:00', '']) {
      expect(DailyReconciliationModel.isDay(text)).toBe(false);
    }
  });
});
