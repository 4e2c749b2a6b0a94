/*
 * Holds the order review for the checkout: basket lines, totals, discounts, coupon, address,
 * delivery charge and minimum-order figures, plus whether something is still loading. The first
 * load reads the stored shop record and offers, the signed-in customer and the basket, works out
 * the totals, then asks for the delivery charge and, where the shop has them, the area's minimums.
 * A recalculation starts from the line subtotals, runs the discounts and then decides whether
 * delivery is free, since that depends on the discounted total.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { readAnswer } from '@/backend/answers';
import { getMyMiniOrder, getUserData, loadDeliveryFee } from '@/backend/operations';
import { readItem, StorageKeys } from '@/backend/storage';
import { readUserData } from '@/backend/types';
import type { CartItem } from '@/basket/model';
import { useBasket } from '@/basket/CartProvider';
import type { BasketAddress } from '@/basket/store';
import { defaultPaymentMethod, minimumOrderSetup } from '@/checkout/charges';
import { couponAccepted } from '@/checkout/discounts';
import { readOffers } from '@/checkout/offerList';
import { hasFreeItemOffer } from '@/config';
import { translate } from '@/i18n';
import { asRecord, readText } from '@/lib/json';
import { parseMoney, readDecimal } from '@/lib/money';
import { isUkPostcode } from '@/lib/postcode';
import { showAlert } from '@/platform/alert';

import {
  discountGateOpen,
  discountRun,
  type DeliveryStatus,
  type ReviewSnapshot,
} from './reviewRules';
import { storedShop } from './storedShop';

/** How long a coupon or minimum-order status line stays. */
export const STATUS_MS = 2000;
export const CODE_APPLIED = 'code applied';
export const INVALID_CODE = 'invalid code !';

/**
 * delivery_fees starts at 0, yet that does not pass as free delivery: the delivery status starts
 * as loading, which checkoutBlocks reports as chargeNotLoaded. The name Buyer stands until the
 * customer record or the address replaces it.
 */
const START: ReviewSnapshot = {
  items: [],
  totalBill_items: 0,
  totalBill: 0,
  discounts: [],
  disc_values: [],
  total_saving: '',
  is_card: false,
  delivery_fees: 0,
  booking_fees: 0,
  packing_charges: 0,
  packing_charge_title: '',
  minimal_order: 0,
  minimal_order_small_limit: 0,
  small_order_charge_raw: 0,
  small_order_charge: 0,
  coupon_code: '',
  coupon_applied: false,
  coupon_status_text: '',
  bookingType: '',
  isPickup: false,
  postcode: '',
  address: '',
  address_1: '',
  address_2: '',
  address_3: '',
  city: '',
  user_name: 'Buyer',
  phone: '',
  userID: 0,
  user_points: '',
  notes: '',
  shopInfoData: undefined,
  offers: [],
  delivery_info: '',
};

/**
 * Separate flags, because the charge and the minimum are fetched while the first load is still
 * running; the hook reports busy until the last flag is gone.
 */
type Busy = 'first' | 'charge' | 'minimum';

/**
 * The order review's state and operations. The review is one record that several answers
 * change in turn: the operations read and change it through the ref, the screen draws the copy.
 */
