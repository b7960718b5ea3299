// The chosen theme mode, kept in the device's settings store, and the first-run theme question flag.

import { appContainer, Notifier, notifierProvider, type LiveContainer } from '@/platform/state/live';
import { settingsStoreProvider } from '@/core/providers/settings_providers';

export const ThemeMode = Object.freeze({
  light: 'light',
  dark: 'dark',
  system: 'system',
} as const);
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export const ThemeModeX = Object.freeze({
  values: Object.freeze([ThemeMode.light, ThemeMode.dark, ThemeMode.system]) as readonly ThemeMode[],

  /** The stored text's mode: exactly "light", "dark" or "system"; any other text is none. */
  fromString(text: string): ThemeMode | undefined {
    return ThemeModeX.values.find((mode) => mode === text);
  },
});

/** Settings keys; both belong to the device, not to a person. */
export const themeModeKey = 'app_theme_mode';
export const themeChoiceAskedKey = 'has_completed_onboarding_theme_choice';

/**
 * Holds the theme mode. Starts light and reads the stored mode at once without waiting for it; a mode set
 * before that read lands wins over the stored one.
 */
export class ThemeModeNotifier extends Notifier<ThemeMode> {
  private setByUser = false;

  build(): ThemeMode {
    void this.loadStoredMode();
    return ThemeMode.light;
  }

  private async loadStoredMode(): Promise<void> {
    let next: ThemeMode | undefined;
    try {
      const text = await this.ref.read(settingsStoreProvider).getString(themeModeKey);
      next = text === null ? ThemeMode.light : ThemeModeX.fromString(text);
    } catch {
      next = ThemeMode.light;
    }
    if (next !== undefined && !this.setByUser) this.state = next;
  }

  /** Switches at once, then stores the mode; a failing store keeps the mode for this run. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.setByUser = true;
    this.state = mode;
    const stored = mode === ThemeMode.dark ? 'dark' : mode === ThemeMode.system ? 'system' : 'light';
    try {
      await this.ref.read(settingsStoreProvider).setString(themeModeKey, stored);
    } catch {
      // The mode stays set for this run.
    }
  }

  async toggleDark(isDark: boolean): Promise<void> {
    await this.setThemeMode(isDark ? ThemeMode.dark : ThemeMode.light);
  }

  /** True once the first-run theme question was shown on this device. */
  static async hasAskedThemeChoice(container: LiveContainer = appContainer): Promise<boolean> {
    try {
      return (await container.read(settingsStoreProvider).getBool(themeChoiceAskedKey)) ?? false;
    } catch {
      return false;
    }
  }

  static async markThemeChoiceAsked(container: LiveContainer = appContainer): Promise<void> {
    try {
      await container.read(settingsStoreProvider).setBool(themeChoiceAskedKey, true);
    } catch {
      // Asked again next time.
    }
  }
}

export const themeModeProvider = notifierProvider<ThemeModeNotifier, ThemeMode>('themeModeProvider', () => new ThemeModeNotifier());
