/*
 * Builds the demo customer's order history in the shape of submitted basket lines, and works out
 * what each order cost. `plain` and `combo` look a dish up on the demo menu and pass its price to
 * `basketLine`; `demoOrders` calls them while the module loads, so a wrong dish, option or extra
 * id stops the import with a RangeError. `orderLines` later appends the charges and the saving to
 * the dishes, and `orderAmountPence` totals those lines. Sums are done in whole pence and become
 * text only when a line is written.
 */
import { formatPence, parsePence } from '../money';
import type { PaymentMethod, PaidVia } from '../queries/orders';
import type { ReviewComment } from '../reviewComments';
import { DEMO_CUSTOMER, type SeedAddress } from './customers';
import { restaurant } from './restaurant';
import type { SeedDish } from './types';

/**
 * Kept loose because dish lines and charge lines share one list but have different fields.
 */
type Line = Record<string, unknown>;

function findDish(menuId: number): { dish: SeedDish; categoryId: number } {
  for (const category of restaurant.categories) {
    const dish = category.dishes.find((d) => d.menu_id === menuId);
    if (dish) return { dish, categoryId: category.category_id };
  }
  throw new RangeError(`no dish ${menuId} on the demo menu`);
}

/**
 * The reduced price wins over the list price. As a const this must stay above `demoOrders`, which
 * needs it during loading; the function declarations are hoisted and could stand anywhere.
 */
const oprice = (dish: SeedDish) => parsePence(dish.oprice ?? dish.price);

/**
 * The price leaves here as a number in pounds, unlike the text prices of the line around it.
 */
function extraItem(extraId: number) {
  for (const category of restaurant.extras) {
    const item = category.items.find((i) => i.id === extraId);
    if (item) {
      return { id: String(item.id), name: item.name, price: parsePence(item.price) / 100 };
    }
  }
  throw new RangeError(`no extra ${extraId} on the demo menu`);
}

function basketLine(
  menuId: number,
  id: string,
  name: string,
  pricePence: number,
  qty: number,
  options: { extras?: number[]; note?: string } = {},
): Line {
  const { dish, categoryId } = findDish(menuId);
  const selected = (options.extras ?? []).map((extraId) => ({
    ...extraItem(extraId),
    is_selected: true,
  }));
  // Goes back from pounds to pence, and needs the rounding: 1.15 * 100 gives 114.99999999999999 in
  // floating point, which must count as 115.
  const withBundle = pricePence + selected.reduce((sum, e) => sum + Math.round(e.price * 100), 0);
  // `original_price` is the dish alone, `price` includes combo surcharges, and `price_with_bundle`
  // adds the extras. With a price of 590, one extra of 50 and two portions, the bundle price is
  // 640 pence and the subtotal 1280.
  return {
    id,
    name,
    cat_id: categoryId,
    qty,
    original_price: formatPence(oprice(dish)),
    price: formatPence(pricePence),
    price_with_bundle: formatPence(withBundle),
    subtotal: formatPence(withBundle * qty),
    stock: dish.stock ?? 9999,
    url: '',
    additional_items: [],
    selected_additional_items: selected,
    additional_comments: options.note ?? '',
    menu_additional: dish.extras ?? [],
    hide_edit: selected.length > 0 || (options.note ?? '') !== '',
  };
}

function plain(menuId: number, qty: number, options?: { extras?: number[]; note?: string }) {
  const { dish } = findDish(menuId);
  return basketLine(menuId, String(menuId), dish.title, oprice(dish), qty, options);
}

/** Picks in slot order; a pick in a slot of kind "1" or "2" is written with its count. */
function combo(menuId: number, picks: readonly (number | [count: number, optionId: number])[]) {
  // Starts at the dish price and adds each option's surcharge times its count, while building the
  // id and the name side by side. In counted slots the picks [3, 61] and [2, 62] of dish 503 give
  // the id "503_3@61_2@62".
  const { dish } = findDish(menuId);
  const tokens: string[] = [];
  const texts: string[] = [];
  let price = oprice(dish);
  for (const pick of picks) {
    // A bare number means a count of one. Give a larger count just for slots of kind "1" or "2":
    // the price multiplies by it in any slot, but the other kinds write no count.
    const [count, optionId] = typeof pick === 'number' ? [1, pick] : pick;
    // The first slot that lists the option decides its surcharge and kind, so an option repeated
    // in a later slot is charged as in the first.
    const group = (dish.combo ?? []).find((g) => g.options.some((o) => o.option_id === optionId));
    const option = group?.options.find((o) => o.option_id === optionId);
    const title = restaurant.combo_options.find((o) => o.option_id === optionId)?.title;
    // The option has to exist twice: in a slot of this dish, which gives the price, and in the
    // restaurant's shared list, which gives the title.
    if (!group || !option || title === undefined) {
      throw new RangeError(`dish ${menuId} offers no option ${optionId}`);
    }
    const counted = group.kind === '1' || group.kind === '2';
    tokens.push(counted ? `${count}@${optionId}` : String(optionId));
    texts.push(counted ? `${count}@${title}` : title);
    price += parsePence(option.price) * count;
  }
  return basketLine(
    menuId,
    `${menuId}_${tokens.join('_')}`,
    `${dish.title}|${texts.join('|')}`,
    price,
    1,
  );
}

/**
 * The name doubles as the id, and the subtotal is the amount itself, not multiplied by `qty`. Some
 * callers pass the quantity as text and some as a number, and the line keeps it as given.
 */
