/*
 * Checks through the HTTP paths which characters and formats the text fields of the profile,
 * addresses, sign-up and orders accept. Helpers build a valid form and lay one change over it, so
 * a refusal can be put down to that change. The expected codes differ by path: account changes
 * answer code|message, sign-up and orders a bare code. One server and one signed-in customer serve
 * all the tests, so a saved profile stays for the tests after it.
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_CUSTOMER } from './seed/customers';
import { appOrderForm, basketLine, firstSlot, referenceDatabase, type Form } from './test/appOrder';
import { memoryServer, postForm, SIGN_UP_FORM } from './test/inject';
import { isPhoneNumber } from './textRules';

const encode = (form: Form) => new URLSearchParams(form).toString();
const NUL = '\u0000';
/**
 * Makes the text after it display from right to left, which is why the cases spell words
 * backwards: "nehC" would be shown as "Chen".
 */
const RLO = '\u202E';

const menu = referenceDatabase();
afterAll(() => menu.close());

let app: FastifyInstance;
/**
 * Filled in before the first test but after the `describe` body has run, so it may be read only
 * inside functions that the tests call.
 */
let token: string;
beforeAll(async () => {
  app = await memoryServer();
  const answer = await postForm(
    app,
    '/api/api.login.v2.php',
    encode({ email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password, device: 'd1' }),
  );
  token = (JSON.parse(answer.body) as { token: string }).token;
});
afterAll(() => app.close());

