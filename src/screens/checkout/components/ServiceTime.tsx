import { StyleSheet } from 'react-native';

import { translate } from '@/i18n';
import type { NumberOrText } from '@/lib/json';
import { Text } from '@/ui';
import { colors } from '@/ui/Theme';

/** The shop's value for a service that is not offered now. */
export const NOT_AVAILABLE = 'N/A';

export interface ServiceTimeProps {
  isPickup: boolean;
  collection_time: NumberOrText;
  delivery_time: NumberOrText;
  testID: string;
}

/** The lead time of the chosen order type, or in red that the service is not offered now. */
export function ServiceTime({
  isPickup,
  collection_time,
  delivery_time,
  testID,
}: ServiceTimeProps) {
  const time = isPickup ? collection_time : delivery_time;
  // Nothing to say until the shop information has given the time.
  if (time === '') return null;
  if (String(time) === NOT_AVAILABLE) {
    return (
      <Text center color={colors.red} style={styles.line} testID={`${testID}.unavailable`}>
        {translate(
          isPickup ? 'menu.index.collection_not_available' : 'menu.index.delivery_not_available',
        )}
      </Text>
    );
  }
  const label = translate(isPickup ? 'menu.index.collection_time' : 'menu.index.delivery_time');
  return (
    <Text center style={styles.line} testID={testID}>
      {`${label} ${time} ${translate('menu.index.mins')}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 14, marginVertical: 8 },
});
