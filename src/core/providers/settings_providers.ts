import { valueProvider } from '@/platform/state/live';
import type { SettingsStore } from '@/platform/settings/settings_store';
import { defaultSettingsStore } from '@/platform/settings/default_settings_store';

/** The device's key-value settings store. Tests override it by setting their own in a fresh container. */
export const settingsStoreProvider = valueProvider<SettingsStore>('settingsStoreProvider', () => defaultSettingsStore());
