/*
 * Shows one booking time as a pressable field and, when pressed, a sheet listing the times to
 * choose from. The choice itself belongs to the parent: `chosen` comes in as an index, and a
 * pressed row goes back through `onChoose`, so the field changes only once the parent passes a new
 * index. The only state held here is whether the sheet is open. A choice, Cancel and the sheet's
 * own close request all end by clearing it.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';

import type { BookingTime } from '@/basket/store';
import { translate } from '@/i18n';
import { Text } from '@/ui';
import { Sheet } from '@/ui/Sheet';
import { colors } from '@/ui/Theme';

export interface TimePickerProps {
  /**
   * Each `value` must differ from the others, as it is the row's list key as well as its label.
   */
  times: readonly BookingTime[];
  /**
   * An index into `times`, counted from 0; the row at this index is drawn bold with a check mark.
   */
  chosen: number;
  onChoose: (time: BookingTime, index: number) => void;
  testID: string;
}

/**
 * Shared by `styles.row` and `getItemLayout`, which must agree: the list places rows by this
 * number without measuring them, so row 3 is taken to start at 52 * 3 = 156. A row styled to
 * another height would put scrolling out of step.
 */
const ROW_HEIGHT = 52;

/** The chosen booking time; pressing it opens the list of every time offered. */
export function TimePicker({ times, chosen, onChoose, testID }: TimePickerProps) {
  const [open, setOpen] = useState(false);
  // Undefined for an empty list or an index outside it; the field then shows an empty text.
  const current = times[chosen];
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={styles.field}
        testID={testID}
      >
        <Feather name="clock" size={18} color={colors.red} />
        <Text body style={styles.fieldText} testID={`${testID}.value`}>
          {current?.value ?? ''}
        </Text>
        <Feather name="chevron-down" size={20} color={colors.pureblack} />
      </Pressable>
      <Sheet
        visible={open}
        label={translate('menu.checkout_2.time_address')}
        onClose={() => setOpen(false)}
        style={styles.sheet}
        testID={`${testID}.list`}
      >
        {/* A FlatList rather than RowList: one day's times in rows of one fixed height
            (getItemLayout), inside the sheet, which the keyboard scrolls (focusable). */}
        <FlatList
          data={times}
          focusable
          keyExtractor={(time) => time.value}
          getItemLayout={(_, index) => ({
            length: ROW_HEIGHT,
            offset: ROW_HEIGHT * index,
            index,
          })}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: index === chosen }}
              aria-selected={index === chosen}
              onPress={() => {
                // Choosing does not close the sheet by itself, so it is closed here. Pressing the
                // row already chosen reports it again, so `onChoose` must bear repeats.
                setOpen(false);
                onChoose(item, index);
              }}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              testID={`${testID}.option.${index}`}
            >
              <Text body bold={index === chosen} style={styles.rowText}>
                {item.value}
              </Text>
              {index === chosen ? <Feather name="check" size={18} color={colors.red} /> : null}
            </Pressable>
          )}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => setOpen(false)}
          style={[styles.row, styles.cancel]}
          testID={`${testID}.cancel`}
        >
          <Text body bold center color={colors.red} style={styles.rowText}>
            {translate('menu.misc.cancel')}
          </Text>
        </Pressable>
      </Sheet>
    </>
  );
}

/**
 * `cancel` takes its height and layout from `row` and must follow it in the style array, so that
 * its zero border wins.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.gray2,
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  fieldText: { flex: 1 },
  sheet: { maxHeight: '60%', paddingBottom: 12 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray2,
  },
  rowText: { flex: 1 },
  cancel: { borderBottomWidth: 0 },
  pressed: { backgroundColor: colors.gray },
});
