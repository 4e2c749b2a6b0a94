import { StyleSheet, View } from 'react-native';

import Text from '@/ui/Text';

import { dietMarks, type DietMark } from './rowRules';

const LABELS: Record<DietMark, string> = {
  nuts: 'Contains nuts',
  vegetarian: 'Vegetarian',
  spicy: 'Spicy',
};

// Drawn here rather than shipped as pictures: three marks at 18 points need no artwork files.
function Mark({ mark }: { mark: DietMark }) {
  const common = {
    accessible: true,
    accessibilityLabel: LABELS[mark],
    testID: `diet.${mark}`,
  };
  if (mark === 'spicy') {
    return (
      <View {...common} style={[styles.badge, styles.spicy]}>
        <View style={styles.chilliStem} />
        <View style={styles.chilliBody} />
      </View>
    );
  }
  return (
    <View {...common} style={[styles.badge, mark === 'nuts' ? styles.nuts : styles.vegetarian]}>
      <Text size={10} color="#FFFFFF" weight="700" style={styles.letter}>
        {mark === 'nuts' ? 'N' : 'V'}
      </Text>
    </View>
  );
}

export function DietIcons({ menuExtra }: { menuExtra: string }) {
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
  nuts: { backgroundColor: '#8D6E63' },
  vegetarian: { backgroundColor: '#43A047' },
  spicy: { backgroundColor: '#FFEBEE', borderWidth: 1, borderColor: '#E53935' },
  // A curved pod, thick at the stalk and drawn to a point.
  chilliBody: {
    width: 12,
    height: 6,
    borderTopLeftRadius: 6,
    borderBottomRightRadius: 6,
    borderTopRightRadius: 1,
    borderBottomLeftRadius: 1,
    backgroundColor: '#E53935',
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
    backgroundColor: '#2E7D32',
    transform: [{ rotate: '-40deg' }],
  },
});
