import os from 'node:os';
import path from 'node:path';

export interface ServerSettings {
  port: number;
  host: string;
  dbPath: string;
  /** Directory of the app's web export; served at "/" when it exists. */
  webRoot: string;
  /** Wipe and reseed the database on start. */
  reset: boolean;
  /** Bearer token the push-token registry accepts; the app is built with the same value. */
  registryToken: string;
  /** Access word the crash-log collector accepts. */
  collectorWord: string;
  /** The one reCAPTCHA answer the demo verifier accepts, in demo mode only. */
  recaptchaToken: string;
  /**
   * Demo mode: the reCAPTCHA stand-in answer is taken. The web bundle of a demo build carries
   * the same answer, so anyone can read it; a server in front of the public turns this off.
   */
  demoMode: boolean;
  /**
   * Key of the demo payment pages' HMAC (card hash, PayPal and result signatures). Empty: a
   * random key made on first start and kept in the database.
   */
  paymentSecret: string;
  /** Key the demo wallet signs its payment tokens with; empty as for `paymentSecret`. */
  walletKey: string;
  /** New accounts one address may make in a day before it waits an hour between them. */
  signUpsPerAddress: number;
  /** Right sign-ins to one account in `SIGN_IN_WINDOW_MS`; then it waits for the window. */
  signInsPerAccount: number;
  /** Password checks from one address in `SIGN_IN_WINDOW_MS`, but from the customer's own devices. */
  signInsPerAddress: number;
  /** Orders one address, one phone number and one device may send in `ORDER_WINDOW_MS`. */
  ordersPerAddress: number;
  ordersPerPhone: number;
  ordersPerDevice: number;
  /** The shop runs loyalty points: new confirmed orders earn them and the history is answered. */
  loyalty: boolean;
}

const REPO_ROOT = path.resolve(__dirname, '..');

export function defaultDbPath(home: string = os.homedir()): string {
  return path.join(home, '.local', 'share', 'restaurant-demo', 'demo.sqlite');
}

/**
 * Demo values: nothing here is a real secret, and every one can be replaced from the environment.
 * The payment and wallet keys have none: without a setting each server makes its own.
 */
export function demoSettings(): ServerSettings {
  return {
    port: 8080,
    host: '0.0.0.0',
    dbPath: defaultDbPath(),
    webRoot: path.join(REPO_ROOT, 'dist'),
    reset: false,
    registryToken: 'demo-registry-token',
    collectorWord: 'dimsum',
    recaptchaToken: 'demo-recaptcha-pass',
    demoMode: true,
    paymentSecret: '',
    walletKey: '',
    signUpsPerAddress: 10,
    signInsPerAccount: 20,
    signInsPerAddress: 60,
    ordersPerAddress: 20,
    ordersPerPhone: 10,
    ordersPerDevice: 10,
    loyalty: true,
  };
}

/** Environment variables as read; `process.env` fits. */
export type Env = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {}

export function parsePort(value: string, source: string): number {
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new SettingsError(`${source} must be a port number from 0 to 65535`);
  }
  return Number(value);
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

/** "on" / "1" or "off" / "0"; undefined when unset. */
function readSwitch(value: string | undefined, source: string): boolean | undefined {
  const text = nonEmpty(value)?.trim().toLowerCase();
  if (text === undefined) return undefined;
  if (text === 'on' || text === '1') return true;
  if (text === 'off' || text === '0') return false;
  throw new SettingsError(`${source} must be on or off`);
}

function readCount(value: string | undefined, source: string): number | undefined {
  const text = nonEmpty(value)?.trim();
  if (text === undefined) return undefined;
  if (!/^\d{1,6}$/.test(text)) {
    throw new SettingsError(`${source} must be a whole number`);
  }
  return Number(text);
}

export function readSettings(env: Env = process.env): ServerSettings {
  const base = demoSettings();
  const port = nonEmpty(env.PORT);
  const dbPath = nonEmpty(env.DEMO_DB_PATH);
  const webRoot = nonEmpty(env.WEB_ROOT);
  const count = (name: string) => readCount(env[name], name);
  return {
    port: port === undefined ? base.port : parsePort(port, 'PORT'),
    host: nonEmpty(env.HOST) ?? base.host,
    dbPath: dbPath === undefined ? base.dbPath : path.resolve(dbPath),
    webRoot: webRoot === undefined ? base.webRoot : path.resolve(webRoot),
    reset: env.DEMO_RESET === '1',
    registryToken: nonEmpty(env.REGISTRY_TOKEN) ?? base.registryToken,
    collectorWord: nonEmpty(env.COLLECTOR_WORD) ?? base.collectorWord,
    recaptchaToken: nonEmpty(env.RECAPTCHA_DEMO_TOKEN) ?? base.recaptchaToken,
    paymentSecret: nonEmpty(env.PAYMENT_DEMO_SECRET) ?? base.paymentSecret,
    walletKey: nonEmpty(env.DEMO_WALLET_KEY) ?? base.walletKey,
    demoMode: readSwitch(env.DEMO_MODE, 'DEMO_MODE') ?? base.demoMode,
    signUpsPerAddress: count('DEMO_SIGNUPS_PER_ADDRESS') ?? base.signUpsPerAddress,
    signInsPerAccount: count('DEMO_SIGNINS_PER_ACCOUNT') ?? base.signInsPerAccount,
    signInsPerAddress: count('DEMO_SIGNINS_PER_ADDRESS') ?? base.signInsPerAddress,
    ordersPerAddress: count('DEMO_ORDERS_PER_ADDRESS') ?? base.ordersPerAddress,
    ordersPerPhone: count('DEMO_ORDERS_PER_PHONE') ?? base.ordersPerPhone,
    ordersPerDevice: count('DEMO_ORDERS_PER_DEVICE') ?? base.ordersPerDevice,
    loyalty: readSwitch(env.DEMO_LOYALTY, 'DEMO_LOYALTY') ?? base.loyalty,
  };
}
