/**
 * @jest-environment node
 */
import { DEMO_CUSTOMER } from '../../../server/seed/customers';
import { restaurant } from '../../../server/seed/restaurant';
import {
  addUserAddress,
  deleteMyAccountReq,
  deleteUserAddress,
  emptyCart,
  forgot_password,
  getUserAddress,
  getUserData,
  loadCart,
  loginUser,
  logOutReq,
  registerNew,
  registerUser,
  saveCartList,
  saveUserData,
  searchMenuList,
  submitOrder,
  updatePassword,
  updateUserAddress,
  type ProfileUpdate,
  type SignUpForm,
} from '@/backend/operations';
import type { RequestOutcome } from '@/backend/request';
import { readItem, StorageKeys, writeItem } from '@/backend/storage';
import type { SavedAddress } from '@/backend/types';
import { readSignInToken } from '@/screens/account/auth/signInToken';
import { readRegistration } from '@/screens/account/auth/useQuickRegistration';
import { useDemoServer } from '@/test/serverFetch';

import {
  appOrderForm,
  basketLine,
  firstSlot,
  orderRecordParts,
  referenceDatabase,
} from '../../../server/test/appOrder';

/**
 * One server, and so one request log, serves the whole file: accounts and orders made by one test
 * are still there in the next. Tests therefore sign up customers of their own and look at the
 * latest request or at a difference in the request count.
 */
let server: Awaited<ReturnType<typeof useDemoServer>>;
beforeAll(async () => {
  server = await useDemoServer();
});
afterAll(() => server.restore());

/**
 * Refusals such as "-5" arrive with status 200 and are told apart by their text, so the status
 * check holds for them too. A request that failed outright has no body to read and throws with its
 * kind.
 */
function bodyOf(outcome: RequestOutcome): string {
  if (!outcome.ok) throw new Error(`request failed: ${outcome.kind}`);
  expect(outcome.status).toBe(200);
  return outcome.body._bodyText;
}

/**
 * The type is a bare cast. A refusal like "-1" is itself valid JSON and parses to the number -1,
 * so it surfaces at the caller's expectation, while "-1|message" makes JSON.parse throw.
 */
const json = <T>(outcome: RequestOutcome): T => JSON.parse(bodyOf(outcome)) as T;

/** The fields of the last request, as the server decoded them. */
function lastFields(): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(server.requests.at(-1)?.body ?? ''));
}

const lastPath = () => server.requests.at(-1)?.url;

/**
 * Numbers the e-mails new1, new2 and so on, because the server refuses an address that is already
 * registered (-7).
 */
let serial = 0;
function newForm(overrides: Partial<SignUpForm> = {}): SignUpForm {
  serial += 1;
  return {
    email: `new${serial}@example.test`,
    password: 'noodles42',
    username: 'Sam Lee',
    phone: '07700 900456',
    city: 'Ashbury',
    address: '5 River Row',
    postcode: 'as2 9xy',
    ...overrides,
  };
}

/** A fresh account, signed in on the device. */
async function signUp(overrides: Partial<SignUpForm> = {}): Promise<SignUpForm> {
  const form = newForm(overrides);
  const outcome = await registerUser(form);
  // A successful registration's data is the token string. For anything else bodyOf either throws
  // by itself, on a failed request or another status, or supplies the refusal text for the error.
  if (!outcome.ok || typeof outcome.body.data !== 'string') throw new Error(bodyOf(outcome));
  await writeItem(StorageKeys.userToken, outcome.body.data);
  return form;
}

