/*
 * Draws the app's root in stages: a blank view until the fonts are ready and the navigator has
 * loaded, then the splash, then the tabs. `App` mounts only once the fonts are ready, and its
 * effect then runs `prepareApp`, the navigator's import and the splash timer strictly one after
 * another. The basket provider and the alert host sit outside these stages, so they stay mounted
 * while the content between them changes.
 */
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider } from '@/basket/CartProvider';
import { config } from '@/config';
import { AlertHost } from '@/platform/alert';
import { useAppFonts } from '@/ui/fonts';

import { linkingScreens, type TabParams } from './routes';
import { Splash } from './Splash';
import { prepareApp } from './startUp';
import { recordNavigation } from './trail';

export const SPLASH_MS = 2000;

// A development aid, kept out of the app's own bundle chunk.
const ComponentGallery = lazy(() => import('@/ui/gallery/ComponentGallery'));

function wantsGallery(): boolean {
  if (!__DEV__ && !config.DEV_GALLERY) return false;
  // Where the platform has no `location`, the path is undefined and the gallery stays closed.
  const path = (globalThis as { location?: { pathname?: string } }).location?.pathname;
  return path === '/gallery';
}

interface LoadedNavigator {
  Navigator: ComponentType;
  linking: LinkingOptions<TabParams>;
}

// The tabs and every screen behind them load only after start-up, so the splash comes first.
async function loadNavigator(): Promise<LoadedNavigator> {
  const module = await import('./AppNavigatorV6');
  return {
    Navigator: module.default,
    linking: { prefixes: [], config: { screens: linkingScreens(module.REGISTERED_ROUTES) } },
  };
}

function useStartUp() {
  const [navigator, setNavigator] = useState<LoadedNavigator>();
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    void (async () => {
      await prepareApp();
      const loaded = await loadNavigator();
      // Neither await above can be cancelled, so an unmount during them is caught here. Without
      // this check a timer could start after the cleanup had already run, and nothing would clear
      // it.
      if (!live) return;
      setNavigator(loaded);
      // The two seconds count from the navigator's arrival, not from launch, so they come on top
      // of the loading time.
      timer = setTimeout(() => setLoading(false), SPLASH_MS);
    })();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  return { navigator, loading };
}

function App() {
  const { navigator, loading } = useStartUp();
  // `linking` is built from the loaded module's routes, so the navigation container cannot mount
  // before that module is there.
  if (!navigator) return <View style={styles.blank} testID="root.blank" />;
  const { Navigator, linking } = navigator;
  return (
    <NavigationContainer
      linking={linking}
      onStateChange={recordNavigation}
      documentTitle={{ enabled: false }}
    >
      {loading ? <Splash /> : <Navigator />}
    </NavigationContainer>
  );
}

/** The root the platform starts: safe area, the one basket store, the app, and dialogs. */
export function AppRoot() {
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider style={styles.root}>
      <CartProvider>
        {!fontsReady ? (
          <View style={styles.blank} />
        ) : wantsGallery() ? (
          <NavigationContainer documentTitle={{ enabled: false }}>
            <Suspense fallback={null}>
              <ComponentGallery />
            </Suspense>
          </NavigationContainer>
        ) : (
          <App />
        )}
        <AlertHost />
        <StatusBar style="dark" />
      </CartProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
