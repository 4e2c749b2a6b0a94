/**
 * The demo restaurant's offers, in the order the app's discount engine applies them. Fields
 * keep the engine's names and text forms: `otype` "1" a single dish (`oid`), "2" the whole order;
 * `cmode`/`cvalue` the condition ("1" a coupon code), `emode`/`evalue` a further condition,
 * `omode` "1" per cent, otherwise pounds; `umode` "2" caps the discounted portions at `uvalue`.
 */
export interface SeedDiscount {
  /**
   * Where an offer needs a code, the title repeats it by hand in brackets; change it together with
   * `cvalue`.
   */
  title: string;
  title_chs?: string;
  otype: '1' | '2';
  /**
   * Menu id as text, set when `otype` is "1". It must name a dish without combo slots.
   */
  oid?: string;
  umode?: string;
  /**
   * A count of portions as text. The wings offer takes £1 off at most two, so it saves no more
   * than £2.
   */
  uvalue?: string;
  /**
   * "2" asks for a minimum order of `cvalue` pounds, "3" for the dish whose id is in `cvalue`, and
   * "4" discounts every second portion and needs no `cvalue`. With "3" and `cvalue` equal to `oid`
   * the dish pairs with itself: two soups at 3.50 save 3.50.
   */
  cmode: string;
  cvalue?: string;
  /**
   * "0" adds nothing, "1" is a minimum order, "2" a paired dish, "3" loyalty points, "7" delivery
   * ("1") or collection ("2"), "8" cash ("1") or online payment ("2"), and "9" a postcode area
   * such as AS1. A dish offer with "2" and `evalue` equal to `oid` means every second portion.
   */
  emode?: string;
  /** For emode "6" the seed writes the demo customer's id here. */
  evalue?: string;
  omode: string;
  /**
   * Must be above zero, and at most 100 when it is a percentage; "100" makes the discounted
   * portion free.
   */
  ovalue: string;
}

/**
 * The server lists offers in this order. Coupon codes must stay distinct whatever their letter
 * case, and an entry with `emode` "6" is shown to the signed-in demo customer but not to guests.
 * Several amounts are repeated elsewhere by hand: the past orders quote the soup and COLLECT10
 * savings, and the loyalty text quotes POINTS2.
 */
