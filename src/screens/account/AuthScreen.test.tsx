/*
 * Drives the Auth screen through its test IDs against a scripted backend and checks what the user
 * sees, what is stored and which requests went out. Each test opens the screen with openAuth,
 * giving only the answers that matter to it, then fills a form through signIn, signUp or openForm.
 * Answers arrive asynchronously, so results are read inside waitFor, while refusals made on the
 * device are read at once. Storage, alerts and the navigation state are the three places where an
 * outcome shows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readItem, StorageKeys, writeItem } from '@/backend/storage';
import { restoreFetch } from '@/backend/testing/fakeFetch';
import { fakeAlerts } from '@/platform/alert.fake';
import { renderScreen } from '@/test/renderScreen';

import { AUTH_FIELD_MAX_LENGTH } from './auth/AuthTextField';
import { AuthScreen } from './AuthScreen';
import { fieldsOf, json, scriptBackend, text, type Answers } from '@/test/backend';

// The icons play no part in these tests, so the icon component is replaced by one that renders
// nothing.
jest.mock('@expo/vector-icons/Feather', () => () => null);

/**
 * These strings key the scripted answers and are also what backend.steps() lists, so one constant
 * serves both to set an answer and to look for its request.
 */
const LOGIN = 'api.login.v2.php';
const REGISTER = 'api.register.php';
const FORGOT = 'api.forgot.password.php';
const SHOP = 'api.misc.v1.php:load_shop_info';

/**
 * The sign-in test expects this record twice in storage: its whole JSON text as the user data, and
 * its token on its own.
 */
const CUSTOMER = { userid: '7', name: 'Kim', email: 'kim@example.test', token: 'tok-1' };

afterEach(restoreFetch);
// The panel's buttons zoom in and a form fades out before the next one shows: fake timers play
// those animations at once instead of waiting them out.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back so that the fake one does not outlast the test that needed it.
afterEach(() => jest.useRealTimers());

/**
 * Answers are spread after the default shop answer, so a test can replace that one too. The screen
 * is opened from 'settings', which gives a successful sign-in a screen to pop back to.
 */
async function openAuth(answers: Answers = {}) {
  const backend = scriptBackend({ [SHOP]: json({ delivery_info: '' }), ...answers });
  const rendered = await renderScreen(AuthScreen, { route: 'Auth', from: 'settings' });
  return { ...rendered, backend };
}

/**
 * Waits for the form itself, because it is not on screen in the same moment as the press; filling
 * it straight away would find no fields.
 */
async function openForm(form: 'login' | 'signup') {
  fireEvent.press(screen.getByTestId(`auth.choice.${form}`));
  await screen.findByTestId(`auth.${form}`);
}

/**
 * Returns right after the press without waiting for the answer, so callers must wait for its
 * effect themselves.
 */
async function signIn(email = 'kim@example.test', password = 'secret-1') {
  await openForm('login');
  fireEvent.changeText(screen.getByTestId('auth.login.email'), email);
  fireEvent.changeText(screen.getByTestId('auth.login.password'), password);
  fireEvent.press(screen.getByTestId('auth.login.submit'));
}

/**
 * Gives the sign-in mark, the token and the user data, in that order. An item that was never
 * stored reads as undefined, so three undefined values mean that no sign-in was kept.
 */
const storedSignIn = () =>
  Promise.all([
    readItem(StorageKeys.userLogin),
    readItem(StorageKeys.userToken),
    readItem(StorageKeys.userData),
  ]);

