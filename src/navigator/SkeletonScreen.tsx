/*
 * Asks the backend for the shop's name on mount, showing a spinner until the name or an error text
 * can take its place. fetchShopName answers undefined for a bad status, unreadable JSON or a
 * missing name, and the effect turns that into the failed state. The button opens a sample alert
 * and does not depend on the request.
 */
import { useEffect, useState } from 'react';
// Replaced by the tab navigator; it only proves build, server and browser together.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { showAlert } from '@/platform/alert';
import { device } from '@/platform/device';
import { Text } from '@/ui';

type ShopState = { kind: 'loading' } | { kind: 'loaded'; name: string } | { kind: 'failed' };

async function fetchShopName(): Promise<string | undefined> {
  const deviceId = (await device.getUniqueId()).slice(0, 16);
  // The trailing "token" has no equals sign, which form decoding reads as a field with an empty
  // value.
  const body = `action=load_shop_info&device_id=${encodeURIComponent(deviceId)}&lang=eng&token`;
  try {
    const answer = await fetch(`${config.BASE_URL}/api.misc.v1.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    if (answer.status !== 200) return undefined;
    const record: unknown = JSON.parse(await answer.text());
    // The body "null" is valid JSON, so the optional chaining is needed to end in undefined here
    // instead of throwing.
    const name = (record as { shop_name?: unknown } | null)?.shop_name;
    return typeof name === 'string' ? name : undefined;
  } catch (error) {
    console.warn('Shop information could not be loaded', error);
    return undefined;
  }
}

export function SkeletonScreen() {
  const [shop, setShop] = useState<ShopState>({ kind: 'loading' });

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later no longer sets state.
    let live = true;
    void fetchShopName().then((name) => {
      // Only undefined means failure; an empty name still counts as loaded.
      if (live) setShop(name === undefined ? { kind: 'failed' } : { kind: 'loaded', name });
    });
    return () => {
      live = false;
    };
  }, []);

  const greet = () =>
    showAlert('Hello', 'The app, the demo server and the browser work together.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK' },
    ]);

  return (
    <View style={styles.screen}>
      {shop.kind === 'loading' && <ActivityIndicator color="#DA251D" size="large" />}
      {shop.kind === 'loaded' && (
        <Text style={styles.name} testID="skeleton.shopName">
          {shop.name}
        </Text>
      )}
      {shop.kind === 'failed' && (
        <Text style={styles.error} testID="skeleton.error">
          Error occurred, could not fetch shop info
        </Text>
      )}
      <Pressable style={styles.button} onPress={greet} role="button" testID="skeleton.alert">
        <Text style={styles.buttonText}>Say hello</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  name: { fontSize: 26, color: '#DA251D', textAlign: 'center' },
  error: { fontSize: 16, color: '#b00020', textAlign: 'center' },
  button: {
    backgroundColor: '#DA251D',
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
