/*
 * Draws the form for one saved address and leaves its state, loading and saving to
 * `useAddressForm`. The route's params go into the hook, which hands back the record being edited,
 * whether it is new, and the submit action. Typing and the primary mark both go through
 * `setAddress`, and the boxes are drawn from that same record, so the screen keeps no copy of its
 * own. The hook is also given the way back, which closes the form after a successful save.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInputProps,
} from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SavedAddress } from '@/backend/types';
import { translate, type TranslationKey } from '@/i18n';
import { useAppNavigation } from '@/navigator/navigation';
import type { SettingsStackParams } from '@/navigator/routes';
import { Header, Loader, Text } from '@/ui';
import { colors } from '@/ui/Theme';
import { Field } from '@/ui/Field';

import { PageTitle } from './components/PageTitle';
import { useAddressForm } from './useAddressForm';

/**
 * The id and the primary mark are not typed text, so the type keeps them out of `BOXES`; the mark
 * has its own control below the boxes.
 */
type AddressField = Exclude<keyof SavedAddress, 'address_id' | 'current'>;

/**
 * The order here is the order on screen. Each `field` is at once the key into the record, the
 * React key and the end of the test id, so `address_city` is found as `newaddress.address_city`.
 * `entry` only tunes the keyboard and autofill.
 */
const BOXES: readonly { field: AddressField; label: TranslationKey; entry?: TextInputProps }[] = [
  { field: 'address_name', label: 'settings.address_name', entry: { autoCapitalize: 'words' } },
  { field: 'address_1', label: 'settings.p_firstline', entry: { autoComplete: 'address-line1' } },
  { field: 'address_2', label: 'settings.second_line', entry: { autoComplete: 'address-line2' } },
  { field: 'address_3', label: 'settings.a_line_3' },
  { field: 'address_city', label: 'settings.city', entry: { autoCapitalize: 'words' } },
  {
    field: 'address_postcode',
    label: 'settings.postcode',
    entry: { autoCapitalize: 'characters', autoComplete: 'postal-code' },
  },
];

/** Adds an address, or updates the one handed over. */
export function AddressFormScreen() {
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<SettingsStackParams, 'newaddress'>>();
  const insets = useSafeAreaInsets();
  // `is_new` picks the title only; what a save sends is decided in the hook.
  const { address, setAddress, is_new, loading, submitAddress } = useAddressForm(route.params, () =>
    navigation.goBack(),
  );

  // The mark is text, and `'0'` is a truthy string, so it has to be compared with `'1'` rather
  // than used as a condition.
  const primary = address.current === '1';
  // `entry` is spread before the label, value and handler, so it can never replace them. Changes
  // are made from the `old` record and copy it, which keeps two quick edits from losing each other
  // and leaves the record from the route alone. Taps are let through while the keyboard is up, so
  // the primary mark answers the first press. The loader comes last to lie over the form.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Header
        backKey={translate('auth.signup_form.address')}
        onBackPress={() => navigation.goBack()}
      />
      <PageTitle
        title={translate(is_new ? 'settings.add_address' : 'settings.update')}
        action={
          <Pressable
            onPress={() => void submitAddress()}
            accessibilityRole="button"
            style={styles.submit}
            testID="newaddress.submit"
          >
            <Feather name="check" size={20} color={colors.red} />
            <Text body style={styles.submitText}>
              {translate('menu.pick_address.submit')}
            </Text>
          </Pressable>
        }
      />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {BOXES.map(({ field, label, entry }) => (
            <Field
              key={field}
              variant="underlined"
              {...entry}
              label={translate(label)}
              value={address[field]}
              onChangeText={(text) => setAddress((old) => ({ ...old, [field]: text }))}
              testID={`newaddress.${field}`}
            />
          ))}
          <Pressable
            onPress={() =>
              setAddress((old) => ({ ...old, current: old.current === '1' ? '0' : '1' }))
            }
            role="checkbox"
            aria-checked={primary}
            style={styles.primary}
            testID="newaddress.primary"
          >
            <View style={[styles.circle, primary && styles.circleOn]} />
            <Text body style={styles.primaryText}>
              {translate('settings.set_primary')}
            </Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
      {loading ? <Loader /> : null}
    </View>
  );
}

/**
 * `screen` serves both the root and the keyboard view, whose `flex: 1` gives the scrolling part
 * the height left under the title. A radius of 9 on an 18 point square makes the mark round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16, gap: 10, paddingBottom: 32 },
  submit: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, paddingLeft: 8 },
  submitText: { color: colors.red },
  primary: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, marginTop: 6 },
  circle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.accent,
  },
  circleOn: { backgroundColor: colors.accent },
  primaryText: { color: colors.text },
});

/**
 * The same component as the named export, for callers that import a default.
 */
export default AddressFormScreen;
