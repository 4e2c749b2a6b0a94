/*
 * Shows a shop's lead times in one wrapping row, or a red notice in place of the kind that is not
 * offered. The choice is made by `timesBlock` from the shop and the loading flag; this component
 * just maps its answer to texts.
 */
import { StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import type { NumberOrText } from '@/lib/json';
import { Text } from '@/ui';
import { colors } from '@/ui/Theme';

import { timesBlock, type ShopState } from '../menuRules';

/**
 * The minutes go in as they come, number or text, without parsing or rounding: 45 gives the label,
 * "45" and the translated unit, parted by blanks.
 */
function leadTime(label: string, minutes: NumberOrText): string {
  return `${label} ${minutes} ${translate('menu.index.mins')}`;
}

/** The collection and delivery lead times, or why one of them is not offered. */
export function TimesBlock({ shop, loading }: { shop: ShopState; loading: boolean }) {
  // The answer "none" ends the render here, so not even the row's top margin takes up space.
  const block = timesBlock(shop, loading);
  if (block === 'none') return null;
  // Built once and reused below, so the text and test id are the same whether the time stands
  // alone or beside the other one.
  const collection = (
    <Text center style={styles.time} testID="menu.times.collection">
      {leadTime(translate('menu.index.collection_time'), shop.collection_time)}
    </Text>
  );
  const delivery = (
    <Text center style={styles.time} testID="menu.times.delivery">
      {leadTime(translate('menu.index.delivery_time'), shop.delivery_time)}
    </Text>
  );
  // The branches exclude one another. In each of them collection comes before delivery, even where
  // a notice replaces the time.
  return (
    <View style={styles.times} testID="menu.times">
      {block === 'collectionOnly' ? (
        <>
          {collection}
          <Text center color={colors.red} style={styles.time} testID="menu.times.noDelivery">
            {translate('menu.index.delivery_not_available')}
          </Text>
        </>
      ) : null}
      {block === 'deliveryOnly' ? (
        <>
          <Text center color={colors.red} style={styles.time} testID="menu.times.noCollection">
            {translate('menu.index.collection_not_available')}
          </Text>
          {delivery}
        </>
      ) : null}
      {block === 'both' ? (
        <>
          {collection}
          {delivery}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  times: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    marginHorizontal: 20,
    marginTop: 10,
  },
  time: { paddingVertical: 4 },
});
