import { initializeBackend } from '@/platform/backend/backend';
import { deploymentSettings } from '@/platform/config/deployment_settings';
import { installSettingsStore } from '@/platform/settings/default_settings_store';
import { PreferencesSettingsStore } from '@/platform/settings/preferences_settings_store';

/** Start-up before the first frame: the device's settings store and the backend clients. */
export function startUp(): void {
  installSettingsStore(new PreferencesSettingsStore());
  try {
    initializeBackend(deploymentSettings);
  } catch (error) {
    console.debug('Firebase initialization error: ', error);
  }
}
