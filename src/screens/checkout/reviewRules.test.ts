/*
 * Plays lists of actions through the review reducer and checks the resulting state, or the
 * snapshot drawn from it. Each run starts from a delivery with one shop and one coupon offer, and
 * lines have to be put in by a `calculate` action before a coupon can be judged. The order of
 * actions is part of what is tested: the same coupon and delivery charge give different totals
 * depending on which came first.
 */
import type { ShopInfo } from '@/backend/types';
import type { CartItem } from '@/basket/model';
import type { DiscountRecord } from '@/checkout/discounts';

import {
  REVIEW_START,
  reviewReducer,
  reviewSnapshot,
  type ReviewAction,
  type ReviewState,
} from './reviewRules';

/**
 * Takes 5.00 off in these tests: 31.00 becomes 26.00. The code matches whatever its case, as
 * 'save5' is accepted too.
 */
const SAVE5: DiscountRecord = {
  title: 'Save 5',
  otype: '2',
  cmode: '1',
  cvalue: 'SAVE5',
  emode: '0',
  omode: '0',
  ovalue: '5.00',
};

/**
 * One item of quantity 1, so its price and subtotal are the same amount. The cast lets the other
 * fields be left out.
 */
const line = (subtotal: string) =>
  ({ id: '1', name: 'Crispy Duck', qty: 1, price: subtotal, subtotal, cat_id: 3 }) as CartItem;

/**
 * The subtotals used below are chosen around these limits: 31.00 passes both the minimum of 10 and
 * free delivery from 30, while 8.00 is under the minimum.
 */
const shop = (more: Partial<ShopInfo> = {}) =>
  ({ minimal_order: '10', free_delivery: '30', booking_charge: '0', ...more }) as ShopInfo;

function run(actions: ReviewAction[], start: Partial<ReviewState> = {}): ReviewState {
  // `start` is spread last so that a case can override the shop or the offers.
  return actions.reduce(reviewReducer, {
    ...REVIEW_START,
    shop: shop(),
    offers: [SAVE5],
    ...start,
  });
}

const calculate = (subtotal: string): ReviewAction => ({
  type: 'calculate',
  items: [line(subtotal)],
});

describe('the coupon', () => {
  it.each<[string, string, ReviewAction[], Partial<ReviewState>]>([
    [
      'an accepted code is marked and kept in the store',
      '31.00',
      [{ type: 'typeCode', code: 'save5' }, { type: 'applyCoupon' }],
      { coupon_applied: true, coupon_code: 'save5' },
    ],
    [
      'a code no offer takes is emptied and dropped from the store',
      '31.00',
      [{ type: 'typeCode', code: 'NOPE' }, { type: 'applyCoupon' }],
      { coupon_applied: false, coupon_code: '' },
    ],
    [
      'a delivery under its minimum drops the code, whatever it is',
      '8.00',
      [{ type: 'typeCode', code: 'SAVE5' }, { type: 'applyCoupon' }],
      { coupon_applied: false, coupon_code: '' },
    ],
  ])('%s', (_case, subtotal, actions, expected) => {
    // The lines go in first: with no items the reducer returns the state untouched, and applying a
    // code would show no status.
    const state = run([calculate(subtotal), ...actions]);
    expect(state).toMatchObject(expected);
    // An empty string tells the store to drop its code, whereas undefined `prefs` would mean no
    // change was asked for.
    expect(state.prefs?.code).toBe(expected.coupon_code);
  });

  it.each<[string, string, string]>([
    ['applied', '31.00', 'SAVE5'],
    ['invalid', '31.00', 'NOPE'],
    ['belowMinimum', '8.00', 'SAVE5'],
  ])('shows the %s status until its own clearing', (kind, subtotal, code) => {
    const shown = run([calculate(subtotal), { type: 'typeCode', code }, { type: 'applyCoupon' }]);
    expect(shown.status?.kind).toBe(kind);
    // The store change and the status line draw on one counter. An accepted code gives the store
    // change 1 and the status 2, so `seq - 1` matches no status.
    const seq = shown.status?.seq ?? -1;
    // A clearing meant for an older line leaves the newer one.
    expect(reviewReducer(shown, { type: 'clearStatus', seq: seq - 1 }).status).toBe(shown.status);
    expect(reviewReducer(shown, { type: 'clearStatus', seq }).status).toBeUndefined();
  });

  it('asks for a code when none is typed, and keeps the store as it is', () => {
    const state = run([calculate('31.00'), { type: 'applyCoupon' }]);
    expect(state.status?.kind).toBe('enterCode');
    // Asking for a code sets a status without a store change, so `prefs` keeps its starting value.
    expect(state.prefs).toBeUndefined();
  });

  it('leaves an accepted code as it is when the totals are worked out again', () => {
    const applied = run([
      calculate('31.00'),
      { type: 'typeCode', code: 'SAVE5' },
      { type: 'applyCoupon' },
    ]);
    const again = reviewReducer(applied, calculate('31.00'));
    // `toBe` checks for the same object: a code already applied returns early, so neither the
    // store change nor the status gets a new number.
    expect(again.prefs).toBe(applied.prefs);
    expect(again.status).toBe(applied.status);
  });
});

describe('the delivery charge', () => {
  // The charge is judged against free delivery once, at loading: 31.00 is over 30, so it is
  // waived. The coupon then brings the total to 26.00, but recalculating leaves the stored charge
  // alone.
  it('is waived by the total when it loads, and stays so after a coupon takes it under', () => {
    const state = run([
      calculate('31.00'),
      { type: 'chargeLoaded', chargePence: 250 },
      { type: 'typeCode', code: 'SAVE5' },
      { type: 'applyCoupon' },
    ]);
    const review = reviewSnapshot(state, '');
    expect(review.delivery_fees).toBe(0);
    expect(review.totalBill).toBe('26.00');
    expect(review.figures.totalPence).toBe(2600);
  });

  // Here `calculate` itself accepts the typed code, so the total is already 26.00, under 30, when
  // the charge arrives: 2600 + 250 = 2850 pence.
  it('is charged when the coupon came before it loaded', () => {
    const state = run([
      { type: 'typeCode', code: 'SAVE5' },
      calculate('31.00'),
      { type: 'chargeLoaded', chargePence: 250 },
    ]);
    expect(reviewSnapshot(state, '').figures.totalPence).toBe(2850);
  });
});
