import { Image, StyleSheet, View } from 'react-native';

import { topLogo } from '@/images';

import { DEVICE_WIDTH } from './Metrics';
import { colors } from './Theme';

export type LogoHeaderProps = {
  /** Accepted for the screens that pass them; the header draws no basket. */
  onCartPress?: () => void;
  cartCount?: number;
};

export default function LogoHeader(_props: LogoHeaderProps) {
  return (
    <View style={styles.bar}>
      <Image
        source={topLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: DEVICE_WIDTH, backgroundColor: colors.gray },
  logo: { width: DEVICE_WIDTH, height: DEVICE_WIDTH / 7.7 },
});
