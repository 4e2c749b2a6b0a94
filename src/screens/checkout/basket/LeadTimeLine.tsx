import { StyleSheet } from 'react-native';

import { translate } from '@/i18n';
import type { OrderType } from '@/ui/OrderTypeSwitch';
import Text from '@/ui/Text';
import { colors } from '@/ui/Theme';

import { leadTime } from './basketRules';

/** How long a delivery or a collection takes now, or that it cannot be had. */
export function LeadTimeLine({
  shop,
  orderType,
}: {
  shop: Parameters<typeof leadTime>[0];
  orderType: OrderType;
}) {
  const time = leadTime(shop, orderType);
  const collection = orderType === 'Collection';
  switch (time.kind) {
    case 'time':
      return (
        <Text
          size={14}
          center
          color={colors.textSecondary}
          style={styles.leadTime}
          testID="basket.leadTime"
        >
          {`${translate(collection ? 'menu.index.collection_time' : 'menu.index.delivery_time')} ${time.value} ${translate('menu.index.mins')}`}
        </Text>
      );
    case 'notAvailable':
      return (
        <Text size={14} center color={colors.red} style={styles.leadTime} testID="basket.leadTime">
          {translate(
            collection
              ? 'menu.index.collection_not_available'
              : 'menu.index.delivery_not_available',
          )}
        </Text>
      );
    default:
      // The shop record has not been stored yet; there is no time to tell.
      return null;
  }
}

const styles = StyleSheet.create({
  leadTime: { paddingTop: 8, paddingHorizontal: 16 },
});
