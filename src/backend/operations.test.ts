/*
 * Checks the exact requests that the operations put on the wire, with fetch replaced by a recorder
 * and the device and storage by fakes. Before each test the stores are emptied, the language is
 * set to English and the recorder answers 200 with "1", so a test starts as a guest unless it
 * calls signIn. The bodies are compared as whole strings, which pins the field names, the escaping
 * and the alphabetical field order together. The later groups cover guests, a stored empty token,
 * failures and the app store lookup.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { config } from '@/config';
import { device } from '@/platform/device';
import { resetFakeDevice } from '@/platform/device.fake';

import * as ops from './operations';
import { installFakeFetch, restoreFetch, type SentRequest } from './testing/fakeFetch';
import type { OrderRecord } from './types';

/**
 * The same id goes out under two names: device_id for operations that list D, and device for
 * sign-in, registration and password reset, which list Dv.
 */
const D = 'device_id=fake-device-id-0';
const Dv = 'device=fake-device-id-0';

/**
 * Writes to the secure store directly, under the key the operations read the token from. Passing
 * an empty string stores an empty token, which is not the same as storing none.
 */
async function signIn(token = 'tok') {
  await SecureStore.setItemAsync('userToken', token);
}

/**
 * The address field repeats the name on purpose of contrast with address1: submitOrder builds
 * street1 from address1 and does not send address at all. With type false the order is a delivery.
 */
const order: OrderRecord = {
  totalBill: 12.5,
  user_name: 'Ann Lee',
  phone: '07700900123',
  address: 'Ann Lee',
  address1: '1 High St',
  address2: 'Flat 2',
  address3: '',
  type: false,
  city: 'London',
  outcode: 'SW1A',
  incode: '1AA',
  datetime: '2024-05-01 18:30',
  asap: 1,
  notes: 'No onions',
  orderType: 'cod',
  items: [{ id: 'Delivery Charge', qty: 1 }],
  discounts: 2,
  dtitles: ['10% off'],
  dvalues: [2],
  recaptcha_token: '',
};

/**
 * Fields stand in alphabetical order, as the encoder emits them. Several are renamed on the way:
 * notes becomes memo, datetime becomes dtime, items becomes details. The total 12.5 gains its
 * second decimal, and the empty address3 still goes out as "street3=".
 */
const ORDER_BODY = [
  'amount=12.50',
  'asap=1',
  'city=London',
  'details=%5B%7B%22id%22%3A%22Delivery%20Charge%22%2C%22qty%22%3A1%7D%5D',
  D,
  'discounts=2',
  'dtime=2024-05-01%2018%3A30',
  'dtitles=%5B%2210%25%20off%22%5D',
  'dvalues=%5B2%5D',
  'incode=1AA',
  'lang=eng',
  'memo=No%20onions',
  'name=Ann%20Lee',
  'outcode=SW1A',
  'phone=07700900123',
  'recaptcha_token=',
  'street1=1%20High%20St',
  'street2=Flat%202',
  'street3=',
  'token=tok',
  'type=Delivery',
  'vendor=Cash',
].join('&');

/**
 * With via_email true and via_sms false, the basic case sends mail=1 and no sms field; the
 * variants below change one or two flags from here.
 */
const profile: ops.ProfileUpdate = {
  name: 'Ann',
  email: 'a@b.com',
  phone: '1',
  wechat: 'w',
  whatsapp: 'p',
  usememo: true,
  memo: 'm',
  via_email: true,
  via_sms: false,
};

/**
 * Carries an address_id even for the adding case, so that test also shows that addUserAddress
 * leaves the id out.
 */
const address = {
  address_id: '3',
  address_name: 'Home',
  address_1: '1 High St',
  address_2: '',
  address_3: '',
  address_city: 'London',
  address_postcode: 'SW1A 1AA',
  current: '1',
};
/**
 * Digits sort before letters, so address_1 comes ahead of address_city. The update case inserts
 * address_id right after address_city, where the sorting puts it.
 */
const ADDRESS_FIELDS =
  'address_1=1%20High%20St&address_2=&address_3=&address_city=London&address_name=Home&address_postcode=SW1A%201AA&current=1';

/**
 * Points at the recorder installed before each test. A test that installs its own fake fetch must
 * read that one's list if it wants to see the requests.
 */
let sent: SentRequest[];

