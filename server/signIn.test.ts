import Database from 'better-sqlite3';

import { hashPassword, isStrongPassword, verifyPassword } from './auth';
import { migrate } from './db/migrate';
import { migrations } from './db/migrations';
import { attemptSignIn, AttemptWindow, LOCK_MS } from './signIn';

const EMAIL = 'kim@example.test';
const PASSWORD = 'right-pass-1';
const MINUTE = 60_000;

function accountDb(): Database.Database {
  const db = new Database(':memory:');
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

  const wrong = (at: number) => attemptSignIn(db, EMAIL, 'wrong', at).kind;
  const right = (at: number) => attemptSignIn(db, EMAIL, PASSWORD, at).kind;

  it('locks on the fifth wrong password in a row and refuses even the right one while locked', () => {
    expect([0, 1, 2, 3].map((i) => wrong(i * MINUTE))).toEqual(Array(4).fill('wrong-password'));
    expect(wrong(4 * MINUTE)).toBe('locked');
    expect(right(5 * MINUTE)).toBe('locked');
  });

  it('keeps the lock until 30 minutes after the last attempt, then starts counting afresh', () => {
    for (let i = 0; i < 5; i += 1) wrong(0);
    expect(right(20 * MINUTE)).toBe('locked');
    const last = 20 * MINUTE + LOCK_MS - 1;
    expect(right(last)).toBe('locked');
    expect(right(last + LOCK_MS)).toBe('signed-in');
    expect(wrong(last + LOCK_MS)).toBe('wrong-password');
  });

  it('clears the count of failures on a good sign-in, and finds e-mails in any letter case', () => {
    for (let i = 0; i < 4; i += 1) wrong(0);
    expect(attemptSignIn(db, EMAIL.toUpperCase(), PASSWORD, 0).kind).toBe('signed-in');
    for (let i = 0; i < 4; i += 1) expect(wrong(0)).toBe('wrong-password');
    expect(attemptSignIn(db, 'nobody@example.test', PASSWORD, 0).kind).toBe('no-such-customer');
  });
});

describe('AttemptWindow', () => {
  it('blocks a key at its limit until its window ends, without touching other keys', () => {
    const window = new AttemptWindow(3, 10 * MINUTE);
    for (let i = 0; i < 3; i += 1) window.record('ip:a', i * MINUTE);
    expect(window.isBlocked('ip:a', 3 * MINUTE)).toBe(true);
    expect(window.isBlocked('ip:b', 3 * MINUTE)).toBe(false);
    expect(window.isBlocked('ip:a', 10 * MINUTE)).toBe(false);
  });

  it('stays within its key limit, dropping ended windows first', () => {
    const window = new AttemptWindow(1, MINUTE, 2);
    window.record('old', 0);
    window.record('live', 2 * MINUTE);
    window.record('new', 2 * MINUTE);
    expect(window.isBlocked('live', 2 * MINUTE)).toBe(true);
    expect(window.isBlocked('new', 2 * MINUTE)).toBe(true);
  });
});

describe('passwords', () => {
  it('salts each hash and verifies only the same password', () => {
    const first = hashPassword(PASSWORD);
    const second = hashPassword(PASSWORD);
    expect(first.hash).not.toBe(second.hash);
    expect(first.hash).not.toContain(PASSWORD);
    expect(verifyPassword(PASSWORD, second)).toBe(true);
    expect(verifyPassword(`${PASSWORD} `, second)).toBe(false);
  });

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
