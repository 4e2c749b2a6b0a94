import { useEffect, useRef, useState } from 'react';

import { deleteMyAccountReq, logOutReq } from '@/backend/operations';
import { fcmHelperMixin } from '@/backend/push';
import { readItem, removeItems, SIGN_OUT_KEYS, StorageKeys } from '@/backend/storage';
import type { BasketStore } from '@/basket/store';
import { isLanguageCode, type LanguageCode } from '@/i18n';
import { showAlert, showNotice } from '@/platform/alert';
import { DEFAULT_NOTICE_TITLE } from '@/platform/alert.types';
import { restartApp } from '@/platform/restart';
import { useShopRecord } from '@/shop/useShopRecord';

export const DELETE_CONFIRM_TEXT =
  'Are you sure you want to delete your account, you will lose all points and access?';
export const DELETED_TEXT = 'Successfully deleted your account and you have been logged out';
export const NOT_DELETED_TEXT = 'Unable to delete your account, please try again later';
const ACCOUNT_DELETED = '10';

/**
 * Signs the customer out on the backend and on the device. False when the backend could not be
 * reached, which leaves everything as it was (unless the account is already gone).
 */
async function signOut(store: BasketStore, accountGone = false): Promise<boolean> {
  const outcome = await logOutReq();
  if (!outcome.ok && !accountGone) return false;
  await removeItems(SIGN_OUT_KEYS, (error) => {
    if (error) console.warn('Sign-out: some keys were not removed', error);
  });
  store.resetCart();
  store.setLoginStatus(false);
  // Now registers the device as a guest; the restart does not wait for it.
  void fcmHelperMixin();
  return true;
}

/** What the hub reads once: the stored language and whether the shop offers a choice. */
function useHubSettings() {
  const [lang, setLang] = useState<LanguageCode>('en');
  // The shop record, fetched when none is kept (after a sign-out, say).
  const multiLanguage = useShopRecord()?.multi_lang === '1';
  useEffect(() => {
    readItem(StorageKeys.lang).then(
      (stored) => {
        if (isLanguageCode(stored)) setLang(stored);
      },
      (error: unknown) => console.warn('Hub settings not readable', error),
    );
  }, []);
  return { lang, multiLanguage };
}

/**
 * The hub's settings and its account actions (`logOutReq`, `deleteMyAccountReq`), one at a time
 * behind a busy flag.
 */
export function useSettingsHub(store: BasketStore) {
  const { lang, multiLanguage } = useHubSettings();
  const [busy, setBusy] = useState(false);
  const working = useRef(false);

  const run = async (work: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      working.current = false;
      setBusy(false);
    }
  };

  const logoutUser = () =>
    run(async () => {
      if (await signOut(store)) await restartApp();
    });

  const deleteMyAccount = () => {
    showAlert('Confirmation', DELETE_CONFIRM_TEXT, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'OK',
        onPress: () =>
          void run(async () => {
            const outcome = await deleteMyAccountReq();
            if (!outcome.ok) return;
            if (outcome.body._bodyText !== ACCOUNT_DELETED) {
              showNotice(NOT_DELETED_TEXT);
              return;
            }
            await signOut(store, true);
            // The restart waits for the customer to read the notice, or it would wipe it at once.
            showAlert(DEFAULT_NOTICE_TITLE, DELETED_TEXT, [
              { text: 'OK', onPress: () => void restartApp() },
            ]);
          }),
      },
    ]);
  };

  return { lang, multiLanguage, busy, run, logoutUser, deleteMyAccount };
}