describe('sign-in', () => {
  it('stores the record and its token, registers for push, merges the basket, then shows the hub', async () => {
    const body = JSON.stringify(CUSTOMER);
    const { backend, store, navigation } = await openAuth({ [LOGIN]: text(body) });
    await signIn();

    await waitFor(() => expect(navigation.current()?.name).toBe('settings'));
    // The user data must equal the answer's text character for character, not just parse to the
    // same record.
    expect(await storedSignIn()).toEqual(['isLoggedIn', 'tok-1', body]);
    expect(store.logged_in).toBe(true);
    const steps = backend.steps();
    // Cuts off whatever was requested before the sign-in, such as the shop information, and then
    // fixes the exact order: the push token is saved first, and the basket is loaded before it is
    // saved.
    expect(steps.slice(steps.indexOf(LOGIN))).toEqual([
      LOGIN,
      'save_user_token',
      'api.cart.php:load_cart',
      'api.cart.php:save_cart',
    ]);
    expect(fieldsOf(backend.last(LOGIN))).toMatchObject({
      email: 'kim@example.test',
      password: 'secret-1',
    });
    expect(fakeAlerts.current()).toBeUndefined();
  });

  // The columns are the answer, the alert's title and its message. Four codes have a text of their
  // own; everything else ends in "Login failed.", including records whose token is absent, empty,
  // a web page or a piece of JSON. A token is therefore judged by its content, not only by being
  // there.
  it.each([
    ['-2', 'Invalid Email', 'Please check your email'],
    ['-3', 'Error', 'User does not exist'],
    [
      '-4',
      'Error',
      'Account suspended due to failed login attempts, please retry after 30 minutes of your last login attempt.',
    ],
    ['-5', 'Error', 'Wrong Password'],
    ['-1', 'Error', 'Login failed.'],
    ['{"name":"Kim"}', 'Error', 'Login failed.'],
    ['{"token":""}', 'Error', 'Login failed.'],
    ['{"token":"<html><body>Bad Gateway</body></html>"}', 'Error', 'Login failed.'],
    ['{"token":"{\\"data\\":[{\\"id\\":"}', 'Error', 'Login failed.'],
    ['Too many requests', 'Error', 'Login failed.'],
  ])('answered %s shows %s / %s and stores nothing', async (answer, title, message) => {
    const { navigation } = await openAuth({ [LOGIN]: text(answer) });
    await signIn();

    await waitFor(() => expect(fakeAlerts.current()).toMatchObject({ title, message }));
    // Read only after the alert has appeared, when the answer has been dealt with; earlier, the
    // empty storage would prove nothing.
    expect(await storedSignIn()).toEqual([undefined, undefined, undefined]);
    expect(navigation.current()?.name).toBe('Auth');
    // The button has to come back after a refusal, or the user could not try again.
    expect(screen.getByTestId('auth.login.submit')).toBeEnabled();
  });

  it('keeps "Log In" off until both fields hold text, and says "Login failed." for another status', async () => {
    // Status 202 counts as a successful response for fetch, yet the screen must still treat it as
    // a failed sign-in.
    const { backend } = await openAuth({ [LOGIN]: text('', 202) });
    await openForm('login');
    fireEvent.changeText(screen.getByTestId('auth.login.email'), 'kim@example.test');
    // Pressed with an e-mail but no password: the press must have no effect, so no request is
    // listed. One character in the second box is then enough to let it through.
    fireEvent.press(screen.getByTestId('auth.login.submit'));
    expect(backend.steps()).not.toContain(LOGIN);

    fireEvent.changeText(screen.getByTestId('auth.login.password'), 'x');
    fireEvent.press(screen.getByTestId('auth.login.submit'));
    await waitFor(() => expect(backend.steps()).toContain(LOGIN));
    // The button is enabled again once the answer has been handled, so the alert and the storage
    // can be read directly afterwards.
    await waitFor(() => expect(screen.getByTestId('auth.login.submit')).toBeEnabled());
    expect(fakeAlerts.current()?.message).toBe('Login failed.');
    expect(await readItem(StorageKeys.userLogin)).toBeUndefined();
  });
});

/**
 * A complete form that passes the local checks. Each key is also the last part of a field's test
 * ID, so renaming one here breaks the lookup in signUp.
 */
const SIGN_UP = {
  fullName: 'Sam Lee',
  address: '5 River Row',
  city: 'Ashbury',
  postcode: 'AS2 9XY',
  phone: '07700 900456',
  email: 'sam@example.test',
  password: 'noodles42',
};

/**
 * Fills in all seven fields and submits. A test names only the values it changes: { phone: '' }
 * leaves the other six as they stand in SIGN_UP.
 */
