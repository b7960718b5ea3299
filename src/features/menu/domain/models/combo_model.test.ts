/*
 * Pins down the arithmetic of `ComboModel.create` and the stored form handled by `toJson` and
 * `fromJson`. The creation tests vary the price against fixed totals; the reading tests feed in
 * small maps to show which key wins, what is derived when a figure is missing, and which values
 * fail. The difference between a missing value, which gets a default, and one of the wrong kind,
 * which throws, runs through the reading tests.
 */
import { describe, expect, it } from 'vitest';

import { DbTimestamp } from '@/platform/database/document_database';
import { ComboModel } from '@/features/menu/domain/models/combo_model';

/**
 * Standalone total 300 and cost 90 stay fixed, so the price alone drives the derived figures. The
 * 42 milliseconds make the stored text show its zero padding, `.042`.
 */
const combo = (sellingPrice: number) =>
  ComboModel.create({
    id: 'c1',
    businessId: 'b1',
    comboName: 'Lunch',
    dishIds: ['d1', 'd2'],
    dishNames: ['Dal', 'Rice'],
    standaloneTotal: 300,
    sellingPrice,
    totalCost: 90,
    createdAt: new Date(2024, 2, 5, 14, 7, 9, 42),
  });

describe('ComboModel.create', () => {
  // Price 0 falls back to 300: food cost 90 / 300 = 30%, profit 300 - 90 = 210. Price 270 gives a
  // discount of (300 - 270) / 300 = 10%. Price 330 would come out as -10%, so the discount is held
  // at 0 while the profit still rises to 240.
  it.each([
    ['sells at the standalone total when no price is given', 0, { sellingPrice: 300, discountPct: 0, foodCostPct: 30, grossProfit: 210 }],
    ['derives an unrounded discount and food cost from its price', 270, { sellingPrice: 270, discountPct: 10, foodCostPct: (90 / 270) * 100, grossProfit: 180 }],
    ['gives no discount when priced above the standalone total', 330, { sellingPrice: 330, discountPct: 0, foodCostPct: (90 / 330) * 100, grossProfit: 240 }],
  ])('%s', (_label, price, expected) => {
    expect(combo(price)).toMatchObject(expected);
  });

  it('gives a new combo a random UUID, also for an empty id', () => {
    const base = { businessId: 'b1', comboName: 'x', dishIds: [], dishNames: [], standaloneTotal: 0, sellingPrice: 0, totalCost: 0 };
    // The fixed 4 and the `[89ab]` are the version and variant digits of a random (version 4)
    // UUID.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(ComboModel.create(base).id).toMatch(uuid);
    expect(ComboModel.create({ ...base, id: '' }).id).toMatch(uuid);
    expect(ComboModel.create(base).id).not.toBe(ComboModel.create(base).id);
  });

  it('refuses a figure that is not a finite number', () => {
    // Refused before anything is derived; otherwise NaN would spread into the food cost and the
    // gross profit.
    expect(() => ComboModel.create({ businessId: 'b1', comboName: 'x', dishIds: [], dishNames: [], standaloneTotal: 100, sellingPrice: 80, totalCost: NaN })).toThrow(RangeError);
  });
});

