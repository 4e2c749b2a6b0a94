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
];

// Tests of web files written for React Native's test renderer, whose queries read React Native's
// props (react-native-web's DOM elements carry none, and its portals need react-dom): they run
// with the app until rewritten for the DOM (src/test/renderDom.tsx), as the web suite's own are.
const WEB_FILES_ON_NATIVE_RENDERER = ['alert'];
const webSuiteOnly = `/(?!(${WEB_FILES_ON_NATIVE_RENDERER.join('|')})\\.)[^/]+\\.web\\.test\\.tsx?$`;

const appFiles = {
  roots: ['<rootDir>/src'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns,
};

module.exports = {
  ...cache,
  projects: [
    {
      ...cache,
      ...appFiles,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', webSuiteOnly],
    },
    {
      // The composition root, navigation and Google Pay again as Android runs them.
      ...cache,
      ...appFiles,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/app/**/*.test.ts?(x)',
        '<rootDir>/src/platform/**/*.library.native.test.ts?(x)',
      ],
      testPathIgnorePatterns: ['/node_modules/', webSuiteOnly],
    },
    {
      ...cache,
      ...appFiles,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        `/(${WEB_FILES_ON_NATIVE_RENDERER.join('|')})\\.web\\.test\\.tsx?$`,
      ],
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
