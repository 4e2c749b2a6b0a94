/*
 * Runs the order detail screen against a scripted backend and checks what is drawn, what is sent
 * and where the app goes next. stepOf sorts each request into a step, backend answers it by that
 * step, and showOrder stores the sign-in and shop record before it renders. The script has to be
 * in place before rendering, as opening the screen sends requests. Orders asked for ahead and the
 * shop record live outside the component, so they are forgotten after each test. One group renders
 * the hook alone, to look at its very first render.
 */
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';

import { StorageKeys, writeItem } from '@/backend/storage';
import type { CartItem } from '@/basket/model';
import { storeSignIn } from '@/screens/account/auth/useAuthActions';
import { BasketStore } from '@/basket/store';
import { fakeAlerts, pressAlertButton } from '@/platform/alert.fake';
import {
  json,
  restoreFetch,
  scriptBackend,
  type ScriptedAnswer,
  type SentRequest,
} from '@/test/backend';
import { forgetKnownShopInfo, loadShopInfo } from '@/shop/shopRecord';
import { renderScreen } from '@/test/renderScreen';
import { settle } from '@/test/settle';

import { starCentre } from './components/starRules';
import { AHEAD_FRESH_MS, fetchOrderAhead, forgetOrdersAhead, orderArrival } from './orderAhead';
import { OrderDetailScreen } from './OrderDetailScreen';
import { useOrderDetail, type OrderDetailState } from './useOrderDetail';

// Puts a plain element name in place of the icon component, so the tests render without the icon
// font.
jest.mock('@expo/vector-icons/Feather', () => 'Feather');

/**
 * The names that both the scripted answers and the sent requests are looked up by; a request that
 * fits none of them becomes 'other'.
 */
type Step =
  | 'order'
  | 'load_reviews'
  | 'save_review'
  | 'update_review'
  | 'reorder'
  | 'empty_cart'
  | 'save_cart'
  | 'shop'
  | 'other';

/**
 * Orders and reorders are told apart by their path, the rest by the form's action field.
 */
