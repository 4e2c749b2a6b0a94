import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, UIManager, View } from 'react-native';

import { logo } from '@/images';
import { DEVICE_WIDTH } from '@/ui/Metrics';
import { colors } from '@/ui/Theme';

export const BRAND_RED = colors.brand;
const BOUNCE_DELAY_MS = 200;
const BOUNCE_MS = 1200;

/** Natively the system splash gives way to ours; the web page draws its own (Splash.web.tsx). */
export function endStartSplash(): void {}

/** The brand screen laid over the app while it settles; the logo bounces in. */
export function Splash() {
  const [scale] = useState(() => new Animated.Value(0.3));
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Other screens animate their layout changes; Android needs this switched on once.
    if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
    const bounce = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: BOUNCE_MS / 3,
        delay: BOUNCE_DELAY_MS,
        useNativeDriver: Platform.OS !== 'web',
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: BOUNCE_MS,
        delay: BOUNCE_DELAY_MS,
        easing: Easing.elastic(1.2),
        useNativeDriver: Platform.OS !== 'web',
      }),
    ]);
    bounce.start();
    return () => bounce.stop();
  }, [opacity, scale]);

  return (
    <View style={styles.screen} testID="splash">
      <Animated.Image
        source={logo}
        resizeMode="contain"
        accessibilityLabel="Logo"
        style={[styles.logo, { opacity, transform: [{ scale }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10,
    backgroundColor: BRAND_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: DEVICE_WIDTH * 0.8, height: DEVICE_WIDTH * 0.8 },
});
