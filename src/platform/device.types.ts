export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceFacts {
  /** The platform's identifier of this device (web: a stable per-installation identifier). */
  getUniqueId(): Promise<string>;
  /** The installed app version, e.g. "1.4.0". */
  getAppVersion(): string;
  /** The device's name as the platform gives it. */
  getDeviceName(): string;
  getBundleId(): string;
  getPlatform(): DevicePlatform;
}
