/*
 * Lays out a combo's slots as a scrolling list of headers and option rows, with a footer that
 * stays below it. It holds no state: what is picked, missing or priced is read from the props on
 * each render. Taps leave as slot and option positions through `onPick` and `onRemove`, and the
 * owner answers with changed slots. Each slot also reports its place in the list through
 * `onSlotLayout`, which together with `scrollRef` gives the owner what it needs to bring a slot
 * into view.
 */
import type { RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SLOT_KIND, type ComboSlot } from '@/basket/model';
import { translate } from '@/i18n';
import { formatPounds, parseMoney } from '@/lib/money';
import { Text } from '@/ui';
import IconButton from '@/ui/IconButton';
import { colors } from '@/ui/Theme';

import { calc_price, optionTitle, pickPrefix, slotTag } from './builderRules';
import { builderColors } from './builderStyles';

export interface SlotsViewProps {
  /**
   * Several lists inside a slot are read by the same option position: `option_ids` sets the number
   * of rows, while `option_titles` and `option_prices` fill them. `selected_indexes` and
   * `selected` must likewise stay in step. With `selected_indexes` of [3, 0], option 0 is found at
   * place 1, so its count comes from `selected[1]`.
   */
  slots: readonly ComboSlot[];
  /** The dish's price before any pick, two decimals. */
  fromPrice: string;
  /**
   * Created by the owner and merely attached here; it is null until the list is mounted.
   */
  scrollRef: RefObject<ScrollView | null>;
  /** The required slot the customer is pointed to; -1 for none. */
  missingSlot: number;
  /**
   * `y` is measured from the top of the scroll content, because the slot views are its direct
   * children, so it can serve as a scroll offset. Wrapping the slots in another view would make it
   * relative to that wrapper. It is reported again when a slot's layout changes.
   */
  onSlotLayout: (slotIndex: number, y: number) => void;
  /**
   * Also called for an option that is already picked, both by a tap on its row and by the plus
   * button, so the receiver must handle repeated calls according to the slot's kind.
   */
  onPick: (slotIndex: number, optionIndex: number) => void;
  /**
   * Comes from the bin alone, which is shown for picked options outside fixed slots.
   */
  onRemove: (slotIndex: number, optionIndex: number) => void;
  /** The shop offers extras and notes. */
  showNoteButton: boolean;
  onOpenExtras: () => void;
  saveLabel: string;
  onSave: () => void;
  bottomInset: number;
}

