/*
 * Renders the shop screen against a scripted backend and checks its panels, its reloads and its
 * version check. stepOf names each request and backend supplies a default answer for it, so a test
 * states just the answer it wants to differ. showShop renders and waits for the opening times.
 * Alerts, opened links, device facts and storage are fakes or test state, which is why a test sets
 * them before it renders.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { readItem, StorageKeys, writeItem } from '@/backend/storage';
import { BasketStore } from '@/basket/store';
import { fakeAlerts, pressAlertButton } from '@/platform/alert.fake';
import { fakeDeviceFacts } from '@/platform/device.fake';
import { fakeLinking } from '@/platform/linking.fake';
import {
  json,
  restoreFetch,
  scriptBackend,
  type ScriptedAnswer,
  type SentRequest,
} from '@/test/backend';
import { renderScreen } from '@/test/renderScreen';
import { colors } from '@/ui/Theme';

import { ShopInfoScreen } from './ShopInfoScreen';
import { weekdayName } from './shopInfoRules';

jest.mock('@expo/vector-icons/Feather', () => 'Feather');

type Step = 'shop' | 'report' | 'lookup' | 'other';

/**
 * Sorts a request by its URL first, as the store lookup is told by its address, and then by the
 * "action" field of the form body. A request without a body is read as an empty form and ends up
 * as "other".
 */
function stepOf(request: SentRequest): Step {
  if (request.url.startsWith('https://itunes.apple.com/')) return 'lookup';
  const action = new URLSearchParams(request.body ?? '').get('action');
  if (action === 'load_shop_info') return 'shop';
  if (action === 'update_version_number') return 'report';
  return 'other';
}

/**
 * The comments are a JSON string inside the record while user and orders are plain objects, so a
 * reader of this reply has to parse the comments a second time.
 */
const review = (rating: string, name: string, comments: unknown[]) => ({
  rating,
  comments: JSON.stringify(comments),
  user: { name },
  orders: { dtime: '2026-11-21 19:40' },
});

/**
 * The base record that tests spread and then change. "Monday_" is the changed time for Monday, an
 * empty Tuesday means closed, and the Sunday in opening_new replaces the one in opening. Flags,
 * coordinates and ratings are text, and both opening tables are JSON strings within the JSON
 * reply.
 */
const SHOP = {
  shop_name: 'Golden Lantern',
  shop_address: '14 Market Street, Ashbury, AS1 4LT',
  shop_phone: '01632 960482',
  shop_lat: '52.6372',
  shop_lng: '-1.6944',
  about_description: 'Cantonese and Sichuan favourites since 1998.',
  opening: JSON.stringify({
    Monday: '11:00 - 14:00|17:00 - 22:00',
    Monday_: '17:00 - 22:00',
    Tuesday: '',
    Wednesday: '17:00 - 22:00',
    Thursday: '17:00 - 22:00',
    Friday: '17:00 - 23:00',
    Saturday: '12:00 - 23:00',
    Sunday: '12:00 - 22:00',
  }),
  opening_new: JSON.stringify({ Sunday: '12:00 - 21:30' }),
  holiday_opening: 1,
  holiday_opening_details: 'Closed 25 December.',
  notifications: [
    {
      title: 'Parking',
      content: 'Free parking behind the shop.',
      color_code: 'c0392b',
      font_weight: 'bold',
    },
    { title: 'Hi', content: 'Short', color_code: '', font_weight: 'normal' },
  ],
  reviews: [
    review('4', 'Tom H.', [{ id: 'user', comment: 'Good portions.' }]),
    review('5', 'Priya S.', [
      { id: 'user', comment: 'Lovely beef.' },
      { id: 'admin', comment: 'Thank you Priya!' },
    ]),
  ],
  display_reviews_publicly: '1',
  delivery_info: 'Within 2 miles: &pound1.50\nFree over &pound30',
  is_restaurant_collection_only: '0',
  app_version_android: '1.0.0',
  app_version_ios: '1.0.0',
};

