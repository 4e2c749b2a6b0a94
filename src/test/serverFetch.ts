import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app';

/**
 * Routes the app's `fetch` calls to a demo server in this process (Fastify `inject`), so the
 * backend operations can be tested against the real endpoints without a network.
 * The app's base address is the page origin of the test environment (`http://localhost`).
 */
export async function useDemoServer(): Promise<{
  app: FastifyInstance;
  requests: { method: string; url: string; body?: string }[];
  restore: () => Promise<void>;
}> {
  const app = await buildServer({ dbPath: ':memory:' });
  const requests: { method: string; url: string; body?: string }[] = [];
  const previous = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input.toString());
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? init.body : undefined;
    requests.push({ method, url: url.pathname + url.search, body });
    const answer = await app.inject({
      method: method as 'GET' | 'POST',
      url: url.pathname + url.search,
      payload: body,
      headers: init?.headers as Record<string, string> | undefined,
    });
    return { status: answer.statusCode, text: async () => answer.body } as unknown as Response;
  }) as typeof fetch;
  return {
    app,
    requests,
    restore: async () => {
      globalThis.fetch = previous;
      await app.close();
    },
  };
}
