// A build plugin that writes both themes' variables into the app's page as the style element that
// `AppTheme.install()` would add, so that the first frame does not compute them.

import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';

type AppThemeModule = typeof import('../src/core/theme/app_theme.ts');

export function themeVariables(): Plugin {
  let root = '';
  return {
    name: 'theme-variables',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      // Read afresh for each page, so that a changed theme shows on the next load under the dev server.
      async handler(_html, context) {
        if (resolve(context.filename) !== resolve(root, 'index.html')) return [];
        const { module } = await runnerImport<AppThemeModule>(resolve(root, 'src/core/theme/app_theme.ts'));
        return [{ tag: 'style', attrs: { id: module.themeStyleElementId }, children: module.AppTheme.styleSheet(), injectTo: 'head' }];
      },
    },
  };
}
