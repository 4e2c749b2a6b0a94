/*
 * Runs the shop record module against scripted network answers and the storage module, checking
 * what is returned, what is kept and who is told. A record can sit in two places, device storage
 * and a variable inside the module, and several cases tell them apart. Cases that write no record
 * first rely on storage starting empty. The last group holds requests open or forces a restart to
 * pin the order of steps.
 */
import { readItem, StorageKeys, writeItem } from '@/backend/storage';
import { installFakeFetch, restoreFetch, type ScriptedAnswer } from '@/backend/testing/fakeFetch';
import { getLanguage, setLanguage } from '@/i18n';
import { fakeRestart } from '@/platform/restart.fake';

import {
  fetchStoreInfo,
  forgetKnownShopInfo,
  knownShopInfo,
  loadShopInfo,
  onShopInfo,
} from './shopRecord';

/**
 * `multi_lang` of '1' keeps the forced-language restart out of the way, and the cash flag together
 * with a Card method makes the payment edits depend on the customer.
 */
const CASH_FIRST = {
  shop_phone: '01632 960123',
  multi_lang: '1',
  disableCashForFirstOrGuest: '1',
  gateways: 'Cash|Card',
  default_gateway: 'Cash',
};

/**
 * Each request takes the next answer in turn; once they run out, further requests get an empty 200
 * instead of failing, so cases that care check the number sent.
 */
function shopAnswers(...answers: ScriptedAnswer[]) {
  const queue = [...answers];
  return installFakeFetch(() => queue.shift() ?? { status: 200, body: '' });
}

/**
 * The zero timer gives pending promise steps a chance to run between checks. If the requests never
 * come, the loop ends only with the test's own timeout.
 */
async function waitForRequests(sent: readonly unknown[], count: number) {
  while (sent.length < count) await new Promise((resolve) => setTimeout(resolve, 0));
}

const json = (value: unknown): ScriptedAnswer => ({ status: 200, body: JSON.stringify(value) });

// The language and the known record live at module level and would leak into the next case: one
// case switches to Chinese, and another expects no known record at its start.
afterEach(() => {
  restoreFetch();
  setLanguage('en');
  forgetKnownShopInfo();
});

describe('loadShopInfo', () => {
  it('gives the kept record without asking the backend', async () => {
    await writeItem(StorageKeys.shopInfo, JSON.stringify({ shop_phone: '0100' }));
    const fake = shopAnswers(json(CASH_FIRST));
    expect((await loadShopInfo())?.shop_phone).toBe('0100');
    expect(fake.sent).toHaveLength(0);
  });

  // For a guest or a first order, 'Cash|Card' loses 'Cash|' and becomes 'Card', and the default
  // moves from Cash to Card. A `torder` of '2' yields no edits, so both fields stay as sent.
  it.each([
    ['a guest', undefined, undefined, 'Card', 'Card'],
    ['a customer with orders', 'isLoggedIn', { torder: '2' }, 'Cash|Card', 'Cash'],
    ['a first order', 'isLoggedIn', { torder: '0' }, 'Card', 'Card'],
  ])(
    'fetches and keeps a missing record with the payment edits of %s',
    async (_, login, user, gateways, defaultGateway) => {
      // Only the presence of this mark counts as signed in; its text is not compared.
      if (login) await writeItem(StorageKeys.userLogin, login);
      if (user) await writeItem(StorageKeys.userData, JSON.stringify(user));
      shopAnswers(json(CASH_FIRST));
      const info = await loadShopInfo();
      expect([info?.gateways, info?.default_gateway]).toEqual([gateways, defaultGateway]);
      const kept: unknown = JSON.parse((await readItem(StorageKeys.shopInfo)) ?? '{}');
      expect(kept).toMatchObject({ shop_phone: '01632 960123', gateways });
    },
  );

  it('asks once for screens asking together, and tells the listeners', async () => {
    const fake = shopAnswers(json(CASH_FIRST));
    const heard: string[] = [];
    const stop = onShopInfo((info) => heard.push(info.shop_phone));
    // Both calls find nothing in storage. The first to get past that read starts the request and
    // records it as pending, and the other awaits the same promise, so the listener also hears one
    // record.
    const [first, second] = await Promise.all([loadShopInfo(), loadShopInfo()]);
    stop();
    expect(fake.sent).toHaveLength(1);
    expect([first?.shop_phone, second?.shop_phone]).toEqual(['01632 960123', '01632 960123']);
    expect(heard).toEqual(['01632 960123']);
  });

  // These answers leave the fetch without a record, so it returns before anything is written. The
  // pending request is cleared when it settles, which is why the second load sends a new one.
  it.each([
    ['another status', { status: 204, body: '' }],
    ['no answer', { status: 500, body: '' }],
    ['a refusal code', { status: 200, body: '-1' }],
    ['words', { status: 200, body: 'down for maintenance' }],
  ])('gives nothing and keeps nothing for %s, and asks again next time', async (_, answer) => {
    const fake = shopAnswers(answer, json(CASH_FIRST));
    expect(await loadShopInfo()).toBeUndefined();
    expect(await readItem(StorageKeys.shopInfo)).toBeUndefined();
    expect((await loadShopInfo())?.shop_phone).toBe('01632 960123');
    expect(fake.sent).toHaveLength(2);
  });
});

