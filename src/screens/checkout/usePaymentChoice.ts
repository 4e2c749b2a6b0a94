/*
 * Takes a reviewed order through payment: choosing a method, passing the captcha, submitting, and
 * following the answer to a confirmation, a payment page, a wallet or an alert. checkout runs the
 * checks and the submission, and readAnswer picks the next step from the result. Refs hold what
 * async work must read at its current value, while state holds what the screen draws. Cash orders
 * and successful payment pages both end in orderDone, which is also handed to the wallet hook.
 */
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { submitOrder } from '@/backend/operations';
import { deviceId } from '@/backend/request';
import { readItem, StorageKeys } from '@/backend/storage';
import type { PaymentMethodCode, ShopInfo } from '@/backend/types';
import { useBasket } from '@/basket/CartProvider';
import { buildOrderLines, buildOrderRecord } from '@/checkout/order';
import { forgetOrderKey, orderKeyOf } from '@/checkout/orderKey';
import { buildPaymentPage, type GatewayAnswer } from '@/checkout/paymentPage';
import { translate } from '@/i18n';
import { isUkPostcode } from '@/lib/postcode';
import type { CartStackParams } from '@/navigator/routes';
import { showAlert } from '@/platform/alert';
import { device } from '@/platform/device';
import { wallets } from '@/platform/wallets';

import {
  openingMethod,
  readSubmission,
  signupOrderId,
  type SubmissionReading,
} from './paymentRules';
import type { ReviewSnapshot } from '@/checkout/figures';
import { storedShop } from './storedShop';
import { useWalletPayments } from './useWalletPayments';

type Navigation = NativeStackNavigationProp<CartStackParams, 'cash_card'>;

/** A solved check is used this long after the widget reports it. */
export const CAPTCHA_RETRY_MS = 500;

const CAPTCHA_REQUIRED = '2';

/**
 * The payment choice's state and operations. Paying costs money, so one guard (a ref, set
 * before anything async) lets one submission run at a time, and a placed order takes no other.
 */
