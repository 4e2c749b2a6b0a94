/** Reloads the page, which starts the app again; the browser's storage survives. */
export async function restartApp(): Promise<void> {
  globalThis.location?.reload();
}
