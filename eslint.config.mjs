// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/app, lowest first. A folder may import its own layer's folders (features
 * only as ARCHITECTURE.md's feature table says; scripts/check-import-graph.mjs refuses a cycle
 * between them) and every layer below; never a layer above.
 */
const layers = [
  ['platform', 'reference'],
  ['core'],
  ['data'],
  ['ui'],
  ['shell'],
  ['exchange', 'account', 'my-adverts', 'messenger', 'people'],
];
const root = './src/app/*.ts';
const folder = (name) => `./src/app/${name}/**`;

/** One zone per folder: everything above its layer (and the app root) is out of its reach. */
const layerZones = layers.flatMap((names, i) =>
  names.map((name) => ({
    target: folder(name),
    from: [
      ...layers
        .slice(i + 1)
        .flat()
        .map(folder),
      root,
    ],
    message: `${name}/ may not import a higher layer or the app root: see the layer table in ARCHITECTURE.md`,
  })),
);
// The two bottom folders do not import each other either.
layerZones.push(
  {
    target: folder('platform'),
    from: [folder('reference')],
    message: 'platform/ and reference/ import nothing of the app',
  },
  {
    target: folder('reference'),
    from: [folder('platform')],
    message: 'platform/ and reference/ import nothing of the app',
  },
);

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'coverage/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    plugins: { 'import-x': importX },
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Components carry the design's names (`SABT`, `ItemIcon`, `…Widget`, `…Scaffold`).
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['kv', 'app'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'kv', style: 'camelCase' },
      ],
      'no-console': 'error',
      // Control characters are exactly what the sanitisers of names and texts look for.
      'no-control-regex': 'off',
      // Getters of a handed-out object reach their owner as `self`; a singleton records itself.
      '@typescript-eslint/no-this-alias': ['error', { allowedNames: ['self', 'current'] }],
    },
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.spec.ts', 'src/app/**/testing/**', 'src/app/**/fixtures/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // The logger is the one place that prints; the test set-up captures what others print.
    files: ['src/app/core/logger.ts', 'src/testing/**/*.ts', 'src/test-setup.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'playwright*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['playwright*.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // The benchmarks hand functions to the browser, which run there.
    files: ['scripts/bench-*.mjs'],
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        performance: 'readonly',
        requestAnimationFrame: 'readonly',
        Event: 'readonly',
        KeyboardEvent: 'readonly',
      },
    },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
      },
    },
  },
  {
    files: [
      'src/**/*.spec.ts',
      'src/testing/**/*.ts',
      'src/app/**/testing/**/*.ts',
      'src/app/**/fixtures/**/*.ts',
      'sandbox/**/*.spec.ts',
      'e2e/**/*.ts',
    ],
    rules: {
      // Tests wire real collaborators from every layer and stub freely.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/test.ts', 'e2e/dev-server/**'],
    rules: {
      // A test waits on what the screen shows or on the sandbox, never for a fixed time; and it
      // takes `test` from the fixture that gives its worker a sandbox of its own.
      'no-restricted-properties': [
        'error',
        { property: 'waitForTimeout', message: 'Wait on a locator, the journal or untilStill.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import test from './support/test' (the worker's own sandbox).",
            },
          ],
        },
      ],
    },
  },
);