describe('sign-in', () => {
  it('answers the customer record with a token that signs the device in', async () => {
    const record = json<Record<string, string>>(
      await loginUser({ email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password }),
    );
    expect(lastPath()).toBe('/api/api.login.v2.php');
    expect(Object.keys(lastFields()).sort()).toEqual(['device', 'email', 'lang', 'password']);
    expect(record).toMatchObject({
      email: DEMO_CUSTOMER.email,
      name: DEMO_CUSTOMER.name,
      loyalty_point: '1',
      user_points: String(DEMO_CUSTOMER.user_points),
      mail: '1',
      usememo: '1',
    });
    expect(record.userid).toMatch(/^\d+$/);
    expect(record.torder).toMatch(/^\d+$/);

    await writeItem(StorageKeys.userToken, record.token);
    expect(json<Record<string, string>>(await getUserData())).toEqual(
      Object.fromEntries(Object.entries(record).filter(([key]) => key !== 'token')),
    );
  });

  it.each([
    ['an e-mail of the wrong form', 'demo-at-goldenlantern', DEMO_CUSTOMER.password, '-2'],
    // The same answer as a wrong password, so that nobody learns which e-mails have accounts.
    ['an unknown e-mail', 'nobody@example.test', 'whatever1', '-5'],
    ['a wrong password', DEMO_CUSTOMER.email, 'not-the-password1', '-5'],
  ])('refuses %s', async (_case, email, password, code) => {
    expect(bodyOf(await loginUser({ email, password }))).toBe(code);
  });

  it('holds an account back after six wrong passwords, the right one included', async () => {
    // The failures are spent on a new account, so the demo customer whom other tests sign in is
    // not held back.
    const form = await signUp();
    const attempt = (password: string) => loginUser({ email: form.email, password });
    const answers = [];
    for (let i = 0; i < 6; i += 1) answers.push(bodyOf(await attempt('wrong-one-1')));
    expect(answers).toEqual(Array(6).fill('-5'));
    // The sixth wrong attempt still answers -5; the hold shows from the seventh attempt, where
    // even the right password gets -4.
    expect(bodyOf(await attempt(form.password))).toBe('-4');
  });
});

describe('sign-up', () => {
  it('creates the account with its address as the primary one and answers the token', async () => {
    // The app's postcode check lets any run of blanks stand inside, up to its field's 32 characters.
    const form = await signUp({
      email: ' Mixed.Case@Example.test ',
      postcode: `as2${' '.repeat(24)}9xy`,
    });
    expect(lastPath()).toBe('/api/api.register.php');
    expect(json<Record<string, string>>(await getUserData())).toMatchObject({
      email: 'Mixed.Case@Example.test',
      name: form.username,
      phone: form.phone,
      torder: '0',
      loyalty_point: '0',
    });
    // The 30 characters sent (3 + 24 blanks + 3) come back as seven: upper case with a single
    // blank. The outer array must match in length, so registration makes exactly one address.
    expect(json<SavedAddress[]>(await getUserAddress())).toEqual([
      expect.objectContaining({
        address_1: form.address,
        address_city: form.city,
        address_postcode: 'AS2 9XY',
        current: '1',
      }),
    ]);
  });

  it("answers a token the app's reader takes, as the sign-in's reader takes the sign-in's", async () => {
    const answer = bodyOf(await registerUser(newForm({ email: 'reader@example.test' })));
    const token = readSignInToken(JSON.parse(answer));
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const record = json<{ token: string }>(
      await loginUser({ email: 'reader@example.test', password: newForm().password }),
    );
    expect(readSignInToken(record.token)).toBe(record.token);
  });

  // A valid form is changed in one field per case, so the code can be put down to that field. Both
  // password faults share -4, and a name of blanks counts as missing.
  it.each([
    ['a missing name', { username: '   ' }, '-2'],
    ['a missing city', { city: '' }, '-2'],
    ['an invalid e-mail', { email: 'sam@' }, '-1'],
    ['a password without a digit', { password: 'noodlesss' }, '-4'],
    ['a short password', { password: 'ab1' }, '-4'],
    ['a postcode outside the delivery area', { postcode: 'SW1A 1AA' }, '-6'],
    ['an e-mail already registered, in other letters', { email: 'DEMO@goldenlantern.test' }, '-7'],
  ])('refuses %s', async (_case, overrides, code) => {
    expect(bodyOf(await registerUser(newForm(overrides)))).toBe(code);
  });
});

