import type { FastifyInstance } from 'fastify';

import { DEMO_CUSTOMER } from './seed/customers';
import { demoSettings } from './settings';
import { memoryServer, postFrom } from './test/inject';

// The attacks the sign-in limits are built against, through the API, on a clock the test moves.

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

const post = (url: string, form: Record<string, string>, address: string) =>
  postFrom(app, url, form, address);

const signIn = (password: string, device: string, address: string) =>
  post(
    '/api/api.login.v2.php',
    { email: DEMO_CUSTOMER.email, password, device, lang: 'eng' },
    address,
  );

const HOME = '127.0.0.1';

/** A server with the sign-in limits it runs with by default (the test servers raise them). */
const defaultLimits = () => {
  const { signInsPerAccount, signInsPerAddress } = demoSettings();
  return memoryServer({ settings: { signInsPerAccount, signInsPerAddress } });
};
const PHONE = 'alex-phone';

describe('an attacker who knows only the e-mail', () => {
  it('cannot keep the customer out: 1 try every 100 ms from 50 addresses for 40 s', async () => {
    app = await defaultLimits();
    const first = JSON.parse(await signIn(DEMO_CUSTOMER.password, PHONE, HOME)) as {
      token: string;
    };
    let customerIn = 0;
    const start = now;
    for (let tick = 0; tick < 400; tick += 1) {
      now = start + tick * 100;
      // The customer's own address is among the attacker's.
      await signIn(`guess-${tick}`, `bot-${tick}`, `127.0.0.${1 + (tick % 50)}`);
      if (tick % 40 === 20) {
        if ((await signIn(DEMO_CUSTOMER.password, PHONE, HOME)).startsWith('{')) customerIn += 1;
      }
    }
    expect(customerIn).toBe(10);
    // Nor the password change of the customer's session.
    const change = await post(
      '/api/api.user.php',
      {
        token: first.token,
        device_id: PHONE,
        lang: 'eng',
        action: 'change_password',
        password: DEMO_CUSTOMER.password,
        npassword: 'lantern2099',
        repeatpass: 'lantern2099',
      },
      HOME,
    );
    expect(change).toBe('1');
    // While the attacker's own tries are held back.
    expect(await signIn('guess', 'bot-x', '127.0.0.7')).toBe('-4');
  });

  it('gets the same answer for an unknown e-mail as for a wrong password', async () => {
    app = await defaultLimits();
    const tries = async (email: string, address: string) => {
      const answers: string[] = [];
      for (let i = 0; i < 7; i += 1) {
        answers.push(await post('/api/api.login.v2.php', { email, password: 'nope-1' }, address));
      }
      return answers;
    };
    const known = await tries(DEMO_CUSTOMER.email, '203.0.113.1');
    expect(await tries('nobody@example.test', '203.0.113.2')).toEqual(known);
    expect(new Set(known)).toEqual(new Set(['-5', '-4']));
  });
});

describe('right passwords sent in parallel', () => {
  it('leave the menu answering while they are hashed', async () => {
    app = await memoryServer({ settings: { signInsPerAccount: 100 } });
    const phones = Array.from({ length: 20 }, (_, i) => `phone-${i}`);
    // Each phone has signed in before, so none is turned away and all twenty are hashed.
    for (const phone of phones) await signIn(DEMO_CUSTOMER.password, phone, HOME);
    const done: string[] = [];
    const signIns = phones.map((phone) =>
      signIn(DEMO_CUSTOMER.password, phone, HOME).then((body) => {
        done.push(body.startsWith('{') ? 'in' : body);
      }),
    );
    const menu = post('/api/api.menu.v1.php', { category_id: '0', lang: 'eng' }, HOME).then(
      (body) => {
        done.push('menu');
        return body;
      },
    );
    expect(await menu).toMatch(/^\[/);
    await Promise.all(signIns);
    // The menu came back before most of the sign-ins had their hash; those past the queue were
    // told to try again.
    expect(done.indexOf('menu')).toBeLessThan(10);
    expect(new Set(done)).toEqual(new Set(['in', 'menu', '-4']));
  });

  it('are limited per account, even when right', async () => {
    app = await memoryServer({ settings: { signInsPerAccount: 3 } });
    const answers = [];
    for (let i = 0; i < 5; i += 1)
      answers.push((await signIn(DEMO_CUSTOMER.password, PHONE, HOME))[0]);
    expect(answers).toEqual(['{', '{', '{', '-', '-']);
  });
});
