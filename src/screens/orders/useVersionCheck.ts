import { useCallback, useRef } from 'react';

import { asArray, asRecord, readText } from '@/lib/json';
import { getAppStoreURL, UpdateMisc } from '@/backend/operations';
import { readItem, StorageKeys, writeItem } from '@/backend/storage';
import type { ShopInfo } from '@/backend/types';
import { translate } from '@/i18n';
import { showAlert, showNotice } from '@/platform/alert';
import { device } from '@/platform/device';
import { openUrl } from '@/platform/linking';

import { compareVersions, playStoreUrl } from './shopInfoRules';

const CHANNEL = 'TABORA';
const REPORT_ACTION = 'update_version_number';

/** The store page of the app on iPhone, from Apple's lookup; undefined without an entry. */
async function appStorePage(bundleId: string): Promise<string | undefined> {
  const outcome = await getAppStoreURL(bundleId);
  if (!outcome.ok) return undefined;
  const first = asArray(asRecord(outcome.body)?.results)?.[0];
  const url = readText(asRecord(first)?.trackViewUrl);
  return url === '' ? undefined : url;
}

async function openStore(platform: 'android' | 'ios', bundleId: string): Promise<void> {
  if (platform === 'android') {
    await openUrl(playStoreUrl(bundleId));
    return;
  }
  const page = await appStorePage(bundleId);
  if (!page || !(await openUrl(page))) showNotice(translate('shop_info.update_store'));
}

/**
 * Compares the installed version with the one the restaurant publishes: offers a newer one once
 * per process, or reports an installed version newer than the published one. A browser always
 * runs the version it was given, so the web has nothing to check.
 */
export function useVersionCheck() {
  const dialogShown = useRef(false);

  return useCallback(async (shop: ShopInfo) => {
    const platform = device.getPlatform();
    if (platform === 'web') return;
    const published = platform === 'android' ? shop.app_version_android : shop.app_version_ios;
    if (published.trim() === '') return;
    const updateAlert = await readItem(StorageKeys.updateAlert);
    let installed: string;
    let bundleId: string;
    try {
      installed = device.getAppVersion();
      bundleId = device.getBundleId();
    } catch (error) {
      console.warn('App details not available', error instanceof Error ? error.message : '');
      return;
    }
    const order = compareVersions(published, installed);
    if (order > 0) {
      if (updateAlert === 'false' || dialogShown.current) return;
      dialogShown.current = true;
      showAlert(
        translate('shop_info.update_available'),
        translate('shop_info.update_app'),
        [
          { text: translate('menu.checkout_2.ok') },
          {
            text: translate('shop_info.update_dont_show'),
            onPress: () => void writeItem(StorageKeys.updateAlert, 'false'),
          },
          {
            text: translate('shop_info.update_now'),
            onPress: () => void openStore(platform, bundleId),
          },
        ],
        { cancelable: false },
      );
    } else if (order < 0) {
      const title = platform === 'android' ? 'TBRVersion_Mobile_Android' : 'TBRVersion_Mobile_Ios';
      await UpdateMisc(installed, title, CHANNEL, REPORT_ACTION);
    }
  }, []);
}
