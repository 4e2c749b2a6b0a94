import { useCallback, useEffect, useState } from 'react';

import { readAnswer } from '@/backend/answers';
import { asArray, asRecord, parseJson, readText, type JsonRecord } from '@/lib/json';
import { getOrderDetails } from '@/backend/operations';
import type { RequestOutcome } from '@/backend/request';
import { knownShopInfo, loadShopInfo } from '@/shop/shopRecord';

import { arrivedOrder, letGoOfOrder, takeOrder } from './orderAhead';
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
  // The lines may arrive as JSON text or already decoded; both take the same shape here, so the
  // code below handles one case.
  const parsed = typeof value === 'string' ? parseJson(value) : { ok: true as const, value };
  if (!parsed.ok) return [];
  return (asArray(parsed.value) ?? []).flatMap((line) => {
    const record = asRecord(line);
    return record ? [record] : [];
  });
}

/** What an answer shows: the order, or why there is none. */
type OrderReading =
  | { kind: 'order'; data: OrderDetail; orderItems: JsonRecord[] }
  /** A refusal or an unreadable answer: there is no order to show. */
  | { kind: 'none' }
  /** The exchange failed: an order already shown stays. */
  | { kind: 'failed' };

function readOrder(outcome: RequestOutcome): OrderReading {
  const answer = readAnswer(outcome);
  const record = answer.kind === 'json' ? asRecord(answer.value) : undefined;
  if (record) {
    return {
      kind: 'order',
      data: readOrderDetail(record),
      orderItems: readOrderLines(record.order_details),
    };
  }
  if (answer.kind !== 'failed') return { kind: 'none' };
  console.warn('Order not loaded', answer.failure.kind);
  return { kind: 'failed' };
}

/** Whether the shop takes reviews, from its kept record; false when none can be had. */
async function reviewsEnabled(): Promise<boolean> {
  try {
    return (await loadShopInfo())?.enableReviews === '1';
  } catch (error) {
    console.warn('Stored shop information not read', error instanceof Error ? error.message : '');
    return false;
  }
}

interface OrderView {
  data?: OrderDetail;
  orderItems: JsonRecord[];
  isLoading: boolean;
  showError: boolean;
}

export interface OrderDetailState extends OrderView {
  /** The shop lets customers review their orders (from the stored shop information). */
  enableReviews: boolean;
  /**
   * Requests the order again; the review switch keeps its value.
   */
  reloadMenuList: () => Promise<void>;
}

/**
 * One order for its screen. An order whose answer came while its row was pressed is drawn in the
 * screen's first frame, with the review section when the shop record is already read; otherwise
 * the spinner shows until the order and the record are both in.
 */
export function useOrderDetail(orderId: string): OrderDetailState {
  const [first] = useState(() => {
    const outcome = arrivedOrder(orderId);
    const reading = outcome ? readOrder(outcome) : undefined;
    return { orderId, order: reading?.kind === 'order' ? reading : undefined };
  });
  const [view, setView] = useState<OrderView>(() =>
    first.order
      ? {
          data: first.order.data,
          orderItems: first.order.orderItems,
          isLoading: false,
          showError: false,
        }
      : { orderItems: [], isLoading: true, showError: false },
  );
  const [enableReviews, setEnableReviews] = useState(() => knownShopInfo()?.enableReviews === '1');

  const showOrder = useCallback((outcome: RequestOutcome) => {
    const reading = readOrder(outcome);
    setView((shown) =>
      reading.kind === 'order'
        ? { data: reading.data, orderItems: reading.orderItems, isLoading: false, showError: false }
        : {
            ...shown,
            data: reading.kind === 'failed' ? shown.data : undefined,
            isLoading: false,
            showError: true,
          },
    );
  }, []);

  const reloadMenuList = useCallback(async () => {
    setView((shown) => ({ ...shown, isLoading: true, showError: false }));
    showOrder(await getOrderDetails(orderId));
  }, [orderId, showOrder]);

  useEffect(() => {
    const drawn = first.orderId === orderId && first.order !== undefined;
    // The drawn answer is this opening's alone.
    if (drawn) letGoOfOrder(orderId);
    const known = knownShopInfo();
    if (drawn && known) return undefined;
    let live = true;
    // The order travels while the shop record is read: often it was asked for at the tap.
    const order = drawn ? undefined : takeOrder(orderId);
    void (async () => {
      const reviews = known ? known.enableReviews === '1' : await reviewsEnabled();
      const outcome = await order;
      if (!live) return;
      // One draw with the order and its review section; the review is asked for after it.
      setEnableReviews(reviews);
      if (outcome) showOrder(outcome);
    })();
    return () => {
      live = false;
    };
  }, [orderId, first, showOrder]);

  return { ...view, enableReviews, reloadMenuList };
}
