import { WebView } from 'react-native-webview';

import { navigationAllowed, type PaymentWebViewProps } from './webView.types';

export type { PaymentWebViewProps } from './webView.types';

/**
 * The phone's web view, kept to what a payment page needs: its scripts (the form posts itself),
 * DOM storage for the provider's pages, no file access, no new windows, and no navigation
 * outside the provider's and the backend's origins.
 */
export function PaymentWebView({
  html,
  baseUrl,
  allowedOrigins,
  onNavigation,
  testID,
}: PaymentWebViewProps) {
  return (
    <WebView
      source={{ html, baseUrl }}
      originWhitelist={[...allowedOrigins]}
      onShouldStartLoadWithRequest={(request) =>
        request.url === baseUrl || navigationAllowed(request.url, allowedOrigins)
      }
      onNavigationStateChange={(state) => onNavigation(state.url)}
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      startInLoadingState
      testID={testID}
    />
  );
}
