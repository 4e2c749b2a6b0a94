import { Linking, Platform } from 'react-native';

import type { OpenUrl, PhoneCallUrl } from './linking.types';

/** Resolves false when the platform could not open it (no app for the address); logged. */
export const openUrl: OpenUrl = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.warn('Could not open an address', error instanceof Error ? error.message : '');
    return false;
  }
};

export const phoneCallUrl: PhoneCallUrl = (phone) =>
  `${Platform.OS === 'ios' ? 'telprompt:' : 'tel:'}${phone.replace(/\s+/g, '')}`;
