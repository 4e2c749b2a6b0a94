import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { FeatherName } from './IconButton';
import Text from './Text';
import { colors } from './Theme';

export interface SheetProps {
  visible: boolean;
  /** The dialog's name, read out when it opens. */
  label: string;
  /**
   * The language of a sheet whose words stay the same whatever the app's language, so that a
   * browser's screen reader reads them in that language's voice.
   */
  lang?: string;
  /** The system back action and, on the web, Escape. */
  onClose: () => void;
  /** A tap beside the panel closes it too; off where the choice must be a deliberate one. */
  closeOnOutside?: boolean;
  /** A panel from the bottom edge, or a card in the middle. */
  placement?: 'bottom' | 'center';
  /** The grip bar at the top of a bottom panel. */
  handle?: boolean;
  /** The panel's own size and padding. */
  style?: StyleProp<ViewStyle>;
  /** The panel; the backdrop is `${testID}.outside` unless named. */
  testID: string;
  backdropTestID?: string;
  children: ReactNode;
}

/**
 * On the web the modal's own element is the dialog and takes the rest of its props. It says
 * `role="dialog"` only once its entrance has run, and not while another modal is over it, yet it
 * carries `aria-modal` throughout: the role asked for here stands in meanwhile, so the sheet is a
 * named dialog from its first frame to its last.
 */
function dialogProps(label: string, lang: string | undefined): object {
  return Platform.OS === 'web'
    ? { accessibilityRole: 'dialog', 'aria-label': label, lang }
    : { 'aria-label': label };
}

/**
 * A named modal dialog over a backdrop. React Native's Modal moves the focus in, keeps it there
 * and gives it back on the web; Escape and the back key reach `onClose`.
 */
export function Sheet({
  visible,
  label,
  lang,
  onClose,
  closeOnOutside = true,
  placement = 'bottom',
  handle = false,
  style,
  testID,
  backdropTestID,
  children,
}: SheetProps) {
  const bottom = placement === 'bottom';
  return (
    <Modal
      visible={visible}
      transparent
      animationType={bottom ? 'slide' : 'fade'}
      onRequestClose={onClose}
      {...dialogProps(label, lang)}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={bottom ? styles.frameBottom : styles.frameCenter}
      >
        <View
          // Not a control: the keyboard has Escape and the panel's own buttons, and the focus trap
          // must start inside the panel.
          aria-hidden
          onStartShouldSetResponder={() => true}
          onResponderRelease={closeOnOutside ? onClose : undefined}
          style={styles.backdrop}
          testID={backdropTestID ?? `${testID}.outside`}
        />
        <View
          style={[bottom ? styles.panelBottom : styles.panelCenter, style]}
          accessibilityViewIsModal
          testID={testID}
        >
          {bottom && handle ? <View style={styles.handle} /> : null}
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** One choice of a sheet: an icon and words across its width; "muted" for the way out. */
export function SheetRow({
  icon,
  label,
  onPress,
  muted = false,
  testID,
}: {
  icon?: FeatherName;
  label: string;
  onPress: () => void;
  muted?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, !icon && styles.wordsOnly, pressed && styles.pressed]}
      testID={testID}
    >
      {icon ? (
        <Feather name={icon} size={22} color={muted ? colors.textMuted : colors.red} aria-hidden />
      ) : null}
      <Text header color={muted ? colors.textSecondary : colors.text} style={styles.rowLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 56,
    paddingHorizontal: 20,
  },
  wordsOnly: { justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressed },
  rowLabel: { flexShrink: 1 },
  frameBottom: { flex: 1, justifyContent: 'flex-end' },
  frameCenter: { flex: 1, justifyContent: 'center', padding: 16 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  panelBottom: {
    maxHeight: '92%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  panelCenter: {
    maxHeight: '90%',
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    marginTop: 8,
    marginBottom: 4,
    backgroundColor: colors.handle,
  },
});
