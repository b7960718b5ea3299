/// The device's settings store over Capacitor Preferences (localStorage in the browser).

import { Preferences } from '@capacitor/preferences';
import { boolFromText } from './memory_settings_store';
import type { SettingsStore } from './settings_store';

/** The part of the Preferences plugin this store uses. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Stores every value as text; flags as "true" or "false". */
export class PreferencesSettingsStore implements SettingsStore {
  constructor(private readonly preferences: PreferencesPlugin = Preferences) {}

  async getString(key: string): Promise<string | null> {
    const { value } = await this.preferences.get({ key });
    return value ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }

  async getBool(key: string): Promise<boolean | null> {
    return boolFromText(await this.getString(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.preferences.set({ key, value: value ? 'true' : 'false' });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
}
