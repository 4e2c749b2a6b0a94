import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/i18n';
import type { FeatherName } from '@/ui/IconButton';
import { Sheet, SheetRow } from '@/ui/Sheet';

export interface SheetAction {
  icon: FeatherName;
  label: string;
  onPress: () => void;
  testID: string;
}

/** A sheet of buttons from the bottom of the screen; a tap beside it, back or "Cancel" closes it. */
export function ActionSheet({
  visible,
  actions,
  onClose,
  label,
  testID,
}: {
  visible: boolean;
  /** What the sheet is about, for screen readers. */
  label: string;
  actions: readonly SheetAction[];
  onClose: () => void;
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Sheet
      visible={visible}
      label={label}
      onClose={onClose}
      style={{ paddingTop: 8, paddingBottom: 12 + insets.bottom }}
      testID={testID}
    >
      {actions.map((action) => (
        <SheetRow
          key={action.testID}
          icon={action.icon}
          label={action.label}
          onPress={action.onPress}
          testID={action.testID}
        />
      ))}
      <SheetRow
        label={translate('menu.misc.cancel')}
        onPress={onClose}
        muted
        testID={`${testID}.cancel`}
      />
    </Sheet>
  );
}
