import type { ShopInfo } from '@/backend/types';
import type { CartItem } from '@/basket/model';
import { couponAccepted, type DiscountRecord } from '@/checkout/discounts';
import {
  chargeLoaded,
  figureFields,
  orderFigures,
  type DeliveryCharge,
  type FiguresInput,
  type OrderFigures,
  type ReviewSnapshot,
  type ZoneMinimum,
} from '@/checkout/figures';
import { parseMoney, penceText, toTwoDecimals } from '@/lib/money';

export type { CheckoutBlock, ReviewSnapshot } from '@/checkout/figures';

/** Where the delivery charge stands; only a loaded charge lets a delivery be checked out. */
export type DeliveryStatus = DeliveryCharge['status'];

/** The status line under the coupon field; two of them are fixed English texts. */
export type ReviewStatus = 'belowMinimum' | 'applied' | 'invalid' | 'enterCode';

/** What the review knows; every figure is worked out from it by `orderFigures`. */
export interface ReviewState {
  items: CartItem[];
  shop: ShopInfo | undefined;
  /** The postcode's own minimum, once loaded. */
  zoneMinimum: ZoneMinimum | undefined;
  delivery: DeliveryCharge;
  offers: DiscountRecord[];
  coupon_code: string;
  coupon_applied: boolean;
  /** The status line, numbered so that the screen clears the one it showed two seconds ago. */
  status: { kind: ReviewStatus; seq: number } | undefined;
  /** The code the store is to keep for the order ('' to drop it), numbered per change. */
  prefs: { code: string; notes: string; bookingType: string; seq: number } | undefined;
  /** Numbers the status lines and store changes. */
  seq: number;
  bookingType: string;
  isPickup: boolean;
  signedIn: boolean;
  freeItemOffer: boolean;
  postcode: string;
  address: string;
  address_1: string;
  address_2: string;
  address_3: string;
  city: string;
  user_name: string;
  phone: string;
  userID: number;
  user_points: number | string;
  notes: string;
  delivery_info: string;
}

export const REVIEW_START: ReviewState = {
  items: [],
  shop: undefined,
  zoneMinimum: undefined,
  delivery: { status: 'loading' },
  offers: [],
  coupon_code: '',
  coupon_applied: false,
  status: undefined,
  prefs: undefined,
  seq: 0,
  bookingType: '',
  isPickup: false,
  signedIn: false,
  freeItemOffer: false,
  postcode: '',
  address: '',
  address_1: '',
  address_2: '',
  address_3: '',
  city: '',
  user_name: 'Buyer',
  phone: '',
  userID: 0,
  user_points: '',
  notes: '',
  delivery_info: '',
};

/** Fields taken as they come from the shop record, the store, the customer or the address. */
type Loaded = Partial<
  Pick<
    ReviewState,
    | 'shop'
    | 'offers'
    | 'items'
    | 'bookingType'
    | 'isPickup'
    | 'signedIn'
    | 'freeItemOffer'
    | 'postcode'
    | 'address'
    | 'address_1'
    | 'address_2'
    | 'address_3'
    | 'city'
    | 'user_name'
    | 'phone'
    | 'userID'
    | 'user_points'
    | 'notes'
    | 'delivery_info'
    | 'coupon_code'
  >
>;

export type ReviewAction =
  | { type: 'loaded'; fields: Loaded }
  /** The totals worked out again for these lines (first show, focus, coupon buttons). */
  | { type: 'calculate'; items: CartItem[]; bookingType?: string }
  | { type: 'typeCode'; code: string }
  | { type: 'applyCoupon' }
  | { type: 'removeCoupon' }
  | { type: 'clearStatus'; seq: number }
  | { type: 'chargeLoaded'; chargePence: number }
  | {
      type: 'chargeNotKnown';
      status: Exclude<DeliveryCharge['status'], 'charged'>;
    }
  | { type: 'minimumLoaded'; zone: ZoneMinimum };

/** The figures' view of the review state. */
export function figuresInput(state: ReviewState): FiguresInput {
  return {
    lines: state.items,
    shop: state.shop,
    zoneMinimum: state.zoneMinimum,
    isPickup: state.isPickup,
    delivery: state.delivery,
    offers: state.offers,
    code: state.coupon_code,
    payment: state.bookingType,
    points: state.signedIn ? Math.trunc(parseMoney(state.user_points)) : 0,
    customerId: state.userID,
    postcode: state.postcode,
    freeItemOffer: state.freeItemOffer,
  };
}

