/*
 * Feeds the code that reads server answers with generated bodies and passes as long as nothing
 * throws; what the readers return is not checked. Generators build on one another: short texts and
 * recursive JSON values become bodies, and bodies become request outcomes. Outcomes go through
 * `readAnswer` and on to the readers of its result, while the two tables pair a name with a reader
 * for decoded values or for raw text. A reader added to a table gets its own test without further
 * code.
 */
import * as fc from 'fast-check';

import { readAnswer, readRefusal, isShortErrorCode, refusalCode } from '@/backend/answers';
import type { RequestOutcome } from '@/backend/request';
import {
  readSavedAddresses,
  readShopInfo,
  readShopInfoAnswer,
  readUserData,
} from '@/backend/types';
import { lineIdPicks, isComboLineId } from '@/basket/lineId';
import {
  buildComboSlots,
  readCartItems,
  readComboOptionGroup,
  readExtrasCatalogue,
  readLineDishInfo,
  readMenuCategories,
  readMenuItems,
} from '@/basket/model';
import { restoreBasketLine, restoreComboSlots } from '@/basket/sync';
import { readOffers } from '@/checkout/offerList';
import { readWalletAnswer, walletConfirmed } from '@/checkout/walletRequests';
import { parseJson } from '@/lib/json';
import { parseMoney, readDecimal } from '@/lib/money';
import { addressRefusal } from '@/screens/account/addressRules';
import { readSlots } from '@/screens/checkout/addressChooseRules';
import { readProfile } from '@/screens/checkout/pickAddressRules';
import { deliveryInfoText } from '@/lib/deliveryInfo';
import { readOfferMessages, readShopState } from '@/screens/menu/menuRules';
import {
  loyaltyEnabled,
  planReorder,
  readOrderList,
  readPointsAnswer,
} from '@/screens/orders/ordersRules';
import { buildOpeningRows } from '@/screens/orders/shopInfoRules';
import { PROPERTY_RUNS } from '@/test/propertyRuns';

/**
 * Applies to each property separately, and every table row is its own property, so the suite's
 * running time grows with each row added.
 */
const RUNS = PROPERTY_RUNS;

// Field names the readers look for, so random records reach past their first check.
const FIELD_NAMES = [
  'id',
  'name',
  'qty',
  'price',
  'subtotal',
  'stock',
  'cart',
  'data',
  'token',
  'amount',
  'order_id',
  'status',
  'title',
  'msg',
  'menu_id',
  'menu_title',
  'menu_price',
  'menu_oprice',
  'menu_combo',
  'menu_combo_options',
  'menu_additional',
  'menu_item',
  'oprice',
  'category_id',
  'category_name',
  'option_ids',
  'option_prices',
  'option_titles',
  'option_multiple',
  'option_upto',
  'price_with_bundle',
  'additional_items',
  'selected_additional_items',
  'delivery_time_value',
  'delivery_time_text',
  'address_id',
  'address_1',
  'address_postcode',
  'shop_name',
  'shop_status',
  'delivery_time',
  'collection_time',
  'opening',
  'opening_new',
  'points',
  'is_combo',
  'userdata',
];

// Texts shaped like the protocol's own: codes, refusals, line ids, amounts.
const protocolText = fc.oneof(
  fc.string(),
  fc.constantFrom('', '-1', '-2', '-10', '0', '1', 'null', 'N/A', '-3|No', '|', '12.5', '1e400'),
  fc.stringMatching(/^[0-9_|!@^~.-]{0,24}$/),
  fc.stringMatching(/^-?\d{0,5}(\.\d{0,3})?$/),
);

/**
 * `tie` lets arrays and dictionaries hold further values of the same kind, and the small depth
 * size keeps that nesting from running away. The plain text generator comes first because
 * cross-shrinking falls back to the first choice, so a failing nested value can be reduced to a
 * simple text.
 */
const { value: jsonValue } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    protocolText,
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...FIELD_NAMES), fc.string()), tie('value'), {
      maxKeys: 8,
    }),
  ),
}));

/** What a server might send as a body: random text, JSON of random shapes, or JSON cut short. */
const body = fc.oneof(
  protocolText,
  jsonValue.map((value) => JSON.stringify(value) ?? ''),
  jsonValue.chain((value) => {
    const text = JSON.stringify(value) ?? '';
    // The cut runs from 0 to the full length, both included, so the empty text and the whole JSON
    // occur too. For example, `{"id":1}` cut at 5 leaves `{"id"`, which no longer parses.
    return fc.nat(text.length).map((cut) => text.slice(0, cut));
  }),
);