export function usePaymentChoice(snapshot: ReviewSnapshot) {
  const store = useBasket();
  const navigation = useNavigation<Navigation>();
  const platform = device.getPlatform();
  // Begins with the snapshot's shop so the first frame has something to draw; the stored record
  // replaces it when it arrives.
  const [shop, setShop] = useState<ShopInfo | undefined>(snapshot.shopInfoData);
  // The initializer runs once. A stored shop arriving later does not change the method already
  // selected.
  const [bookingType, setType_] = useState<PaymentMethodCode>(() =>
    openingMethod(
      store.bookingType,
      snapshot.shopInfoData?.gateways ?? '',
      snapshot.shopInfoData?.default_gateway ?? '',
      platform,
      wallets.offered,
    ),
  );
  const [busy, setBusyState] = useState(false);
  const [captchaOpen, setCaptchaOpen] = useState(false);
  const [signupOpen, setSignupOpen] = useState(false);

  // Mirrors the busy state without waiting for a render: a second tap in the same frame would
  // still see the state as false.
  const busyRef = useRef(false);
  // Set by orderDone and not cleared again, so this screen accepts no further checkout after a
  // success.
  const placed = useRef(false);
  // Empty means no solved check is at hand. A token serves one submission and is cleared as that
  // starts.
  const recaptchaToken = useRef('');
  // Only ever switched on here, by the shop's setting or by a rejected answer. It is a ref so that
  // a delayed checkout sees the latest value.
  const captchaRequired = useRef(
    snapshot.shopInfoData?.recaptcha_security_level === CAPTCHA_REQUIRED,
  );
  const captchaTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stays true once a payment page has been opened, which keeps the focus effect from leaving this
  // screen when the customer returns from it.
  const checkoutProcess = useRef(false);
  // The order being paid or confirmed. It is written before the payment page opens, because
  // payment_return gets no id of its own, and again on confirmation for the sign-up.
  const orderID = useRef('');

  const setBusy = useCallback((on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  }, []);

  useEffect(() => {
    let live = true;
    void storedShop().then((stored) => {
      // Nothing is set after unmounting, and a missing record leaves the snapshot's shop in place.
      if (!live || !stored) return;
      setShop(stored);
      if (stored.recaptcha_security_level === CAPTCHA_REQUIRED) captchaRequired.current = true;
    });
    return () => {
      live = false;
      // Without this, a checkout waiting on the captcha delay could still submit an order after
      // the customer has left.
      clearTimeout(captchaTimer.current);
    };
  }, []);

  // Coming back to this screen without a payment page opened from it means the customer went
  // elsewhere: the review shows again, with its figures worked out afresh.
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      if (!checkoutProcess.current && navigation.canGoBack()) navigation.goBack();
    }, [navigation]),
  );

  const toBasket = useCallback(() => navigation.dispatch(StackActions.popToTop()), [navigation]);

  const showAlter = useCallback(
    (orderId: string) => {
      showAlert(
        translate('menu.checkout_2.congratulations'),
        translate('menu.checkout_2.order_placed'),
        [
          {
            text: translate('menu.checkout_2.ok'),
            // This button is the only way on, since the alert cannot be cancelled. A signed-in
            // customer returns to the basket; a guest is offered an account first, with the order
            // id kept for it.
            onPress: () => {
              orderID.current = orderId;
              if (store.logged_in) toBasket();
              else setSignupOpen(true);
            },
          },
        ],
        { cancelable: false },
      );
    },
    [store, toBasket],
  );

  /** The order is paid or placed: the basket goes and the confirmation shows. */
  const orderDone = useCallback(
    (orderId: string) => {
      // Set before busy is lifted, so there is no moment in which another checkout could pass the
      // guard.
      placed.current = true;
      forgetOrderKey();
      store.resetCart();
      store.makeOrderPlacedTrue();
      setBusy(false);
      showAlter(orderId);
    },
    [store, setBusy, showAlter],
  );

  const { walletReady, applePay, GPay } = useWalletPayments(snapshot, shop, setBusy, orderDone);

  // Called by the payment page with its result. On failure the basket stays as it is and the
  // customer remains free to try again.
  const payment_return = useCallback(
    (success: boolean) => {
      if (success) {
        orderDone(orderID.current);
        return;
      }
      // The backend keeps the failed order as it is: paying again is a new order, with a new key.
      forgetOrderKey();
      showAlert(translate('menu.payment_process.payment_not_success'));
    },
    [orderDone],
  );

  const openPaymentPage = async (kind: 'card' | 'paypal', answer: GatewayAnswer, id: string) => {
    orderID.current = id;
    store.saveOrder_id(id);
    // Read side by side. A token that cannot be read counts as absent and does not stop the page
    // from opening.
    const [token, device_id] = await Promise.all([
      readItem(StorageKeys.userToken).catch(() => undefined),
      deviceId(),
    ]);
    const page = buildPaymentPage(
      kind,
      answer,
      token,
      device_id,
      translate('menu.checkout_2.p_wait'),
    );
    // Must be set before navigating, so the focus effect already knows about the page when this
    // screen gets the focus back.
    checkoutProcess.current = true;
    navigation.navigate('payment', { paymentData: page, payment_return });
  };

  const alertOf = (
    title: Parameters<typeof translate>[0],
    message: Parameters<typeof translate>[0],
  ) => showAlert(translate(title), translate(message));

  // A guest has no order history to look at.
  const notConfirmed = store.logged_in
    ? 'menu.checkout_2.not_confirmed'
    : 'menu.checkout_2.not_confirmed_guest';

  // Every ending here has to release busy, or the screen stays locked. Cash does so through
  // orderDone, and a wallet through the setBusy its hook was given; the other cases do it
  // themselves.
  const readAnswer = async (reading: SubmissionReading, method: PaymentMethodCode) => {
    switch (reading.kind) {
      case 'captchaRejected':
        setBusy(false);
        // From here on each checkout needs a solved check, whatever the shop's setting said.
        captchaRequired.current = true;
        alertOf('auth.auth_handle.error_occurred', 'menu.checkout_2.no_order_now');
        return;
      case 'duplicate':
        setBusy(false);
        alertOf('auth.auth_handle.service_error', 'menu.checkout_2.duplicate_orders');
        return;
      case 'refused':
        setBusy(false);
        // The backend's own reason (too many orders, say) tells the customer why.
        showAlert(
          translate('menu.checkout_2.u_error'),
          [translate('menu.checkout_2.no_order_now'), reading.reason].filter(Boolean).join('\n\n'),
        );
        return;
      case 'cashPlaced':
        orderDone(reading.orderId);
        return;
      case 'missingGateway':
        setBusy(false);
        alertOf('menu.checkout_2.missing_field', 'menu.checkout_2.p_fill_fields_marked');
        return;
      case 'gateway':
        setBusy(false);
        await openPaymentPage(method === 'cc' ? 'card' : 'paypal', reading.answer, reading.orderId);
        return;
      case 'wallet':
        if (method === 'app_pay') await applePay(reading.answer);
        else await GPay(reading.answer);
        return;
      case 'unreadable':
        // The order may have been placed with its answer lost: the customer looks before a retry.
        console.warn('Order answer could not be read');
        setBusy(false);
        alertOf('menu.checkout_2.u_error', notConfirmed);
        return;
      case 'failed':
        // Not sent again by itself: a retry is the customer's, and the backend knows a duplicate.
        setBusy(false);
        alertOf('errors.error', notConfirmed);
        return;
      default: {
        // The assignment to never fails type checking if a new reading kind has no case. At run
        // time an unexpected kind still frees the screen.
        const unknown: never = reading;
        console.warn('Order answer of an unknown kind', unknown);
        setBusy(false);
      }
    }
  };

  // Guards run from cheapest to most costly: busy or placed, captcha, postcode, contact details,
  // wallet. Nothing is submitted until all have passed.
  const checkout = async () => {
    // A press during the captcha delay takes the place of the delayed attempt, so the two do not
    // both run.
    clearTimeout(captchaTimer.current);
    if (busyRef.current || placed.current) return;
    // Returns before busy is set: the customer may close the check without leaving the screen
    // locked, and onVerify calls checkout again.
    if (recaptchaToken.current === '' && captchaRequired.current) {
      setCaptchaOpen(true);
      return;
    }
    setBusy(true);
    const method = bookingType;
    const shopInfo = shop;
    // Pickup orders need no postcode. For a delivery, an empty city and address together ask for
    // an address; if either is filled, the message asks for the postcode.
    if (!snapshot.isPickup && !isUkPostcode(store.address.address_postcode ?? '')) {
      setBusy(false);
      const noAddress = snapshot.city === '' && snapshot.address === '';
      alertOf(
        'errors.error',
        noAddress ? 'menu.checkout_2.p_select_address' : 'menu.checkout_2.in_postcode',
      );
      return;
    }
    const record = buildOrderRecord(snapshot, store, shopInfo, method, recaptchaToken.current);
    if (record.phone === '' || record.address === '') {
      setBusy(false);
      alertOf('menu.checkout_2.missing_field', 'menu.checkout_2.p_contact_details');
      return;
    }
    // Asked before submitting, so an unavailable wallet does not leave an order behind at the
    // backend.
    if (!(await walletReady(method))) {
      setBusy(false);
      return;
    }
    const order = {
      ...record,
      items: buildOrderLines(snapshot, true),
      order_key: orderKeyOf(record),
    };
    // The record already carries the token. Clearing it here makes a later attempt solve a new
    // check when one is required.
    recaptchaToken.current = '';
    try {
      await readAnswer(readSubmission(await submitOrder(order), method), method);
    } catch (error) {
      // Also catches errors from handling the answer, such as while opening the payment page, so
      // busy is released then too.
      console.warn('Order submission could not be completed', error);
      setBusy(false);
    }
  };

  // Refused while busy, so the method shown stays the one being submitted. The store is updated as
  // well, because the review recalculates from it on its next focus.
  const setType = (method: PaymentMethodCode) => {
    if (method === bookingType || busyRef.current) return;
    store.setBookingType(method);
    setType_(method);
    if (snapshot.is_card) {
      showAlert(translate('menu.checkout_2.going_back'));
      navigation.goBack();
    }
  };

  const onVerify = (token: string) => {
    recaptchaToken.current = token;
    setCaptchaOpen(false);
    clearTimeout(captchaTimer.current);
    // A check solved at 0 ms leads to checkout at 500 ms. The token is read from its ref at that
    // point, so one that expires in between is not sent.
    captchaTimer.current = setTimeout(() => void checkout(), CAPTCHA_RETRY_MS);
  };

  const onExpire = () => {
    recaptchaToken.current = '';
  };

  const onCaptchaError = () => {
    setCaptchaOpen(false);
    alertOf('errors.error', 'menu.checkout_2.no_order_now');
  };

  const processSignup = () => {
    setSignupOpen(false);
    navigation.navigate('AltReg', { order_id: signupOrderId(orderID.current) });
  };

  // Declining the account does not touch the order, which is already placed.
  const handleAuthCancel = () => {
    setSignupOpen(false);
    toBasket();
  };

  return {
    shop,
    bookingType,
    busy,
    captchaOpen,
    signupOpen,
    setType,
    checkout,
    onVerify,
    onExpire,
    onCaptchaError,
    closeCaptcha: () => setCaptchaOpen(false),
    processSignup,
    handleAuthCancel,
  };
}
