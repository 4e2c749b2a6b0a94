import { useRef, useState } from 'react';

import { readAnswer } from '@/backend/answers';
import { forgot_password, loginUser, registerUser } from '@/backend/operations';
import { fcmHelperMixin } from '@/backend/push';
import { removeItems, StorageKeys, writeItem, type StorageKey } from '@/backend/storage';
import { readUserData, type SignUpUserData } from '@/backend/types';
import { useBasket } from '@/basket/CartProvider';
import { mergeSavedBasket } from '@/basket/sync';
import { translate } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { forgetOrdersAhead } from '@/screens/orders/orderAhead';
import { loadShopInfo } from '@/shop/shopRecord';

import { LOGIN_FAILED, loginRefusal, signUpProblem, signUpRefusal } from './authRules';
import { readSignInToken } from './signInToken';

export const SIGNUP_FAILURE_ALERT_DELAY_MS = 1000;

const SIGNED_IN = 'isLoggedIn';

/** The shop's phone from the shop record; undefined when it cannot be had. */
async function storedShopPhone(): Promise<string | undefined> {
  return (await loadShopInfo())?.shop_phone;
}

/** Stores a sign-in; should a write fail, what was written goes again, so no half sign-in stays. */
export async function storeSignIn(entries: readonly [StorageKey, string][]): Promise<boolean> {
  // Orders asked for ahead were asked for the customer signed in before, if any.
  forgetOrdersAhead();
  try {
    for (const [key, value] of entries) await writeItem(key, value);
    return true;
  } catch (error) {
    console.warn(`Sign-in not stored: ${error instanceof Error ? error.message : 'unknown'}`);
    await removeItems(
      entries.map(([key]) => key),
      (failure) => {
        if (failure) console.warn('Half-stored sign-in not removed');
      },
    );
    return false;
  }
}

/** An answer that may have made the account but cannot be read: the customer signs in. */
export const showAccountUnsure = () =>
  showAlert(translate('auth.account_unsure.title'), translate('auth.account_unsure.text'));

export interface SignUpFields {
  email: string;
  password: string;
  name: string;
  address: string;
  phone: string;
  postcode: string;
  city: string;
}

/**
 * The sign-in, sign-up and reset exchanges of the "Auth" route, one at a time, each reported
 * to the customer; `onSignedIn` runs once a sign-in or sign-up is stored.
 */
export function useAuthActions(onSignedIn: () => void) {
  const store = useBasket();
  const [isLoading, setIsLoading] = useState(false);
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  // One exchange at a time, even for presses that land before the next drawing.
  const busy = useRef(false);

  const begin = (): boolean => {
    if (busy.current) return false;
    busy.current = true;
    setIsLoading(true);
    return true;
  };
  const end = () => {
    busy.current = false;
    setIsLoading(false);
  };

  const login = async (email: string, password: string) => {
    if (!begin()) return;
    const answer = readAnswer(await loginUser({ email, password }));
    if (answer.kind === 'errorCode') {
      end();
      const { title, text } = loginRefusal(answer.code);
      showAlert(title, text);
      return;
    }
    const token =
      answer.kind === 'json' ? readSignInToken(readUserData(answer.value)?.token) : undefined;
    if (answer.kind === 'json' && token !== undefined) {
      const stored = await storeSignIn([
        [StorageKeys.userToken, token],
        [StorageKeys.userData, answer.text],
        [StorageKeys.userLogin, SIGNED_IN],
      ]);
      if (stored) {
        await fcmHelperMixin();
        store.setLoginStatus(true);
        await mergeSavedBasket(store);
        end();
        onSignedIn();
        return;
      }
    }
    // Any other answer leaves nothing stored, so the device never looks signed in without a token.
    end();
    showAlert(translate('errors.error'), LOGIN_FAILED);
  };

  const signup = async (fields: SignUpFields) => {
    const { email, password, name, address, phone, postcode, city } = fields;
    const problem = signUpProblem({ name, address, phone, email, password, postcode, city });
    if (problem) {
      showAlert(problem.title, problem.text);
      return;
    }
    if (!begin()) return;
    const answer = readAnswer(
      await registerUser({ email, password, username: name, phone, city, address, postcode }),
    );
    const signupError = () =>
      showAlert(translate('errors.error'), translate('auth.alternate_register.signup_error'));
    switch (answer.kind) {
      case 'failed':
        end();
        setTimeout(signupError, SIGNUP_FAILURE_ALERT_DELAY_MS);
        return;
      case 'status':
        end();
        showAlert(
          translate('auth.auth_handle.error_occurred'),
          translate('auth.alternate_register.signup_error'),
        );
        return;
      case 'errorCode': {
        const shopPhone = await storedShopPhone().catch(() => undefined);
        end();
        const { title, text } = signUpRefusal(answer.code, shopPhone);
        showAlert(title, text);
        return;
      }
      default: {
        // The token comes as a JSON string; anything else may still have made the account.
        const token = answer.kind === 'json' ? readSignInToken(answer.value) : undefined;
        if (token === undefined) {
          end();
          showAccountUnsure();
          return;
        }
        const record: SignUpUserData = { name, postcode, city, address, phone };
        const stored = await storeSignIn([
          [StorageKeys.userData, JSON.stringify(record)],
          [StorageKeys.userToken, token],
          [StorageKeys.userLogin, SIGNED_IN],
        ]);
        end();
        if (!stored) {
          signupError();
          return;
        }
        store.setLoginStatus(true);
        setIsLoggedIn(true);
        onSignedIn();
      }
    }
  };

  const sendEmail = async (email: string) => {
    if (!begin()) return;
    const answer = readAnswer(await forgot_password({ email }));
    end();
    switch (answer.kind) {
      case 'json':
      case 'text':
        showAlert(translate('auth.forgot_pass.alert'), translate('auth.forgot_pass.register_info'));
        return;
      case 'status':
        showAlert(
          translate('auth.auth_handle.error_occurred'),
          translate('auth.auth_handle.not_login'),
        );
        return;
      default:
        // A refusal code says nothing the customer could act on; a failure is already logged.
        return;
    }
  };

  return { login, signup, sendEmail, isLoading, isLoggedIn };
}
