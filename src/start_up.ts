import { HomeScreenWidgetService } from '@/core/services/home_screen_widget_service';
import { initializeBackend } from '@/platform/backend/backend';
import { deploymentSettings } from '@/platform/config/deployment_settings';
import { installSettingsStore } from '@/platform/settings/default_settings_store';
import { PreferencesSettingsStore } from '@/platform/settings/preferences_settings_store';
import { defaultSystemBars } from '@/platform/system_bars/system_bars';

/**
 * Start-up before the first frame, each step finished before the next: the device's settings store, the
 * style of the system bars, the backend clients, and the widget tap that may have started the app.
 */
export async function startUp(): Promise<void> {
  installSettingsStore(new PreferencesSettingsStore());
  try {
    await defaultSystemBars().apply();
  } catch {
    // The bars keep the style of the app's Android theme.
  }
  try {
    await initializeBackend(deploymentSettings);
  } catch (error) {
    console.debug('Firebase initialization error: ', error);
  }
  await HomeScreenWidgetService.captureInitialLaunch();
}
