// A build plugin that writes both themes' variables into the app's page as the style element that
// `AppTheme.install()` would add, so that the first frame does not compute them.

import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { AppTheme, themeStyleElementId } from '../src/core/theme/app_theme.ts';

export function themeVariables(): Plugin {
  let appPage = '';
  return {
    name: 'theme-variables',
    configResolved(config) {
      appPage = resolve(config.root, 'index.html');
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        resolve(context.filename) === appPage
          ? [{ tag: 'style', attrs: { id: themeStyleElementId }, children: AppTheme.styleSheet(), injectTo: 'head' }]
          : [],
    },
  };
}
