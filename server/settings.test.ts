/*
 * Checks how the server's settings come out of an environment object and a list of command-line
 * arguments. Both are passed in as plain values, so variables set on the machine running the tests
 * don't change the results. Missing values must fall back to the demo defaults, and malformed ones
 * must throw instead of falling back.
 */
import os from 'node:os';
import path from 'node:path';

import { readSettings, SettingsError } from './settings';
import { settingsFromCommandLine } from './start';

it('uses demo defaults, with the database outside the source tree', () => {
  const settings = readSettings({});
  expect(settings).toMatchObject({ port: 8080, host: '0.0.0.0', reset: false });
  expect(settings.dbPath.startsWith(os.homedir())).toBe(true);
  // A relative path that starts with ".." leaves the folder it is measured from, here the parent
  // of this one.
  expect(path.relative(path.resolve(__dirname, '..'), settings.dbPath).startsWith('..')).toBe(true);
  expect(settings.webRoot).toBe(path.resolve(__dirname, '..', 'dist'));
});

it('lets the command line win over the environment', () => {
  // `readSettings` turns reset on for "1" alone, so with "0" here the `reset: true` below can come
  // only from `--reset`.
  const env = { PORT: '9000', HOST: '127.0.0.1', DEMO_DB_PATH: '/tmp/env.sqlite', DEMO_RESET: '0' };
  expect(
    settingsFromCommandLine(
      ['--port', '0', '--db', '/tmp/cli.sqlite', '--reset', '--web', 'out'],
      env,
    ),
  ).toMatchObject({
    port: 0,
    host: '127.0.0.1',
    dbPath: '/tmp/cli.sqlite',
    reset: true,
    webRoot: path.resolve('out'),
  });
  expect(settingsFromCommandLine([], { ...env, DEMO_RESET: '1' })).toMatchObject({
    port: 9000,
    dbPath: '/tmp/env.sqlite',
    reset: true,
  });
});

// "eighty" and "-1" fail the digits-only pattern of `parsePort`; "70000" passes it with five
// digits but is above 65535.
it.each([
  [['--port', 'eighty'], {}],
  [['--port', '70000'], {}],
  [[], { PORT: '-1' }],
])('refuses a bad port (%j, %j)', (argv, env) => {
  expect(() => settingsFromCommandLine(argv, env)).toThrow(SettingsError);
});

it('refuses unknown options', () => {
  expect(() => settingsFromCommandLine(['--prot', '80'], {})).toThrow();
});

it('has no payment or wallet key unless one is configured, and reads the sign-up limit', () => {
  expect(readSettings({})).toMatchObject({
    paymentSecret: '',
    walletKey: '',
    signUpsPerAddress: 10,
  });
  expect(
    readSettings({
      PAYMENT_DEMO_SECRET: 'pay-key',
      DEMO_WALLET_KEY: 'wallet-key',
      DEMO_SIGNUPS_PER_ADDRESS: '3',
    }),
  ).toMatchObject({ paymentSecret: 'pay-key', walletKey: 'wallet-key', signUpsPerAddress: 3 });
  expect(() => readSettings({ DEMO_SIGNUPS_PER_ADDRESS: 'many' })).toThrow(SettingsError);
});

it.each([
  ['DEMO_SIGNINS_PER_ACCOUNT', 'signInsPerAccount', 20],
  ['DEMO_SIGNINS_PER_ADDRESS', 'signInsPerAddress', 60],
  ['DEMO_ORDERS_PER_ADDRESS', 'ordersPerAddress', 20],
  ['DEMO_ORDERS_PER_PHONE', 'ordersPerPhone', 10],
  ['DEMO_ORDERS_PER_DEVICE', 'ordersPerDevice', 10],
] as const)('reads %s into %s (default %d)', (name, key, fallback) => {
  expect(readSettings({})[key]).toBe(fallback);
  expect(readSettings({ [name]: '7' })[key]).toBe(7);
  // Given an error object, `toThrow` compares the message, so this pins the variable's name in the
  // text.
  expect(() => readSettings({ [name]: 'lots' })).toThrow(
    new SettingsError(`${name} must be a whole number`),
  );
});

it('runs in demo mode unless told not to', () => {
  expect(readSettings({}).demoMode).toBe(true);
  expect(readSettings({ DEMO_MODE: 'off' }).demoMode).toBe(false);
  expect(() => readSettings({ DEMO_MODE: 'maybe' })).toThrow(SettingsError);
});
