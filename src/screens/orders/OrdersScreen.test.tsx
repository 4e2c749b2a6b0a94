/*
 * Runs OrdersScreen against a scripted backend and checks what it draws, which requests it sends
 * and where it navigates. Each test sets up its answers first, then renders the screen signed in
 * or as a guest, waits for the list and has the rows laid out before looking for one. Answers may
 * be fixed or functions called per request, which lets a test change the backend's behaviour
 * midway. The fetch replacement and the orders asked for ahead outlive a single render, so both
 * are reset after each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StorageKeys, writeItem } from '@/backend/storage';
import { fakeAlerts } from '@/platform/alert.fake';
import {
  json,
  restoreFetch,
  scriptBackend,
  type Answers,
  type ScriptedAnswer,
} from '@/test/backend';
import { renderScreen } from '@/test/renderScreen';
import { layOutList } from '@/test/layOutList';

import { forgetOrdersAhead } from './orderAhead';
import { ORDER_WAIT_MS, OrdersScreen } from './OrdersScreen';
import { settle } from '@/test/settle';

// The icon becomes a plain element named Feather, so no icon font has to load. Jest's Babel
// transform hoists this call above the imports, so the screen already gets the replacement.
jest.mock('@expo/vector-icons/Feather', () => 'Feather');

/** The order history is asked for without an action, by its path alone. */
const ORDER_LIST = 'api.order.php';

/**
 * The two orders differ in each thing a row has to decide: delivery with an address or collection
 * without one, asap or a set time, and a refund of part (2.50 of 23.40) or of the whole. Both have
 * refund '1'; partial_refund tells them apart.
 */
const ORDERS = [
  {
    order_id: '12',
    delivery_time: '2026-12-05 18:30',
    amount: '23.40',
    delivery_type: 'Delivery',
    address: '14 Market Street\nAshbury\nAS1 4LT',
    asap: '1',
    refund: '1',
    partial_refund: '1',
    partial_refund_amount: '2.50',
  },
  {
    order_id: '9',
    delivery_time: '2026-11-20 12:15',
    amount: '9.80',
    delivery_type: 'Collection',
    address: '',
    asap: '0',
    refund: '1',
    partial_refund: '0',
    partial_refund_amount: '0.00',
  },
];

/** The backend of these tests: the history, the customer record and the points by default. */
function backend(answers: Answers = {}) {
  // The given answers are spread last, so a test replaces only the keys it names and keeps the
  // defaults for the others.
  return scriptBackend({
    [ORDER_LIST]: json(ORDERS),
    load_info: json({ userid: '1', loyalty_point: '1' }),
    about_points: json({ about_points: 'One point for every pound you spend.' }),
    load_points: json([
      { transaction_date: '2026-12-05 18:40:00', points: '50', transaction_type: 2, balance: 70 },
      { transaction_date: '2026-11-20 12:20:00', points: 120, transaction_type: 1, balance: 120 },
    ]),
    ...answers,
  });
}

/**
 * The stored flag is awaited before rendering, so the screen starts out signed in. With false
 * nothing is written and the guest view is expected.
 */
async function showOrders(signedIn = true) {
  if (signedIn) await writeItem(StorageKeys.userLogin, 'isLoggedIn');
  return renderScreen(OrdersScreen, { route: 'orders' });
}

/**
 * Takes the list's test ID and a pattern for its rows' test IDs. The tests call it again after the
 * list has been replaced or reloaded, before they look for rows.
 */
const showRows = () => layOutList('orders.list', /^orders\.row\./);
const showPoints = () => layOutList('orders.points.list', /^orders\.points\.row\./);

// Several tests touch or open order 9. Without forgetting the orders asked for ahead, a request
// from one test could be found by the next, and its count of requests would be wrong.
afterEach(() => {
  restoreFetch();
  forgetOrdersAhead();
});

