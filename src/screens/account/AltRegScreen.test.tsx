/*
 * Checks quick registration at two levels: the screen, from typed details to stored login and next
 * route, and `readRegistration` alone, which sorts an answer into a token, a refusal, an error or
 * something unreadable. The screen tests share `open`, which fills in the form and submits it
 * against one fixed answer. What matters most is that only a proper token signs anyone in, since
 * the backend also sends its failures with status 200.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readItem, StorageKeys } from '@/backend/storage';
import { installFakeFetch, restoreFetch, type ScriptedAnswer } from '@/backend/testing/fakeFetch';
import { fakeAlerts } from '@/platform/alert.fake';
import { renderScreen } from '@/test/renderScreen';

import { AltRegScreen } from './AltRegScreen';
import { readRegistration } from './auth/useQuickRegistration';

/**
 * Gives the same answer to whatever is requested and returns once the button is pressed, so
 * callers have to wait for the outcome. The order id comes from the route and is not typed.
 */
async function open(answer: ScriptedAnswer) {
  const fake = installFakeFetch(() => answer);
  const rendered = await renderScreen(AltRegScreen, {
    route: 'AltReg',
    from: 'checkout',
    params: { order_id: '1017' },
  });
  fireEvent.changeText(screen.getByTestId('altreg.email'), 'sam@example.com');
  fireEvent.changeText(screen.getByTestId('altreg.password'), 'Str0ng-pass');
  fireEvent.press(screen.getByTestId('altreg.create'));
  return { ...rendered, fake };
}

afterEach(() => restoreFetch());

describe('quick registration', () => {
  it('signs the new account in and hands over to the basket', async () => {
    const { fake, store, navigation } = await open({ status: 200, body: '3f1c9ab2' });
    await waitFor(() => expect(navigation.current()?.name).toBe('checkout'));
    // The body is form-encoded, so it is parsed back into fields before comparing. The order id
    // has to travel with the account details.
    expect(Object.fromEntries(new URLSearchParams(fake.sent[0].body))).toMatchObject({
      email: 'sam@example.com',
      password: 'Str0ng-pass',
      order_id: '1017',
    });
    expect(await readItem(StorageKeys.userLogin)).toBe('isLoggedIn');
    expect(await readItem(StorageKeys.userToken)).toBe('3f1c9ab2');
    // The answer holds a token and nothing about the customer, so no customer data may be stored
    // yet.
    expect(await readItem(StorageKeys.userData)).toBeUndefined();
    expect(store.logged_in).toBe(true);
    expect(store.order_placed_null).toBe(true);
  });

  // A negative code, a bar and a text make a refusal. For `-7|This e-mail has an account`, the
  // part after the bar is shown, wrapped in double quotes.
  it('shows a refusal’s message in quotes and keeps the screen', async () => {
    const { navigation, store } = await open({
      status: 200,
      body: '-7|This e-mail has an account',
    });
    await waitFor(() => expect(fakeAlerts.current()?.message).toBe('"This e-mail has an account"'));
    expect(navigation.current()?.name).toBe('AltReg');
    expect(store.logged_in).toBe(false);
    expect(screen.getByTestId('altreg.email').props.value).toBe('sam@example.com');
  });

  // Cut-off JSON and a gateway's page say nothing about whether the account was made, so the
  // message tells the customer to sign in. The page's title contains a bar, which must not make it
  // pass for a refusal.
  it.each(['{"data":[{"id":', '<html><head><title>502 | Bad Gateway</title></head></html>'])(
    'stores nothing for the answer %p and says the account may exist',
    async (body) => {
      const { navigation, store } = await open({ status: 200, body });
      await waitFor(() =>
        expect(fakeAlerts.current()).toMatchObject({
          title: 'Please sign in',
          message: expect.stringContaining('Your account may have been created'),
        }),
      );
      // Neither key may be written, or a later start could find a login resting on a piece of
      // HTML.
      expect(await readItem(StorageKeys.userToken)).toBeUndefined();
      expect(await readItem(StorageKeys.userLogin)).toBeUndefined();
      expect(navigation.current()?.name).toBe('AltReg');
      expect(store.logged_in).toBe(false);
    },
  );

  // A bare `-1` is an error, while a code with a text is a refusal. Status 201 is an error even
  // with a token-like body. Spaces and a line break around a token are tolerated, but quotes are
  // not, so `"3f1c9ab2"` is unreadable.
  it.each([
    [200, '-1', 'error'],
    [200, '', 'unreadable'],
    [201, 'token', 'error'],
    [200, '-8|The order cannot be used', 'refused'],
    [200, ' 3f1c9ab2\n', 'token'],
    [200, '{"data":[{"id":', 'unreadable'],
    [200, '<!DOCTYPE html><html><body>Bad Gateway - try later</body></html>', 'unreadable'],
    [200, '"3f1c9ab2"', 'unreadable'],
  ])('reads status %p with %p as %p', (status, text, kind) => {
    expect(readRegistration(status, text).kind).toBe(kind);
  });
});
