import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readAnswer } from '@/backend/answers';
import { deleteUserAddress, getUserAddress } from '@/backend/operations';
import { readSavedAddresses, type SavedAddress } from '@/backend/types';
import { translate } from '@/i18n';
import { openRoute, useAppNavigation } from '@/navigator/navigation';
import { showAlert, showNotice } from '@/platform/alert';
import { AddressWrapper, Header, ItemSeparator, Loader, Text } from '@/ui';
import { colors } from '@/ui/Theme';

import { withoutAddress } from './addressRules';
import { ActionSheet } from './components/ActionSheet';
import { PageTitle } from './components/PageTitle';

export const PRIMARY_NOTICE_DELAY_MS = 500;

/** The address book: the saved addresses, each with its sheet to remove it. */
export function AddressListScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(false);
  const [addresses, setAddresses] = useState<SavedAddress[]>([]);
  const [selected, setSelected] = useState<SavedAddress>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const busy = useRef(false);

  const fetchAddress = useCallback(async () => {
    setLoading(true);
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
    if (outcome.status !== 200 || outcome.body._bodyText.includes('|')) {
      showNotice(translate('settings.delete_q'));
      return;
    }
    setAddresses((list) => withoutAddress(list, id));
  };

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  add: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, paddingLeft: 8 },
  addText: { color: colors.red },
});

export default AddressListScreen;