/** The combo's slots with their options, and the sticky main button under them. */
export default function SlotsView({
  slots,
  fromPrice,
  scrollRef,
  missingSlot,
  onSlotLayout,
  onPick,
  onRemove,
  showNoteButton,
  onOpenExtras,
  saveLabel,
  onSave,
  bottomInset,
}: SlotsViewProps) {
  // The footer is a sibling of the list, not part of its content, so it does not scroll away. The
  // fragment adds no view of its own: the parent places both, and `flexShrink` on the list lets it
  // give up height to the footer.
  return (
    <>
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text body color={colors.lightGrey} style={styles.fromPrice}>
          {`${translate('builder_texts.from')} ${formatPounds(parseMoney(fromPrice))}`}
        </Text>
        {slots.map((slot, slotIndex) => (
          <View
            // Slots are a fixed list for the life of the sheet; two slots may share a name.
            key={slotIndex}
            testID={`builder.slot.${slotIndex}`}
            style={styles.slot}
            onLayout={(event) => onSlotLayout(slotIndex, event.nativeEvent.layout.y)}
          >
            <SlotHeader slot={slot} missing={slotIndex === missingSlot} />
            {slot.option_ids.map((_, optionIndex) => (
              <OptionRow
                key={optionIndex}
                slot={slot}
                slotIndex={slotIndex}
                optionIndex={optionIndex}
                onPick={onPick}
                onRemove={onRemove}
              />
            ))}
          </View>
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 12 + bottomInset }]}>
        {showNoteButton ? (
          <IconButton
            icon="message-square"
            label="a11y.extras_and_note"
            size={22}
            color={colors.accent}
            shape={styles.noteButton}
            style={styles.noteTarget}
            onPress={onOpenExtras}
            testID="builder.openExtras"
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={onSave}
          style={({ pressed }) => [styles.mainButton, pressed && styles.pressed]}
          testID="builder.save"
        >
          <Text h3 white weight="600" center>
            {saveLabel}
          </Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * `missing` is a comparison of positions, so the -1 that means none matches no slot and every name
 * stays black.
 */
function SlotHeader({ slot, missing }: { slot: ComboSlot; missing: boolean }) {
  // An empty tag means a required slot that is not fixed, and then no label is drawn. `slotTag`
  // tests for fixed first, so a slot that is both fixed and optional carries the default tag.
  const tag = slotTag(slot);
  // The same flag decides in `firstMissingRequiredSlot`, so the star marks the slots that the
  // check looks at. A fixed slot gets it too unless it is optional.
  const required = !slot.option_optional;
  return (
    <View style={styles.slotHeader}>
      <View style={styles.slotHeading}>
        {tag ? (
          <Text
            caption
            style={[styles.tag, slot.option_multiple === SLOT_KIND.fixed && styles.tagFixed]}
          >
            {tag}
          </Text>
        ) : null}
        <Text
          header
          weight="600"
          color={missing ? colors.red : colors.black}
          style={styles.slotName}
        >
          {slot.option_name}
          {required ? (
            <>
              {'  '}
              <Text header color={colors.red}>
                *
              </Text>
            </>
          ) : null}
        </Text>
      </View>
      <Text body weight="600">
        {formatPounds(parseMoney(calc_price(slot)))}
      </Text>
    </View>
  );
}

interface OptionRowProps {
  slot: ComboSlot;
  slotIndex: number;
  optionIndex: number;
  onPick: (slotIndex: number, optionIndex: number) => void;
  onRemove: (slotIndex: number, optionIndex: number) => void;
}

/**
 * The row is a plain view holding up to three separate buttons side by side. Keeping the bin and
 * the plus outside the main pressable means a tap on them does not count as a tap on the row as
 * well.
 */
function OptionRow({ slot, slotIndex, optionIndex, onPick, onRemove }: OptionRowProps) {
  // Fixed overrides picked throughout the row: the option still counts as checked, but it cannot
  // be pressed, keeps the grey tint and offers neither bin nor plus.
  const fixed = slot.option_multiple === SLOT_KIND.fixed;
  // Tells whether the option is picked, not how often; the count is added by `pickPrefix`. A pick
  // with an `item_count` of 2 reads "2x " before its title in a slot with repeats, and a bullet in
  // other kinds.
  const picked = slot.selected_indexes.includes(optionIndex);
  // The order of the tests matters: asking for picked first would give a fixed option the picked
  // colour.
  const tint = fixed ? colors.lightGrey : picked ? builderColors.picked : colors.black;
  const size = picked && !fixed ? 16 : 14;
  return (
    <View style={[styles.optionRow, picked && !fixed && styles.optionRowPicked]}>
      <Pressable
        // A one-choice slot picks like radio buttons; the others add like check boxes.
        role={slot.option_multiple === SLOT_KIND.one ? 'radio' : 'checkbox'}
        aria-checked={picked}
        aria-disabled={fixed}
        disabled={fixed}
        onPress={() => onPick(slotIndex, optionIndex)}
        style={({ pressed }) => [
          styles.optionMain,
          fixed && styles.fixed,
          pressed && styles.pressed,
        ]}
        testID={`builder.option.${slotIndex}.${optionIndex}`}
      >
        <Text
          size={size}
          color={tint}
          weight={picked ? '600' : undefined}
          style={styles.optionTitle}
        >
          {pickPrefix(slot, optionIndex) + optionTitle(slot.option_titles[optionIndex])}
        </Text>
        <Text size={size} color={tint}>
          {optionPrice(slot.option_prices[optionIndex])}
        </Text>
      </Pressable>
      {picked && !fixed ? (
        <IconButton
          icon="trash-2"
          label="a11y.remove"
          size={18}
          color={colors.white}
          shape={styles.bin}
          onPress={() => onRemove(slotIndex, optionIndex)}
          testID={`builder.remove.${slotIndex}.${optionIndex}`}
        />
      ) : null}
      {picked && slot.option_multiple === SLOT_KIND.repeats ? (
        // With the bin it makes a stepper; tapping the row adds one as well.
        <IconButton
          icon="plus"
          label="a11y.add_one_more"
          size={18}
          color={builderColors.picked}
          shape={styles.more}
          style={styles.moreTarget}
          onPress={() => onPick(slotIndex, optionIndex)}
          testID={`builder.more.${slotIndex}.${optionIndex}`}
        />
      ) : null}
    </View>
  );
}

/**
 * Round buttons have a radius of half their side: 17 for 34 and 25 for 50. The note button matches
 * the main button's height of 50, and `flex: 1` gives the main button the width that is left, or
 * the full width without the note button.
 */
const styles = StyleSheet.create({
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  fromPrice: { marginBottom: 4 },
  slot: { marginTop: 14 },
  slotHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey,
  },
  slotHeading: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  slotName: { flexShrink: 1 },
  tag: {
    backgroundColor: colors.gray,
    color: colors.lightGrey,
    borderRadius: 10,
    overflow: 'hidden',
    marginRight: 8,
    paddingVertical: 2,
  },
  tagFixed: { backgroundColor: builderColors.fixedTag, color: builderColors.fixedTagText },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray,
  },
  optionRowPicked: { backgroundColor: builderColors.pickedBackground },
  optionMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 46,
    paddingHorizontal: 8,
  },
  optionTitle: { flexShrink: 1, marginRight: 12 },
  fixed: { opacity: 0.7 },
  bin: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: builderColors.bin,
  },
  moreTarget: { marginRight: 2 },
  more: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: builderColors.picked,
    backgroundColor: colors.white,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.grey,
    backgroundColor: colors.white,
  },
  noteTarget: { marginRight: 12 },
  noteButton: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  mainButton: {
    flex: 1,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.6 },
});

/** An option's own price; an option without one shows none. */
function optionPrice(price: string | undefined): string {
  // A position beyond the end of `option_prices` gives undefined and so shows nothing. A text of
  // "0.00" passes both tests and is formatted as an amount.
  return price === undefined || price === '' ? '' : formatPounds(parseMoney(price));
}
