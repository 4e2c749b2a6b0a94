/*
 * Two pressable rows for the menu screen: a notice that unfolds its text, and a category with a
 * count badge. Both are stateless, so they draw what they are given and report taps through
 * `onPress`, leaving the owner to change the props.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { Separator, Text } from '@/ui';
import { colors } from '@/ui/Theme';

import type { CountedCategory } from '../menuRules';

interface FoldingProps {
  title: string;
  text: string;
  /**
   * The owner holds this flag; a tap calls `onPress` and nothing unfolds until the flag comes back
   * changed. While it is false the text is not mounted at all, so its test id cannot be found.
   */
  opened: boolean;
  onPress: () => void;
  testID: string;
}

/** A notice or offer whose text unfolds under its title. */
export function Folding({ title, text, opened, onPress, testID }: FoldingProps) {
  return (
    <View style={styles.folding}>
      <Pressable
        style={styles.foldingHead}
        onPress={onPress}
        accessibilityRole="button"
        aria-expanded={opened}
        testID={testID}
      >
        <Text weight="bold" style={styles.flex}>
          {title}
        </Text>
        <Feather name={opened ? 'chevron-up' : 'chevron-down'} size={20} color={colors.lightGrey} />
      </Pressable>
      {opened ? (
        <Text style={styles.foldingText} testID={`${testID}.text`}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

/** A category with the basket quantity of its dishes. */
export function CategoryRow({
  category,
  onPress,
}: {
  category: CountedCategory;
  onPress: () => void;
}) {
  // Shared by the row and its badge, which adds ".count".
  const testID = `menu.category.${category.category_id}`;
  // A count of zero draws no badge. Up to 100 the figure has size 12; from 101 it drops to 9 so
  // that longer numbers take less room.
  return (
    <>
      <Pressable
        style={styles.category}
        onPress={onPress}
        accessibilityRole="button"
        testID={testID}
      >
        <Text weight="bold" style={styles.flex}>
          {category.category_name}
        </Text>
        {category.itemCount > 0 ? (
          <View style={styles.badge}>
            <Text white bold size={category.itemCount > 100 ? 9 : 12} testID={`${testID}.count`}>
              {category.itemCount}
            </Text>
          </View>
        ) : null}
        <Feather name="chevron-right" size={20} color={colors.lightGrey} />
      </Pressable>
      <Separator />
    </>
  );
}

/**
 * The badge is a circle of 26 for short counts, since its radius is half its height; `minWidth`
 * lets it widen into a pill for longer ones.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  folding: { marginHorizontal: 20, marginBottom: 8, borderRadius: 6, backgroundColor: colors.gray },
  foldingHead: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  foldingText: { paddingHorizontal: 12, paddingBottom: 12 },
  category: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  badge: {
    minWidth: 26,
    height: 26,
    paddingHorizontal: 4,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
});
