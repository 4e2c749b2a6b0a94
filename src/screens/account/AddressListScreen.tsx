/*
 * Shows the saved addresses and leads to the form for adding or updating one. `useAddressBook`
 * owns the list, the selected address and the sheet's state; the screen only passes presses to it
 * and draws the result. Pressing a row goes to `toggleOptions`, and the sheet's single action then
 * calls `removeAddress`. Adding and updating go through the `newaddress` route instead.
 */
import Feather from '@expo/vector-icons/Feather';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/i18n';
import { openRoute, useAppNavigation } from '@/navigator/navigation';
import { AddressWrapper, Header, ItemSeparator, Loader, Text } from '@/ui';
import { colors } from '@/ui/Theme';

import { ActionSheet } from './components/ActionSheet';
import { PageTitle } from './components/PageTitle';
import { useAddressBook } from './useAddressBook';

export { PRIMARY_NOTICE_DELAY_MS } from './useAddressBook';

/** The address book: the saved addresses, each with its sheet to remove it. */
export function AddressListScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // `selected` may be undefined, for instance before a row has been pressed, so the sheet's label
  // falls back to the general title.
  const { loading, addresses, selected, sheetOpen, setSheetOpen, toggleOptions, removeAddress } =
    useAddressBook();

  // Opening the form without params means a new address; an update passes both the record and its
  // id, so the form can look the address up again when only the id is left. Rows are keyed by
  // `address_id`, which keeps each one's identity when a neighbour is removed. The sheet and the
  // loader follow the list so that they come out above it.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Header backKey={translate('tabs_name.setting')} onBackPress={() => navigation.goBack()} />
      <PageTitle
        title={translate('settings.address')}
        action={
          <Pressable
            onPress={() => openRoute(navigation, 'newaddress')}
            accessibilityRole="button"
            style={styles.add}
            testID="address.add"
          >
            <Feather name="plus" size={20} color={colors.red} />
            <Text body style={styles.addText}>
              {translate('settings.add_address')}
            </Text>
          </Pressable>
        }
      />
      {/* A FlatList rather than RowList: a customer's handful of addresses, with the
          separators the list draws itself. */}
      <FlatList
        data={addresses}
        keyExtractor={(address) => address.address_id}
        renderItem={({ item }) => (
          <AddressWrapper
            data={item}
            onPress={toggleOptions}
            onUpdate={(address) =>
              openRoute(navigation, 'newaddress', { address, address_id: address.address_id })
            }
          />
        )}
        ItemSeparatorComponent={() => <ItemSeparator width="100%" color={colors.border} />}
        testID="address.list"
      />
      <ActionSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        actions={[
          {
            icon: 'trash-2',
            label: translate('menu.checkout_2.remove'),
            // No address is passed, so the hook has to know the row already from the press that
            // opened the sheet. `void` marks the promise as deliberately not awaited: the press
            // handler has no use for its result.
            onPress: () => void removeAddress(),
            testID: 'address.remove',
          },
        ]}
        label={selected?.address_name ?? translate('settings.address')}
        testID="address.sheet"
      />
      {loading ? <Loader /> : null}
    </View>
  );
}

/**
 * `flex: 1` bounds the screen's height, which the list needs in order to scroll within it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  add: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, paddingLeft: 8 },
  addText: { color: colors.red },
});

/**
 * Offers the screen as a default import beside the named one.
 */
export default AddressListScreen;
