/*
 * Holds the state behind an address list and its options sheet. `toggleOptions` has to run first:
 * it keeps the record that `removeAddress` later works on. A load replaces the whole list, while a
 * confirmed removal takes the entry out locally without another load.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { readAnswer } from '@/backend/answers';
import { deleteUserAddress, getUserAddress } from '@/backend/operations';
import { readSavedAddresses, type SavedAddress } from '@/backend/types';
import { translate } from '@/i18n';
import { showAlert, showNotice } from '@/platform/alert';

import { withoutAddress } from './addressRules';

export const PRIMARY_NOTICE_DELAY_MS = 500;

/**
 * The address book: loaded each time the page is shown (`getUserAddress`), an address removed
 * through its sheet (`deleteUserAddress`).
 */
export function useAddressBook() {
  const [loading, setLoading] = useState(false);
  const [addresses, setAddresses] = useState<SavedAddress[]>([]);
  const [selected, setSelected] = useState<SavedAddress>();
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref changes at once, so a second call before the next render already finds it set, where
  // `loading` would still read false.
  const busy = useRef(false);

  const fetchAddress = useCallback(async () => {
    setLoading(true);
    // Emptied first, so a load that fails leaves no entries from the previous visit behind the
    // alert.
    setAddresses([]);
    const answer = readAnswer(await getUserAddress());
    setLoading(false);
    if (answer.kind === 'json') {
      const list = readSavedAddresses(answer.value);
      if (list) {
        setAddresses(list);
        return;
      }
    }
    // A refusal, a failure or an answer that is not a list of addresses.
    showAlert(translate('errors.error'), translate('settings.un_address'));
  }, []);

  useFocusEffect(
    useCallback(() => {
      void fetchAddress();
    }, [fetchAddress]),
  );

  const toggleOptions = (record: SavedAddress) => {
    setSelected(record);
    setSheetOpen(true);
  };

  const removeAddress = async () => {
    setSheetOpen(false);
    if (!selected) return;
    // The entry marked '1' is refused here, without asking the backend.
    if (selected.current === '1') {
      setTimeout(() => showNotice(translate('settings.primary_cant')), PRIMARY_NOTICE_DELAY_MS);
      return;
    }
    const id = selected.address_id;
    if (id === '' || busy.current) return;
    busy.current = true;
    setLoading(true);
    const outcome = await deleteUserAddress(id);
    busy.current = false;
    setLoading(false);
    if (!outcome.ok) return;
    // Status 200 is not enough: a body containing '|' also counts as a refusal, and the list stays
    // as it was.
    if (outcome.status !== 200 || outcome.body._bodyText.includes('|')) {
      showNotice(translate('settings.delete_q'));
      return;
    }
    // Filters the list as it stands when the answer arrives, not the one this call was rendered
    // with.
    setAddresses((list) => withoutAddress(list, id));
  };

  return { loading, addresses, selected, sheetOpen, setSheetOpen, toggleOptions, removeAddress };
}
