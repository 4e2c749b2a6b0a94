/*
 * Takes a checkout order through Apple Pay or Google Pay. walletReady runs before the order exists
 * and asks the chosen wallet whether it can pay; applePay and GPay run with the backend's answer
 * for the created order. Both ask again about availability, show the sheet, send what the wallet
 * returns to the backend, and hand the order id to orderDone after a delay once the payment is
 * confirmed. The caller owns the busy flag, which these flows change through setBusy.
 */
import { useCallback } from 'react';

import { digitalWalletFinal } from '@/backend/operations';
import type { PaymentMethodCode, ShopInfo } from '@/backend/types';
import {
  applePayRequest,
  googlePayRequest,
  walletCompletion,
  walletConfirmed,
  type WalletAnswer,
} from '@/checkout/walletRequests';
import { config } from '@/config';
import { showAlert } from '@/platform/alert';
import { wallets, type ApplePayAuthorisation } from '@/platform/wallets';

import type { ReviewSnapshot } from '@/checkout/figures';

/** The confirmation follows the backend's by this long, once the wallet sheet has closed. */
export const WALLET_CONFIRM_MS = 2000;
/** The Google Pay sheet is asked for this long after the readiness check. */
export const GOOGLE_PAY_DELAY_MS = 50;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The wallet flows: the order already exists on the backend; the wallet pays it and the backend
 * confirms the payment. Every way out clears the busy flag, and the basket stays unless paid.
 */
export function useWalletPayments(
  snapshot: ReviewSnapshot,
  shop: ShopInfo | undefined,
  setBusy: (on: boolean) => void,
  orderDone: (orderId: string) => void,
) {
  // Returns at once and leaves orderDone to the timer. The busy flag is not cleared on this path,
  // so it stays on through the two seconds.
  const confirmLater = useCallback(
    (answer: WalletAnswer) => setTimeout(() => orderDone(answer.order_id), WALLET_CONFIRM_MS),
    [orderDone],
  );

  /**
   * Asks the wallet whether it can pay before the order exists, with the review's total: an
   * order the wallet then cannot pay would only wait for a payment that never comes.
   */
  const walletReady = useCallback(
    async (method: PaymentMethodCode): Promise<boolean> => {
      // The same total fills both amount fields: 1250 pence gives amount '1250' and pence 1250.
      const pence = snapshot.figures.totalPence;
      // No order id exists yet. The sheet built from this answer is asked about availability and
      // is not shown.
      const provisional: WalletAnswer = {
        order_id: '',
        amount: String(pence),
        pence,
        address1: snapshot.address_1,
        postcode: snapshot.postcode,
      };
      if (method === 'app_pay') {
        const sheet = wallets.applePay(
          applePayRequest(
            snapshot,
            provisional,
            shop?.shop_name ?? '',
            config.APPLE_PAY_MERCHANT_ID,
          ),
        );
        // A plain "no" and a failed check both return false; the exclamation mark in the alert
        // tells them apart.
        try {
          if (await sheet.canMakePayments()) return true;
          showAlert('You cannot use Apple Pay');
        } catch (error) {
          console.warn('Apple Pay availability could not be checked', error);
          showAlert('You cannot use Apple Pay!');
        }
        return false;
      }
      // Methods other than the two wallets have nothing to check here and pass.
      if (method !== 'googlePay') return true;
      const sheet = wallets.googlePay(
        googlePayRequest(
          snapshot,
          provisional,
          config.GOOGLE_PAY_GATEWAY_MERCHANT_ID,
          config.GOOGLE_PAY_MERCHANT_ID,
        ),
      );
      if (await sheet.isReadyToPay()) return true;
      showAlert("Sorry you can't use GooglePay at the moment");
      return false;
    },
    [snapshot, shop],
  );

  const applePay = useCallback(
    async (answer: WalletAnswer) => {
      const sheet = wallets.applePay(
        applePayRequest(snapshot, answer, shop?.shop_name ?? '', config.APPLE_PAY_MERCHANT_ID),
      );
      // Declared outside the try so that the catch covers the availability check alone.
      let canPay: boolean;
      try {
        canPay = await sheet.canMakePayments();
      } catch (error) {
        console.warn('Apple Pay availability could not be checked', error);
        setBusy(false);
        showAlert('You cannot use Apple Pay!');
        return;
      }
      if (!canPay) {
        setBusy(false);
        showAlert('You cannot use Apple Pay');
        return;
      }
      let authorised: ApplePayAuthorisation;
      // A rejected sheet ends without an alert, unlike in GPay, and the order stays unpaid.
      try {
        authorised = await sheet.show();
      } catch {
        setBusy(false);
        return;
      }
      setBusy(true);
      const outcome = await digitalWalletFinal(
        walletCompletion('apple', answer, authorised.paymentData),
      );
      // The body is read last, after the request has succeeded with status 200; a 200 whose text
      // does not confirm the payment counts as a failure.
      if (outcome.ok && outcome.status === 200 && walletConfirmed(outcome.body._bodyText)) {
        // The payment is already confirmed here, so a sheet that fails to close is logged and must
        // not stop the order from completing.
        await authorised.complete('success').catch((error: unknown) => {
          console.warn('Apple Pay sheet could not be closed', error);
        });
        confirmLater(answer);
        return;
      }
      setBusy(false);
      await authorised.complete('fail').catch((error: unknown) => {
        console.warn('Apple Pay sheet could not be closed', error);
      });
    },
    [snapshot, shop, setBusy, confirmLater],
  );

  const GPay = useCallback(
    async (answer: WalletAnswer) => {
      const sheet = wallets.googlePay(
        googlePayRequest(
          snapshot,
          answer,
          config.GOOGLE_PAY_GATEWAY_MERCHANT_ID,
          config.GOOGLE_PAY_MERCHANT_ID,
        ),
      );
      const unavailable = "Sorry you can't use GooglePay at the moment";
      if (!(await sheet.isReadyToPay())) {
        setBusy(false);
        showAlert(unavailable);
        return;
      }
      await wait(GOOGLE_PAY_DELAY_MS);
      let token: string;
      try {
        token = await sheet.requestPayment();
      } catch {
        setBusy(false);
        showAlert(unavailable);
        return;
      }
      // Covers the backend call; each failing branch below switches it off again.
      setBusy(true);
      const outcome = await digitalWalletFinal(walletCompletion('google', answer, token));
      // The three failures show the same sentence with a full stop, no mark or an exclamation
      // mark, so the alert tells which check failed.
      if (!outcome.ok) {
        setBusy(false);
        showAlert('There is a problem processing your request.');
      } else if (outcome.status !== 200) {
        setBusy(false);
        showAlert('There is a problem processing your request');
      } else if (!walletConfirmed(outcome.body._bodyText)) {
        setBusy(false);
        showAlert('There is a problem processing your request!');
      } else {
        confirmLater(answer);
      }
    },
    [snapshot, setBusy, confirmLater],
  );

  return { walletReady, applePay, GPay };
}
