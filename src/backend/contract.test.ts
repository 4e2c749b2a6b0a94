/**
 * @jest-environment node
 */
import { useDemoServer } from '@/test/serverFetch';

import { getShopInfo } from './operations';
import { readShopInfo } from './types';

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
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: '/api/api.misc.v1.php' });
  });
});
