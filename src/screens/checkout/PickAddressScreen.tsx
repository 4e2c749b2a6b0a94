/*
 * Draws the contact-details step of an order and leaves its state and decisions to
 * `usePickAddress`. `authMode` picks one of two bodies: a list of saved addresses, where a tap
 * hands the address over, or a form whose Update button passes the current `form` to the hook. The
 * form reports edits through `change`, and the hook's new state comes back as props. The address
 * sheet and the loader sit outside both bodies, each switched by its own flag from the hook.
 */
import {
  StyleSheet,
  View,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '@/i18n';
import { useAppNavigation } from '@/navigator/navigation';
import { AddressWrapper, ItemSeparator, Loader, Text } from '@/ui';
import IconButton from '@/ui/IconButton';
import { colors } from '@/ui/Theme';

import { AddressSheet } from './components/AddressSheet';
import { ContactFields } from './components/ContactFields';
import { usePickAddress } from './usePickAddress';

export {
  CHECK_DELAY_MS,
  JUST_THIS_TIME,
  SAVE,
  SAVE_QUESTION,
  SAVE_QUESTION_NOTE,
} from './usePickAddress';

/**
 * The order's contact details: a guest types them; a signed-in customer picks a saved address or
 * edits the details, for this order only or for the account too.
 */
export function PickAddressScreen() {
  // Used only by the back arrow, which leaves without handing an address to the order. The hook's
  // `goBack` is a different function: it takes the chosen address and hands it over first.
  const navigation = useAppNavigation();
  const {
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
  } = usePickAddress();

  // The list's note waits for `book` to be 'failed' or 'loaded', so an address list that is empty
  // merely because it is still loading is not reported as having no addresses. In list mode an
  // empty view takes the place of Update to keep the title from shifting. The loader comes last
  // among the children, since later siblings are painted over earlier ones.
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
            <ContactFields form={form} change={change} withAddress={!isPickup} />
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

/**
 * `barButton` gives the arrow, Update and the empty placeholder the same minimum width, so the
 * title, which takes the remaining space, stays centred between equal sides in list mode.
 */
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