describe('account from a guest order', () => {
  const menu = referenceDatabase();
  afterAll(() => menu.close());

  it('answers the token as text, makes the account from the order and refuses a second claim', async () => {
    // No token is stored, so this is a guest's order. Outcode and incode join to the same AS2 4RT
    // that the form is built for; the two must be changed together.
    const placed = bodyOf(
      await submitOrder({
        user_name: 'Jo Park',
        phone: '07700 900777',
        address: '',
        address1: '8 Quay Side',
        address2: '',
        address3: '',
        type: false,
        city: 'Ashbury',
        outcode: 'AS2',
        incode: '4RT',
        asap: 1,
        notes: '',
        orderType: 'cod',
        recaptcha_token: 'demo-recaptcha-pass',
        ...orderRecordParts(
          appOrderForm(menu, {
            lines: [basketLine(menu, { dish: 101, qty: 4 })],
            postcode: 'AS2 4RT',
            dtime: firstSlot(menu, false),
          }),
        ),
      }),
    );
    const orderId = placed.split('|')[0];
    expect(Number(orderId)).toBeGreaterThan(0);

    const account = { email: 'jo.park@example.test', password: 'dumpling7', order_id: orderId };
    const token = bodyOf(await registerNew(account));
    expect(readRegistration(200, token)).toEqual({ kind: 'token', token });
    expect(lastPath()).toBe('/api/api.register.v1.php');
    expect(Object.keys(lastFields()).sort()).toEqual([
      'device',
      'email',
      'lang',
      'order_id',
      'password',
      'repeatpass',
    ]);
    await writeItem(StorageKeys.userToken, token);
    // The name was given in the order and not in the registration, and torder 1 shows that the
    // order now counts for the account.
    expect(json<Record<string, string>>(await getUserData())).toMatchObject({
      email: account.email,
      name: 'Jo Park',
      torder: '1',
    });

    // A different e-mail rules out the already-registered refusal, leaving the claimed order as
    // the reason.
    const again = bodyOf(await registerNew({ ...account, email: 'jo.again@example.test' }));
    expect(again).toMatch(/^-\d+\|./);
  });
});

describe('password reset', () => {
  it.each([
    ['a registered address', DEMO_CUSTOMER.email, '1'],
    ['an unknown address, alike', 'nobody@example.test', '1'],
    ['a malformed address', 'nobody', '-1'],
  ])('answers %s', async (_case, email, answer) => {
    expect(bodyOf(await forgot_password({ email }))).toBe(answer);
    expect(lastPath()).toBe('/api/api.forgot.password.php');
  });
});

/**
 * The newsletter flags are set opposite to one another, so a mix-up of mail and sms would show.
 * The blank e-mail makes the server keep the account's own.
 */
const PROFILE: ProfileUpdate = {
  name: 'Sam Q Lee',
  email: '',
  phone: '07700 900999',
  wechat: 'samlee',
  whatsapp: '07700 900999',
  usememo: true,
  memo: 'No onions',
  via_email: false,
  via_sms: true,
};

describe('account actions without a valid token', () => {
  // The operations are wrapped in functions so that they run inside the test, after beforeAll has
  // set up the server. The first three answer a bare code, the others "code|message".
  it.each([
    ['getUserData', () => getUserData(), '-1'],
    ['getUserAddress', () => getUserAddress(), '-1'],
    ['deleteMyAccountReq', () => deleteMyAccountReq(), '-1'],
    ['saveUserData', () => saveUserData(PROFILE), '-1|Please sign in again'],
    ['deleteUserAddress', () => deleteUserAddress('1'), '-1|Please sign in again'],
    [
      'updatePassword',
      () => updatePassword({ password: 'a', npassword: 'b', repeatpass: 'b' }),
      '-1|Please sign in again',
    ],
  ])('%s is refused, for a guest and for a token that is not known', async (_op, call, answer) => {
    expect(bodyOf(await call())).toBe(answer);
    expect(lastFields()).toHaveProperty('token', '');
    await writeItem(StorageKeys.userToken, 'f'.repeat(64));
    expect(bodyOf(await call())).toBe(answer);
  });
});

