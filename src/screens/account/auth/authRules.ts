import { fillShopPhone, translate, type TranslationKey } from '@/i18n';
import { isUkPostcode } from '@/lib/postcode';

/** A dialog's title and text, ready to show. */
export interface AlertText {
  title: string;
  text: string;
}

/** What a sign-in refusal code tells the customer; the untranslated texts are the backend's. */
export function loginRefusal(code: string): AlertText {
  const error = translate('errors.error');
  switch (code) {
    case '-2':
      return {
        title: translate('auth.auth_handle.p_in_email'),
        text: translate('auth.auth_handle.p_email_check'),
      };
    case '-3':
      return { title: error, text: 'User does not exist' };
    case '-4':
      return {
        title: error,
        text: 'Account suspended due to failed login attempts, please retry after 30 minutes of your last login attempt.',
      };
    case '-5':
      return { title: error, text: 'Wrong Password' };
    default:
      return { title: error, text: LOGIN_FAILED };
  }
}

export const LOGIN_FAILED = 'Login failed.';

export interface SignUpValues {
  name: string;
  address: string;
  phone: string;
  email: string;
  password: string;
  postcode: string;
  city: string;
}

// Checked in this order, for presence only: the backend judges the rest.
const PRESENCE: readonly [keyof SignUpValues, TranslationKey][] = [
  ['name', 'auth.auth_handle.p_name'],
  ['address', 'auth.auth_handle.p_address'],
  ['phone', 'auth.auth_handle.p_phone'],
  ['email', 'auth.auth_handle.p_email'],
  ['password', 'auth.auth_handle.p_strong_pass_'],
];

/** Why the form cannot be sent yet, or undefined when it can. Nothing is trimmed. */
export function signUpProblem(values: SignUpValues): AlertText | undefined {
  const missing = PRESENCE.find(([field]) => values[field] === '');
  if (missing) {
    return { title: translate('auth.auth_handle.missing_field'), text: translate(missing[1]) };
  }
  if (!isUkPostcode(values.postcode)) {
    return {
      title: translate('errors.error'),
      text: translate('auth.auth_handle.invalid_password'),
    };
  }
  return undefined;
}

/**
 * What a sign-up refusal code tells the customer. Two texts name the shop's phone, which comes
 * from the stored shop information; without it they fall back to "Unknown error".
 */
export function signUpRefusal(code: string, shopPhone: string | undefined): AlertText {
  const t = translate;
  switch (code) {
    case '-1':
      return { title: t('auth.auth_handle.p_in_email'), text: t('auth.auth_handle.p_email_check') };
    case '-2':
      return {
        title: t('auth.auth_handle.missing_field'),
        text: t('auth.auth_handle.p_fill_fields'),
      };
    case '-4':
      return {
        title: t('auth.auth_handle.P_weak_password'),
        text: t('auth.auth_handle.p_strong_pass'),
      };
    case '-7':
      return {
        title: t('auth.auth_handle.duplicate_account'),
        text: t('auth.auth_handle.existing_account'),
      };
    default: {
      if (shopPhone === undefined) {
        return { title: t('errors.error'), text: t('menu.checkout_2.u_error') };
      }
      if (code === '-6') {
        return {
          title: t('auth.auth_handle.service_error'),
          text: fillShopPhone(t('auth.auth_handle.p_out_of_service'), shopPhone),
        };
      }
      return {
        title: t('errors.error'),
        text: fillShopPhone(t('auth.auth_handle.system_error'), shopPhone),
      };
    }
  }
}
