/*
 * Draws alerts in the browser from a queue shared by the whole module. showAlert and showNotice
 * only add entries to that queue; the mounted AlertHost subscribes to it and draws the entry at
 * its head. A button press, a tap on the backdrop or Escape goes back to the queue, which drops
 * the head and notifies the host, so the next waiting alert appears or the overlay goes away.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShowAlert, ShowNotice } from './alert.types';
import { APP_FONT, colors } from '@/ui/Theme';

import { createAlertQueue, type AlertQueue } from './alertQueue';

export type { AlertButton, AlertOptions } from './alert.types';

// react-native-web's Alert is a no-op, so the browser build draws its own dialogs.
export const webAlerts: AlertQueue = createAlertQueue();

/**
 * Returns before the dialog is answered. The queue applies the button limit and the default OK,
 * and an alert pushed before a host is mounted waits there until one is.
 */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  webAlerts.push(title, message, buttons, options);
};

export const showNotice: ShowNotice = (message) => {
  webAlerts.notice(message);
};

/** Draws the oldest waiting dialog over the whole app; mounted once at the root. */
export function AlertHost({ queue = webAlerts }: { queue?: AlertQueue }) {
  // The queue's current returns the same object until the head changes, which this hook needs to
  // avoid endless redraws. Both functions are passed detached from the queue, so they must not use
  // "this"; press, dismiss and notice do, and have to be called on the queue.
  const open = useSyncExternalStore(queue.subscribe, queue.current, queue.current);

  // The key listener exists only while a dialog is open, and the cleanup removes it when the head
  // changes or the host unmounts, so one Escape never reaches two listeners of this host.
  useEffect(() => {
    if (!open || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      // The queue decides whether this closes anything: a dialog that is not cancelable stays
      // open.
      if (event.key === 'Escape') queue.dismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, queue]);

  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!open) return null;
  // Button keys join the alert's id and the index, so the first buttons of alerts 1 and 2 are
  // "1-0" and "2-0" and no pressed state carries over. Two buttons share a row; three are stacked.
  return (
    <View style={styles.overlay} testID="alert.overlay">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => queue.dismiss()}
        // Escape does the same for the keyboard; the veil itself is no control to announce.
        aria-hidden
        focusable={false}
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

/**
 * Later entries in a style array win, so buttonsStacked overrides the row direction and
 * destructive overrides the normal text colour.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    // Fixed, so a dialog raised from a scrolled page still covers the window.
    position: 'fixed' as 'absolute',
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
  },
  title: {
    fontSize: 18,
    fontWeight: '600',
    fontFamily: APP_FONT,
    color: colors.dialogTitle,
    marginBottom: 10,
  },
  message: {
    fontSize: 15,
    lineHeight: 21,
    fontFamily: APP_FONT,
    color: colors.dialogText,
    marginBottom: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  buttonsStacked: { flexDirection: 'column', alignItems: 'flex-end' },
  button: {
    minHeight: 44,
    minWidth: 64,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 4,
  },
  buttonPressed: { backgroundColor: colors.pressed },
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
    fontFamily: APP_FONT,
    color: colors.red,
    textAlign: 'center',
  },
  destructive: { color: colors.destructive },
});
