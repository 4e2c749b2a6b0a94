/** A web page is always the newest build: nothing to watch. */
export function watchForUpdates(): () => void {
  return () => undefined;
}