describe('profile and password', () => {
  it('saves the profile, keeps the e-mail when it comes blank and reads the newsletter flags', async () => {
    const form = await signUp();
    expect(bodyOf(await saveUserData(PROFILE))).toBe('1');
    // A declined newsletter is sent by leaving its field out; the server reads the missing field
    // as '0', as the mail value below shows.
    expect(lastFields()).not.toHaveProperty('mail');
    expect(json<Record<string, string>>(await getUserData())).toMatchObject({
      email: form.email,
      name: PROFILE.name,
      phone: PROFILE.phone,
      wechat: PROFILE.wechat,
      memo: PROFILE.memo,
      usememo: '1',
      mail: '0',
      sms: '1',
    });
  });

  it.each([
    ['no name', { name: '' }, '-2'],
    ['no phone', { phone: ' ' }, '-3'],
    ['an invalid e-mail', { email: 'sam@example' }, '-1'],
    ["another customer's e-mail", { email: DEMO_CUSTOMER.email }, '-7'],
  ])('refuses a profile with %s as code|message', async (_case, change, code) => {
    await signUp();
    const answer = bodyOf(await saveUserData({ ...PROFILE, ...change }));
    expect(answer.split('|')[0]).toBe(code);
    expect(answer).toContain('|');
  });

  it('changes the password only with the current one and a strong, repeated new one', async () => {
    const form = await signUp();
    const change = (password: string, npassword: string, repeatpass = npassword) =>
      updatePassword({ password, npassword, repeatpass }).then(bodyOf);
    // Each refusal must leave the password as it was, because the next call again gives
    // form.password as the current one. The cases isolate one check apiece: wrong current password
    // -5, a repeat differing in one capital -2, a weak password -4.
    expect((await change('wrong-pass-9', 'fresh-pass-1')).split('|')[0]).toBe('-5');
    expect((await change(form.password, 'fresh-pass-1', 'Fresh-pass-1')).split('|')[0]).toBe('-2');
    expect((await change(form.password, 'weak')).split('|')[0]).toBe('-4');
    expect(await change(form.password, 'fresh-pass-1')).toBe('1');
    expect(lastPath()).toBe('/api/api.user.php');

    expect(bodyOf(await loginUser({ email: form.email, password: form.password }))).toBe('-5');
    expect(
      json<object>(await loginUser({ email: form.email, password: 'fresh-pass-1' })),
    ).toHaveProperty('token');
  });

  it('ends the sessions of other devices on a password change and keeps the changing one', async () => {
    const form = await signUp();
    // The token from sign-up stands for the session that changes the password; the sign-in below
    // opens a second session on the same account.
    const changing = (await readItem(StorageKeys.userToken)) ?? '';
    const other = json<{ token: string }>(
      await loginUser({ email: form.email, password: form.password }),
    ).token;
    // Puts the first session's token back on the device, so the change is made by that session
    // whatever the sign-in left in storage.
    await writeItem(StorageKeys.userToken, changing);
    const change = {
      password: form.password,
      npassword: 'fresh-pass-2',
      repeatpass: 'fresh-pass-2',
    };
    expect(bodyOf(await updatePassword(change))).toBe('1');

    expect(json<{ email: string }>(await getUserData()).email).toBe(form.email);
    await writeItem(StorageKeys.userToken, other);
    expect(bodyOf(await getUserData())).toBe('-1');
  });
});

describe('address book', () => {
  const address = (overrides: Partial<SavedAddress> = {}): SavedAddress => ({
    address_id: '',
    address_name: 'Work',
    address_1: '1 Mill Yard',
    address_2: '',
    address_3: '',
    address_city: 'Ashbury',
    address_postcode: 'AS1 3PQ',
    current: '0',
    ...overrides,
  });
  const list = async () => json<SavedAddress[]>(await getUserAddress());

  it('adds, moves the primary mark, updates and deletes, keeping exactly one primary', async () => {
    await signUp();
    const [home] = await list();
    expect(bodyOf(await addUserAddress(address()))).toBe('1');
    expect(bodyOf(await addUserAddress(address({ address_name: 'Gym', current: '1' })))).toBe('1');
    const afterAdd = await list();
    // Gym was added last yet comes first, so the primary address heads the list; Home has lost its
    // mark to it.
    expect(afterAdd.map((a) => [a.address_name, a.current])).toEqual([
      ['Gym', '1'],
      ['Home', '0'],
      ['Work', '0'],
    ]);

    const work = afterAdd[2];
    expect(bodyOf(await updateUserAddress({ ...work, address_1: '2 Mill Yard' }))).toBe('1');
    expect(lastFields()).toMatchObject({ action: 'save_address', address_id: work.address_id });
    expect((await list()).find((a) => a.address_id === work.address_id)?.address_1).toBe(
      '2 Mill Yard',
    );

    // Home can go because it is no longer primary. Gym, which now is, gets -15 and stays.
    expect(bodyOf(await deleteUserAddress(home.address_id))).toBe('1');
    const primary = (await list()).find((a) => a.current === '1');
    expect(bodyOf(await deleteUserAddress(primary?.address_id ?? '')).split('|')[0]).toBe('-15');
    expect((await list()).map((a) => a.address_name)).toEqual(['Gym', 'Work']);
  });

  // The same outside postcode answers -12 when adding but -10 when updating. AS1 3P lacks its last
  // letter and gets -11 as malformed.
  it.each([
    ['adding outside the delivery area', 'add', { address_postcode: 'SW1A 1AA' }, '-12'],
    ['updating to outside the delivery area', 'update', { address_postcode: 'SW1A 1AA' }, '-10'],
    ['an invalid postcode', 'add', { address_postcode: 'AS1 3P' }, '-11'],
    ['a blank first line', 'add', { address_1: ' ' }, '-2'],
    ["another customer's address", 'update', { address_id: '1' }, '-13'],
  ])('refuses %s', async (_case, kind, change, code) => {
    await signUp();
    const [home] = await list();
    // An update starts from the customer's own address, so the changed field is the sole
    // difference; with address_id 1 the request names a record of someone else.
    const answer = bodyOf(
      kind === 'add'
        ? await addUserAddress(address(change))
        : await updateUserAddress({ ...home, ...change }),
    );
    expect(answer.split('|')[0]).toBe(code);
    expect(await list()).toEqual([home]);
  });
});

