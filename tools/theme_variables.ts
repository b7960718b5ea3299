// A build plugin that writes both themes' variables into the app's style sheet, so that the first frame
// does not compute them. The page imports them as `virtual:app-theme-variables.css`.

import type { Plugin } from 'vite';
import { AppTheme } from '../src/core/theme/app_theme.ts';

const id = 'virtual:app-theme-variables.css';
const resolvedId = `\0${id}`;

export function themeVariables(): Plugin {
  return {
    name: 'theme-variables',
    resolveId: (source) => (source === id ? resolvedId : null),
    load: (loaded) => (loaded === resolvedId ? AppTheme.styleSheet() : null),
  };
}
