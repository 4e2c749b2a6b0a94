/*
 * Draws a centred sheet listing the allergens, each with a coloured icon and its name. It keeps no
 * state: the caller decides through `visible` whether it shows, and learns of the customer's
 * choice through the two callbacks. Title and buttons stay outside the scroll view, so they remain
 * in reach while a long list scrolls between them.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { openUrl } from '@/platform/linking';
import { Button } from '@/ui/Button';
import { Sheet } from '@/ui/Sheet';
import Text from '@/ui/Text';
import { allergenColors, colors } from '@/ui/Theme';

import { AllergenIcon } from './basket/AllergenIcon';
import { ALLERGENS, ALLERGY_INFO_URL } from './basket/allergens';

// The notice speaks the restaurant's own fixed English, whatever the app's language.
const TITLE = 'Allergy Advice.';
/**
 * The trailing space keeps the words apart from the icon that follows them in the row.
 */
const MORE_INFO = 'More info ';
const INTRO = 'Please note that our dishes may contain one or more of the following allergens:';
const OUTRO = 'If in doubt, please ask a member of staff.';
const NEVER_AGAIN = "Don't show it again";
const CLOSE = 'Close';

/**
 * Width and height of the badge, and halved to 24 its corner radius, which makes it a circle. The
 * 30-point icon leaves 9 points free on each side.
 */
const BADGE_SIZE = 48;

interface AllergyNoticeProps {
  visible: boolean;
  /**
   * Handed to the sheet and used by the Close button too, so it has to cope with either source.
   */
  onClose: () => void;
  /**
   * That button calls this alone, without `onClose`, so hiding the notice as well is up to the
   * caller.
   */
  onNeverShowAgain: () => void;
}

/** The allergens the dishes may contain, over the basket until it is closed. */
export default function AllergyNotice({ visible, onClose, onNeverShowAgain }: AllergyNoticeProps) {
  // The sheet is marked as English because its texts are not translated.
  return (
    <Sheet
      visible={visible}
      label={TITLE}
      lang="en"
      onClose={onClose}
      placement="center"
      testID="allergy.notice"
      backdropTestID="allergy.backdrop"
    >
      <View style={styles.titleRow}>
        <Text
          size={18}
          weight="700"
          color={colors.text}
          style={styles.title}
          accessibilityRole="header"
        >
          {TITLE}
        </Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => void openUrl(ALLERGY_INFO_URL)}
          style={({ pressed }) => [styles.moreInfo, pressed && styles.pressed]}
          testID="allergy.moreInfo"
        >
          <Text size={14} color={colors.red}>
            {MORE_INFO}
          </Text>
          <Feather name="info" size={18} color={colors.red} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text size={14} color={colors.textSecondary}>
          {INTRO}
        </Text>
        <View style={styles.tiles}>
          {ALLERGENS.map((allergen) => (
            <View key={allergen.key} style={styles.tile} testID={`allergy.tile.${allergen.key}`}>
              <View style={[styles.badge, { backgroundColor: allergenColors[allergen.key] }]}>
                <AllergenIcon allergen={allergen.key} size={30} color={colors.white} />
              </View>
              <Text size={12} center color={colors.text}>
                {allergen.name}
              </Text>
            </View>
          ))}
        </View>
        <Text size={14} color={colors.textSecondary}>
          {OUTRO}
        </Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Button
          label={NEVER_AGAIN}
          onPress={onNeverShowAgain}
          variant="secondary"
          shape="rounded"
          testID="allergy.neverAgain"
        />
        <Button label={CLOSE} onPress={onClose} shape="rounded" testID="allergy.close" />
      </View>
    </Sheet>
  );
}

/**
 * Tiles take a quarter of the row but at least 72 points, so four fit from a width of 288. In a
 * row of 280 a quarter would be 70, the minimum applies, and three fit before the next wraps.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 8,
    paddingTop: 8,
  },
  title: { flex: 1 },
  moreInfo: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 10,
  },
  pressed: { opacity: 0.6 },
  body: { paddingHorizontal: 18, paddingBottom: 8, gap: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', rowGap: 10 },
  tile: { width: '25%', minWidth: 72, alignItems: 'center', gap: 4 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    padding: 12,
  },
});
