/*
 * Pins down how wastage logs are read, written, compared and priced. The first two tables cover
 * the lenient parsing of reasons and item types, which fromJson relies on. The stored-form tests
 * go through toJson and fromJson, including older key names, defaults and values of the wrong
 * kind, and the last table checks the loss calculation across units. The log helper supplies a
 * valid record, so a test names just the fields it cares about.
 */
import { describe, expect, it } from 'vitest';

import { DbTimestamp } from '@/platform/database/document_database';
import {
  WastageItemType,
  WastageItemTypeX,
  WastageLogModel,
  WastageReason,
  WastageReasonX,
} from '@/features/wastage/domain/models/wastage_log_model';

/**
 * Local time on 5 March 2024, as months count from 0. The 42 milliseconds make the round trip fail
 * if the stored form loses precision below a second.
 */
const when = new Date(2024, 2, 5, 14, 7, 9, 42);

const log = (changes: Partial<ConstructorParameters<typeof WastageLogModel>[0]> = {}) =>
  new WastageLogModel({
    id: 'w1',
    businessId: 'b1',
    itemType: WastageItemType.ingredient,
    itemId: 'i1',
    itemName: 'Paneer',
    quantity: 0.5,
    unit: 'kg',
    unitCost: 400,
    totalCost: 200,
    reason: WastageReason.spoilage,
    date: when,
    ...changes,
  });

// Covers exact labels, member names and keywords found inside free text. Declaration order settles
// ties: "unsold, then spoilage" contains the overproduction keyword "unsold", and overproduction
// is tried first. Spoilage has no keywords, so it matches by its whole label or name alone, and
// "stolen" matches nothing and becomes other.
describe('WastageReasonX.fromString', () => {
  it.each([
    ['Spoilage', WastageReason.spoilage],
    [' spoilage ', WastageReason.spoilage],
    ['Overproduction / Unsold Leftovers', WastageReason.overproduction],
    ['prepError', WastageReason.prepError],
    ['Preparation / Cooking Error (Burnt/Spilled)', WastageReason.prepError],
    ['Damaged / Dropped', WastageReason.damagedDropped],
    ['Quality Issue / Customer Return', WastageReason.qualityIssue],
    ['EXPIRED', WastageReason.expired],
    ['rice got burnt', WastageReason.prepError],
    ['customer returned it', WastageReason.qualityIssue],
    ['tray was dropped', WastageReason.damagedDropped],
    ['unsold, then spoilage', WastageReason.overproduction],
    ['stolen', WastageReason.other],
    ['', WastageReason.other],
  ])('reads %j as %s', (text, reason) => {
    expect(WastageReasonX.fromString(text)).toBe(reason);
  });
});

// Unknown or absent types fall back to ingredient, so "combo" is not an error.
describe('WastageItemTypeX.fromString', () => {
  it.each([
    ['menu_item', WastageItemType.menuItem],
    [' Dish ', WastageItemType.menuItem],
    ['RECIPE', WastageItemType.menuItem],
    ['MenuItem', WastageItemType.menuItem],
    ['ingredient', WastageItemType.ingredient],
    ['combo', WastageItemType.ingredient],
    [undefined, WastageItemType.ingredient],
  ])('reads %j as %s', (text, type) => {
    expect(WastageItemTypeX.fromString(text)).toBe(type);
  });
});