function withPrefs(state: ReviewState, code: string): ReviewState {
  const seq = state.seq + 1;
  return {
    ...state,
    seq,
    prefs: { code, notes: state.notes, bookingType: state.bookingType, seq },
  };
}

function withStatus(state: ReviewState, kind: ReviewStatus, prefsCode?: string): ReviewState {
  const next = prefsCode === undefined ? state : withPrefs(state, prefsCode);
  const seq = next.seq + 1;
  return { ...next, seq, status: { kind, seq } };
}

/** The code leaves the order: not accepted, the field emptied, and the store's copy dropped. */
function dropCode(state: ReviewState, status: ReviewStatus): ReviewState {
  return withStatus({ ...state, coupon_applied: false, coupon_code: '' }, status, '');
}

/** A discount run over the lines, and what it says about the typed coupon code. */
function calculate(state: ReviewState): ReviewState {
  if (state.items.length === 0) return state;
  const figures = orderFigures(figuresInput(state));
  if (!figures.discountRun) return dropCode(state, 'belowMinimum');
  if (state.coupon_code === '') return state;
  const codes = figures.discounts.map((d) => d.code);
  if (!couponAccepted(codes, state.coupon_code)) return dropCode(state, 'invalid');
  if (state.coupon_applied) return state;
  return withStatus({ ...state, coupon_applied: true }, 'applied', state.coupon_code);
}

export function reviewReducer(state: ReviewState, action: ReviewAction): ReviewState {
  switch (action.type) {
    case 'loaded':
      return { ...state, ...action.fields };
    case 'calculate':
      return calculate({
        ...state,
        items: action.items,
        ...(action.bookingType ? { bookingType: action.bookingType } : {}),
      });
    case 'typeCode':
      return { ...state, coupon_code: action.code };
    case 'applyCoupon':
      if (state.coupon_code === '') {
        return withStatus({ ...state, coupon_applied: false, coupon_code: '' }, 'enterCode');
      }
      return calculate(state);
    case 'removeCoupon':
      return calculate(withPrefs({ ...state, coupon_applied: false, coupon_code: '' }, ''));
    case 'clearStatus':
      return action.seq === state.status?.seq ? { ...state, status: undefined } : state;
    case 'chargeLoaded': {
      const { delivery: _unused, ...input } = figuresInput(state);
      return { ...state, delivery: chargeLoaded(input, action.chargePence) };
    }
    case 'chargeNotKnown':
      return { ...state, delivery: { status: action.status } };
    case 'minimumLoaded':
      return { ...state, zoneMinimum: action.zone };
    default: {
      const unknown: never = action;
      return unknown;
    }
  }
}

/** The review as the screen draws it and the payment step receives it. */
export function reviewSnapshot(state: ReviewState, statusText: string): ReviewSnapshot {
  const figures = orderFigures(figuresInput(state));
  return {
    ...figureFields(figures, state),
    figures,
    items: state.items,
    coupon_code: state.coupon_code,
    coupon_applied: state.coupon_applied,
    coupon_status_text: statusText,
    bookingType: state.bookingType,
    isPickup: state.isPickup,
    postcode: state.postcode,
    address: state.address,
    address_1: state.address_1,
    address_2: state.address_2,
    address_3: state.address_3,
    city: state.city,
    user_name: state.user_name,
    phone: state.phone,
    userID: state.userID,
    user_points: state.user_points,
    notes: state.notes,
    shopInfoData: state.shop,
    offers: state.offers,
    delivery_info: state.delivery_info,
  };
}

/** A limit as the customer reads it in a sentence: 15, 12.5. */
export const plainAmount = (n: number) => String(Number(toTwoDecimals(n)));

export interface MinimumOrderTexts {
  min_order: string;
  however: string;
  not_delivery_charges: string;
  order_above: string;
  small_charge: string;
}

/** Why a delivery this small cannot be placed, and from which value it can, with what charge. */
export function minimumOrderMessage(figures: OrderFigures, texts: MinimumOrderTexts): string {
  const { minimum } = figures;
  const plain = (pence: number) => plainAmount(pence / 100);
  let message =
    `${texts.min_order} £${plain(minimum.smallLimitPence)}, ` +
    `${texts.however}£${penceText(figures.discountedPence)}.\n(${texts.not_delivery_charges})`;
  if (figures.smallChargePence > 0) {
    message +=
      `\n (${texts.order_above}£${plain(minimum.hardMinimumPence)} ` +
      `${texts.small_charge}£${plain(figures.smallChargePence)})`;
  }
  return message;
}
