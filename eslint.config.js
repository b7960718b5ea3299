import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Imports flow one way: platform <- core <- features <- app.
const platformOnly = [
  { group: ['jotai', 'jotai/*'], message: 'Live values come from src/platform/state/live.ts.' },
  { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Only src/platform knows Firebase.' },
  { group: ['@capacitor/*'], message: 'Only src/platform knows Capacitor.' },
];
// Code imports across the top-level folders by the @/ alias, so the alias alone marks the direction.
const above = (...layers) => layers.map((l) => ({ group: [`@/${l}/*`], message: `This layer may not import from ${l}.` }));
// What a feature offers the others: its records and rules, its repositories and services, its live values,
// the functions that open its sheets and dialogs, and (for tests) its test helpers. The rest is its own.
const featureSurface = 'domain/|data/|presentation/providers/|presentation/launchers/|testing/';
// The shell is the app's frame: it composes every feature's screens, and nothing but the app imports it.
const frame = 'shell';
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/** Imports a folder of feature level may not make: another feature's own parts, or the app's frame. */
const otherFeatures = (own) => [
  {
    regex: `^@/features/(?!${own ?? frame}/)(?!${frame}/)[^/]+/(?!${featureSurface})`,
    message: `A feature uses another only through its ${featureSurface.replaceAll('/|', ', ').replace(/\/$/, '')}.`,
  },
  { regex: `^@/features/${frame}/`, message: 'Only the app imports the shell.' },
  { regex: '^(\\.\\./){3,}(?!(\\.\\./)*server/)', message: 'Reach outside the feature by its @/ path.' },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'node_modules', 'android', 'coverage', 'tests/browser/screenshots'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: platformOnly }] },
  },
  ...features
    .filter((feature) => feature !== frame)
    .map((feature) => ({
      files: [`src/features/${feature}/**/*.{ts,tsx}`],
      rules: { 'no-restricted-imports': ['error', { patterns: [...platformOnly, ...otherFeatures(feature)] }] },
    })),
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformOnly, ...otherFeatures(null)] }] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformOnly, ...above('features', 'services', 'widgets')] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: above('core', 'features', 'services', 'widgets') }] },
  },
);
