/**
 * @jest-environment node
 */
import type { ShopInfo as ServedShopInfo } from '../../server/queries/shop';

import { useDemoServer } from '@/test/serverFetch';

import { getShopInfo } from './operations';
import { readShopInfo, type ShopInfo } from './types';

/** True when A fits where B is read and both name the same fields: checked by the compiler. */
type SameRecord<A, B> = [A] extends [B]
  ? [keyof A] extends [keyof B]
    ? [keyof B] extends [keyof A]
      ? true
      : false
    : false
  : false;

// The shop record the server answers is the one the app reads, field for field: the compiler
// rejects this line when the two types part.
const shopRecordsAgree: SameRecord<ServedShopInfo, ShopInfo> = true;
void shopRecordsAgree;

let server: Awaited<ReturnType<typeof useDemoServer>>;

beforeAll(async () => {
  server = await useDemoServer();
});
afterAll(() => server.restore());

describe('backend operations against the demo server', () => {
  it('getShopInfo answers the full shop record', async () => {
    const outcome = await getShopInfo();
    if (!outcome.ok) throw new Error(`request failed: ${outcome.kind}`);
    expect(outcome.status).toBe(200);
    const shop = readShopInfo(outcome.body.data);
    expect(shop?.shop_name).toBe('Golden Lantern');
    // What the server sent is what the reader kept: no field dropped or renamed on the way.
    expect(shop).toEqual(outcome.body.data);
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: '/api/api.misc.v1.php' });
  });
});
