/*
 * Supplies the contact step: a guest or editing customer fills in a form, while a signed-in
 * customer otherwise picks a saved address. Either way the result goes through handBack into the
 * order. A signed-in customer who used the form is then asked whether to keep the details, which
 * leads through saveToAccount to the profile and address requests. Handing over to the order comes
 * before the account is touched, so a failed save does not lose the order's details.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { readAnswer, readRefusal } from '@/backend/answers';
import {
  addUserAddress,
  getUserAddress,
  getUserData,
  saveUserData,
  updateUserAddress,
} from '@/backend/operations';
import type { RequestOutcome } from '@/backend/request';
import { readSavedAddresses, type SavedAddress } from '@/backend/types';
import { useBasket } from '@/basket/CartProvider';
import type { BasketAddress } from '@/basket/store';
import { translate } from '@/i18n';
import { showAlert, showNotice } from '@/platform/alert';
import { useAppNavigation } from '@/navigator/navigation';
import type { CartStackParams } from '@/navigator/routes';

import {
  checkContactForm,
  contactRecord,
  overwrittenAddress,
  readProfile,
  type ContactForm,
  type StoredProfile,
} from './pickAddressRules';

/** Long enough for the keyboard to go and the customer to see the check is being made. */
export const CHECK_DELAY_MS = 1000;

export const SAVE_QUESTION =
  'Do you want to permanently update this address or is it a temporary change?';
export const SAVE_QUESTION_NOTE =
  'PS: You always can update your profile and address in My settings';
export const JUST_THIS_TIME = 'Just this time';
export const SAVE = 'Save';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Route = RouteProp<CartStackParams, 'pickaddress'>;

/**
 * The contact step's data and actions: the form a guest fills in (checked, then handed to the
 * order), a signed-in customer's saved addresses, and saving the details to the account.
 */
