import { useEffect } from 'react';

/** Takes away the splash the page itself draws (index.html), which is on the first paint. */
export function endStartSplash(): void {
  document.getElementById('splash')?.remove();
}

/** The page's splash stays while this is shown and goes when it is taken away. */
export function Splash() {
  useEffect(() => endStartSplash, []);
  return null;
}