/**
 * A failure's kind and status are drawn independently, so pairs that `request` never builds, such
 * as a timeout with status 204, are covered as well.
 */
const outcome: fc.Arbitrary<RequestOutcome> = fc.oneof(
  fc.tuple(fc.integer({ min: 200, max: 299 }), body).map(([status, text]): RequestOutcome => ({
    ok: true,
    status,
    body: { data: text, _bodyText: text },
  })),
  fc.record({
    ok: fc.constant(false as const),
    kind: fc.constantFrom('http', 'network', 'timeout', 'parse', 'local' as const),
    status: fc.option(fc.integer({ min: 100, max: 599 }), { nil: undefined }),
  }),
);

/**
 * Follows the rule `request` uses for `data`: the body `12.5` reaches a reader as a number, while
 * `N/A` stays text.
 */
const parsedOrText = (text: string): unknown => {
  const parsed = parseJson(text);
  return parsed.ok ? parsed.value : text;
};

// Every reader of an answer, fed what the body decodes to.
const VALUE_READERS: [string, (value: unknown) => unknown][] = [
  ['readShopInfo', readShopInfo],
  ['readUserData', readUserData],
  ['readSavedAddresses', readSavedAddresses],
  ['readMenuCategories', readMenuCategories],
  ['readMenuItems', readMenuItems],
  ['readExtrasCatalogue', readExtrasCatalogue],
  ['readCartItems', readCartItems],
  ['readComboOptionGroup', readComboOptionGroup],
  ['readLineDishInfo', readLineDishInfo],
  ['readOrderList', readOrderList],
  ['loyaltyEnabled', loyaltyEnabled],
  ['readOfferMessages', readOfferMessages],
  ['readProfile', readProfile],
  ['readWalletAnswer', readWalletAnswer],
  ['readDecimal', readDecimal],
  ['parseMoney', parseMoney],
  ['restoreBasketLine', (value) => restoreBasketLine(value, 'saved', [])],
  ['planReorder', (value) => planReorder(Array.isArray(value) ? value : [value])],
  ['buildOpeningRows', (value) => buildOpeningRows(value, value)],
  [
    'readShopState',
    (value) => {
      // `readShopState` needs a shop record, so the value is read into one first; anything that is
      // not a record stops here as undefined.
      const info = readShopInfo(value);
      return info && readShopState(info);
    },
  ],
];

// Readers of the body text as it came.
const TEXT_READERS: [string, (text: string) => unknown][] = [
  ['isShortErrorCode', (text) => isShortErrorCode(text) || isShortErrorCode(text, 20)],
  ['readRefusal', readRefusal],
  ['refusalCode', refusalCode],
  ['readPointsAnswer', readPointsAnswer],
  ['readOffers', readOffers],
  ['walletConfirmed', walletConfirmed],
  ['deliveryInfoText', deliveryInfoText],
  ['addressRefusal', (text) => [addressRefusal(text, true), addressRefusal(text, false)]],
  ['buildComboSlots', buildComboSlots],
  ['restoreComboSlots', (text) => restoreComboSlots(text, text)],
  ['lineIdPicks', (text) => isComboLineId(text) && lineIdPicks(text)],
];

describe('answer readers over random bodies', () => {
  // Readers log what they cannot read; thousands of lines say nothing here. A plain stand-in,
  // not a jest mock, which would keep every call's arguments for the whole run.
  const warn = console.warn;
  beforeAll(() => {
    console.warn = () => {};
  });
  // Runs even when a test has failed, so the silenced `console.warn` does not outlast this group.
  afterAll(() => {
    console.warn = warn;
  });

  it('sort every outcome and never throw', () => {
    fc.assert(
      fc.property(outcome, (result) => {
        // Each outcome is sorted under both bounds, and both resulting answers go on to the two
        // readers below.
        for (const bound of [4, 20]) {
          const answer = readAnswer(result, bound);
          readShopInfoAnswer(answer);
          readSlots(answer);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it.each(VALUE_READERS)('%s never throws on a decoded body', (_, reader) => {
    fc.assert(
      fc.property(body, (text) => {
        // The result is dropped on purpose: fast-check counts a returned false as a failure, and
        // false is a valid result for a reader.
        reader(parsedOrText(text));
      }),
      { numRuns: RUNS },
    );
  });

  it.each(TEXT_READERS)('%s never throws on a body text', (_, reader) => {
    fc.assert(
      fc.property(body, (text) => {
        // The text goes in undecoded, even when it is valid JSON. As above, nothing is returned,
        // since `isShortErrorCode` may rightly give false.
        reader(text);
      }),
      { numRuns: RUNS },
    );
  });
});