describe('every text field holds what it is for', () => {
  // The change is spread last so that it overrides the valid value of the same name.
  const profile = (change: Form) =>
    postForm(
      app,
      '/api/api.user.php',
      encode({
        token,
        device_id: 'd1',
        action: 'save_info',
        name: 'Alex Chen',
        email: DEMO_CUSTOMER.email,
        phone: '07700 900123',
        ...change,
      }),
    );
  // Sends no `address_id`, so an accepted form would add an address rather than update one.
  const address = (change: Form) =>
    postForm(
      app,
      '/api/api.user.php',
      encode({
        token,
        device_id: 'd1',
        action: 'save_address',
        address_name: 'Flat',
        address_1: '2 Quay Side',
        address_city: 'Ashbury',
        address_postcode: 'AS1 2QT',
        current: '0',
        ...change,
      }),
    );

  // The bar is part of each pattern: without it `-1` would also match `-10`, and the app would
  // take a bare code for success.
  it.each([
    ['a script for a phone number', { phone: '<script>alert(1)</script>' }, /^-3\|/],
    ['a phone number of three digits', { phone: '123' }, /^-3\|/],
    ['a NUL in the name', { name: `Alex${NUL}Chen` }, /^-2\|/],
    ['a right-to-left override in the name', { name: `Alex ${RLO}nehC` }, /^-2\|/],
    ['a line break in the name', { name: 'Alex\nChen' }, /^-2\|/],
    ['a NUL in the note', { memo: `Ring the bell${NUL}` }, /^-10\|/],
    ['a WhatsApp number that is none', { whatsapp: 'call me' }, /^-9\|/],
  ])('the profile refuses %s', async (_case, change, answer) => {
    expect((await profile(change)).body).toMatch(answer);
  });

  // Shows the difference between the fields: a line break is refused in a name but kept in the
  // note.
  it('the profile takes a phone number written the usual ways and a note over several lines', async () => {
    expect(
      (await profile({ phone: '+44 (0)7700 900-123', memo: 'Ring twice.\nSide door.' })).body,
    ).toBe('1');
  });

  it.each([
    ['a right-to-left override in the first line', { address_1: `2 Quay ${RLO}ediS` }],
    ['a NUL in the city', { address_city: `Ash${NUL}bury` }],
    ['a line break in the name', { address_name: 'Fl\nat' }],
  ])('an address refuses %s', async (_case, change) => {
    expect((await address(change)).body).toMatch(/^-2\|/);
  });

  // Orders are changed by functions because the form is built inside the test, and a line's note
  // sits within the JSON text of `details`.
  it.each<[string, (form: Form) => Form]>([
    ['a script for a phone number', (f) => ({ ...f, phone: '<script>alert(1)</script>' })],
    ['a NUL in the name', (f) => ({ ...f, name: `Sam${NUL}` })],
    ['a right-to-left override in the note', (f) => ({ ...f, memo: `No ${RLO}snoino` })],
    [
      'a NUL in a line note',
      (f) => {
        // `details` is a string, so it has to be parsed, changed and written back for the
        // character to land inside one line's note.
        const lines = JSON.parse(f.details) as Record<string, unknown>[];
        lines[0].additional_comments = `extra${NUL}`;
        return { ...f, details: JSON.stringify(lines) };
      },
    ],
  ])('an order refuses %s', async (_case, change) => {
    const form = appOrderForm(menu, {
      lines: [basketLine(menu, { dish: 404, qty: 2 })],
      postcode: 'AS2 9XY',
      dtime: firstSlot(menu, false),
    });
    // An order answers the same bare code whichever field is bad, unlike the profile.
    expect((await postForm(app, '/api/api.submit.v1.php', encode(change(form)))).body).toBe('-1');
  });

  // Characters that hide, reorder or fake text, each in a field of every kind.
  const HIDDEN: [string, string][] = [
    ['a right-to-left mark', '\u200F'],
    ['a left-to-right mark', '\u200E'],
    ['an Arabic letter mark', '\u061C'],
    ['a zero-width space', '\u200B'],
    ['a byte order mark', '\uFEFF'],
    ['a tag character', '\u{E0041}'],
    ['the Hangul filler', '\u3164'],
    ['a soft hyphen', '\u00AD'],
    ['a noncharacter', '\uFFFF'],
    ['a noncharacter of another plane', '\u{10FFFE}'],
  ];
  const signUp = (change: Form) =>
    postForm(
      app,
      '/api/api.register.php',
      encode({ ...SIGN_UP_FORM, email: 'hidden@example.test', ...change }),
    );
  // Takes a function rather than a set of fields, so a case can also edit the existing `details`
  // text.
  const order = (change: (form: Form) => Form) =>
    postForm(
      app,
      '/api/api.submit.v1.php',
      encode(
        change(
          appOrderForm(menu, {
            lines: [basketLine(menu, { dish: 404, qty: 2 })],
            postcode: 'AS2 9XY',
            dtime: firstSlot(menu, false),
          }),
        ),
      ),
    );
  // Each entry puts the character into one field and names the code expected for it. The postcode
  // has its own code, -11, while the other address lines share -2. The sign-up and order patterns
  // end in `$` because nothing may follow the code there.
  const FIELDS: [string, (c: string) => Promise<{ body: string }>, RegExp][] = [
    ['the profile name', (c) => profile({ name: `Alex${c}Chen` }), /^-2\|/],
    ['the profile note', (c) => profile({ memo: `Ring${c}` }), /^-10\|/],
    ['the profile e-mail', (c) => profile({ email: `a${c}@example.test` }), /^-1\|/],
    ['an address line', (c) => address({ address_1: `2 Quay${c} Side` }), /^-2\|/],
    ['an address postcode', (c) => address({ address_postcode: `AS1${c} 2QT` }), /^-11\|/],
    ['the sign-up name', (c) => signUp({ name: `Sam${c}` }), /^-2$/],
    ['the sign-up e-mail', (c) => signUp({ email: `s${c}@example.test` }), /^-1$/],
    ['the order note', (c) => order((f) => ({ ...f, memo: `No${c}` })), /^-1$/],
    ['the order name', (c) => order((f) => ({ ...f, name: `Sam${c}` })), /^-1$/],
  ];
  // Pairs every field with every character, 9 times 10, so 90 tests; a new entry in either list is
  // tried against the whole of the other.
  it.each(
    FIELDS.flatMap(([field, send, code]) =>
      HIDDEN.map(([what, c]) => [field, what, c, send, code] as const),
    ),
  )('%s refuses %s', async (_field, _what, character, send, code) => {
    expect((await send(character)).body).toMatch(code);
  });

  // The two values are the first and the last of the surrogate range, one from the high half and
  // one from the low half.
  it.each([
    ['a line note', '\\ud800'],
    ['a line note', '\\udfff'],
  ])('an order refuses a surrogate standing alone in %s (%s)', async (_where, escape) => {
    // The doubled backslash keeps the escape as plain text in the form; the surrogate comes into
    // being only when the server parses the JSON. The replacement needs an empty note written
    // exactly like this. If none were found, the order would go out unchanged and the test would
    // fail.
    const answer = await order((f) => ({
      ...f,
      // Written as a JSON escape, the only way a lone surrogate gets through a form.
      details: f.details.replace('"additional_comments":""', `"additional_comments":"a${escape}"`),
    }));
    expect(answer.body).toBe('-1');
  });

  it('still takes what people write: accents, Chinese, emoji', async () => {
    // The emoji guard against too strict a check: each is stored as a pair of surrogates, which
    // must pass although a single one may not.
    expect((await profile({ name: 'Zoë 陈 🙂', memo: 'Côté cour — 门铃 🔔' })).body).toBe('1');
  });

  // The refused cases cover too many digits, letters after the number and too few digits: sixteen
  // digits after the plus fail where the twelve of "+44 7700 900123" pass.
  it.each([
    ['07700 900123', true],
    ['+44 7700 900123', true],
    ['(01632) 960 001', true],
    ['+1234567890123456', false],
    ['07700 900123 ext', false],
    ['12-34', false],
  ])('%j is a phone number: %s', (text, phone) => {
    expect(isPhoneNumber(text)).toBe(phone);
  });
});