describe('sign-out and account deletion', () => {
  it('ends only the token signed out, and deletion ends the account', async () => {
    const form = await signUp();
    const other = json<{ token: string }>(
      await loginUser({ email: form.email, password: form.password }),
    ).token;
    bodyOf(await logOutReq());
    expect(bodyOf(await getUserData())).toBe('-1');

    await writeItem(StorageKeys.userToken, other);
    // The other token still works after the sign-out: it is what authorises the deletion, which
    // answers 10 where other changes answer 1.
    expect(bodyOf(await deleteMyAccountReq())).toBe('10');
    expect(bodyOf(await getUserData())).toBe('-1');
    // A deleted account answers like an unknown e-mail, -5.
    expect(bodyOf(await loginUser({ email: form.email, password: form.password }))).toBe('-5');
  });
});

describe('saved basket', () => {
  const chargedPrice = (menuId: number) => {
    const dish = restaurant.categories
      .flatMap((category) => category.dishes)
      .find((d) => d.menu_id === menuId);
    return dish?.oprice ?? dish?.price;
  };
  // The id starts with menu number 501, the dish whose price the restored line must carry; 57 also
  // appears in the first option group, '_57_58_59'.
  const comboId = '501_57_41';
  const lines = [
    { id: '101', name: 'Vegetable Spring Rolls', qty: 2, subtotal: '7.00' },
    { id: `${comboId}|tail`, name: 'Set Meal for One|Can of Coke|Sweet & Sour Chicken', qty: 1 },
    { id: '999', name: 'A dish no longer sold', qty: 1 },
  ];

  it('for a guest sends no save and loads nothing', async () => {
    const before = server.requests.length;
    const save = await saveCartList(JSON.stringify(lines));
    // The request count does not move, so this 401 is made on the device. A failed outcome would
    // give false and not match.
    expect(save.ok && save.status).toBe(401);
    expect(server.requests.length).toBe(before);
    expect(bodyOf(await loadCart())).toBe('');
    expect(bodyOf(await emptyCart())).toBe('1');
  });

  it('gives back the saved lines with the dish of each attached, and empties', async () => {
    await signUp();
    expect(bodyOf(await loadCart())).toBe('');
    expect(bodyOf(await saveCartList(JSON.stringify(lines)))).toBe('1');
    // The basket is JSON text inside a JSON answer, so it is parsed twice; the combo options are
    // text once more inside the dish, which takes the third parse below.
    const answer = json<{ cart: string }>(await loadCart());
    const restored = JSON.parse(answer.cart) as Record<string, unknown>[];

    // Dish 999 is dropped on loading because the menu has no such dish; the others keep their
    // order and their full ids, the part after the bar included.
    expect(restored.map((line) => line.id)).toEqual(['101', `${comboId}|tail`]);
    expect(restored[0]).toMatchObject({
      ...lines[0],
      is_combo: 0,
      menu_item: { oprice: chargedPrice(101), additionals: '1', menu_combo_options: '[]' },
    });
    expect(restored[1]).toMatchObject({ is_combo: 1, menu_item: { oprice: chargedPrice(501) } });
    const groups = JSON.parse(
      (restored[1].menu_item as { menu_combo_options: string }).menu_combo_options,
    ) as { option_ids: string }[];
    expect(groups[0].option_ids).toBe('_57_58_59');

    bodyOf(await emptyCart());
    expect(bodyOf(await loadCart())).toBe('');
    bodyOf(await saveCartList(JSON.stringify([lines[2]])));
    expect(bodyOf(await loadCart())).toBe('');
  });

  // The 1500 nested brackets are balanced, so that text is well-formed JSON and depth alone is the
  // ground for refusing it.
  it.each([
    ['text that is not JSON', '[{"id":'],
    ['a record instead of a list', '{"id":"101"}'],
    ['a list of non-records', '["101"]'],
    [
      'a line nested deeper than the database reads',
      `[{"a":${'['.repeat(1500)}${']'.repeat(1500)}}]`,
    ],
  ])('refuses %s and keeps the basket saved before', async (_case, cart) => {
    await signUp();
    // One line is saved first, so the length of 1 at the end proves that the refused save did not
    // replace it.
    bodyOf(await saveCartList(JSON.stringify([lines[0]])));
    expect(bodyOf(await saveCartList(cart))).toBe('-1');
    expect(JSON.parse(json<{ cart: string }>(await loadCart()).cart)).toHaveLength(1);
  });
});

