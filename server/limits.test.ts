/*
 * Drives sign-ins, password changes and sign-ups through the API of an in-memory server and checks
 * at which attempt each starts to be refused and when it is let in again. `Date.now` answers from
 * the variable `now`, so a test passes time by adding to it and no wait is real. Each test starts
 * its own `app`, as the settings differ, and the teardown closes it.
 */
import type { FastifyInstance } from 'fastify';

import { ACCOUNT_RULE, ADDRESS_RULE } from './attemptLimits';
import { DEMO_CUSTOMER } from './seed/customers';
import { memoryServer, postFrom, SIGN_UP_FORM } from './test/inject';

type Form = Record<string, string>;

let app: FastifyInstance;
let now: number;
beforeEach(() => {
  now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

const post = (url: string, form: Form, address = '198.51.100.7') =>
  postFrom(app, url, form, address);

const signIn = (email: string, password: string, device: string, address?: string) =>
  post('/api/api.login.v2.php', { email, password, device, lang: 'eng' }, address);

describe('through the API', () => {
  it('does not refuse a customer on a device they used before while their address waits for others', async () => {
    app = await memoryServer();
    expect(await signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password, 'alex-phone')).toMatch(/^\{/);
    // `<=` sends one guess more than the free ones; that last one still gets -5 but starts the
    // wait. A new e-mail each time keeps the failures on the address, not on one account.
    for (let i = 0; i <= ADDRESS_RULE.freeFailures; i += 1) {
      expect(await signIn(`guess${i}@example.test`, 'guess-1', `bot-${i}`)).toBe('-5');
    }
    expect(await signIn(`guess@example.test`, 'guess-1', 'bot')).toBe('-4');
    expect(await signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password, 'alex-phone')).toMatch(/^\{/);
    // The right password does not help here: only `alex-phone` has signed in to this account
    // before, so `bot` shares the address's wait.
    expect(await signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password, 'bot')).toBe('-4');
    // The clock stood still since the last failure, so exactly the first delay is enough only if
    // the refused tries did not lengthen it.
    now += ADDRESS_RULE.firstDelayMs;
    expect(await signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password, 'bot')).toMatch(/^\{/);
  });

  it('holds the current-password check of a password change to the sign-in limits', async () => {
    app = await memoryServer();
    const { token } = JSON.parse(
      await signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password, 'alex-phone'),
    ) as { token: string };
    const change = (password: string) =>
      post('/api/api.user.php', {
        token,
        device_id: 'alex-phone',
        lang: 'eng',
        action: 'change_password',
        password,
        npassword: 'lantern2025',
        repeatpass: 'lantern2025',
      });
    for (let i = 0; i <= ACCOUNT_RULE.freeFailures; i += 1) {
      expect(await change(`guess${i}`)).toBe('-5|Your current password is not right');
    }
    // Even the right password is refused now, so a guesser cannot learn from the answer that it
    // was right.
    expect(await change(DEMO_CUSTOMER.password)).toMatch(/^-6\|Too many wrong passwords/);
    now += ACCOUNT_RULE.firstDelayMs;
    expect(await change(DEMO_CUSTOMER.password)).toBe('1');
  });

  it('limits the accounts made from one address, not from another', async () => {
    app = await memoryServer({ settings: { signUpsPerAddress: 2 } });
    const signUp = (n: number, address?: string) =>
      post(
        '/api/api.register.php',
        { ...SIGN_UP_FORM, email: `new${n}@example.test`, device: `phone-${n}`, lang: 'eng' },
        address,
      );
    expect(await signUp(1)).toMatch(/^"/);
    expect(await signUp(2)).toMatch(/^"/);
    expect(await signUp(3)).toBe('-9');
    expect(await signUp(4, '203.0.113.5')).toMatch(/^"/);
    // Both counted sign-ups happened at the same `now`, so one hour frees the whole allowance at
    // once.
    now += 60 * 60_000;
    expect(await signUp(5)).toMatch(/^"/);
  });
});
