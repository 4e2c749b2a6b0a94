/*
 * Draws the extras step of the builder: foldable categories of bubbles, a note field and a save
 * button labelled with the extras' price. A tap on a bubble passes its extra index up to the
 * panel's parent, which adds the category index and calls `onToggle`. Nothing is marked here, so a
 * bubble and the price change once the owner has updated the record and rendered again. The note
 * takes another path: it lives in local state while it is typed and leaves with `onSave`.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import type { ExtrasCategory } from '@/basket/model';
import { translate } from '@/i18n';
import { formatPounds, parseMoney } from '@/lib/money';
import { Text } from '@/ui';
import { APP_FONT, colors } from '@/ui/Theme';

import { additional_price } from './builderRules';

export interface ExtrasViewProps {
  /** The record whose extras and note are chosen; its `is_selected` marks change in place. */
  item: { additional_items?: ExtrasCategory[]; additional_comments?: string };
  /** Opened from the slots view: saving returns there instead of closing the sheet. */
  fromCombo: boolean;
  /**
   * Both numbers are positions in `additional_items` and in that category's `data`, not ids, so
   * the lists must be drawn in the record's own order; sorting or filtering them here would flip
   * the wrong extra.
   */
  onToggle: (categoryIndex: number, extraIndex: number) => void;
  /**
   * Receives the note exactly as typed, untrimmed, and an empty text when the field is blank.
   */
  onSave: (note: string) => void;
  /**
   * Added to the bar's own 12 of bottom padding: an inset of 34 gives 46.
   */
  bottomInset: number;
}

/** The extras as bubbles that toggle, a note, and the save button with the extras' price. */
export default function ExtrasView({
  item,
  fromCombo,
  onToggle,
  onSave,
  bottomInset,
}: ExtrasViewProps) {
  // Caps the list of categories at 70% of the window, so a window 800 high gives it at most 560
  // and longer lists scroll. The hook renders again when the window is resized or turned, which
  // keeps the cap current.
  const { height } = useWindowDimensions();
  // The record's note is read on the first render alone; a later change to `additional_comments`
  // does not reach the field while this view stays mounted. The fallback to an empty text keeps
  // the input controlled from the start.
  const [note, setNote] = useState(item.additional_comments ?? '');
  const [typing, setTyping] = useState(false);
  // A record without extras gives an empty list: the scroll area is left out, while the note and
  // the save button stay usable. The label below is worked out on every render from the same marks
  // the bubbles show, so picked extras at 0.50 and 1.20 add 1.70 to it, and no picks add nothing.
  const categories = item.additional_items ?? [];
  // From the slots view the button goes back to them: "Save" and a blank before the price.
  const label =
    (fromCombo ? `${translate('menu.itemDetails.save')} ` : translate('app_texts.save_and_close')) +
    additional_price(item);

  return (
    <View testID="builder.extras" style={styles.view}>
      {categories.length > 0 ? (
        <ScrollView
          style={[styles.scroll, { maxHeight: height * 0.7 }]}
          contentContainerStyle={styles.scrollContent}
        >
          {categories.map((category, categoryIndex) => (
            <CategoryPanel
              key={`${String(category.category_id)}.${categoryIndex}`}
              category={category}
              onToggle={(extraIndex) => onToggle(categoryIndex, extraIndex)}
            />
          ))}
        </ScrollView>
      ) : null}
      <View style={[styles.bottom, { paddingBottom: 12 + bottomInset }]}>
        <TextInput
          value={note}
          onChangeText={setNote}
          placeholder={translate('builder_texts.note_placeholder')}
          placeholderTextColor={colors.lightGrey}
          returnKeyType="done"
          onFocus={() => setTyping(true)}
          onBlur={() => setTyping(false)}
          style={[styles.note, typing && styles.noteFocused]}
          testID="builder.note"
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => onSave(note)}
          style={({ pressed }) => [styles.saveButton, pressed && styles.pressed]}
          testID="builder.extras.save"
        >
          <Text h3 white weight="600" center>
            {label}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

interface CategoryPanelProps {
  category: ExtrasCategory;
  onToggle: (extraIndex: number) => void;
}

/**
 * Knows its extras by position and leaves the category's position to the parent's closure, so the
 * same panel serves any category.
 */
function CategoryPanel({ category, onToggle }: CategoryPanelProps) {
  // Panels start unfolded. Folding removes the bubbles from the tree but loses no choice, since
  // the marks sit on the extra records. The parent's key of id and position keeps this state with
  // its panel between renders.
  const [open, setOpen] = useState(true);
  return (
    <View style={styles.panel}>
      <Pressable
        role="button"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.panelHeading}
        testID={`builder.panel.${String(category.category_id)}`}
      >
        <Text header weight="600" style={styles.panelName}>
          {` ${category.category_name} `}
        </Text>
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.lightGrey} />
      </Pressable>
      <View style={styles.divider} />
      {open ? (
        <View style={styles.bubbles}>
          {category.data.map((extra, extraIndex) => {
            // Compared with `true` because the mark may be absent; `flipExtra` and
            // `additional_price` make the same test, so the look, the flip and the price agree.
            const selected = extra.is_selected === true;
            return (
              <Pressable
                key={`${String(extra.id)}.${extraIndex}`}
                role="checkbox"
                aria-checked={selected}
                onPress={() => onToggle(extraIndex)}
                style={({ pressed }) => [
                  styles.bubble,
                  selected ? styles.bubbleSelected : styles.bubbleOpen,
                  pressed && styles.pressed,
                ]}
                testID={`builder.extra.${String(extra.id)}`}
              >
                <Text body center color={selected ? colors.white : colors.black}>
                  {` ${extra.name} `}
                </Text>
                <Text caption center color={selected ? colors.white : colors.lightGrey}>
                  {` +${formatPounds(parseMoney(extra.price))} `}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A bubble combines `bubble` with one of its two variants, and the later style wins. Open it takes
 * 1 of border plus 10 and 6 of padding, which equals the selected 11 and 7; change these numbers
 * together.
 */
const styles = StyleSheet.create({
  view: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingHorizontal: 16, paddingBottom: 8 },
  panel: { marginTop: 12 },
  panelHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingVertical: 6,
  },
  panelName: { flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginBottom: 8 },
  bubbles: { flexDirection: 'row', flexWrap: 'wrap' },
  bubble: {
    borderRadius: 18,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
    alignItems: 'center',
  },
  bubbleOpen: { borderWidth: 1, borderColor: colors.grey, backgroundColor: colors.white },
  // One pixel more padding stands in for the border, so a tap does not shift the row.
  bubbleSelected: {
    backgroundColor: colors.accent,
    borderWidth: 0,
    paddingHorizontal: 11,
    paddingVertical: 7,
  },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.grey,
    backgroundColor: colors.white,
  },
  note: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 15,
    fontFamily: APP_FONT,
    color: colors.black,
    marginBottom: 12,
    // The border shows the focus; browsers would draw their own ring around it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  noteFocused: { borderColor: colors.accent },
  saveButton: {
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.6 },
});