beforeEach(async () => {
  await AsyncStorage.clear();
  // The language code outlives a cleared store, so each test sets it.
  await AsyncStorage.setItem('lang', 'en');
  // The mocked secure store keeps its entries in this map, which AsyncStorage.clear does not
  // touch. Left alone, a token from an earlier test would turn a guest into a signed-in customer.
  jest.requireMock<{ data: Map<string, string> }>('expo-secure-store').data.clear();
  resetFakeDevice();
  ({ sent } = installFakeFetch(() => ({ status: 200, body: '1' })));
  // Local failures are logged with console.warn, and some tests below cause them deliberately.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

describe('a signed-in customer', () => {
  // Outer hooks run before inner ones, so the token is written after the stores have been cleared.
  beforeEach(() => signIn());

  // Each row gives a name, the call, the expected path and the expected body. The rows for
  // delivery times carry neither token nor device id, and the wallet row's token is the payment
  // token even though a customer is signed in.
  it.each<[string, () => Promise<unknown>, string, string | undefined]>([
    [
      'getShopInfo',
      () => ops.getShopInfo(),
      '/api.misc.v1.php',
      `action=load_shop_info&${D}&lang=eng&token=tok`,
    ],
    [
      'getMenuList',
      () => ops.getMenuList(7),
      '/api.menu.v1.php',
      `category_id=7&${D}&lang=eng&token=tok`,
    ],
    [
      'searchMenuList',
      () => ops.searchMenuList('chicken curry', 40),
      '/api.search.v1.php',
      `${D}&keyword=chicken%20curry&lang=eng&list_start_no=40&token=tok`,
    ],
    [
      'loadOfferMessages',
      () => ops.loadOfferMessages(),
      '/api.misc.php',
      `action=load_offers_msg&${D}&lang=eng&token=tok`,
    ],
    [
      'loadDiscountInfo',
      () => ops.loadDiscountInfo(),
      '/api.misc.php',
      `action=load_discount&${D}&lang=eng&token=tok`,
    ],
    [
      'loadDeliveryTimes collection',
      () => ops.loadDeliveryTimes(true),
      '/api.misc.v1.php',
      'action=load_delivery_time&collection=1&lang=eng',
    ],
    [
      'loadDeliveryTimes delivery',
      () => ops.loadDeliveryTimes(false),
      '/api.misc.v1.php',
      'action=load_delivery_time&collection=0&lang=eng',
    ],
    [
      'loadDeliveryFee',
      () => ops.loadDeliveryFee('SW1A 1AA'),
      '/api.misc.v1.php',
      `action=load_delivery_charge&${D}&lang=eng&postcode=SW1A%201AA&token=tok`,
    ],
    [
      'getMyMiniOrder',
      () => ops.getMyMiniOrder('M1 1AE'),
      '/api.misc.v1.php',
      `action=load_my_minimum_charges&${D}&lang=eng&postcode=M1%201AE&token=tok`,
    ],
    ['loadCart', () => ops.loadCart(), '/api.cart.php', `action=load_cart&${D}&lang=eng&token=tok`],
    [
      'saveCartList',
      () => ops.saveCartList('[{"id":1}]'),
      '/api.cart.php',
      `action=save_cart&cart=%5B%7B%22id%22%3A1%7D%5D&${D}&lang=eng&token=tok`,
    ],
    [
      'emptyCart',
      () => ops.emptyCart(),
      '/api.cart.php',
      `action=empty_cart&${D}&lang=eng&token=tok`,
    ],
    ['submitOrder', () => ops.submitOrder(order), '/api.submit.php', ORDER_BODY],
    [
      'digitalWalletFinal',
      () =>
        ops.digitalWalletFinal({
          token: '{"k":"v"}',
          amount: 1250,
          order_id: 88,
          is_google: 'false',
        }),
      '/digital_wallet_final.php',
      `amount=1250&${D}&is_google=false&lang=eng&order_id=88&token=%7B%22k%22%3A%22v%22%7D`,
    ],
    ['getUserOrders', () => ops.getUserOrders(), '/api.order.php', `${D}&lang=eng&token=tok`],
    [
      'getOrderDetails',
      () => ops.getOrderDetails(88),
      '/api.order.php',
      `${D}&lang=eng&order_id=88&token=tok`,
    ],
    [
      'getReorderItems',
      () => ops.getReorderItems('88'),
      '/api.reorder.php',
      `${D}&lang=eng&order_id=88&token=tok`,
    ],
    [
      'getReviews',
      () => ops.getReviews(88),
      '/api.review.php',
      `action=load_reviews&${D}&lang=eng&order_id=88&token=tok`,
    ],
    [
      'saveReviews save',
      () => ops.saveReviews('save_review', 88, 4.5, [{ id: 'user', comment: 'Nice' }], '5', false),
      '/api.review.php',
      `action=save_review&comments=%5B%7B%22id%22%3A%22user%22%2C%22comment%22%3A%22Nice%22%7D%5D&${D}&is_comment=false&lang=eng&order_id=88&rating=4.5&token=tok`,
    ],
    [
      'saveReviews update',
      () => ops.saveReviews('update_review', 88, 5, [], '5', true),
      '/api.review.php',
      `action=update_review&comments=%5B%5D&${D}&is_comment=true&lang=eng&order_id=88&rating=5&review_id=5&token=tok`,
    ],
    [
      'getUserData',
      () => ops.getUserData(),
      '/api.user.php',
      `action=load_info&${D}&lang=eng&token=tok`,
    ],
    [
      'saveUserData e-mail newsletter',
      () => ops.saveUserData(profile),
      '/api.user.php',
      `action=save_info&${D}&email=a%40b.com&lang=eng&mail=1&memo=m&name=Ann&phone=1&token=tok&usememo=1&wechat=w&whatsapp=p`,
    ],
    [
      'saveUserData no newsletter',
      () => ops.saveUserData({ ...profile, via_email: false, usememo: false }),
      '/api.user.php',
      `action=save_info&${D}&email=a%40b.com&lang=eng&memo=m&name=Ann&phone=1&token=tok&usememo=0&wechat=w&whatsapp=p`,
    ],
    [
      'saveUserData text messages',
      () => ops.saveUserData({ ...profile, via_email: false, via_sms: true }),
      '/api.user.php',
      `action=save_info&${D}&email=a%40b.com&lang=eng&memo=m&name=Ann&phone=1&sms=1&token=tok&usememo=1&wechat=w&whatsapp=p`,
    ],
    [
      'getUserAddress',
      () => ops.getUserAddress(),
      '/api.user.php',
      `action=load_address&${D}&lang=eng&token=tok`,
    ],
    [
      'addUserAddress',
      () => ops.addUserAddress(address),
      '/api.user.php',
      `action=save_address&${ADDRESS_FIELDS}&${D}&lang=eng&token=tok`,
    ],
    [
      'updateUserAddress',
      () => ops.updateUserAddress(address),
      '/api.user.php',
      `action=save_address&${ADDRESS_FIELDS.replace('address_city=London', 'address_city=London&address_id=3')}&${D}&lang=eng&token=tok`,
    ],
    [
      'deleteUserAddress',
      () => ops.deleteUserAddress('3'),
      '/api.user.php',
      `action=delete_address&address_id=3&${D}&lang=eng&token=tok`,
    ],
    [
      'updatePassword',
      () => ops.updatePassword({ password: 'old', npassword: 'n&w', repeatpass: 'n&w' }),
      '/api.user.php',
      `action=change_password&${D}&lang=eng&npassword=n%26w&password=old&repeatpass=n%26w&token=tok`,
    ],
    [
      'getLoyaltyPoints',
      () => ops.getLoyaltyPoints(),
      '/api.user.php',
      `action=load_points&${D}&lang=eng&token=tok`,
    ],
    [
      'getLoyaltyPointsInfo',
      () => ops.getLoyaltyPointsInfo(),
      '/api.user.php',
      `action=about_points&${D}&lang=eng&token=tok`,
    ],
    ['logOutReq', () => ops.logOutReq(), '/api.user.php', `action=logout&${D}&lang=eng&token=tok`],
    [
      'deleteMyAccountReq',
      () => ops.deleteMyAccountReq(),
      '/api.user.php',
      `action=delete_my_account&${D}&lang=eng&token=tok`,
    ],
    [
      'loginUser',
      () => ops.loginUser({ email: 'a@b.com', password: 'p&ss' }),
      '/api.login.v2.php',
      `${Dv}&email=a%40b.com&lang=eng&password=p%26ss`,
    ],
    [
      'registerUser',
      () =>
        ops.registerUser({
          email: 'a@b.com',
          password: 'pw',
          username: 'Ann Lee',
          phone: '07',
          city: 'Leeds',
          address: '1 High St',
          postcode: 'LS1 1AA',
        }),
      '/api.register.php',
      `city=Leeds&${Dv}&email=a%40b.com&lang=eng&name=Ann%20Lee&password=pw&phone=07&postcode=LS1%201AA&repeatpass=pw&street1=1%20High%20St&street2=&street3=`,
    ],
    [
      'registerNew',
      () => ops.registerNew({ email: '', password: '', order_id: 88 }),
      '/api.register.v1.php',
      `${Dv}&email=&lang=eng&order_id=88&password=&repeatpass=`,
    ],
    [
      'forgot_password',
      () => ops.forgot_password({ email: 'a@b.com' }),
      '/api.forgot.password.php',
      `${Dv}&email=a%40b.com&lang=eng`,
    ],
    [
      'UpdateMisc',
      () => ops.UpdateMisc('1.2.0', 'TBRVersion_Mobile_Ios', 'TABORA', 'update_version_number'),
      '/api.misc.v1.php',
      `action=update_version_number&channel=TABORA&${D}&mvalue=1.2.0&title=TBRVersion_Mobile_Ios&token=tok`,
    ],
  ])('%s posts the form to its path', async (_, call, path, body) => {
    await call();
    // Comparing the whole list also proves that one call makes exactly one request.
    expect(sent).toEqual([
      {
        url: `${config.BASE_URL}${path}`,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      },
    ]);
  });

  // This operation asks for no common fields, so neither the token nor the language travels with
  // it even though both are stored.
  it('additionalMenu is a GET without a body', async () => {
    await ops.additionalMenu();
    expect(sent).toEqual([
      {
        url: `${config.BASE_URL}/api.menu.extra.v1.php`,
        method: 'GET',
        headers: undefined,
        body: undefined,
      },
    ]);
  });

  // The code is read from storage for the call itself, so changing the stored "zh" is enough for
  // "chs" to be sent.
  it('sends the stored language', async () => {
    await AsyncStorage.setItem('lang', 'zh');
    await ops.getShopInfo();
    expect(sent[0].body).toBe(`action=load_shop_info&${D}&lang=chs&token=tok`);
  });

  // Only cod and paypal have vendor names of their own; the other three methods share the
  // fallback.
  it.each<[OrderRecord['orderType'], string]>([
    ['cod', 'Cash'],
    ['paypal', 'Paypal'],
    ['cc', 'Tabora'],
    ['app_pay', 'Tabora'],
    ['googlePay', 'Tabora'],
  ])('submitOrder sends the method %p as the vendor %p', async (orderType, vendor) => {
    await ops.submitOrder({ ...order, orderType });
    expect(new URLSearchParams(sent[0].body).get('vendor')).toBe(vendor);
  });

  // Text is accepted as well as numbers. 1.005 has no exact binary form and is held slightly below
  // its written value, so it rounds down to 1.00, while 0.125 is exact and its tie goes up to
  // 0.13.
  it.each<[OrderRecord['totalBill'], string]>([
    [12.5, '12.50'],
    ['12', '12.00'],
    [1.005, '1.00'],
    [0.125, '0.13'],
  ])('submitOrder sends the total %p as %p', async (totalBill, amount) => {
    await ops.submitOrder({ ...order, totalBill });
    expect(new URLSearchParams(sent[0].body).get('amount')).toBe(amount);
  });

  it('submitOrder sends a collection as "Collection"', async () => {
    await ops.submitOrder({ ...order, type: true });
    expect(new URLSearchParams(sent[0].body).get('type')).toBe('Collection');
  });

  // The total is checked before the request is built, so the caller gets a local failure and the
  // recorder stays empty.
  it('submitOrder sends nothing when the total is not a number', async () => {
    const outcome = await ops.submitOrder({ ...order, totalBill: 'N/A' });
    expect(outcome).toMatchObject({ ok: false, kind: 'local' });
    expect(sent).toEqual([]);
  });
});

describe('a guest', () => {
  // A guest's token is passed to the encoder as null, which yields the bare name without an equals
  // sign. An empty stored token would give "token=" instead.
  it('sends the token field with no value', async () => {
    await ops.getMenuList(0);
    expect(sent[0].body).toBe(`category_id=0&${D}&lang=eng&token`);
  });

  // The first two take the same path that shop information uses, and the order goes to the v1
  // submit path. No signIn runs in this group.
  it.each<[string, () => Promise<unknown>, string]>([
    ['loadOfferMessages', ops.loadOfferMessages, '/api.misc.v1.php'],
    ['loadDiscountInfo', ops.loadDiscountInfo, '/api.misc.v1.php'],
    ['submitOrder', () => ops.submitOrder(order), '/api.submit.v1.php'],
  ])('%s takes the guest path', async (_, call, path) => {
    await call();
    expect(sent[0].url).toBe(`${config.BASE_URL}${path}`);
  });

  // Here the field is missing altogether, unlike the bare name above, because submitOrder asks for
  // the token only when one is stored. The rest of the body is the same as for a signed-in
  // customer.
  it('submitOrder sends no token field at all', async () => {
    await ops.submitOrder(order);
    expect(sent[0].body).toBe(ORDER_BODY.replace('&token=tok', ''));
  });

  // The answer is made up locally and has ok set to true, so callers must look at the status to
  // notice that the basket was not saved.
  it('saveCartList sends nothing and answers 401', async () => {
    expect(await ops.saveCartList('[]')).toEqual({
      ok: true,
      status: 401,
      body: { data: '', _bodyText: '' },
    });
    expect(sent).toEqual([]);
  });
});

describe('a stored empty token', () => {
  beforeEach(() => signIn(''));

  // The two path choosers test the token differently: the offers one by truthiness, the order one
  // against undefined. An empty string therefore lands on the guest side of the first and the
  // signed-in side of the second.
  it('counts as a guest for the offer paths but as stored for the order path', async () => {
    await ops.loadDiscountInfo();
    await ops.submitOrder(order);
    expect(sent.map((request) => request.url)).toEqual([
      `${config.BASE_URL}/api.misc.v1.php`,
      `${config.BASE_URL}/api.submit.php`,
    ]);
    expect(sent[0].body).toContain('&token=');
  });
});

describe('failures', () => {
  it('UpdateMisc turns a failure into a result', async () => {
    // Replaces the recorder that the shared setup installed, so this call meets a server error.
    installFakeFetch(() => ({ status: 500, body: 'down' }));
    // The failure's status is kept and its text appears in both body fields, so only the status
    // tells it from a success.
    expect(await ops.UpdateMisc('1', 't', 'c', 'a')).toEqual({
      ok: true,
      status: 500,
      body: { data: 'down', _bodyText: 'down' },
    });
  });

  it('an operation fails, without rejecting, when the device id cannot be read', async () => {
    // Reading the id happens inside the sender's try block, so the rejection becomes a local
    // failure and no request leaves the device.
    jest.spyOn(device, 'getUniqueId').mockRejectedValue(new Error('no id'));
    await expect(ops.getShopInfo()).resolves.toMatchObject({ ok: false, kind: 'local' });
    expect(sent).toEqual([]);
  });
});

describe('getAppStoreURL', () => {
  it('looks the bundle up and answers the pair', async () => {
    // A second fake fetch has its own list, hence the separate name; the shared one would not see
    // this request.
    const { sent: lookups } = installFakeFetch(() => ({
      status: 200,
      body: '{"results":[{"trackViewUrl":"https://apps.example/1"}]}',
    }));
    // The body is the parsed record itself, not the pair of data and _bodyText that the backend
    // operations return.
    expect(await ops.getAppStoreURL('com.example.app')).toEqual({
      ok: true,
      status: 200,
      body: { results: [{ trackViewUrl: 'https://apps.example/1' }] },
    });
    // Dots need no escaping in a query, so the bundle id appears as written.
    expect(lookups[0]).toMatchObject({
      url: 'https://itunes.apple.com/lookup?bundleId=com.example.app',
      method: 'GET',
    });
  });

  it('answers the failure when no answer comes', async () => {
    installFakeFetch(() => Promise.reject(new Error('offline')));
    // The kind is "network" because the request was attempted; "local" is kept for calls that
    // never got that far.
    expect(await ops.getAppStoreURL('x')).toMatchObject({ ok: false, kind: 'network' });
  });
});
