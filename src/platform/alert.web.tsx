import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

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

/**
 * The modal gives the focus back to what had it when it opened; but a control busy with the request
 * that ends in an alert is often disabled meanwhile, and the browser then dropped the focus to the
 * page. The last control the customer was on before the dialog takes it back in that case.
 */
function useFocusReturn(shown: boolean) {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const onFocus = (event: FocusEvent) => {
      const target = event.target as HTMLElement | null;
      if (target?.closest?.('[aria-modal="true"]')) return;
      last.current = target;
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, []);
  useEffect(() => {
    if (shown || typeof document === 'undefined') return;
    const element = last.current;
    const active = document.activeElement;
    if (element?.isConnected && (active === null || active === document.body)) element.focus();
  }, [shown]);
}

/**
 * Draws the oldest waiting dialog over the whole app; mounted once at the root. It is React
 * Native's Modal, as the sheets are: on the web that is a named modal dialog that takes the focus,
 * keeps Tab within it and gives the focus back when it closes. Each alert is a modal of its own,
 * so the next one in the queue takes the focus afresh.
 */
export function AlertHost({ queue = webAlerts }: { queue?: AlertQueue }) {
  const open = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  useFocusReturn(open !== undefined);
  if (!open) return null;
  const messageId = `alert.message.${open.id}`;
  // A dialog shown without a title is named by its text.
  const name = open.title !== '' ? open.title : (open.message ?? '');
  return (
    <Modal
      key={open.id}
      visible
      transparent
      animationType="none"
      onRequestClose={() => queue.escape()}
      // On the web the modal is the dialog element and takes the rest of its props.
      {...({
        'aria-label': name,
        'aria-describedby': open.message ? messageId : undefined,
      } as object)}
      testID="alert.modal"
    >
      <View style={styles.overlay} testID="alert.overlay">
        <View
          // Not a control: the keyboard has Escape and the dialog's own buttons.
          aria-hidden
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => queue.dismiss()}
          style={styles.backdrop}
          testID="alert.backdrop"
        />
        <View
          // The modal is a dialog; this is the alert inside it, as the other journeys and a
          // screen reader's alert list find it.
          role="alertdialog"
          aria-label={name}
          aria-describedby={open.message ? messageId : undefined}
          style={styles.dialog}
          testID="alert.dialog"
        >
          {open.title !== '' ? (
            <Text style={styles.title} role="heading" testID="alert.title">
              {open.title}
            </Text>
          ) : null}
          {open.message ? (
            <Text style={styles.message} nativeID={messageId} testID="alert.message">
              {open.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, open.buttons.length > 2 && styles.buttonsStacked]}>
            {open.buttons.map((button, index) => (
              <Pressable
                key={index}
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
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
