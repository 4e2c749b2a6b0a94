import { Image, StyleSheet } from 'react-native';

import { topLogo } from '@/images';

import { DEVICE_WIDTH } from './Metrics';

/** The restaurant's top logo as the headers draw it, at the width given and the bar's height. */
export default function TopLogo({ width }: { width: number }) {
  return (
    <Image
      source={topLogo}
      style={[styles.logo, { width }]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  logo: { height: DEVICE_WIDTH / 7.7 },
});