function charge(name: string, pence: number, qty: number | string = 1): Line {
  const amount = formatPence(pence);
  return { id: name, name, price: amount, qty, url: '', subtotal: amount };
}

const SERVICE = parsePence(restaurant.shop.booking_charge);
const PACKING = parsePence(restaurant.shop.packing_charge);
const PACKING_TITLE = restaurant.shop.packing_charge_title;

export interface SeedOrder {
  daysAgo: number;
  /** "HH:mm" on that day. */
  time: string;
  type: 'Delivery' | 'Collection';
  asap: boolean;
  payment: PaymentMethod;
  paidVia?: PaidVia;
  address?: SeedAddress;
  memo?: string;
  dishes: Line[];
  deliveryCharge?: number;
  /**
   * Written by hand, not computed from the offers: 350 is one of the two soups at 3.50.
   */
  discount?: { title: string; pence: number };
  /**
   * An empty object still marks the order as refunded, just without a partial amount.
   */
  refund?: { partialPence?: number };
  review?: { rating: number; comments: ReviewComment[] };
}

/**
 * Depends on the order of the customer's addresses: swapping them there swaps the destinations of
 * the two delivery orders.
 */
const [home, office] = DEMO_CUSTOMER.addresses;

/** The demo customer's past orders, oldest first. */
export const demoOrders: readonly SeedOrder[] = [
  {
    daysAgo: 40,
    time: '12:45',
    type: 'Collection',
    asap: false,
    payment: 'Cash',
    dishes: [combo(502, [42, 43, 51, 54]), plain(701, 2)],
  },
  {
    daysAgo: 25,
    time: '20:15',
    type: 'Delivery',
    asap: true,
    payment: 'Paypal',
    paidVia: 'paypal',
    address: office,
    dishes: [plain(201, 2), plain(606, 1), plain(106, 1)],
    deliveryCharge: 150,
    discount: { title: 'Hot & Sour Soup: buy one, get one free', pence: 350 },
    refund: { partialPence: 250 },
  },
  {
    daysAgo: 12,
    time: '18:00',
    type: 'Collection',
    asap: false,
    payment: 'Tabora',
    paidVia: 'card',
    dishes: [
      combo(503, [
        [3, 61],
        [2, 62],
        [1, 66],
      ]),
      plain(402, 1),
      plain(2003, 2),
    ],
    discount: { title: '10% off collection orders (COLLECT10)', pence: 209 },
    refund: {},
  },
  {
    daysAgo: 3,
    time: '19:30',
    type: 'Delivery',
    asap: true,
    payment: 'Cash',
    address: home,
    memo: 'Please ring the bell, the buzzer is broken.',
    dishes: [
      plain(404, 1),
      combo(501, [41, 53, 55, 56, 57]),
      plain(601, 1, { extras: [31], note: 'Extra vinegar, please' }),
      plain(2001, 1),
    ],
    deliveryCharge: 150,
    review: {
      rating: 4.5,
      comments: [
        { id: 'user', comment: 'Lovely set meal and the cod was really crisp. A bit late.' },
        { id: 'admin', comment: 'Thank you Alex! Sorry for the wait, Friday nights are busy.' },
      ],
    },
  },
];

/** One point per whole pound paid. */
export const pointsFor = (amountPence: number) => Math.floor(amountPence / 100);

/** A welcome bonus before the first order makes the history add up to the customer's points. */
export const WELCOME_BONUS_DAYS_AGO = 45;

/** Points spent between orders, with how many days ago. */
export const demoPointsSpent: readonly { daysAgo: number; points: number }[] = [
  { daysAgo: 20, points: 20 },
];

/** The order's lines as the app submits them: dishes, then the charges, then the saving. */
export function orderLines(order: SeedOrder): Line[] {
  // Copied first, because pushing onto `order.dishes` itself would add the charges to the shared
  // seed again on each call.
  const lines = [...order.dishes];
  // A delivery order gets this line even when the charge is zero, whereas the service and packing
  // lines appear only above zero.
  if (order.type === 'Delivery') lines.push(charge('Delivery Charge', order.deliveryCharge ?? 0));
  if (SERVICE > 0) lines.push(charge('Service Charge', SERVICE));
  if (PACKING > 0) lines.push(charge(PACKING_TITLE, PACKING, '1'));
  if (order.discount) lines.push(charge('Discount', order.discount.pence, '1'));
  return lines;
}

/** What was paid: every line but the saving, less the saving. */
export function orderAmountPence(order: SeedOrder): number {
  // The saving is stored as a positive amount, so it is taken out of the sum here and subtracted
  // below. Dishes of 1000 with delivery of 150 and a saving of 350 come to 800 pence, if there are
  // no other charges. The filter relies on the id 'Discount' that `orderLines` gives that line.
  const lines = orderLines(order).filter((line) => line.id !== 'Discount');
  const total = lines.reduce((sum, line) => sum + parsePence(String(line.subtotal)), 0);
  return total - (order.discount?.pence ?? 0);
}

/**
 * Restates `pointsFor` and the POINTS2 offer (100 points, £2) in prose, so change it along with
 * either.
 */
export const loyaltyAbout =
  'Earn one point for every whole pound you spend while signed in: the restaurant adds them ' +
  'once your order has been delivered or collected. With 100 points or more, use the code ' +
  'POINTS2 at checkout for £2 off your order.';
