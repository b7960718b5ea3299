/*
 * Pins down the three pure functions behind the main header: the kitchen name, the date text and
 * the sizes by screen width. The helpers wrap plain values as loaded async values, so the name
 * cases can mix loaded, loading and failed inputs without any provider.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/platform/state/live';
import { defaultKitchenName, formatHeaderDate, headerSizes, kitchenName } from './standard_core_header_layout';

const data = <T,>(value: T) => AsyncValue.data(value);
const business = (name: string) => data({ id: 'b1', name });
const profile = (ownerName: string) => data({ uid: 'u1', ownerName });

describe('the kitchen name of the header', () => {
  // The cases fix the order of choice: a business name that isn't blank, then the owner's name,
  // then the default. The last two show that an earlier value carried by a loading or failed state
  // still counts, so the badge doesn't fall back to the default during a reload.
  it.each([
    ['the business name, trimmed', business('  Spice Route  '), profile('Asha'), 'Spice Route'],
    ['the owner when the business name is blanks', business('   '), profile(' Asha '), "Asha's Kitchen"],
    ['the owner while there is no business', data(null), profile('Asha'), "Asha's Kitchen"],
    ['the default for a blank owner', data(null), profile('  '), defaultKitchenName],
    ['the default without a profile', data(null), data(null), defaultKitchenName],
    ['the default while both load', AsyncValue.loading(), AsyncValue.loading(), defaultKitchenName],
    ['the default when the profile failed', AsyncValue.loading(), AsyncValue.error(new Error('offline')), defaultKitchenName],
    ['the earlier business while reloading', AsyncValue.loading(business('Chai Point')), data(null), 'Chai Point'],
    ['the earlier profile after a failure', data(null), AsyncValue.error(new Error('offline'), profile('Ravi')), "Ravi's Kitchen"],
  ])('is %s', (_case, b, p, expected) => {
    expect(kitchenName(b, p)).toBe(expected);
  });

  it('is "Dar Adiver Ariduve" when nothing says otherwise', () => {
    // Spelled out here, since the cases above compare with the constant and would pass whatever
    // its text was.
    expect(kitchenName(undefined, undefined)).toBe('Dar Adiver Ariduve');
  });
});

describe('the header date', () => {
  it('reads like "Friday, 6 Mar 2026" in US English', () => {
    // Months count from 0 in `Date`, so 2 is March and 8 is September.
    expect(formatHeaderDate(new Date(2026, 2, 6))).toBe('Friday, 6 Mar 2026');
    expect(formatHeaderDate(new Date(2025, 8, 21))).toBe('Sunday, 21 Sep 2025');
  });
});

describe('header sizes by screen width', () => {
  // The widths sit on both sides of the two steps: 339 to 340 brings in the storefront icon and a
  // larger title, 340 and 379 give equal sizes, and 380 widens the padding and the badge text.
  it.each([
    [339, { titleSize: 16, metaSize: 10.5, paddingHorizontal: 12, paddingVertical: 10, badgePaddingHorizontal: 6, showStorefront: false, badgeTextMaxWidth: 80, controlsGap: 8 }],
    [340, { titleSize: 17.5, metaSize: 10.5, paddingHorizontal: 12, paddingVertical: 10, badgePaddingHorizontal: 9, showStorefront: true, badgeTextMaxWidth: 105, controlsGap: 8 }],
    [379, { titleSize: 17.5, metaSize: 10.5, paddingHorizontal: 12, paddingVertical: 10, badgePaddingHorizontal: 9, showStorefront: true, badgeTextMaxWidth: 105, controlsGap: 8 }],
    [380, { titleSize: 19.5, metaSize: 11.5, paddingHorizontal: 16, paddingVertical: 12, badgePaddingHorizontal: 9, showStorefront: true, badgeTextMaxWidth: 140, controlsGap: 10 }],
  ])('at %i px', (width, expected) => {
    expect(headerSizes(width)).toEqual(expected);
  });
});
