/*
 * Shows two buttons with an "Or" line between them and lets them grow from nothing one after
 * another. One animated scale per delay is made on the first render, and an effect runs them
 * together with staggered starts.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { Text } from '@/ui';
import { Button } from '@/ui/Button';

import { timing, useReducedMotion } from './motion';
import { onRed } from './authColors';

/**
 * Position matters: the entries belong to the create button, the Or line and the sign-in button,
 * in that order. Taken as they stand, the last zoom ends 800 + 400 = 1200 ms after the start.
 */
export const CHOICE_DELAYS_MS = [600, 700, 800] as const;
export const CHOICE_ZOOM_MS = 400;

/** The opening choice: create an account or sign in, each zooming in after the other. */
export function AuthChoice({
  onCreateAccountPress,
  onSignInPress,
}: {
  onCreateAccountPress: () => void;
  onSignInPress: () => void;
}) {
  const reduced = useReducedMotion();
  // Held in state so that re-renders keep the same values; fresh ones would start again at scale
  // 0.
  const [scales] = useState(() => CHOICE_DELAYS_MS.map(() => new Animated.Value(0)));

  useEffect(() => {
    const zooms = scales.map((scale, index) =>
      Animated.timing(scale, {
        toValue: 1,
        delay: timing(CHOICE_DELAYS_MS[index], reduced),
        duration: timing(CHOICE_ZOOM_MS, reduced),
        useNativeDriver: false,
      }),
    );
    const all = Animated.parallel(zooms);
    all.start();
    // Runs on unmount, and also when the reduced-motion setting changes, before the zooms are
    // started anew with other timings.
    return () => all.stop();
  }, [scales, reduced]);

  const zoom = (index: number) => ({ transform: [{ scale: scales[index] }] });
  return (
    <View style={styles.choice} testID="auth.choice">
      <Animated.View style={zoom(0)}>
        <Button
          variant="onRed"
          label={translate('auth.alternate_register.create_account')}
          onPress={onCreateAccountPress}
          testID="auth.choice.signup"
        />
      </Animated.View>
      <Animated.View style={[styles.or, zoom(1)]}>
        <View style={styles.rule} />
        <Text style={styles.orText}>Or</Text>
        <View style={styles.rule} />
      </Animated.View>
      <Animated.View style={zoom(2)}>
        <Button
          variant="onRed"
          label={translate('auth.login_form.sign_in')}
          onPress={onSignInPress}
          testID="auth.choice.login"
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  choice: { gap: 18, paddingHorizontal: 28 },
  or: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { flex: 1, height: 1, backgroundColor: onRed.rule },
  orText: { color: onRed.text, fontSize: 15 },
});
