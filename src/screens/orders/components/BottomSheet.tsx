import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { translate } from '@/i18n';
import { colors } from '@/ui/Theme';
import Text from '@/ui/Text';

interface BottomSheetProps {
  visible: boolean;
  /** The panel's name, read out when it opens. */
  label: string;
  onClose: () => void;
  /** Shows a "Close" button at the bottom right. */
  closeButton?: boolean;
  /** The panel's greatest share of the screen's height. */
  maxHeightShare?: number;
  children: ReactNode;
  testID?: string;
}

/** A panel sliding up over the screen; tapping outside it or the back key closes it. */
export function BottomSheet({
  visible,
  label,
  onClose,
  closeButton = true,
  maxHeightShare = 0.8,
  children,
  testID,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  return (
    // The modal is the dialog (on the web a named element with role "dialog").
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={styles.veil}>
        {/* The backdrop is a mouse and touch target only; the button below serves the keyboard. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          focusable={false}
          testID={testID ? `${testID}.outside` : undefined}
        />
        <View style={[styles.panel, { maxHeight: height * maxHeightShare }]} testID={testID}>
          {children}
          {closeButton ? (
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={styles.close}
              testID={testID ? `${testID}.close` : undefined}
            >
              <Text weight="bold" color={colors.red}>
                {translate('a11y.close')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 18,
    paddingTop: 18,
    paddingBottom: 8,
  },
  close: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
