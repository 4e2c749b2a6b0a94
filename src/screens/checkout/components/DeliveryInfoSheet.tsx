import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { Text } from '@/ui';
import { colors } from '@/ui/Theme';

import { deliveryInfoText } from '../reviewRules';

export interface DeliveryInfoSheetProps {
  visible: boolean;
  text: string;
  onClose: () => void;
}

/** The restaurant's delivery information; a tap outside or the back action closes it. */
export function DeliveryInfoSheet({ visible, text, onClose }: DeliveryInfoSheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // On the web the modal is the dialog element and takes the rest of its props; a name is one.
      {...({ 'aria-label': translate('menu.checkout_2.delivery_info') } as object)}
    >
      <View style={styles.veil}>
        <View
          // A tap outside closes. Not a control: the keyboard has Escape and the Close button.
          aria-hidden
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          style={styles.outside}
          testID="review.info.outside"
        />
        <View style={styles.sheet} testID="review.info">
          <Text h3 bold accessibilityRole="header">
            {translate('menu.checkout_2.delivery_info')}
          </Text>
          <ScrollView style={styles.text} focusable>
            <Text body testID="review.info.text">
              {deliveryInfoText(text)}
            </Text>
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={styles.close}
            testID="review.info.close"
          >
            <Text body bold color={colors.red}>
              {translate('a11y.close')}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  outside: { flex: 1 },
  sheet: {
    maxHeight: '70%',
    padding: 20,
    gap: 12,
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  text: { flexGrow: 0 },
  close: { alignSelf: 'flex-end', minHeight: 44, minWidth: 64, justifyContent: 'center' },
});
