import { readText } from '../lib/json';

/**
 * The page a card or PayPal payment starts from: the provider's form, filled from the backend's
 * answer, which posts itself to the provider once loaded. Pure text, shown in a web view.
 */

export type PaymentPageKind = 'card' | 'paypal';

/** The backend's answer to a card or PayPal order, a JSON record kept as it came. */
export type GatewayAnswer = Readonly<Record<string, unknown>>;

const PAYPAL_FIELDS = ['order_id', 'amount'] as const;

const CARD_FIELDS = [
  'merchant_id',
  'account',
  'order_id',
  'currency',
  'amount',
  'timestamp',
  'hash',
  'autosettleflag',
  'name',
  'address1',
  'address2',
  'address3',
  'town',
  'postcode',
  'country',
] as const;

/** The backend knows a device by the first 16 characters of its id. */
const DEVICE_ID_LENGTH = 16;

// Drawn in the page itself: a path would be fetched from wherever the page text is shown and miss.
const LOADER_IMAGE =
  'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 44 44%22%3E' +
  '%3Ccircle cx=%2222%22 cy=%2222%22 r=%2216%22 fill=%22none%22 stroke=%22%23C62828%22' +
  ' stroke-width=%224%22 stroke-dasharray=%2275 25%22/%3E%3C/svg%3E';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

/** Safe inside a quoted attribute and as element text: no value can end either or add markup. */
function escapeHtml(text: string): string {
  return text.replace(/[&"'<>]/g, (c) => HTML_ESCAPES[c]);
}

/** Answer values are texts or numbers; null, a missing field or anything else posts as empty. */
function answerText(value: unknown): string {
  return readText(value) ?? '';
}

/** Only a web address may receive the form: a "javascript:" or "data:" action would run code. */
function formAction(value: unknown): string | undefined {
  const text = answerText(value).trim();
  return /^https?:\/\//i.test(text) ? text : undefined;
}

/**
 * Sends the form exactly once, 1.1 s after loading. Sending it again while a slow provider is
 * still answering would open a second payment session, so later sends (a tap on the button
 * included) are ignored; the customer who gives up cancels the page instead.
 */
const SUBMIT_ONCE = `(function () {
  var form = document.getElementById('BuyForm');
  var sent = false;
  function send() {
    if (sent) return;
    sent = true;
    form.submit();
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    send();
  });
  window.addEventListener('load', function () {
    setTimeout(function () {
      setTimeout(send, 1000);
    }, 100);
  });
})();`;

export function buildPaymentPage(
  kind: PaymentPageKind,
  answer: GatewayAnswer,
  token: string | undefined,
  deviceId: string,
  pleaseWait: string,
): string {
  const names = kind === 'card' ? CARD_FIELDS : PAYPAL_FIELDS;
  const fields: [string, string][] = [
    ...names.map((name): [string, string] => [name, answerText(answer[name])]),
    ['token', token ? token : 'guest'],
    ['device_id', deviceId.slice(0, DEVICE_ID_LENGTH)],
  ];
  const action = formAction(answer.gateway_api);
  const inputs = fields
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('\n');
  const actionAttribute = action === undefined ? '' : ` action="${escapeHtml(action)}"`;
  const button =
    `<input type="submit" name="Btnsubmit" id="Btnsubmit" value=" "` +
    ` style="width:44px;height:44px;border:0;background:transparent url('${LOADER_IMAGE}') no-repeat center"` +
    `${action === undefined ? ' disabled' : ''}>`;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>We are processing your order</title>
<style>
body { font-family: -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif; color: #212121; margin: 0; padding: 48px 16px; }
.spinner { width: 36px; height: 36px; margin: 24px auto; border: 4px solid #e0e0e0; border-top-color: #C62828; border-radius: 50%; animation: turn 0.9s linear infinite; }
@keyframes turn { to { transform: rotate(360deg); } }
</style>
</head>
<body>
<p style="text-align:center">${escapeHtml(pleaseWait)}</p>
<div class="spinner" role="presentation"></div>
<form name="BuyForm" id="BuyForm" method="POST" target="_self" style="text-align:center"${actionAttribute}>
${inputs}
${button}
</form>
${action === undefined ? '' : `<script>\n${SUBMIT_ONCE}\n</script>\n`}</body>
</html>
`;
}
