import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import playwright from 'eslint-plugin-playwright';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync } from 'node:fs';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { noFeatureLoops } from './build/lint/feature-loops.mjs';
import { importConvention } from './build/lint/import-convention.mjs';

// Taken from `@ionic/react` these would land in the start-up bundle (see src/core/ui/ionic-controls.ts
// and vite.config.ts); the app draws its own back button and has no tabs.
const ionicPaths = [
  {
    name: '@ionic/react',
    importNames: ['IonDatetime', 'IonToggle'],
    message: 'Import it from @/core/ui (ionic-controls), so it loads with the screen that uses it.',
  },
  {
    name: '@ionic/react',
    importNames: ['IonContent', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonButtons'],
    message: 'Draw screens with Screen or BareScreen of @/core/ui, which load these with the screens.',
  },
  {
    name: '@ionic/react',
    importNames: ['IonBackButton', 'IonTabs', 'IonTabBar', 'IonTabButton'],
    message: 'Not part of the build: use the back button of Screen (@/core/ui).',
  },
  {
    name: '@ionic/react',
    importNames: ['IonIcon'],
    message: 'Not part of the build (see build/unused-ionic.ts): draw icons with Icon from @/core/ui.',
  },
];

// A feature module uses another one only through its public face, the `index.ts` at the module's
// root (its shared machines, models and services), never through its internals; its screens open
// through the route table. Read from the folder, so a new module is covered as soon as it exists.
const modules = readdirSync('src/modules', { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const featureZones = modules.flatMap((name) =>
  modules
    .filter((other) => other !== name)
    .map((other) => ({
      target: `./src/modules/${name}`,
      from: `./src/modules/${other}`,
      except: ['./index.ts'],
      message: `Import it from '@/modules/${other}' (its index.ts); add it there if other features are to share it.`,
    })),
);
// Arrows point one way: the root application sits on the features, the features on the core.
// A feature's tests may open its screens through the app's route table (`@/app/testing`).
const layerZones = (testing = false) => [
  {
    target: './src/modules',
    from: './src/app',
    ...(testing ? { except: ['./testing.tsx'] } : {}),
    message: 'A feature must not use the root application: move what it needs into the feature or into src/core.',
  },
  { target: './src/core', from: './src/app', message: 'The core must not use the root application.' },
];
const coreZones = [{ target: './src/core', from: './src/modules', message: 'The core must not use a feature module.' }];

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
    // Run (or hand functions) to the measured page.
    files: ['bench/support/page-clock.js', 'bench/support/interactions.mjs'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layerZones(true) }],
    },
  },
  {
    // Tests may reach into what they test and into other features' test support.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/test-support.ts'],
    plugins: { local: { rules: { 'no-feature-loops': noFeatureLoops } } },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones(), ...coreZones, ...featureZones] }],
      // Features lean one way: a folder that imports another is never imported by it, even round about.
      'local/no-feature-loops': 'error',
    },
  },
  {
    // One way to import in the feature folders: relative inside a feature, the core through its
    // public faces (@/core/<package>), other features through theirs (@/modules/<name>).
    files: ['src/modules/**/*.{ts,tsx}'],
    plugins: { convention: { rules: { 'import-convention': importConvention } } },
    rules: { 'convention/import-convention': 'error' },
  },
  {
    // Browser tests wait for what they expect to see, never for a fixed time.
    files: ['e2e/**/*.ts'],
    plugins: { playwright },
    rules: {
      'playwright/no-wait-for-timeout': 'error',
    },
  },
  {
    files: ['server/src/**/*.ts'],
    rules: { 'import-x/no-cycle': 'error' },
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
