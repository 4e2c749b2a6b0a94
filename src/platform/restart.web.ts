/** The page the app starts on: the Menu tab, whatever address the customer stood on. */
export function startAddress(current: string): string {
  return new URL('/', current).href;
}

/**
 * Opens the app's start page afresh, as a cold start does (not a reload of the current address,
 * which would reopen the screen the restart came from); the browser's storage survives.
 */
export async function restartApp(): Promise<void> {
  const location = globalThis.location;
  if (location) location.replace(startAddress(location.href));
}
