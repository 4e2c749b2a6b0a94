import { lineDishPrefix, withoutTail } from '@/basket/lineId';
import type { CartItem, ExtraItem, MenuItem } from '@/basket/model';
import { readWholeNumber, type NumberOrText } from '@/lib/json';
import { translate } from '@/i18n';
import { formatPounds, parseMoney, readDecimal, toTwoDecimals } from '@/lib/money';

/** Dishes per search page; the backend counts its start number in dishes. */
export const SEARCH_PAGE_SIZE = 20;

/** The stock the backend sends for a dish with no limit worth showing. */
export const UNLIMITED_STOCK = 9999;

export type StockLabel =
  | { kind: 'limited'; text: string }
  | { kind: 'count'; text: string }
  | { kind: 'unlimited'; text: string };

/** The shop settings a row reads. */
export interface RowSettings {
  /** Only the JSON number 1 turns stock labels on. */
  show_stock: NumberOrText;
  limited_stock: NumberOrText;
  /** "1": plain lines offer extras and a note. */
  AdditionalOptions: string;
}

export const NO_ROW_SETTINGS: RowSettings = {
  show_stock: 0,
  limited_stock: 0,
  AdditionalOptions: '',
};

export function stockLabel(
  dish: Pick<MenuItem, 'stock' | 'outofstock'>,
  settings: Pick<RowSettings, 'show_stock' | 'limited_stock'>,
): StockLabel | undefined {
  // An out-of-stock dish says only that.
  if (settings.show_stock !== 1 || dish.outofstock === '1') return undefined;
  const stock = readWholeNumber(dish.stock);
  const limit = readDecimal(settings.limited_stock);
  if (stock === undefined || limit === undefined) return undefined;
  if (stock <= limit) {
    return dish.outofstock === '0'
      ? { kind: 'limited', text: `${translate('app_texts.limited_stock')}  ${stock}` }
      : undefined;
  }
  if (stock < UNLIMITED_STOCK) {
    return { kind: 'count', text: `${translate('app_texts.stock')} ${stock}` };
  }
  return stock === UNLIMITED_STOCK
    ? { kind: 'unlimited', text: translate('app_texts.in_stock') }
    : undefined;
}

export type DietMark = 'nuts' | 'vegetarian' | 'spicy';

const DIET_CODES: readonly [string, DietMark][] = [
  ['1', 'nuts'],
  ['2', 'vegetarian'],
  ['3', 'spicy'],
];

export function dietMarks(menuExtra: string): DietMark[] {
  return DIET_CODES.filter(([code]) => menuExtra.includes(code)).map(([, mark]) => mark);
}

export interface DishPrices {
  /** The list price, struck through, when the dish is sold below it. */
  was?: string;
  now: string;
}

export function dishPrices(dish: Pick<MenuItem, 'menu_price' | 'menu_oprice'>): DishPrices {
  const charged = parseMoney(dish.menu_oprice);
  const listed = parseMoney(dish.menu_price);
  const now = formatPounds(charged, { spaced: true });
  return charged < listed ? { was: formatPounds(listed, { spaced: true }), now } : { now };
}

/** A row's title: inside an open group the sub-category names the dish. */
export function dishTitle(
  dish: Pick<MenuItem, 'menu_title' | 'menu_subtitle' | 'sub_category'>,
  insideGroup: boolean,
): string {
  const title = insideGroup ? dish.sub_category : dish.menu_title;
  return dish.menu_subtitle === '' ? title : `${title} (${dish.menu_subtitle})`;
}

/** What a plain line costs in all, as shown under its dish. */
export function plainLineAmount(
  line: Pick<CartItem, 'price' | 'price_with_bundle' | 'qty'>,
): string {
  const withExtras = parseMoney(line.price_with_bundle);
  const each = withExtras > 0 ? withExtras : parseMoney(line.price);
  return toTwoDecimals(each * line.qty);
}

export interface PlacedLine {
  line: CartItem;
  /** The line's place in the basket. */
  index: number;
}

/** The basket lines shown under a dish: combo lines of a combo dish, plain lines of a plain one. */
export function linesOfDish(
  cart: readonly CartItem[],
  dish: Pick<MenuItem, 'menu_id' | 'menu_combo'>,
): PlacedLine[] {
  const combo = dish.menu_combo === '1';
  return cart.flatMap((line, index) => {
    const owner = combo ? lineDishPrefix(line.id) : withoutTail(line.id);
    return owner === dish.menu_id ? [{ line, index }] : [];
  });
}

/** The extras a line has chosen, as its own copy of the categories marks them. */
export function chosenExtras(line: Pick<CartItem, 'additional_items'>): ExtraItem[] {
  return line.additional_items.flatMap((category) =>
    category.data.filter((extra) => extra.is_selected === true),
  );
}

/**
 * Everything a dish row draws of its lines, as one text: equal texts mean the row need not redraw.
 * Lines are shared records edited in place, so their identity says nothing.
 */
export function linesSignature(placed: readonly PlacedLine[]): string {
  return JSON.stringify(
    placed.map(({ line, index }) => [
      index,
      line.id,
      line.name,
      line.qty,
      line.price,
      line.price_with_bundle,
      line.subtotal,
      line.additional_comments,
      line.hide_edit === true,
      chosenExtras(line).map((extra) => extra.name),
    ]),
  );
}

/** A group's badge: portions of basket lines whose id is one of its dishes' ids. */
export function groupQuantity(cart: readonly CartItem[], dishes: readonly MenuItem[]): number {
  const ids = new Set(dishes.map((dish) => dish.menu_id));
  return cart.reduce((sum, line) => (ids.has(line.id) ? sum + line.qty : sum), 0);
}

/** The end of the results: a refusal, or a page shorter than a full one. */
export function searchEnded(answer: { dishes: number } | 'refused'): boolean {
  return answer === 'refused' || answer.dishes < SEARCH_PAGE_SIZE;
}
