import { StyleSheet, View } from 'react-native';

import { DEVICE_WIDTH } from './Metrics';
import { colors } from './Theme';
import TopLogo from './TopLogo';

export type LogoHeaderProps = {
  /** Accepted for the screens that pass them; the header draws no basket. */
  onCartPress?: () => void;
  cartCount?: number;
};

export default function LogoHeader(_props: LogoHeaderProps) {
  return (
    <View style={styles.bar}>
      <TopLogo width={DEVICE_WIDTH} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: DEVICE_WIDTH, backgroundColor: colors.gray },
});
