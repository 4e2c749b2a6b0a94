import type { PressableProps } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * Props that let the Space key press a check box, radio button, switch or tab, as Enter does:
 * react-native-web presses only buttons with Space, and hands a key handler to the element.
 */
export function spaceToggles(onPress: () => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== ' ') return;
    // Otherwise the page scrolls.
    event.preventDefault();
    onPress();
  };
  return { onKeyDown } as Partial<PressableProps>;
}
