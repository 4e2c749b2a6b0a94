import { StackActions } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { readAnswer } from '@/backend/answers';
import { forgot_password, loginUser, registerUser } from '@/backend/operations';
import { fcmHelperMixin } from '@/backend/push';
import { removeItems, StorageKeys, writeItem, type StorageKey } from '@/backend/storage';
import { readUserData, type SignUpUserData } from '@/backend/types';
import { useBasket } from '@/basket/CartProvider';
import { mergeSavedBasket } from '@/basket/sync';
import { translate } from '@/i18n';
import { openRoute, useAppNavigation } from '@/navigator/navigation';
import { showAlert } from '@/platform/alert';
import { loadShopInfo } from '@/shop/shopRecord';

import { AuthPanel } from './auth/AuthPanel';
import { LOGIN_FAILED, loginRefusal, signUpProblem, signUpRefusal } from './auth/authRules';

export const SIGNUP_FAILURE_ALERT_DELAY_MS = 1000;

const SIGNED_IN = 'isLoggedIn';

/** The shop's phone from the stored shop information; undefined when none is stored. */
async function storedShopPhone(): Promise<string | undefined> {
  return (await loadShopInfo())?.shop_phone;
}

/** The sign-in token of a registration answer: a text that is neither empty nor a refusal. */
function signUpToken(data: unknown): string | undefined {
  return typeof data === 'string' && data !== '' && !data.includes('|') ? data : undefined;
}

/** Stores a sign-in; should a write fail, what was written goes again, so no half sign-in stays. */
async function storeSignIn(entries: readonly [StorageKey, string][]): Promise<boolean> {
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

/** The "Auth" route: signs in, signs up or asks for a reset e-mail, and reports each answer. */
export function AuthScreen() {
  const navigation = useAppNavigation();
  // Back to the hub at the foot of the settings stack, which then shows the signed-in list.
  const popToHub = () => navigation.dispatch(StackActions.popToTop());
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

  const _simulateLogin = async (email: string, password: string) => {
    if (!begin()) return;
    const answer = readAnswer(await loginUser({ email, password }));
    switch (answer.kind) {
      case 'errorCode': {
        end();
        const { title, text } = loginRefusal(answer.code);
        showAlert(title, text);
        return;
      }
      case 'json': {
        const token = readUserData(answer.value)?.token;
        if (token) {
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
            popToHub();
            return;
          }
        }
        break;
      }
      default:
        // Plain words, another status or no answer at all: the customer is not signed in.
        break;
    }
    // Any other answer leaves nothing stored, so the device never looks signed in without a token.
    end();
    showAlert(translate('errors.error'), LOGIN_FAILED);
  };

  const _simulateSignup = async (
    email: string,
    password: string,
    name: string,
    address: string,
    phone: string,
    postcode: string,
    city: string,
  ) => {
    const problem = signUpProblem({ name, address, phone, email, password, postcode, city });
    if (problem) {
      showAlert(problem.title, problem.text);
      return;
    }
    if (!begin()) return;
    const outcome = await registerUser({
      email,
      password,
      username: name,
      phone,
      city,
      address,
      postcode,
    });
    const answer = readAnswer(outcome);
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
        const token = outcome.ok ? signUpToken(outcome.body.data) : undefined;
        const record: SignUpUserData = { name, postcode, city, address, phone };
        const stored =
          token !== undefined &&
          (await storeSignIn([
            [StorageKeys.userData, JSON.stringify(record)],
            [StorageKeys.userToken, token],
            [StorageKeys.userLogin, SIGNED_IN],
          ]));
        if (!stored) {
          end();
          signupError();
          return;
        }
        store.setLoginStatus(true);
        end();
        setIsLoggedIn(true);
        popToHub();
      }
    }
  };

  const _simulateForgot = async (email: string) => {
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

  const _goto_app = () => openRoute(navigation, 'menu');

  return (
    <AuthPanel
      login={(email, password) => void _simulateLogin(email, password)}
      signup={(...values) => void _simulateSignup(...values)}
      send_email={(email) => void _simulateForgot(email)}
      goto_app={_goto_app}
      isLoggedIn={isLoggedIn}
      isLoading={isLoading}
    />
  );
}

export default AuthScreen;
