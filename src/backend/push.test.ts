/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { config } from '@/config';
import { push } from '@/platform/push';
import { fakePush } from '@/platform/push.fake';
import { useDemoServer } from '@/test/serverFetch';

import { fcmHelperMixin, PUSH_TOKEN_WAIT_MS } from './push';
import { readItem, StorageKeys, writeItem } from './storage';
import { installFakeFetch } from './testing/fakeFetch';

/**
 * Milliseconds in a day: 24 * 60 * 60 * 1000 = 86,400,000.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Noon UTC on 6 January 2025; the month argument counts from 0. A fixed start keeps the ages
 * computed in the tests exact.
 */
const T0 = Date.UTC(2025, 0, 6, 12);
const SAVE = '/registry/auth/save_user_token';
const EDIT = '/registry/auth/edit_token';

let server: Awaited<ReturnType<typeof useDemoServer>>;

// The setItem mock is cleared after the server is up, so writtenKeys lists writes made from here
// on. Jest awaits this hook before it runs the next beforeEach.
beforeEach(async () => {
  server = await useDemoServer();
  jest.mocked(AsyncStorage.setItem).mockClear();
});
afterEach(() => server.restore());

// Failures are logged as warnings; the tests that expect one say so.
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * Hands fcmHelperMixin a clock that stands still, so the time sent to the registry and the time
 * stored are the same number.
 */
const run = (time: number) => fcmHelperMixin(() => time);

/** Calls made since the given number of requests, by path. */
const callsSince = (count: number) => server.requests.slice(count).map((request) => request.url);

/**
 * Reads the registration back as fcmHelperMixin left it. A missing server token stays undefined,
 * because JSON.parse(undefined) would throw; the time comes back as text.
 */
async function storedRegistration() {
  const serverToken = await readItem(StorageKeys.fcmServerToken);
  return {
    token: await readItem(StorageKeys.fcmToken),
    time: await readItem(StorageKeys.fcmTokenTimestamp),
    fcm: serverToken === undefined ? undefined : (JSON.parse(serverToken) as unknown),
  };
}

/**
 * Keys in the order of the setItem calls, with repeats kept, so a test can check the order of
 * writes as well as their presence.
 */
const writtenKeys = () => jest.mocked(AsyncStorage.setItem).mock.calls.map(([key]) => key);

describe('fcmHelperMixin against the demo registry', () => {
  it('saves a first registration and stores the three keys in order', async () => {
    fakePush.token = 'push-token-1';
    await run(T0);

    expect(callsSince(0)).toEqual([SAVE]);
    expect(writtenKeys()).toEqual(['fcm_token', 'fcm_token_timestamp', 'fcm_server_token']);
    // The user is 'guest' because no sign-in token is stored. The time appears twice: as text
    // under its own key and as a number inside the registry's record.
    expect(await storedRegistration()).toEqual({
      token: 'push-token-1',
      time: String(T0),
      fcm: expect.objectContaining({
        user_id: 'guest',
        fcm_token: 'push-token-1',
        timestamp: T0,
        domain: config.BASE_URL,
        OS: 'ANDROID',
        device_id: 'fake-device-id-0',
        app_version: '1.0.0',
        name: 'Test Phone',
      }),
    });
  });

  // 27 days are 2,332,800,000 ms, below the lifetime of 2,392,000,000, so nothing is sent. 28 days
  // are 2,419,200,000 ms, so the record is saved again; the registry already holds this token, and
  // the refused save is followed by an update.
  it.each([
    [27, []],
    [28, [SAVE, EDIT]],
  ])('after %i days with the same token calls %j', async (days, calls) => {
    await run(T0);
    const before = server.requests.length;
    const later = T0 + days * DAY;
    await run(later);

    expect(callsSince(before)).toEqual(calls);
    const stored = await storedRegistration();
    // Without a call the first timestamp must survive; with calls, both the stored time and the
    // registry's record move to the later run.
    const time = calls.length > 0 ? later : T0;
    expect([stored.time, stored.fcm]).toEqual([
      String(time),
      expect.objectContaining({ timestamp: time }),
    ]);
  });

  // One day is well inside the lifetime, so the changed token alone has to defeat the freshness
  // check. The registry does not know the new token, so the save succeeds and no update follows.
  it('saves a new push token even while the old registration is fresh', async () => {
    await run(T0);
    const before = server.requests.length;
    fakePush.token = 'push-token-2';
    await run(T0 + DAY);

    expect(callsSince(before)).toEqual([SAVE]);
    expect(await storedRegistration()).toMatchObject({
      token: 'push-token-2',
      fcm: { fcm_token: 'push-token-2' },
    });
  });

  // The registration is one minute old with an unchanged token, which would count as fresh. The
  // guest check comes before the freshness check, so the update is still sent.
  it('moves a guest registration to the customer who signed in, with one update', async () => {
    await run(T0);
    await writeItem(StorageKeys.userToken, 'sign-in-token');
    // Both the sign-in token and readable user data are needed: with either missing, the record
    // would again be sent as 'guest'.
    await writeItem(
      StorageKeys.userData,
      JSON.stringify({ userid: '42', name: 'Ann', token: 'sign-in-token' }),
    );
    const before = server.requests.length;
    await run(T0 + 60_000);

    const calls = server.requests.slice(before);
    expect(calls.map((request) => request.url)).toEqual([EDIT]);
    expect(JSON.parse(calls[0].body ?? '')).toMatchObject({ user_id: '42' });
    expect((await storedRegistration()).fcm).toMatchObject({ user_id: '42' });
  });

  // With no token in the fake, getToken fails, and the run ends before storage is read or the
  // registry is called.
  it('returns at once and stores nothing without a push service', async () => {
    fakePush.token = undefined;
    await run(T0);

    expect(warn).toHaveBeenCalled();
    expect(server.requests).toEqual([]);
    expect(await storedRegistration()).toEqual({
      token: undefined,
      time: undefined,
      fcm: undefined,
    });
  });
});

// The token promise never settles, so the time limit alone can end the run. Advancing the fake
// clock by exactly PUSH_TOKEN_WAIT_MS fires it, and the run must then resolve, not reject.
it('gives up on a push service that never answers, storing nothing', async () => {
  jest.useFakeTimers();
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(push, 'getToken').mockReturnValue(new Promise<string>(() => undefined));
  const run = fcmHelperMixin();
  await jest.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS);
  await expect(run).resolves.toBeUndefined();
  expect(warnings).toHaveBeenCalled();
  expect(await readItem(StorageKeys.fcmToken)).toBeUndefined();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fcmHelperMixin with a failing registry', () => {
  it.each([
    ['a server error', 500, '{"message":"down"}'],
    ['a new registration that is not JSON', 201, 'Created'],
  ])('stores nothing and sends no update after %s', async (_case, status, body) => {
    const { sent } = installFakeFetch(() => ({ status, body }));
    await run(T0);

    // The fake fetch records full addresses, unlike the demo server's list, which holds paths.
    expect(sent.map((request) => request.url)).toEqual([
      `${config.REGISTRY_URL}/auth/save_user_token`,
    ]);
    expect(sent[0].headers).toMatchObject({
      Authorization: `Bearer ${config.REGISTRY_TOKEN}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(writtenKeys()).toEqual([]);
  });
});
