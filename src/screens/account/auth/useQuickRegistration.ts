import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { readRefusal } from '@/backend/answers';
import { registerNew } from '@/backend/operations';
import { StorageKeys } from '@/backend/storage';
import type { NumberOrText } from '@/lib/json';
import { useBasket } from '@/basket/CartProvider';
import { translate } from '@/i18n';
import { showAlert, showNotice } from '@/platform/alert';

import { readSignInToken } from './signInToken';
import { showAccountUnsure, storeSignIn } from './useAuthActions';

/** What the backend's answer to a quick registration means. */
export type RegistrationReading =
  | { kind: 'token'; token: string }
  | { kind: 'refused'; message: string }
  /** Not 200: the account was not made. */
  | { kind: 'error' }
  /** 200 with neither a token nor a refusal: the account may have been made. */
  | { kind: 'unreadable' };

const REFUSAL = /^-\d+\|/;

export function readRegistration(status: number, text: string): RegistrationReading {
  if (status !== 200) return { kind: 'error' };
  const refusal = REFUSAL.test(text.trim()) ? readRefusal(text.trim()) : undefined;
  if (refusal) return { kind: 'refused', message: JSON.stringify(refusal.message) };
  // A bare code ("-1") is a refusal without words: nothing was made.
  if (/^-\d+$/.test(text.trim())) return { kind: 'error' };
  const token = readSignInToken(text);
  return token === undefined ? { kind: 'unreadable' } : { kind: 'token', token };
}

/**
 * Quick registration: turns the guest's order into an account and signs it in; `onDone` runs
 * once the sign-in is stored. One exchange at a time, each answer reported.
 */
export function useQuickRegistration(orderId: NumberOrText, onDone: () => void) {
  const store = useBasket();
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  const done = () => {
    busy.current = false;
    setLoading(false);
  };
  const signupError = () =>
    showAlert(translate('errors.error'), translate('auth.alternate_register.signup_error'));

  const register = async (email: string, password: string) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    Keyboard.dismiss();
    const outcome = await registerNew({ email, password, order_id: orderId });
    if (!outcome.ok) {
      console.warn('Quick registration not sent');
      done();
      signupError();
      return;
    }
    const reading = readRegistration(outcome.status, outcome.body._bodyText);
    switch (reading.kind) {
      case 'refused':
        done();
        showNotice(reading.message);
        return;
      case 'error':
        done();
        signupError();
        return;
      case 'unreadable':
        done();
        showAccountUnsure();
        return;
      case 'token': {
        const stored = await storeSignIn([
          [StorageKeys.userLogin, 'isLoggedIn'],
          [StorageKeys.userToken, reading.token],
        ]);
        done();
        if (!stored) {
          signupError();
          return;
        }
        store.setLoginStatus(true);
        store.makeOrderPlacedTrue();
        onDone();
        return;
      }
    }
  };

  return { register, loading };
}
