import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export type TabBarIconProps = { focused: boolean; color: string; size: number };

export interface TabBarItem {
  key: string;
  label: string;
  /** Read instead of the label (the label's text is the name otherwise). */
  accessibilityLabel?: string;
  focused: boolean;
  testID?: string;
  icon?: (props: TabBarIconProps) => ReactNode;
  onPress: () => void;
  onLongPress: () => void;
}

export interface TabBarProps {
  items: readonly TabBarItem[];
  activeTintColor: string;
  inactiveTintColor: string;
  backgroundColor: ColorValue;
  borderColor: ColorValue;
  /** The bar's height with the bottom inset in it. */
  height: number;
  /** Labels beside the icons (a wide window) rather than beneath them. */
  horizontal: boolean;
  insets: { bottom: number; left: number; right: number };
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

const ICON_SIZE = 25;

/**
 * The row of tabs at the foot of the app: each an icon over a one-line label, in the active tint
 * when chosen. A tab is pressed with a tap, Enter or Space.
 */
export function TabBar({
  items,
  activeTintColor,
  inactiveTintColor,
  backgroundColor,
  borderColor,
  height,
  horizontal,
  insets,
  style,
  labelStyle,
}: TabBarProps) {
  return (
    <View
      role="navigation"
      style={[
        styles.bar,
        {
          backgroundColor,
          borderColor,
          height,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
        style,
      ]}
    >
      <View role="tablist" style={styles.list}>
        {items.map((item) => {
          const color = item.focused ? activeTintColor : inactiveTintColor;
          return (
            <Pressable
              key={item.key}
              role="tab"
              aria-selected={item.focused}
              aria-label={item.accessibilityLabel}
              testID={item.testID}
              onPress={item.onPress}
              onLongPress={item.onLongPress}
              style={[styles.tab, horizontal && styles.tabHorizontal]}
            >
              {item.icon ? (
                <View style={styles.iconBox}>
                  <View style={styles.icon}>
                    {item.icon({ focused: item.focused, color, size: ICON_SIZE })}
                  </View>
                </View>
              ) : null}
              <Text
                numberOfLines={1}
                style={[
                  styles.label,
                  horizontal && [styles.labelBeside, !item.icon && styles.labelAlone],
                  { color },
                  labelStyle,
                ]}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  list: { flex: 1, flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    padding: 5,
    cursor: 'pointer',
    // The focus ring just outside the tab, where browsers draw it around links.
    outlineOffset: 1,
  },
  iconBox: { width: 31, height: 28 },
  icon: {
    position: 'absolute',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    width: '100%',
    minWidth: ICON_SIZE,
  },
  tabHorizontal: { flexDirection: 'row', justifyContent: 'center' },
  label: { textAlign: 'center', fontSize: 10, fontWeight: '500' },
  labelBeside: { fontSize: 13, lineHeight: 24, marginStart: 5, marginEnd: 12 },
  labelAlone: { marginStart: 0 },
});