describe('ComboModel stored form', () => {
  it('writes 19 keys, four figures also under their older key, and reads them back', () => {
    const json = combo(270).toJson();
    // Array equality also compares order, so moving a key in `toJson` fails this test just as
    // adding or dropping one does.
    expect(Object.keys(json)).toEqual([
      'id', 'businessId', 'comboName', 'dishIds', 'selectedDishIds', 'dishNames', 'standaloneTotal',
      'sellingPrice', 'comboSellingPrice', 'totalCost', 'totalComboCost', 'foodCostPct', 'comboFoodCostPct',
      'grossProfit', 'discountPct', 'isAiCurated', 'isActive', 'description', 'createdAt',
    ]);
    // Month index 2 is March. The text carries no zone because it is local time.
    expect(json).toMatchObject({
      dishIds: ['d1', 'd2'],
      selectedDishIds: ['d1', 'd2'],
      comboSellingPrice: 270,
      totalComboCost: 90,
      comboFoodCostPct: json['foodCostPct'],
      isAiCurated: false,
      isActive: true,
      createdAt: '2024-03-05T14:07:09.042',
    });
    const back = ComboModel.fromJson(json, 'c1');
    // Compared through `toJson` so that `createdAt` is covered, which is kept outside the combo's
    // own fields.
    expect(back.toJson()).toEqual(json);
  });

  it('reads only older keys and derives the missing figures from them', () => {
    // Price 160 and cost 40 give a food cost of 40 / 160 = 25%, a profit of 120 and a discount of
    // (200 - 160) / 200 = 20%.
    const read = ComboModel.fromJson({ standaloneTotal: 200, comboSellingPrice: 160, totalComboCost: 40, selectedDishIds: ['d9'] }, 'c2');
    expect(read).toMatchObject({
      sellingPrice: 160,
      totalCost: 40,
      foodCostPct: 25,
      grossProfit: 120,
      discountPct: 20,
      dishIds: ['d9'],
      comboName: 'Chef Special Combo',
      businessId: '',
      isActive: true,
    });
  });

  it('prefers current keys over older ones and treats null as missing', () => {
    // The null price gives way to the older key's 90, while the cost of 30 wins over the older 99.
    const read = ComboModel.fromJson({ sellingPrice: null, comboSellingPrice: 90, totalCost: 30, totalComboCost: 99, dishIds: null, selectedDishIds: ['a'] }, 'c');
    expect(read).toMatchObject({ sellingPrice: 90, totalCost: 30, dishIds: ['a'] });
  });

  it('sells a document without any price at its standalone total, without discount', () => {
    // The price becomes 250, so the food cost is 50 / 250 = 20%.
    expect(ComboModel.fromJson({ standaloneTotal: 250, totalCost: 50 }, 'c3')).toMatchObject({ sellingPrice: 250, discountPct: 0, foodCostPct: 20 });
  });

  it('takes its id from the document name, not from the stored "id"', () => {
    expect(ComboModel.fromJson({ id: 'stale' }, 'doc-name').id).toBe('doc-name');
  });

  // 0 is a real time, the epoch, and must not be taken for a missing value. The expected local
  // time is built with the `Date` constructor, so the test holds in any time zone.
  it.each([
    ['epoch milliseconds', 0, new Date(0).getTime()],
    ['local ISO text', '2024-03-05T14:07:09.042', new Date(2024, 2, 5, 14, 7, 9, 42).getTime()],
  ])('reads createdAt from %s', (_label, stored, expected) => {
    expect(ComboModel.fromJson({ createdAt: stored }, 'c').createdAt.getTime()).toBe(expected);
  });

  // The timestamp object is turned into text like any other non-integer value, and that text
  // doesn't parse as ISO-8601.
  it.each([
    ['missing', undefined],
    ['unparseable text', 'yesterday'],
    ['a database timestamp', DbTimestamp.fromMillis(1000)],
  ])('reads a createdAt that is %s as the current time', (_label, stored) => {
    // Brackets the read between two clock readings, so no fake timer is needed.
    const before = Date.now();
    const read = ComboModel.fromJson({ createdAt: stored }, 'c').createdAt.getTime();
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(Date.now());
  });

  // Nothing is converted: "120" isn't read as 120. A null list counts as missing, but a null
  // inside a list is an error.
  it.each([
    ['a price held as text', { sellingPrice: '120' }],
    ['a flag held as text', { isActive: 'yes' }],
    ['a dish id that is not text', { dishIds: ['d1', 7] }],
    ['a dish name that is not text', { dishNames: [null] }],
    ['a dish list that is not a list', { dishIds: 'd1' }],
  ])('fails to read %s', (_label, map) => {
    expect(() => ComboModel.fromJson(map, 'c')).toThrow(TypeError);
  });
});