async function signUp(values: Partial<typeof SIGN_UP> = {}) {
  await openForm('signup');
  for (const [field, value] of Object.entries({ ...SIGN_UP, ...values })) {
    fireEvent.changeText(screen.getByTestId(`auth.signup.${field}`), value);
  }
  fireEvent.press(screen.getByTestId('auth.signup.submit'));
}

describe('sign-up', () => {
  it('sends the form, stores the five values, the token and the mark, and shows the hub', async () => {
    const { backend, store, navigation } = await openAuth({ [REGISTER]: json('new-token') });
    // Two values at the edge of what is accepted: a name of three spaces is not empty, and a
    // postcode may be in lower case without its space. Both must be sent and stored as typed.
    await signUp({ fullName: '   ', postcode: 'as29xy' });

    await waitFor(() => expect(navigation.current()?.name).toBe('settings'));
    // The form has one password box, so repeatpass repeats its text, and the address travels under
    // the name street1.
    expect(fieldsOf(backend.last(REGISTER))).toMatchObject({
      email: 'sam@example.test',
      password: 'noodles42',
      repeatpass: 'noodles42',
      name: '   ',
      phone: '07700 900456',
      street1: '5 River Row',
      city: 'Ashbury',
      postcode: 'as29xy',
    });
    const [login, token, data] = await storedSignIn();
    expect([login, token]).toEqual(['isLoggedIn', 'new-token']);
    // Compared as text, so the order of the keys counts as well. The e-mail and the password are
    // not among the stored values.
    expect(data).toBe(
      '{"name":"   ","postcode":"as29xy","city":"Ashbury","address":"5 River Row","phone":"07700 900456"}',
    );
    expect(store.logged_in).toBe(true);
    // Neither the push registration nor the basket merge follows a sign-up.
    expect(backend.steps().filter((step) => step !== SHOP)).toEqual([REGISTER]);
  });

  // With both name and address empty, only the name is reported, so the name check comes first. An
  // empty postcode is called invalid rather than missing, and a single trailing space is enough to
  // refuse 'AS2 9XY '.
  it.each([
    [{ fullName: '' }, 'Missing field', 'Please provide your name'],
    [{ fullName: '', address: '' }, 'Missing field', 'Please provide your name'],
    [{ address: '' }, 'Missing field', 'Please provide an address'],
    [{ phone: '' }, 'Missing field', 'Please provide a valid phone number'],
    [{ email: '' }, 'Missing field', 'Please provide a valid email'],
    [{ password: '' }, 'Missing field', 'Please provide a strong password'],
    [{ postcode: 'AS2 9XY ' }, 'Error', 'Invalid postcode.'],
    [{ postcode: '' }, 'Error', 'Invalid postcode.'],
  ])('refuses %p locally with %s / %s', async (values, title, message) => {
    const { backend } = await openAuth();
    await signUp(values);
    // Read without waiting, since these refusals need no answer from the backend.
    expect(fakeAlerts.current()).toMatchObject({ title, message });
    expect(backend.steps()).not.toContain(REGISTER);
  });

  // The text put into storage for the rows below whose message has to contain the shop's telephone
  // number.
  const SHOP_INFO = JSON.stringify({ shop_phone: '01632 960123' });
  it.each([
    ['-6', 'Out of service catchment. please ring  01632 960123  for more information'],
    ['-9', 'System error, please try again later or contact  01632 960123  for more support.'],
  ])(
    'answered %s before any screen kept the shop information: its number',
    async (code, message) => {
      // Nothing is written to storage first, so the number in the message can only come from the
      // shop answer given here.
      await openAuth({ [REGISTER]: text(code), [SHOP]: json({ shop_phone: '01632 960123' }) });
      await signUp();
      await waitFor(() => expect(fakeAlerts.current()).toMatchObject({ message }));
    },
  );

  // The columns are the answer, the stored shop information, the title and the message. The codes
  // -6 and -9 appear twice: with a stored number they quote it, and without one they fall back to
  // "Unknown error". The text for -7 contains no number and so needs no shop.
  it.each([
    ['-1', SHOP_INFO, 'Invalid Email', 'Please check your email'],
    ['-2', SHOP_INFO, 'Missing field', 'Please fill all the fields'],
    ['-4', SHOP_INFO, 'Weak Password', 'Please type a strong password'],
    [
      '-6',
      SHOP_INFO,
      'Service error',
      'Out of service catchment. please ring  01632 960123  for more information',
    ],
    [
      '-7',
      undefined,
      'Account already exists',
      'Existing account found, please use another email address or click “Forgotten your password” to reset your password.',
    ],
    [
      '-9',
      SHOP_INFO,
      'Error',
      'System error, please try again later or contact  01632 960123  for more support.',
    ],
    ['-6', undefined, 'Error', 'Unknown error'],
    ['-9', undefined, 'Error', 'Unknown error'],
  ])('answered %s (shop stored: %p) shows %s / %s', async (code, shop, title, message) => {
    // Stored before the screen opens. The default shop answer carries no telephone number, so in
    // these rows the number shown must be the stored one.
    if (shop) await writeItem(StorageKeys.shopInfo, shop);
    // Nothing stored and the shop out of reach: there is no number to give.
    await openAuth({ [REGISTER]: text(code), ...(shop ? {} : { [SHOP]: text('', 500) }) });
    await signUp();
    await waitFor(() => expect(fakeAlerts.current()).toMatchObject({ title, message }));
    expect(await storedSignIn()).toEqual([undefined, undefined, undefined]);
  });

  // Each of these answers arrives with a good status but holds no usable token. The account may
  // have been created all the same, so the user is told to sign in rather than to sign up again.
  it.each([
    ['JSON cut short', text('{"data":[{"id":')],
    ['a web page', text('<!DOCTYPE html><html><body>Service Unavailable</body></html>')],
    ['a record', json({ data: [{ id: 1 }] })],
    ['an empty JSON string', json('')],
    ['a page as a JSON string', json('<html>502 Bad Gateway</html>')],
  ])('stores no sign-in for %s and says the account may exist', async (_name, answer) => {
    const { store, navigation } = await openAuth({ [REGISTER]: answer });
    await signUp();
    await waitFor(() =>
      expect(fakeAlerts.current()).toMatchObject({
        title: 'Please sign in',
        message: expect.stringContaining('please sign in with your email and password'),
      }),
    );
    expect(await storedSignIn()).toEqual([undefined, undefined, undefined]);
    expect(store.logged_in).toBe(false);
    expect(navigation.current()?.name).toBe('Auth');
  });

  it('reports another status at once and a failed request a second later', async () => {
    jest.useFakeTimers();
    try {
      // Statuses from 201 to 299 arrive as answers; the request layer fails the others.
      let status = 202;
      // The answer is a function, so it reads status anew at each request: 202 for the first
      // press, 500 for the second.
      await openAuth({ [REGISTER]: () => text('', status) });
      await signUp();
      await waitFor(() =>
        expect(fakeAlerts.current()).toMatchObject({
          title: 'Error occurred',
          message: 'Error occurred,could not signup',
        }),
      );
      // Closes the first alert; otherwise the check for no alert after the second press would find
      // this one.
      act(() => fakeAlerts.close());

      status = 500;
      fireEvent.press(screen.getByTestId('auth.signup.submit'));
      // An enabled button shows that the failed request is over, while its alert is still waiting
      // on a timer. Moving the clock on by 1000 ms brings it up, this time under the title
      // 'Error'.
      await waitFor(() => expect(screen.getByTestId('auth.signup.submit')).toBeEnabled());
      expect(fakeAlerts.current()).toBeUndefined();
      act(() => jest.advanceTimersByTime(1000));
      expect(fakeAlerts.current()).toMatchObject({
        title: 'Error',
        message: 'Error occurred,could not signup',
      });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('reset', () => {
  // The second column is the expected alert, and undefined means that none may appear. In both
  // cases the address stays in its box.
  it.each([
    ['1', { title: 'Alert', message: 'Please check your email if this was a registered account' }],
    ['-1', undefined],
  ])('answered %s shows %p and keeps the form', async (answer, alert) => {
    const { backend } = await openAuth({ [FORGOT]: text(answer) });
    await openForm('login');
    fireEvent.press(screen.getByTestId('auth.login.forgot'));
    await screen.findByTestId('auth.reset');
    fireEvent.changeText(screen.getByTestId('auth.reset.email'), 'kim@example.test');
    fireEvent.press(screen.getByTestId('auth.reset.submit'));

    await waitFor(() => expect(fieldsOf(backend.last(FORGOT)).email).toBe('kim@example.test'));
    // Without this wait, the row that expects no alert could pass merely because the answer had
    // not been handled yet.
    await waitFor(() => expect(screen.getByTestId('auth.reset.submit')).toBeEnabled());
    if (alert) expect(fakeAlerts.current()).toMatchObject(alert);
    else expect(fakeAlerts.current()).toBeUndefined();
    expect(screen.getByTestId('auth.reset.email')).toHaveProp('value', 'kim@example.test');
    expect(await readItem(StorageKeys.userLogin)).toBeUndefined();
  });

  it('reports another status as a failed reset', async () => {
    // Status 204 is a success for fetch but not the answer the reset expects, so it is reported as
    // a failure.
    await openAuth({ [FORGOT]: text('', 204) });
    await openForm('login');
    fireEvent.press(screen.getByTestId('auth.login.forgot'));
    fireEvent.changeText(await screen.findByTestId('auth.reset.email'), 'kim@example.test');
    fireEvent.press(screen.getByTestId('auth.reset.submit'));
    await waitFor(() =>
      expect(fakeAlerts.current()).toMatchObject({
        title: 'Error occurred',
        message: 'Error occurred, could not login',
      }),
    );
  });
});

describe('the panel', () => {
  it('limits every field of the route to 32 characters', async () => {
    await openAuth();
    await openForm('signup');
    // The negative lookahead leaves out the submit button, the link to the sign-in form and the
    // information icon, which share the prefix. The seven fields of SIGN_UP remain.
    const fields = screen.getAllByTestId(/^auth\.signup\.(?!submit|login|info)/);
    expect(fields).toHaveLength(7);
    for (const field of fields) expect(field).toHaveProp('maxLength', AUTH_FIELD_MAX_LENGTH);
    fireEvent.press(screen.getByTestId('auth.signup.login'));
    await screen.findByTestId('auth.login');
    for (const id of ['auth.login.email', 'auth.login.password']) {
      // Uses the plain number where the loop above uses the constant, which ties the limit itself
      // to 32.
      expect(screen.getByTestId(id)).toHaveProp('maxLength', 32);
    }
  });

  it('opens the delivery notes with the pound signs and paragraphs mended, only when there are some', async () => {
    await openAuth({
      [SHOP]: json({ delivery_info: 'Within 2 miles: &pound&pound1.50\n\n\nOver £30 free' }),
    });
    await openForm('signup');
    fireEvent.press(screen.getByTestId('auth.signup.info'));
    // The doubled '&pound' must come out as a single '£', while the '£' already in the text stays
    // as it is.
    expect(await screen.findByText('Within 2 miles:  £1.50\n\nOver £30 free')).toBeOnTheScreen();
  });

  it('does nothing on the information icon while the shop has no delivery notes', async () => {
    await openAuth();
    await openForm('signup');
    fireEvent.press(screen.getByTestId('auth.signup.info'));
    // queryByTestId gives null when nothing matches, where getByTestId would throw. The default
    // shop answer has an empty delivery_info, so no sheet may open.
    expect(screen.queryByTestId('auth.info.sheet')).toBeNull();
  });

  it('reports a shop information status other than 200', async () => {
    // The request goes out when the screen opens, so the alert is expected without any press.
    await openAuth({ [SHOP]: text('', 202) });
    await waitFor(() =>
      expect(fakeAlerts.current()).toMatchObject({
        title: 'Error',
        message: 'Error occurred, could not fetch shop info',
      }),
    );
  });

  it('lets a guest go to the menu', async () => {
    const { navigation } = await openAuth();
    fireEvent.press(screen.getByTestId('auth.guest'));
    await waitFor(() => expect(navigation.current()?.name).toBe('menu'));
  });
});
