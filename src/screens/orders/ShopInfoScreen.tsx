import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { readAnswer } from '@/backend/answers';
import { getShopInfo } from '@/backend/operations';
import { readShopInfoAnswer } from '@/backend/types';
import { translate } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { Text } from '@/ui';
import LogoHeader from '@/ui/LogoHeader';
import { colors } from '@/ui/Theme';

interface ShopState {
  shopName: string;
  address: string;
  phone: string;
}

const EMPTY: ShopState = { shopName: '', address: '', phone: '' };

/**
 * The "About us" tab: the restaurant's welcome line, address and phone, reloaded on each focus.
 * Opening times, notices, reviews, the map and the update check join it later.
 */
export function ShopInfoScreen() {
  const [shop, setShop] = useState<ShopState>(EMPTY);
  const [loading, setLoading] = useState(true);

  const fetchStoreInfo = useCallback(async () => {
    const answer = readShopInfoAnswer(readAnswer(await getShopInfo()));
    setLoading(false);
    switch (answer.kind) {
      case 'status':
        showAlert(translate('errors.error'), translate('errors.error_shop_api'));
        return;
      case 'info': {
        const { info } = answer;
        setShop({ shopName: info.shop_name, address: info.shop_address, phone: info.shop_phone });
        return;
      }
      case 'kept':
        // A refusal code, a failed exchange or an unreadable answer keeps what is shown.
        return;
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void fetchStoreInfo();
    }, [fetchStoreInfo]),
  );

  return (
    <View style={styles.screen}>
      <LogoHeader />
      {loading ? (
        <ActivityIndicator style={styles.spinner} size="large" color={colors.red} />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          {shop.shopName ? (
            <Text h2 center testID="shop_info.welcome">
              {translate('shop_info.welcome') + shop.shopName}
            </Text>
          ) : null}
          {shop.address ? (
            <View style={styles.section}>
              <Text header accent>
                {translate('shop_info.our_address')}
              </Text>
              <Text body>{shop.address}</Text>
            </View>
          ) : null}
          {shop.phone ? (
            <View style={styles.section}>
              <Text header accent>
                {translate('shop_info.contact_us')}
              </Text>
              <Text body>{shop.phone}</Text>
            </View>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  spinner: { marginTop: 48 },
  body: { padding: 20, gap: 20 },
  section: { gap: 6 },
});
