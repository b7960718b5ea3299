import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow one way: platform <- core <- features <- app.
const platformOnly = [
  { group: ['jotai', 'jotai/*'], message: 'Live values come from src/platform/state/live.ts.' },
  { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Only src/platform knows Firebase.' },
  { group: ['@capacitor/*'], message: 'Only src/platform knows Capacitor.' },
];
// Code imports across the top-level folders by the @/ alias, so the alias alone marks the direction.
const above = (...layers) => layers.map((l) => ({ group: [`@/${l}/*`], message: `This layer may not import from ${l}.` }));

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
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformOnly, ...above('features', 'services', 'widgets')] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: above('core', 'features', 'services', 'widgets') }] },
  },
);
