/** The web's list comes with the screens' shared code: nothing to fetch apart. */
export function preloadList(): Promise<void> {
  return Promise.resolve();
}
