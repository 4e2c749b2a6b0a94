const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test/**'];

/**
 * How an import finds its file: the `@/` alias through tsconfig, and a file's platform twin
 * first. Files named `.web` are checked as the web build resolves, every other file as the phone
 * build does, so a circle that exists in either build is found.
 */
function resolving(platform) {
  const bases = ['.tsx', '.ts', '.d.ts', '.js', '.jsx', '.json'];
  const extensions = [...bases.map((base) => `.${platform}${base}`), ...bases];
  return {
    'import/extensions': extensions,
    // Packages are not parsed for their exports: TypeScript checks those, and the circle rule
    // then walks only this tree, which keeps a whole-tree run quick.
    'import/ignore': ['node_modules'],
    'import/resolver': {
      node: { extensions },
      typescript: { project: './tsconfig.json', extensions },
    },
  };
}

/**
 * The layers of src, lowest first. A file imports only from its own layer or below; src/app,
 * the composition root, is the one place that sees them all. Tests and their helpers stand
 * outside the order.
 */
const LAYERS = [
  ['lib', 'i18n', 'images', 'config.ts'],
  ['ui'],
  ['platform'],
  ['backend'],
  ['basket', 'shop'],
  ['checkout'],
  ['navigator'],
  ['screens'],
  ['dev'],
  ['app'],
  ['test'],
];

/** Imports that cross upwards on purpose, each with its reason (none today). */
const CROSSINGS = {};

function layerZones() {
  return LAYERS.flatMap((layer, index) =>
    layer.flatMap((folder) =>
      LAYERS.slice(index + 1)
        .flat()
        .map((higher) => ({
          target: `./src/${folder}`,
          from: `./src/${higher}`,
          except: CROSSINGS[`${folder}>${higher}`] ?? [],
          message: `src/${folder} sits below src/${higher}: take the value from the caller instead.`,
        })),
    ),
  );
}

/**
 * Each folder's banned imports, composed into one no-restricted-imports rule per folder: a
 * flat-config block replaces the whole rule of an earlier one, so the bans are gathered here.
 */
const BANS = {
  text: {
    paths: [
      {
        name: 'react-native',
        importNames: ['Text', 'Alert'],
        message: 'Use Text from @/ui and alert from @/platform/alert.',
      },
    ],
  },
  list: {
    paths: ['@legendapp/list', '@legendapp/list/react-native', '@legendapp/list/react'].map(
      (name) => ({
        name,
        allowTypeImports: true,
        message:
          "Use RowList from @/ui/RowList: LegendList's phone build on the phone, its DOM build on the web.",
      }),
    ),
  },
  lazyScreens: {
    patterns: [
      {
        regex: '^@/screens/(?!menu/MenuScreen$)',
        allowTypeImports: true,
        message: "Declare the screen with lazyScreen(() => import('...')) instead.",
      },
    ],
  },
  plainLib: {
    patterns: [
      {
        regex: '^(react-native(/.*)?|@/platform(/.*)?)$',
        message: 'src/lib is plain TypeScript that the server runs too.',
      },
    ],
  },
  pureModel: {
    patterns: [
      {
        regex: '^(?!@/lib/|\\./lineId$)',
        message: 'The model imports only src/lib and the line ids.',
      },
    ],
  },
  relativeLineIds: {
    patterns: [
      {
        regex: '^(?!\\.\\./lib/)',
        message: 'Line ids import only ../lib, by relative path.',
      },
    ],
  },
  plainLook: {
    patterns: [
      {
        regex: '^@/(backend|platform|navigator|basket|checkout|screens|app|dev)(/.*)?$',
        message: 'The shared look draws what the screen hands it: pass values and callbacks.',
      },
    ],
  },
};

/** One block whose no-restricted-imports rule holds all the named bans. */
function banning(files, ignores, names) {
  const chosen = names.map((name) => BANS[name]);
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: chosen.flatMap((ban) => ban.paths ?? []),
          patterns: chosen.flatMap((ban) => ban.patterns ?? []),
        },
      ],
    },
  };
}

/**
 * Which bans hold where, from the widest folder to the narrowest. A file takes the bans of the
 * last scope that names it, never a mix by accident: each scope's block leaves out the files of
 * every scope after it, so a narrower scope lists all the bans it keeps.
 */
const SCOPES = [
  { files: ['src/**/*.{ts,tsx}'], bans: ['text', 'list'] },
  // The phone facilities and the test set-up are where the raw pieces are wrapped.
  { files: ['src/platform/**', 'src/test/**'], bans: [] },
  // Every screen but the Menu is reached through lazyScreen, so it stays out of the start bundle.
  { files: ['src/app/**/*.{ts,tsx}'], bans: ['text', 'list', 'lazyScreens'] },
  { files: ['src/app/**/*.test.{ts,tsx}'], bans: ['text', 'list'] },
  // The server runs src/lib under plain Node: no React Native, no phone facilities.
  { files: ['src/lib/**/*.ts'], bans: ['plainLib'] },
  // The basket model is pure: no React, storage or network, so every screen and the server
  // basket share it.
  { files: ['src/basket/model.ts'], bans: ['pureModel'] },
  // The server imports the line ids by relative path, without the app's alias.
  { files: ['src/basket/lineId.ts'], bans: ['relativeLineIds'] },
  // The shared look knows nothing of the backend, the phone, navigation, the basket or screens.
  { files: ['src/ui/**/*.{ts,tsx}'], bans: ['plainLook'] },
];

function scopeBlocks() {
  return SCOPES.map((scope, index) => {
    const narrower = SCOPES.slice(index + 1).flatMap((later) => later.files);
    if (scope.bans.length === 0)
      return { files: scope.files, ignores: narrower, rules: { 'no-restricted-imports': 'off' } };
    return banning(scope.files, narrower, scope.bans);
  });
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  { settings: resolving('native') },
  { files: ['**/*.web.{ts,tsx}'], settings: resolving('web') },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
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
  ...scopeBlocks(),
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
