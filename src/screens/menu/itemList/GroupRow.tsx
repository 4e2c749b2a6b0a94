/*
 * Draws the one pressable row that stands for several dishes folded together: picture, title and
 * diet marks come from the first dish, while the red badge counts portions across the group's
 * dishes. The count reaches the row through the store hook rather than a prop, and a press hands
 * the whole group back to the caller. Because of the memo wrapper, a parent redraw skips this row
 * while its three props keep the same references.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { BasketStore } from '@/basket/store';
import { DEVICE_WIDTH } from '@/ui/Metrics';
import Text from '@/ui/Text';
import { colors } from '@/ui/Theme';

import { DietIcons } from './DietIcons';
import type { DishGroup } from './listEntries';
import { dishTitle } from './rowRules';
import { useGroupQuantity } from './useDishLines';

interface GroupRowProps {
  group: DishGroup;
  store: BasketStore;
  /**
   * Pass a function that keeps its identity between renders; a new one each time makes the memo
   * comparison fail.
   */
  onOpen: (group: DishGroup) => void;
}

function GroupRowView({ group, store, onOpen }: GroupRowProps) {
  // Relies on a group holding at least one dish, which foldSubCategories ensures by creating each
  // group with its first dish inside.
  const first = group.dishes[0];
  const quantity = useGroupQuantity(store, group.dishes);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(group)}
      style={styles.row}
      testID={`itemlist.group.${group.key}`}
    >
      {first.menu_img !== '' ? (
        <Image source={{ uri: first.menu_img }} style={styles.picture} resizeMode="cover" />
      ) : null}
      <View style={styles.middle}>
        <Text size={16} weight="600" color={colors.text}>
          {dishTitle(first, false)}
        </Text>
        <View style={styles.marks}>
          <DietIcons menuExtra={first.menu_extra} />
        </View>
      </View>
      {quantity > 0 ? (
        <View style={styles.badge} testID={`itemlist.group.${group.key}.badge`}>
          <Text size={quantity > 99 ? 10 : 13} weight="700" color={colors.white} center>
            {quantity}
          </Text>
        </View>
      ) : null}
      <Feather name="chevron-right" size={22} color={colors.textFaint} />
    </Pressable>
  );
}

/** A folded sub-category: opens into its own small list. */
export const GroupRow = memo(GroupRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  picture: { width: DEVICE_WIDTH / 5, height: DEVICE_WIDTH / 5, borderRadius: 6, marginRight: 10 },
  middle: { flex: 1, paddingRight: 8 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  badge: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 6,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
});
