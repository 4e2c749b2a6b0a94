/*
 * Loads what the order review needs (shop, offers, account, address, delivery charge, area
 * minimum) and turns it into the snapshot the screen draws. Answers enter as reducer actions, and
 * effects react to the resulting status and preferences. The first load runs in a fixed sequence,
 * because the address falls back on the account phone and the charges need the postcode. Later
 * focuses only recompute totals. Progress flags live outside the reducer, as they say nothing
 * about the order.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { readAnswer } from '@/backend/answers';
import { getMyMiniOrder, getUserData, loadDeliveryFee } from '@/backend/operations';
import { readItem, StorageKeys } from '@/backend/storage';
import { readUserData } from '@/backend/types';
import { useBasket } from '@/basket/CartProvider';
import type { BasketAddress } from '@/basket/store';
import { defaultPaymentMethod } from '@/checkout/charges';
import { readOffers } from '@/checkout/offerList';
import { hasFreeItemOffer } from '@/config';
import { translate } from '@/i18n';
import { asRecord, readText } from '@/lib/json';
import { parseMoney, readPence } from '@/lib/money';
import { isUkPostcode } from '@/lib/postcode';
import { showAlert } from '@/platform/alert';

import {
  REVIEW_START,
  reviewReducer,
  reviewSnapshot,
  type ReviewState,
  type ReviewStatus,
} from './reviewRules';
import { storedShop } from './storedShop';

/** How long a coupon or minimum-order status line stays. */
export const STATUS_MS = 2000;
export const CODE_APPLIED = 'code applied';
export const INVALID_CODE = 'invalid code !';

/**
 * One flag for each piece of loading. The charge and minimum requests run inside the first load,
 * so a single boolean would be switched off by whichever finished first.
 */
type Busy = 'first' | 'charge' | 'minimum';

/**
 * There is no default case: a kind added to ReviewStatus without its text leaves a path with no
 * return, which strict type checking reports.
 */
function statusText(kind: ReviewStatus | undefined): string {
  switch (kind) {
    case undefined:
      return '';
    case 'applied':
      return CODE_APPLIED;
    case 'invalid':
      return INVALID_CODE;
    case 'belowMinimum':
      return translate('menu.checkout_2.order_value');
    case 'enterCode':
      return translate('menu.checkout_2.add_code');
  }
}

/**
 * The order review's state and operations. The state is one reducer (`reviewRules.ts`), so each
 * answer that arrives works on the state as the answers before it left it; the figures are
 * worked out from it, never kept beside it.
 */
