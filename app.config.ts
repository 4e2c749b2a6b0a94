import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppDelegate, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

const REGISTRATION_NAME = 'restaurant_app';

/**
 * The generated native projects open the component "main"; ours is registered under its own
 * name, so both native entry points are pointed at it.
 */
const withRegistrationName: ConfigPlugin<string> = (expoConfig, name) => {
  const withAndroid = withMainActivity(expoConfig, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)?\s*(=|\{\s*return)\s*"main"/,
      (match) => match.replace('"main"', JSON.stringify(name)),
    );
    return mod;
  });
  return withAppDelegate(withAndroid, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName:\s*"main"/,
      `withModuleName: ${JSON.stringify(name)}`,
    );
    return mod;
  });
};

/**
 * Push messages go through Firebase Cloud Messaging, which needs the restaurant's own Firebase
 * files. Without them the app builds and runs, and the push token call fails (and is logged).
 */
function pushPlugins(): ExpoConfig['plugins'] {
  if (!process.env.GOOGLE_SERVICES_FILE && !process.env.GOOGLE_SERVICE_INFO_PLIST) return [];
  return [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ];
}

/**
 * Apple Pay's entitlement with the restaurant's merchant identifier, and Google Pay's manifest
 * entry. The identifier is the build setting the app itself uses.
 */
function walletPlugin(bundleId: string): [string, { merchantIdentifier: string }] {
  const merchantIdentifier =
    process.env.EXPO_PUBLIC_APPLE_PAY_MERCHANT_ID?.trim() || `merchant.${bundleId}`;
  return ['@rnw-community/react-native-payments/app.plugin', { merchantIdentifier }];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const bundleId = process.env.APP_BUNDLE_ID ?? 'com.example.restaurantapp';
  return withRegistrationName(
    {
      ...config,
      name: process.env.APP_DISPLAY_NAME ?? REGISTRATION_NAME,
      slug: 'restaurant-app',
      // Links into the app's screens (APP_LINK_PREFIX in src/app/AppNavigation.tsx).
      scheme: 'restaurantapp',
      version: process.env.APP_VERSION ?? '1.0.0',
      orientation: 'portrait',
      icon: './assets/icon.png',
      ios: {
        bundleIdentifier: bundleId,
        supportsTablet: false,
        googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST,
      },
      android: {
        package: bundleId,
        googleServicesFile: process.env.GOOGLE_SERVICES_FILE,
        adaptiveIcon: {
          backgroundColor: '#DA251D',
          foregroundImage: './assets/android-icon-foreground.png',
          backgroundImage: './assets/android-icon-background.png',
          monochromeImage: './assets/android-icon-monochrome.png',
        },
        predictiveBackGestureEnabled: false,
        // The shop's map on Android draws Google's tiles, which need the restaurant's own key.
        config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_ANDROID_API_KEY } },
      },
      web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
      plugins: ['expo-font', 'expo-secure-store', walletPlugin(bundleId), ...(pushPlugins() ?? [])],
    },
    REGISTRATION_NAME,
  );
};