describe('signed in', () => {
  it('loads the orders, the customer record and the points text, and draws each row', async () => {
    const server = backend();
    await showOrders();
    // toEqual compares the whole sequence, so this fixes the order as well: the list goes first,
    // the points text last, and an extra request fails the test.
    await waitFor(() =>
      expect(server.actions()).toEqual([ORDER_LIST, 'load_info', 'about_points']),
    );
    await showRows();

    // The address is sent with line breaks and has to come out on one line, joined by spaces.
    const delivery = within(screen.getByTestId('orders.row.12'));
    expect(delivery.getByText('05 Dec 2026')).toBeOnTheScreen();
    expect(delivery.getByText('£ 23.40')).toBeOnTheScreen();
    expect(delivery.getByText('14 Market Street Ashbury AS1 4LT')).toBeOnTheScreen();
    // The row's text also holds the date, amount and address, so exact is off and the expected
    // string only has to appear within it.
    expect(screen.getByTestId('orders.row.12')).toHaveTextContent(
      'Delivery : 18:30 (ASAP) (£2.50 Refunded)',
      { exact: false },
    );
    const collection = screen.getByTestId('orders.row.9');
    expect(collection).toHaveTextContent('Collection : 12:15 (Fully Refunded)', { exact: false });
    expect(within(collection).queryByText(/Market Street/)).toBeNull();
    expect(screen.queryByTestId('orders.empty')).toBeNull();
  });

  it('opens the details of a tapped order', async () => {
    backend();
    const { navigation } = await showOrders();
    await screen.findByTestId('orders.list');
    await showRows();
    fireEvent.press(screen.getByTestId('orders.row.9'));
    await waitFor(() =>
      expect(navigation.current()).toEqual({ name: 'orderdetail', params: { id: '9' } }),
    );
  });

  it('asks for an order the moment its row is touched, before its details open', async () => {
    // The details are asked for at the list's path, with the order's id.
    const server = backend({
      // The list and the details share one path, so the answer is chosen by whether the request
      // carries an order_id.
      [ORDER_LIST]: (call) =>
        call.fields.order_id ? json({ ...ORDERS[1], name: 'Ada Lovelace' }) : json(ORDERS),
    });
    const { navigation } = await showOrders();
    await screen.findByTestId('orders.list');
    await showRows();
    const details = () => server.sent(ORDER_LIST).filter((call) => call.fields.order_id);
    fireEvent(screen.getByTestId('orders.row.9'), 'pressIn');
    await waitFor(() => expect(details()).toHaveLength(1));
    expect(details()[0].fields).toMatchObject({ order_id: '9' });
    // The request has gone out, but a touch alone must not navigate; only the press that follows
    // does.
    expect(navigation.current()?.name).toBe('orders');
    fireEvent.press(screen.getByTestId('orders.row.9'));
    await waitFor(() => expect(navigation.current()?.name).toBe('orderdetail'));
    // The press found the request on its way and sent no second one.
    expect(details()).toHaveLength(1);
  });

  it.each([
    ['waits for its answer to open the details', true],
    [`opens the details after ${ORDER_WAIT_MS} ms without an answer`, false],
  ])('a tap on an order asked for at the touch %s', async (_, answered) => {
    // A promise runs its executor at once, so answer already holds the resolver when the next line
    // is reached. The no-op start value is there for the type checker, which can't see that.
    let answer: (reply: ScriptedAnswer) => void = () => undefined;
    const held = new Promise<ScriptedAnswer>((resolve) => (answer = resolve));
    backend({ [ORDER_LIST]: (call) => (call.fields.order_id ? held : json(ORDERS)) });
    const { navigation } = await showOrders();
    await screen.findByTestId('orders.list');
    await showRows();
    fireEvent(screen.getByTestId('orders.row.9'), 'pressIn');
    fireEvent.press(screen.getByTestId('orders.row.9'));
    await settle();
    // In the first case the screen must still be waiting, and the reply then releases it. In the
    // second nothing is answered before the check below, so only the time limit can have opened
    // the details.
    if (answered) {
      expect(navigation.current()?.name).toBe('orders');
      answer(json({ ...ORDERS[1], name: 'Ada Lovelace' }));
    }
    await waitFor(() =>
      expect(navigation.current()).toEqual({ name: 'orderdetail', params: { id: '9' } }),
    );
    // A request left hanging would keep its time limit running past the test.
    answer(json(ORDERS[1]));
    await settle();
  });

  // Both forms mean a customer without orders: a bare 0 in place of a list, and a list with
  // nothing in it. Neither may be taken for a failure.
  it.each([
    ['0', json(0)],
    ['an empty list', json([])],
  ])('an answer of %s shows "No orders Yet" and no error', async (_, answer) => {
    backend({ [ORDER_LIST]: answer });
    await showOrders();
    expect(await screen.findByTestId('orders.empty')).toHaveTextContent('No orders Yet');
    expect(screen.queryByTestId('orders.error')).toBeNull();
  });

  it('a refusal shows the error, and " Try Again" loads the orders again', async () => {
    // Read on each request, so flipping it later changes the next answer without scripting the
    // backend again.
    let refuse = true;
    const server = backend({
      [ORDER_LIST]: () => (refuse ? { status: 200, body: '-1' } : json(ORDERS)),
    });
    await showOrders();
    expect(await screen.findByTestId('orders.error')).toHaveTextContent(
      'Could not find your orders right now..',
      { exact: false },
    );
    refuse = false;
    fireEvent.press(screen.getByTestId('orders.retry'));
    await screen.findByTestId('orders.list');
    await waitFor(() => expect(screen.queryByTestId('orders.error')).toBeNull());
    await showRows();
    expect(screen.getByTestId('orders.row.12')).toBeOnTheScreen();
    expect(screen.queryByTestId('orders.error')).toBeNull();
    // Two requests in all: the refused first load and the one from the retry button.
    expect(server.actions().filter((step) => step === ORDER_LIST)).toHaveLength(2);
  });

  it('a failed reload keeps the orders already listed', async () => {
    let fail = false;
    backend({ [ORDER_LIST]: () => (fail ? { status: 500, body: '' } : json(ORDERS)) });
    const { navigation } = await showOrders();
    await waitFor(() => expect(screen.queryByTestId('orders.empty')).toBeNull());
    await showRows();
    // Set only after the first load has succeeded. From here the request for order 12 fails too,
    // and the details are still expected to open. Going back gives the screen focus again, which
    // starts the reload that fails.
    fail = true;
    fireEvent.press(screen.getByTestId('orders.row.12'));
    await waitFor(() => expect(navigation.current()?.name).toBe('orderdetail'));
    navigation.goBack();
    expect(await screen.findByTestId('orders.error')).toBeOnTheScreen();
    await showRows();
    expect(screen.getByTestId('orders.row.12')).toBeOnTheScreen();
  });

  it('shows no points toggle for a customer whose loyalty_point is "0"', async () => {
    const server = backend({ load_info: json({ loyalty_point: '0' }) });
    await showOrders();
    // The points text is the last of the three requests, so by now the customer record has been
    // asked for and answered. Checking earlier would find no toggle merely because nothing had
    // loaded yet.
    await waitFor(() => expect(server.actions()).toContain('about_points'));
    expect(screen.queryByTestId('orders.toggle.points')).toBeNull();
    expect(screen.getByTestId('orders.title')).toHaveTextContent('MY ORDERS');
  });

  it('switches to the points, loads them each time, and explains how they work', async () => {
    const server = backend();
    await showOrders();
    fireEvent.press(await screen.findByTestId('orders.toggle.points'));
    await screen.findByTestId('orders.points.list');
    await showPoints();

    // A type 2 transaction has a minus after its date and type 1 has none. The points come once as
    // a string and once as a number, and both are drawn alike. Rows are numbered by position, as
    // transactions carry no id.
    expect(screen.getByTestId('orders.points.row.0')).toHaveTextContent('2026-12-05- 50   70   ');
    expect(screen.getByTestId('orders.points.row.1')).toHaveTextContent('2026-11-20120   120   ');
    expect(screen.getByTestId('orders.title')).toHaveTextContent('My Points');

    fireEvent.press(screen.getByTestId('orders.howWorks'));
    expect(screen.getByTestId('orders.pointsInfo')).toHaveTextContent(
      'One point for every pound you spend.',
      { exact: false },
    );
    fireEvent.press(screen.getByTestId('orders.pointsInfo.close'));
    expect(screen.queryByTestId('orders.pointsInfo')).toBeNull();

    fireEvent.press(screen.getByTestId('orders.toggle.orders'));
    fireEvent.press(screen.getByTestId('orders.toggle.points'));
    await screen.findByTestId('orders.points.list');
    // One load for each time the points view was opened: going to the orders and back asks again.
    expect(server.actions().filter((step) => step === 'load_points')).toHaveLength(2);
  });

  // The answer is a code, a bar and an optional message. Only -31 adds the "not enabled" text;
  // both codes show the "none" text and no rows.
  it.each([
    ['-31|', ['orders.points.notEnabled', 'orders.points.none']],
    ['-30|No loyalty points available on this account.', ['orders.points.none']],
  ])('the points answer %j shows only its messages', async (text, shown) => {
    backend({ load_points: { status: 200, body: text } });
    await showOrders();
    fireEvent.press(await screen.findByTestId('orders.toggle.points'));
    await screen.findByTestId('orders.points.none');
    // Comparing presence as a boolean lets one assertion serve both cases: it must be true for -31
    // and false for -30.
    expect(screen.queryByTestId('orders.points.notEnabled') !== null).toBe(
      shown.includes('orders.points.notEnabled'),
    );
    expect(screen.queryByTestId('orders.points.row.0')).toBeNull();
  });

  it('tells of a points text that could not be fetched', async () => {
    backend({ about_points: { status: 204, body: '' } });
    await showOrders();
    await waitFor(() => expect(fakeAlerts.current()?.title).toBe('Error'));
    expect(fakeAlerts.current()?.message).toBe('Error occurred, could not fetch shop info');
  });
});

describe('guest', () => {
  it('sees only the sign-in prompt; "Login Now" opens the sign-in', async () => {
    // The list is refused here, yet no error may appear: the guest sees the prompt in place of the
    // list and its error panel.
    backend({ [ORDER_LIST]: { status: 200, body: '-1' } });
    const { navigation } = await showOrders(false);
    expect(screen.getByText('Please login to continue')).toBeOnTheScreen();
    expect(screen.queryByTestId('orders.error')).toBeNull();
    fireEvent.press(screen.getByTestId('orders.login'));
    await waitFor(() => expect(navigation.current()?.name).toBe('Auth'));
  });
});
