/*
 * Pins down the wording of drawerIdentity and themeRowText with tables of inputs and expected
 * texts. The header rows walk the fallback order from business name to display name to the fixed
 * text, with blank names counting as missing; the theme rows pair each mode with a brightness.
 * Both functions work from their arguments alone, so the cases need no setup and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ThemeMode } from '@/core/theme/theme_mode_providers';
import { drawerIdentity, drawerPlaceholderEmail, themeRowText } from './app_drawer_texts';

describe('the drawer header', () => {
  it.each([
    ['a named business wins over the display name', { name: ' Spice Route ' }, { displayName: 'Asha', email: 'a@x.in' }, 'Spice Route', 'S'],
    ['a blank business name gives way to the display name', { name: '  ' }, { displayName: ' asha ', email: 'a@x.in' }, 'asha', 'A'],
    ['no business and no display name', null, { displayName: null, email: 'a@x.in' }, 'My Business', 'M'],
    ['a blank business and a blank display name', { name: '' }, { displayName: ' ', email: 'a@x.in' }, 'My Business', 'M'],
  ])('%s', (_, business, user, name, initial) => {
    // toMatchObject leaves the e-mail out of these rows; the next test covers it.
    expect(drawerIdentity(business, user)).toMatchObject({ name, initial });
  });

  it('shows the placeholder address for an account without an e-mail, and for nobody', () => {
    expect(drawerIdentity(null, { displayName: 'Asha', email: null }).email).toBe(drawerPlaceholderEmail);
    expect(drawerIdentity(null, null)).toEqual({ name: 'My Business', initial: 'M', email: drawerPlaceholderEmail });
    expect(drawerIdentity(null, { displayName: null, email: 'asha@kitchen.in' }).email).toBe('asha@kitchen.in');
  });
});

describe('the theme row text', () => {
  it.each([
    [ThemeMode.system, 'dark', 'System (Dark)'],
    [ThemeMode.system, 'light', 'System (Light)'],
    [ThemeMode.dark, 'dark', 'Dark'],
    [ThemeMode.light, 'light', 'Light'],
  ] as const)('mode %s with the %s theme in force reads "%s"', (mode, brightness, text) => {
    expect(themeRowText(mode, brightness)).toBe(text);
  });
});
