/*
 * Holds the state behind a list of past orders: the rows, two progress flags, an error flag and
 * the loyalty settings. A reload fetches the orders first and, only when they are readable, the
 * customer record that decides whether points are on; both progress flags drop after that. A
 * refresh runs the same reload under its own flag, and the points explanation is fetched by a
 * separate call that touches neither the list nor the error flag. Nothing loads on mount, so the
 * caller has to start each load.
 */
import { useCallback, useState } from 'react';

import { readAnswer } from '@/backend/answers';
import { asRecord, readText } from '@/lib/json';
import { getLoyaltyPointsInfo, getUserData, getUserOrders } from '@/backend/operations';
import { translate } from '@/i18n';
import { showAlert } from '@/platform/alert';

import { loyaltyEnabled, readOrderList, type OrderSummary } from './ordersRules';

export interface OrderHistory {
  items: OrderSummary[];
  isLoading: boolean;
  isRefreshing: boolean;
  showError: boolean;
  loyaltyPointsEnabled: boolean;
  loyaltyPointsInfo: string;
  reloadUserOrdersData: (spinner: boolean) => Promise<void>;
  refreshData: () => void;
  fetchLoyaltyPointsInfo: () => Promise<void>;
}

/** The customer's orders, whether points are on for them, and the text explaining points. */
export function useOrderHistory(): OrderHistory {
  const [items, setItems] = useState<OrderSummary[]>([]);
  const [isLoading, setLoading] = useState(false);
  const [isRefreshing, setRefreshing] = useState(false);
  const [showError, setShowError] = useState(false);
  const [loyaltyPointsEnabled, setLoyaltyPointsEnabled] = useState(false);
  const [loyaltyPointsInfo, setLoyaltyPointsInfo] = useState('');

  const loadCustomerRecord = useCallback(async () => {
    const answer = readAnswer(await getUserData());
    if (answer.kind === 'json') {
      setLoyaltyPointsEnabled(loyaltyEnabled(asRecord(answer.value)?.loyalty_point));
    } else if (answer.kind === 'failed') {
      console.warn('Customer record not loaded', answer.failure.kind);
    }
    // Anything else leaves the points toggle as it was.
  }, []);

  const reloadUserOrdersData = useCallback(
    async (spinner: boolean) => {
      // With `spinner` false, `isLoading` is left alone, so a refresh shows only its own flag.
      if (spinner) setLoading(true);
      setShowError(false);
      const answer = readAnswer(await getUserOrders());
      switch (answer.kind) {
        case 'json': {
          // `undefined` means the answer was JSON but not a usable list; the rows already held are
          // kept and only the error flag goes up.
          const orders = readOrderList(answer.value);
          if (orders === undefined) {
            console.warn('Order list unreadable');
            setShowError(true);
            break;
          }
          setItems(orders);
          // Awaited so that both progress flags stay up until the points setting is settled too. A
          // failure reported by this second request does not raise `showError`, because the orders
          // themselves did arrive.
          await loadCustomerRecord();
          break;
        }
        case 'errorCode':
          // Unlike the other failures, a refusal code empties the list, so rows from an earlier
          // load do not stay beside the error.
          setItems([]);
          setShowError(true);
          break;
        case 'failed':
          // The orders already listed stay; the customer can try again.
          console.warn('Order list not loaded', answer.failure.kind);
          setShowError(true);
          break;
        default:
          // Another status or a text that is not a list: the orders cannot be shown.
          setShowError(true);
          break;
      }
      // Both flags are lowered whichever one was raised, so the first of two overlapping loads to
      // finish ends both indicators.
      setLoading(false);
      setRefreshing(false);
    },
    [loadCustomerRecord],
  );

  const refreshData = useCallback(() => {
    setRefreshing(true);
    void reloadUserOrdersData(false);
  }, [reloadUserOrdersData]);

  const fetchLoyaltyPointsInfo = useCallback(async () => {
    const answer = readAnswer(await getLoyaltyPointsInfo());
    switch (answer.kind) {
      case 'json':
        // An answer without a readable `about_points` stores an empty string, replacing an earlier
        // text.
        setLoyaltyPointsInfo(readText(asRecord(answer.value)?.about_points) ?? '');
        return;
      case 'status':
        showAlert(translate('errors.error'), translate('errors.error_shop_api'));
        return;
      case 'failed':
        console.warn('Points explanation not loaded', answer.failure.kind);
        return;
      default:
        // A refusal (a guest has no points) or an unreadable text: nothing to explain.
        return;
    }
  }, []);

  return {
    items,
    isLoading,
    isRefreshing,
    showError,
    loyaltyPointsEnabled,
    loyaltyPointsInfo,
    reloadUserOrdersData,
    refreshData,
    fetchLoyaltyPointsInfo,
  };
}
