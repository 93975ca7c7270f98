// Lint for every workspace. The import rules below encode what a file's folder may use:
//   app:    platform < core < api < records < kit < features, each feature reached only through its index.ts;
//   server: routes → repositories → pure kinship code, SQL only in repositories.
import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import checkFile from 'eslint-plugin-check-file';
import globals from 'globals';

/**
 * The folder holding this config. It anchors both the folder scan below and the basePath that the
 * relative zone paths are resolved against, so moving the config elsewhere would shift both.
 */
const root = import.meta.dirname;
const src = 'app/src';
/**
 * Feature names are read from disk when the config loads, so a new folder under features gets its
 * own import zone without an edit here. Loose files are skipped, and a missing features folder
 * makes readdirSync throw, which stops the lint run.
 */
const features = fs
  .readdirSync(path.join(root, src, 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * Globs used as the "from" side of the zones; forbid() looks them up by key, so a name that is not
 * a key here would yield a zone without a "from". The root pattern has no **, so it covers
 * app/src/main.tsx but not a file inside app/src/kit.
 */
const appLayers = {
  platform: `${src}/platform/**`,
  core: `${src}/core/**`,
  api: `${src}/api/**`,
  records: `${src}/records/**`,
  kit: `${src}/kit/**`,
  features: `${src}/features/**`,
  root: `${src}/*.{ts,tsx}`,
};

/** A zone forbidding `target` to import any of the named layers. */
const forbid = (target, layers, message) =>
  layers.map((layer) => ({ target, from: appLayers[layer], message }));

/**
 * Each forbid() call expands to one zone per named layer, so the platform line alone gives five.
 * These zones target whole folders, tests included, whereas the last two use !(*.test) to let test
 * files through: x.ts is checked, x.test.ts is not. A feature's zone covers all features and then
 * excepts its own files and any feature's index.ts; since "from" is a glob, the exceptions must be
 * globs too. Of the root files, only main.tsx is closed to features.
 */
const appZones = [
  ...forbid(`${src}/platform`, ['api', 'records', 'kit', 'features', 'root'], 'Platform adapters stand below the app.'),
  ...forbid(`${src}/core`, ['api', 'records', 'kit', 'features', 'root'], 'core holds helpers every layer may use; it uses only platform.'),
  ...forbid(`${src}/api`, ['records', 'kit', 'features', 'root'], 'The API client knows no records, display or feature.'),
  ...forbid(`${src}/records`, ['kit', 'features', 'root'], 'Records are plain data and reading rules.'),
  ...forbid(`${src}/kit`, ['features', 'root'], 'The display kit imports no feature.'),
  ...features.map((feature) => ({
    target: `${src}/features/${feature}`,
    from: appLayers.features,
    except: [`${src}/features/${feature}/**`, `${src}/features/*/index.ts`],
    message: 'Another feature is reached only through its index.ts.',
  })),
  { target: `${src}/features/**/!(*.test).{ts,tsx}`, from: `${src}/main.tsx`, message: 'Features are handed what they need by the root.' },
  { target: `${src}/**/!(*.test).{ts,tsx}`, from: 'app/test/**', message: 'Test helpers are for tests.' },
];

/**
 * The first glob matches every folder beside kin except kin and core, so kinship code may also use
 * core helpers. It does not reach files lying directly in server/src, such as db.ts, which is why
 * a second zone covers those.
 */
const serverZones = [
  { target: 'server/src/kin', from: 'server/src/!(kin|core)/**', message: 'Kinship code is pure: it imports only kin.' },
  { target: 'server/src/kin', from: 'server/src/*.ts', message: 'Kinship code is pure: it imports only kin.' },
  { target: 'server/src/core', from: 'server/src/{routes,repos}/**', message: 'core helpers stand below repositories and routes.' },
  { target: 'server/src/repos', from: 'server/src/routes/**', message: 'Repositories never reach up into routes.' },
];

/** React, React Native and Expo: what pure rule, geometry, layout and record files never import. */
const uiModules = ['react', 'react-dom', 'react-*', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-navigation/*'];
/**
 * The group takes gitignore-style patterns. Type imports are erased at build time and therefore
 * pass: "import type { ReactNode } from 'react'" is accepted, while importing useMemo from the
 * same module is an error.
 */
const pureLogic = { group: uiModules, allowTypeImports: true, message: 'Pure logic imports nothing from React, React Native or Expo.' };
// Screens draw buttons with the kit's, which are finger-sized and never cut their label short.
const kitButton = {
  name: 'react-native-paper',
  importNames: ['Button'],
  message: 'Use KitButton (kit/kit-button) or FilledButton/OutlinedButton (kit/theme-buttons).',
};
/** The phone's adapters are created by the root and handed down; below it only their types and fakes are imported. */
const handedDown = {
  regex: '/platform/(?!app-platform$|fake-app-platform$)[a-z-]+(/index)?$',
  allowTypeImports: true,
  message: 'Adapters come from the root (AppPlatform); import only their types here.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-pseudo/**',
      'app/.expo/**',
      'app/android/**',
      'app/ios/**',
      'bench/.bundle-*/**',
      'e2e/artifacts/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    plugins: { 'import-x': importX, 'check-file': checkFile },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ noWarnOnMultipleProjects: true, project: ['app/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json', 'bench/tsconfig.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: [...appZones, ...serverZones] }],
      'check-file/filename-naming-convention': ['error', { '**/*.{ts,tsx,mjs,js}': 'KEBAB_CASE' }, { ignoreMiddleExtensions: true }],
      'check-file/folder-naming-convention': ['error', { '{app,server,e2e,bench,vocabulary}/**/': 'KEBAB_CASE' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Metro bundles images and fonts through require().
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: [`${src}/kit/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [handedDown] }] },
  },
  {
    files: [`${src}/{core,api,records,features}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [handedDown], paths: [kitButton] }] },
  },
  {
    files: [`${src}/*.{ts,tsx}`, `${src}/platform/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [kitButton] }] },
  },
  {
    files: [
      `${src}/core/**/*.ts`,
      `${src}/api/**/*.ts`,
      `${src}/records/**/*.ts`,
      `${src}/**/*-rules.ts`,
      `${src}/**/*-geometry.ts`,
      `${src}/**/*-layout.ts`,
      `${src}/**/*-fingerprint*.ts`,
      `${src}/features/tree/layout/**/*.ts`,
      `${src}/features/tree/sync/**/*.ts`,
      'vocabulary/**/*.ts',
    ],
    // A write reference comes from the platform's secure random source.
    ignores: ['**/*.test.ts', `${src}/api/client-ref.ts`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [pureLogic, handedDown] },
      ],
    },
  },
  {
    // Expo config plugins and the Babel and Jest settings are CommonJS.
    files: ['**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/repos/**', 'server/src/database/**', 'server/src/db.ts', 'server/src/app.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['better-sqlite3', 'kysely', 'pg'], allowTypeImports: true, message: 'SQL lives in repositories (server/src/repos).' }] },
      ],
    },
  },
  {
    // Queries answer promises: one not waited for would run after its transaction has ended.
    files: ['server/{src,test,scripts}/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] }] }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false } }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'app/test/**', 'app/jest-setup.ts', 'server/test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
);