describe('WastageLogModel stored form', () => {
  it('writes every key in order, the older keys alongside, and reads itself back', () => {
    const stored = log({ notes: 'fridge failed' }).toJson();
    // Object.keys follows insertion order, so this also fixes the place of notes, which toJson
    // adds after reason and before the two date keys.
    expect(Object.keys(stored)).toEqual([
      'id',
      'businessId',
      'itemType',
      'itemId',
      'itemName',
      'ingredientId',
      'ingredientName',
      'quantity',
      'unit',
      'unitCost',
      'totalLossAmount',
      'totalCost',
      'reason',
      'notes',
      'date',
      'timestamp',
    ]);
    expect(stored).toMatchObject({ itemType: 'ingredient', ingredientId: 'i1', totalLossAmount: 200, reason: 'Spoilage' });
    expect(stored['date']).toEqual(DbTimestamp.fromDate(when));
    const back = WastageLogModel.fromJson(stored);
    // log() has no notes while back does, yet they are equal because equals leaves notes out.
    expect(back.equals(log())).toBe(true);
    expect(back.notes).toBe('fridge failed');
    // Each read of date returns a new Date, so the check is by value and not by identity.
    expect(back.date).toEqual(when);
    expect(log({ itemType: WastageItemType.menuItem }).toJson()['itemType']).toBe('menu_item');
  });

  it('writes no notes key for empty notes, and notes do not affect equality', () => {
    expect(log({ notes: '' }).toJson()).not.toHaveProperty('notes');
    expect(log({ notes: 'a' }).equals(log({ notes: 'b' }))).toBe(true);
    // Equal records must have equal hash codes, so hashCode has to leave out notes just as equals
    // does.
    expect(log({ notes: 'a' }).hashCode).toBe(log().hashCode);
    // One millisecond is enough to make two records differ.
    expect(log().equals(log({ date: new Date(when.getTime() + 1) }))).toBe(false);
  });

  it('reads an old document by its legacy keys, working out the unit cost', () => {
    // With no unitCost stored, it is the total divided by the quantity: 90 / 3 = 30. A quantity of
    // 0 would give 0 instead of dividing.
    const read = WastageLogModel.fromJson({ ingredientId: 'i9', ingredientName: 'Cream', valueLost: 90, quantity: 3 });
    expect(read).toMatchObject({ itemId: 'i9', itemName: 'Cream', totalCost: 90, unitCost: 30 });
  });

  it('prefers the newer keys over the legacy ones', () => {
    const read = WastageLogModel.fromJson({
      itemId: 'new',
      ingredientId: 'old',
      totalLossAmount: 10,
      totalCost: 20,
      valueLost: 30,
    });
    expect(read).toMatchObject({ itemId: 'new', totalCost: 10 });
  });

  it('gives every missing key its default', () => {
    const read = WastageLogModel.fromJson({}, { docId: 'doc7' });
    expect(read).toMatchObject({
      id: 'doc7',
      businessId: '',
      itemType: WastageItemType.ingredient,
      itemId: '',
      itemName: 'Item',
      quantity: 0,
      unit: 'kg',
      unitCost: 0,
      totalCost: 0,
      reason: WastageReason.other,
      notes: undefined,
    });
    // The default unit depends on the parsed item type: "dish" reads as a menu item, so it gets
    // "portion" where an ingredient gets "kg".
    expect(WastageLogModel.fromJson({ itemType: 'dish' }).unit).toBe('portion');
    expect(WastageLogModel.fromJson({ id: 'own' }, { docId: 'doc7' }).id).toBe('own');
  });

  // The rows with two dates put the epoch under "timestamp", so taking the wrong key would show at
  // once. The ISO text carries no offset and is expected to mean local time, like the constant it
  // is compared with.
  it.each([
    ['a timestamp under "timestamp"', { timestamp: DbTimestamp.fromDate(when) }, when],
    ['ISO text under "createdAt"', { createdAt: '2024-03-05T14:07:09.042' }, when],
    ['a date-time under "date"', { date: when, timestamp: DbTimestamp.fromMillis(0) }, when],
    ['"date" before "timestamp"', { date: DbTimestamp.fromDate(when), timestamp: DbTimestamp.fromMillis(0) }, when],
  ])('takes its date from %s', (_what, stored, expected) => {
    expect(WastageLogModel.fromJson(stored).date).toEqual(expected);
  });

  // A bare number is not taken as milliseconds: 12345 falls back to now, just like text that does
  // not parse.
  it.each([[{}], [{ date: 'yesterday' }], [{ date: 12345 }]])('reads %j as dated now', (stored) => {
    // The clock is read before and after, since the exact fallback moment cannot be known.
    const before = Date.now();
    const date = WastageLogModel.fromJson(stored).dateMs;
    expect(date).toBeGreaterThanOrEqual(before);
    expect(date).toBeLessThanOrEqual(Date.now());
  });

  // A missing key gets a default, but a present value of the wrong type must throw, so a damaged
  // quantity or amount is not silently read as 0.
  it.each([[{ quantity: '2' }], [{ itemId: 4 }], [{ reason: 1 }], [{ totalLossAmount: '9' }], [{ itemType: true }]])(
    'fails to read %j',
    (stored) => {
      expect(() => WastageLogModel.fromJson(stored)).toThrow(TypeError);
    },
  );
});

describe('WastageLogModel.calculateWastageValue', () => {
  // Columns are price unit, wasted unit, price, quantity and loss. The quantity is converted into
  // the price unit first: 500 g is 0.5 kg, times 400 gives 200, and 6 pcs is half a dozen, times
  // 60 gives 30. A kg price against pieces has no conversion, so 3 × 100 = 300. A price or
  // quantity not above 0 gives 0.
  it.each([
    ['kg', 'g', 400, 500, 200],
    ['ml', 'L', 0.5, 2, 1000],
    ['dozen', 'pcs', 60, 6, 30],
    ['piece', 'dozen', 5, 2, 120],
    ['kg', 'kg', 100, 3, 300],
    [' KG ', 'kg', 100, 3, 300],
    ['g', 'kg', 0.4, 2, 800],
    ['ltr', 'ml', 80, 250, 20],
    ['kg', 'piece', 100, 3, 300],
    // Weight against volume: 500 ml of oil priced per kg is half a kg.
    ['kg', 'ml', 140, 500, 70],
    ['kg', 'g', 0, 500, 0],
    ['kg', 'g', 400, 0, 0],
    ['kg', 'g', 400, -5, 0],
  ])('%s price, wasted in %s: %d × %d gives %d', (priceUnit, wastedUnit, price, quantity, loss) => {
    // The result is unrounded, so it is compared within a tolerance for floating-point error.
    expect(WastageLogModel.calculateWastageValue(priceUnit, wastedUnit, price, quantity)).toBeCloseTo(loss, 10);
  });
});
