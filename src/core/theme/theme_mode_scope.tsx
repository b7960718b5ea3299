// Applies the theme mode to the document: the dark theme's class while dark, following the device's
// colour scheme live when the mode is "system".

import { useEffect, useSyncExternalStore } from 'react';
import { useWatch } from '@/platform/state/live';
import { darkThemeClass, type Brightness } from './app_theme';
import { ThemeMode, themeModeProvider } from './theme_mode_providers';

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToDeviceScheme(onChange: () => void): () => void {
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the device asks for a dark colour scheme now; re-renders when that changes. */
export function useDeviceIsDark(): boolean {
  return useSyncExternalStore(subscribeToDeviceScheme, () => window.matchMedia(darkQuery).matches, () => false);
}

export function brightnessFor(mode: ThemeMode, deviceIsDark: boolean): Brightness {
  if (mode === ThemeMode.dark) return 'dark';
  if (mode === ThemeMode.system) return deviceIsDark ? 'dark' : 'light';
  return 'light';
}

/** The brightness that the screens show now. */
export function useThemeBrightness(): Brightness {
  return brightnessFor(useWatch(themeModeProvider), useDeviceIsDark());
}

/** Keeps the document's theme class in step with the theme mode; renders nothing. */
export function ThemeModeScope(): null {
  const brightness = useThemeBrightness();
  useEffect(() => {
    document.documentElement.classList.toggle(darkThemeClass, brightness === 'dark');
  }, [brightness]);
  return null;
}
