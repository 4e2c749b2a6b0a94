import Constants from 'expo-constants';

import type { DeviceFacts } from './device.types';

export type { DeviceFacts, DevicePlatform } from './device.types';

const INSTALL_ID_KEY = 'device_install_id';
export const INSTALL_ID_LENGTH = 16;

interface KeyValue {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function randomId(): string {
  const bytes = new Uint8Array(INSTALL_ID_LENGTH / 2);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

let memoryId: string | undefined;

/** A browser has no device id, so one is made on first use and kept with the site's data. */
export function installationId(store: KeyValue | undefined): string {
  try {
    const kept = store?.getItem(INSTALL_ID_KEY);
    if (kept && kept.length <= INSTALL_ID_LENGTH) return kept;
    const made = randomId();
    store?.setItem(INSTALL_ID_KEY, made);
    return made;
  } catch {
    // Storage can be refused (private browsing): keep one id for this page's life.
    memoryId ??= randomId();
    return memoryId;
  }
}

function browserStore(): KeyValue | undefined {
  return (globalThis as { localStorage?: KeyValue }).localStorage;
}

export const device: DeviceFacts = {
  getUniqueId: async () => installationId(browserStore()),
  getAppVersion: () => Constants.expoConfig?.version ?? '0.0.0',
  getDeviceName: () => 'Web browser',
  getBundleId: () => Constants.expoConfig?.ios?.bundleIdentifier ?? '',
  getPlatform: () => 'web',
};
