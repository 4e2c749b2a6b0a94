/*
 * Draws one dish of the menu list with a band below it for each of its basket lines. DishRowView
 * gets the lines from the store through useDishLines, while DishSummary is given neither store nor
 * lines, so a basket change redraws the bands and leaves the summary alone. Titles, prices and
 * stock texts come from rowRules, and taps leave through `actions`. Both memos compare props by
 * identity, so `dish`, `settings` and `actions` must stay the same objects between renders for the
 * saving to work.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { MenuItem } from '@/basket/model';
import type { BasketStore } from '@/basket/store';
import IconButton from '@/ui/IconButton';
import Lightbox from '@/ui/Lightbox';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/ui/Metrics';
import Text from '@/ui/Text';
import { colors } from '@/ui/Theme';

import { DietIcons } from './DietIcons';
import { ComboLineBand, PlainLineBand, type LineActions } from './LineBands';
import { dishPrices, dishTitle, stockLabel, type RowSettings } from './rowRules';
import { useDishLines } from './useDishLines';

/**
 * One object serves the dish and its bands. Creating it anew on each render of the list would
 * redraw every row.
 */
export interface RowActions extends LineActions {
  /** The "+" of a dish: a quick add of a copy of the dish at its place in the list. */
  addToCart(dish: MenuItem, index: number): void;
}

interface DishRowProps {
  dish: MenuItem;
  /** The dish's place in the list shown. */
  index: number;
  /**
   * Goes to dishTitle, which words the title by it.
   */
  insideGroup: boolean;
  /** Search results are not grouped: the sub-category tells dishes of one title apart. */
  showSubCategory: boolean;
  settings: RowSettings;
  /**
   * Read only by the hook in DishRowView; a different store object redraws the row.
   */
  store: BasketStore;
  actions: RowActions;
}

/**
 * Worked out once when the module loads: a width of 375 gives a picture of 75. A later change of
 * the window does not alter it.
 */
const PICTURE = DEVICE_WIDTH / 5;

function DishRowView({
  dish,
  index,
  insideGroup,
  showSubCategory,
  settings,
  store,
  actions,
}: DishRowProps) {
  // Each entry pairs a basket line with an index. That index is not the same as `position` below,
  // which counts within this dish's lines only.
  const lines = useDishLines(store, dish);
  // The flag is a text, and '0' would be truthy, so it has to be compared with '1'.
  const combo = dish.menu_combo === '1';
  // The key joins index and line id because lines with the same id can stand side by side, for
  // example the same picks with another note. A line whose index changes is therefore mounted anew
  // and loses any state its band held.
  return (
    <View style={styles.row} testID={`itemlist.dish.${dish.menu_id}`}>
      <DishSummary
        dish={dish}
        index={index}
        insideGroup={insideGroup}
        showSubCategory={showSubCategory}
        settings={settings}
        actions={actions}
      />
      {lines.map((placed, position) =>
        combo ? (
          <ComboLineBand
            key={`${placed.index}.${placed.line.id}`}
            placed={placed}
            position={position}
            dish={dish}
            dishIndex={index}
            actions={actions}
          />
        ) : (
          <PlainLineBand
            key={`${placed.index}.${placed.line.id}`}
            placed={placed}
            position={position}
            dish={dish}
            dishIndex={index}
            actions={actions}
            offersExtras={settings.AdditionalOptions === '1'}
          />
        ),
      )}
    </View>
  );
}

/**
 * Leaving `store` out of the type keeps the summary from coming to depend on the basket.
 */
type DishSummaryProps = Omit<DishRowProps, 'store'>;