export const discounts: readonly SeedDiscount[] = [
  // Single dishes
  {
    title: 'Spring rolls half price (ROLLS50)',
    title_chs: '春卷半价（ROLLS50）',
    otype: '1',
    oid: '101',
    cmode: '1',
    cvalue: 'ROLLS50',
    emode: '0',
    omode: '1',
    ovalue: '50',
  },
  {
    title: '£1 off up to two portions of wings over £15 (WINGS)',
    otype: '1',
    oid: '102',
    umode: '2',
    uvalue: '2',
    cmode: '1',
    cvalue: 'WINGS',
    emode: '1',
    evalue: '15',
    omode: '2',
    ovalue: '1.00',
  },
  {
    title: 'Free chips with each Cod & Chips (FREECHIPS)',
    otype: '1',
    oid: '2001',
    cmode: '1',
    cvalue: 'FREECHIPS',
    emode: '2',
    evalue: '601',
    omode: '1',
    ovalue: '100',
  },
  {
    title: 'Second crispy duck half price (DUCK2)',
    title_chs: '第二份香酥鸭半价（DUCK2）',
    otype: '1',
    oid: '106',
    cmode: '1',
    cvalue: 'DUCK2',
    emode: '2',
    evalue: '106',
    omode: '1',
    ovalue: '50',
  },
  {
    title: 'Hot & Sour Soup: buy one, get one free',
    title_chs: '酸辣汤买一送一',
    otype: '1',
    oid: '201',
    cmode: '3',
    cvalue: '201',
    omode: '1',
    ovalue: '100',
  },
  {
    title: 'Free prawn crackers with Crispy Chilli Beef',
    title_chs: '点干炒牛肉送虾片',
    otype: '1',
    oid: '2002',
    cmode: '3',
    cvalue: '404',
    omode: '1',
    ovalue: '100',
  },
  {
    title: 'Ma Po Tofu: every second one half price',
    otype: '1',
    oid: '405',
    cmode: '4',
    omode: '1',
    ovalue: '50',
  },
  {
    title: '50p off up to two cans of Coke on orders over £20',
    otype: '1',
    oid: '701',
    umode: '2',
    uvalue: '2',
    cmode: '2',
    cvalue: '20',
    omode: '2',
    ovalue: '0.50',
  },

  // The whole order
  {
    title: '10% off orders over £40',
    title_chs: '满40英镑九折',
    otype: '2',
    cmode: '2',
    cvalue: '40',
    emode: '0',
    omode: '1',
    ovalue: '10',
  },
  {
    title: '£5 off orders over £25 (SAVE5)',
    title_chs: '满25英镑减5英镑（SAVE5）',
    otype: '2',
    cmode: '1',
    cvalue: 'SAVE5',
    emode: '1',
    evalue: '25',
    omode: '2',
    ovalue: '5.00',
  },
  {
    title: 'Loyalty reward: £2 off with 100 points (POINTS2)',
    otype: '2',
    cmode: '1',
    cvalue: 'POINTS2',
    emode: '3',
    evalue: '100',
    omode: '2',
    ovalue: '2.00',
  },
  {
    title: 'Thank you for coming back: £3 off (THANKYOU)',
    otype: '2',
    cmode: '1',
    cvalue: 'THANKYOU',
    emode: '6',
    omode: '2',
    ovalue: '3.00',
  },
  {
    title: '10% off collection orders (COLLECT10)',
    title_chs: '自取九折（COLLECT10）',
    otype: '2',
    cmode: '1',
    cvalue: 'COLLECT10',
    emode: '7',
    evalue: '2',
    omode: '1',
    ovalue: '10',
  },
  {
    title: '£1 off delivery orders (DELIVER1)',
    otype: '2',
    cmode: '1',
    cvalue: 'DELIVER1',
    emode: '7',
    evalue: '1',
    omode: '2',
    ovalue: '1.00',
  },
  {
    title: '5% off cash orders over £20',
    title_chs: '满20英镑现金付款九五折',
    otype: '2',
    cmode: '2',
    cvalue: '20',
    emode: '8',
    evalue: '1',
    omode: '1',
    ovalue: '5',
  },
  {
    title: '£1 off when you pay online (CARD1)',
    otype: '2',
    cmode: '1',
    cvalue: 'CARD1',
    emode: '8',
    evalue: '2',
    omode: '2',
    ovalue: '1.00',
  },
  {
    title: '£1.50 off for our AS1 neighbours (NEIGHBOUR)',
    otype: '2',
    cmode: '1',
    cvalue: 'NEIGHBOUR',
    emode: '9',
    evalue: 'AS1',
    omode: '2',
    ovalue: '1.50',
  },
];

/**
 * Text alone: nothing here links a message to a discount or computes a saving.
 */
export interface SeedOfferMessage {
  title: string;
  title_chs?: string;
  msg: string;
  msg_chs?: string;
}

/**
 * The soup and SAVE5 messages restate entries of `discounts`, including the £25 minimum, so edit
 * both together. Free delivery over £30 has no entry there.
 */
export const offerMessages: readonly SeedOfferMessage[] = [
  {
    title: 'Free delivery over £30',
    title_chs: '满30英镑免运费',
    msg: 'Orders of £30.00 or more are delivered free anywhere in our delivery area.',
    msg_chs: '订单满30英镑，配送范围内免运费。',
  },
  {
    title: 'Soup for two',
    title_chs: '汤品买一送一',
    msg: 'Buy one Hot & Sour Soup and get a second one free. No code needed.',
    msg_chs: '酸辣汤买一送一，无需优惠码。',
  },
  {
    title: 'Coupon of the week',
    title_chs: '本周优惠码',
    msg: 'Use the code SAVE5 for £5 off orders over £25.',
    msg_chs: '使用优惠码 SAVE5，订单满25英镑减5英镑。',
  },
];
