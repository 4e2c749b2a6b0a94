/*
 * Draws the basket lines that belong to a dish row, as one band per line with its amount, a
 * summary of what was chosen and a stepper. Combo and plain lines have separate bands because
 * their amounts, their summaries and the actions behind their buttons differ; the stepper and the
 * list of extras are shared. The bands change nothing themselves: every tap calls a `LineActions`
 * method with the line and its index, and the new quantity shows when the owner renders again.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { basketPickRows, type CartItem, type MenuItem } from '@/basket/model';
import { formatPounds, parseMoney } from '@/lib/money';
import { translate } from '@/i18n';
import IconButton from '@/ui/IconButton';
import Text from '@/ui/Text';
import { colors } from '@/ui/Theme';

import { chosenExtras, plainLineAmount, type PlacedLine } from './rowRules';

/** What a dish row's lines can do; the screen owns the basket changes and the sheet. */
export interface LineActions {
  /**
   * Wired to the minus of a plain line, whatever its quantity, so the receiver has to deal with a
   * quantity above one as well as the last portion.
   */
  removeItem(line: CartItem, index: number): void;
  increaseQty_simple(line: CartItem, index: number): void;
  /**
   * One method serves both buttons of a combo line: `up` is true for plus and false for minus.
   */
  increaseComboQty(line: CartItem, index: number, up: boolean): void;
  /**
   * The arguments are ordered differently from `openLineExtras`: here the dish comes before the
   * line's index. The two indexes are both plain numbers, so the type checker will not notice if
   * they are swapped.
   */
  showModelWithValues(line: CartItem, dish: MenuItem, lineIndex: number, dishIndex: number): void;
  openLineExtras(line: CartItem, lineIndex: number, dish: MenuItem, dishIndex: number): void;
}

interface StepperProps {
  testID: string;
  /** The dish's name, for the buttons' names. */
  name: string;
  /**
   * Shown as given; the stepper sets no lower or upper limit and never disables a button.
   */
  qty: number;
  onMinus: () => void;
  onPlus: () => void;
}

function Stepper({ testID, name, qty, onMinus, onPlus }: StepperProps) {
  return (
    <View style={styles.stepper}>
      <IconButton
        icon="minus"
        label="a11y.one_less_of"
        labelName={name}
        size={16}
        color={colors.red}
        onPress={onMinus}
        testID={`${testID}.minus`}
      />
      <Text size={15} weight="700" center style={styles.qty} testID={`${testID}.qty`}>
        {qty}
      </Text>
      <IconButton
        icon="plus"
        label="a11y.one_more_of"
        labelName={name}
        size={16}
        color={colors.red}
        onPress={onPlus}
        testID={`${testID}.plus`}
      />
    </View>
  );
}

/**
 * Shared by both bands and draws nothing for a line without extras or a note. The note is compared
 * with an empty text instead of being used as the condition itself, since React Native does not
 * accept a bare string, even an empty one, directly inside a view.
 */
function ExtrasAndNote({ line }: { line: CartItem }) {
  return (
    <>
      {chosenExtras(line).map((extra, n) => (
        <View key={`${String(extra.id)}.${n}`} style={styles.summaryRow}>
          <View style={styles.dot} />
          <Text size={13} color={colors.textSecondary} style={styles.summaryText}>
            {extra.name}
          </Text>
        </View>
      ))}
      {line.additional_comments !== '' ? (
        <Text size={13} weight="700" color={colors.text}>
          {line.additional_comments}
        </Text>
      ) : null}
    </>
  );
}

/**
 * `placed` pairs a line with the index that goes back to the actions. `position` serves the test
 * ids alone and must not be passed in its place.
 */
interface BandProps {
  placed: PlacedLine;
  /** The line's place among its dish's lines, for stable test ids. */
  position: number;
  dish: MenuItem;
  dishIndex: number;
  actions: LineActions;
}

