/*
 * Runs a password change from the typed values to the confirmed answer. The local check comes
 * first and ends in marked fields, a mismatch flag or a request. Success is one exact body at
 * status 200; anything else keeps the customer on the page with an alert.
 */
import { useRef, useState } from 'react';

import { ACCOUNT_CHANGE_OK, readRefusal } from '@/backend/answers';
import { updatePassword, type PasswordChange } from '@/backend/operations';
import { translate } from '@/i18n';
import { showAlert } from '@/platform/alert';

import { checkPasswordChange, type PasswordField } from './passwordRules';

/**
 * Shared as the starting value, so it must not be mutated; changes go through `setValues`.
 */
const EMPTY: PasswordChange = { password: '', npassword: '', repeatpass: '' };

/** The password form's state and its one action, `updatePassword`; `onChanged` leaves the page. */
export function usePasswordChange(onChanged: () => void) {
  const [values, setValues] = useState<PasswordChange>(EMPTY);
  const [errors, setErrors] = useState<Set<PasswordField>>(new Set());
  const [mismatch, setMismatch] = useState(false);
  const [password_hide, setPasswordHide] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);

  const toggleVisibility = () => setPasswordHide((hidden) => !hidden);

  const changePassword = async () => {
    const check = checkPasswordChange(values);
    if (check.kind === 'missing') {
      setErrors(check.fields);
      return;
    }
    // No field is missing by now, so marks left by an earlier attempt go before the mismatch is
    // reported.
    setErrors(new Set());
    if (check.kind === 'mismatch') {
      setMismatch(true);
      return;
    }
    if (busy.current) return;
    setMismatch(false);
    busy.current = true;
    setIsLoading(true);
    const outcome = await updatePassword(values);
    // Released before the answer is judged, so a refused change can be sent again.
    busy.current = false;
    // Undefined stands for both no answer and a status other than 200, so both end in the "not
    // confirmed" alert below.
    const text = outcome.ok && outcome.status === 200 ? outcome.body._bodyText : undefined;
    if (text !== ACCOUNT_CHANGE_OK) {
      setIsLoading(false);
      // A refusal says why; any other answer, or none, proves nothing was changed.
      const refused = text !== undefined && readRefusal(text) !== undefined;
      showAlert(
        translate('errors.error'),
        translate(refused ? 'settings.new_pass_n_match' : 'errors.not_confirmed'),
      );
      return;
    }
    showAlert('', translate('settings.password_update'));
    setIsLoading(false);
    // Reached after the exact confirmation alone, with the loading state already cleared.
    onChanged();
  };

  return {
    values,
    setValues,
    errors,
    setErrors,
    mismatch,
    password_hide,
    isLoading,
    toggleVisibility,
    changePassword,
  };
}
