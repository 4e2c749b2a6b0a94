/** A page given as text, shown in an embedded browser that reports where it goes. */
export interface PaymentWebViewProps {
  html: string;
  /** The address the page counts as loaded from: relative links resolve against it. */
  baseUrl: string;
  /** Origins the page may go to ("https://pay.example"); any other navigation is refused. */
  allowedOrigins: readonly string[];
  /** Every change of the page's address, with the address now shown. */
  onNavigation(url: string): void;
  testID?: string;
}

/** The origin of an http(s) address, or undefined for anything else. */
export function originOf(url: string): string | undefined {
  if (!/^https?:\/\//i.test(url)) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The page itself (given as text) or an address on one of the allowed origins. */
export function navigationAllowed(url: string, allowedOrigins: readonly string[]): boolean {
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  const origin = originOf(url);
  return origin !== undefined && allowedOrigins.includes(origin);
}