export function useOrderReview() {
  const store = useBasket();
  const [state, dispatch] = useReducer(reviewReducer, store.isPickup, (isPickup): ReviewState => ({
    ...REVIEW_START,
    isPickup,
  }));
  // Starts with 'first' set, so the first frame is already busy before the loading effect has run.
  const [busy, setBusy] = useState<ReadonlySet<Busy>>(new Set(['first']));
  // The account's phone, kept in a ref because firstShow writes it and setAddress_v2 reads it
  // within the same run, before a new render could deliver a state value.
  const signInPhone = useRef('');

  const mark = (flag: Busy, on: boolean) =>
    setBusy((now) => {
      // Copied, not changed in place: React compares by identity and would skip the render for the
      // same set.
      const next = new Set(now);
      if (on) next.add(flag);
      else next.delete(flag);
      return next;
    });

  // A status line stays for two seconds; a newer one takes over its timer.
  const statusSeq = state.status?.seq;
  useEffect(() => {
    if (statusSeq === undefined) return;
    // A status shown at 0 ms and replaced at 1500 ms has its timer cleared by the cleanup; the new
    // one goes at 3500 ms. The seq ties the action to the status it was started for.
    const timer = setTimeout(() => dispatch({ type: 'clearStatus', seq: statusSeq }), STATUS_MS);
    return () => clearTimeout(timer);
  }, [statusSeq]);

  // An accepted code is kept with the order's preferences; a dropped one leaves them.
  const prefs = state.prefs;
  useEffect(() => {
    if (prefs === undefined) return;
    // With no code on either side there is nothing to write. A removed code still gets through
    // while the store holds the old one, and is cleared there by the empty string.
    if (prefs.code === '' && store.coupon_code === '') return;
    store.setPrefs({
      notes: prefs.notes,
      bookingType: prefs.bookingType,
      time: store.timeIndex,
      coupon_code: prefs.code,
    });
  }, [prefs, store]);

  const calculateTotal = () => dispatch({ type: 'calculate', items: store.cart });

  // Ends in exactly one of two actions, chargeLoaded or chargeNotKnown, once the answer is in, so
  // the delivery status follows the latest answer.
  const getDeliveryCharges = async (postcode: string) => {
    mark('charge', true);
    const answer = readAnswer(await loadDeliveryFee(postcode));
    mark('charge', false);
    switch (answer.kind) {
      case 'errorCode':
        dispatch({ type: 'chargeNotKnown', status: 'outOfRange' });
        return;
      case 'json':
      case 'text': {
        // Checked before the text is read as money, since 'N/A' is a definite answer about the
        // area and not an unreadable charge.
        if (answer.text === 'N/A') {
          dispatch({ type: 'chargeNotKnown', status: 'outOfRange' });
          showAlert(translate('errors.error'), translate('errors.error_delivery'));
          return;
        }
        const charge = readPence(answer.text);
        // A charge of 0 passes and counts as loaded. An unreadable or negative one leaves the
        // switch and ends as notLoaded below.
        if (charge === undefined || charge < 0) break;
        dispatch({ type: 'chargeLoaded', chargePence: charge });
        return;
      }
      default:
        // A failed exchange or another status: the charge is not known, so it is not shown as free.
        break;
    }
    dispatch({ type: 'chargeNotKnown', status: 'notLoaded' });
  };

  // Called for delivery orders, whatever the name suggests: firstShow skips it when the order is a
  // pickup. It checks the postcode first, so no request goes out for an invalid one.
  const getDeliveryChargesPickup = async (postcode: string) => {
    if (!isUkPostcode(postcode)) {
      // Without a postcode the restaurant may not serve, the charge is not known, never free.
      dispatch({ type: 'chargeNotKnown', status: 'invalidPostcode' });
      showAlert(translate('errors.error'), translate('menu.checkout_2.in_postcode'));
      return;
    }
    await getDeliveryCharges(postcode);
  };

  const loadMyMinimumCharges = async (postcode: string) => {
    mark('minimum', true);
    const answer = readAnswer(await getMyMiniOrder(postcode));
    const record = answer.kind === 'json' ? asRecord(answer.value) : undefined;
    const orderValue = readText(record?.order_value);
    // A JSON answer without an order value changes nothing, and neither does an error code; only
    // the answers listed in the branch below make the charge unknown.
    if (record && orderValue !== undefined && orderValue !== '') {
      dispatch({
        type: 'minimumLoaded',
        zone: {
          order_value: orderValue,
          minimal_charge_order_value: record.minimal_charge_order_value,
          extra_charges_under_order: record.extra_charges_under_order,
        },
      });
      // Must follow minimumLoaded, so that the totals are worked out with the zone already in the
      // state.
      calculateTotal();
    } else if (answer.kind === 'failed' || answer.kind === 'status' || answer.kind === 'text') {
      // The area's minimum and small-order charge are not known: the total cannot be offered.
      dispatch({ type: 'chargeNotKnown', status: 'notLoaded' });
    }
    mark('minimum', false);
  };

  // Puts a basket address into the review. A missing contact falls back on the account phone, and
  // user_name is only included when the address has one, so an account name loaded earlier is not
  // overwritten with nothing.
  const setAddress_v2 = (address: BasketAddress) => {
    dispatch({
      type: 'loaded',
      fields: {
        address: address.address_name ?? '',
        address_1: address.address_1 ?? '',
        address_2: address.address_2 ?? '',
        address_3: address.address_3 ?? '',
        city: address.address_city ?? '',
        postcode: address.address_postcode ?? '',
        phone: address.contact ? address.contact : signInPhone.current,
        ...(address.user_name ? { user_name: address.user_name } : {}),
      },
    });
    // The store gets the address as it came, without the fallback phone used in the review.
    store.setAddresses({ ...address });
  };

  // The order matters: the shop comes first for the payment method, the account before the address
  // for its phone, and the address before the charges. Each part is dispatched as it arrives, so
  // the screen fills step by step.
  const firstShow = async () => {
    const shop = await storedShop();
    dispatch({
      type: 'loaded',
      fields: {
        isPickup: store.isPickup,
        shop,
        bookingType: defaultPaymentMethod(
          store.bookingType,
          shop?.gateways ?? '',
          shop?.default_gateway ?? '',
        ),
        freeItemOffer: hasFreeItemOffer(),
      },
    });
    const token = await readItem(StorageKeys.userToken);
    dispatch({
      type: 'loaded',
      fields: {
        offers: readOffers(await readItem(StorageKeys.offers)),
        items: store.cart,
        signedIn: token !== undefined,
      },
    });
    if (token !== undefined) {
      // A failed or unreadable account answer does not stop the load; the phone fallback then
      // stays empty.
      const answer = readAnswer(await getUserData());
      const user = answer.kind === 'json' ? readUserData(answer.value) : undefined;
      if (user) {
        signInPhone.current = user.phone ?? '';
        dispatch({
          type: 'loaded',
          fields: {
            phone: user.phone ?? '',
            user_name: user.name ?? '',
            user_points: user.user_points ?? '',
            userID: Math.trunc(parseMoney(user.userid)),
          },
        });
      }
    }
    const postcode = store.address.address_postcode ?? '';
    dispatch({
      type: 'loaded',
      fields: {
        isPickup: store.isPickup,
        notes: store.notes,
        coupon_code: store.coupon_code,
        delivery_info: shop?.delivery_info ?? '',
        postcode,
      },
    });
    if (store.address.address_name) setAddress_v2(store.address);
    calculateTotal();
    if (!store.isPickup) {
      await getDeliveryChargesPickup(postcode);
      // The setting may be a number or text, so 0, '0' and an absent value all skip the request.
      // It runs after the charge, so its answer is applied on top of that one.
      if (String(shop?.MultiMinimalOrder ?? '0') !== '0') await loadMyMinimumCharges(postcode);
    }
  };

  useEffect(() => {
    void (async () => {
      try {
        await firstShow();
      } catch (error) {
        // An error ends the load where it happened. Whatever was dispatched before it stays, and
        // the finally block still lifts the busy flag.
        console.warn('Order review not loaded', error);
      } finally {
        mark('first', false);
      }
    })();
    // Loaded once per visit; each later focus recomputes the totals below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with mounting, when firstShow does the calculation itself. Since the
      // callback depends on the store, it also runs again when the store changes while the screen
      // is focused.
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      // A payment method chosen on the payment step reaches the discounts here.
      dispatch({ type: 'calculate', items: store.cart, bookingType: store.bookingType });
    }, [store]),
  );

  const text = statusText(state.status?.kind);
  // Keeps the same snapshot object until the state or status text changes, so consumers can rely
  // on its identity.
  const review = useMemo(() => reviewSnapshot(state, text), [state, text]);

  return {
    review,
    delivery: state.delivery.status,
    busy: busy.size > 0,
    setCouponCode: (code: string) => dispatch({ type: 'typeCode', code }),
    applyCoupon: () => dispatch({ type: 'applyCoupon' }),
    removeCoupon: () => dispatch({ type: 'removeCoupon' }),
  };
}
