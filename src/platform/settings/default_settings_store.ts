import type { SettingsStore } from './settings_store';

let store: SettingsStore | undefined;

/** The settings store of this run: Capacitor Preferences in the app, memory under Node. */
export function defaultSettingsStore(): SettingsStore {
  if (!store) store = new InMemoryStore();
  return store;
}

/** Replaces the store (start-up installs the device's; tests install their own). */
export function installSettingsStore(next: SettingsStore): void {
  store = next;
}

class InMemoryStore implements SettingsStore {
  private readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return v === undefined ? null : v === 'true';
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, String(value));
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
