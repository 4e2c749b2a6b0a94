/*
 * Draws a top bar with a back button at the left and the logo at the right. Sizes derive from
 * DEVICE_WIDTH: at 360 points the chevron is 30 and the logo 180 wide.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '@/i18n';

import { DEVICE_WIDTH } from './Metrics';
import ScaledText from './ScaledText';
import { APP_FONT, colors } from './Theme';
import TopLogo from './TopLogo';

export type HeaderProps = {
  /**
   * Text beside the chevron, shown as given. While it is set it also names the button for screen
   * readers; when it is missing or empty, the translated "back" label is used instead.
   */
  backKey?: string;
  onBackPress?: () => void;
  /** Accepted for the screens that pass them; the header draws no basket. */
  onCartPress?: () => void;
  cartCount?: number;
  showCart?: boolean;
  /**
   * Merged after the bar's own style, so it can override the background or the width.
   */
  headerStyle?: StyleProp<ViewStyle>;
};

export default function Header({ backKey, onBackPress, headerStyle }: HeaderProps) {
  return (
    <View style={[styles.bar, headerStyle]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backKey ? undefined : translate('a11y.back')}
        onPress={onBackPress}
        style={styles.back}
        testID="header.back"
      >
        <Feather name="chevron-left" size={DEVICE_WIDTH / 12} color={colors.red} />
        {backKey ? <ScaledText style={styles.backText}>{backKey}</ScaledText> : null}
      </Pressable>
      <TopLogo width={DEVICE_WIDTH / 2} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: DEVICE_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.gray,
    paddingRight: 8,
  },
  back: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  backText: { fontSize: 14, color: colors.red, fontFamily: APP_FONT },
});
