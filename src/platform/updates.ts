import * as Updates from 'expo-updates';
import { AppState, type AppStateStatus } from 'react-native';

async function checkForUpdate(): Promise<void> {
  if (!Updates.isEnabled) return;
  try {
    const check = await Updates.checkForUpdateAsync();
    // Downloaded now, used from the next start: the service's default policy.
    if (check.isAvailable) await Updates.fetchUpdateAsync();
  } catch (error) {
    console.warn('Update check failed', error);
  }
}

/** Looks for a new script each time the app comes back to the foreground. */
export function watchForUpdates(): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (previous.match(/inactive|background/) && next === 'active') void checkForUpdate();
    previous = next;
  });
  return () => subscription.remove();
}
