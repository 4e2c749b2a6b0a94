/** A scripted stand-in for fetch in tests: records each request and answers it. */

export interface SentRequest {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface ScriptedAnswer {
  status: number;
  body: string;
}

type Script = (request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * Captured when the module loads, so `restoreFetch` returns to whatever was installed then.
 */
const realFetch = globalThis.fetch;

export function installFakeFetch(script: Script = () => ({ status: 200, body: '' })) {
  const sent: SentRequest[] = [];
  const fetchMock = jest.fn(
    async (
      url: string,
      init: { method: string; headers?: Record<string, string>; body?: string },
    ) => {
      const request = { url, method: init.method, headers: init.headers, body: init.body };
      // Recorded before the script runs, so a request whose script throws is still listed.
      sent.push(request);
      // A throwing or rejecting script rejects the fetch, which `request` reports as a `network`
      // failure.
      const answer = await script(request);
      return { status: answer.status, text: async () => answer.body };
    },
  );
  // Takes effect even after `request.ts` is imported, since that reads the global at call time.
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return { sent, fetchMock };
}

export function restoreFetch(): void {
  globalThis.fetch = realFetch;
}
