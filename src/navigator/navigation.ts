import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { ROUTE_TAB, type RouteName, type RouteParams, type TabParams } from './routes';

export type AppNavigation = NavigationProp<TabParams>;

/**
 * Opens a route by name from anywhere: inside the current tab's stack it is pushed, for a route
 * of another tab's stack that tab is brought up with the route shown on it.
 */
export function openRoute<R extends RouteName>(
  navigation: AppNavigation,
  route: R,
  params?: RouteParams[R],
): void {
  const tab = ROUTE_TAB[route];
  // The nested form is typed per tab; the route table guarantees the route belongs to it.
  // `initial: false` keeps the tab's root beneath a route opened on a tab not yet shown.
  (navigation.navigate as (tab: string, nested: object) => void)(tab, {
    screen: route,
    params,
    initial: false,
  });
}

/** The app's navigation, typed for `openRoute`. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/**
 * Brings the route up on its tab, going back to it where its tab's stack already holds it (the
 * screens above it close) instead of opening a second one; otherwise opens it as `openRoute` does.
 */
export function returnToRoute<R extends RouteName>(navigation: AppNavigation, route: R): void {
  (navigation.navigate as (tab: string, nested: object) => void)(ROUTE_TAB[route], {
    screen: route,
    pop: true,
  });
}
