import type { NavigationState, PartialState } from '@react-navigation/native';

import type { TrailEntry } from '@/backend/crash';

/** The customer's journey through the screens for this process's life, oldest first. */
export const navigationTrail: TrailEntry[] = [];

type AnyState = NavigationState | PartialState<NavigationState>;

/** The innermost route that is current in a (nested) navigation state. */
export function currentRoute(state: AnyState | undefined): TrailEntry | undefined {
  let level: AnyState | undefined = state;
  let entry: TrailEntry | undefined;
  while (level?.routes?.length) {
    const route: AnyState['routes'][number] = level.routes[level.index ?? level.routes.length - 1];
    entry = { name: route.name, key: route.key ?? route.name, params: route.params };
    level = route.state as AnyState | undefined;
  }
  return entry;
}

export function recordNavigation(state: AnyState | undefined): void {
  const entry = currentRoute(state);
  if (entry) navigationTrail.push(entry);
}
