import type { PaymentMethodCode } from '@/backend/types';
import type { RequestOutcome } from '@/backend/request';
import type { GatewayAnswer } from '@/checkout/paymentPage';
import { readWalletAnswer, type WalletAnswer } from '@/checkout/walletRequests';
import { asRecord, parseJson, readText } from '@/lib/json';
import type { DevicePlatform } from '@/platform/device';

/** The methods in the order the segments stand. */
const METHODS: readonly PaymentMethodCode[] = ['cc', 'cod', 'app_pay', 'googlePay', 'paypal'];

/** `gateways` lists the shop's methods separated by "|"; a name counts wherever it stands. */
function offers(gateways: string, name: string): boolean {
  return gateways.includes(name);
}

function isOffered(method: PaymentMethodCode, gateways: string, platform: DevicePlatform) {
  const ios = platform === 'ios';
  switch (method) {
    case 'cc':
      return offers(gateways, 'Card');
    case 'cod':
      return offers(gateways, 'Cash');
    case 'app_pay':
      return ios && (gateways === '' || offers(gateways, 'ApplePay'));
    case 'googlePay':
      return !ios && offers(gateways, 'GooglePay');
    case 'paypal':
      return gateways === '' || offers(gateways, 'Paypal');
  }
}

/**
 * The segments the screen offers. A wallet the device cannot show at all (a browser without
 * the Payment Request API) is left out, as choosing it could only fail.
 */
export function offeredMethods(
  gateways: string,
  platform: DevicePlatform,
  wallet: 'apple' | 'google' | undefined,
): PaymentMethodCode[] {
  return METHODS.filter((method) => {
    if (!isOffered(method, gateways, platform)) return false;
    if (method === 'app_pay') return wallet === 'apple';
    if (method === 'googlePay') return wallet === 'google';
    return true;
  });
}

/** The wallet the device would use for the shop's "DigitalWallet" default, else cash. */
export function getDigitalWallet(gateways: string, platform: DevicePlatform): PaymentMethodCode {
  if (platform === 'ios') {
    if (gateways === '' || offers(gateways, 'ApplePay')) return 'app_pay';
  } else if (offers(gateways, 'GooglePay')) {
    return 'googlePay';
  }
  return 'cod';
}

const byName = (name: string): PaymentMethodCode =>
  name === 'Card' ? 'cc' : name === 'Cash' ? 'cod' : 'paypal';

/** The method the screen opens on: the one already chosen, the shop's default, its first. */
export function startMethod(
  bookingType: string,
  gateways: string,
  defaultGateway: string,
  platform: DevicePlatform,
): PaymentMethodCode {
  const chosen = METHODS.find((method) => method === bookingType);
  if (chosen) return chosen;
  if (defaultGateway === 'DigitalWallet') return getDigitalWallet(gateways, platform);
  if (defaultGateway !== '' && offers(gateways, defaultGateway)) return byName(defaultGateway);
  return byName(gateways.split('|')[0] ?? '');
}

/**
 * The method the screen opens on, among those it offers: a start the shop does not take (its
 * first entry a wallet, read as PayPal) would show a pay button for a method it refuses.
 */
export function openingMethod(
  bookingType: string,
  gateways: string,
  defaultGateway: string,
  platform: DevicePlatform,
  wallet: 'apple' | 'google' | undefined,
): PaymentMethodCode {
  const start = startMethod(bookingType, gateways, defaultGateway, platform);
  const offered = offeredMethods(gateways, platform, wallet);
  return offered.includes(start) || offered.length === 0 ? start : offered[0];
}

/** What a submission's answer means for the customer, in the order it is read. */
export type SubmissionReading =
  /** No answer, or a status other than 200. */
  | { kind: 'failed' }
  | { kind: 'captchaRejected' }
  | { kind: 'duplicate' }
  /** A negative code: the backend would not take the order, with its reason when it gave one. */
  | { kind: 'refused'; reason?: string }
  | { kind: 'cashPlaced'; orderId: string }
  | { kind: 'missingGateway' }
  | { kind: 'gateway'; answer: GatewayAnswer; orderId: string }
  | { kind: 'wallet'; answer: WalletAnswer }
  /** Status 200 with a body that is not what the method answers. */
  | { kind: 'unreadable' };

const CAPTCHA_REFUSALS = ['Invalid recaptcha', 'No recaptcha found'];
const DUPLICATE_CODE = -11;

/** The part before the first "|" as a whole number, or undefined when it is none. */
function leadingNumber(text: string): number | undefined {
  const head = text.split('|')[0].trim();
  return /^-?\d+$/.test(head) ? Number(head) : undefined;
}

/** A gateway answer can be used only with an http(s) address to post to and an order id. */
function readGatewayAnswer(text: string): SubmissionReading {
  const parsed = parseJson(text);
  const record = parsed.ok ? asRecord(parsed.value) : undefined;
  if (!record) return { kind: 'unreadable' };
  const address = (readText(record.gateway_api) ?? '').trim();
  const orderId = readText(record.order_id) ?? '';
  if (!/^https?:\/\//i.test(address) || orderId === '') return { kind: 'missingGateway' };
  return { kind: 'gateway', answer: record, orderId };
}

export function readSubmission(
  outcome: RequestOutcome,
  method: PaymentMethodCode,
): SubmissionReading {
  if (!outcome.ok || outcome.status !== 200) return { kind: 'failed' };
  const text = outcome.body._bodyText;
  if (CAPTCHA_REFUSALS.some((refusal) => text.includes(refusal))) {
    return { kind: 'captchaRejected' };
  }
  const code = leadingNumber(text);
  if (code === DUPLICATE_CODE) return { kind: 'duplicate' };
  // Every method's refusal ("-3|closed", "-4|not delivered") comes as a negative code.
  if (code !== undefined && code < 0) {
    const reason = text.slice(text.indexOf('|') + 1).trim();
    return text.includes('|') && reason !== '' ? { kind: 'refused', reason } : { kind: 'refused' };
  }
  switch (method) {
    case 'cod':
      return code === undefined
        ? { kind: 'unreadable' }
        : { kind: 'cashPlaced', orderId: String(code) };
    case 'cc':
    case 'paypal':
      return readGatewayAnswer(text);
    case 'app_pay':
    case 'googlePay': {
      const parsed = parseJson(text);
      const answer = parsed.ok ? readWalletAnswer(parsed.value) : undefined;
      return answer ? { kind: 'wallet', answer } : { kind: 'unreadable' };
    }
  }
}

/** The order number AltReg is opened with: the kept id without its first double quote. */
export function signupOrderId(orderId: string): string {
  return orderId.replace('"', '');
}

/** The provider's verdict in an address, wherever the marker stands; undefined while paying. */
export function paymentOutcome(url: string): 'success' | 'failure' | undefined {
  if (url.includes('payment=success')) return 'success';
  if (url.includes('payment=failure')) return 'failure';
  return undefined;
}
