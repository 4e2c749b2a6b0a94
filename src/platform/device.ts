/*
 * Answers device questions from Expo's modules, with a fallback where a value may be missing.
 */
import Constants from 'expo-constants';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceFacts, DevicePlatform } from './device.types';

export type { DeviceFacts, DevicePlatform } from './device.types';

/**
 * On iOS the vendor id can be null, which becomes an empty string, so callers may receive an empty
 * id.
 */
async function platformId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  return (await Application.getIosIdForVendorAsync()) ?? '';
}

export const device: DeviceFacts = {
  getUniqueId: platformId,
  getAppVersion: () =>
    Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
  getDeviceName: () => Device.deviceName ?? Device.modelName ?? 'Unknown device',
  getBundleId: () => Application.applicationId ?? '',
  // Anything other than Android counts as iOS.
  getPlatform: (): DevicePlatform => (Platform.OS === 'android' ? 'android' : 'ios'),
};
