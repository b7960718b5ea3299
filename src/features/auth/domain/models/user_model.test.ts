/*
 * Checks how a stored map becomes a UserModel and goes back to storage, with full, missing, older
 * and wrongly typed keys, and how models compare and print. The cases share one fixed creation
 * date and one full profile, which they only read or spread into new maps, so their order doesn't
 * matter. Where the model falls back to the current time, a clock reading taken before the call
 * bounds the result from below.
 */
import { describe, expect, it } from 'vitest';

import { UserModel, usernameKey } from '@/features/auth/domain/models/user_model';
import { DbTimestamp } from '@/platform/database/document_database';

/**
 * Months count from zero, so 2 is March, and the parts are local time; the text
 * 2024-03-05T14:07:09.042 further down names this same moment.
 */
const createdAt = new Date(2024, 2, 5, 14, 7, 9, 42);

const stored = {
  uid: 'u1',
  username: 'Chef Asha',
  ownerName: 'Asha',
  businessName: 'Spice Route',
  businessType: 'cloudKitchen',
  targetProfitPct: 25,
  targetFoodCostPct: 30,
  monthlyRevenue: 300000,
  email: 'asha@example.com',
  phone: '+919800000000',
  businessId: 'b1',
  onboardingCompleted: true,
  createdAt: DbTimestamp.fromDate(createdAt),
};

function expectNow(date: Date, before: number): void {
  expect(date.getTime()).toBeGreaterThanOrEqual(before);
  expect(date.getTime()).toBeLessThanOrEqual(Date.now());
}

describe('UserModel', () => {
  it('reads a stored profile and writes back the thirteen keys in stored order', () => {
    const user = UserModel.fromJson(stored);
    expect(user.createdAt).toEqual(createdAt);
    expect(user.toJson()).toEqual(stored);
    // toEqual ignores key order, so the order is compared separately through the key lists.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(stored));
  });

  it('reads older keys and defaults', () => {
    const before = Date.now();
    const user = UserModel.fromJson({ id: 'u9', avgMonthlyRevenue: 90000 });
    expect(user.uid).toBe('u9');
    expect(user.monthlyRevenue).toBe(90000);
    // createdAt is split off because its default comes from the clock and can't be matched against
    // a fixed value.
    const { createdAt: readAt, ...rest } = UserModel.fromJson({}).toJson();
    expect(rest).toEqual({
      uid: '',
      username: '',
      ownerName: '',
      businessName: '',
      businessType: 'restaurant',
      targetProfitPct: 20,
      targetFoodCostPct: 32,
      monthlyRevenue: 250000,
      email: '',
      phone: '',
      businessId: '',
      onboardingCompleted: false,
    });
    expectNow((readAt as DbTimestamp).toDate(), before);
  });

  it('reads an integer target as a number and fails on a target, text or flag of the wrong kind', () => {
    expect(UserModel.fromJson({ targetProfitPct: 25 }).targetProfitPct).toBe(25);
    expect(() => UserModel.fromJson({ targetProfitPct: '25' })).toThrow(TypeError);
    expect(() => UserModel.fromJson({ businessId: 7 })).toThrow(TypeError);
    expect(() => UserModel.fromJson({ onboardingCompleted: 'true' })).toThrow(TypeError);
  });

  it.each([
    ['text that is no date', 'yesterday'],
    ['a number', 1700000000000],
    ['nothing', undefined],
  ])('reads a creation time given as %s as the current time', (_what, value) => {
    const before = Date.now();
    expectNow(UserModel.fromJson({ createdAt: value }).createdAt, before);
  });

  it('reads a creation time given as ISO text or as a date-time', () => {
    expect(UserModel.fromJson({ createdAt: '2024-03-05T14:07:09.042' }).createdAt).toEqual(createdAt);
    expect(UserModel.fromJson({ createdAt }).createdAt).toEqual(createdAt);
  });

  it('compares by eight fields: business name, type, targets and revenue take no part', () => {
    const user = UserModel.fromJson(stored);
    // Three of the five uncompared fields change here while the eight compared ones stay the same,
    // so the hash must match as well.
    const other = UserModel.fromJson({ ...stored, businessName: 'Other', monthlyRevenue: 1, targetFoodCostPct: 50 });
    expect(other.equals(user)).toBe(true);
    expect(other.hashCode).toBe(user.hashCode);
    expect(UserModel.fromJson({ ...stored, businessId: 'b2' }).equals(user)).toBe(false);
    expect(String(user)).toBe(
      'UserModel(uid: u1, username: Chef Asha, ownerName: Asha, email: asha@example.com, phone: +919800000000, ' +
        'businessId: b1, onboardingCompleted: true, createdAt: 2024-03-05T14:07:09.042)',
    );
  });

  it('names a username document by the lower-cased name without blanks', () => {
    // Lower-casing comes first, then each run of whitespace is removed, at both ends as well as
    // between the words.
    expect(usernameKey(' Chef  Asha ')).toBe('chefasha');
  });
});
