import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { translate } from '@/i18n';
import { deliveryInfoText } from '@/lib/deliveryInfo';

import { Sheet } from './Sheet';
import Text from './Text';
import { colors } from './Theme';

export interface DeliveryInfoSheetProps {
  visible: boolean;
  /** The shop's delivery information as it came. */
  text: string;
  onClose: () => void;
  /** The panel; its text and close button add ".text" and ".close". */
  testID: string;
}

/** The restaurant's delivery information; a tap outside, back or "Close" closes it. */
export function DeliveryInfoSheet({ visible, text, onClose, testID }: DeliveryInfoSheetProps) {
  const title = translate('menu.checkout_2.delivery_info');
  return (
    <Sheet visible={visible} label={title} onClose={onClose} style={styles.sheet} testID={testID}>
      <Text h3 bold accessibilityRole="header">
        {title}
      </Text>
      <ScrollView style={styles.text} focusable>
        <Text body testID={`${testID}.text`}>
          {deliveryInfoText(text)}
        </Text>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={styles.close}
        testID={`${testID}.close`}
      >
        <Text body bold color={colors.red}>
          {translate('a11y.close')}
        </Text>
      </Pressable>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '70%', padding: 20, gap: 12 },
  text: { flexGrow: 0 },
  close: { alignSelf: 'flex-end', minHeight: 44, minWidth: 64, justifyContent: 'center' },
});