export function useOrderReview() {
  const store = useBasket();
  const [review, setReview] = useState<ReviewSnapshot>(() => ({
    ...START,
    isPickup: store.isPickup,
  }));
  const state = useRef(review);
  const [busy, setBusy] = useState<ReadonlySet<Busy>>(new Set(['first']));
  const [delivery, setDelivery] = useState<DeliveryStatus>('loading');
  const signInPhone = useRef('');
  const statusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The ref changes before React renders, so code that calls commit and then reads state.current
  // gets the new values; the review of the current render would still give the old ones.
  const commit = (patch: Partial<ReviewSnapshot>) => {
    state.current = { ...state.current, ...patch };
    setReview(state.current);
  };
  const mark = (flag: Busy, on: boolean) =>
    setBusy((now) => {
      const next = new Set(now);
      if (on) next.add(flag);
      else next.delete(flag);
      return next;
    });

  useEffect(() => () => clearTimeout(statusTimer.current), []);

  const showStatus = (text: string) => {
    // The previous timer is stopped first, or it would wipe the new text before its own two
    // seconds are over.
    clearTimeout(statusTimer.current);
    commit({ coupon_status_text: text });
    statusTimer.current = setTimeout(() => commit({ coupon_status_text: '' }), STATUS_MS);
  };

  /** The code leaves the order; a code the store kept for it goes too. */
  const dropCoupon = (patch: Partial<ReviewSnapshot> = {}) => {
    commit({ ...patch, coupon_applied: false, coupon_code: '' });
    if (store.coupon_code !== '') savePrefs('');
  };

  // Notes and payment method come from the review, so they must be committed there before anything
  // saves; earlier, the blanks of START would be handed to the store.
  const savePrefs = (coupon_code: string) =>
    store.setPrefs({
      notes: state.current.notes,
      bookingType: state.current.bookingType,
      time: store.timeIndex,
      coupon_code,
    });

  const setMinimum = (M: unknown, V: unknown, C: unknown) => {
    const setup = minimumOrderSetup(String(M ?? ''), String(V ?? ''), String(C ?? ''));
    commit({
      minimal_order: setup.hardMinimum,
      small_order_charge: setup.smallOrderCharge,
      small_order_charge_raw: setup.smallOrderChargeRaw,
      minimal_order_small_limit: setup.smallLimit,
    });
  };

  // Takes totalBill as the raw subtotal and replaces it with what remains after discounts, so it
  // must run through calculateTotal, which puts the subtotal back first. Run twice on its own it
  // would discount the reduced total again: 10% off 20.00 gives 18.00, then 16.20.
  const checkDiscounts = () => {
    const review = state.current;
    const subtotal = parseMoney(review.totalBill);
    if (!discountGateOpen(subtotal, review.isPickup, review.minimal_order)) {
      commit({ discounts: [], disc_values: [], total_saving: '' });
      dropCoupon();
      showStatus(translate('menu.checkout_2.order_value'));
      return;
    }
    const run = discountRun({
      offers: review.offers,
      code: review.coupon_code,
      orderValue: subtotal,
      points: store.logged_in ? Math.trunc(parseMoney(review.user_points)) : 0,
      customerId: review.userID,
      isPickup: review.isPickup,
      bookingType: review.bookingType,
      postcode: review.postcode,
      lines: review.items,
      shop: review.shopInfoData,
      freeItemOffer: hasFreeItemOffer(),
      smallLimit: review.minimal_order_small_limit,
      smallChargeRaw: review.small_order_charge_raw,
    });
    const { codes, ...figures } = run;
    commit(figures);
    // review is still the record from before the figures were committed, since commit replaces the
    // object; its coupon_code and coupon_applied are those the run was made with.
    if (review.coupon_code === '') return;
    if (!couponAccepted(codes, review.coupon_code)) {
      dropCoupon();
      showStatus(INVALID_CODE);
    } else if (!review.coupon_applied) {
      // A code already applied is neither saved nor announced again by later recalculations.
      commit({ coupon_applied: true });
      savePrefs(review.coupon_code);
      showStatus(CODE_APPLIED);
    }
  };

  /** The postcode's charge once loaded; whether it is waived follows the total after discounts. */
  const zoneCharge = useRef<number | undefined>(undefined);

  // With free_delivery at 20, a discounted total of 20.00 pays nothing and 19.99 pays the charge.
  // A limit of 0 means no free delivery.
  const deliveryFee = (charge: number) => {
    const free = parseMoney(state.current.shopInfoData?.free_delivery);
    return free > 0 && parseMoney(state.current.totalBill) >= free ? 0 : charge;
  };

  // Lines of 8.00 and 4.50 set both totals to 12.5; the discount run then changes totalBill alone,
  // and totalBill_items keeps the sum before discounts.
  const calculateTotal = (lines: CartItem[]) => {
    const subtotal = lines.reduce((sum, line) => sum + parseMoney(line.subtotal), 0);
    commit({ items: lines, totalBill: subtotal, totalBill_items: subtotal });
    if (lines.length > 0) checkDiscounts();
    else commit({ totalBill: 0 });
    // A new payment method or basket can move the total across the free-delivery value.
    if (zoneCharge.current !== undefined)
      commit({ delivery_fees: deliveryFee(zoneCharge.current) });
  };

  const getDeliveryCharges = async (postcode: string) => {
    mark('charge', true);
    const answer = readAnswer(await loadDeliveryFee(postcode));
    mark('charge', false);
    switch (answer.kind) {
      case 'errorCode':
        commit({ delivery_fees: -1 });
        setDelivery('outOfRange');
        return;
      case 'json':
      case 'text': {
        if (answer.text === 'N/A') {
          commit({ delivery_fees: -1 });
          setDelivery('outOfRange');
          showAlert(translate('errors.error'), translate('errors.error_delivery'));
          return;
        }
        const charge = readDecimal(answer.text);
        // A text that is no number, or a negative one, leaves the switch for the ending below, so
        // the fee becomes -1 and the status notLoaded.
        if (charge === undefined || charge < 0) break;
        // Kept unwaived, so a later recalculation can charge it again once the total falls below
        // the free-delivery limit.
        zoneCharge.current = charge;
        commit({ delivery_fees: deliveryFee(charge) });
        setDelivery('charged');
        return;
      }
      default:
        // A failed exchange or another status: the charge is not known, so it is not shown as free.
        break;
    }
    commit({ delivery_fees: -1 });
    setDelivery('notLoaded');
  };

  const getDeliveryChargesPickup = async () => {
    const { postcode } = state.current;
    if (!isUkPostcode(postcode)) {
      // Without a postcode the restaurant may not serve, the charge is not known, never free.
      commit({ delivery_fees: -1 });
      setDelivery('invalidPostcode');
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
    // A usable answer replaces the shop's general minimum, and the totals are run again because
    // the discount gate and the small-order charge depend on it. An error code, or a record
    // without order_value, leaves the general figures as they are.
    if (record && orderValue !== undefined && orderValue !== '') {
      setMinimum(orderValue, record.minimal_charge_order_value, record.extra_charges_under_order);
      calculateTotal(store.cart);
    } else if (answer.kind === 'failed' || answer.kind === 'status' || answer.kind === 'text') {
      // The area's minimum and small-order charge are not known: the total cannot be offered.
      commit({ delivery_fees: -1 });
      setDelivery('notLoaded');
    }
    mark('minimum', false);
  };

  // The address overrides the customer record where it has a value: without a contact the sign-in
  // phone is used, and without a user_name the name already there stays.
  const setAddress_v2 = (address: BasketAddress) => {
    commit({
      address: address.address_name ?? '',
      address_1: address.address_1 ?? '',
      address_2: address.address_2 ?? '',
      address_3: address.address_3 ?? '',
      city: address.address_city ?? '',
      postcode: address.address_postcode ?? '',
      phone: address.contact ? address.contact : signInPhone.current,
      ...(address.user_name ? { user_name: address.user_name } : {}),
    });
    store.setAddresses({ ...address });
  };

  // The steps build on each other. Minimum, payment method, offers, points and coupon are in the
  // review before calculateTotal, since the discount run reads them; signInPhone is set before
  // setAddress_v2 falls back to it; and the total stands before the delivery charge is tested
  // against the free-delivery limit. A collection skips both delivery requests.
  const firstShow = async () => {
    const shop = await storedShop();
    commit({ isPickup: store.isPickup, shopInfoData: shop });
    setMinimum(shop?.minimal_order, shop?.minimalChargeValue, shop?.minimalCharge);
    commit({
      packing_charges: parseMoney(shop?.packing_charge),
      packing_charge_title: shop?.packing_charge_title ?? '',
      bookingType: defaultPaymentMethod(
        store.bookingType,
        shop?.gateways ?? '',
        shop?.default_gateway ?? '',
      ),
    });
    const token = await readItem(StorageKeys.userToken);
    commit({ offers: readOffers(await readItem(StorageKeys.offers)), items: store.cart });
    if (token !== undefined) {
      const answer = readAnswer(await getUserData());
      const user = answer.kind === 'json' ? readUserData(answer.value) : undefined;
      if (user) {
        signInPhone.current = user.phone ?? '';
        commit({
          phone: user.phone ?? '',
          user_name: user.name ?? '',
          user_points: user.user_points ?? '',
          userID: Math.trunc(parseMoney(user.userid)),
        });
      }
    }
    commit({
      isPickup: store.isPickup,
      notes: store.notes,
      coupon_code: store.coupon_code,
      booking_fees: parseMoney(shop?.booking_charge),
      delivery_info: shop?.delivery_info ?? '',
      postcode: store.address.address_postcode ?? '',
    });
    if (store.address.address_name) setAddress_v2(store.address);
    calculateTotal(store.cart);
    if (!store.isPickup) {
      await getDeliveryChargesPickup();
      if (String(shop?.MultiMinimalOrder ?? '0') !== '0') {
        await loadMyMinimumCharges(store.address.address_postcode ?? '');
      }
    }
  };

  useEffect(() => {
    void (async () => {
      try {
        await firstShow();
      } catch (error) {
        console.warn('Order review not loaded', error);
      } finally {
        // Cleared on failure as well, or the screen would stay busy after an error.
        mark('first', false);
      }
    })();
    // Loaded once per visit; each later focus recomputes the totals below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the mount, where firstShow does the work; a run at this point
      // would see no offers yet.
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      if (store.bookingType !== '') commit({ bookingType: store.bookingType });
      calculateTotal(store.cart);
      // The latest operations are read through the ref; focus alone decides when this runs.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  const applyCoupon = () => {
    if (state.current.coupon_code === '') {
      commit({ coupon_applied: false, coupon_code: '' });
      showStatus(translate('menu.checkout_2.add_code'));
      return;
    }
    // The recalculation decides on the code: accepted it is saved, refused it is dropped, and the
    // discounts start again from the line subtotals.
    calculateTotal(state.current.items);
  };

  const removeCoupon = () => {
    // The code goes first, so the run that follows no longer counts it.
    dropCoupon();
    calculateTotal(state.current.items);
  };

  return {
    review,
    delivery,
    busy: busy.size > 0,
    // Typing changes the text alone; the code counts from the next recalculation.
    setCouponCode: (coupon_code: string) => commit({ coupon_code }),
    applyCoupon,
    removeCoupon,
  };
}
