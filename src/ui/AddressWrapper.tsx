import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';

import Text from './Text';
import { colors } from './Theme';

/** What a row shows of a saved address; the caller's own record comes back in the callbacks. */
export interface AddressRowData {
  address_id: string;
  address_name: string;
  address_1: string;
  address_city: string;
  address_postcode: string;
  /** "1" for the primary address. */
  current: string;
}

export type AddressWrapperProps<Address extends AddressRowData> = {
  data: Address;
  onPress?: (address: Address) => void;
  /** The "Update" link's action; without it there is no link, as in lists that only pick. */
  onUpdate?: (address: Address) => void;
};

export default function AddressWrapper<Address extends AddressRowData>({
  data,
  onPress,
  onUpdate,
}: AddressWrapperProps<Address>) {
  const id = data.address_id;
  // The row and its "Update" link are side by side: a control inside another is not reachable.
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.body}
        onPress={() => onPress?.(data)}
        accessibilityRole="button"
        testID={`address.row.${id}`}
      >
        <View style={styles.line}>
          {data.current === '1' ? (
            <View style={styles.dot} testID={`address.current.${id}`} />
          ) : null}
          <Text numberOfLines={1} style={styles.name}>
            {` ${data.address_name}`}
          </Text>
        </View>
        <Text numberOfLines={2} style={styles.detail}>
          {`${data.address_1}, ${data.address_city}`}
        </Text>
        <Text style={styles.detail}>{data.address_postcode}</Text>
      </Pressable>
      {onUpdate ? (
        <Pressable
          style={styles.update}
          onPress={() => onUpdate(data)}
          accessibilityRole="link"
          testID={`address.update.${id}`}
        >
          <Text style={styles.updateText}>{translate('settings.update')}</Text>
          <Feather name="chevron-right" size={16} color={colors.accent} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `body` has flex 1, so it takes the width that the link leaves, and long names are cut to one
 * line instead of pushing the link out. `flex-end` in `row` puts the link at the bottom edge,
 * level with the postcode.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', backgroundColor: colors.white },
  body: { flex: 1, paddingVertical: 10, paddingLeft: 15 },
  line: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.currentDot },
  name: { flex: 1, fontSize: 15, color: colors.pureblack },
  detail: { flex: 1, fontSize: 13, color: colors.lightGrey, marginTop: 2 },
  update: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    minWidth: 44,
    paddingLeft: 10,
    paddingRight: 15,
  },
  updateText: { fontSize: 13, color: colors.accent },
});
