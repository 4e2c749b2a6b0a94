import { useImperativeHandle, useState, type Ref } from 'react';
import { Animated } from 'react-native';

import { timing } from './motion';

/** What each form offers the panel: its leaving animation, settled when it has ended. */
export interface FormHandle {
  hideForm(): Promise<void>;
}

export const BUTTON_EXIT_MS = 200;
export const CONTENT_EXIT_MS = 300;

/**
 * The leaving animation of a form: the main button shrinks away while the fields and links fade
 * out, all at once. Reduced motion ends it at once.
 */
export function useFormExit(ref: Ref<FormHandle> | undefined, reduced: boolean) {
  const [buttonScale] = useState(() => new Animated.Value(1));
  const [contentOpacity] = useState(() => new Animated.Value(1));

  useImperativeHandle(
    ref,
    () => ({
      hideForm: () =>
        new Promise<void>((resolve) => {
          Animated.parallel([
            Animated.timing(buttonScale, {
              toValue: 0,
              duration: timing(BUTTON_EXIT_MS, reduced),
              useNativeDriver: false,
            }),
            Animated.timing(contentOpacity, {
              toValue: 0,
              duration: timing(CONTENT_EXIT_MS, reduced),
              useNativeDriver: false,
            }),
          ]).start(() => resolve());
        }),
    }),
    [buttonScale, contentOpacity, reduced],
  );

  return {
    buttonStyle: { transform: [{ scale: buttonScale }] },
    contentStyle: { opacity: contentOpacity },
  };
}
