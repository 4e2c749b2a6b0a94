/*
 * Turns a dish's `menuExtra` text into a row of small round badges. dietMarks decides which marks
 * apply and in what order, and Mark draws each one from plain views, with a translated label for
 * screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { translate, type TranslationKey } from '@/i18n';
import Text from '@/ui/Text';
import { colors } from '@/ui/Theme';

import { dietMarks, type DietMark } from './rowRules';

/**
 * Typed over every DietMark, so a new mark without a label fails to compile.
 */
const LABELS: Record<DietMark, TranslationKey> = {
  nuts: 'a11y.diet_nuts',
  vegetarian: 'a11y.diet_vegetarian',
  spicy: 'a11y.diet_spicy',
};

// Drawn here rather than shipped as pictures: three marks at 18 points need no artwork files.
function Mark({ mark }: { mark: DietMark }) {
  // Shared by both shapes below, so the pod and the letter badges carry the same role, label and
  // test id.
  const common = {
    // A picture with a name: a bare element may not carry a label.
    role: 'img' as const,
    accessibilityLabel: translate(LABELS[mark]),
    testID: `diet.${mark}`,
  };
  // The pod has no letter, so it returns early with two tilted views inside the badge.
  if (mark === 'spicy') {
    return (
      <View {...common} style={[styles.badge, styles.spicy]}>
        <View style={styles.chilliStem} />
        <View style={styles.chilliBody} />
      </View>
    );
  }
  // Reached by all marks but spicy: nuts gets "N" and anything else "V", so a further mark needs
  // its own branch.
  return (
    <View {...common} style={[styles.badge, mark === 'nuts' ? styles.nuts : styles.vegetarian]}>
      <Text size={10} color={colors.white} weight="700" style={styles.letter}>
        {mark === 'nuts' ? 'N' : 'V'}
      </Text>
    </View>
  );
}

export function DietIcons({ menuExtra }: { menuExtra: string }) {
  // Without marks nothing is rendered, not even an empty row, so a parent that spaces its children
  // with `gap` leaves no hole. The mark serves as the key, which relies on each mark coming once.
  const marks = dietMarks(menuExtra);
  if (marks.length === 0) return null;
  return (
    <View style={styles.row}>
      {marks.map((mark) => (
        <Mark key={mark} mark={mark} />
      ))}
    </View>
  );
}

/**
 * Half of it is the badge's radius: 18 wide with a radius of 9 makes a circle.
 */
const SIZE = 18;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  badge: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { lineHeight: 12, textAlign: 'center' },
  nuts: { backgroundColor: colors.nuts },
  vegetarian: { backgroundColor: colors.vegetarian },
  spicy: { backgroundColor: colors.spicyBackground, borderWidth: 1, borderColor: colors.red },
  // A curved pod, thick at the stalk and drawn to a point.
  chilliBody: {
    width: 12,
    height: 6,
    borderTopLeftRadius: 6,
    borderBottomRightRadius: 6,
    borderTopRightRadius: 1,
    borderBottomLeftRadius: 1,
    backgroundColor: colors.red,
    transform: [{ rotate: '-40deg' }],
    marginTop: 1,
  },
  chilliStem: {
    position: 'absolute',
    top: 2,
    right: 3,
    width: 5,
    height: 2,
    borderRadius: 1,
    backgroundColor: colors.green,
    transform: [{ rotate: '-40deg' }],
  },
});
