/*
 * Keeps the props of the mounted payment web view in one module variable, so that a test can read
 * the page and play its navigations.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { PaymentWebViewProps } from './webView.types';

export type { PaymentWebViewProps } from './webView.types';

let shown: PaymentWebViewProps | undefined;

/** The web view for tests: read the page shown, play navigations with `navigate(url)`. */
export const fakeWebView = {
  get page(): PaymentWebViewProps | undefined {
    return shown;
  },
  navigate(url: string): void {
    if (!shown) throw new Error('No web view is shown');
    shown.onNavigation(url);
  },
  reset(): void {
    shown = undefined;
  },
};

export function PaymentWebView(props: PaymentWebViewProps) {
  useEffect(() => {
    shown = props;
    return () => {
      // The comparison keeps a late cleanup from wiping props that a newer render has already
      // stored.
      if (shown === props) shown = undefined;
    };
  });
  return <View testID={props.testID} />;
}
