import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';

import AppNavigatorV6 from './AppNavigatorV6';
import { linkingScreens, type TabParams } from '@/navigator/routes';
import { recordNavigation } from './trail';

export { preloadNextScreens } from './AppNavigatorV6';

/** The app's own links on a phone (`scheme` in app.config.ts): restaurantapp://my/orders/12. */
export const APP_LINK_PREFIX = 'restaurantapp://';

// The browser reads its page address and has no use for the prefix.
const linking: LinkingOptions<TabParams> = {
  prefixes: [APP_LINK_PREFIX],
  config: { screens: linkingScreens() },
};

/** The navigation container around the four tabs; each change lands in the navigation trail. */
export function AppNavigation() {
  return (
    <NavigationContainer
      linking={linking}
      onStateChange={recordNavigation}
      documentTitle={{ enabled: false }}
    >
      <AppNavigatorV6 />
    </NavigationContainer>
  );
}
