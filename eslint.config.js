const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    // Playwright fixtures: `use` is the fixture callback, `{}` the empty fixture set.
    files: ['e2e/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    // Screens draw text through the app's own components so fonts and sizes stay uniform, and
    // take the list from @/ui, which keeps its code out of the start bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/platform/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Alert'],
              message: 'Use Text from @/ui and alert from @/platform/alert.',
            },
            ...['@legendapp/list', '@legendapp/list/react-native', '@legendapp/list/react'].map(
              (name) => ({
                name,
                allowTypeImports: true,
                message:
                  "Use RowList from @/ui/RowList: LegendList's phone build on the phone, its DOM build on the web.",
              }),
            ),
          ],
        },
      ],
    },
  },
  {
    // Every screen but the Menu is reached through lazyScreen, so it stays out of the start bundle.
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Alert'],
              message: 'Use Text from @/ui and alert from @/platform/alert.',
            },
          ],
          patterns: [
            {
              regex: '^@/screens/(?!menu/MenuScreen$)',
              allowTypeImports: true,
              message: "Declare the screen with lazyScreen(() => import('...')) instead.",
            },
          ],
        },
      ],
    },
  },
  {
    // The server runs src/lib under plain Node: no React Native, no phone facilities.
    files: ['src/lib/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(react-native(/.*)?|@/platform(/.*)?)$',
              message: 'src/lib is plain TypeScript that the server runs too.',
            },
          ],
        },
      ],
    },
  },
  {
    // The basket model is pure: no React, storage or network, so every screen and the server
    // basket share it.
    files: ['src/basket/model.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!@/lib/|\\./lineId$)',
              message: 'The model imports only src/lib and the line ids.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server imports the line ids by relative path, without the app's alias.
    files: ['src/basket/lineId.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\.\\./lib/)',
              message: 'Line ids import only ../lib, by relative path.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shared look knows nothing of navigation or the basket: screens hand it what to show.
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(navigator|basket)(/.*)?$',
              message: 'Pass values and callbacks from the screen instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // Drawing takes its colours from the theme's names, so one change reaches every screen and
    // the contrast is checked in one place.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Name the colour in src/ui/Theme.ts and use colors.<name>.',
        },
      ],
    },
  },
  {
    // The demo server's SQL lives in server/queries (and the schema and seed in server/db).
    files: ['server/**/*.ts'],
    ignores: ['server/queries/**', 'server/db/**', 'server/**/*.test.ts', 'server/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name=/^(prepare|exec)$/][callee.object.name='db']",
          message: 'Put the statement in server/queries and call it from there.',
        },
      ],
    },
  },
]);
