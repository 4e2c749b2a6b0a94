import { fcmHelperMixin } from '@/backend/push';
import { readItem, StorageKeys, writeItem } from '@/backend/storage';
import { config } from '@/config';
import { isLanguageCode, loadLanguage, setLanguage } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { device } from '@/platform/device';
import { push } from '@/platform/push';

/** The host part of an address: between "://" (when present) and the next "/". */
export function hostOf(url: string): string {
  const afterScheme = url.includes('://') ? url.slice(url.indexOf('://') + 3) : url;
  return afterScheme.split('/')[0];
}

/** Sets the texts' language from "lang", storing English when nothing was chosen yet. */
export async function restoreLanguage(): Promise<void> {
  const stored = await readItem(StorageKeys.lang);
  if (stored === undefined) {
    await writeItem(StorageKeys.lang, 'en');
  } else if (isLanguageCode(stored)) {
    await loadLanguage(stored);
    setLanguage(stored);
  }
}

/** What the navigator waits for: the texts' language. A failure leaves English. */
export async function prepareApp(): Promise<void> {
  try {
    await restoreLanguage();
  } catch (error) {
    console.warn('Language could not be restored; English stays', error);
  }
}

/**
 * The push set-up of a start, run beside the menu's loading rather than before it. Problems (no
 * push service, a refused permission) are logged and never hold start-up up.
 */
export async function preparePush(): Promise<void> {
  if (device.getPlatform() === 'ios') {
    await push.requestPermission().catch((error) => console.warn('Notification permission', error));
  }
  await fcmHelperMixin();
  push.onForegroundMessage((message) => showAlert(message.title ?? '', message.body));
  push
    .subscribeToTopic(hostOf(config.BASE_URL))
    .catch((error) => console.warn('Push topic subscription failed', error));
}
