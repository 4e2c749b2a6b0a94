import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { AlertHost } from '@/platform/alert';
import { useAppFonts } from '@/ui/fonts';

import { SkeletonScreen } from './SkeletonScreen';

// A development aid, kept out of the app's own bundle chunk.
const ComponentGallery = lazy(() => import('@/ui/gallery/ComponentGallery'));

function wantsGallery(): boolean {
  if (!__DEV__ && !config.DEV_GALLERY) return false;
  const path = (globalThis as { location?: { pathname?: string } }).location?.pathname;
  return path === '/gallery';
}

/** The root the platform starts: the app, with the host that draws dialogs in the browser. */
export function AppRoot() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <View style={styles.root}>
      {wantsGallery() ? (
        <NavigationContainer>
          <Suspense fallback={null}>
            <ComponentGallery />
          </Suspense>
        </NavigationContainer>
      ) : (
        <SkeletonScreen />
      )}
      <AlertHost />
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
