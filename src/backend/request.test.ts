/*
 * Pins down how the request module writes forms, picks the API language, shortens the device id
 * and turns fetch results into outcomes. The network is replaced by a scripted fake fetch, which
 * also records what was sent, while storage and device facts come from fakes that are reset before
 * each test. The two ways of calling differ on purpose: request fails on a status such as 404 and
 * accepts text that is not JSON, while jsonExchange answers with any status but fails on a body it
 * cannot parse.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { fakeDeviceFacts, resetFakeDevice } from '@/platform/device.fake';

import {
  deviceId,
  encodeForm,
  jsonExchange,
  refreshApiLanguage,
  request,
  type FormFields,
} from './request';
import { installFakeFetch, restoreFetch } from './testing/fakeFetch';

/**
 * Hides the global URL class within this module; URLSearchParams, used below, is unaffected.
 */
const URL = 'https://shop.example/api/api.user.php';

let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetFakeDevice();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Runs after a failed test too, so neither the scripted fetch nor the fake clock of the time-limit
// test can leak into the next one.
afterEach(() => {
  restoreFetch();
  warn.mockRestore();
  jest.useRealTimers();
});

describe('encodeForm', () => {
  // Sorting goes by character code, so 'B' (66) comes before 'a' (97). null and undefined differ:
  // the first keeps its bare name, the second disappears. A lone surrogate has to be replaced
  // before encoding, because encodeURIComponent throws on one.
  it.each<[string, FormFields, string]>([
    ['sorts by name', { b: '2', a: '1', B: '3' }, 'B=3&a=1&b=2'],
    ['writes null as the bare name', { a: '1', token: null, z: '2' }, 'a=1&token&z=2'],
    ['leaves undefined out, keeps the empty text', { a: undefined, b: '' }, 'b='],
    [
      'writes numbers and booleans as text',
      { n: 0, f: 12.5, t: true, x: false },
      'f=12.5&n=0&t=true&x=false',
    ],
    ['encodes a blank as %20', { k: 'chicken curry' }, 'k=chicken%20curry'],
    ["encodes & = + ' ( ) * !", { k: "a&b=c+d'e(f)*!" }, 'k=a%26b%3Dc%2Bd%27e%28f%29%2A%21'],
    ['keeps - . _ ~', { 'a-b': 'x.y_z~' }, 'a-b=x.y_z~'],
    ['encodes UTF-8 bytes', { k: 'é中😀' }, 'k=%C3%A9%E4%B8%AD%F0%9F%98%80'],
    ['encodes names too', { 'a b': '1' }, 'a%20b=1'],
    ['turns a lone surrogate into U+FFFD', { k: '\ud800' }, 'k=%EF%BF%BD'],
  ])('%s', (_, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });

  // URLSearchParams serves as an independent decoder. The 'binary' unit draws from the full range
  // of code points except surrogate halves, which would come back as U+FFFD and break the
  // comparison.
  it('comes back unchanged when the form is decoded', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' })),
        (fields) => {
          const decoded = [...new URLSearchParams(encodeForm(fields))];
          // The default sort compares the raw names, so encodeForm must order fields by name
          // before encoding, not by the encoded text.
          const expected = Object.keys(fields)
            .sort()
            .map((name) => [name, fields[name]]);
          expect(decoded).toEqual(expected);
        },
      ),
    );
  });
});

describe('API language', () => {
  // Only 'en' of these gives 'eng'; 'fr' shows that another stored language falls to 'chs'.
  it.each([
    ['en', 'eng'],
    ['zh', 'chs'],
    ['fr', 'chs'],
  ])('stored %p gives %p', async (stored, expected) => {
    await AsyncStorage.setItem('lang', stored);
    expect(await refreshApiLanguage()).toBe(expected);
  });

  // The last code lives in the module's memory, so earlier tests would decide the starting value.
  // An isolated copy starts afresh, and its storage mock is a separate instance too: writes must
  // go to that one to be seen by the fresh module.
  it('starts as English and keeps the last code while nothing is stored', async () => {
    let fresh!: typeof import('./request');
    let storage!: typeof AsyncStorage;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./request')>('./request');
      // The mock module is the store object itself.
      storage = jest.requireMock<typeof AsyncStorage>('@react-native-async-storage/async-storage');
    });
    expect(await fresh.refreshApiLanguage()).toBe('eng');
    await storage.setItem('lang', 'zh');
    expect(await fresh.refreshApiLanguage()).toBe('chs');
    await storage.removeItem('lang');
    // Removing the item does not bring back English: with nothing stored, the code set by 'zh'
    // stays.
    expect(await fresh.refreshApiLanguage()).toBe('chs');
  });
});