function stepOf(request: SentRequest): Step {
  // The greedy match cuts everything up to the last slash and puts one slash back, so
  // '/a/b/api.order.php' becomes '/api.order.php' whatever folder the backend is in.
  const path = new URL(request.url).pathname.replace(/^.*\//, '/');
  const action = new URLSearchParams(request.body ?? '').get('action') ?? '';
  if (path === '/api.order.php') return 'order';
  if (path === '/api.reorder.php') return 'reorder';
  if (action === 'load_shop_info') return 'shop';
  if (
    ['load_reviews', 'save_review', 'update_review', 'empty_cart', 'save_cart'].includes(action)
  ) {
    return action as Step;
  }
  return 'other';
}

/** A press on the rating's half star that sets `value`. */
const rateAt = (value: number) =>
  fireEvent.press(screen.getByTestId('orderdetail.stars'), {
    nativeEvent: { locationX: starCentre(value, 34) },
  });

/**
 * One line of each form the screen draws. In a dish name, '|' parts the title from the picks, '^'
 * is dropped and '2@Coke' is drawn as '2x Coke'. The delivery and discount lines are recognised as
 * something other than dishes, the discount being drawn with a minus sign although its subtotal is
 * positive.
 */
const LINES = [
  {
    id: '5_7_2@9',
    name: 'Meal|Chips^|2@Coke^',
    qty: 1,
    price: '8.00',
    price_with_bundle: '8.50',
    subtotal: '8.5',
    selected_additional_items: [{ id: 3, name: 'Curry sauce', price: '0.50' }],
    additional_comments: 'No salt',
  },
  { id: 'delivery', name: 'Delivery Charge', qty: 1, subtotal: '1.50' },
  { id: 'discount', name: 'Discount', qty: 1, subtotal: '2.00' },
];

/**
 * The lines travel as JSON text inside the order, hence the stringify. The amount agrees with
 * them: 8.50 + 1.50 - 2.00 = 8.00.
 */
const ORDER = {
  order_id: '12',
  name: 'Ada Lovelace',
  payment_method: 'Tabora',
  amount: '8.00',
  delivery_type: 'Collection',
  delivery_time: '2026-12-05 18:30',
  phone: '07700 900123',
  order_details: JSON.stringify(LINES),
};

/**
 * A dish as the reorder answer gives it. An unavailable one has no menu_item, so it has no current
 * price either. The quantity is a text, so '2' at an oprice of '4.00' has to come out as a basket
 * line of 2 with a subtotal of '8.00'.
 */
function reorderLine(id: string, name: string, is_available: number, oprice = '4.00') {
  return {
    id,
    name,
    qty: '2',
    selected_additional_items: [],
    additional_comments: '',
    is_available,
    category: 3,
    additionals: '',
    menu_combo_options: '',
    is_combo: 0,
    menu_item: is_available ? { oprice, additionals: '', menu_combo_options: '' } : null,
  };
}

/**
 * An answer may be a function, which is asked anew at each request; tests use this to hold an
 * answer back or to change it between two tries.
 */
type Answers = Partial<
  Record<
    Step,
    ScriptedAnswer | ((request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>)
  >
>;

/**
 * Scripts an answer for the usual steps, and a test passes just those it cares about. The given
 * answers are spread last, so they replace the defaults.
 */
function backend(answers: Answers = {}) {
  const server = scriptBackend(
    {
      order: json(ORDER),
      load_reviews: json({ rating: 0, comments: '[]' }),
      save_review: json({ id: '31' }),
      update_review: json({ id: '31' }),
      reorder: json([reorderLine('5', 'Chips', 1), reorderLine('6', 'Duck', 0)]),
      empty_cart: { status: 200, body: '1' },
      save_cart: { status: 200, body: '1' },
      shop: { status: 200, body: '' },
      ...answers,
    },
    stepOf,
  );
  // steps gives the names of the requests sent so far, and sent gives the form fields of the
  // requests of one step.
  return { steps: server.steps, sent: server.forms };
}

async function showOrder({
  reviews = '1',
  store,
}: { reviews?: string | null; store?: BasketStore } = {}) {
  // The sign-in is stored before rendering, since the screen reads the token when it asks for the
  // order.
  await writeItem(StorageKeys.userLogin, 'isLoggedIn');
  await writeItem(StorageKeys.userToken, 'token-1');
  // Null: no shop record kept, as when the order is opened by its address.
  if (reviews !== null) {
    await writeItem(StorageKeys.shopInfo, JSON.stringify({ enableReviews: reviews }));
  }
  const rendered = await renderScreen(OrderDetailScreen, {
    route: 'orderdetail',
    params: { id: '12' },
    store,
  });
  // Waits until the lines are drawn, so a test whose order is refused or held back cannot simply
  // await this helper.
  await screen.findByTestId('orderdetail.lines');
  return rendered;
}

// Both stores outlive a rendered screen. An order left over from one test would be drawn in the
// next without a request, and break its count of requests.
afterEach(() => {
  restoreFetch();
  forgetOrdersAhead();
  // The record read in one test is not the next test's device.
  forgetKnownShopInfo();
});

describe('the order', () => {
  it('shows its facts, its lines in their forms and the total', async () => {
    backend();
    await showOrder();
    expect(screen.getByTestId('orderdetail.payment')).toHaveTextContent('Paid by card');
    expect(screen.getByTestId('orderdetail.amount')).toHaveTextContent('£8.00');
    expect(screen.getByTestId('orderdetail.date')).toHaveTextContent('December 05, 2026');
    const dish = within(screen.getByTestId('orderdetail.line.0'));
    expect(dish.getByText('Meal')).toBeOnTheScreen();
    // The pick's text is the second child of its element, so reading children[1] leaves out what
    // is drawn before it.
    expect(
      dish.getAllByTestId('orderdetail.line.0.pick').map((pick) => pick.props.children[1]),
    ).toEqual(['Chips', '2x Coke']);
    expect(dish.getByText('Curry sauce')).toBeOnTheScreen();
    expect(dish.getByText('No salt')).toBeOnTheScreen();
    // Once as the price and once as the subtotal, which are equal at a quantity of 1. The bundle
    // price of 8.50 is shown, not the plain 8.00.
    expect(dish.getAllByText('£8.50')).toHaveLength(2);
    expect(screen.getByTestId('orderdetail.line.1')).toHaveTextContent('Delivery Charge1 £1.50');
    // The element's texts run together without gaps: the name, the quantity 1, then the amount
    // with its minus sign.
    expect(screen.getByTestId('orderdetail.line.2')).toHaveTextContent('Discount1- £2.00');
    expect(screen.getByTestId('orderdetail.total')).toHaveTextContent('£8.00');
  });

  // Prices come both as numbers and as texts, and 9.5 and '8.5' both have to be drawn with two
  // decimals. Each row is given price_with_bundle beside a plain price of '1.00', so a screen that
  // took the plain price would show £1.00 and fail.
  it.each([
    // The demo menu's combos: no "^" marks, the combo price a number.
    [
      'Set Meal for One|Chicken Curry|Chips',
      9.5,
      19,
      'Set Meal for One',
      ['Chicken Curry', 'Chips'],
      '£9.50',
      '£19.00',
    ],
    ['Meal|Chips^|Coke^', '8.5', '8.5', 'Meal', ['Chips', 'Coke'], '£8.50', '£8.50'],
    ['Chips', 3, 6, 'Chips', [], '£3.00', '£6.00'],
  ])(
    'draws %s at %p as the basket does',
    async (name, price, subtotal, title, picks, each, line) => {
      const order = {
        ...ORDER,
        order_details: JSON.stringify([
          { id: '1', name, qty: 2, price: '1.00', price_with_bundle: price, subtotal },
        ]),
      };
      backend({ order: json(order) });
      await showOrder();
      const row = within(screen.getByTestId('orderdetail.line.0'));
      expect(row.getByText(title)).toBeOnTheScreen();
      expect(
        row.queryAllByTestId('orderdetail.line.0.pick').map((pick) => pick.props.children[1]),
      ).toEqual(picks);
      // The subtotal is drawn as sent and not multiplied here: the second row has a quantity of 2
      // with the price and the subtotal both at 8.50.
      expect(row.getByTestId('orderdetail.line.0.price')).toHaveTextContent(each);
      expect(row.getByTestId('orderdetail.line.0.subtotal')).toHaveTextContent(line);
    },
  );

  it('opened by its address with no shop record kept, still offers the review', async () => {
    // With nothing in storage, the review section can appear only if the record is fetched from
    // the backend, so the shop step gets a real answer here.
    backend({ shop: json({ enableReviews: '1' }) });
    await showOrder({ reviews: null });
    expect(await screen.findByTestId('orderdetail.review')).toBeOnTheScreen();
  });

  it('a refusal shows the error, and " Try Again" loads the order again', async () => {
    let refuse = true;
    // The function reads the flag at each request, so turning it off below changes the answer to
    // the retry alone.
    const server = backend({ order: () => (refuse ? { status: 200, body: '-2' } : json(ORDER)) });
    await writeItem(StorageKeys.userToken, 'token-1');
    // Rendered directly, as showOrder waits for lines that a refused order does not draw.
    await renderScreen(OrderDetailScreen, { route: 'orderdetail', params: { id: '12' } });
    expect(await screen.findByTestId('orderdetail.error')).toBeOnTheScreen();
    refuse = false;
    fireEvent.press(screen.getByTestId('orderdetail.retry'));
    expect(await screen.findByTestId('orderdetail.lines')).toBeOnTheScreen();
    expect(screen.queryByTestId('orderdetail.error')).toBeNull();
    expect(server.sent('order')[0]).toMatchObject({ order_id: '12', token: 'token-1' });
  });

  it('asks for the review once the order is drawn, not while it is on its way', async () => {
    // A promise runs its callback at once, so release is replaced before anything can call it; the
    // empty function just satisfies the type until then.
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    const held = new Promise<ScriptedAnswer>((resolve) => (release = resolve));
    const server = backend({ order: () => held });
    // Not awaited yet: showOrder cannot finish while the order is held back, and awaiting it here
    // would block the test.
    const shown = showOrder();
    await waitFor(() => expect(server.steps()).toContain('order'));
    // Gives a review request sent too early the time to appear, without which the check below
    // could pass by being too quick.
    await settle();
    expect(server.steps()).not.toContain('load_reviews');
    release(json(ORDER));
    await shown;
    await waitFor(() => expect(server.steps()).toContain('load_reviews'));
  });

  it('without reviews enabled asks for no review and shows none', async () => {
    const server = backend();
    await showOrder({ reviews: '0' });
    expect(screen.queryByTestId('orderdetail.review')).toBeNull();
    expect(server.steps()).not.toContain('load_reviews');
  });
});

describe('asked for at the touch on its row', () => {
  /** As `showOrder`, with the token the test stored: the order is opened after it was asked for. */
  async function openKeepingToken() {
    await writeItem(StorageKeys.userLogin, 'isLoggedIn');
    await writeItem(StorageKeys.shopInfo, JSON.stringify({ enableReviews: '1' }));
    await renderScreen(OrderDetailScreen, { route: 'orderdetail', params: { id: '12' } });
  }

  afterEach(() => {
    // Restoring the mocks matters as much as forgetting the orders, since a case below fixes the
    // clock and later tests would go on with that time.
    forgetOrdersAhead();
    jest.restoreAllMocks();
  });

  it('is drawn from that request when its answer comes while the screen opens', async () => {
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    const held = new Promise<ScriptedAnswer>((resolve) => (release = resolve));
    const server = backend({ order: () => held });
    await writeItem(StorageKeys.userToken, 'token-1');
    fetchOrderAhead('12');
    // Nothing is sent during the call itself; the request follows a moment later, which is why the
    // next line waits for it.
    expect(server.sent('order')).toEqual([]);
    await waitFor(() => expect(server.sent('order')).toHaveLength(1));

    await openKeepingToken();
    // The screen waits for the whole order, drawing none of it before.
    expect(screen.getByTestId('orderdetail.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('orderdetail.name')).toBeNull();
    release(json(ORDER));
    await screen.findByTestId('orderdetail.lines');
    expect(screen.getByTestId('orderdetail.name')).toHaveTextContent('Ada Lovelace');
    // Still a single request after the screen has opened and drawn the order, so the screen joined
    // the one already on its way.
    expect(server.sent('order')).toEqual([expect.objectContaining({ order_id: '12' })]);
  });

  // The last column lists the token of each order request in turn. One entry means the screen used
  // the early answer; two mean it threw that answer away and asked for itself. The token also
  // shows for whom it asked: after a new sign-in the second request carries 'token-2'.
  it.each<[string, ScriptedAnswer, () => Promise<void>, string[]]>([
    ['answered a moment before', json(ORDER), async () => undefined, ['token-1']],
    [
      'answered longer ago than it stays fresh',
      json(ORDER),
      async () => {
        // Worked out before the clock is replaced, and one millisecond past the limit, so the
        // answer has just gone stale.
        const later = Date.now() + AHEAD_FRESH_MS + 1;
        jest.spyOn(Date, 'now').mockReturnValue(later);
      },
      ['token-1', 'token-1'],
    ],
    [
      'answered for the customer signed in before',
      json(ORDER),
      async () => {
        await storeSignIn([[StorageKeys.userToken, 'token-2']]);
      },
      ['token-1', 'token-2'],
    ],
    ['that failed', { status: 500, body: '' }, async () => undefined, ['token-1', 'token-1']],
    [
      'that was refused',
      { status: 200, body: '-2' },
      async () => undefined,
      ['token-1', 'token-1'],
    ],
  ])('%s: the screen sends for it with these tokens', async (_, first, meanwhile, tokens) => {
    // The first request takes this answer and empties the list, so a second one falls through to
    // the good order.
    const answers = [first];
    const server = backend({ order: () => answers.shift() ?? json(ORDER) });
    await writeItem(StorageKeys.userToken, 'token-1');
    fetchOrderAhead('12');
    // Lets the early answer arrive before the clock or the token changes, so the case is about an
    // answer already kept and not one on its way.
    await settle();
    await meanwhile();

    await openKeepingToken();
    expect(await screen.findByTestId('orderdetail.name')).toHaveTextContent('Ada Lovelace');
    expect(server.sent('order').map((sent) => sent.token)).toEqual(tokens);
  });
});

describe('its answer come before the screen opens', () => {
  /** Every render's state of the order, the first one first. */
  function renderOrder() {
    // Keeps each render's state, because result.current holds the latest one and would hide a
    // first render that showed the loading state.
    const renders: OrderDetailState[] = [];
    const hook = renderHook(() => {
      const state = useOrderDetail('12');
      renders.push(state);
      return state;
    });
    return { renders, result: hook.result };
  }

  /** The order asked for at the touch and answered with `first`; the shop record read or not. */
  async function answeredAhead(first: ScriptedAnswer, { shopRead = true } = {}) {
    const answers = [first];
    const server = backend({
      order: () => answers.shift() ?? json(ORDER),
      shop: json({ enableReviews: '1' }),
    });
    await writeItem(StorageKeys.userToken, 'token-1');
    // loadShopInfo runs before the hook is rendered, so the record is already known at the first
    // render. Writing it to storage alone would not be enough, as reading storage takes a moment.
    if (shopRead) {
      await writeItem(StorageKeys.shopInfo, JSON.stringify({ enableReviews: '1' }));
      await loadShopInfo();
    }
    fetchOrderAhead('12');
    // The answer must be in before the hook renders; otherwise the first render could do no more
    // than wait.
    await settle();
    return server;
  }

  afterEach(() => jest.restoreAllMocks());

  it('is drawn with its review section in the first render, for this opening only', async () => {
    const server = await answeredAhead(json(ORDER));
    const { renders } = renderOrder();
    // The order and its review section are there together in the first render, with no loading
    // state before them.
    expect(renders[0]).toMatchObject({
      isLoading: false,
      showError: false,
      enableReviews: true,
      data: { name: 'Ada Lovelace', phone: '07700 900123' },
    });
    expect(renders[0].orderItems).toHaveLength(LINES.length);
    // Time for a needless second request to show itself before the count is checked.
    await settle();
    expect(server.sent('order')).toHaveLength(1);

    // The early answer was used up by the first opening, so this one starts by loading and sends a
    // request of its own, the second in all.
    const again = renderOrder();
    expect(again.renders[0].isLoading).toBe(true);
    await waitFor(() => expect(again.result.current.data?.name).toBe('Ada Lovelace'));
    expect(server.sent('order')).toHaveLength(2);
  });

  it('with no shop record read yet, adds the review section once it is read', async () => {
    await answeredAhead(json(ORDER), { shopRead: false });
    const { renders, result } = renderOrder();
    // The order does not wait for the shop record: it is drawn at once, and the review section
    // joins it later without the order being lost.
    expect(renders[0]).toMatchObject({ isLoading: false, enableReviews: false });
    await waitFor(() => expect(result.current.enableReviews).toBe(true));
    expect(result.current.data?.name).toBe('Ada Lovelace');
  });

  // The same reasons for refusing an early answer as above, here checked in the first render. In
  // the first row the new spy still passes calls on to the real clock while its argument is worked
  // out, so the fixed time is the real one plus the fresh span plus one millisecond.
  it.each<[string, ScriptedAnswer, () => Promise<unknown>, string[]]>([
    [
      'longer ago than it stays fresh',
      json(ORDER),
      async () => jest.spyOn(Date, 'now').mockReturnValue(Date.now() + AHEAD_FRESH_MS + 1),
      ['token-1', 'token-1'],
    ],
    [
      'for the customer signed in before',
      json(ORDER),
      () => storeSignIn([[StorageKeys.userToken, 'token-2']]),
      ['token-1', 'token-2'],
    ],
    ['as a failure', { status: 500, body: '' }, async () => undefined, ['token-1', 'token-1']],
  ])('answered %s: is not drawn from it, and asked for again', async (_, first, then, tokens) => {
    const server = await answeredAhead(first);
    await then();
    const { renders, result } = renderOrder();
    // Both are checked: an answer that is stale or belongs to another customer must not show for
    // even one render while the new request runs.
    expect([renders[0].isLoading, renders[0].data]).toEqual([true, undefined]);
    await waitFor(() => expect(result.current.data?.name).toBe('Ada Lovelace'));
    expect(server.sent('order').map((sent) => sent.token)).toEqual(tokens);
  });
});

describe('a failure a tap waited for', () => {
  /** The order asked for at a touch fails once, and the tap has waited for that failure. */
  async function tapWaitedForFailure() {
    // Only the first request fails. If the screen asked again by itself, it would get the good
    // order and the error would not appear.
    const answers: ScriptedAnswer[] = [{ status: 500, body: '' }];
    const server = backend({ order: () => answers.shift() ?? json(ORDER) });
    await writeItem(StorageKeys.userToken, 'token-1');
    fetchOrderAhead('12');
    // This wait is what sets the group apart. A failure that no tap waited for is asked for again
    // by the screen, as the earlier tables show; one that a tap has waited for is handed to the
    // screen as it is.
    await orderArrival('12', 1000);
    return server;
  }

  it('is shown by the screen it opens, with Try Again, and not asked for again', async () => {
    const server = await tapWaitedForFailure();
    await renderScreen(OrderDetailScreen, { route: 'orderdetail', params: { id: '12' } });
    expect(await screen.findByTestId('orderdetail.error')).toBeOnTheScreen();
    // One request in all: the customer has already waited for this failure, so a new try is left
    // to the retry button.
    expect(server.sent('order')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('orderdetail.retry'));
    expect(await screen.findByTestId('orderdetail.name')).toHaveTextContent('Ada Lovelace');
  });

  it('is asked for again at the next touch of its row', async () => {
    const server = await tapWaitedForFailure();
    // A new touch does not reuse the kept failure but starts a second request, whose good answer
    // the screen then draws.
    fetchOrderAhead('12');
    await waitFor(() => expect(server.sent('order')).toHaveLength(2));
    await renderScreen(OrderDetailScreen, { route: 'orderdetail', params: { id: '12' } });
    expect(await screen.findByTestId('orderdetail.name')).toHaveTextContent('Ada Lovelace');
  });
});

describe('review', () => {
  it('saves the first rating at once, then asks before changing it', async () => {
    const server = backend();
    await showOrder();
    await waitFor(() => expect(server.steps()).toContain('load_reviews'));
    // The message field belongs to a saved review, and the default answer has a rating of 0 and no
    // id, so there is none yet.
    expect(screen.queryByTestId('orderdetail.comment')).toBeNull();

    rateAt(4);
    await screen.findByTestId('orderdetail.comment');
    // With nothing saved before, there is nothing to overwrite, so no question is asked.
    expect(fakeAlerts.current()).toBeUndefined();
    expect(server.sent('save_review')).toEqual([
      expect.objectContaining({ order_id: '12', rating: '4', comments: '[]', is_comment: 'false' }),
    ]);
    // No id is known at the first save. The answer to it brings '31', which the update below must
    // then send as its review_id.
    expect(server.sent('save_review')[0]).not.toHaveProperty('review_id');

    rateAt(3.5);
    expect(fakeAlerts.current()).toMatchObject({
      title: 'Update review',
      message: 'Do you want to update review starts from 4 to 3.5',
    });
    // Cancelling sends nothing, and the same rating can be pressed again afterwards with the
    // question asked anew.
    pressAlertButton('Cancel');
    expect(server.steps()).not.toContain('update_review');

    rateAt(3.5);
    // Pressing an alert's button runs the handler outside fireEvent, so act is needed for React to
    // apply the state changes it makes.
    act(() => pressAlertButton('Yes'));
    await waitFor(() =>
      expect(server.sent('update_review')).toEqual([
        expect.objectContaining({ rating: '3.5', review_id: '31', is_comment: 'false' }),
      ]),
    );
  });

  it('sends a message with the whole list, and never a blank one', async () => {
    const server = backend({
      load_reviews: json({
        ID: '31',
        rating: 4.5,
        comments: JSON.stringify([
          { id: 'user', comment: 'Lovely', time: '2026-12-05 19:00:00' },
          { id: 'admin', comment: 'Thank you!', time: '2026-12-05 20:00:00' },
        ]),
      }),
    });
    await showOrder();
    expect(await screen.findByText('Thank you!')).toBeOnTheScreen();

    // Spaces alone count as blank, so the press on send must not lead to an update.
    fireEvent.changeText(screen.getByTestId('orderdetail.comment'), '   ');
    fireEvent.press(screen.getByTestId('orderdetail.send'));
    expect(server.steps()).not.toContain('update_review');

    fireEvent.changeText(screen.getByTestId('orderdetail.comment'), ' More rice next time ');
    fireEvent.press(screen.getByTestId('orderdetail.send'));
    await waitFor(() => expect(server.sent('update_review')).toHaveLength(1));
    const [sent] = server.sent('update_review');
    expect(sent).toMatchObject({ rating: '4.5', review_id: '31', is_comment: 'true' });
    // The list travels as JSON text in one form field. It replaces the stored list as a whole, so
    // the earlier messages have to be in it, in their order, or they would be lost.
    const comments = JSON.parse(sent.comments) as { id: string; comment: string }[];
    // The new entry comes last, under the id 'user', and keeps its outer spaces: the blank check
    // does not alter what is sent.
    expect(comments.map((entry) => [entry.id, entry.comment])).toEqual([
      ['user', 'Lovely'],
      ['admin', 'Thank you!'],
      ['user', ' More rice next time '],
    ]);
    // The field is emptied once the message is sent, and the message moves into the list above it.
    expect(screen.getByTestId('orderdetail.comment').props.value).toBe('');
    expect(screen.getByText(' More rice next time ')).toBeOnTheScreen();
  });

  it('a review answer that is a refusal leaves the order shown and offers no message field', async () => {
    // The review is loaded apart from the order, so a refusal here must not replace the order with
    // an error.
    const server = backend({ load_reviews: { status: 200, body: '-2' } });
    await showOrder();
    await waitFor(() => expect(server.steps()).toContain('load_reviews'));
    expect(screen.getByTestId('orderdetail.lines')).toBeOnTheScreen();
    expect(screen.queryByTestId('orderdetail.comment')).toBeNull();
  });

  it('tells the customer when the restaurant refuses the review', async () => {
    // The text after the bar is the reason, and it reaches the customer word for word.
    backend({ save_review: { status: 200, body: '-4|Reviews are not enabled' } });
    await showOrder();
    rateAt(5);
    await waitFor(() =>
      expect(fakeAlerts.current()).toMatchObject({ message: 'Reviews are not enabled' }),
    );
  });

  it('offers a save that did not arrive again, with what the customer gave', async () => {
    let fail = true;
    const server = backend({
      // Fails until the flag is turned off below, so the retry is the first save to succeed.
      save_review: () => (fail ? { status: 500, body: '' } : json({ id: '31' })),
    });
    await showOrder();
    rateAt(2);
    await waitFor(() => expect(fakeAlerts.current()?.title).toBe('Error'));
    fail = false;
    act(() => pressAlertButton('Try Again'));
    await screen.findByTestId('orderdetail.comment');
    // Two requests with the same rating: the retry repeats what was given at first, and the
    // customer does not have to press the stars again.
    expect(server.sent('save_review').map((sent) => sent.rating)).toEqual(['2', '2']);
  });
});

describe('reorder', () => {
  // Both dishes are available, for the case in which there is nothing to report.
  const chipsAndRice = [reorderLine('5', 'Chips', 1), reorderLine('8', 'Rice', 1, '2.00')];

  it('names the one dish no longer available and puts the others in the basket', async () => {
    const store = new BasketStore();
    // The menu has restored the saved basket by the time an order is opened.
    store.savedBasketSettled = true;
    // An older line that must be gone afterwards: a reorder replaces the basket and does not add
    // to it.
    store.initialize_cart([{ id: '99', name: 'Old', qty: 1 } as unknown as CartItem]);
    const server = backend();
    const { navigation } = await showOrder({ store });

    fireEvent.press(screen.getByTestId('orderdetail.reorder'));
    await waitFor(() => expect(navigation.current()?.name).toBe('checkout'));
    // The message names Duck but does not stop the reorder; the remaining dish has already led to
    // the checkout.
    expect(fakeAlerts.current()?.message).toBe('Duck is no longer available ');
    // Chips alone is left. Its text quantity '2' has become the number 2, and 2 × 4.00 gives the
    // subtotal '8.00'.
    expect(store.cart.map((line) => [line.id, line.qty, line.subtotal])).toEqual([
      ['5', 2, '8.00'],
    ]);
    expect(store.isPickup).toBe(true);
    expect(navigation.current()?.params).toEqual({ reOrderItems: store.cart, type: 'Collection' });
    // Checks that these requests were made among others; arrayContaining says nothing of their
    // order.
    expect(server.steps()).toEqual(expect.arrayContaining(['reorder', 'empty_cart', 'save_cart']));
  });

  it('a delivery order goes back to the basket as delivery', async () => {
    const store = new BasketStore();
    // Starts on collection, so the false expected below can only come from the order's own
    // delivery type.
    store.toggleType(true);
    backend({ order: json({ ...ORDER, delivery_type: 'Delivery' }), reorder: json(chipsAndRice) });
    const { navigation } = await showOrder({ store });
    fireEvent.press(screen.getByTestId('orderdetail.reorder'));
    await waitFor(() => expect(navigation.current()?.name).toBe('checkout'));
    expect(store.isPickup).toBe(false);
    expect(store.cart).toHaveLength(2);
    // An alert here would mean that dishes were reported missing although both were available.
    expect(fakeAlerts.current()).toBeUndefined();
  });

  // One missing dish is named in a sentence, several in a numbered list. The spaces and line
  // breaks are part of the expected text.
  it.each([
    [
      'several dishes',
      [reorderLine('6', 'Duck', 0), reorderLine('7', 'Soup', 0)],
      'The following items are no longer available  \n1. Duck \n2. Soup \n',
    ],
    ['one dish', [reorderLine('6', 'Duck', 0)], 'Duck is no longer available '],
  ])('with %s all gone, says so twice and leaves the basket alone', async (_, lines, first) => {
    const store = new BasketStore();
    const kept = { id: '99', name: 'Old', qty: 1 } as unknown as CartItem;
    store.initialize_cart([kept]);
    const server = backend({ reorder: json(lines) });
    const { navigation } = await showOrder({ store });

    fireEvent.press(screen.getByTestId('orderdetail.reorder'));
    await waitFor(() => expect(fakeAlerts.current()?.message).toBe(first));
    // The second message waits for the first to be answered, so it appears only after this press.
    fakeAlerts.press(fakeAlerts.current()!.buttons[0]);
    expect(fakeAlerts.current()?.message).toBe('Sorry, items are not available at this moment.');
    // The basket and its saved copy are both left alone: the old line is still there, and no
    // request to empty the cart was sent.
    expect(store.cart).toEqual([kept]);
    expect(navigation.current()?.name).toBe('orderdetail');
    expect(server.steps()).not.toContain('empty_cart');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  // Unlike a refused review, this refusal shows no message: the loader goes away and the customer
  // stays on the order.
  it('a refused reorder only hides the loader', async () => {
    const store = new BasketStore();
    backend({ reorder: { status: 200, body: '-2' } });
    const { navigation } = await showOrder({ store });
    fireEvent.press(screen.getByTestId('orderdetail.reorder'));
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(fakeAlerts.current()).toBeUndefined();
    expect(navigation.current()?.name).toBe('orderdetail');
  });
});
