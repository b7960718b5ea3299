/*
 * Runs the theme mode notifier against settings stores in memory: what it starts with, what it
 * writes and what happens when the store fails. Each container gets its store through an override,
 * and a second container over the same store plays the part of a restart. The stored mode arrives
 * only after the first read has answered light, so the tests let pending promises finish before
 * they look again.
 */
import { describe, expect, it } from 'vitest';
import { LiveContainer } from '@/platform/state/live';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import type { SettingsStore } from '@/platform/settings/settings_store';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { ThemeMode, ThemeModeNotifier, themeChoiceAskedKey, themeModeKey, themeModeProvider } from './theme_mode_providers';

/**
 * Each container makes its own notifier, so a mode passes from one container to the next only
 * through `store`.
 */
const containerWith = (store: SettingsStore) => new LiveContainer({ overrides: [settingsStoreProvider.overrideWithValue(store)] });

/**
 * A timer callback runs after the promise callbacks already queued, so a store read that answers
 * through promises alone has landed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A store whose reads, writes or both fail. */
function failingStore(fail: { reads?: boolean; writes?: boolean }, initial?: Record<string, string>): SettingsStore {
  // The store still holds `initial` while reads fail, and a refused write leaves it unchanged, so
  // a later start can show what was really kept.
  const inner = new MemorySettingsStore(initial);
  // A function rather than one shared promise: a rejection made up front and never awaited would
  // be reported as unhandled.
  const refuse = () => Promise.reject(new Error('store unavailable'));
  return {
    getString: (k) => (fail.reads ? refuse() : inner.getString(k)),
    getBool: (k) => (fail.reads ? refuse() : inner.getBool(k)),
    setString: (k, v) => (fail.writes ? refuse() : inner.setString(k, v)),
    setBool: (k, v) => (fail.writes ? refuse() : inner.setBool(k, v)),
    remove: (k) => inner.remove(k),
  };
}

async function modeAfterStart(store: SettingsStore): Promise<ThemeMode> {
  const container = containerWith(store);
  // This first read builds the notifier and starts loading. It must give light even when "dark" is
  // stored, since nothing has been awaited yet.
  expect(container.read(themeModeProvider)).toBe(ThemeMode.light);
  await settle();
  return container.read(themeModeProvider);
}

describe('the stored theme mode', () => {
  // "Dark", "SYSTEM" and "sepia" match no mode exactly, so the load leaves the state alone and the
  // starting light remains.
  it.each([
    [null, ThemeMode.light],
    ['light', ThemeMode.light],
    ['dark', ThemeMode.dark],
    ['system', ThemeMode.system],
    ['Dark', ThemeMode.light],
    ['SYSTEM', ThemeMode.light],
    ['sepia', ThemeMode.light],
  ])('stored %j starts the app in %s', async (stored, expected) => {
    const store = new MemorySettingsStore(stored === null ? {} : { [themeModeKey]: stored });
    await expect(modeAfterStart(store)).resolves.toBe(expected);
  });

  it('a store that fails to read runs the app light', async () => {
    // With "dark" in the store, a light result can come only from the failed read, not from a
    // missing value.
    await expect(modeAfterStart(failingStore({ reads: true }, { [themeModeKey]: 'dark' }))).resolves.toBe(ThemeMode.light);
  });

  it('a mode chosen before the stored mode arrives is not overwritten by it', async () => {
    const container = containerWith(new MemorySettingsStore({ [themeModeKey]: 'dark' }));
    // Starts the load of "dark". The next call marks the mode as chosen before that load lands,
    // and the mark makes the late result be ignored.
    container.read(themeModeProvider);
    await container.notifier(themeModeProvider).setThemeMode(ThemeMode.system);
    await settle();
    expect(container.read(themeModeProvider)).toBe(ThemeMode.system);
  });
});

describe('changing the theme mode', () => {
  it('switches every watcher at once and stores the mode for the next start', async () => {
    const store = new MemorySettingsStore();
    const container = containerWith(store);
    const seen: ThemeMode[] = [];
    container.listen(themeModeProvider, (mode) => seen.push(mode));
    // Not awaited yet, so the next line proves that the state switches before the write has
    // finished.
    const done = container.notifier(themeModeProvider).setThemeMode(ThemeMode.dark);
    expect(container.read(themeModeProvider)).toBe(ThemeMode.dark);
    await done;
    expect(await store.getString(themeModeKey)).toBe('dark');
    expect(seen).toContain(ThemeMode.dark);

    await container.notifier(themeModeProvider).setThemeMode(ThemeMode.system);
    expect(await store.getString(themeModeKey)).toBe('system');
    await expect(modeAfterStart(store)).resolves.toBe(ThemeMode.system);
  });

  it('toggleDark chooses dark for true and light for false', async () => {
    const store = new MemorySettingsStore();
    const notifier = containerWith(store).notifier(themeModeProvider);
    await notifier.toggleDark(true);
    expect(notifier.state).toBe(ThemeMode.dark);
    await notifier.toggleDark(false);
    expect(notifier.state).toBe(ThemeMode.light);
    expect(await store.getString(themeModeKey)).toBe('light');
  });

  it('with a store that fails to write, the look still switches for this run and the old mode returns after a restart', async () => {
    const store = failingStore({ writes: true }, { [themeModeKey]: 'system' });
    const container = containerWith(store);
    container.read(themeModeProvider);
    // Lets the stored "system" land first, so that the change to dark starts from a loaded mode.
    await settle();
    await expect(container.notifier(themeModeProvider).setThemeMode(ThemeMode.dark)).resolves.toBeUndefined();
    expect(container.read(themeModeProvider)).toBe(ThemeMode.dark);
    // The refused write left "system" in the store and reads still work, so a new container finds
    // the old mode.
    await expect(modeAfterStart(store)).resolves.toBe(ThemeMode.system);
  });
});

describe('the first-run theme question', () => {
  it('is unasked on a fresh device, asked once marked, also for the next person on the device', async () => {
    const store = new MemorySettingsStore();
    await expect(ThemeModeNotifier.hasAskedThemeChoice(containerWith(store))).resolves.toBe(false);
    // Marked through one container and asked through another, so the answer has to come from the
    // store.
    await ThemeModeNotifier.markThemeChoiceAsked(containerWith(store));
    expect(await store.getBool(themeChoiceAskedKey)).toBe(true);
    await expect(ThemeModeNotifier.hasAskedThemeChoice(containerWith(store))).resolves.toBe(true);
  });

  it('counts as unasked when the store fails, and marking it then fails silently', async () => {
    const container = containerWith(failingStore({ reads: true, writes: true }));
    await expect(ThemeModeNotifier.hasAskedThemeChoice(container)).resolves.toBe(false);
    await expect(ThemeModeNotifier.markThemeChoiceAsked(container)).resolves.toBeUndefined();
  });
});
