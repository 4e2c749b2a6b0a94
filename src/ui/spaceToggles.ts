import type { PressableProps } from 'react-native';

/**
 * Props that let the Space key press a check box, radio button, switch or tab, as Enter does. On a
 * phone there is no such key: nothing to add.
 */
export function spaceToggles(_onPress: () => void): Partial<PressableProps> {
  return {};
}
