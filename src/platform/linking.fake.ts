/*
 * Stands in for opening addresses: successes are recorded in order, and with fail set the call
 * resolves false and records nothing.
 */
import type { OpenUrl, PhoneCallUrl } from './linking.types';

/** Records the addresses the app asked to open. */
export const fakeLinking = { opened: [] as string[], fail: false };

export function resetFakeLinking(): void {
  // Empties the array in place, so references to it stay valid.
  fakeLinking.opened.length = 0;
  fakeLinking.fail = false;
}

export const openUrl: OpenUrl = async (url) => {
  if (fakeLinking.fail) return false;
  fakeLinking.opened.push(url);
  return true;
};

export const phoneCallUrl: PhoneCallUrl = (phone) => `tel:${phone.replace(/\s+/g, '')}`;
