import { reloadAppAsync } from 'expo';
import * as Updates from 'expo-updates';

/** Starts the app's script again from registration; the key-value store survives. */
export async function restartApp(): Promise<void> {
  try {
    if (Updates.isEnabled) {
      await Updates.reloadAsync();
      return;
    }
  } catch (error) {
    console.warn('Update service reload failed; reloading the bundle instead', error);
  }
  // Development builds have no update service: reload the bundle directly.
  await reloadAppAsync('restart');
}
