import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { MenuItem } from '@/basket/model';
import type { BasketStore } from '@/basket/store';
import Lightbox from '@/ui/Lightbox';
import { DEVICE_HEIGHT, DEVICE_WIDTH } from '@/ui/Metrics';
import Text from '@/ui/Text';

import { DietIcons } from './DietIcons';
import { ComboLineBand, PlainLineBand, type LineActions } from './LineBands';
import { dishPrices, dishTitle, stockLabel, type RowSettings } from './rowRules';
import { useDishLines } from './useDishLines';

export interface RowActions extends LineActions {
  /** The "+" of a dish: a quick add of a copy of the dish at its place in the list. */
  addToCart(dish: MenuItem, index: number): void;
}

interface DishRowProps {
  dish: MenuItem;
  /** The dish's place in the list shown. */
  index: number;
  insideGroup: boolean;
  /** Search results are not grouped: the sub-category tells dishes of one title apart. */
  showSubCategory: boolean;
  settings: RowSettings;
  store: BasketStore;
  actions: RowActions;
}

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
  const lines = useDishLines(store, dish);
  const prices = dishPrices(dish);
  const stock = stockLabel(dish, settings);
  const testID = `itemlist.dish.${dish.menu_id}`;
  const combo = dish.menu_combo === '1';
  return (
    <View style={styles.row} testID={testID}>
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
          <Text size={16} weight="600" color="#212121" testID={`${testID}.title`}>
            {dishTitle(dish, insideGroup)}
          </Text>
          {showSubCategory && dish.sub_category !== '' ? (
            <Text size={13} color="#757575" testID={`${testID}.subCategory`}>
              {dish.sub_category}
            </Text>
          ) : null}
          <View style={styles.marksAndPrices}>
            <DietIcons menuExtra={dish.menu_extra} />
            {prices.was ? (
              <Text size={14} color="#9E9E9E" style={styles.struck} testID={`${testID}.was`}>
                {prices.was}
              </Text>
            ) : null}
            <Text size={15} weight="700" color="#212121" testID={`${testID}.price`}>
              {prices.now}
            </Text>
          </View>
        </View>
        {dish.outofstock === '0' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={combo ? 'Choose and add' : 'Add one'}
            hitSlop={6}
            onPress={() => actions.addToCart({ ...dish }, index)}
            style={styles.add}
            testID={`itemlist.add.${dish.menu_id}`}
          >
            <Feather name="plus" size={22} color="#FFFFFF" />
          </Pressable>
        ) : null}
        {dish.outofstock === '1' ? (
          <Text
            size={13}
            weight="700"
            color={RED}
            style={styles.outOfStock}
            testID={`itemlist.outOfStock.${dish.menu_id}`}
          >
            Out of stock
          </Text>
        ) : null}
      </View>
      {dish.menu_description !== '' || stock ? (
        <View style={styles.descriptionRow}>
          <Text size={13} color="#616161" style={styles.description}>
            {dish.menu_description}
          </Text>
          {stock ? (
            <Text
              size={12}
              weight={stock.kind === 'limited' ? '700' : '400'}
              color={stock.kind === 'limited' ? RED : '#616161'}
              style={styles.stock}
              testID={`itemlist.stock.${dish.menu_id}`}
            >
              {stock.text}
            </Text>
          ) : null}
        </View>
      ) : null}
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

/** One dish with its basket lines; redrawn only when the dish or those lines change. */
export const DishRow = memo(DishRowView);

const RED = '#E53935';

const styles = StyleSheet.create({
  row: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  pictureFrame: { marginRight: 10 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 6, backgroundColor: '#EEEEEE' },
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
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outOfStock: { maxWidth: 80, textAlign: 'right' },
  descriptionRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  description: { flex: 1, paddingRight: 8 },
  stock: { textAlign: 'right', maxWidth: 130 },
});
