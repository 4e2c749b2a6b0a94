/*
 * Drives the sign-in and current-password checks against a real SQLite database, with the time
 * passed in as a number so that long delays pass without waiting. Each test plays a series of
 * right and wrong attempts from chosen addresses and devices and looks at the outcomes. Failures
 * are stored in the database under the slot they count against, so the order and times of the
 * calls decide the results. The last group covers hashing and password strength without a
 * database.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPassword, isStrongPassword, passwordMatches } from './auth';
import { migrate } from './db/migrate';
import { migrations } from './db/migrations';
import { ACCOUNT_RULE, ADDRESS_RULE, waitLeft } from './attemptLimits';
import {
  attemptSignIn,
  checkCurrentPassword,
  SIGN_IN_WINDOW_MS,
  type AttemptSource,
} from './signIn';

const EMAIL = 'kim@example.test';
const PASSWORD = 'right-pass-1';
const MINUTE = 60_000;
/**
 * High enough that the window counts don't interfere where a test is about the delays after
 * failures; the tests of the counts pass small limits of their own.
 */
const LIMITS = { perAccount: 1000, perAddress: 1000 };

/**
 * The customer is the first one inserted, and tests below rely on its id being 1 (`account:1`,
 * `checkCurrentPassword(db, 1, ...)`).
 */
function accountDb(file = ':memory:'): Database.Database {
  const db = new Database(file);
  migrate(db, migrations);
  const { hash, salt } = hashPassword(PASSWORD);
  db.prepare('INSERT INTO customers (email, password_hash, password_salt) VALUES (?, ?, ?)').run(
    EMAIL,
    hash,
    salt,
  );
  return db;
}

