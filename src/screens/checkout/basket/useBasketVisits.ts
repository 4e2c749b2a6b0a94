import { useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { readAnswer } from '@/backend/answers';
import { storeDicountInfo } from '@/backend/offers';
import { getUserData } from '@/backend/operations';
import { readItem, StorageKeys, writeItem } from '@/backend/storage';
import { readUserData, type ShopInfo } from '@/backend/types';
import { readCartItem, type CartItem } from '@/basket/model';
import type { BasketStore } from '@/basket/store';
import { save_Sync_Cart_Online } from '@/basket/sync';
import { openRoute, returnToRoute, type AppNavigation } from '@/navigator/navigation';
import type { CartStackParams } from '@/navigator/routes';
import { loadShopInfo } from '@/shop/shopRecord';

import { memoToPrefill, NEVER_SHOW_NOTICE } from './basketRules';

function logProblem(what: string, error?: unknown): void {
  console.warn(`${what}${error instanceof Error ? `: ${error.message}` : ''}`);
}

/**
 * The lines a reorder hands over. They are the store's own records, so they are kept as they are;
 * anything else (a reload in the browser turns parameters into texts) means no reorder list.
 */
export function readReorderItems(params: CartStackParams['checkout']): CartItem[] | undefined {
  const given: unknown = params?.reOrderItems;
  if (!Array.isArray(given) || given.length === 0) return undefined;
  return given.every((line) => readCartItem(line) !== undefined)
    ? (given as CartItem[])
    : undefined;
}

/** Sends the store's basket after a change; it waits until the saved basket is known. */
export function syncBasket(store: BasketStore): void {
  void save_Sync_Cart_Online(store);
}

export interface BasketVisits {
  shopInfoData: ShopInfo | undefined;
  isLoading: boolean;
  /** A reorder's lines while they are shown instead of the store's basket. */
  reorderList: CartItem[] | undefined;
  setReorderList: Dispatch<SetStateAction<CartItem[] | undefined>>;
  noticeShown: boolean;
  closeNotice: () => void;
  neverShowNotice: () => void;
}

/**
 * What the basket does when it is first shown and each time it comes back into focus: the shop
 * record, the customer's standing note, the allergy notice, and the hand-over after an order.
 */
export function useBasketVisits(
  store: BasketStore,
  navigation: AppNavigation,
  params: CartStackParams['checkout'],
): BasketVisits {
  const [shopInfoData, setShopInfoData] = useState<ShopInfo | undefined>(undefined);
  const [isLoading, setLoading] = useState(false);
  const [reorderList, setReorderList] = useState<CartItem[] | undefined>(undefined);
  const [noticeShown, setNoticeShown] = useState(false);
  const firstShowDone = useRef(false);

  const fetchUserData = useCallback(
    async (keepRecord: boolean) => {
      const answer = readAnswer(await getUserData());
      switch (answer.kind) {
        case 'json': {
          const user = readUserData(answer.value);
          if (!user) {
            logProblem('Customer record unreadable');
            break;
          }
          const memo = memoToPrefill(user, store.notes);
          if (memo !== undefined) store.setNotes({ notes: memo });
          if (keepRecord) await writeItem(StorageKeys.userData, answer.text);
          break;
        }
        case 'status':
          // A guest is answered "not signed in" at once; there is nothing to pre-fill then.
          if (answer.status !== 401) logProblem(`Customer record not loaded: ${answer.status}`);
          break;
        case 'failed':
        case 'text':
          logProblem(`Customer record not loaded: ${answer.kind}`);
          break;
        default:
          // A refusal code: no record, nothing to pre-fill.
          break;
      }
    },
    [store],
  );

  const readNotice = useCallback(async () => {
    setNoticeShown((await readItem(StorageKeys.allergyAdvice)) !== NEVER_SHOW_NOTICE);
  }, []);

  useEffect(() => {
    if (firstShowDone.current) return;
    firstShowDone.current = true;
    void (async () => {
      try {
        setShopInfoData(await loadShopInfo());
        setLoading(true);
        const reorder = readReorderItems(params);
        setReorderList(reorder);
        syncBasket(store);
        try {
          await fetchUserData(true);
        } finally {
          setLoading(false);
        }
        await readNotice();
      } catch (error) {
        // The device store refused a read or a write; the screen still works without it.
        logProblem('Basket start-up incomplete', error);
      }
    })();
  }, [store, params, fetchUserData, readNotice]);

  const focusArmed = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first show does its own loading.
      if (!focusArmed.current) {
        focusArmed.current = true;
        return;
      }
      // From now on the store's basket is the list, whatever a reorder handed over before.
      setReorderList(undefined);
      syncBasket(store);
      if (store.order_placed_null) {
        void storeDicountInfo();
        store.makeOrderPlacedNull();
        // The notice and the note wait for the customer's next visit. A guest has no order
        // history to see: the hub would only ask them to sign in, so they go on from the Menu.
        if (store.logged_in) openRoute(navigation, 'settings', { order_redirect: true });
        else returnToRoute(navigation, 'menu');
        return;
      }
      void (async () => {
        try {
          // The menu may have stored newer shop information (lead times, extras) meanwhile.
          const shop = await loadShopInfo();
          if (shop) setShopInfoData(shop);
          await fetchUserData(false);
          await readNotice();
        } catch (error) {
          logProblem('Basket refresh incomplete', error);
        }
      })();
    }, [store, navigation, fetchUserData, readNotice]),
  );

  const closeNotice = useCallback(() => setNoticeShown(false), []);
  const neverShowNotice = useCallback(() => {
    void writeItem(StorageKeys.allergyAdvice, NEVER_SHOW_NOTICE).then(
      () => undefined,
      (error: unknown) => logProblem('Allergy notice choice not kept', error),
    );
    setNoticeShown(false);
  }, []);

  return {
    shopInfoData,
    isLoading,
    reorderList,
    setReorderList,
    noticeShown,
    closeNotice,
    neverShowNotice,
  };
}
