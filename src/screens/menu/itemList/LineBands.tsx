import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { basketPickRows, type CartItem, type MenuItem } from '@/basket/model';
import { parseMoney, toTwoDecimals } from '@/lib/money';
import Text from '@/ui/Text';

import { chosenExtras, plainLineAmount, type PlacedLine } from './rowRules';

/** What a dish row's lines can do; the screen owns the basket changes and the sheet. */
export interface LineActions {
  removeItem(line: CartItem, index: number): void;
  increaseQty_simple(line: CartItem, index: number): void;
  increaseComboQty(line: CartItem, index: number, up: boolean): void;
  showModelWithValues(line: CartItem, dish: MenuItem, lineIndex: number, dishIndex: number): void;
  openLineExtras(line: CartItem, lineIndex: number, dish: MenuItem, dishIndex: number): void;
}

interface StepperProps {
  testID: string;
  qty: number;
  onMinus: () => void;
  onPlus: () => void;
}

function Stepper({ testID, qty, onMinus, onPlus }: StepperProps) {
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="One less"
        hitSlop={8}
        onPress={onMinus}
        style={styles.step}
        testID={`${testID}.minus`}
      >
        <Feather name="minus" size={16} color={RED} />
      </Pressable>
      <Text size={15} weight="700" center style={styles.qty} testID={`${testID}.qty`}>
        {qty}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="One more"
        hitSlop={8}
        onPress={onPlus}
        style={styles.step}
        testID={`${testID}.plus`}
      >
        <Feather name="plus" size={16} color={RED} />
      </Pressable>
    </View>
  );
}

function ExtrasAndNote({ line }: { line: CartItem }) {
  return (
    <>
      {chosenExtras(line).map((extra, n) => (
        <View key={`${String(extra.id)}.${n}`} style={styles.summaryRow}>
          <View style={styles.dot} />
          <Text size={13} color="#424242" style={styles.summaryText}>
            {extra.name}
          </Text>
        </View>
      ))}
      {line.additional_comments !== '' ? (
        <Text size={13} weight="700" color="#212121">
          {line.additional_comments}
        </Text>
      ) : null}
    </>
  );
}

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
  const picks = basketPickRows(line.name);
  const bare =
    picks.length === 0 && chosenExtras(line).length === 0 && line.additional_comments === '';
  return (
    <View style={styles.band} testID={testID}>
      <View style={styles.bandMain}>
        <Text size={15} weight="700" color={GREEN} testID={`${testID}.amount`}>
          {`£${toTwoDecimals(parseMoney(line.subtotal))}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change this combo"
          onPress={() => actions.showModelWithValues(line, dish, index, dishIndex)}
          style={styles.summary}
          testID={`${testID}.summary`}
        >
          {picks.map((pick, n) => (
            <View key={`${pick}.${n}`} style={styles.summaryRow}>
              <Text size={13} color={RED} style={styles.star}>
                *
              </Text>
              <Text size={13} color="#424242" style={styles.summaryText}>
                {pick}
              </Text>
            </View>
          ))}
          {bare ? <Feather name="edit-3" size={16} color="#616161" /> : null}
          <ExtrasAndNote line={line} />
        </Pressable>
      </View>
      <Stepper
        testID={testID}
        qty={line.qty}
        onMinus={() => actions.increaseComboQty(line, index, false)}
        onPlus={() => actions.increaseComboQty(line, index, true)}
      />
    </View>
  );
}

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
  const { line, index } = placed;
  const testID = `itemlist.line.${dish.menu_id}.${position}`;
  const openExtras = () => actions.openLineExtras(line, index, dish, dishIndex);
  const hasSummary = chosenExtras(line).length > 0 || line.additional_comments !== '';
  return (
    <View style={styles.band} testID={testID}>
      <View style={styles.bandMain}>
        <View style={styles.amountRow}>
          <Text size={15} weight="700" color={GREEN} testID={`${testID}.amount`}>
            {`£ ${plainLineAmount(line)}`}
          </Text>
          {line.hide_edit !== true && offersExtras ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Extras and note"
              hitSlop={8}
              onPress={openExtras}
              style={styles.noteButton}
              testID={`${testID}.note`}
            >
              <Feather name="message-square" size={18} color="#616161" />
            </Pressable>
          ) : null}
        </View>
        {hasSummary ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change extras and note"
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
        qty={line.qty}
        onMinus={() => actions.removeItem(line, index)}
        onPlus={() => actions.increaseQty_simple(line, index)}
      />
    </View>
  );
}

const RED = '#E53935';
const GREEN = '#2E7D32';

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F1F2F4',
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 10,
    marginTop: 8,
  },
  bandMain: { flex: 1, paddingRight: 8 },
  amountRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  noteButton: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  summary: { marginTop: 2 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  summaryText: { flexShrink: 1 },
  star: { width: 12 },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: '#FBC02D',
    marginRight: 6,
    marginLeft: 2,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#E0E0E0',
  },
  step: { width: 34, height: 32, alignItems: 'center', justifyContent: 'center' },
  qty: { minWidth: 24 },
});
