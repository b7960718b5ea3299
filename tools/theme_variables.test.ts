/*
 * Calls the plugin's hooks directly, without a Vite build: `configResolved` first, since it stores
 * the root that the handler compares page paths with, then the HTML transform for two file names.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext, ResolvedConfig } from 'vite';
import { AppTheme } from '../src/core/theme/app_theme.ts';
import { themeVariables } from './theme_variables.ts';

describe('the theme variables build plugin', () => {
  const plugin = themeVariables();
  const root = resolve(import.meta.dirname, '..');
  (plugin.configResolved as (config: ResolvedConfig) => void)({ root } as ResolvedConfig);
  const transform = plugin.transformIndexHtml as { handler: (html: string, context: IndexHtmlTransformContext) => unknown };
  // The handler ignores the HTML it is given, so an empty string will do; `filename` alone picks
  // the page.
  const tagsFor = (filename: string) => transform.handler('', { filename, path: '/' } as IndexHtmlTransformContext);

  it('writes both themes into the app page as the style element the app would add, and leaves other pages alone', async () => {
    expect(await tagsFor(resolve(root, 'index.html'))).toEqual([
      { tag: 'style', attrs: { id: 'app-theme-variables' }, children: AppTheme.styleSheet(), injectTo: 'head' },
    ]);
    expect(AppTheme.styleSheet()).toContain('html:root.ion-palette-dark {');
    // This page is also called `index.html`, so matching on the base name instead of the full path
    // would fail here.
    expect(await tagsFor(resolve(root, 'bench/blank/index.html'))).toEqual([]);
  });
});