/** The dish itself, above its basket lines: not redrawn when only the lines change. */
const DishSummary = memo(function DishSummary({
  dish,
  index,
  insideGroup,
  showSubCategory,
  settings,
  actions,
}: DishSummaryProps) {
  // `was` is shown struck through before the current price, and only when there is one.
  const prices = dishPrices(dish);
  // When there is nothing to say about stock this is falsy. The description row then appears only
  // for a description; with stock alone, the empty description still fills the width and keeps the
  // stock text at the right.
  const stock = stockLabel(dish, settings);
  // Prefix for the ids of the title, sub-category and prices, such as itemlist.dish.30.price for
  // dish 30.
  const testID = `itemlist.dish.${dish.menu_id}`;
  // Changes only the spoken label of the add button; a combo and a plain dish both go to
  // `addToCart`.
  const combo = dish.menu_combo === '1';
  // The add button needs `outofstock` to be '0' and the notice needs '1', so any other value shows
  // neither. `addToCart` gets a shallow copy: setting a field on it leaves the listed dish alone,
  // but nested lists such as the extras are still shared with it.
  return (
    <>
      <View style={styles.top}>
        {dish.menu_img !== '' ? (
          <Lightbox
            style={styles.pictureFrame}
            testID={`itemlist.picture.${dish.menu_id}`}
            content={
              <Image
                source={{ uri: dish.menu_img }}
                style={styles.pictureLarge}
                resizeMode="contain"
              />
            }
          >
            <Image source={{ uri: dish.menu_img }} style={styles.picture} resizeMode="cover" />
          </Lightbox>
        ) : null}
        <View style={styles.middle}>
          <Text size={16} weight="600" color={colors.text} testID={`${testID}.title`}>
            {dishTitle(dish, insideGroup)}
          </Text>
          {showSubCategory && dish.sub_category !== '' ? (
            <Text size={13} color={colors.textFaint} testID={`${testID}.subCategory`}>
              {dish.sub_category}
            </Text>
          ) : null}
          <View style={styles.marksAndPrices}>
            <DietIcons menuExtra={dish.menu_extra} />
            {prices.was ? (
              <Text
                size={14}
                color={colors.textFaint}
                style={styles.struck}
                testID={`${testID}.was`}
              >
                {prices.was}
              </Text>
            ) : null}
            <Text size={15} weight="700" color={colors.text} testID={`${testID}.price`}>
              {prices.now}
            </Text>
          </View>
        </View>
        {dish.outofstock === '0' ? (
          <IconButton
            icon="plus"
            label={combo ? 'a11y.choose_and_add' : 'a11y.add_one'}
            size={22}
            color={colors.white}
            shape={styles.add}
            onPress={() => actions.addToCart({ ...dish }, index)}
            testID={`itemlist.add.${dish.menu_id}`}
          />
        ) : null}
        {dish.outofstock === '1' ? (
          <Text
            size={13}
            weight="700"
            color={colors.red}
            style={styles.outOfStock}
            testID={`itemlist.outOfStock.${dish.menu_id}`}
          >
            Out of stock
          </Text>
        ) : null}
      </View>
      {dish.menu_description !== '' || stock ? (
        <View style={styles.descriptionRow}>
          <Text size={13} color={colors.textMuted} style={styles.description}>
            {dish.menu_description}
          </Text>
          {stock ? (
            <Text
              size={12}
              weight={stock.kind === 'limited' ? '700' : '400'}
              color={stock.kind === 'limited' ? colors.red : colors.textMuted}
              style={styles.stock}
              testID={`itemlist.stock.${dish.menu_id}`}
            >
              {stock.text}
            </Text>
          ) : null}
        </View>
      ) : null}
    </>
  );
});

/** One dish with its basket lines; redrawn only when the dish or those lines change. */
export const DishRow = memo(DishRowView);

/**
 * `middle` takes the width left by the picture and the button, which keeps the button at the right
 * edge. Marks and prices wrap onto a second line when they do not fit. The enlarged picture takes
 * the full width and 80% of the height, and "contain" shows it uncropped.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  pictureFrame: { marginRight: 10 },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: 6,
    backgroundColor: colors.imagePlaceholder,
  },
  pictureLarge: { width: DEVICE_WIDTH, height: DEVICE_HEIGHT * 0.8 },
  middle: { flex: 1, paddingRight: 8 },
  marksAndPrices: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 4,
  },
  struck: { textDecorationLine: 'line-through' },
  add: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.red,
  },
  outOfStock: { maxWidth: 80, textAlign: 'right' },
  descriptionRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  description: { flex: 1, paddingRight: 8 },
  stock: { textAlign: 'right', maxWidth: 130 },
});
