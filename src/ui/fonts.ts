import { useFonts } from 'expo-font';

import { APP_FONT } from './Theme';

/**
 * True once the app's font is ready, or once loading failed: the system font then stands in,
 * which is better than a start-up that never ends.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [APP_FONT]: require('@expo-google-fonts/open-sans/300Light/OpenSans_300Light.ttf'),
  });
  return loaded || error !== null;
}
