// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySettingsStore } from './memory_settings_store';
import { PreferencesSettingsStore } from './preferences_settings_store';
import type { SettingsStore } from './settings_store';

// The Preferences plugin writes to localStorage here, which outlives a single test, so leftovers
// of one test could answer another's check for a missing key.
beforeEach(() => localStorage.clear());

// Both stores must pass the same cases, so either can stand in for the other. Each test calls the
// factory itself and gets its own instance.
describe.each<[string, () => SettingsStore]>([
  ['MemorySettingsStore', () => new MemorySettingsStore()],
  ['PreferencesSettingsStore', () => new PreferencesSettingsStore()],
])('%s', (_name, make) => {
  it('reads back what it wrote and nothing for unknown keys', async () => {
    const store = make();
    expect(await store.getString('app_theme_mode')).toBeNull();
    expect(await store.getBool('has_completed_onboarding_theme_choice')).toBeNull();

    await store.setString('app_theme_mode', 'dark');
    await store.setBool('has_completed_onboarding_theme_choice', true);
    await store.setBool('qv_has_completed_product_tour_u1', false);

    expect(await store.getString('app_theme_mode')).toBe('dark');
    expect(await store.getBool('has_completed_onboarding_theme_choice')).toBe(true);
    // A stored false must stay distinct from null, which means that nothing usable was stored.
    expect(await store.getBool('qv_has_completed_product_tour_u1')).toBe(false);
  });

  it('keeps flags as text and reads other text as no flag', async () => {
    const store = make();
    await store.setBool('flag', true);
    expect(await store.getString('flag')).toBe('true');
    await store.setString('flag', 'yes');
    // The text is still there; boolFromText gives null for anything but "true" and "false", so
    // "yes" is not taken for false.
    expect(await store.getBool('flag')).toBeNull();
  });

  it('forgets a removed key and keeps the rest', async () => {
    const store = make();
    await store.setString('a', '1');
    await store.setString('b', '2');
    await store.remove('a');
    // Removing a key that was never written must resolve quietly.
    await store.remove('never-set');
    expect(await store.getString('a')).toBeNull();
    expect(await store.getString('b')).toBe('2');
  });
});

describe('PreferencesSettingsStore', () => {
  it('persists in the browser storage, so a new store sees the old values', async () => {
    await new PreferencesSettingsStore().setString('app_theme_mode', 'light');
    expect(await new PreferencesSettingsStore().getString('app_theme_mode')).toBe('light');
    // The plugin puts its default group name and a dot before the key.
    expect(localStorage.getItem('CapacitorStorage.app_theme_mode')).toBe('light');
  });
});
