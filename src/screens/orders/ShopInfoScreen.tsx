/*
 * Shows the shop's details and keeps them fresh: each time the tab gains focus the record is
 * requested again through useShopInfo, which also receives the version check. The render picks
 * between a spinner, a failure notice with a retry button and the panels, depending on what the
 * hook reports. The same focus step sends a customer who has just ordered on to the order history.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBasket } from '@/basket/CartProvider';
import { translate } from '@/i18n';
import { deliveryInfoText } from '@/lib/deliveryInfo';
import { openRoute, useAppNavigation } from '@/navigator/navigation';
import { Button } from '@/ui/Button';
import { Loading } from '@/ui/LoadProblem';
import LogoHeader from '@/ui/LogoHeader';
import { colors } from '@/ui/Theme';
import Text from '@/ui/Text';

import { ReviewsPanel } from './components/ReviewsPanel';
import {
  AddressPanel,
  MapPanel,
  MessagesPanel,
  OpeningPanel,
  Panel,
  RatingPanel,
} from './components/ShopPanels';
import { useShopInfo } from './useShopInfo';
import { useVersionCheck } from './useVersionCheck';

/**
 * The "About us" tab: opening times, messages, rating and reviews, address and phone, the about
 * text, the map and the delivery charges, reloaded on each focus; it also checks the app version.
 */
export function ShopInfoScreen() {
  const store = useBasket();
  const navigation = useAppNavigation();
  const versionCheck = useVersionCheck();
  const { shop, loaded, hasInfo, fetchStoreInfo, toggleMessage } = useShopInfo(versionCheck);
  const [reviewsOpen, setReviewsOpen] = useState(false);

  // useFocusEffect runs its callback on focus and again whenever the callback changes while the
  // screen is focused. The callback therefore has to be memoised, and fetchStoreInfo has to keep
  // its identity between renders; a new one each time would start a load after every render.
  useFocusEffect(
    useCallback(() => {
      void fetchStoreInfo();
      // The flag is cleared before the route opens. Left set, it would send the customer back to
      // the orders each time this tab regained focus.
      if (store.order_placed_null) {
        store.makeOrderPlacedNull();
        openRoute(navigation, 'orders');
      }
    }, [fetchStoreInfo, store, navigation]),
  );

  // The order of the tests matters: loaded is checked first so that the failure notice cannot
  // flash up during the first request. A latitude of exactly 0 means no position, so the map is
  // left out. ReviewsPanel stands outside the three cases and is told just whether it is open, not
  // which reviews to show.
  return (
    <View style={styles.screen}>
      <LogoHeader title={translate('tabs_name.about')} />
      {!loaded ? (
        <Loading style={styles.spinner} />
      ) : !hasInfo ? (
        // Nothing has come yet: say so, rather than showing empty panels.
        <View style={styles.failed} testID="shop_info.failed">
          <Text body center>
            {translate('errors.error_shop_api')}
          </Text>
          <Button
            label={translate('menu.index.try_again')}
            onPress={() => void fetchStoreInfo()}
            shape="rounded"
            testID="shop_info.retry"
          />
        </View>
      ) : (
        <>
          <Text h3 center style={styles.welcome} testID="shop_info.welcome">
            {`${translate('shop_info.welcome').trimEnd()} ${shop.shopName}`}
          </Text>
          <ScrollView contentContainerStyle={styles.body} testID="shop_info.scroll">
            <OpeningPanel shop={shop} />
            {shop.messages.length > 0 ? (
              <MessagesPanel messages={shop.messages} onToggle={toggleMessage} />
            ) : null}
            {shop.showReviews && shop.reviews.length > 0 ? (
              <RatingPanel shop={shop} onOpen={() => setReviewsOpen(true)} />
            ) : null}
            <AddressPanel shop={shop} />
            {shop.about ? (
              <Panel title={translate('shop_info.about_us')} testID="shop_info.about">
                <Text body>{shop.about}</Text>
              </Panel>
            ) : null}
            {shop.latitude !== 0 ? <MapPanel shop={shop} /> : null}
            <Panel title={translate('menu.checkout_2.delivery_charge')} testID="shop_info.delivery">
              {shop.collectionOnly ? (
                <Text size={16} color={colors.accent} testID="shop_info.noDelivery">
                  {translate('shop_info.no_delivery')}
                </Text>
              ) : (
                <Text body>{deliveryInfoText(shop.deliveryInfo)}</Text>
              )}
            </Panel>
          </ScrollView>
        </>
      )}
      <ReviewsPanel visible={reviewsOpen} onClose={() => setReviewsOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  spinner: { marginTop: 48 },
  failed: { alignItems: 'center', padding: 32, gap: 16 },
  welcome: { paddingHorizontal: 16, paddingVertical: 10 },
  body: { paddingHorizontal: 16, paddingBottom: 32, gap: 14 },
});
