/**
 * @jest-environment node
 */
import { config } from '@/config';
import { fakeDeviceFacts } from '@/platform/device.fake';
import { useDemoServer } from '@/test/serverFetch';

import { reportCrashes, userDataForReport, withoutPersonal, type TrailEntry } from './crash';
import { StorageKeys, writeItem } from './storage';

/**
 * No field here matches the personal-field pattern, and the first entry has no params:
 * `withoutPersonal(undefined)` gives undefined, which JSON.stringify drops. The reported journey
 * therefore equals `JSON.stringify(TRAIL)` exactly.
 */
const TRAIL: TrailEntry[] = [
  { name: 'MenuBottom', key: 'menu-1' },
  { name: 'itemdetail', key: 'item-2', params: { cat_id: 3, title: 'Soups & Starters' } },
];

let server: Awaited<ReturnType<typeof useDemoServer>>;
let logged: jest.SpyInstance;

beforeEach(async () => {
  server = await useDemoServer();
  // Every report is also written to the log; the tests that care say so.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  logged.mockRestore();
  await server.restore();
});

/** The last report the collector received, its fields decoded as the server reads them. */
function lastReport() {
  // With no request at all, the fallbacks below give empty fields and null details instead of a
  // thrown error.
  const sent = server.requests.at(-1);
  const form = new URLSearchParams(sent?.body ?? '');
  return {
    url: sent?.url,
    fields: Object.fromEntries(form),
    details: JSON.parse(form.get('details') ?? 'null') as Record<string, unknown>,
  };
}

describe('reportCrashes', () => {
  it('sends the report with the access word, and the collector accepts it', async () => {
    await writeItem(StorageKeys.lang, 'zh');
    await writeItem(StorageKeys.userToken, 'sign-in-token');
    // `name`, `userid` and `token` must be dropped from the report, while `user_points` may stay.
    // The token is also stored under its own key, so the search at the end covers both places.
    await writeItem(
      StorageKeys.userData,
      JSON.stringify({ userid: '42', name: 'Ann', token: 'sign-in-token', user_points: '120' }),
    );
    fakeDeviceFacts.platform = 'ios';
    const error = new TypeError('menu is undefined');

    const outcome = await reportCrashes(error, TRAIL);

    expect(outcome).toMatchObject({ ok: true, status: 200, body: { _bodyText: '1' } });
    const { url, fields, details } = lastReport();
    expect(url).toBe('/api.new.log.php');
    expect(fields).toEqual({
      host: config.BASE_URL,
      pass: config.COLLECTOR_ACCESS_WORD,
      title: 'App crash',
      details: expect.any(String),
    });
    expect(details).toEqual({
      userData: JSON.stringify({ user_points: '120' }),
      device_id: 'fake-device-id-0',
      OS: 'IOS',
      version: '1.0.0',
      lang: 'chs',
      user_journey: JSON.stringify(TRAIL),
      error_raw: '{}',
      error: JSON.stringify({
        name: 'TypeError',
        message: 'menu is undefined',
        stack: error.stack,
      }),
    });
    // Looks through every request, not just the report. The three texts hold only letters, digits
    // and hyphens, which form encoding leaves as they are, so searching the raw body works.
    for (const personal of ['sign-in-token', 'Ann', '42']) {
      expect(server.requests.some((request) => request.body?.includes(personal))).toBe(false);
    }
  });

  it("keeps an error's own data fields in error_raw", async () => {
    // Object.assign makes `code` and `retry` own enumerable properties, the kind `{ ...error }`
    // copies. An Error's message and stack are not enumerable, which is why the plain TypeError
    // above gave '{}'.
    const error = Object.assign(new Error('card declined'), { code: 'E42', retry: false });
    await reportCrashes(error, []);

    expect(lastReport().details).toMatchObject({
      error_raw: JSON.stringify({ code: 'E42', retry: false }),
      user_journey: '[]',
      userData: null,
    });
  });

  it('only logs the report in a build pointed at the demonstration backend', async () => {
    // Equal, non-empty addresses make `reportCrashes` return before its request. The finally block
    // puts the old value back even when the expectation fails, so later tests don't inherit it.
    const demo = jest.replaceProperty(config, 'DEMO_BACKEND_URL', config.BASE_URL);
    const error = new Error('boom');
    try {
      expect(await reportCrashes(error, TRAIL)).toBeUndefined();
    } finally {
      demo.restore();
    }

    // The error is the second argument of the console.error call, hence the flattening. toContain
    // compares by identity, so the very same object must have been logged.
    expect(logged.mock.calls.flat()).toContain(error);
    expect(server.requests).toEqual([]);
  });
});

// `address` goes as a whole because its own name matches, while `state`, `data` and `customer` are
// kept and searched inside. A parent whose fields all match stays as an empty object, as
// `customer` does.
it('leaves the address and contact out of the journey, whatever the depth', () => {
  expect(
    withoutPersonal({
      amount: 21.5,
      state: {
        address: { address_1: '5 River Row', address_postcode: 'AS2 9XY' },
        isPickup: false,
      },
      data: [{ user_name: 'Bo', contact: '07700 900456', phone: '07700 900456', qty: 2 }],
      customer: { name: 'Bo Lee', userid: '7', memo: 'Ring twice' },
    }),
  ).toEqual({ amount: 21.5, state: { isPickup: false }, data: [{ qty: 2 }], customer: {} });
});

describe('userDataForReport', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['a sign-in record', '{"userid":"7","token":"t","torder":"3"}', '{"torder":"3"}'],
    [
      'a record with contact details',
      JSON.stringify({
        userid: '7',
        name: 'Bo',
        email: 'bo@example.test',
        phone: '07700 900456',
        street1: '5 River Row',
        address_postcode: 'AS2 9XY',
        city: 'Ashbury',
        memo: 'Ring twice',
        user_points: '120',
      }),
      '{"user_points":"120"}',
    ],
    ['a text that is not JSON', 'not json', null],
  ])('%s', (_case, stored, expected) => {
    expect(userDataForReport(stored)).toBe(expected);
  });
});