export function usePickAddress() {
  const { params } = useRoute<Route>();
  const navigation = useAppNavigation();
  const store = useBasket();
  const signedIn = store.logged_in;
  const editing = params?.edit_address === true;

  // After a reload the hand-over is gone: the store's order contact stands in for it.
  const given = params?.data ?? {
    isPickup: store.isPickup,
    user_name: store.address.user_name ?? '',
    phone: store.address.contact ?? '',
    address: store.address,
  };
  const isPickup = given.isPickup;

  // Address-list mode: signed in and not editing. It also starts loading as true, so the list is
  // not drawn empty before its request has run.
  const authMode = signedIn && !editing;
  const [loading, setLoading] = useState(authMode);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [addresses, setAddresses] = useState<SavedAddress[]>([]);
  // Separate from the list, because an empty list can mean no saved addresses or a failed request.
  const [book, setBook] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Takes the given values on the first render only; later changes come from typing or from the
  // account record.
  const [form, setForm] = useState<ContactForm>({
    user_name: given.user_name,
    contact: given.phone,
    address_1: given.address.address_1 ?? '',
    address_2: given.address.address_2 ?? '',
    address_3: given.address.address_3 ?? '',
    city: given.address.address_city ?? '',
    postcode: given.address.address_postcode ?? '',
  });
  // Undefined until the customer record has been read: only then may the profile be saved.
  const profile = useRef<StoredProfile | undefined>(undefined);

  // Works on the current form, so two fields changed before a render do not undo each other.
  const change = (field: keyof ContactForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  // A failure leaves the list in state as it was and marks the book as failed.
  const loadAddresses = async () => {
    const answer = readAnswer(await getUserAddress());
    const list = answer.kind === 'json' ? readSavedAddresses(answer.value) : undefined;
    if (list) setAddresses(list);
    setBook(list ? 'loaded' : 'failed');
    return list ?? [];
  };

  const loadProfile = async () => {
    const answer = readAnswer(await getUserData());
    return answer.kind === 'json' ? readProfile(answer.value) : undefined;
  };

  useEffect(() => {
    if (!signedIn) return;
    if (editing) {
      void (async () => {
        await loadAddresses();
        const record = await loadProfile();
        // Without a record the form keeps the order's contact, and the profile ref stays
        // undefined, so saving reads the account again.
        if (!record) return;
        profile.current = record.profile;
        // Only name and phone come from the account; the address lines stay those of the order
        // being edited.
        setForm((current) => ({ ...current, user_name: record.name, contact: record.phone }));
      })();
      return;
    }
    void (async () => {
      await loadAddresses();
      setLoading(false);
    })();
    // First show only: the screen's values are its own from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Into the order: through the time step's hand-over, or straight into the basket store. */
  const handBack = async (record: BasketAddress) => {
    if (params?.returnAddress) {
      // Awaited, so the time step has taken the address before this screen closes.
      await params.returnAddress(record);
      return;
    }
    // Only a missing name or contact is filled from the store; an empty string in the record is
    // kept as given.
    store.setAddresses({
      ...record,
      user_name: record.user_name ?? store.address.user_name,
      contact: record.contact ?? store.address.contact,
    });
  };

  const goBack = async (record: SavedAddress) => {
    await handBack(record);
    navigation.goBack();
  };

  // Goes back first, so the notice appears over the screen the customer returns to.
  const leaveWith = (notice: string | undefined) => {
    navigation.goBack();
    if (notice) showNotice(notice);
  };

  // Saves the profile, then the address. A problem with the first does not stop the second, and
  // the screen closes either way.
  const updateAddressAndProfileOnline = async (index: number | undefined) => {
    setLoading(true);
    const problems: string[] = [];
    // Uses the record read when editing began, or tries once more to read it.
    const known = profile.current ?? (await loadProfile())?.profile;
    if (known) {
      // Name and phone come from the form. The other fields are sent back as stored, because the
      // call carries the whole profile.
      const saved = await sendWithRetry(() =>
        saveUserData({
          name: form.user_name,
          email: known.email,
          phone: form.contact,
          via_email: known.via_email,
          via_sms: known.via_sms,
          wechat: known.wechat,
          whatsapp: known.whatsapp,
          usememo: known.use_memo,
          memo: known.memo,
        }),
      );
      if (saved !== 'ok') problems.push(translate('settings.error_updating'));
    } else {
      // Saving without the stored record would wipe what the customer keeps there.
      problems.push(translate('settings.error_updating'));
    }
    // A pickup has no address to save, so only the profile is sent.
    if (!isPickup) {
      // Without an index there is no saved address to overwrite, and the form is added as a new,
      // current one instead.
      const target = index === undefined ? undefined : addresses[index];
      const outcome = await sendWithRetry(() =>
        target
          ? updateUserAddress(overwrittenAddress(target, form))
          : addUserAddress({ ...overwrittenAddress(FIRST_ADDRESS, form), current: '1' }),
      );
      if (outcome !== 'ok') problems.push(addressProblem(outcome));
    }
    setLoading(false);
    // Only the last problem is shown: if both saves fail, that is the address one. With none, the
    // value is undefined and no notice appears.
    leaveWith(problems[problems.length - 1]);
  };

  const saveToAccount = () => {
    // No saved address passes undefined and adds one; a single address is overwritten at index 0;
    // two or more open the sheet to choose. For a pickup the index has no effect, as the address
    // part is skipped.
    if (isPickup || addresses.length <= 1) {
      void updateAddressAndProfileOnline(addresses.length > 0 ? 0 : undefined);
      return;
    }
    setSheetOpen(true);
  };

  const onAddressClick = (index: number) => {
    setSheetOpen(false);
    void updateAddressAndProfileOnline(index);
  };

  const onSheetClosed = () => {
    // No address chosen: nothing is saved, and the order keeps the details already handed over.
    setSheetOpen(false);
    // Loading has been on since the form was submitted and stayed on behind the question and the
    // sheet.
    setLoading(false);
    navigation.goBack();
  };

  // Loading goes on before the delay, so the form shows as busy while it waits. A failed check
  // turns it off again and leaves the customer on the form.
  const goBack_new_guest = async (values: ContactForm) => {
    setLoading(true);
    Keyboard.dismiss();
    await wait(CHECK_DELAY_MS);
    const check = checkContactForm(values, isPickup);
    if (check !== 'ok') {
      setLoading(false);
      if (check === 'missing') {
        showAlert(
          translate('menu.checkout_2.missing_field'),
          translate('menu.checkout_2.p_fill_fields_marked'),
        );
      } else {
        showAlert(translate('errors.error'), translate('menu.checkout_2.in_postcode'));
      }
      return;
    }
    // Done before the question is asked, so the order has the new details whichever button is
    // pressed.
    await handBack(contactRecord(values));
    // A guest has no account to save to, so the step ends here.
    if (!signedIn) {
      navigation.goBack();
      return;
    }
    // Cannot be cancelled, since both ways out of this step are on its buttons.
    showAlert(
      SAVE_QUESTION,
      SAVE_QUESTION_NOTE,
      [
        { text: JUST_THIS_TIME, onPress: () => navigation.goBack() },
        { text: SAVE, onPress: saveToAccount },
      ],
      { cancelable: false },
    );
  };

  return {
    isPickup,
    signedIn,
    authMode,
    loading,
    sheetOpen,
    addresses,
    book,
    form,
    change,
    goBack,
    onAddressClick,
    onSheetClosed,
    goBack_new_guest,
  };
}

/** Stands in for the saved address a customer without one gets from "Save". */
const FIRST_ADDRESS: SavedAddress = {
  address_id: '',
  address_name: 'Home',
  address_1: '',
  address_2: '',
  address_3: '',
  address_city: '',
  address_postcode: '',
  current: '1',
};

/**
 * A refusal carries the backend's code, which addressProblem turns into a message; 'failed' means
 * neither attempt got through.
 */
type SaveOutcome = 'ok' | 'failed' | { refusal: string };

/** Account changes answer "1"; a code|message is a refusal; a lost exchange is tried once more. */
async function sendWithRetry(send: () => Promise<RequestOutcome>): Promise<SaveOutcome> {
  // At most two sends. A lost exchange followed by a refusal returns that refusal, and two lost
  // ones return 'failed'. Any answer ends the loop, so a refusal is not sent again.
  for (let attempt = 0; attempt < 2; attempt++) {
    const outcome = await send();
    if (!outcome.ok) {
      console.warn('Account change not sent');
      continue;
    }
    const refusal = readRefusal(outcome.body._bodyText);
    // An answer in which no refusal is found counts as success.
    return refusal ? { refusal: refusal.code } : 'ok';
  }
  return 'failed';
}

function addressProblem(outcome: Exclude<SaveOutcome, 'ok'>): string {
  // These two codes get the delivery message; any other refusal and a lost exchange share the
  // general one.
  if (outcome !== 'failed' && (outcome.refusal === '-12' || outcome.refusal === '-10')) {
    return translate('errors.error_delivery');
  }
  return translate('settings.save_address_info');
}
