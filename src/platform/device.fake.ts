/*
 * Serves device facts from one mutable object, read afresh on each call, so a test's change shows
 * at once even to code that already holds the device.
 */
import type { DeviceFacts, DevicePlatform } from './device.types';

export type { DeviceFacts, DevicePlatform } from './device.types';

/** Settable device facts for tests; `resetFakeDevice` restores the defaults. */
export const fakeDeviceFacts = {
  uniqueId: 'fake-device-id-0123456789abcdef',
  appVersion: '1.0.0',
  deviceName: 'Test Phone',
  bundleId: 'com.example.restaurant',
  platform: 'android' as DevicePlatform,
};

/**
 * A copy taken at load, before tests change anything; a plain reference would change along with
 * the facts and restore nothing.
 */
const defaults = { ...fakeDeviceFacts };

export function resetFakeDevice(): void {
  Object.assign(fakeDeviceFacts, defaults);
}

export const device: DeviceFacts = {
  getUniqueId: async () => fakeDeviceFacts.uniqueId,
  getAppVersion: () => fakeDeviceFacts.appVersion,
  getDeviceName: () => fakeDeviceFacts.deviceName,
  getBundleId: () => fakeDeviceFacts.bundleId,
  getPlatform: () => fakeDeviceFacts.platform,
};
