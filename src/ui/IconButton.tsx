import Feather from '@expo/vector-icons/Feather';
import { useMemo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate, translateNamed, type TranslationKey } from '@/i18n';

import { colors } from './Theme';

export type FeatherName = ComponentProps<typeof Feather>['name'];

/** The smallest target a finger (or a pointer on the web) is given; hitSlop does not reach the web. */
export const MIN_TARGET = 44;

export interface IconButtonProps {
  icon: FeatherName;
  /** Read out in the current language. */
  label: TranslationKey;
  /** What the label's "{name}" stands for, so that one row's button is told from another's. */
  labelName?: string;
  onPress: () => void;
  /** The icon's size; the target is never smaller than 44 x 44. */
  size?: number;
  color?: string;
  /** The visible shape around the icon (a filled circle, a border); the target stays larger. */
  shape?: StyleProp<ViewStyle>;
  /** Where the target sits in its parent (margins, absolute position). */
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
}

/** A button that shows only an icon: a named, 44 x 44 target on every platform. */
export default function IconButton({
  icon,
  label,
  labelName,
  onPress,
  size = 20,
  color = colors.text,
  shape,
  style,
  disabled = false,
  testID,
}: IconButtonProps) {
  // The same element while the icon stays the same, so a recycled list row skips redrawing it.
  const glyph = useMemo(
    () => <Feather name={icon} size={size} color={color} />,
    [icon, size, color],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        labelName === undefined ? translate(label) : translateNamed(label, labelName)
      }
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.target,
        style,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
      testID={testID}
    >
      <View style={[styles.shape, shape]}>{glyph}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shape: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});
