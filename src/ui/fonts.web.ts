/**
 * Always true on the web: the page itself declares the font and fetches it beside the script
 * (public/index.html), and its splash covers the first two seconds, so nothing waits for it.
 */
export function useAppFonts(): boolean {
  return true;
}