export function ComboLineBand({ placed, position, dish, dishIndex, actions }: BandProps) {
  const { line, index } = placed;
  const testID = `itemlist.line.${dish.menu_id}.${position}`;
  // The picks are recovered from the line's name, so the summary depends on how that name is
  // composed. The same pick can occur twice, which is why its place is part of the key.
  const picks = basketPickRows(line.name);
  // With no picks, extras or note the summary would have no content to tap, so a pencil takes its
  // place and the combo can still be opened.
  const bare =
    picks.length === 0 && chosenExtras(line).length === 0 && line.additional_comments === '';
  return (
    <View style={styles.band} testID={testID}>
      <View style={styles.bandMain}>
        <Text size={15} weight="700" color={colors.green} testID={`${testID}.amount`}>
          {formatPounds(parseMoney(line.subtotal))}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('a11y.change_combo')}
          onPress={() => actions.showModelWithValues(line, dish, index, dishIndex)}
          style={styles.summary}
          testID={`${testID}.summary`}
        >
          {picks.map((pick, n) => (
            <View key={`${pick}.${n}`} style={styles.summaryRow}>
              <Text size={13} color={colors.red} style={styles.star}>
                *
              </Text>
              <Text size={13} color={colors.textSecondary} style={styles.summaryText}>
                {pick}
              </Text>
            </View>
          ))}
          {bare ? <Feather name="edit-3" size={16} color={colors.textMuted} /> : null}
          <ExtrasAndNote line={line} />
        </Pressable>
      </View>
      <Stepper
        testID={testID}
        name={dish.menu_title}
        qty={line.qty}
        onMinus={() => actions.increaseComboQty(line, index, false)}
        onPlus={() => actions.increaseComboQty(line, index, true)}
      />
    </View>
  );
}

/**
 * Combo bands take no such flag, since their summary is drawn in every case and opens the combo
 * itself.
 */
interface PlainBandProps extends BandProps {
  /** The shop offers extras and a note on plain lines. */
  offersExtras: boolean;
}

export function PlainLineBand({
  placed,
  position,
  dish,
  dishIndex,
  actions,
  offersExtras,
}: PlainBandProps) {
  // The amount comes from `plainLineAmount`, where a combo band reads `subtotal` from its line.
  const { line, index } = placed;
  const testID = `itemlist.line.${dish.menu_id}.${position}`;
  // Shared by the note button and the summary, so both open the same line with the same arguments.
  const openExtras = () => actions.openLineExtras(line, index, dish, dishIndex);
  // Unlike a combo, a plain line with nothing chosen gets no summary; the note button beside the
  // amount is then the way in. That button needs `offersExtras` and disappears when `hide_edit` is
  // exactly true, so a line without that mark keeps it.
  const hasSummary = chosenExtras(line).length > 0 || line.additional_comments !== '';
  return (
    <View style={styles.band} testID={testID}>
      <View style={styles.bandMain}>
        <View style={styles.amountRow}>
          <Text size={15} weight="700" color={colors.green} testID={`${testID}.amount`}>
            {formatPounds(parseMoney(plainLineAmount(line)), { spaced: true })}
          </Text>
          {line.hide_edit !== true && offersExtras ? (
            <IconButton
              icon="message-square"
              label="a11y.extras_and_note"
              size={18}
              color={colors.textMuted}
              onPress={openExtras}
              style={styles.noteButton}
              testID={`${testID}.note`}
            />
          ) : null}
        </View>
        {hasSummary ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('a11y.change_extras')}
            onPress={openExtras}
            style={styles.summary}
            testID={`${testID}.summary`}
          >
            <ExtrasAndNote line={line} />
          </Pressable>
        ) : null}
      </View>
      <Stepper
        testID={testID}
        name={dish.menu_title}
        qty={line.qty}
        onMinus={() => actions.removeItem(line, index)}
        onPlus={() => actions.increaseQty_simple(line, index)}
      />
    </View>
  );
}

/**
 * The star's width of 12 keeps pick names aligned under one another. `bandMain` takes the free
 * width, which holds the stepper at the right edge, and the quantity's `minWidth` keeps the
 * buttons still when 9 becomes 10.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 10,
    marginTop: 8,
  },
  bandMain: { flex: 1, paddingRight: 8 },
  amountRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  noteButton: { marginLeft: 4 },
  summary: { marginTop: 2 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  summaryText: { flexShrink: 1 },
  star: { width: 12 },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: colors.extraDot,
    marginRight: 6,
    marginLeft: 2,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  qty: { minWidth: 24 },
});
