// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import screenAreas from './tools/lint/screen-areas.mjs';

/** Folders of the app that a folder may not import from: the arrows run screens → shell → session → server/model/device. */
const LAYERS = {
  'app/src/app/shell/**': ['**/screens/**'],
  'app/src/app/session/**': ['**/screens/**', '**/shell/**'],
  'app/src/app/server/**': ['**/screens/**', '**/shell/**', '**/session/**', '**/device/**'],
  'app/src/app/device/**': ['**/screens/**', '**/shell/**', '**/session/**', '**/server/**'],
  'app/src/app/model/**': ['**/screens/**', '**/shell/**', '**/session/**', '**/server/**', '**/device/**'],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/generated/**',
      // the native projects, with their copy of the built app
      'app/android/**',
      'app/ios/**',
      'reports/**',
      'test-results/**',
      '.stryker-tmp/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Ionic pages are named by their style scope ("page-avvisi"); the shared parts are "app-".
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  ...Object.entries(LAYERS).map(([folder, forbidden]) => ({
    files: [folder],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: forbidden, message: 'This folder sits below that one.' }] },
      ],
    },
  })),
  {
    // Screen areas do not import each other, specs included; what two of them share lives in shell/ or model/.
    files: ['app/src/app/screens/**/*.ts'],
    plugins: { 'screen-areas': screenAreas },
    rules: { 'screen-areas/no-crossing': 'error' },
  },
  {
    // A journey's screens are checked with axe only through the suite's own test.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: 'Take test and expect from ./support/test, which checks every screen with axe.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.spec.ts', 'app/src/testing/**', 'e2e/**', 'server/test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
