/*
 * Shows a thumbnail that opens its content in a full-screen modal. `show` resets the two animated
 * values, opens the modal and springs the scale up to 1. While it is open, a vertical drag moves
 * the content and fades the veil; letting go either closes it or springs it back. Back, Escape
 * and, where CLOSE_ON_TAP allows it, a tap all end in the same `close`.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CLOSE_ON_TAP, useEscapeToClose } from './lightboxDismiss';
import { colors } from './Theme';

export type SpringConfig = { tension: number; friction: number };

export type LightboxProps = {
  /** The thumbnail. */
  children: ReactNode;
  /** What opens over the screen, usually the full picture. */
  content: ReactNode;
  /** A very stiff spring (e.g. 900000 for both) opens it without visible motion. */
  springConfig?: SpringConfig;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A release closes when either limit is passed, in either direction. A drag of 50 at speed 0.2
 * springs back; one of 30 at speed 0.8 closes.
 */
const SWIPE_DISTANCE = 80;
const SWIPE_SPEED = 0.5;

export default function Lightbox({
  children,
  content,
  springConfig = { tension: 40, friction: 7 },
  style,
  testID = 'lightbox',
}: LightboxProps) {
  const [open, setOpen] = useState(false);
  // Created once by the state initialiser, so re-renders keep the same animated value.
  const [scale] = useState(() => new Animated.Value(0.9));
  const [drag] = useState(() => new Animated.Value(0));

  const show = () => {
    // Both values keep their last state after closing, so a picture swiped away would reopen
    // off-centre without this reset.
    scale.setValue(0.9);
    drag.setValue(0);
    setOpen(true);
    // `scale` and `drag` share one transform, so both springs must use the same driver.
    Animated.spring(scale, { toValue: 1, ...springConfig, useNativeDriver: false }).start();
  };
  // Kept stable so that the pan responder below is not rebuilt on a render in the middle of a
  // gesture.
  const close = useCallback(() => setOpen(false), []);
  useEscapeToClose(open, close);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the gesture only after 10 points of vertical movement, so small shifts still
        // count as taps.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 10,
        onPanResponderMove: (_e, g) => drag.setValue(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dy) > SWIPE_DISTANCE || Math.abs(g.vy) > SWIPE_SPEED) close();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [drag, close],
  );

  // The veil's opacity falls with distance either way: 1 at rest, 0.65 at 150, and no lower than
  // 0.3 from 300 on.
  const fade = drag.interpolate({
    inputRange: [-300, 0, 300],
    outputRange: [0.3, 1, 0.3],
    extrapolate: 'clamp',
  });

  return (
    <>
      <Pressable onPress={show} style={style} accessibilityRole="imagebutton" testID={testID}>
        {children}
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <Animated.View style={[styles.veil, { opacity: fade }]} {...swipe.panHandlers}>
          <Pressable
            style={styles.fill}
            onPress={CLOSE_ON_TAP ? close : undefined}
            testID={`${testID}.overlay`}
          >
            <Animated.View
              style={[styles.fill, { transform: [{ translateY: drag }, { scale }] }]}
              pointerEvents="box-none"
            >
              <View style={styles.content}>{content}</View>
            </Animated.View>
          </Pressable>
        </Animated.View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.viewer },
  fill: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
