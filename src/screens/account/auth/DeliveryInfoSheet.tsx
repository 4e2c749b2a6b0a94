/*
 * Shows the text it is given in a transparent modal. The sheet keeps no state: the parent's
 * `visible` opens it, and both ways of closing only call `onClose`, so it stays up until the
 * parent changes that flag.
 */
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { translate } from '@/i18n';
import { Text } from '@/ui';

import { deliveryInfoText } from './authRules';
import { colors } from '@/ui/Theme';

/** The shop's delivery notes on a card over the form; a tap beside it or back closes it. */
export function DeliveryInfoSheet({
  visible,
  info,
  onClose,
}: {
  visible: boolean;
  info: string;
  onClose: () => void;
}) {
  // The backdrop fills the overlay and comes before the card, so the card lies above it and a tap
  // on the notes does not close the sheet. Long notes scroll once the card reaches 70% of the
  // height.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={translate('a11y_account.delivery_info')}
    >
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={translate('a11y.close')}
          testID="auth.info.backdrop"
        />
        <View style={styles.card} accessibilityViewIsModal testID="auth.info.sheet">
          <ScrollView contentContainerStyle={styles.body}>
            <Text body style={styles.text}>
              {deliveryInfoText(info)}
            </Text>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { maxHeight: '70%', width: '100%', backgroundColor: colors.white, borderRadius: 8 },
  body: { padding: 20 },
  text: { color: colors.text, lineHeight: 21 },
});
