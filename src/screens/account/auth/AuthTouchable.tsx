/*
 * Gives a press one kind of feedback, ripple or dimming, and forwards the remaining props; they
 * are spread first, so they cannot replace the ripple or style set here.
 */
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { onRed } from './authColors';

export type AuthTouchableProps = Omit<PressableProps, 'style' | 'children'> & {
  isRippleDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const hasRipple = Platform.OS === 'android' && Number(Platform.Version) >= 21;

/** The pressable area of the sign-in buttons: a white ripple on Android, dimming elsewhere. */
export function AuthTouchable({ isRippleDisabled, style, children, ...rest }: AuthTouchableProps) {
  // With the ripple turned off on Android, the press dims instead, so it stays visible.
  const ripple = hasRipple && !isRippleDisabled;
  return (
    <Pressable
      {...rest}
      android_ripple={ripple ? { color: onRed.ripple } : undefined}
      style={({ pressed }) => [style, !ripple && pressed && { opacity: 0.6 }]}
    >
      {children}
    </Pressable>
  );
}
