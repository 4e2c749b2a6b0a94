/**
 * Runs `run` once the app has nothing better to do (within two seconds at most); returns the
 * cancel. Where there are no idle callbacks, a short timer stands in.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 50);
  return () => clearTimeout(handle);
}