describe('deviceId', () => {
  // At most the first 16 characters are sent: the 36-character id is cut, one of exactly 16 is
  // unchanged, and a shorter one is not padded.
  it.each([
    ['0123456789abcdef0123456789abcdef0123', '0123456789abcdef'],
    ['0123456789abcdef', '0123456789abcdef'],
    ['short', 'short'],
  ])('%p is sent as %p', async (id, expected) => {
    fakeDeviceFacts.uniqueId = id;
    expect(await deviceId()).toBe(expected);
  });

  // A cached id would answer 'first' here.
  it('is asked again for every call', async () => {
    fakeDeviceFacts.uniqueId = 'first';
    await deviceId();
    fakeDeviceFacts.uniqueId = 'second';
    expect(await deviceId()).toBe('second');
  });
});

describe('request', () => {
  // The data is the parsed JSON where the text parses and the text itself where it does not, so
  // '-2' becomes a number while '-3|Not allowed' stays text. The original text is kept beside it
  // in every row, and 201 counts as success like 200.
  it.each<[number, string, unknown]>([
    [200, '-2', -2],
    [200, 'N/A', 'N/A'],
    [200, 'null', null],
    [200, '', ''],
    [200, '{"a":[1]}', { a: [1] }],
    [200, '-3|Not allowed', '-3|Not allowed'],
    [201, '"ok"', 'ok'],
  ])('status %p with %p gives the text and its decoded value', async (status, body, data) => {
    installFakeFetch(() => ({ status, body }));
    expect(await request(URL, { method: 'POST', body: 'a=1' })).toEqual({
      ok: true,
      status,
      body: { data, _bodyText: body },
    });
  });

  // A redirect status such as 302 that reaches the caller is a failure too, and the body text
  // stays available under bodyText.
  it.each([404, 500, 302])('fails on status %p, keeping it and the body', async (status) => {
    installFakeFetch(() => ({ status, body: 'Oops' }));
    expect(await request(URL, { method: 'POST' })).toMatchObject({
      ok: false,
      kind: 'http',
      status,
      bodyText: 'Oops',
    });
  });

  it('sends the method, headers and body it was given', async () => {
    const { sent } = installFakeFetch();
    await request(URL, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'x' });
    expect(sent).toEqual([
      { url: URL, method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'x' },
    ]);
  });

  it('turns a network error into a failure', async () => {
    installFakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    expect(await request(URL, { method: 'POST' })).toMatchObject({ ok: false, kind: 'network' });
  });

  it('fails when no answer comes within the time limit', async () => {
    jest.useFakeTimers();
    installFakeFetch(() => new Promise(() => {}));
    const pending = request(URL, { method: 'POST', timeoutMs: 1000 });
    // The clock moves right after the call, with no await between, so request has to start its
    // timer synchronously; a timer set later would not fire and the test would hang.
    jest.advanceTimersByTime(1000);
    expect(await pending).toMatchObject({ ok: false, kind: 'timeout' });
  });

  it('logs a failure without its body', async () => {
    installFakeFetch(() => ({ status: 500, body: 'ann@example.com 07700 900123' }));
    // The same address is put in the query and in the body, so the log line must leave out both.
    await request(`${URL}?email=ann@example.com`, { method: 'POST' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).not.toMatch(/ann@example|07700/);
  });
});

describe('jsonExchange', () => {
  // A 404 is an answer here, not a failure, so callers have to check the status themselves, as the
  // push registration does.
  it('answers any status with the decoded body', async () => {
    const { sent } = installFakeFetch(() => ({ status: 404, body: '{"error":"none"}' }));
    expect(await jsonExchange(URL, { method: 'GET' })).toEqual({
      ok: true,
      status: 404,
      body: { error: 'none' },
    });
    expect(sent[0]).toMatchObject({ method: 'GET', headers: { Accept: 'application/json' } });
    expect(sent[0].body).toBeUndefined();
  });

  // The JSON content type comes with the body, and the caller's own headers are merged with the
  // added ones instead of replacing them.
  it('posts JSON text with the JSON content type', async () => {
    const { sent } = installFakeFetch(() => ({ status: 200, body: '{}' }));
    await jsonExchange(URL, {
      method: 'POST',
      body: { a: 1 },
      headers: { Authorization: 'Bearer x' },
    });
    expect(sent[0]).toMatchObject({
      body: '{"a":1}',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer x',
      },
    });
  });

  // '<html>' arrives with status 200 and still fails, so an ok outcome means that the body was
  // decoded.
  it.each<[string, () => unknown]>([
    ['parse', () => ({ status: 200, body: '<html>' })],
    ['network', () => Promise.reject(new Error('offline'))],
  ])('gives a %s failure instead of the pair', async (kind, script) => {
    // The rows are typed as returning unknown so that an answer and a rejected promise fit one
    // table; the cast gives them the type the fake fetch expects.
    installFakeFetch(script as () => { status: number; body: string });
    expect(await jsonExchange(URL, { method: 'GET' })).toMatchObject({ ok: false, kind });
  });
});