/**
 * A function in place of a fixed answer lets a test change the reply between two requests, by
 * altering a variable that the function reads.
 */
type Answers = Partial<Record<Step, ScriptedAnswer | (() => ScriptedAnswer)>>;

/**
 * The test's answers are spread last, so they win over the defaults. Those defaults give a working
 * shop, an accepted report and a store lookup that finds nothing.
 */
function backend(answers: Answers = {}) {
  const server = scriptBackend(
    {
      shop: json(SHOP),
      report: { status: 200, body: '1' },
      lookup: json({ resultCount: 0, results: [] }),
      ...answers,
    },
    stepOf,
  );
  return { steps: server.steps, sent: server.forms };
}

/**
 * Waits for the opening panel, which appears after a successful load. Tests where the load is
 * refused, or where the screen moves on at once, call renderScreen directly instead.
 */
async function showShop(store?: BasketStore) {
  const rendered = await renderScreen(ShopInfoScreen, { route: 'details', store });
  await screen.findByTestId('shop_info.opening');
  return rendered;
}

/**
 * A style prop may be a nested array, so it is flattened before the colour is read; later entries
 * override earlier ones.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;

afterEach(restoreFetch);

describe('what the shop shows', () => {
  it('writes the opening rows, today in green, a changed day struck through and a closed day', async () => {
    backend();
    await showShop();
    // Both times stand in one row, the old one first. The second part of the old time, after the
    // bar in the record, is joined with "&".
    expect(screen.getByTestId('shop_info.opening.Monday')).toHaveTextContent(
      'Mon: 11:00 - 14:00 & 17:00 - 22:00 17:00 - 22:00 ',
    );
    // Looks for the old time as a text of its own, because the line through it must not cover the
    // new time that follows.
    const struck = within(screen.getByTestId('shop_info.opening.Monday')).getByText(
      '11:00 - 14:00 & 17:00 - 22:00 ',
    );
    expect(StyleSheet.flatten(struck.props.style).textDecorationLine).toBe('line-through');
    expect(screen.getByTestId('shop_info.opening.Tuesday')).toHaveTextContent('Tue: Closed ');
    expect(screen.getByTestId('shop_info.opening.Sunday')).toHaveTextContent('Sun: 12:00 - 21:30 ');

    // The real clock picks the green row, so the comparison day has to be another one: Saturday
    // when the test runs on a Friday, otherwise Friday.
    const today = weekdayName(new Date());
    const other = today === 'Friday' ? 'Saturday' : 'Friday';
    expect(colourOf(`shop_info.opening.${today}`)).toBe(colors.green);
    expect(colourOf(`shop_info.opening.${other}`)).toBe(colors.textSecondary);
    expect(screen.getByTestId('shop_info.holiday')).toHaveTextContent('Closed 25 December.');
  });

  it('folds a long message to 35 characters until it is tapped', async () => {
    backend();
    await showShop();
    const message = screen.getByTestId('shop_info.message.0');
    // The title counts towards the 35 characters: "Parking: " takes 9, which leaves 26 for "Free
    // parking behind the sh" before the dots. The second message is shorter and stays whole.
    expect(message).toHaveTextContent('Parking: Free parking behind the sh...');
    expect(screen.getByTestId('shop_info.message.1')).toHaveTextContent('Hi: Short');
    fireEvent.press(message);
    expect(screen.getByTestId('shop_info.message.0.full')).toHaveTextContent(
      'Parking: Free parking behind the shop.',
    );
    // The record holds the colour without "#", so the screen has to add it for the style to work.
    expect(colourOf('shop_info.message.0.full')).toBe('#c0392b');
    const full = StyleSheet.flatten(screen.getByTestId('shop_info.message.0.full').props.style);
    expect(full.fontWeight).toBe('bold');
  });

  it('gives the rating, the address, the about text and the delivery charges', async () => {
    backend();
    await showShop();
    // Ratings 4 and 5 average 4.5, written with two decimals. The link text follows directly
    // because the two texts are joined without a space.
    expect(screen.getByTestId('shop_info.rating')).toHaveTextContent('4.50/5View 2 reviews');
    expect(screen.getByTestId('shop_info.about')).toHaveTextContent(SHOP.about_description, {
      exact: false,
    });
    // Each "&pound" becomes " £", so the space already in the text makes two, and the single line
    // break is doubled.
    expect(screen.getByText('Within 2 miles:  £1.50\n\nFree over  £30')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('shop_info.phone'));
    // The number is shown with a space but dialled without it, so 01632 960482 becomes
    // tel:01632960482.
    expect(fakeLinking.opened).toEqual(['tel:01632960482']);
  });

  it('says a collection-only shop does not deliver, and hides what it lacks', async () => {
    // The changes come after the spread of SHOP and so replace its values. The delivery text stays
    // in the record, which shows that the collection flag alone hides it, and a latitude of "0"
    // stands for no position.
    backend({
      shop: json({
        ...SHOP,
        is_restaurant_collection_only: '1',
        display_reviews_publicly: '0',
        about_description: '',
        shop_lat: '0',
      }),
    });
    await showShop();
    expect(screen.getByTestId('shop_info.noDelivery')).toHaveTextContent(
      'We do not do deliveries, in-store collection is available.',
    );
    expect(screen.queryByText(/Within 2 miles/)).toBeNull();
    expect(screen.queryByTestId('shop_info.rating')).toBeNull();
    expect(screen.queryByTestId('shop_info.about')).toBeNull();
    expect(screen.queryByTestId('shop_info.map')).toBeNull();
  });

  it('asks before opening the map at the shop', async () => {
    backend();
    await showShop();
    fireEvent.press(screen.getByTestId('shop_info.map.marker'));
    expect(fakeAlerts.current()).toMatchObject({
      title: 'Open Google Map?',
      message: 'Do you want to open our map in Google Map?',
      options: { cancelable: false },
    });
    // Cancel has to leave the list of opened links empty; the marker is then pressed again, since
    // answering the dialog closes it.
    pressAlertButton('Cancel');
    expect(fakeLinking.opened).toEqual([]);
    fireEvent.press(screen.getByTestId('shop_info.map.marker'));
    pressAlertButton('OK');
    await waitFor(() =>
      expect(fakeLinking.opened).toEqual([
        'https://www.google.com/maps/search/?api=1&query=52.6372,-1.6944',
      ]),
    );
  });

  // A one-star review is put in storage before the render. If the panel showed that copy, the
  // average would be 1.00 and not (3 + 4) / 2 = 3.50.
  it('opens the reviews of the record it loaded, not an older kept copy', async () => {
    await writeItem(
      StorageKeys.shopInfo,
      JSON.stringify({ reviews: [review('1', 'Old', [{ id: 'user', comment: 'Gone.' }])] }),
    );
    backend({
      shop: json({
        ...SHOP,
        display_reviews_publicly: '1',
        reviews: [
          review('3', 'Gareth P.', [
            { id: 'user', comment: 'Late.' },
            { id: 'user', comment: 'Still late.' },
            { id: 'admin', comment: 'Sorry Gareth.' },
          ]),
          review('4', 'Mei L.', [{ id: 'admin', comment: 'Welcome back!' }]),
        ],
      }),
    });
    await showShop();
    fireEvent.press(screen.getByTestId('shop_info.reviews'));

    const panel = within(await screen.findByTestId('reviews'));
    expect(panel.getByTestId('reviews.average')).toHaveTextContent('3.50/5');
    expect(panel.getByText('Based on the 2 most recent reviews')).toBeOnTheScreen();
    const first = within(panel.getByTestId('reviews.entry.0'));
    expect(first.getByText('Late.')).toBeOnTheScreen();
    // The colon is there when a customer comment stands above the reply. The second review has
    // just the admin's reply, and its heading is without the colon.
    expect(first.getByText('Admin replies:')).toBeOnTheScreen();
    expect(first.getByText('Sorry Gareth.')).toBeOnTheScreen();
    // Of two comments by the customer the first alone is shown, followed by the admin's reply.
    expect(first.queryByText('Still late.')).toBeNull();
    const second = within(panel.getByTestId('reviews.entry.1'));
    expect(second.getByText('Admin replies')).toBeOnTheScreen();

    fireEvent.press(panel.getByTestId('reviews.close'));
    await waitFor(() => expect(screen.queryByTestId('reviews')).toBeNull());
  });

  // The answer function reads status at each request: 200 for the first load, then 204 with an
  // empty body. A 204 is a success in HTTP terms but carries no shop, so it has to be reported as
  // an error while the old content stays.
  it('keeps what it shows when a reload fails, and names the failure of another status', async () => {
    let status = 200;
    backend({ shop: () => (status === 200 ? json(SHOP) : { status, body: '' }) });
    const { navigation } = await showShop();
    status = 204;
    // Leaving the tab and coming back gives the screen focus again, and that is what starts the
    // reload.
    navigation.open('orders');
    navigation.goBack();
    await waitFor(() => expect(fakeAlerts.current()?.title).toBe('Error'));
    expect(fakeAlerts.current()?.message).toBe('Error occurred, could not fetch shop info');
    expect(screen.getByTestId('shop_info.welcome')).toHaveTextContent('Welcome to Golden Lantern');
  });

  // The refusal is a "-1" body with status 200, so the status alone does not tell it from a good
  // reply.
  it('without any shop information yet says so and tries again on request', async () => {
    let refuse = true;
    backend({ shop: () => (refuse ? { status: 200, body: '-1' } : json(SHOP)) });
    await renderScreen(ShopInfoScreen, { route: 'details' });
    expect(await screen.findByTestId('shop_info.failed')).toHaveTextContent(
      'Error occurred, could not fetch shop info',
      { exact: false },
    );
    // Has to change before the press, because the retry asks the backend again at once.
    refuse = false;
    fireEvent.press(screen.getByTestId('shop_info.retry'));
    expect(await screen.findByTestId('shop_info.opening')).toBeTruthy();
  });

  // The flag is set before the render so that the first focus finds it. Checking that it is false
  // afterwards is what proves "once": a later focus has nothing left to act on.
  it('takes the customer to the order history once after an order', async () => {
    backend();
    const store = new BasketStore();
    store.makeOrderPlacedTrue();
    const { navigation } = await renderScreen(ShopInfoScreen, { route: 'details', store });
    await waitFor(() => expect(navigation.current()?.name).toBe('orders'));
    expect(store.order_placed_null).toBe(false);
  });
});

describe('version check', () => {
  // 2.10.0 is newer than 2.9.0 because the parts are compared as numbers, 10 against 9. Compared
  // as text, "2.10.0" would sort lower and no update would be offered.
  it('offers a newer Android version once; "Update Now" opens its store page', async () => {
    fakeDeviceFacts.appVersion = '2.9.0';
    const server = backend({ shop: json({ ...SHOP, app_version_android: '2.10.0' }) });
    const { navigation } = await showShop();
    await waitFor(() => expect(fakeAlerts.current()?.title).toBe('Update Available'));
    expect(fakeAlerts.current()).toMatchObject({
      message: 'Please update your app',
      options: { cancelable: false },
    });
    pressAlertButton('Update Now');
    await waitFor(() =>
      expect(fakeLinking.opened).toEqual([
        'https://play.google.com/store/apps/details?id=com.example.restaurant',
      ]),
    );

    // Another focus loads again but does not ask again.
    navigation.open('orders');
    navigation.goBack();
    // Waits for the second shop request first, as a missing dialog would prove nothing before the
    // reload has been made.
    await waitFor(() => expect(server.steps().filter((step) => step === 'shop')).toHaveLength(2));
    expect(fakeAlerts.current()).toBeUndefined();
    expect(server.steps()).not.toContain('report');
  });

  it('"Don\'t show this again" is kept, and then a newer version is neither offered nor reported', async () => {
    fakeDeviceFacts.appVersion = '1.0.0';
    // The server's version may have fewer parts: 1.1 beats 1.0.0 at the second part, 1 against 0.
    backend({ shop: json({ ...SHOP, app_version_android: '1.1' }) });
    await showShop();
    await waitFor(() => expect(fakeAlerts.current()?.title).toBe('Update Available'));
    pressAlertButton("Don't show this again");
    // The choice is stored as the text "false", the same value the next test writes by hand.
    await waitFor(async () => expect(await readItem(StorageKeys.updateAlert)).toBe('false'));
  });

  // The stored choice is written before the render so that the check finds it. The exact list of
  // steps shows that neither a report nor a store lookup followed the shop request.
  it('with "update_alert" stored as "false" shows no dialog and sends no report', async () => {
    await writeItem(StorageKeys.updateAlert, 'false');
    fakeDeviceFacts.appVersion = '1.0.0';
    const server = backend({ shop: json({ ...SHOP, app_version_android: '1.0.1' }) });
    await showShop();
    await waitFor(() => expect(server.steps()).toContain('shop'));
    expect(fakeAlerts.current()).toBeUndefined();
    expect(server.steps()).toEqual(['shop']);
  });

  // A report goes out when the installed version is ahead of the server's: Android 1.2.0 is ahead
  // of 1.0.0, and iOS 1.10.0 is ahead of 1.9.0, as 10 is greater than 9. Equal versions send
  // nothing, and neither does the web, even at 9.0.0.
  it.each([
    ['android', '1.0.0', []],
    ['android', '1.2.0', [{ mvalue: '1.2.0', title: 'TBRVersion_Mobile_Android' }]],
    ['ios', '1.10.0', [{ mvalue: '1.10.0', title: 'TBRVersion_Mobile_Ios' }]],
    ['web', '9.0.0', []],
  ] as const)(
    'on %s, installed %s against 1.0.0, reports %j',
    async (platform, installed, reports) => {
      fakeDeviceFacts.platform = platform;
      fakeDeviceFacts.appVersion = installed;
      const server = backend({ shop: json({ ...SHOP, app_version_ios: '1.9.0' }) });
      await showShop();
      await waitFor(() => expect(server.steps()).toContain('shop'));
      await waitFor(() =>
        expect(server.sent('report')).toEqual(
          reports.map((report) =>
            expect.objectContaining({
              ...report,
              channel: 'TABORA',
              action: 'update_version_number',
            }),
          ),
        ),
      );
      // The optional access is needed for the rows that expect no report, where there is no first
      // entry to read.
      expect(server.sent('report')[0]?.lang).toBeUndefined();
      expect(fakeAlerts.current()).toBeUndefined();
    },
  );

  // The default lookup answer has no results, so there is no page to open. A second alert then
  // takes the place of the link, and the list of opened links stays empty.
  it('on iOS without a store entry asks the customer to open the store', async () => {
    fakeDeviceFacts.platform = 'ios';
    fakeDeviceFacts.appVersion = '1.0.0';
    const server = backend({ shop: json({ ...SHOP, app_version_ios: '1.0.1' }) });
    await showShop();
    await waitFor(() => expect(fakeAlerts.current()?.title).toBe('Update Available'));
    pressAlertButton('Update Now');
    await waitFor(() =>
      expect(fakeAlerts.current()?.message).toBe('Please open the app store and update the app'),
    );
    expect(server.steps()).toContain('lookup');
    expect(fakeLinking.opened).toEqual([]);
  });
});