describe('menu search', () => {
  const dishes = restaurant.categories.flatMap((category) => category.dishes);
  // Works out the expected ids from the seed, not from the server: a dish matches when any of its
  // four texts contains the word in either case. Filtering keeps menu order, and ids become
  // strings as the server sends them.
  const matching = (word: string) =>
    dishes
      .filter((dish) =>
        [dish.title, dish.title_chs, dish.description, dish.description_chs].some((text) =>
          (text ?? '').toLowerCase().includes(word.toLowerCase()),
        ),
      )
      .map((dish) => String(dish.menu_id));
  const search = async (keyword: string, start: number, lang?: 'zh') => {
    if (lang) await writeItem(StorageKeys.lang, lang);
    return json<{ menu_id: string; menu_title: string }[]>(await searchMenuList(keyword, start));
  };

  it('answers pages of twenty in menu order, from list_start_no', async () => {
    const all = matching('e');
    // Guards the test itself: with 20 matches or fewer there would be no second page to compare.
    expect(all.length).toBeGreaterThan(20);
    const pages = [await search('E', 0), await search('e', 20), await search('e', 40)];
    expect(lastFields()).toMatchObject({ keyword: 'e', list_start_no: '40', token: '' });
    // With 45 matches the sizes would be 20, 20 and 5; with 30 they would be 20, 10 and 0.
    expect(pages.map((page) => page.length)).toEqual(
      [0, 20, 40].map((start) => Math.min(20, Math.max(0, all.length - start))),
    );
    // Joined pages must equal the full list, so no dish is skipped or repeated at a page edge.
    // Three pages reach 60 dishes, so a seed with more matches needs a further page here.
    expect(pages.flat().map((dish) => dish.menu_id)).toEqual(all);
  });

  it.each([
    ['a word of a description', 'peanut', undefined],
    ['a Chinese name, titled in Chinese', '鸡翅', 'zh' as const],
    ['two words, both needed', 'chicken wings', undefined],
  ])('finds dishes by %s', async (_case, keyword, lang) => {
    const found = await search(keyword, 0, lang);
    const expected = keyword
      .split(' ')
      .map(matching)
      .reduce((a, b) => a.filter((id) => b.includes(id)));
    expect(found.map((dish) => dish.menu_id)).toEqual(expected);
    // Two empty lists would also be equal, so this keeps the case from passing without a find.
    expect(expected.length).toBeGreaterThan(0);
    if (lang) expect(found[0].menu_title).toBe('椒盐鸡翅');
  });

  it('answers an empty list when nothing matches, and -1 for a blank keyword', async () => {
    // In SQL's LIKE a percent sign matches anything; here it is searched as plain text, which no
    // dish contains.
    expect(await search('%', 0)).toEqual([]);
    expect(bodyOf(await searchMenuList('  ', 0))).toBe('-1');
  });
});
