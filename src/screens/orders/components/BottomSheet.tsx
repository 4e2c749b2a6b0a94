import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { translate } from '@/i18n';
import { Sheet } from '@/ui/Sheet';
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
  testID: string;
}

/** A panel sliding up over the screen with a "Close" button; tapping outside or back closes it. */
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
    <Sheet
      visible={visible}
      label={label}
      onClose={onClose}
      style={[styles.panel, { maxHeight: height * maxHeightShare }]}
      testID={testID}
    >
      {children}
      {closeButton ? (
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={styles.close}
          testID={`${testID}.close`}
        >
          <Text weight="bold" color={colors.red}>
            {translate('a11y.close')}
          </Text>
        </Pressable>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 18, paddingTop: 18, paddingBottom: 8 },
  close: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
