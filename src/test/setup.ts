// Every test talks to fakes of the phone facilities unless it asks for the real module.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.fake'));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device.fake'));
jest.mock('@/platform/push', () => jest.requireActual('@/platform/push.fake'));
jest.mock('@/platform/restart', () => jest.requireActual('@/platform/restart.fake'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

afterEach(() => {
  jest
    .requireActual<typeof import('@/platform/alert.fake')>('@/platform/alert.fake')
    .fakeAlerts.clear();
});
