// A screen test's first render loads much of React Native; with a cold cache that compiling
// happens inside the first test and takes seconds, so screen tests get a realistic limit.
jest.setTimeout(30_000);

// Every test talks to fakes of the phone facilities unless it asks for the real module. The web
// suite tests the browser's own files, which these names resolve to there, so it keeps them.
if (process.env.EXPO_OS !== 'web') {
  jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.fake'));
  jest.mock('@/platform/device', () => jest.requireActual('@/platform/device.fake'));
  jest.mock('@/platform/push', () => jest.requireActual('@/platform/push.fake'));
  jest.mock('@/platform/restart', () => jest.requireActual('@/platform/restart.fake'));
  jest.mock('@/platform/linking', () => jest.requireActual('@/platform/linking.fake'));
  jest.mock('@/platform/maps', () => jest.requireActual('@/platform/maps.fake'));
  jest.mock('@/platform/recaptcha', () => jest.requireActual('@/platform/recaptcha.fake'));
  jest.mock('@/platform/wallets', () => jest.requireActual('@/platform/wallets.fake'));
  jest.mock('@/platform/webView', () => jest.requireActual('@/platform/webView.fake'));
} else {
  // The icon fonts are files the web export serves; jsdom has none, and the glyphs draw as text.
  jest.mock('expo-font', () => ({
    ...jest.requireActual<object>('expo-font'),
    isLoaded: () => true,
    loadAsync: async () => undefined,
  }));
}
jest.mock('expo-secure-store', () =>
  jest.requireActual('@/backend/testing/memorySecureStore').memorySecureStore(),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Each test starts with an empty device and no open dialog.
afterEach(async () => {
  jest
    .requireActual<typeof import('@/platform/recaptcha.fake')>('@/platform/recaptcha.fake')
    .fakeRecaptcha.reset();
  jest
    .requireActual<typeof import('@/platform/wallets.fake')>('@/platform/wallets.fake')
    .fakeWallets.reset();
  jest
    .requireActual<typeof import('@/platform/webView.fake')>('@/platform/webView.fake')
    .fakeWebView.reset();
  jest
    .requireActual<typeof import('@/platform/alert.fake')>('@/platform/alert.fake')
    .fakeAlerts.clear();
  jest
    .requireActual<typeof import('@/platform/push.fake')>('@/platform/push.fake')
    .fakePush.reset();
  jest.requireActual<typeof import('@/platform/restart.fake')>(
    '@/platform/restart.fake',
  ).fakeRestart.count = 0;
  jest
    .requireActual<typeof import('@/platform/device.fake')>('@/platform/device.fake')
    .resetFakeDevice();
  jest
    .requireActual<typeof import('@/platform/linking.fake')>('@/platform/linking.fake')
    .resetFakeLinking();
  await jest
    .requireMock<{ clear(): Promise<void> }>('@react-native-async-storage/async-storage')
    .clear();
  jest.requireMock<{ data: Map<string, string> }>('expo-secure-store').data.clear();
});
