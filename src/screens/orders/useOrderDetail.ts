import { useCallback, useEffect, useState } from 'react';

import { readAnswer } from '@/backend/answers';
import { asArray, asRecord, parseJson, readText, type JsonRecord } from '@/lib/json';
import { getOrderDetails } from '@/backend/operations';
import type { RequestOutcome } from '@/backend/request';
import { loadShopInfo } from '@/shop/shopRecord';

import { takeOrder } from './orderAhead';
import { orderAmount } from './ordersRules';

export interface OrderDetail {
  name: string;
  payment_method: string;
  amount: string;
  delivery_type: string;
  delivery_time: string;
  phone: string;
}

function readOrderDetail(record: JsonRecord): OrderDetail {
  const text = (key: string) => readText(record[key]) ?? '';
  return {
    name: text('name'),
    payment_method: text('payment_method'),
    amount: orderAmount(record.amount),
    delivery_type: text('delivery_type'),
    delivery_time: text('delivery_time'),
    phone: text('phone'),
  };
}

/** The order's lines from its `order_details` text; records only. */
function readOrderLines(value: unknown): JsonRecord[] {
  const parsed = typeof value === 'string' ? parseJson(value) : { ok: true as const, value };
  if (!parsed.ok) return [];
  return (asArray(parsed.value) ?? []).flatMap((line) => {
    const record = asRecord(line);
    return record ? [record] : [];
  });
}

export interface OrderDetailState {
  data?: OrderDetail;
  orderItems: JsonRecord[];
  isLoading: boolean;
  showError: boolean;
  /** The shop lets customers review their orders (from the stored shop information). */
  enableReviews: boolean;
  reloadMenuList: () => Promise<void>;
}

export function useOrderDetail(orderId: string): OrderDetailState {
  const [data, setData] = useState<OrderDetail>();
  const [orderItems, setOrderItems] = useState<JsonRecord[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [showError, setShowError] = useState(false);
  const [enableReviews, setEnableReviews] = useState(false);

  const showOrder = useCallback((outcome: RequestOutcome) => {
    const answer = readAnswer(outcome);
    const record = answer.kind === 'json' ? asRecord(answer.value) : undefined;
    if (record) {
      setData(readOrderDetail(record));
      setOrderItems(readOrderLines(record.order_details));
      setShowError(false);
    } else {
      if (answer.kind === 'failed') console.warn('Order not loaded', answer.failure.kind);
      // A refusal or an unreadable answer: there is no order to show.
      if (answer.kind !== 'failed') setData(undefined);
      setShowError(true);
    }
    setLoading(false);
  }, []);

  const reloadMenuList = useCallback(async () => {
    setLoading(true);
    setShowError(false);
    showOrder(await getOrderDetails(orderId));
  }, [orderId, showOrder]);

  useEffect(() => {
    // The order travels while the shop record is read: often it was asked for at the tap.
    const order = takeOrder(orderId);
    void (async () => {
      let reviews = false;
      try {
        const shop = await loadShopInfo();
        reviews = shop?.enableReviews === '1';
      } catch (error) {
        console.warn(
          'Stored shop information not read',
          error instanceof Error ? error.message : '',
        );
      }
      const outcome = await order;
      // One draw with the order and its review section; the review is asked for after it.
      setEnableReviews(reviews);
      showOrder(outcome);
    })();
  }, [orderId, showOrder]);

  return { data, orderItems, isLoading, showError, enableReviews, reloadMenuList };
}
