/** Two suites: the app under jest-expo, the demo server under plain Node. */

// CI points this at an empty directory, to run as a fresh machine does.
const cache = process.env.JEST_CACHE_DIRECTORY
  ? { cacheDirectory: process.env.JEST_CACHE_DIRECTORY }
  : {};

module.exports = {
  ...cache,
  projects: [
    {
      ...cache,
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|@react-native-firebase/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|cookie|content-disposition)',
      ],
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
