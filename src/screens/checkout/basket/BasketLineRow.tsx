/*
 * Shows one line of the basket and reports taps on it to the caller; it holds no state and changes
 * no quantity itself. The rules in basketRules decide which parts appear: the details box when
 * there is something to list, the stepper unless the line is a discount or delivery charge. The
 * separate edit link is decided by the caller. Both the box and the link lead to the same edit
 * action, and every action gets the line together with its index. The row is memoised, so it
 * redraws only when a prop changes.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CartItem } from '@/basket/model';
import { translate } from '@/i18n';
import IconButton from '@/ui/IconButton';
import Text from '@/ui/Text';
import { colors } from '@/ui/Theme';

import {
  amountText,
  hasStepper,
  lineDetails,
  lineName,
  opensOnSlots,
  type LineDetails,
} from './basketRules';

/**
 * What a row can ask of its owner. Pass the same object between renders where possible: a new one
 * counts as a changed prop and redraws every row that gets it.
 */
export interface LineRowActions {
  increaseQty(line: CartItem, index: number): void;
  /**
   * The minus button stays enabled at a quantity of one, so the handler also receives the tap that
   * takes the last portion. For that case stepDown returns undefined, meaning the line should go.
   */
  decreaseQty(line: CartItem, index: number): void;
  editItems(line: CartItem, index: number): void;
}

interface BasketLineRowProps {
  /**
   * May be the same object as before a change, with new contents, so comparing it by reference
   * does not reveal an update.
   */
  line: CartItem;
  /** The line's place in the list shown. */
  index: number;
  /**
   * Decided by the caller; showsEditLink holds the rule that keeps the link to lines without a
   * details box.
   */
  showEdit: boolean;
  /**
   * Called from inline handlers that close over the line and index of the last render.
   */
  actions: LineRowActions;
  /** Changes with every change of the basket, since lines change in place. */
  version: number;
}

/**
 * Lists picks, then extras, then the note, and leaves out whichever is empty. Keys are built from
 * the position because two picks may have the same text. The test id of a pick or extra carries no
 * number, so several rows share it.
 */
function Details({ details, testID }: { details: LineDetails; testID: string }) {
  return (
    <View style={styles.detailsText}>
      {details.picks.map((pick, n) => (
        <Text key={`pick.${n}`} size={13} color={colors.textSecondary} testID={`${testID}.pick`}>
          <Text size={13} color={colors.red}>
            {'*  '}
          </Text>
          {pick}
        </Text>
      ))}
      {details.extras.map((extra, n) => (
        <View key={`extra.${n}`} style={styles.extraRow}>
          {/* The app's font has no bullet glyph; the dot is drawn. */}
          <View style={styles.dot} />
          <Text size={13} color={colors.textSecondary} testID={`${testID}.extra`}>
            {extra}
          </Text>
        </View>
      ))}
      {details.comments !== '' ? (
        <Text size={13} weight="700" color={colors.text} testID={`${testID}.comments`}>
          {details.comments}
        </Text>
      ) : null}
    </View>
  );
}

/** One basket line: place, name, what was chosen, the stepper and the amount. */
export const BasketLineRow = memo(function BasketLineRow({
  line,
  index,
  showEdit,
  actions,
}: BasketLineRowProps) {
  // Counts from zero while the printed place counts from one: the first line is "basket.line.0"
  // and shows "1".
  const testID = `basket.line.${index}`;
  // Undefined when there are no picks, extras or note, and then the box is not drawn at all.
  // Worked out on each render, so it follows a line that was changed in place once the version
  // prop has forced the redraw.
  const details = lineDetails(line);
  // Also passed to both stepper buttons as the label's name, so a screen reader can tell one
  // line's plus and minus from another's.
  const title = lineName(line);
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.top}>
        <Text size={15} color={colors.textMuted} style={styles.position}>
          {`${index + 1}`}
        </Text>
        <Text
          size={15}
          weight="700"
          color={colors.text}
          style={styles.name}
          testID={`${testID}.name`}
        >
          {title}
        </Text>
        <Text
          size={15}
          weight="700"
          color={colors.green}
          style={styles.amount}
          testID={`${testID}.amount`}
        >
          {amountText(line.subtotal)}
        </Text>
      </View>
      <View style={styles.indented}>
        {details ? (
          <Pressable
            accessibilityRole="button"
            accessibilityHint={translate(
              opensOnSlots(line) ? 'a11y.change_combo' : 'a11y.change_extras',
            )}
            onPress={() => actions.editItems(line, index)}
            style={({ pressed }) => [styles.details, pressed && styles.pressed]}
            testID={`${testID}.details`}
          >
            <Details details={details} testID={testID} />
            <Feather name="edit-2" size={16} color={colors.textMuted} />
          </Pressable>
        ) : null}
        <View style={styles.bottom}>
          {showEdit ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => actions.editItems(line, index)}
              style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
              testID={`${testID}.edit`}
            >
              <Feather name="message-square" size={16} color={colors.red} />
              <Text size={14} color={colors.red} style={styles.editText}>
                {translate('menu.checkout_2.edit')}
              </Text>
            </Pressable>
          ) : (
            <View />
          )}
          {hasStepper(line) ? (
            <View style={styles.stepper}>
              <IconButton
                icon="minus"
                label="a11y.one_less_of"
                labelName={title}
                size={18}
                color={colors.red}
                shape={styles.stepShape}
                onPress={() => actions.decreaseQty(line, index)}
                testID={`${testID}.minus`}
              />
              <Text size={16} weight="700" center style={styles.qty} testID={`${testID}.qty`}>
                {`${line.qty}`}
              </Text>
              <IconButton
                icon="plus"
                label="a11y.one_more_of"
                labelName={title}
                size={18}
                color={colors.red}
                shape={styles.stepShape}
                onPress={() => actions.increaseQty(line, index)}
                testID={`${testID}.plus`}
              />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * Several numbers depend on each other. The indent of 30 is the place column's width of 22 plus
 * the gap of 8, which lines the box up with the name. The bottom row pushes its two children
 * apart, so an empty View must stand in for a hidden edit link or the stepper would slide to the
 * left. The round shapes use half their size as radius: 16 of 32, 3 of 6.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  position: { width: 22 },
  name: { flex: 1 },
  amount: { minWidth: 64, textAlign: 'right' },
  indented: { marginLeft: 30, gap: 4 },
  details: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 44,
    borderRadius: 6,
    backgroundColor: colors.surface,
  },
  detailsText: { flex: 1, gap: 2 },
  extraRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: {
    width: 6,
    height: 6,
    marginLeft: 2,
    borderRadius: 3,
    backgroundColor: colors.textSecondary,
  },
  pressed: { opacity: 0.6 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  edit: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingRight: 12 },
  editText: { textDecorationLine: 'underline' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepShape: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  qty: { minWidth: 28 },
});
