/*
 * Keeps one address while it is edited and decides whether saving adds or updates it. That choice,
 * `is_new`, is made from the route parameters on the first render and can change once, when a
 * lookup by id finds nothing. Saving checks the fields locally, sends the address, then reads the
 * answer; `onSaved` runs when none of these steps objects.
 */
import { useEffect, useRef, useState } from 'react';

import { readAnswer } from '@/backend/answers';
import { addUserAddress, getUserAddress, updateUserAddress } from '@/backend/operations';
import { readSavedAddress, readSavedAddresses, type SavedAddress } from '@/backend/types';
import { translate } from '@/i18n';
import type { SettingsStackParams } from '@/navigator/routes';
import { showNotice } from '@/platform/alert';

import { addressProblem, addressRefusal, NEW_ADDRESS } from './addressRules';

/**
 * The address being added or updated: the one handed over, or looked up again by id
 * (`getUserAddress`) after a reload; saved with `addUserAddress` or `updateUserAddress`.
 */
export function useAddressForm(params: SettingsStackParams['newaddress'], onSaved: () => void) {
  const given = readSavedAddress(params?.address);
  // The id counts only when no readable address was handed over. With neither of them the form
  // starts as new; with the id alone it starts in the loading state.
  const reloadedId = given === undefined ? params?.address_id : undefined;
  const [is_new, setIsNew] = useState(given === undefined && reloadedId === undefined);
  const [address, setAddress] = useState<SavedAddress>(given ?? NEW_ADDRESS);
  const [loading, setLoading] = useState(reloadedId !== undefined);
  const busy = useRef(false);

  // A page reloaded in the browser has only the id left: the record is looked up again.
  useEffect(() => {
    if (reloadedId === undefined) return undefined;
    // Cleared by the cleanup below, so an answer that arrives after the page has gone, or for an
    // earlier id, sets no state.
    let live = true;
    void getUserAddress().then((outcome) => {
      if (!live) return;
      const answer = readAnswer(outcome);
      const saved = answer.kind === 'json' ? readSavedAddresses(answer.value) : undefined;
      const found = saved?.find((entry) => entry.address_id === reloadedId);
      if (found) setAddress(found);
      else setIsNew(true);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [reloadedId]);

  const submitAddress = async () => {
    const problem = addressProblem(address);
    if (problem) {
      showNotice(translate(problem));
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    const outcome = is_new ? await addUserAddress(address) : await updateUserAddress(address);
    busy.current = false;
    setLoading(false);
    if (!outcome.ok) return;
    // A status other than 200 gets the general message without its body being read; at 200 the
    // body decides, and the rules differ for adding and updating.
    const refusal =
      outcome.status === 200
        ? addressRefusal(outcome.body._bodyText, is_new)
        : 'settings.save_address_info';
    if (refusal) {
      showNotice(translate(refusal));
      return;
    }
    onSaved();
  };

  return { address, setAddress, is_new, loading, submitAddress };
}
