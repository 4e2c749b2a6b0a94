import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShowAlert, ShowNotice } from './alert.types';
import { createAlertQueue, type AlertQueue } from './alertQueue';

export type { AlertButton, AlertOptions } from './alert.types';

// react-native-web's Alert is a no-op, so the browser build draws its own dialogs.
export const webAlerts: AlertQueue = createAlertQueue();

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  webAlerts.push(title, message, buttons, options);
};

export const showNotice: ShowNotice = (message) => {
  webAlerts.notice(message);
};

/** Draws the oldest waiting dialog over the whole app; mounted once at the root. */
export function AlertHost({ queue = webAlerts }: { queue?: AlertQueue }) {
  const open = useSyncExternalStore(queue.subscribe, queue.current, queue.current);

  useEffect(() => {
    if (!open || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') queue.dismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, queue]);

  if (!open) return null;
  return (
    <View style={styles.overlay} testID="alert.overlay">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => queue.dismiss()}
        accessibilityLabel="Close dialog"
        testID="alert.backdrop"
      />
      <View style={styles.dialog} role="alertdialog" aria-modal testID="alert.dialog">
        <Text style={styles.title} testID="alert.title">
          {open.title}
        </Text>
        {open.message ? (
          <Text style={styles.message} testID="alert.message">
            {open.message}
          </Text>
        ) : null}
        <View style={[styles.buttons, open.buttons.length > 2 && styles.buttonsStacked]}>
          {open.buttons.map((button, index) => (
            <Pressable
              key={`${open.id}-${index}`}
              role="button"
              testID={`alert.button.${index}`}
              onPress={() => queue.press(button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    // Fixed, so a dialog raised from a scrolled page still covers the window.
    position: 'fixed' as 'absolute',
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: '#424242', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  buttonsStacked: { flexDirection: 'column', alignItems: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4, minWidth: 64 },
  buttonPressed: { backgroundColor: '#f2f2f2' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#DA251D', textAlign: 'center' },
  destructive: { color: '#b00020' },
});
