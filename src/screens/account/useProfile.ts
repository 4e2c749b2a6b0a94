import { useEffect, useRef, useState } from 'react';

import { ACCOUNT_CHANGE_OK, readAnswer, readRefusal } from '@/backend/answers';
import { getUserData, saveUserData } from '@/backend/operations';
import { readUserData } from '@/backend/types';
import { translate } from '@/i18n';
import { showAlert } from '@/platform/alert';

import {
  EMPTY_PROFILE,
  missingProfileFields,
  profileFromRecord,
  type ProfileValues,
  type RequiredField,
} from './profileRules';

/** The profile's record: loaded as the page opens (`getUserData`), saved with `saveUserData`. */
export function useProfile() {
  const [values, setValues] = useState<ProfileValues>(EMPTY_PROFILE);
  const [errors, setErrors] = useState<Set<RequiredField>>(new Set());
  // The record loads as the page opens.
  const [isLoading, setIsLoading] = useState(true);
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    void getUserData().then((outcome) => {
      if (!live) return;
      const answer = readAnswer(outcome);
      const record = answer.kind === 'json' ? readUserData(answer.value) : undefined;
      setIsLoading(false);
      // The boxes stay empty, and the customer knows why before saving over the record.
      if (record) setValues(profileFromRecord(record));
      else showAlert(translate('errors.error'), translate('errors.not_loaded'));
    });
    return () => {
      live = false;
    };
  }, []);

  const set = <K extends keyof ProfileValues>(field: K, value: ProfileValues[K]) =>
    setValues((old) => ({ ...old, [field]: value }));

  const updateProfile = async () => {
    const missing = missingProfileFields(values);
    if (missing.size > 0) {
      setErrors(missing);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    const outcome = await saveUserData(values);
    busy.current = false;
    setIsLoading(false);
    const text = outcome.ok && outcome.status === 200 ? outcome.body._bodyText : undefined;
    if (text === ACCOUNT_CHANGE_OK) {
      showAlert(translate('settings.update'), translate('settings.profile_update'));
      return;
    }
    // A refusal says why; any other answer, or none, proves nothing was saved.
    const refused = text !== undefined && readRefusal(text) !== undefined;
    showAlert(
      translate('errors.error'),
      translate(refused ? 'settings.error_updating' : 'errors.not_confirmed'),
    );
  };

  return { values, set, errors, setErrors, isLoading, updateProfile };
}