describe('knownShopInfo', () => {
  // Reading storage fills the known record only when there is none, whereas a successful fetch
  // overwrites it: '0100' first, then '01632 960123'.
  it('has none before a record is read, the kept one once read, then each one fetched', async () => {
    await writeItem(StorageKeys.shopInfo, JSON.stringify({ shop_phone: '0100' }));
    shopAnswers(json(CASH_FIRST));
    expect(knownShopInfo()).toBeUndefined();
    await loadShopInfo();
    expect(knownShopInfo()?.shop_phone).toBe('0100');
    await fetchStoreInfo();
    expect(knownShopInfo()?.shop_phone).toBe('01632 960123');
  });
});

describe('fetchStoreInfo', () => {
  // The second request replaces the first as pending, and the first one finishing must not clear
  // it. The reader, having found nothing in storage, gets '0200' and sends no third request.
  it('asks afresh for a screen that reloads, and a reader waits for the latest request', async () => {
    const held: ((answer: ScriptedAnswer) => void)[] = [];
    const fake = installFakeFetch(
      () => new Promise<ScriptedAnswer>((resolve) => held.push(resolve)),
    );
    const first = fetchStoreInfo();
    const second = fetchStoreInfo();
    const read = loadShopInfo();
    // Both requests must be on their way before `held[0]` and `held[1]` are answered in a chosen
    // order.
    await waitForRequests(fake.sent, 2);
    held[0](json({ shop_phone: '0100' }));
    await first;
    held[1](json({ shop_phone: '0200' }));
    await second;
    expect(fake.sent).toHaveLength(2);
    expect((await read)?.shop_phone).toBe('0200');
  });

  it('keeps the copy it had when the backend fails', async () => {
    await writeItem(StorageKeys.shopInfo, JSON.stringify({ shop_phone: '0100' }));
    shopAnswers({ status: 204, body: '' });
    expect(await fetchStoreInfo()).toEqual({ kind: 'status' });
    expect((await loadShopInfo())?.shop_phone).toBe('0100');
  });

  // 'chs' with one language allowed gives 'zh', which differs from the stored 'en'. The language
  // is switched and stored before the restart, and the fetch returns before the step that writes
  // the record.
  it('restarts in a single-language shop’s language without keeping the record', async () => {
    await writeItem(StorageKeys.lang, 'en');
    shopAnswers(json({ ...CASH_FIRST, multi_lang: '0', default_lang: 'chs' }));
    // The counter is not reset here, so the case checks the increase and not a total.
    const restarts = fakeRestart.count;
    expect(await fetchStoreInfo()).toEqual({ kind: 'restarting' });
    expect(fakeRestart.count).toBe(restarts + 1);
    expect([await readItem(StorageKeys.lang), getLanguage()]).toEqual(['zh', 'zh']);
    expect(await readItem(StorageKeys.shopInfo)).toBeUndefined();
  });
});
