import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Taken from `@ionic/react` these would land in the start-up bundle (see src/core/ui/ionic-controls.ts
// and vite.config.ts); the app draws its own back button and has no tabs.
const ionicPaths = [
  {
    name: '@ionic/react',
    importNames: ['IonDatetime', 'IonToggle'],
    message: 'Import it from @/core/ui/ionic-controls, so it loads with the screen that uses it.',
  },
  {
    name: '@ionic/react',
    importNames: ['IonBackButton', 'IonTabs', 'IonTabBar', 'IonTabButton'],
    message: 'Not part of the build: use the back button of @/core/ui/screen.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'coverage', 'test-results', 'playwright-report', 'server/data', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        { paths: ionicPaths, patterns: [{ group: ['../../*'], message: 'Import through the @/ alias.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/modules/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ionicPaths,
          patterns: [
            { group: ['../../*'], message: 'Import through the @/ alias.' },
            { group: ['@capacitor/*', 'firebase', 'firebase/*'], message: 'Use the device services of core/platform.' },
          ],
        },
      ],
    },
  },
);
