import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import { demoWalletToken, randomHex } from '../payment';
import { DEMO_CUSTOMER } from '../seed/customers';

export const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The wallet key the test servers share with the demo wallets of the tests. */
export const TEST_WALLET_KEY = 'test-wallet-key';

/** A payment token as the demo wallet signs it, for an amount in pence. */
export function walletToken(
  amount: string | number,
  issuedAt = Date.now(),
  key = TEST_WALLET_KEY,
): string {
  return demoWalletToken(key, {
    amount: String(amount),
    currency: 'GBP',
    nonce: randomHex(16),
    issued_at: issuedAt,
  });
}

/**
 * Room for the many sign-ins and orders a test sends from one address; the tests of the limits
 * set their own.
 */
export const TEST_LIMITS = {
  signInsPerAccount: 10_000,
  signInsPerAddress: 10_000,
  ordersPerAddress: 10_000,
  ordersPerPhone: 10_000,
  ordersPerDevice: 10_000,
};

/** A server on a fresh in-memory database, closed by the caller. */
export function memoryServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({
    dbPath: ':memory:',
    ...options,
    settings: { walletKey: TEST_WALLET_KEY, ...TEST_LIMITS, ...options.settings },
  });
}

/** Posts a form body exactly as written, the way the app encodes it. */
export function postForm(
  app: FastifyInstance,
  url: string,
  body: string,
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': FORM_TYPE } });
}

/** Posts a form as a client at `address` would (the tests of the limits tell clients apart by it). */
export async function postFrom(
  app: FastifyInstance,
  url: string,
  form: Record<string, string>,
  address = '127.0.0.1',
): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': FORM_TYPE },
    remoteAddress: address,
  });
  return answer.body;
}

/** Signs the demo customer in from `device`; resolves to the sign-in token. */
export async function demoCustomerToken(app: FastifyInstance, device = 'phone-1'): Promise<string> {
  const answer = await postFrom(app, '/api/api.login.v2.php', {
    email: DEMO_CUSTOMER.email,
    password: DEMO_CUSTOMER.password,
    device,
    lang: 'eng',
  });
  return (JSON.parse(answer) as { token: string }).token;
}

/** A sign-up the server takes: an e-mail with no account, a strong password, an address inside the area. */
export const SIGN_UP_FORM: Readonly<Record<string, string>> = {
  email: 'new@example.test',
  password: 'dumpling7',
  repeatpass: 'dumpling7',
  name: 'New Customer',
  phone: '07700 900321',
  street1: '1 Quay Side',
  city: 'Ashbury',
  postcode: 'AS1 2QT',
};
