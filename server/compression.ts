import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Below this an answer goes as it is: packing it would save less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip';

/**
 * Answers sent again as they were (the kept records', whose text is the same string each time:
 * the menu, the shop record, the offers) are packed once: the last few are kept by text, per
 * encoding. So are large answers, whatever they are; other answers are packed each time.
 */
const PACKED_MIN_CHARS = 32 * 1024;
const PACKED_KEPT = 64;
const packedAnswers: Record<Encoding, Map<string, Buffer>> = { br: new Map(), gzip: new Map() };
const keptAnswers = new WeakSet<FastifyReply>();

/** The reply's text is a kept record's, sent again as it is: worth packing once. */
export function markKeptAnswer(reply: FastifyReply): void {
  keptAnswers.add(reply);
}

const brotliOptions = (size: number) => ({
  params: {
    // Quality 4 packs about as fast as gzip and smaller; 11 would take 50x longer.
    [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

/**
 * Below this an answer is packed on the spot (tens of microseconds); a stream through zlib's
 * thread pool costs the event loop more than that in its setting up.
 */
const PACK_IN_POOL_BYTES = 64 * 1024;

function packNow(body: Buffer, encoding: Encoding): Buffer | Promise<Buffer> {
  if (body.length < PACK_IN_POOL_BYTES) {
    return encoding === 'br'
      ? zlib.brotliCompressSync(body, brotliOptions(body.length))
      : zlib.gzipSync(body, { level: 6 });
  }
  return encoding === 'br' ? brotli(body, brotliOptions(body.length)) : gzip(body, { level: 6 });
}

async function pack(payload: string | Buffer, encoding: Encoding, kept: boolean): Promise<Buffer> {
  if (typeof payload !== 'string' || (!kept && payload.length < PACKED_MIN_CHARS)) {
    return packNow(typeof payload === 'string' ? Buffer.from(payload) : payload, encoding);
  }
  const packedOnce = packedAnswers[encoding];
  const found = packedOnce.get(payload);
  if (found) return found;
  const packed = await packNow(Buffer.from(payload), encoding);
  if (packedOnce.size >= PACKED_KEPT) packedOnce.delete(packedOnce.keys().next().value!);
  packedOnce.set(payload, packed);
  return packed;
}

/**
 * The encoding to send for an Accept-Encoding header: brotli, else gzip, each only when listed
 * with a weight above 0 (or under `*`).
 */
export function pickEncoding(accepted: string | undefined): Encoding | undefined {
  if (!accepted) return undefined;
  const weights = new Map<string, number>();
  for (const part of accepted.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const listed = typeof vary === 'string' ? vary : Array.isArray(vary) ? vary.join(', ') : '';
  if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(listed)) {
    reply.header('vary', listed ? `${listed}, Accept-Encoding` : 'Accept-Encoding');
  }
}

/**
 * Packs the server's own answers (the menu's 1,000 dishes are 377 KB of JSON) for a client that
 * accepts it, off the main thread in zlib's pool. Streams are left alone: the web build's files
 * come with their own .br and .gz copies (@fastify/static's preCompressed).
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook(
    'onSend',
    async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
      if (reply.hasHeader('content-encoding')) return payload;
      const type = reply.getHeader('content-type');
      if (typeof type !== 'string' || !COMPRESSIBLE.test(type)) return payload;
      varyOnEncoding(reply);
      const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
      if (size < COMPRESS_MIN_BYTES || request.method === 'HEAD') return payload;
      const encoding = pickEncoding(request.headers['accept-encoding']);
      if (!encoding) return payload;
      const packed = await pack(payload, encoding, keptAnswers.has(reply));
      reply.header('content-encoding', encoding);
      // Fastify sets the length of what is sent; a length set for the plain body would be wrong.
      reply.removeHeader('content-length');
      // Each encoding is a representation of its own, with an entity tag of its own.
      const etag = reply.getHeader('etag');
      if (typeof etag === 'string') reply.header('etag', etag.replace(/"$/, `-${encoding}"`));
      return packed;
    },
  );
}
