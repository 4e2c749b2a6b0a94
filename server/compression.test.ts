/*
 * Sends form posts through an in-memory server and compares what comes back packed with the plain
 * answer, covering negotiation, reuse of packed bytes and the size floor. A last table calls
 * pickEncoding directly, so header parsing is checked without a server. Servers are made per test,
 * but the packed copies live in the compression module and outlast any one of them.
 */
import zlib from 'node:zlib';

import { COMPRESS_MIN_BYTES, pickEncoding } from './compression';
import { memoryServer, postForm } from './test/inject';

const DISHES = 'category_id=1&device_id=abc&lang=eng&token=';

describe('answers compressed for a client that accepts it', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])(
    'Accept-Encoding %s: sent as %s, the same answer once unpacked',
    async (accepted, encoding) => {
      const app = await memoryServer();
      const plain = await postForm(app, '/api/api.menu.v1.php', DISHES);
      const res = await app.inject({
        method: 'POST',
        url: '/api/api.menu.v1.php',
        payload: DISHES,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(accepted ? { 'accept-encoding': accepted } : {}),
        },
      });
      await app.close();

      expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Vary is expected on the unpacked rows too, because the hook sets it before it looks at
      // size or encoding; a cache could otherwise hand one client's form to another.
      expect(res.headers.vary).toMatch(/Accept-Encoding/);
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      const body =
        encoding === 'br'
          ? zlib.brotliDecompressSync(res.rawPayload)
          : encoding === 'gzip'
            ? zlib.gunzipSync(res.rawPayload)
            : res.rawPayload;
      expect(body.toString()).toBe(plain.body);
      if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    },
  );

  it('packs a kept record once, however often it is sent', async () => {
    const app = await memoryServer();
    const send = () =>
      app.inject({
        method: 'POST',
        url: '/api/api.misc.v1.php',
        payload: 'action=load_shop_info&device_id=abc&lang=eng&token=',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' },
      });
    // The spy sees calls because packNow looks up brotliCompressSync on zlib each time. The pooled
    // variant was captured at module load, so this relies on the record staying under 64 KB.
    const packing = jest.spyOn(zlib, 'brotliCompressSync');
    try {
      const first = await send();
      // Taken as a baseline after the first send; the two later sends must add nothing to it.
      const packedFirst = packing.mock.calls.length;
      const again = [await send(), await send()];
      expect(first.headers['content-encoding']).toBe('br');
      expect(again.map((res) => res.rawPayload)).toEqual([first.rawPayload, first.rawPayload]);
      expect(packing).toHaveBeenCalledTimes(packedFirst);
    } finally {
      packing.mockRestore();
      await app.close();
    }
  });

  it('sends a short answer as it is', async () => {
    const app = await memoryServer();
    const res = await app.inject({
      method: 'POST',
      url: '/api/api.menu.v1.php',
      payload: 'category_id=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' },
    });
    await app.close();

    // Two bytes is far below COMPRESS_MIN_BYTES, so the hook returns before reading
    // Accept-Encoding.
    expect(res.body).toBe('-1');
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  // A named weight beats the wildcard: in "br;q=0, *;q=0.1" br stays at 0 while gzip inherits 0.1
  // and is picked.
  it.each([
    ['br', 'br'],
    ['BR;Q=1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['gzip;q=0', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('Accept-Encoding %j picks %s', (accepted, encoding) => {
    expect(pickEncoding(accepted)).toBe(encoding);
  });
});
