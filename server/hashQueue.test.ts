import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';

import { HASHES_IN_FLIGHT, HASHES_WAITING, hashesWaiting } from './auth';
import { DEMO_CUSTOMER } from './seed/customers';
import { memoryServer, postFrom, SIGN_UP_FORM } from './test/inject';

// The real scrypt, whose answers the test holds back, so that the queue stays full for as long
// as the test needs it to.
type Scrypt = (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keyBytes: number,
  done: (error: Error | null, key: Buffer) => void,
) => void;
const realScrypt: Scrypt = crypto.scrypt;

let holding = false;
let held: (() => void)[] = [];
let inFlight = 0;
let mostInFlight = 0;

function release() {
  holding = false;
  const answers = held;
  held = [];
  for (const answer of answers) answer();
}

let app: FastifyInstance;
beforeEach(async () => {
  inFlight = 0;
  mostInFlight = 0;
  const heldScrypt: Scrypt = (password, salt, keyBytes, done) => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    realScrypt(password, salt, keyBytes, (error, key) => {
      const answer = () => {
        inFlight -= 1;
        done(error, key);
      };
      if (holding) held.push(answer);
      else answer();
    });
  };
  jest.spyOn(crypto, 'scrypt').mockImplementation(heldScrypt as unknown as typeof crypto.scrypt);
  app = await memoryServer();
});
afterEach(async () => {
  release();
  jest.restoreAllMocks();
  await app.close();
});

const HOME = '127.0.0.1';
const post = (url: string, form: Record<string, string>, address = HOME) =>
  postFrom(app, url, form, address);

const signIn = (email: string, password: string, device: string, address = HOME) =>
  post('/api/api.login.v2.php', { email, password, device, lang: 'eng' }, address);

/** Gives the event loop turns until the check holds; the hashes run on other threads. */
async function until(check: () => boolean) {
  for (let turn = 0; turn < 500 && !check(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(check()).toBe(true);
}

type Send = () => Promise<string>;

const signUp: Send = () =>
  post('/api/api.register.php', { ...SIGN_UP_FORM, device: 'new-phone', lang: 'eng' });

/** A password change from a session signed in before the queue fills. */
async function passwordChange(): Promise<Send> {
  const { token } = JSON.parse(
    await signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password, 'alex-phone'),
  ) as { token: string };
  return () =>
    post('/api/api.user.php', {
      token,
      device_id: 'alex-phone',
      lang: 'eng',
      action: 'change_password',
      password: DEMO_CUSTOMER.password,
      npassword: 'lantern2099',
      repeatpass: 'lantern2099',
    });
}

describe('password hashes', () => {
  it.each<[string, () => Promise<Send>, RegExp, RegExp]>([
    [
      'a sign-in',
      () =>
        Promise.resolve(() => signIn(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password, 'alex-phone')),
      /^-4$/,
      /^\{/,
    ],
    ['a sign-up', () => Promise.resolve(signUp), /^-9$/, /^"[0-9a-f]+"$/],
    [
      'a password change',
      passwordChange,
      /^-6\|Too many requests, please try again in a minute$/,
      /^1$/,
    ],
  ])(
    'run a few at a time; %s that finds the queue full is turned away, the shop answering meanwhile',
    async (_case, prepare, refused, heard) => {
      const send = await prepare();
      holding = true;
      // Unknown e-mails from addresses of their own, so that no sign-in limit turns one away.
      const queued = Array.from({ length: HASHES_IN_FLIGHT + HASHES_WAITING }, (_, i) =>
        signIn(`nobody${i}@example.test`, 'guess-1234', `bot-${i}`, `203.0.113.${i + 1}`),
      );
      await until(() => hashesWaiting() === HASHES_WAITING);
      expect(inFlight).toBe(HASHES_IN_FLIGHT);

      expect(await send()).toMatch(refused);
      expect(await post('/api/api.menu.v1.php', { category_id: '0', lang: 'eng' })).toMatch(/^\[/);

      release();
      // Every hash that found room in the queue had its turn, never more than the cap at once.
      expect(new Set(await Promise.all(queued))).toEqual(new Set(['-5']));
      expect(mostInFlight).toBe(HASHES_IN_FLIGHT);
      expect(await send()).toMatch(heard);
    },
  );
});
