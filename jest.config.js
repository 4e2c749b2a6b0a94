/**
 * The app as a phone runs it (jest-expo's iOS preset: `.ios`/`.native` files and React Native's
 * own components), its root and navigation once more on Android's preset, the browser's files
 * (`*.web.test.*`: react-native-web drawing into jsdom), and the demo server under plain Node.
 */

// CI points this at an empty directory, to run as a fresh machine does.
const cache = process.env.JEST_CACHE_DIRECTORY
  ? { cacheDirectory: process.env.JEST_CACHE_DIRECTORY }
  : {};

// Packages that ship untranspiled code (JSX, ES modules, Flow) and so go through Babel too.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|@react-native-firebase/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|cookie|content-disposition)',
  // Already plain CommonJS, and the largest files of all: React Native's renderer (0.7 MB) and
  // the streams polyfill took a quarter of a cold run's compiling, once in every worker.
  '/node_modules/react-native/Libraries/Renderer/implementations/',
  '/node_modules/expo/virtual/streams\\.js$',
];

// The browser's own files are tested on the DOM, in the web project only.
const webTests = '\\.web\\.test\\.tsx?$';

const appFiles = {
  roots: ['<rootDir>/src'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns,
};

module.exports = {
  ...cache,
  testSequencer: '<rootDir>/jest.sequencer.js',
  projects: [
    {
      ...cache,
      ...appFiles,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', webTests],
    },
    {
      // The composition root, the navigators and Google Pay again as Android runs them (its own
      // stack, back and tabs, its wallet); the rest of src/app is the same code on both phones.
      ...cache,
      ...appFiles,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/app/{AppRoot,AppNavigatorV6,navigators}.test.tsx',
        '<rootDir>/src/platform/**/*.library.native.test.ts?(x)',
      ],
    },
    {
      ...cache,
      ...appFiles,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts?(x)'],
      moduleNameMapper: {
        ...appFiles.moduleNameMapper,
        // Ahead of React Native's own mapping, which the preset lists first.
        '^react-native$': 'react-native-web',
      },
    },
    {
      ...cache,
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      // These two ship as ES modules only, which Jest loads only once they are transformed.
      transformIgnorePatterns: ['node_modules/(?!(cookie|content-disposition)/)'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
