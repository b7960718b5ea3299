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
  // The widget's code (with its date formatting) loads beside the earlier steps instead of before them.
  const widget = import('@/core/services/home_screen_widget_service');
  widget.catch(() => {});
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
  try {
    const { HomeScreenWidgetService } = await widget;
    await HomeScreenWidgetService.captureInitialLaunch();
  } catch (error) {
    // Only its code failing to load gets here: the capture logs its own failures.
    console.debug('HomeScreenWidgetService captureInitialLaunch note: ', error);
  }
}
