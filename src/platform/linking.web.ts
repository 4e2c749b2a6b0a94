import type { OpenUrl, PhoneCallUrl } from './linking.types';

/** Pages open in a new tab, so the app stays where the customer left it. */
export const openUrl: OpenUrl = async (url) => {
  if (url.startsWith('tel:')) {
    window.location.href = url;
    return true;
  }
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // With "noopener" browsers hand back no window, so only a thrown block counts as a failure.
  return opened !== undefined;
};

export const phoneCallUrl: PhoneCallUrl = (phone) => `tel:${phone.replace(/\s+/g, '')}`;