describe('attemptSignIn', () => {
  let db: Database.Database;
  beforeEach(() => {
    db = accountDb();
  });
  afterEach(() => db.close());

  const HOME = { address: '198.51.100.7', device: 'kims-phone' };
  const attempt = async (email: string, password: string, at: number, source: AttemptSource) =>
    (await attemptSignIn(db, email, password, at, source, LIMITS)).kind;
  const wrong = (at: number, source: AttemptSource = HOME) => attempt(EMAIL, 'wrong', at, source);
  const right = (at: number, source: AttemptSource = HOME) => attempt(EMAIL, PASSWORD, at, source);
  // Uses up the free failures at a single moment. Each must still be heard; the next failure after
  // them starts the first delay.
  const failFreely = async (from: number) => {
    for (let i = 0; i < ACCOUNT_RULE.freeFailures; i += 1)
      expect(await wrong(from)).toBe('wrong-password');
  };

  it('answers the right password after the delay, and attempts during a delay do not extend it', async () => {
    await failFreely(0);
    expect(await wrong(0)).toBe('wrong-password');
    const delay = ACCOUNT_RULE.firstDelayMs;
    // Every second of the delay, right and wrong alike, is turned away unheard.
    for (let at = 1000; at < delay; at += 1000) expect(await right(at)).toBe('locked');
    // A locked attempt returns before `recordFailure`, so these leave the end of the delay at
    // `delay`. If they were counted, the right password below would still be locked.
    for (let at = 1000; at < delay; at += 1000) expect(await wrong(at)).toBe('locked');
    // The delay is over at exactly `delay`. This sign-in also makes the phone known, so the
    // failures that follow are counted under the phone's own slot.
    expect(await right(delay)).toBe('signed-in');
    // The right password cleared the account's failures: the free tries are back.
    await failFreely(delay);
  });

  it('lets the right password in after the longest delay, however long the attack went on', async () => {
    let at = 0;
    await failFreely(at);
    for (let i = 0; i < 40; i += 1) {
      // The attacker waits out each delay exactly, then tries again.
      while (waitLeft(db, 'account:1', at) > 0) at += 1000;
      // Expecting "wrong-password" proves the attempt was really tried and counted; a "locked" one
      // would not lengthen the wait.
      expect(await wrong(at)).toBe('wrong-password');
    }
    // The wait has grown to its ceiling and no further.
    expect(waitLeft(db, 'account:1', at)).toBe(ACCOUNT_RULE.maxDelayMs);
    expect(await right(at + ACCOUNT_RULE.maxDelayMs)).toBe('signed-in');
  });

  it('does not refuse a known device its right password while its address waits for others', async () => {
    // Makes both the phone and its address known to the account, which the three outcomes at the
    // end depend on.
    expect(await right(0)).toBe('signed-in');
    const office = (device: string) => ({ address: HOME.address, device });
    // Someone on the same address tries one account after another.
    for (let i = 0; i < ADDRESS_RULE.freeFailures + 1; i += 1) {
      // Each guessed e-mail has a slot of its own with one failure, so only the count of the
      // shared address grows, until one failure past its free ones starts the wait.
      expect(await attempt(`guess${i}@example.test`, 'x', MINUTE, office('x'))).toBe(
        'wrong-password',
      );
    }
    // The address is known but the laptop is not, so the address's wait still applies. The phone
    // on the next line is a known device and skips it.
    expect(await right(MINUTE, office('new-laptop'))).toBe('locked');
    expect(await right(MINUTE)).toBe('signed-in');
    // Another address is not held back at all.
    expect(await right(MINUTE, { address: '203.0.113.5', device: 'new-laptop' })).toBe('signed-in');
  });

  it('keeps the limits in the database, so a restart does not clear them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'limits-'));
    const file = path.join(dir, 'demo.sqlite');
    try {
      db.close();
      db = accountDb(file);
      await failFreely(0);
      await wrong(0);
      db.close();
      // A server started again on the same data.
      db = new Database(file);
      // The connection is new, so the wait begun at time 0 can only have been read from the file.
      expect(await right(1000)).toBe('locked');
      expect(await right(ACCOUNT_RULE.firstDelayMs)).toBe('signed-in');
    } finally {
      db.close();
      // Gives `afterEach` an open database to close, once the one in the temporary folder is
      // closed and the folder can go.
      db = accountDb();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('finds e-mails in any letter case', async () => {
    expect(await attempt(EMAIL.toUpperCase(), PASSWORD, 0, HOME)).toBe('signed-in');
  });

  it('answers an unknown e-mail as a wrong password, with the same delays', async () => {
    const nobody = (at: number) => attempt('nobody@example.test', PASSWORD, at, HOME);
    const outcomes = async (tries: () => Promise<string>) => {
      const seen: string[] = [];
      // Makes two tries more than the free failures: the first of them is still heard and starts
      // the delay, the second meets it.
      for (let i = 0; i <= ACCOUNT_RULE.freeFailures + 1; i += 1) seen.push(await tries());
      return seen;
    };
    // Comes from another address than the unknown e-mail's tries, so the two series don't add up
    // in one address count.
    const known = await outcomes(() => wrong(0, { address: '203.0.113.1', device: null }));
    expect(await outcomes(() => nobody(0))).toEqual(known);
    // Without this, two series that never reached a delay would also count as equal.
    expect(known.at(-1)).toBe('locked');
  });

  it('keeps the customer in, from the device or address they used, while strangers fail', async () => {
    expect(await right(0)).toBe('signed-in');
    const stranger = (i: number) => ({ address: `127.0.0.${i % 50}`, device: `bot-${i}` });
    // The outcomes are not checked, as many of these are turned away. The last try is at 19,900
    // ms, just before the sign-ins at 20,000.
    for (let i = 0; i < 200; i += 1) await wrong(i * 100, stranger(i));
    // Failures from elsewhere hold back unknown sources...
    expect(await right(20_000, { address: '127.0.0.3', device: 'new-phone' })).toBe('locked');
    // ...never the phone nor the address the customer signed in from.
    expect(await right(20_000)).toBe('signed-in');
    expect(await right(20_000, { address: HOME.address, device: 'new-phone' })).toBe('signed-in');
  });

  it('limits right sign-ins to an account over the window', async () => {
    const few = { perAccount: 2, perAddress: 1000 };
    const signIn = (at: number) => attemptSignIn(db, EMAIL, PASSWORD, at, HOME, few);
    expect((await signIn(0)).kind).toBe('signed-in');
    expect((await signIn(1)).kind).toBe('signed-in');
    // The window opened with the sign-in at 0 and lasts 600,000 ms, so at 2 there are 599,998
    // left.
    expect(await signIn(2)).toEqual({ kind: 'locked', waitMs: SIGN_IN_WINDOW_MS - 2 });
    expect((await signIn(SIGN_IN_WINDOW_MS)).kind).toBe('signed-in');
  });

  it('limits the password checks of an unknown address, right or wrong', async () => {
    const few = { perAccount: 1000, perAddress: 3 };
    const from = { address: '203.0.113.9', device: null };
    const kinds = [];
    // The right password in second place makes the address known, yet its later checks still
    // count, as only a known device is exempt. Three checks fill the limit and the fourth is
    // locked even though its password is right.
    for (const password of ['x', PASSWORD, 'y', PASSWORD]) {
      kinds.push((await attemptSignIn(db, EMAIL, password, 0, from, few)).kind);
    }
    expect(kinds).toEqual(['wrong-password', 'signed-in', 'wrong-password', 'locked']);
  });
});

describe('checkCurrentPassword', () => {
  it('slows only the session that gets it wrong, never for failures at the sign-in', async () => {
    const db = accountDb();
    const source = { address: '198.51.100.7', device: null };
    const check = (password: string, at: number, session = 'session-a') =>
      checkCurrentPassword(db, 1, session, password, at, source);
    // Puts the account's shared slot into a delay, which the session's slot below must not feel.
    for (let i = 0; i < ACCOUNT_RULE.freeFailures + 1; i += 1) {
      await attemptSignIn(db, EMAIL, 'no', 0, { address: '127.0.0.9', device: null }, LIMITS);
    }
    expect(await check(PASSWORD, 1000)).toBe('right');
    for (let i = 0; i < ACCOUNT_RULE.freeFailures + 1; i += 1) {
      expect(await check('no', 1000)).toBe('wrong');
    }
    // The delay began with the last failure at 1000, so at 2000 one second of it has passed.
    expect(await check(PASSWORD, 2000)).toEqual({ waitMs: ACCOUNT_RULE.firstDelayMs - 1000 });
    // The slot's key includes the session token, so another session of the same customer has no
    // failures.
    expect(await check(PASSWORD, 2000, 'session-b')).toBe('right');
    expect(await check(PASSWORD, 1000 + ACCOUNT_RULE.firstDelayMs)).toBe('right');
    db.close();
  });
});

describe('passwords', () => {
  it('salts each hash and verifies only the same password', async () => {
    const first = hashPassword(PASSWORD);
    const second = hashPassword(PASSWORD);
    expect(first.hash).not.toBe(second.hash);
    expect(first.hash).not.toContain(PASSWORD);
    expect(await passwordMatches(PASSWORD, second)).toBe(true);
    expect(await passwordMatches(`${PASSWORD} `, second)).toBe(false);
    // An unknown e-mail has no stored hash and reaches `passwordMatches` this way; it must come
    // out as no match, not as an error.
    expect(await passwordMatches(PASSWORD, undefined)).toBe(false);
  });

  // The two long rows mark the upper bound: 2 + 62 = 64 characters pass, 65 do not. The last row
  // has eight characters and no Latin letter, and passes.
  it.each([
    ['abcdefg1', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1', false],
    [`a1${'x'.repeat(62)}`, true],
    [`a1${'x'.repeat(63)}`, false],
    ['密码密码密码12', true],
  ])('strength of %j is %s', (password, strong) => {
    expect(isStrongPassword(password)).toBe(strong);
  });
});
