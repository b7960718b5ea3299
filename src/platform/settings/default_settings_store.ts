import type { SettingsStore } from './settings_store';
import { MemorySettingsStore } from './memory_settings_store';

let store: SettingsStore | undefined;

/** The settings store of this run: start-up installs the device's; memory until then (tests, tools). */
export function defaultSettingsStore(): SettingsStore {
  if (!store) store = new MemorySettingsStore();
  return store;
}

/** Replaces the store (start-up installs the device's; tests install their own). */
export function installSettingsStore(next: SettingsStore): void {
  store = next;
}
