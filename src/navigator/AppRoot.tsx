import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { AlertHost } from '@/platform/alert';

import { SkeletonScreen } from './SkeletonScreen';

/** The root the platform starts: the app, with the host that draws dialogs in the browser. */
export function AppRoot() {
  return (
    <View style={styles.root}>
      <SkeletonScreen />
      <AlertHost />
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
