/*
 * Exercises the limits on password guessing, and the password helpers beneath them, against real
 * SQLite databases. Each attempt is given its time in milliseconds, so whole delays pass in a
 * loop. Failures are counted per account and per address; the tests take their thresholds from
 * `ACCOUNT_RULE` and `ADDRESS_RULE`, so tuning those values does not mean rewriting the
 * expectations.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPassword, isStrongPassword, verifyPassword } from './auth';
import { migrate } from './db/migrate';
import { migrations } from './db/migrations';
import { ACCOUNT_RULE, ADDRESS_RULE, waitLeft } from './attemptLimits';
import { attemptSignIn, checkCurrentPassword } from './signIn';

const EMAIL = 'kim@example.test';
const PASSWORD = 'right-pass-1';
const MINUTE = 60_000;

/**
 * Holds a single customer, who gets id 1 in the new table; the key 'account:1' and the id passed
 * to `checkCurrentPassword` below rely on that.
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
  const wrong = (at: number, source = HOME) => attemptSignIn(db, EMAIL, 'wrong', at, source).kind;
  const right = (at: number, source = HOME) => attemptSignIn(db, EMAIL, PASSWORD, at, source).kind;
  // Uses up the free failures at one instant. None of them starts a delay; the next wrong password
  // does.
  const failFreely = (from: number) => {
    for (let i = 0; i < ACCOUNT_RULE.freeFailures; i += 1)
      expect(wrong(from)).toBe('wrong-password');
  };

  it('answers the right password after the delay, and attempts during a delay do not extend it', () => {
    failFreely(0);
    // This failure is still answered as a wrong password, and the first delay counts from its
    // time.
    expect(wrong(0)).toBe('wrong-password');
    const delay = ACCOUNT_RULE.firstDelayMs;
    // Every second of the delay, right and wrong alike, is turned away unheard.
    for (let at = 1000; at < delay; at += 1000) expect(right(at)).toBe('locked');
    for (let at = 1000; at < delay; at += 1000) expect(wrong(at)).toBe('locked');
    // Succeeds exactly when the first delay ends, which it could not if the attempts in between
    // had pushed the end back.
    expect(right(delay)).toBe('signed-in');
    // The right password cleared the account's failures: the free tries are back.
    failFreely(delay);
  });

  it('lets the right password in after the longest delay, however long the attack went on', () => {
    let at = 0;
    failFreely(at);
    // Forty rounds are meant to take the growing delay to its maximum, which the check after the
    // loop confirms.
    for (let i = 0; i < 40; i += 1) {
      // The attacker waits out each delay exactly, then tries again.
      while (waitLeft(db, 'account:1', at) > 0) at += 1000;
      expect(wrong(at)).toBe('wrong-password');
    }
    // The wait has grown to its ceiling and no further.
    expect(waitLeft(db, 'account:1', at)).toBe(ACCOUNT_RULE.maxDelayMs);
    expect(right(at + ACCOUNT_RULE.maxDelayMs)).toBe('signed-in');
  });

  it('does not refuse a known device its right password while its address waits for others', () => {
    // This sign-in makes kims-phone a known device for the account.
    expect(right(0)).toBe('signed-in');
    const office = (device: string) => ({ address: HOME.address, device });
    // Someone on the same address tries one account after another.
    for (let i = 0; i < ADDRESS_RULE.freeFailures + 1; i += 1) {
      // The guessed e-mails belong to nobody, so these failures count against the address and
      // leave Kim's account without any. The extra round beyond the free ones starts the address's
      // wait.
      expect(attemptSignIn(db, `guess${i}@example.test`, 'x', MINUTE, office('x')).kind).toBe(
        'no-such-customer',
      );
    }
    // Refused although the password is right: the device is new and its address is waiting.
    expect(right(MINUTE, office('new-laptop'))).toBe('locked');
    expect(right(MINUTE)).toBe('signed-in');
    // Another address is not held back at all.
    expect(right(MINUTE, { address: '203.0.113.5', device: 'new-laptop' })).toBe('signed-in');
  });

  it('keeps the limits in the database, so a restart does not clear them', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'limits-'));
    const file = path.join(dir, 'demo.sqlite');
    try {
      // Closes the in-memory database from `beforeEach` before `db` is pointed at the file.
      db.close();
      db = accountDb(file);
      failFreely(0);
      wrong(0);
      db.close();
      // A server started again on the same data.
      db = new Database(file);
      expect(right(1000)).toBe('locked');
      expect(right(ACCOUNT_RULE.firstDelayMs)).toBe('signed-in');
    } finally {
      db.close();
      // Gives `afterEach` an open database to close again. The one on file is closed before its
      // directory is removed.
      db = accountDb();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('finds e-mails in any letter case, and tells an unknown one apart', () => {
    expect(attemptSignIn(db, EMAIL.toUpperCase(), PASSWORD, 0, HOME).kind).toBe('signed-in');
    expect(attemptSignIn(db, 'nobody@example.test', PASSWORD, 0, HOME).kind).toBe(
      'no-such-customer',
    );
  });
});

describe('checkCurrentPassword', () => {
  it('is held to the same limits as the sign-in', () => {
    const db = accountDb();
    const source = { address: '198.51.100.7', device: null };
    const check = (password: string, at: number) =>
      checkCurrentPassword(db, 1, password, at, source);
    for (let i = 0; i < ACCOUNT_RULE.freeFailures + 1; i += 1) expect(check('no', 0)).toBe('wrong');
    // Reports the time still left, not the full delay: one second of it has passed.
    expect(check(PASSWORD, 1000)).toEqual({ waitMs: ACCOUNT_RULE.firstDelayMs - 1000 });
    // The failures were made through `checkCurrentPassword`, yet the sign-in is locked too, so
    // both draw on the same count.
    expect(attemptSignIn(db, EMAIL, PASSWORD, 1000, source).kind).toBe('locked');
    expect(check(PASSWORD, ACCOUNT_RULE.firstDelayMs)).toBe('right');
    db.close();
  });
});

describe('passwords', () => {
  it('salts each hash and verifies only the same password', () => {
    const first = hashPassword(PASSWORD);
    const second = hashPassword(PASSWORD);
    // Equal passwords give different hashes because each call makes its own salt.
    expect(first.hash).not.toBe(second.hash);
    expect(first.hash).not.toContain(PASSWORD);
    expect(verifyPassword(PASSWORD, second)).toBe(true);
    expect(verifyPassword(`${PASSWORD} `, second)).toBe(false);
  });

  // Needs at least eight characters, with both a letter and a digit. The two long cases are 64 and
  // 65 characters, either side of the upper limit, and the last row shows that Chinese characters
  // count as letters.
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
