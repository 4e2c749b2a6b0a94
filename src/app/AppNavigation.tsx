import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';

import AppNavigatorV6 from './AppNavigatorV6';
import { linkingScreens, type TabParams } from '@/navigator/routes';
import { recordNavigation } from './trail';

export { preloadNextScreens } from './AppNavigatorV6';

const linking: LinkingOptions<TabParams> = {
  prefixes: [],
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
