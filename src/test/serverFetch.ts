import type { FastifyInstance } from 'fastify';

import { config } from '@/config';

import { buildServer } from '../../server/app';
import { demoSettings } from '../../server/settings';
import { TEST_LIMITS, TEST_WALLET_KEY } from '../../server/test/inject';

/**
 * Routes the app's `fetch` calls to a demo server in this process (Fastify `inject`), so the
 * backend operations can be tested against the real endpoints without a network.
 * Routed by path: the backend, the registry and the collector share the app's origin in tests
 * (`http://localhost:8080`). The app gets the server's registry token and collector word for
 * the bridge's life, as the demo start script passes them to a build.
 */
export async function useDemoServer(): Promise<{
  app: FastifyInstance;
  requests: { method: string; url: string; body?: string }[];
  restore: () => Promise<void>;
}> {
  const app = await buildServer({
    dbPath: ':memory:',
    settings: { walletKey: TEST_WALLET_KEY, signUpsPerAddress: 1000, ...TEST_LIMITS },
  });
  const { registryToken, collectorWord } = demoSettings();
  const credentials = {
    REGISTRY_TOKEN: config.REGISTRY_TOKEN,
    COLLECTOR_ACCESS_WORD: config.COLLECTOR_ACCESS_WORD,
  };
  Object.assign(config, { REGISTRY_TOKEN: registryToken, COLLECTOR_ACCESS_WORD: collectorWord });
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
      Object.assign(config, credentials);
      await app.close();
    },
  };
}
