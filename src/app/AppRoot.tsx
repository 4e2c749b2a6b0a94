import { StatusBar } from 'expo-status-bar';
import { lazy, startTransition, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider, useBasketStore } from '@/basket/CartProvider';
import { syncCartOnline } from '@/basket/sync';
import { config } from '@/config';
import { keepCheckoutSession } from '@/navigator/checkoutSession';
import { AlertHost } from '@/platform/alert';
import { installKeyPresses } from '@/platform/keyPresses';
import { useAppFonts } from '@/ui/fonts';
import { colors } from '@/ui/Theme';

import { sinceStart } from './appClock';
import { useBasketNotices } from './basketNotices';
import { Splash } from './Splash';
import { SPLASH_MS } from './splashTime';
import { prepareApp, preparePush } from './startUp';

// A development aid, kept out of the app's own bundle chunk.
const GalleryRoot = lazy(() => import('./GalleryRoot'));

let navigation: Promise<typeof import('./AppNavigation')> | undefined;

/**
 * The navigators and the Menu, evaluated in a browser task of their own rather than in the one
 * that evaluates this root, so neither holds the page for long.
 */
function loadNavigation(): Promise<typeof import('./AppNavigation')> {
  navigation ??= new Promise((resolve) => {
    setTimeout(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on demand, see above
      resolve(require('./AppNavigation') as typeof import('./AppNavigation'));
    }, 0);
  });
  return navigation;
}

const AppNavigation = lazy(() =>
  loadNavigation().then((module) => ({ default: module.AppNavigation })),
);

function wantsGallery(): boolean {
  if (!__DEV__ && !config.DEV_GALLERY) return false;
  const path = (globalThis as { location?: { pathname?: string } }).location?.pathname;
  return path === '/gallery';
}

const PRELOAD_DELAY_MS = 100;

/**
 * The splash's time counts from the launch, and the app loads beneath it meanwhile: the menu
 * sends its requests during the splash and is drawn when it goes.
 */
function useStartUp() {
  const [languageReady, setLanguageReady] = useState(false);
  const [splashOver, setSplashOver] = useState(false);

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => setSplashOver(true), Math.max(0, SPLASH_MS - sinceStart()));
    void Promise.all([prepareApp(), loadNavigation()]).then(() => {
      // A transition: the first draw of the tabs and the menu yields to the browser as it goes
      // instead of holding the page in one long task.
      if (live) startTransition(() => setLanguageReady(true));
    });
    preparePush().catch((error: unknown) => console.warn('Push set-up failed', error));
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    if (!splashOver) return undefined;
    // After the menu's first paint, so its own code and requests come first.
    const timer = setTimeout(
      () => void loadNavigation().then((module) => module.preloadNextScreens()),
      PRELOAD_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [splashOver]);

  return { languageReady, splashOver };
}

function App() {
  const { languageReady, splashOver } = useStartUp();
  const basket = useBasketStore();
  // Before any screen reads the store: a reload in the browser carries on with the checkout. The
  // root lives as long as the app, and so does the keeping.
  useState(() => keepCheckoutSession(basket));
  useBasketNotices(basket);
  useEffect(() => {
    // Whichever tab opens first, a reload on the basket included, shows the saved basket.
    if (languageReady) void syncCartOnline(basket);
  }, [languageReady, basket]);
  return (
    <>
      {languageReady ? (
        <Suspense fallback={null}>
          <AppNavigation />
        </Suspense>
      ) : null}
      {languageReady && splashOver ? null : <Splash />}
    </>
  );
}

function Gallery() {
  return (
    <Suspense fallback={null}>
      <GalleryRoot />
    </Suspense>
  );
}

/** The root the platform starts: safe area, the one basket store, the app, and dialogs. */
export function AppRoot() {
  const fontsReady = useAppFonts();
  // Enter and Space press every control as its role says, whichever screen drew it.
  useEffect(() => installKeyPresses(), []);
  return (
    <SafeAreaProvider style={styles.root}>
      <CartProvider>
        {!fontsReady ? <View style={styles.blank} /> : wantsGallery() ? <Gallery /> : <App />}
        <AlertHost />
        <StatusBar style="dark" />
      </CartProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  blank: { flex: 1, backgroundColor: colors.white },
});
