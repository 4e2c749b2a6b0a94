/*
 * Collects an order's contact details in one of two modes. A signed-in customer who is not editing
 * sees the address book, and a tap hands that entry back and leaves. Otherwise a form is shown,
 * checked and handed back, and a signed-in customer is then asked whether the account should
 * change too. The address list, the form and the profile ref are shared: the first effect fills
 * them and the saving steps read them, sending the profile before the address.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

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
import { AddressWrapper, ItemSeparator, Loader, Text } from '@/ui';
import IconButton from '@/ui/IconButton';
import { colors } from '@/ui/Theme';
import { Field } from '@/ui/Field';

import { AddressSheet } from './components/AddressSheet';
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

/**
 * Exported together with the button texts because the tests find the alert and its buttons by
 * these exact strings.
 */
export const SAVE_QUESTION =
  'Do you want to permanently update this address or is it a temporary change?';
export const SAVE_QUESTION_NOTE =
  'PS: You always can update your profile and address in My settings';
export const JUST_THIS_TIME = 'Just this time';
export const SAVE = 'Save';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Route = RouteProp<CartStackParams, 'pickaddress'>;

/**
 * The order's contact details: a guest types them; a signed-in customer picks a saved address or
 * edits the details, for this order only or for the account too.
 */
export function PickAddressScreen() {
  const { params } = useRoute<Route>();
  const navigation = useAppNavigation();
  const store = useBasket();
  const signedIn = store.logged_in;
  // Compared with true, so a missing parameter means choosing and not editing.
  const editing = params?.edit_address === true;

  // After a reload the hand-over is gone: the store's order contact stands in for it.
  const given = params?.data ?? {
    isPickup: store.isPickup,
    user_name: store.address.user_name ?? '',
    phone: store.address.contact ?? '',
    address: store.address,
  };
  const isPickup = given.isPickup;

  // True when choosing from the address book; false for the form, which a guest gets as well as a
  // signed-in customer who is editing.
  const authMode = signedIn && !editing;
  // Choosing starts under the loader, as there is nothing to tap until the book has arrived; the
  // form can be used at once.
  const [loading, setLoading] = useState(authMode);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [addresses, setAddresses] = useState<SavedAddress[]>([]);
  // Kept beside the list because an empty list alone cannot tell a failed load from an empty book,
  // and the two get different notes. While it is 'loading' no note is shown.
  const [book, setBook] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Seeded once from the order. Missing address parts become '' so that the inputs always hold a
  // string.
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

  // Makes a handler for one field, as in change('city'). The updater form builds on the latest
  // values, so quick changes to two fields do not undo each other.
  const change = (field: keyof ContactForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  // Returns an empty array on failure and leaves the addresses state as it was; book is what
  // records the failure.
  const loadAddresses = async () => {
    const answer = readAnswer(await getUserAddress());
    const list = answer.kind === 'json' ? readSavedAddresses(answer.value) : undefined;
    if (list) setAddresses(list);
    setBook(list ? 'loaded' : 'failed');
    return list ?? [];
  };

  // Called on first show when editing, and again on saving if that first read gave nothing.
  const loadProfile = async () => {
    const answer = readAnswer(await getUserData());
    return answer.kind === 'json' ? readProfile(answer.value) : undefined;
  };

  // A guest loads nothing. Editing needs the address book and the customer record, asked for one
  // after the other; choosing needs the book alone.
  useEffect(() => {
    if (!signedIn) return;
    if (editing) {
      void (async () => {
        await loadAddresses();
        const record = await loadProfile();
        // Without a record the form keeps the order's own name and number, and the ref stays
        // undefined, which makes the save try the read again.
        if (!record) return;
        profile.current = record.profile;
        // Replaces name and number only, on top of the current form, so address lines typed while
        // the record was loading survive.
        setForm((current) => ({ ...current, user_name: record.name, contact: record.phone }));
      })();
      return;
    }
    void (async () => {
      await loadAddresses();
      // Runs after a failed load as well, since loadAddresses reports failure through book; the
      // note then shows in place of the loader.
      setLoading(false);
    })();
    // First show only: the screen's values are its own from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Into the order: through the time step's hand-over, or straight into the basket store. */
  const handBack = async (record: BasketAddress) => {
    // Awaited, so the callers go back or ask their question only after the hand-over has finished.
    if (params?.returnAddress) {
      await params.returnAddress(record);
      return;
    }
    // A saved address may carry no user_name or contact, in which case the store's stay. The
    // fallback is for null and undefined; an empty string passes through.
    store.setAddresses({
      ...record,
      user_name: record.user_name ?? store.address.user_name,
      contact: record.contact ?? store.address.contact,
    });
  };

  // For a tapped saved address, which goes over as it is, without the check the form gets.
  const goBack = async (record: SavedAddress) => {
    await handBack(record);
    navigation.goBack();
  };

  // Leaves first and tells afterwards, so the notice does not hold the customer on this screen.
  const leaveWith = (notice: string | undefined) => {
    navigation.goBack();
    if (notice) showNotice(notice);
  };

  // index is a position in addresses, not an address_id; undefined means there is nothing to
  // overwrite. Profile and address are sent separately, and a failure of one is noted without
  // stopping the other.
  const updateAddressAndProfileOnline = async (index: number | undefined) => {
    setLoading(true);
    const problems: string[] = [];
    // A record read on first show is reused; otherwise one more read is made now.
    const known = profile.current ?? (await loadProfile())?.profile;
    if (known) {
      // The form supplies name and phone; the rest is sent back as it was read, because the form
      // has no fields for it.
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
    // The form hides the address fields for a collection, so there is no address to save.
    if (!isPickup) {
      const target = index === undefined ? undefined : addresses[index];
      // With a target, its entry is overwritten with the form's lines. Without one, FIRST_ADDRESS
      // serves as the base for a new entry, which is marked current.
      const outcome = await sendWithRetry(() =>
        target
          ? updateUserAddress(overwrittenAddress(target, form))
          : addUserAddress({ ...overwrittenAddress(FIRST_ADDRESS, form), current: '1' }),
      );
      if (outcome !== 'ok') problems.push(addressProblem(outcome));
    }
    setLoading(false);
    // The address problem is pushed last, so it is the one told when both saves fail. With no
    // problems the index is -1, the value is undefined and no notice appears.
    leaveWith(problems[problems.length - 1]);
  };

  const saveToAccount = () => {
    // Up to one saved address leaves nothing to ask: one gives index 0 and is overwritten, none
    // gives undefined and adds an entry. From two on the sheet asks, except for a collection,
    // where the index goes unused.
    if (isPickup || addresses.length <= 1) {
      void updateAddressAndProfileOnline(addresses.length > 0 ? 0 : undefined);
      return;
    }
    setSheetOpen(true);
  };

  // The index is used on addresses unchanged, so the sheet has to report positions in that same
  // order.
  const onAddressClick = (index: number) => {
    setSheetOpen(false);
    void updateAddressAndProfileOnline(index);
  };

  const onSheetClosed = () => {
    // No address chosen: nothing is saved, and the order keeps the details already handed over.
    setSheetOpen(false);
    // The loader has been up since the form was submitted, and no save runs here to take it down.
    setLoading(false);
    navigation.goBack();
  };

  // Runs for every submitted form, a signed-in customer's too, in spite of its name. The loader
  // goes up before the wait and stays up after a passed check, until the screen leaves or a later
  // step lowers it.
  const goBack_new_guest = async (values: ContactForm) => {
    setLoading(true);
    Keyboard.dismiss();
    await wait(CHECK_DELAY_MS);
    const check = checkContactForm(values, isPickup);
    // A failed check lowers the loader and stays on the form with nothing handed over. 'missing'
    // has its own message; any other failure is told as a bad postcode.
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
    // Done before the question, so the order has the new details whichever button is pressed, and
    // also when the account save fails later.
    await handBack(contactRecord(values));
    if (!signedIn) {
      navigation.goBack();
      return;
    }
    // Not cancelable, because closing it without a button would leave the customer on this screen
    // under the loader.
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

  // When choosing, an empty box with the button's style takes the place of Update and keeps the
  // title centred. The back arrow leaves without handing anything over. The loader is the last
  // child so that it is drawn above the others.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.bar}>
        <IconButton
          icon="arrow-left"
          label="a11y.back"
          size={24}
          color={colors.red}
          onPress={() => navigation.goBack()}
          style={styles.barButton}
          testID="pickaddress.back"
        />
        <Text h3 bold center style={styles.title} accessibilityRole="header">
          {translate('menu.pick_address.c_address')}
        </Text>
        {authMode ? (
          <View style={styles.barButton} />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => void goBack_new_guest(form)}
            style={styles.barButton}
            testID="pickaddress.update"
          >
            <Text bold color={colors.red}>
              {translate('settings.update')}
            </Text>
          </Pressable>
        )}
      </View>

      {authMode ? (
        <ScrollView contentContainerStyle={styles.list} testID="pickaddress.list">
          {addresses.map((address) => (
            <View key={address.address_id} style={styles.listRow}>
              <AddressWrapper data={address} onPress={(a) => void goBack(a)} />
              <ItemSeparator width="100%" />
            </View>
          ))}
          {book === 'failed' || (book === 'loaded' && addresses.length === 0) ? (
            <Text body center style={styles.listNote} testID="pickaddress.list.note">
              {translate(
                book === 'failed' ? 'settings.un_address' : 'menu.pick_address.no_addresses',
              )}
            </Text>
          ) : null}
        </ScrollView>
      ) : (
        <KeyboardAvoidingView
          style={styles.screen}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            contentContainerStyle={styles.form}
            keyboardShouldPersistTaps="handled"
            testID="pickaddress.form"
          >
            {signedIn ? null : (
              <Text body style={styles.note} testID="pickaddress.note">
                {translate('menu.pick_address.note_signup')}
              </Text>
            )}
            <Field
              variant="underlined"
              label={translate('menu.pick_address.name')}
              required
              value={form.user_name}
              onChangeText={change('user_name')}
              autoCapitalize="words"
              autoComplete="name"
              testID="pickaddress.name"
            />
            <Field
              variant="underlined"
              label={translate('menu.pick_address.c_number')}
              required
              value={form.contact}
              onChangeText={change('contact')}
              keyboardType="phone-pad"
              autoComplete="tel"
              testID="pickaddress.contact"
            />
            {isPickup ? null : (
              <>
                <Field
                  variant="underlined"
                  label={translate('menu.pick_address.address_line_1')}
                  required
                  value={form.address_1}
                  onChangeText={change('address_1')}
                  testID="pickaddress.address_1"
                />
                <Field
                  variant="underlined"
                  label={translate('menu.pick_address.address_line_2')}
                  value={form.address_2}
                  onChangeText={change('address_2')}
                  testID="pickaddress.address_2"
                />
                <Field
                  variant="underlined"
                  label={translate('menu.pick_address.address_line_3')}
                  value={form.address_3}
                  onChangeText={change('address_3')}
                  testID="pickaddress.address_3"
                />
                <Field
                  variant="underlined"
                  label={translate('menu.pick_address.city')}
                  required
                  value={form.city}
                  onChangeText={change('city')}
                  testID="pickaddress.city"
                />
                <Field
                  variant="underlined"
                  label={translate('menu.pick_address.postcode')}
                  required
                  value={form.postcode}
                  onChangeText={change('postcode')}
                  autoCapitalize="characters"
                  autoComplete="postal-code"
                  testID="pickaddress.postcode"
                />
              </>
            )}
          </ScrollView>
        </KeyboardAvoidingView>
      )}

      <AddressSheet
        visible={sheetOpen}
        addresses={addresses}
        onChoose={onAddressClick}
        onClose={onSheetClosed}
      />
      {loading ? <Loader /> : null}
    </SafeAreaView>
  );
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
 * refusal holds the code alone, such as "-10" from "-10|Outside"; 'failed' means that neither
 * attempt went through.
 */
type SaveOutcome = 'ok' | 'failed' | { refusal: string };

/** Account changes answer "1"; a code|message is a refusal; a lost exchange is tried once more. */
async function sendWithRetry(send: () => Promise<RequestOutcome>): Promise<SaveOutcome> {
  // Attempts 0 and 1, so two sends at most. Only an outcome that is not ok leads to the second; a
  // refusal is an answer and is returned at once.
  for (let attempt = 0; attempt < 2; attempt++) {
    const outcome = await send();
    if (!outcome.ok) {
      console.warn('Account change not sent');
      continue;
    }
    // "1" contains no refusal and gives 'ok'; "-10|Outside" gives { refusal: '-10' }.
    const refusal = readRefusal(outcome.body._bodyText);
    return refusal ? { refusal: refusal.code } : 'ok';
  }
  return 'failed';
}

/**
 * The parameter type excludes 'ok', so the caller must have ruled out success first. Codes -12 and
 * -10 share the delivery-area message; other codes and a lost exchange get the general one.
 */
function addressProblem(outcome: Exclude<SaveOutcome, 'ok'>): string {
  if (outcome !== 'failed' && (outcome.refusal === '-12' || outcome.refusal === '-10')) {
    return translate('errors.error_delivery');
  }
  return translate('settings.save_address_info');
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: colors.gray,
  },
  barButton: {
    minWidth: 64,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  title: { flex: 1 },
  list: { paddingVertical: 8 },
  listNote: { margin: 24, color: colors.textMuted },
  listRow: { paddingHorizontal: 4 },
  form: { padding: 16, gap: 6 },
  note: { marginBottom: 8, color: colors.lightGrey },
});
